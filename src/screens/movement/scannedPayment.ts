import { extractTronAddress } from "./tronAddress";

/** What a scanned QR text asks for: always an address, a symbol and an amount when given. */
export interface ScannedPayment {
  address: string;
  /** Upper-cased; "" when the code names an empty symbol. */
  symbol: string | null;
  /** A plain positive decimal text, as written in the code. */
  amount: string | null;
}

const ACCEPTABLE_AMOUNT = /^[0-9]+(?:\.[0-9]+)?$/;

function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function isPositiveDecimal(value: string): boolean {
  return ACCEPTABLE_AMOUNT.test(value) && /[1-9]/.test(value);
}

/**
 * Reads the receive screen's payment code ("tron:<address>?token=…&symbol=…&amount=…") and the
 * looser forms other wallets write. Neither the scheme nor the token contract is trusted for
 * anything: only the address, the symbol and the amount are taken, and the form judges them.
 */
export function parseScannedTronPayment(text: string): ScannedPayment | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  const query = trimmed.indexOf("?");
  const addressPart = query < 0 ? trimmed : trimmed.slice(0, query);
  const address = extractTronAddress(addressPart) ?? extractTronAddress(trimmed);
  if (!address) return null;
  if (query < 0) return { address, symbol: null, amount: null };

  let symbol: string | null = null;
  let amount: string | null = null;
  for (const piece of trimmed.slice(query + 1).split("&")) {
    const equals = piece.indexOf("=");
    if (equals < 0) continue;
    const name = piece.slice(0, equals).toLowerCase();
    const value = decodeValue(piece.slice(equals + 1));
    if (name === "symbol") symbol = value.toUpperCase();
    else if (name === "amount" && isPositiveDecimal(value)) amount = value;
  }
  return { address, symbol, amount };
}
