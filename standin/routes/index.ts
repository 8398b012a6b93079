import type { RouteModule } from "../http";
import { mountAccounts } from "./accounts";
import { mountAddressBook } from "./addressBook";
import { mountAuthenticator } from "./authenticator";
import { mountExplorer } from "./explorer";
import { mountExtraWallets } from "./extraWallets";
import { mountLedger } from "./ledger";
import { mountMovements } from "./movements";
import { mountPush } from "./push";
import { mountPushService } from "./pushService";
import { mountRates } from "./rates";
import { mountRelease } from "./release";
import { mountTeam } from "./team";

/** The wallet contract's route modules, mounted in this order after the health and custody routes. */
export const contractRoutes: RouteModule[] = [
  mountAccounts,
  mountAuthenticator,
  mountLedger,
  mountMovements,
  mountAddressBook,
  mountTeam,
  mountExtraWallets,
  mountPush,
  mountPushService,
  mountRates,
  mountRelease,
  mountExplorer,
];
