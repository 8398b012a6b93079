/**
 * `NativeDepositNotifications` on the web host: local notifications posted into the host's tray,
 * behind the system's notification permission. Like a phone that does not ask (Android before 13)
 * the permission is granted by default; a page opened with `?notifications=ask` asks once with a
 * host-drawn prompt, and the answer is remembered, as the system would.
 */

import type { NativeDepositNotificationsModule } from "../../src/platform/nativeModules";
import { el, HOST_PALETTES, hostButton, openHostDialog } from "../hostLayer";
import type { HostLanguage, HostLocale } from "../hostLocale";
import type { NotificationTray } from "./notificationTray";

export const PERMISSION_STORAGE_KEY = "zorv.host.notifications.permission";

const PROMPT_TEXTS = {
  en: {
    dialog: "Notification permission",
    question: "Allow ZORV Wallet to send you notifications?",
    allow: "Allow",
    deny: "Don't allow",
  },
  zh: {
    dialog: "通知权限",
    question: "允许 ZORV Wallet 向您发送通知吗？",
    allow: "允许",
    deny: "不允许",
  },
} as const satisfies Record<HostLocale, Record<string, string>>;

export type NotificationPermission = "granted" | "denied";

export interface WebDepositNotificationsOptions {
  tray: NotificationTray;
  storage?: Storage;
  document?: Document;
  /** "ask" draws the permission prompt until the member answers; otherwise granted unasked. */
  mode?: "ask" | "grant";
  /** The language the prompt speaks: the app's, as the host last heard it. */
  language?: HostLanguage;
}

export interface WebDepositNotifications {
  module: NativeDepositNotificationsModule;
  /** The member's answer, or null while it has not been asked for. */
  permission(): NotificationPermission | null;
  setPermission(permission: NotificationPermission | null): void;
  /** Whether notifications may be shown now. */
  permitted(): boolean;
}

function drawPrompt(doc: Document, locale: HostLocale, done: (granted: boolean) => void): void {
  const texts = PROMPT_TEXTS[locale];
  const { scrim, close } = openHostDialog(doc, {
    testId: "notification-permission",
    label: texts.dialog,
    lang: locale === "zh" ? "zh-CN" : "en",
    background: "rgba(0, 0, 0, 0.6)",
    align: "center",
  });
  const card = el(doc, "div", {
    background: "#2b2c30",
    color: "#e8eaed",
    width: "312px",
    borderRadius: "28px",
    padding: "24px",
    boxSizing: "border-box",
    textAlign: "center",
  });
  const bell = el(doc, "div", { display: "flex", justifyContent: "center", marginBottom: "12px" });
  bell.innerHTML =
    '<svg width="32" height="32" viewBox="0 0 24 24" fill="none" stroke="#a8c7fa" ' +
    'stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' +
    '<path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/></svg>';
  const title = el(
    doc,
    "div",
    { fontSize: "20px", lineHeight: "1.35", marginBottom: "20px" },
    texts.question,
  );
  const buttons = el(doc, "div", { display: "flex", flexDirection: "column", gap: "8px" });
  const button = (testId: string, label: string, granted: boolean) =>
    hostButton(doc, {
      label,
      testId,
      palette: HOST_PALETTES.permission,
      variant: granted ? "filled" : "tonal",
      radius: "22px",
      style: { height: "44px", padding: "0 16px", fontWeight: "500" },
      onPress: () => {
        close();
        done(granted);
      },
    });
  buttons.append(
    button("notification-permission-allow", texts.allow, true),
    button("notification-permission-deny", texts.deny, false),
  );
  card.append(bell, title, buttons);
  scrim.append(card);
}

export function createWebDepositNotifications(
  options: WebDepositNotificationsOptions,
): WebDepositNotifications {
  const storage = options.storage ?? localStorage;
  const doc = options.document ?? document;
  const mode = options.mode ?? "grant";
  let asking: Promise<boolean> | null = null;

  const permission = (): NotificationPermission | null => {
    const stored = storage.getItem(PERMISSION_STORAGE_KEY);
    return stored === "granted" || stored === "denied" ? stored : null;
  };
  const setPermission = (next: NotificationPermission | null) => {
    if (next === null) storage.removeItem(PERMISSION_STORAGE_KEY);
    else storage.setItem(PERMISSION_STORAGE_KEY, next);
  };
  const permitted = () => {
    const answer = permission();
    return answer === null ? mode !== "ask" : answer === "granted";
  };

  const module: NativeDepositNotificationsModule = {
    requestPermission() {
      const answer = permission();
      if (answer !== null) return Promise.resolve(answer === "granted");
      if (mode !== "ask") return Promise.resolve(true);
      // One prompt at a time, as the system shows it.
      asking ??= new Promise<boolean>((resolve) => {
        drawPrompt(doc, options.language?.current() ?? "en", (granted) => {
          setPermission(granted ? "granted" : "denied");
          asking = null;
          resolve(granted);
        });
      });
      return asking;
    },
    async notify(title, body, id) {
      if (typeof title !== "string" || typeof body !== "string" || typeof id !== "string") {
        throw new Error("notify needs a title, a body and an id");
      }
      // Without the permission the system drops the notification without a word.
      if (!permitted()) return;
      options.tray.post({ id, title, body, source: "local" });
    },
  };

  return { module, permission, setPermission, permitted };
}
