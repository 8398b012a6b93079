import type { Locale, TextKey } from "../../../i18n/types";
import type { BiometryType } from "../../../session/appLock";
import { DISPLAY_NAME_MAX } from "../../../walletapi/text";

/** An id of more than 16 characters shows its first 8, "…" and its last 6. */
export function shortWalletId(accountId: string): string {
  if (accountId.length <= 16) return accountId;
  return `${accountId.slice(0, 8)}…${accountId.slice(-6)}`;
}

/**
 * The edited name without surrounding white space. `String.prototype.trim` removes exactly the
 * space separators, tab, the vertical tab, form feed, the byte-order mark and the line
 * terminators; zero-width and other format characters stay, as they are not white space.
 */
export function trimmedName(edited: string): string {
  return edited.trim();
}

export function nameChanged(edited: string, walletName: string | null): boolean {
  const trimmed = trimmedName(edited);
  return trimmed !== "" && trimmed !== (walletName ?? "");
}

/**
 * The name field's limit in code points, as the service and the client count a display name; a
 * length limit in UTF-16 units would stop a name of emoji at half its allowed length.
 */
export function limitNameInput(text: string): string {
  const points = Array.from(text);
  return points.length <= DISPLAY_NAME_MAX ? text : points.slice(0, DISPLAY_NAME_MAX).join("");
}

export function languageNameKey(locale: Locale): TextKey {
  return locale === "zh" ? "settings.language.zh" : "settings.language.en";
}

export interface AppLockTexts {
  title: TextKey;
  subtitle: TextKey;
  switchLabel: TextKey;
}

const APP_LOCK_TEXTS: Record<BiometryType, AppLockTexts> = {
  faceID: {
    title: "settings.appLock.requireFaceId",
    subtitle: "settings.appLock.hintFaceId",
    switchLabel: "settings.appLock.a11y.faceId",
  },
  touchID: {
    title: "settings.appLock.requireTouchId",
    subtitle: "settings.appLock.hintTouchId",
    switchLabel: "settings.appLock.a11y.touchId",
  },
  biometric: {
    title: "settings.appLock.requireBiometric",
    subtitle: "settings.appLock.hintBiometric",
    switchLabel: "settings.appLock.a11y.biometric",
  },
};

export function appLockTexts(type: BiometryType): AppLockTexts {
  return APP_LOCK_TEXTS[type];
}
