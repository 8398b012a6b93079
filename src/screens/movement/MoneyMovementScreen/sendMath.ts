import type { Translator } from "../../../i18n/types";
import { formatMinorUnits, parseDecimalToMinorUnits } from "../../../walletapi/amounts";
import type { AssetBalance, WithdrawalTerm } from "../../../walletapi/types";

/**
 * The arithmetic of the send form: amount text, MAX, fee, total and the balance checks. Every
 * amount is a minor-unit digit string and is computed on BigInt; the dashboard passes balances
 * unchecked, so anything that is not a digit string counts as no value rather than a crash.
 */

const DIGITS = /^[0-9]+$/;
const FEE_FALLBACK_SYMBOL = "TRX";
const FEE_FALLBACK_DECIMALS = 6;

export function minorOrNull(value: unknown): bigint | null {
  return typeof value === "string" && DIGITS.test(value) ? BigInt(value) : null;
}

export function addMinorUnits(a: string, b: string): string {
  return (BigInt(a) + BigInt(b)).toString();
}

/** The amount field keeps digits and the first "." only. */
export function filterAmountText(text: string): string {
  const kept = (typeof text === "string" ? text : "").replace(/[^0-9.]/g, "");
  const point = kept.indexOf(".");
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, "");
}

/** A minor-unit amount as plain decimal text: no grouping, no trailing fraction zeros. */
export function minorToPlainDecimal(minor: bigint, decimals: number): string {
  const digits = minor.toString();
  if (decimals === 0) return digits;
  const padded = digits.padStart(decimals + 1, "0");
  const whole = padded.slice(0, padded.length - decimals);
  const fraction = padded.slice(padded.length - decimals).replace(/0+$/, "");
  return fraction === "" ? whole : `${whole}.${fraction}`;
}

export function parsedAmountOf(
  t: Translator,
  asset: AssetBalance | null,
  amountText: string,
): string | null {
  if (!asset || amountText.trim() === "") return null;
  try {
    return parseDecimalToMinorUnits(t, amountText, asset.decimals);
  } catch {
    return null;
  }
}

export function formatAssetMinor(
  t: Translator,
  minor: string | null | undefined,
  decimals: number,
  symbol: string,
): string {
  if (minor === null || minor === undefined) return t("send.pendingServerResponse");
  return `${formatMinorUnits(minor, decimals)} ${symbol}`;
}

/** Terms by lower-cased asset id; a later term of the same id wins. */
export type TermsByAsset = ReadonlyMap<string, { feeMinor: string; feeAssetSymbol: string }>;

export function termsByAsset(terms: readonly WithdrawalTerm[]): TermsByAsset {
  const map = new Map<string, { feeMinor: string; feeAssetSymbol: string }>();
  for (const term of terms) {
    map.set(term.assetId.toLowerCase(), {
      feeMinor: term.feeMinor,
      feeAssetSymbol: term.feeAssetSymbol,
    });
  }
  return map;
}

export interface FeeFacts {
  feeMinor: string | null;
  feeSymbol: string | null;
  sameAssetFee: boolean;
  feeDecimals: number | null;
  /** The balance the fee is taken from when it is charged in another asset. */
  feeAsset: AssetBalance | null;
}

const NO_FEE: FeeFacts = {
  feeMinor: null,
  feeSymbol: null,
  sameAssetFee: false,
  feeDecimals: null,
  feeAsset: null,
};

export function feeFacts(
  asset: AssetBalance | null,
  assets: readonly AssetBalance[],
  terms: TermsByAsset,
): FeeFacts {
  if (!asset || typeof asset.assetId !== "string") return NO_FEE;
  const term = terms.get(asset.assetId.toLowerCase());
  if (!term) return NO_FEE;
  const sameAssetFee = term.feeAssetSymbol === asset.symbol;
  const feeAsset = sameAssetFee
    ? null
    : (assets.find((candidate) => candidate.symbol === term.feeAssetSymbol) ?? null);
  let feeDecimals: number | null;
  if (sameAssetFee) feeDecimals = asset.decimals;
  else if (feeAsset) feeDecimals = feeAsset.decimals;
  else feeDecimals = term.feeAssetSymbol === FEE_FALLBACK_SYMBOL ? FEE_FALLBACK_DECIMALS : null;
  return {
    feeMinor: term.feeMinor,
    feeSymbol: term.feeAssetSymbol,
    sameAssetFee,
    feeDecimals,
    feeAsset,
  };
}

export function totalOf(parsedAmount: string | null, fee: FeeFacts): string | null {
  if (parsedAmount === null || fee.feeMinor === null || !fee.sameAssetFee) return null;
  return addMinorUnits(parsedAmount, fee.feeMinor);
}

/** The first balance check that fails, as its message; null when the balances cover the send. */
export function balanceMessage(
  t: Translator,
  asset: AssetBalance | null,
  parsedAmount: string | null,
  fee: FeeFacts,
): string | null {
  if (!asset || parsedAmount === null) return null;
  const available = minorOrNull(asset.availableMinor);
  const amount = BigInt(parsedAmount);
  const feeMinor = minorOrNull(fee.feeMinor);
  if (available === null) return null;
  if (feeMinor !== null && fee.sameAssetFee) {
    return amount + feeMinor > available
      ? t("send.error.amountPlusFeeExceeds", { symbol: asset.symbol })
      : null;
  }
  if (amount > available) return t("send.error.amountExceeds", { symbol: asset.symbol });
  const feeAsset = fee.feeAsset;
  if (feeMinor !== null && feeAsset) {
    const feeBalance = minorOrNull(feeAsset.availableMinor);
    if (feeBalance !== null && feeBalance < feeMinor) {
      return t("send.error.feeExceedsBalance", {
        fee: formatAssetMinor(t, fee.feeMinor, feeAsset.decimals, feeAsset.symbol),
        balance: formatAssetMinor(t, feeAsset.availableMinor, feeAsset.decimals, feeAsset.symbol),
        symbol: feeAsset.symbol,
      });
    }
  }
  return null;
}

/**
 * What MAX writes: the available balance, less a fee charged in the same asset (never below 0).
 * Null when the balance is not a digit string, so MAX then leaves the field alone.
 */
export function maxAmountText(asset: AssetBalance, fee: FeeFacts): string | null {
  const available = minorOrNull(asset.availableMinor);
  const decimals = asset.decimals;
  if (available === null || !Number.isInteger(decimals) || decimals < 0 || decimals > 255) {
    return null;
  }
  const feeMinor = fee.sameAssetFee ? minorOrNull(fee.feeMinor) : null;
  const left = feeMinor === null ? available : available > feeMinor ? available - feeMinor : 0n;
  return minorToPlainDecimal(left, decimals);
}
