import { sha256 } from "@noble/hashes/sha2.js";
import { type BytesCoder, createBase58check } from "@scure/base";
import { isStrictTronAddress } from "./checks";

/**
 * TRON address rules for what a member enters: pasted out of chats, mails and PDFs, scanned from
 * a payment code, or typed. Such text brings invisible characters along; those are dropped before
 * anything is tested. The strict form that replies and the client's own inputs must have as they
 * stand is `isStrictTronAddress` of `checks.ts`, beside the other id patterns.
 */

const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zs}\p{Zl}\p{Zp}]/gu;
const WORD_BREAK = /[\p{Zs}\p{Zl}\p{Zp}\t\n\v\f\r\u0085]+/u;
const BASE58_RUN = /[1-9A-HJ-NP-Za-km-z]+/g;
const MAINNET_VERSION = 0x41;
/** The version byte and the 20 bytes of the account's hash. */
const PAYLOAD_BYTES = 21;

export function sanitizeTronAddress(text: string): string {
  return typeof text === "string" ? text.replace(INVISIBLE, "") : "";
}

/** What a member entered has the form of an address once cleaned: "T" and 33 Base58 characters. No checksum. */
export function isEnteredTronAddress(text: string): boolean {
  return isStrictTronAddress(sanitizeTronAddress(text));
}

function addressRunIn(text: string): string | null {
  for (const run of text.match(BASE58_RUN) ?? []) {
    // Only a whole run counts: a longer one is not an address cut short, and a word glued on in
    // front is not part of one.
    if (isStrictTronAddress(run)) return run;
  }
  return null;
}

/**
 * The first TRON address that stands in the text as a whole Base58 run: word by word first, then
 * in the whole cleaned text, so an address broken up by invisible characters is still found.
 * Never builds an address out of characters that were not one.
 */
export function extractTronAddress(text: string): string | null {
  if (typeof text !== "string") return null;
  for (const word of text.split(WORD_BREAK)) {
    const found = addressRunIn(sanitizeTronAddress(word));
    if (found) return found;
  }
  return addressRunIn(sanitizeTronAddress(text));
}

// Made on first use, so a bundle that only reads the form carries no hashing.
let base58check: BytesCoder | null = null;

/**
 * Whether a well-formed address also carries a valid Base58Check checksum with the mainnet
 * version byte: a mistyped character passes the form check but not this one.
 */
export function hasValidTronChecksum(text: string): boolean {
  const address = sanitizeTronAddress(text);
  if (!isStrictTronAddress(address)) return false;
  base58check ??= createBase58check(sha256);
  let payload: Uint8Array;
  try {
    payload = base58check.decode(address);
  } catch {
    return false;
  }
  return payload.length === PAYLOAD_BYTES && payload[0] === MAINNET_VERSION;
}

// --- Payment codes ---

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
