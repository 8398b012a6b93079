/**
 * The web host's notification stack in one place: the tray, the push client and the local
 * notifications module. It loads apart from the page (see `createOnDemandNotifications`).
 */

import type { HostLanguage } from "../hostLocale";
import { createWebDepositNotifications } from "./depositNotifications";
import type { DeviceCredential } from "./deviceCredential";
import { createNotificationTray, type NotificationTray } from "./notificationTray";
import { createWebPushClient } from "./pushClient";

export interface WebNotificationHooks {
  tray: NotificationTray;
  push: ReturnType<typeof createWebPushClient>;
  notifications: ReturnType<typeof createWebDepositNotifications>;
}

/** The stack itself; the host installs its modules (see `createOnDemandNotifications`). */
export function createWebNotifications(
  language?: HostLanguage,
  href: string = location.href,
  credential?: DeviceCredential,
): WebNotificationHooks {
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
  return { tray, push, notifications };
}
