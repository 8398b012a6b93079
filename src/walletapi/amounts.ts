import type { Translator } from "../i18n/types";

/**
 * Conversions between minor-unit strings (an amount in the asset's smallest unit) and decimal
 * text. Amounts can exceed what a double holds exactly, so both directions work on the digit text
 * itself and never pass an amount through floating point.
 */

/** The longest minor-unit string the service accepts. */
export const MAX_MINOR_DIGITS = 78;
/** The highest decimal count an amount may be typed in. */
export const MAX_INPUT_DECIMALS = 18;
/**
 * Token contracts keep their decimal count in 8 bits. A count beyond that is not an asset's
 * precision, and writing it out would build a text as long as the count itself.
 */
export const MAX_DISPLAY_DECIMALS = 255;

export const UNREADABLE_AMOUNT = "—";
export const UNSUPPORTED_PRECISION_MESSAGE = "Unsupported asset precision";

const DIGITS = /^[0-9]+$/;
const DECIMAL_AMOUNT = /^(?:0|[1-9][0-9]*)(?:\.[0-9]+)?$/;

export interface MinorUnitParts {
  /** The whole part without leading zeros ("0" when there is none), not yet grouped. */
  whole: string;
  /** Exactly `decimals` digits, trailing zeros included. */
  fraction: string;
}

/**
 * Splits a minor-unit text at the asset's decimal point, or gives null when the text is not all
 * ASCII digits or the decimal count is not a whole number the display can write out. Leading zeros
 * (allowed in some of the service's listings) are dropped, so "0100" reads as 100.
 */
export function splitMinorUnits(minor: unknown, decimals: unknown): MinorUnitParts | null {
  if (typeof minor !== "string" || !DIGITS.test(minor)) return null;
  if (
    typeof decimals !== "number" ||
    !Number.isInteger(decimals) ||
    decimals < 0 ||
    decimals > MAX_DISPLAY_DECIMALS
  ) {
    return null;
  }
  const significant = minor.replace(/^0+/, "");
  const padded = significant.padStart(decimals + 1, "0");
  const cut = padded.length - decimals;
  return { whole: padded.slice(0, cut), fraction: padded.slice(cut) };
}

/**
 * "1234567" → "1,234,567". Cut in one pass from the left: a look-ahead to the end at every digit
 * would take time in the square of the length, and an amount text from an unchecked listing can
 * be long enough to stall the screen drawing it.
 */
export function groupThousands(whole: string): string {
  const head = whole.length % 3 || 3;
  const groups = [whole.slice(0, head)];
  for (let index = head; index < whole.length; index += 3) {
    groups.push(whole.slice(index, index + 3));
  }
  return groups.join(",");
}

/** The decimal text of a minor-unit amount, grouped and without trailing zeros; never rounds. */
export function formatMinorUnits(minor: string, decimals: number): string {
  const parts = splitMinorUnits(minor, decimals);
  if (parts === null) return UNREADABLE_AMOUNT;
  const fraction = parts.fraction.replace(/0+$/, "");
  const whole = groupThousands(parts.whole);
  return fraction === "" ? whole : `${whole}.${fraction}`;
}

/**
 * The minor-unit string of an amount the member typed. Throws the translated message of the first
 * check that fails, so the caller can show it or treat the amount as missing.
 */
export function parseDecimalToMinorUnits(t: Translator, text: string, decimals: number): string {
  if (
    typeof decimals !== "number" ||
    !Number.isInteger(decimals) ||
    decimals < 0 ||
    decimals > MAX_INPUT_DECIMALS
  ) {
    throw new Error(UNSUPPORTED_PRECISION_MESSAGE);
  }
  // String.prototype.trim removes exactly the white space and line terminators to be ignored.
  const trimmed = typeof text === "string" ? text.trim() : "";
  if (!DECIMAL_AMOUNT.test(trimmed)) throw new Error(t("validation.amountDecimal"));
  const [whole, fraction = ""] = trimmed.split(".");
  if (fraction.length > decimals) throw new Error(t("validation.amountPrecision"));
  const minor = `${whole}${fraction.padEnd(decimals, "0")}`.replace(/^0+/, "");
  if (minor === "") throw new Error(t("validation.amountZero"));
  if (minor.length > MAX_MINOR_DIGITS) throw new Error(t("validation.amountTooLarge"));
  return minor;
}
