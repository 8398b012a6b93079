// Everything the shell's lifecycle reaches outside React, in one record, so the hooks can be driven
// with fakes in tests and the app wires the real modules once.
import { loadAllTexts } from "../i18n/translator";
import type { Translator } from "../i18n/types";
import type { TrackedCall } from "../platform/ahead";
import { showAlert } from "../platform/alert";
import { loadOnce } from "../platform/loadOnce";
import type { PushNotificationEvent } from "../platform/nativeModules";
import { subscribePushNotifications } from "../platform/pushClient";
import type {
  notifyDeposits,
  readDepositAlertState,
  requestDepositAlertPermission,
  writeDepositAlertState,
} from "../services/depositAlerts";
import { detectNewDeposits } from "../services/depositDetection";
import { readNotificationsSeenAt, writeNotificationsSeenAt } from "../services/notificationsSeen";
import type {
  bindPushAccount,
  onPushNotificationTap,
  setPushDiagnosticsReporter,
  unbindPushAccount,
} from "../services/push";
import { clearCustody } from "../session/custody";
import {
  clearSessionLoginTimestamp,
  isSessionAgeExceeded,
  refreshSessionLoginTimestamp,
} from "../session/loginTime";
import { createSessionManager, sessionToApiConfig } from "../session/sessionManager";
import type { ApiConfig, SessionManager, SessionRuntime, WalletSession } from "../session/types";
import type { WalletApi } from "../walletapi/types";
import { takeStartRestore } from "./startRestore";

export interface ShellServices {
  createSessionManager(runtime: SessionRuntime): SessionManager;
  /** A restore begun before the shell mounted, for its first restore; null when there is none. */
  takeStartRestore(): TrackedCall<WalletSession | null> | null;
  sessionToApiConfig(baseUrl: string, session: WalletSession): ApiConfig;
  createWalletApi(t: Translator, config: ApiConfig): WalletApi;
  clearCustody(): Promise<void>;
  isSessionAgeExceeded(): Promise<boolean>;
  refreshSessionLoginTimestamp(): Promise<void>;
  clearSessionLoginTimestamp(): Promise<void>;
  bindPushAccount: typeof bindPushAccount;
  unbindPushAccount: typeof unbindPushAccount;
  setPushDiagnosticsReporter: typeof setPushDiagnosticsReporter;
  onPushNotificationTap: typeof onPushNotificationTap;
  requestDepositAlertPermission: typeof requestDepositAlertPermission;
  readDepositAlertState: typeof readDepositAlertState;
  detectNewDeposits: typeof detectNewDeposits;
  writeDepositAlertState: typeof writeDepositAlertState;
  notifyDeposits: typeof notifyDeposits;
  readNotificationsSeenAt: typeof readNotificationsSeenAt;
  writeNotificationsSeenAt: typeof writeNotificationsSeenAt;
  showAlert: typeof showAlert;
  now(): number;
}

// Push does nothing for the sign-in screen: its code loads once that screen is up (`prefetchPush`)
// or with the first call that needs it (a session binding its account), not with the first
// screen. Calls keep their order: each runs at once when push is in and nothing is queued ahead of
// it, else after what is, so a sign-out's unbind goes out before the rest of the sign-out. The
// tap subscription listens from the moment the shell starts, through the platform layer, and
// routes what it heard once the code is in and the client started.
type PushModule = typeof import("../services/push");
let pushLoad: Promise<PushModule> | null = null;
let loadedPush: PushModule | null = null;
let queuedCalls = 0;
const waitingTapSubscriptions = new Set<(push: PushModule) => void>();
const loadPush = () => {
  pushLoad ??= import("../services/push").then(
    (push) => {
      loadedPush = push;
      for (const attach of [...waitingTapSubscriptions]) attach(push);
      return push;
    },
    (error: unknown) => {
      pushLoad = null;
      throw error;
    },
  );
  return pushLoad;
};

/** Runs `call` with push's code, at once when nothing waits ahead of it. */
function withPush<T>(call: (push: PushModule) => T | Promise<T>): Promise<T> {
  if (loadedPush !== null && queuedCalls === 0) {
    try {
      return Promise.resolve(call(loadedPush));
    } catch (error) {
      return Promise.reject(error);
    }
  }
  queuedCalls += 1;
  return loadPush().then(
    (push) => {
      queuedCalls -= 1;
      return call(push);
    },
    (error: unknown) => {
      queuedCalls -= 1;
      throw error;
    },
  );
}

/** Fetches push's code ahead of its first use; a failed fetch is tried again by that use. */
export function prefetchPush(): void {
  loadPush().catch(() => undefined);
}

