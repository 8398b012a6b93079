// Everything the shell's lifecycle reaches outside React, in one record, so the hooks can be driven
// with fakes in tests and the app wires the real modules once.
import type { Translator } from "../i18n/types";
import type { TrackedCall } from "../platform/ahead";
import { showAlert } from "../platform/alert";
import {
  detectNewDeposits,
  notifyDeposits,
  readDepositAlertState,
  requestDepositAlertPermission,
  writeDepositAlertState,
} from "../services/depositAlerts";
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
import { createWalletApi } from "../walletapi/walletApi";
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
// screen. Calls keep their order, as each waits on the same load. The tap subscription, made as
// the shell starts, attaches when the code is in: the push client holds a tap made before the
// app listens until it does.
type PushModule = typeof import("../services/push");
let pushLoad: Promise<PushModule> | null = null;
let loadedPush: PushModule | null = null;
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

/** Fetches push's code ahead of its first use; a failed fetch is tried again by that use. */
export function prefetchPush(): void {
  loadPush().catch(() => undefined);
}

const lazyPush = {
  bindPushAccount: (memberId) => loadPush().then((push) => push.bindPushAccount(memberId)),
  unbindPushAccount: () => {
    loadPush().then(
      (push) => push.unbindPushAccount(),
      () => undefined,
    );
  },
  setPushDiagnosticsReporter: (reporter) => {
    loadPush().then(
      (push) => push.setPushDiagnosticsReporter(reporter),
      () => undefined,
    );
  },
  onPushNotificationTap: (handlers) => {
    let unsubscribe: (() => void) | null = null;
    const attach = (push: PushModule) => {
      waitingTapSubscriptions.delete(attach);
      unsubscribe = push.onPushNotificationTap(handlers);
    };
    if (loadedPush) attach(loadedPush);
    else waitingTapSubscriptions.add(attach);
    return () => {
      waitingTapSubscriptions.delete(attach);
      unsubscribe?.();
      unsubscribe = null;
    };
  },
} satisfies Pick<
  ShellServices,
  "bindPushAccount" | "unbindPushAccount" | "setPushDiagnosticsReporter" | "onPushNotificationTap"
>;

export const defaultShellServices: ShellServices = {
  createSessionManager,
  takeStartRestore,
  sessionToApiConfig,
  createWalletApi,
  clearCustody,
  isSessionAgeExceeded: () => isSessionAgeExceeded(),
  refreshSessionLoginTimestamp: () => refreshSessionLoginTimestamp(),
  clearSessionLoginTimestamp,
  ...lazyPush,
  requestDepositAlertPermission,
  readDepositAlertState,
  detectNewDeposits,
  writeDepositAlertState,
  notifyDeposits,
  readNotificationsSeenAt,
  writeNotificationsSeenAt,
  showAlert,
  now: () => Date.now(),
};
