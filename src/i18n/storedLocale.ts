import { readKeychainItem, writeKeychainItem } from "../platform/keychain";
import { resolveLocale } from "./translator";
import type { Locale } from "./types";

export const LOCALE_KEYCHAIN_SERVICE = "com.zorv.wallet.locale";
export const LOCALE_KEYCHAIN_USER = "locale-preference";

/**
 * The language kept on the device, or null when there is none. Any stored text counts as a
 * choice (an unknown one means English); an item under another user name is not ours.
 */
export async function readStoredLocale(): Promise<Locale | null> {
  try {
    const item = await readKeychainItem(LOCALE_KEYCHAIN_SERVICE);
    if (!item || item.username !== LOCALE_KEYCHAIN_USER) return null;
    return resolveLocale(item.password);
  } catch {
    return null;
  }
}

/** Never fails: a language that could not be stored is simply not remembered at the next start. */
export async function writeStoredLocale(locale: Locale): Promise<void> {
  try {
    await writeKeychainItem(LOCALE_KEYCHAIN_SERVICE, LOCALE_KEYCHAIN_USER, locale);
  } catch {
    // The language in memory has already changed; nothing else to do.
  }
}
