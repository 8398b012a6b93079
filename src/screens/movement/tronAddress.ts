import { sha256 } from "@noble/hashes/sha2.js";

/**
 * The cleaning and reading of TRON addresses that every address field of the money-movement
 * screen shares. Members paste addresses out of chats, mails and PDFs, which bring invisible
 * characters along; those are dropped before anything is tested.
 */

const BASE58_ALPHABET = "123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz";
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zs}\p{Zl}\p{Zp}]/gu;
const WORD_BREAK = /[\p{Zs}\p{Zl}\p{Zp}\t\n\v\f\r\u0085]+/u;
const TRON_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
const BASE58_RUN = /[1-9A-HJ-NP-Za-km-z]+/g;
const MAINNET_VERSION = 0x41;

export function sanitizeTronAddress(text: string): string {
  return typeof text === "string" ? text.replace(INVISIBLE, "") : "";
}

/** The form check: "T" and 33 Base58 characters, after cleaning. No checksum. */
export function isTronAddress(text: string): boolean {
  return TRON_ADDRESS.test(sanitizeTronAddress(text));
}

function addressRunIn(text: string): string | null {
  for (const run of text.match(BASE58_RUN) ?? []) {
    // Only a whole run counts: a longer one is not an address cut short, and a word glued on in
    // front is not part of one.
    if (TRON_ADDRESS.test(run)) return run;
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

function base58Decode(text: string): Uint8Array | null {
  let value = 0n;
  for (const char of text) {
    const digit = BASE58_ALPHABET.indexOf(char);
    if (digit < 0) return null;
    value = value * 58n + BigInt(digit);
  }
  const bytes: number[] = [];
  while (value > 0n) {
    bytes.unshift(Number(value % 256n));
    value /= 256n;
  }
  for (const char of text) {
    if (char !== "1") break;
    bytes.unshift(0);
  }
  return Uint8Array.from(bytes);
}

/**
 * Whether a well-formed address also carries a valid Base58Check checksum with the mainnet
 * version byte: a mistyped character passes the form check but not this one.
 */
export function hasValidTronChecksum(text: string): boolean {
  const address = sanitizeTronAddress(text);
  if (!TRON_ADDRESS.test(address)) return false;
  const bytes = base58Decode(address);
  if (bytes?.length !== 25 || bytes[0] !== MAINNET_VERSION) return false;
  const payload = bytes.subarray(0, 21);
  const check = sha256(sha256(payload));
  return check.subarray(0, 4).every((byte, index) => byte === bytes[21 + index]);
}
