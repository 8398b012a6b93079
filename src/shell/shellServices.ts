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
import {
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

export const defaultShellServices: ShellServices = {
  createSessionManager,
  sessionToApiConfig,
  createWalletApi,
  clearCustody,
  isSessionAgeExceeded: () => isSessionAgeExceeded(),
  refreshSessionLoginTimestamp: () => refreshSessionLoginTimestamp(),
  clearSessionLoginTimestamp,
  bindPushAccount,
  unbindPushAccount,
  setPushDiagnosticsReporter,
  onPushNotificationTap,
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
