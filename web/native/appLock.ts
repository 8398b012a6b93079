/**
 * The app-lock half of the web host's session custody. As on the phone, the lock state lives
 * here, outside the app's logic: the page counts as locked from the moment it leaves the
 * foreground until the stand-in biometric prompt verifies the member, and the prompt is drawn by
 * the host outside the app's view tree, so the app cannot press its buttons.
 */

import type { NativeAppLockModule } from "../../src/platform/nativeModules";
import type { HostLanguage } from "../hostLocale";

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
      // The prompt's drawing loads with the first unlock: a page that is not locked never needs
      // it. A prompt that cannot be drawn verifies no one.
      pendingPrompt = import("./lockPrompt").then(
        ({ drawPrompt }) =>
          new Promise<boolean>((resolve) => {
            const close = drawPrompt(doc, options.language?.current() ?? "en", (verified) => {
              close();
              pendingPrompt = null;
              if (verified) locked = false;
              resolve(verified);
            });
          }),
        () => {
          pendingPrompt = null;
          return false;
        },
      );
      return pendingPrompt;
    },
  } satisfies WebAppLockModule;

  return {
    module,
    isLocked: () => locked,
    promptOpen: () => pendingPrompt !== null,
  };
}
