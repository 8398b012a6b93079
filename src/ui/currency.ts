import { readStored, type StoredItem, writeStored } from "../session/storedItem";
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

export const STORED_CURRENCY: StoredItem<DisplayCurrency> = {
  service: CURRENCY_KEYCHAIN_SERVICE,
  user: CURRENCY_KEYCHAIN_USER,
  protection: "default",
  fallback: DEFAULT_CURRENCY,
  decode: resolveCurrency,
  encode: (currency) => currency,
};

/** The currency kept on the device; the ringgit when there is none or the keychain fails. */
export function readStoredCurrency(): Promise<DisplayCurrency> {
  return readStored(STORED_CURRENCY);
}

/** Never fails: a choice that could not be stored is only forgotten at the next start. */
export function writeStoredCurrency(currency: DisplayCurrency): Promise<void> {
  return writeStored(STORED_CURRENCY, currency);
}