const lazyPush = {
  bindPushAccount: (memberId) => withPush((push) => push.bindPushAccount(memberId)),
  unbindPushAccount: () => {
    withPush((push) => push.unbindPushAccount()).catch(() => undefined);
  },
  setPushDiagnosticsReporter: (reporter) => {
    withPush((push) => push.setPushDiagnosticsReporter(reporter)).catch(() => undefined);
  },
  onPushNotificationTap: (handlers) => {
    const heard: PushNotificationEvent[] = [];
    let route: ((event: PushNotificationEvent) => void) | null = null;
    const stopHearing = subscribePushNotifications((event) => {
      if (route !== null) route(event);
      else if (event?.notificationEventType === "notificationOpened") heard.push(event);
    });
    const attach = (push: PushModule) => {
      waitingTapSubscriptions.delete(attach);
      // A client that cannot start routes no tap for this subscription.
      if (!push.startPushClient()) {
        heard.length = 0;
        stopHearing();
        return;
      }
      const routeOne = (event: PushNotificationEvent) => push.routePushTap(event, handlers);
      route = routeOne;
      for (const event of heard.splice(0)) routeOne(event);
    };
    if (loadedPush) attach(loadedPush);
    else waitingTapSubscriptions.add(attach);
    return () => {
      waitingTapSubscriptions.delete(attach);
      heard.length = 0;
      route = null;
      stopHearing();
    };
  },
} satisfies Pick<
  ShellServices,
  "bindPushAccount" | "unbindPushAccount" | "setPushDiagnosticsReporter" | "onPushNotificationTap"
>;

// The wallet client, its reply checks and the deposit alerts' posting do nothing for the sign-in
// screen: they load with the first call a session makes, their texts with them, and each call
// waits for that load as part of itself. A client is still built afresh for every call, and a
// throw while building it fails that call.
const loadWalletApi = loadOnce(() =>
  Promise.all([import("../walletapi/walletApi"), loadAllTexts()]).then(([loaded]) => loaded),
);
const loadDepositAlerts = loadOnce(() => import("../services/depositAlerts"));

/**
 * Fetches the code a session's first calls wait for while the sign-in screen is up, so signing in
 * does not add its fetch to the way to the balances; a failed fetch is tried again by the call.
 */
export function prefetchSessionCode(): void {
  loadWalletApi().catch(() => undefined);
  loadDepositAlerts().catch(() => undefined);
}

const WALLET_OPERATIONS = [
  "getMultiWalletConfig",
  "getPendingMultiWalletApplication",
  "listMultiWalletApplications",
  "applyForExtraWallet",
  "cancelExtraWalletApplication",
  "createExtraWallet",
  "loadAccounts",
  "setPreferredLocale",
  "renameAccount",
  "loadDepositInstructions",
  "loadTransactions",
  "listWithdrawalTerms",
  "getTotpStatus",
  "beginTotpEnrollment",
  "confirmTotp",
  "reportPushDiagnostics",
  "createMovementConfirmation",
  "loadAddressBook",
  "createAddressBookIntent",
  "approveAddressBookIntent",
  "createWithdrawal",
  "decideWithdrawal",
  "loadTeamMembers",
  "loadTeamInvitations",
  "createTeamInvitation",
  "acceptTeamInvitation",
  "revokeTeamInvitation",
  "revokeTeamMember",
  "loadDashboard",
] as const satisfies readonly (keyof WalletApi)[];
// Every operation of the client is listed: one added to it and not here fails the type check.
const everyOperationListed: Record<
  Exclude<keyof WalletApi, (typeof WALLET_OPERATIONS)[number]>,
  never
> = {};
void everyOperationListed;

export function createOnDemandWalletApi(t: Translator, config: ApiConfig): WalletApi {
  const api: Partial<Record<keyof WalletApi, (...args: never[]) => Promise<unknown>>> = {};
  for (const name of WALLET_OPERATIONS) {
    api[name] = (...args: never[]) =>
      loadWalletApi().then((loaded) => {
        const operation = loaded.createWalletApi(t, config)[name] as (
          ...given: never[]
        ) => Promise<unknown>;
        return operation(...args);
      });
  }
  return api as WalletApi;
}

const onDemandDepositAlerts = {
  requestDepositAlertPermission: () =>
    loadDepositAlerts().then((alerts) => alerts.requestDepositAlertPermission()),
  readDepositAlertState: () => loadDepositAlerts().then((alerts) => alerts.readDepositAlertState()),
  writeDepositAlertState: (state) =>
    loadDepositAlerts().then((alerts) => alerts.writeDepositAlertState(state)),
  notifyDeposits: (t, items, lookup) =>
    loadDepositAlerts().then((alerts) => alerts.notifyDeposits(t, items, lookup)),
} satisfies Pick<
  ShellServices,
  | "requestDepositAlertPermission"
  | "readDepositAlertState"
  | "writeDepositAlertState"
  | "notifyDeposits"
>;

export const defaultShellServices: ShellServices = {
  createSessionManager,
  takeStartRestore,
  sessionToApiConfig,
  createWalletApi: createOnDemandWalletApi,
  clearCustody,
  isSessionAgeExceeded: () => isSessionAgeExceeded(),
  refreshSessionLoginTimestamp: () => refreshSessionLoginTimestamp(),
  clearSessionLoginTimestamp,
  ...lazyPush,
  ...onDemandDepositAlerts,
  detectNewDeposits,
  readNotificationsSeenAt,
  writeNotificationsSeenAt,
  showAlert,
  now: () => Date.now(),
};
