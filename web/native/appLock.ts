/**
 * The app-lock half of the web host's session custody. As on the phone, the lock state lives
 * here, outside the app's logic: the page counts as locked from the moment it leaves the
 * foreground until the stand-in biometric prompt verifies the member, and the prompt is drawn by
 * the host outside the app's view tree, so the app cannot press its buttons.
 */

import type { NativeAppLockModule } from "../../src/platform/nativeModules";
import { el, HOST_PALETTES, hostButton, hostSurface, hostText, openHostDialog } from "../hostLayer";
import { HOST_TEXTS, type HostLanguage, type HostLocale } from "../hostLocale";

export const APP_LOCK_SETTING_KEY = "zorv.host.appLock.enabled";

export interface WebAppLockModule extends NativeAppLockModule {
  biometryType(): Promise<string>;
  appLockEnabled(): Promise<boolean>;
  appLockLocked(): Promise<boolean>;
  setAppLockEnabled(enabled: boolean): Promise<boolean>;
  unlock(): Promise<boolean>;
}

export interface WebAppLock {
  /** The five calls the app makes, to be merged into `NativeSessionCustody`. */
  module: WebAppLockModule;
  /** Whether authorised calls must be refused now. */
  isLocked(): boolean;
  /** Whether the biometric prompt is open. */
  promptOpen(): boolean;
}

export interface WebAppLockOptions {
  storage?: Storage;
  document?: Document;
  window?: Window;
  /** The language the prompt speaks: the app's, as the host last heard it. */
  language?: HostLanguage;
}

function drawPrompt(doc: Document, locale: HostLocale, done: (verified: boolean) => void) {
  const text = HOST_TEXTS[locale];
  const palette = HOST_PALETTES.system;
  const { scrim, close } = openHostDialog(doc, {
    testId: "biometric-prompt",
    label: text.biometricDialog,
    background: "rgba(0, 0, 0, 0.6)",
    align: "flex-end",
    lang: locale,
  });

  const sheet = hostSurface(doc, palette, "sheet", { textAlign: "center" });
  const title = hostText(doc, "title", text.biometricTitle, { fontWeight: "500" });
  const subtitle = hostText(doc, "body", text.biometricSubtitle, {
    color: palette.muted,
    margin: "6px 0 22px",
  });
  const sensor = el(
    doc,
    "div",
    {
      width: "64px",
      height: "64px",
      margin: "0 auto 24px",
      borderRadius: "50%",
      border: `2px solid ${palette.accent}`,
      color: palette.accent,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      fontSize: "30px",
    },
    "◉",
  );
  sensor.setAttribute("aria-hidden", "true");
  const buttons = el(doc, "div", { display: "flex", gap: "12px" });
  const button = (label: string, testId: string, verified: boolean) =>
    hostButton(doc, {
      label,
      testId,
      palette,
      variant: verified ? "filled" : "outlined",
      onPress: () => done(verified),
      style: { flex: "1", padding: "12px", fontWeight: "500" },
    });
  buttons.append(
    button(text.biometricFail, "biometric-fail", false),
    button(text.biometricVerify, "biometric-verify", true),
  );
  sheet.append(title, subtitle, sensor, buttons);
  scrim.append(sheet);
  return close;
}

export function createWebAppLock(options: WebAppLockOptions = {}): WebAppLock {
  const storage = options.storage ?? globalThis.localStorage;
  const doc = options.document ?? globalThis.document;
  const win = options.window ?? globalThis.window;

  const readSetting = (): boolean => {
    try {
      return storage.getItem(APP_LOCK_SETTING_KEY) === "true";
    } catch {
      return false;
    }
  };

  // A fresh start with the lock on begins locked, as a cold start of the phone app does.
  let locked = readSetting();
  let pendingPrompt: Promise<boolean> | null = null;

  const leaveForeground = () => {
    if (readSetting()) locked = true;
  };
  doc.addEventListener("visibilitychange", () => {
    if (doc.visibilityState === "hidden") leaveForeground();
  });
  win.addEventListener("pagehide", leaveForeground);

  const module = {
    async biometryType() {
      return "biometric";
    },
    async appLockEnabled() {
      return readSetting();
    },
    async appLockLocked() {
      return locked;
    },
    async setAppLockEnabled(enabled: boolean) {
      if (typeof enabled !== "boolean") throw new TypeError("enabled must be a boolean");
      storage.setItem(APP_LOCK_SETTING_KEY, enabled ? "true" : "false");
      // Turning the lock on does not lock the running app; turning it off ends any lock.
      if (!enabled) locked = false;
      return readSetting();
    },
    unlock() {
      if (pendingPrompt) return pendingPrompt;
      pendingPrompt = new Promise<boolean>((resolve) => {
        const close = drawPrompt(doc, options.language?.current() ?? "en", (verified) => {
          close();
          pendingPrompt = null;
          if (verified) locked = false;
          resolve(verified);
        });
      });
      return pendingPrompt;
    },
  } satisfies WebAppLockModule;

  return {
    module,
    isLocked: () => locked,
    promptOpen: () => pendingPrompt !== null,
  };
}
