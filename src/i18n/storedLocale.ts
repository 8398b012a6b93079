import { readStored, type StoredItem, writeStored } from "../session/storedItem";
import { LOCALE_KEYCHAIN_SERVICE, LOCALE_KEYCHAIN_USER } from "./localeItem";
import { resolveLocale } from "./translator";
import type { Locale } from "./types";

export { LOCALE_KEYCHAIN_SERVICE, LOCALE_KEYCHAIN_USER } from "./localeItem";

/** Any stored text counts as a choice: one the app does not have ("fr", "ZH", "") means English. */
export const STORED_LOCALE: StoredItem<Locale, null> = {
  service: LOCALE_KEYCHAIN_SERVICE,
  user: LOCALE_KEYCHAIN_USER,
  protection: "default",
  fallback: null,
  decode: resolveLocale,
  encode: (locale) => locale,
};

/** The language kept on the device, or null when there is none; another user name's is not ours. */
export function readStoredLocale(): Promise<Locale | null> {
  return readStored(STORED_LOCALE);
}

/** Never fails: a language that could not be stored is simply not remembered at the next start. */
export function writeStoredLocale(locale: Locale): Promise<void> {
  return writeStored(STORED_LOCALE, locale);
}
