import { readKeychainValue, writeKeychainItem } from "../platform/keychain";
import type { DisplayCurrency } from "../walletapi/types";

export type { DisplayCurrency };

/** In the order the profile screen offers them. */
export const DISPLAY_CURRENCIES: readonly DisplayCurrency[] = Object.freeze(["MYR", "USD"]);

export const DEFAULT_CURRENCY: DisplayCurrency = "MYR";

export const CURRENCY_KEYCHAIN_SERVICE = "com.zorv.wallet.currency";
export const CURRENCY_KEYCHAIN_USER = "currency-preference";

/** Exactly "USD" is the dollar; anything else, "usd" included, is the ringgit. */
export function resolveCurrency(value: unknown): DisplayCurrency {
  return value === "USD" ? "USD" : DEFAULT_CURRENCY;
}

/** The currency kept on the device; the ringgit when there is none or the keychain fails. */
export async function readStoredCurrency(): Promise<DisplayCurrency> {
  return resolveCurrency(
    await readKeychainValue(CURRENCY_KEYCHAIN_SERVICE, CURRENCY_KEYCHAIN_USER),
  );
}

/** Never fails: a choice that could not be stored is only forgotten at the next start. */
export function writeStoredCurrency(currency: DisplayCurrency): Promise<void> {
  return writeKeychainItem(CURRENCY_KEYCHAIN_SERVICE, CURRENCY_KEYCHAIN_USER, currency);
}
