/*
 * Checks the address helpers from the loosest to the strictest: cleaning, the form check, finding
 * an address in free text, and the checksum. Two addresses serve as the base, and most cases
 * damage or wrap one of them in a single way, so a failure points at one rule.
 */
import { describe, expect, it } from "vitest";
import {
  extractTronAddress,
  hasValidTronChecksum,
  isTronAddress,
  sanitizeTronAddress,
} from "./tronAddress";

// Real mainnet-form addresses with valid checksums (the second is the USDT contract).
const ADDRESS = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";
const CONTRACT = "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t";
/**
 * Inserts `glue` before the character at index `at`: split("abcd", 2, "-") gives "ab-cd".
 */
const split = (text: string, at: number, glue: string) => text.slice(0, at) + glue + text.slice(at);

describe("sanitizeTronAddress", () => {
  it.each([
    ["spaces", split(ADDRESS, 10, "  ")],
    ["line break", split(ADDRESS, 5, "\r\n")],
    ["zero-width space", split(ADDRESS, 20, "\u200B")],
    ["byte-order mark", `\uFEFF${ADDRESS}`],
    ["no-break and ideographic spaces", split(split(ADDRESS, 3, "\u00A0"), 30, "\u3000")],
    ["bidi marks and isolates", split(`\u202A${ADDRESS}\u2069`, 12, "\u200E\u2066")],
    [
      "soft hyphen, word joiner, separators",
      split(split(ADDRESS, 8, "\u00AD\u2060"), 9, "\u2028\u2029"),
    ],
  ])("drops %s wherever they stand", (_name, text) => {
    expect(sanitizeTronAddress(text)).toBe(ADDRESS);
    // The form check cleans its input itself, so callers may hand it the raw text.
    expect(isTronAddress(text)).toBe(true);
  });

  // Visible characters must survive the cleaning: dropping the punctuation could join separate
  // pieces into one Base58 run.
  it("keeps punctuation, letters of other scripts and private-use characters", () => {
    expect(sanitizeTronAddress("a-b.c:地\uE000")).toBe("a-b.c:地\uE000");
  });
});

describe("isTronAddress", () => {
  it.each([
    [ADDRESS, true],
    [`${ADDRESS}x`, false],
    [ADDRESS.slice(0, 33), false],
    [`t${ADDRESS.slice(1)}`, false],
    [split(ADDRESS.slice(0, 33), 10, "0"), false],
    [split(ADDRESS.slice(0, 33), 10, "O"), false],
    [split(ADDRESS.slice(0, 33), 10, "I"), false],
    [split(ADDRESS.slice(0, 33), 10, "l"), false],
    // One wrong character still has the form: only the checksum catches it.
    [`${ADDRESS.slice(0, 33)}9`, true],
    ["", false],
  ])("%s → %s", (text, expected) => {
    expect(isTronAddress(text)).toBe(expected);
  });
});

describe("extractTronAddress", () => {
  // "Transfer to" shows why words are tried first: cleaning the whole text would glue its ten
  // letters to the address, a run of 44 that matches nothing. The address split at 17 needs the
  // second pass, as neither half is long enough.
  it.each([
    ["an address alone", ADDRESS, ADDRESS],
    ["words around it", `please send to ${ADDRESS} thanks`, ADDRESS],
    ["a glued Base58 word before it stays apart", `Transfer to ${ADDRESS}`, ADDRESS],
    ["a payment URI", `tron:${ADDRESS}?token=${CONTRACT}&amount=1`, ADDRESS],
    ["an address split by invisible characters", split(ADDRESS, 17, " \u200B "), ADDRESS],
    ["an address after punctuation", `to=${ADDRESS}.`, ADDRESS],
    ["the first of two", `${ADDRESS} ${CONTRACT}`, ADDRESS],
  ])("finds %s", (_name, text, expected) => {
    expect(extractTronAddress(text)).toBe(expected);
  });

  // With "pay" in front the run is 37 long. It is refused whole, although its last 34 characters
  // are an address.
  it.each([
    ["a 35-character run is not cut down", `${ADDRESS}x`],
    ["a run glued to a Base58 word", `pay${ADDRESS}`],
    ["no address at all", "hello there, nothing to see"],
    ["a run 33 long", ADDRESS.slice(0, 33)],
    ["empty text", ""],
  ])("gives none for %s", (_name, text) => {
    expect(extractTronAddress(text)).toBeNull();
  });
});

describe("hasValidTronChecksum", () => {
  // The swapped pair keeps the length and the alphabet, so the form still passes and the checksum
  // has to catch it.
  it.each([
    [ADDRESS, true],
    [CONTRACT, true],
    [`${ADDRESS.slice(0, 33)}9`, false],
    [`${ADDRESS.slice(0, 10)}${ADDRESS[11]}${ADDRESS[10]}${ADDRESS.slice(12)}`, false],
    // Form-valid but decodes with another version byte.
    ["T111111111111111111111111111111111", false],
    ["not an address", false],
  ])("%s → %s", (text, expected) => {
    expect(hasValidTronChecksum(text)).toBe(expected);
  });
});
