// Everything the shell's lifecycle reaches outside React, in one record, so the hooks can be driven
// with fakes in tests and the app wires the real modules once.
import type { Translator } from "../i18n/types";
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

export interface ShellServices {
  createSessionManager(runtime: SessionRuntime): SessionManager;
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

// Push does nothing for the sign-in screen: its code loads with the shell's first call into it
// (the tap subscription, made once the shell is up) rather than with the first screen. Calls keep
// their order, as each waits on the same load; the push client holds a tap made before the app
// listens until it does.
let pushLoad: Promise<typeof import("../services/push")> | null = null;
const loadPush = () => {
  pushLoad ??= import("../services/push").catch((error: unknown) => {
    pushLoad = null;
    throw error;
  });
  return pushLoad;
};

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
    let ended = false;
    loadPush().then(
      (push) => {
        if (!ended) unsubscribe = push.onPushNotificationTap(handlers);
      },
      () => undefined,
    );
    return () => {
      ended = true;
      unsubscribe?.();
    };
  },
} satisfies Pick<
  ShellServices,
  "bindPushAccount" | "unbindPushAccount" | "setPushDiagnosticsReporter" | "onPushNotificationTap"
>;

export const defaultShellServices: ShellServices = {
  createSessionManager,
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
