import { readKeychainValue, writeKeychainItem } from "../platform/keychain";
import { LOCALE_KEYCHAIN_SERVICE, LOCALE_KEYCHAIN_USER } from "./localeItem";
import { resolveLocale } from "./translator";
import type { Locale } from "./types";

export { LOCALE_KEYCHAIN_SERVICE, LOCALE_KEYCHAIN_USER } from "./localeItem";

/**
 * The language kept on the device, or null when there is none. Any stored text counts as a
 * choice (an unknown one means English); an item under another user name is not ours.
 */
export async function readStoredLocale(): Promise<Locale | null> {
  const stored = await readKeychainValue(LOCALE_KEYCHAIN_SERVICE, LOCALE_KEYCHAIN_USER);
  return stored === null ? null : resolveLocale(stored);
}

/** Never fails: a language that could not be stored is simply not remembered at the next start. */
export function writeStoredLocale(locale: Locale): Promise<void> {
  return writeKeychainItem(LOCALE_KEYCHAIN_SERVICE, LOCALE_KEYCHAIN_USER, locale);
}
