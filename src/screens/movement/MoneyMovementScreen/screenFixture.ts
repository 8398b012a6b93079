import { vi } from "vitest";
import { DEMO_ACCOUNT } from "../../../test/demoIds";
import type { FakeWalletApi } from "../../../test/fakeWalletApi";
import type { MoneyMovementScreenViewProps } from "./MoneyMovementScreen";
import type { MovementServices } from "./services";
import { asset } from "./testFixtures";

/**
 * The screen's world in its view tests: the service calls a test hands in, a confirmation that is
 * always cancelled, an empty clipboard and no camera, so only what a test arranges can happen.
 */
export function screenServices(api: FakeWalletApi): MovementServices {
  return {
    createApi: () => api,
    confirmationAvailable: () => true,
    confirm: async () => ({ status: "CANCELLED" }),
    readClipboard: async () => "",
    writeClipboard: async () => undefined,
    requestCameraPermission: async () => "denied",
    scanner: () => null,
    alert: () => undefined,
    shareScreenshot: async () => true,
    now: Date.now,
  };
}

/** An owner's send use of one account holding USDT and TRX, drawn against `services`. */
export function screenProps(
  services: MovementServices,
  overrides: Partial<MoneyMovementScreenViewProps> = {},
): MoneyMovementScreenViewProps {
  return {
    apiConfig: {
      baseUrl: "https://wallet.zorv.test",
      accessToken: null,
      accountId: DEMO_ACCOUNT.aina,
      memberId: "m-1",
    },
    assets: [asset("USDT", "100000000"), asset("TRX", "100000")],
    activity: [],
    initialMode: "withdraw",
    roleMode: "owner",
    onBack: vi.fn(),
    services,
    ...overrides,
  };
}
