/**
 * The web host's notification stack in one place: the tray, the push client and the local
 * notifications module, with the platform settings value that names the push key.
 */

import { installNativeModule, type NativeModuleMap } from "../../src/platform/nativeModules";
import { setPlatformSettingsStore } from "../../src/platform/platformSettings";
import type { HostLanguage } from "../hostLocale";
import { createWebDepositNotifications } from "./depositNotifications";
import type { DeviceCredential } from "./deviceCredential";
import { createNotificationTray, type NotificationTray } from "./notificationTray";
import { createWebPushClient } from "./pushClient";

/** The push application key the web host's platform settings hold (the phone's bundle settings). */
export const WEB_PUSH_APP_KEY = "5a0c7e3d9b1f4a6c8e2d0b7f";

export interface WebNotificationHooks {
  tray: NotificationTray;
  push: ReturnType<typeof createWebPushClient>;
  notifications: ReturnType<typeof createWebDepositNotifications>;
}

export function installWebNotifications(
  language?: HostLanguage,
  href: string = location.href,
  credential?: DeviceCredential,
): WebNotificationHooks {
  setPlatformSettingsStore((name) =>
    name === "ZORVWalletJPushAppKey" ? WEB_PUSH_APP_KEY : undefined,
  );
  const tray = createNotificationTray(document, Date.now, sessionStorage, language);
  const ask = new URL(href).searchParams.get("notifications") === "ask";
  const notifications = createWebDepositNotifications({
    tray,
    mode: ask ? "ask" : "grant",
    language,
  });
  // Pushed notifications obey the same permission as the app's own.
  const permittedTray: NotificationTray = {
    ...tray,
    post: (entry) => {
      if (notifications.permitted()) tray.post(entry);
    },
  };
  const push = createWebPushClient({ tray: permittedTray, credential });
  installNativeModule("NativeDepositNotifications", {
    ...notifications.module,
  } satisfies NativeModuleMap["NativeDepositNotifications"]);
  installNativeModule("ZORVPushClient", {
    ...push.module,
  } satisfies NativeModuleMap["ZORVPushClient"]);
  return { tray, push, notifications };
}
