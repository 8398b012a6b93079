// Everything the shell's lifecycle reaches outside React, in one record, so the hooks can be driven
// with fakes in tests and the app wires the real modules once.
import type { Translator } from "../i18n/types";
import type { TrackedCall } from "../platform/ahead";
import { showAlert } from "../platform/alert";
import type { PushNotificationEvent } from "../platform/nativeModules";
import { subscribePushNotifications } from "../platform/pushClient";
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
