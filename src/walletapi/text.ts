import type { Translator } from "../i18n/types";

/**
 * Cleaning of free texts from the member or the service (wallet names, address labels). Removal
 * runs after trimming on purpose: a blank that stood behind a removed invisible character at
 * either end stays, which keeps what the member sees and what is stored the same text.
 */

/** A wallet display name keeps this many code points. */
export const DISPLAY_NAME_MAX = 60;
/** An address label may hold this many UTF-16 code units after cleaning. */
export const ADDRESS_LABEL_MAX_UNITS = 80;

export const INVALID_ADDRESS_LABEL_MESSAGE = "Wallet API returned an invalid address label";

const CONTROL_AND_FORMAT = /[\p{Cc}\p{Cf}]/gu;

/** NFC, then trimming of white space and line terminators, then removal of Cc and Cf. */
export function cleanText(text: string): string {
  // String.prototype.trim covers exactly the Zs separators, U+0009, U+000B, U+000C, U+FEFF and
  // the four line terminators.
  return text.normalize("NFC").trim().replace(CONTROL_AND_FORMAT, "");
}

export function sanitizeDisplayName(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const cleaned = cleanText(value);
  if (cleaned === "") return null;
  return Array.from(cleaned).slice(0, DISPLAY_NAME_MAX).join("");
}

export function validateDisplayName(t: Translator, value: unknown): string {
  const name = sanitizeDisplayName(value);
  if (name === null) throw new Error(t("validation.walletName"));
  return name;
}

/**
 * What a label field holds after an edit: the text as typed while its cleaned form fits, else its
 * longest start (whole code points) that does, so typing or pasting stops at the limit and a label
 * from the field is never one the service call refuses for its length.
 */
export function fitAddressBookLabel(text: string): string {
  if (cleanText(text).length <= ADDRESS_LABEL_MAX_UNITS) return text;
  let fitted = "";
  for (const point of text) {
    if (cleanText(fitted + point).length > ADDRESS_LABEL_MAX_UNITS) break;
    fitted += point;
  }
  return fitted;
}

/** A label is refused, never shortened, when it does not fit. */
export function sanitizeAddressBookLabel(value: unknown): string {
  if (typeof value !== "string") throw new Error(INVALID_ADDRESS_LABEL_MESSAGE);
  const cleaned = cleanText(value);
  if (cleaned.length < 1 || cleaned.length > ADDRESS_LABEL_MAX_UNITS) {
    throw new Error(INVALID_ADDRESS_LABEL_MESSAGE);
  }
  return cleaned;
}
