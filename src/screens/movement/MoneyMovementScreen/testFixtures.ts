/*
 * Supplies the screen's tests with an English translator, sample addresses and balances built on
 * one shared set of asset ids.
 */
import { createTranslator } from "../../../i18n/translator";
import { DEMO_ASSET } from "../../../test/demoIds";
import type { AssetBalance } from "../../../walletapi/types";

export const en = createTranslator("en");

export const ADDRESS = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";
export const OTHER_ADDRESS = "TCypmdyDBfq27cLQZuXVjBAux5WvYqGrXZ";
/** The form of an address with its last character changed: the checksum fails. */
export const MISTYPED_ADDRESS = `${ADDRESS.slice(0, 33)}9`;

export const USDT_ID = DEMO_ASSET.USDT;
export const TRX_ID = DEMO_ASSET.TRX;
export const ZORV_ID = DEMO_ASSET.ZORV;

/**
 * The balance is in minor units: asset("USDT", "100000000") at 6 decimals is 100 USDT, while ZORV
 * counts 18 decimals.
 */
export function asset(
  symbol: "USDT" | "TRX" | "ZORV",
  availableMinor: string,
  decimals = symbol === "ZORV" ? 18 : 6,
): AssetBalance {
  const assetId = { USDT: USDT_ID, TRX: TRX_ID, ZORV: ZORV_ID }[symbol];
  return { assetId, symbol, decimals, availableMinor, reservedMinor: "0" };
}
