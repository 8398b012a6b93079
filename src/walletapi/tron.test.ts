/*
 * Checks how TRON addresses and payment codes are read from text that people paste or scan. The
 * groups build on each other: cleaning, the form of an address, finding one inside other text, the
 * checksum, and finally whole payment codes. The cases damage or surround two valid addresses, so
 * a row differs from a good input in a known way.
 */
import { describe, expect, it } from "vitest";
import {
  extractTronAddress,
  hasValidTronChecksum,
  isEnteredTronAddress,
  parseScannedTronPayment,
  sanitizeTronAddress,
} from "./tron";

// Real mainnet-form addresses with valid checksums (the second is the USDT contract).
const ADDRESS = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";
const CONTRACT = "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t";
/**
 * Inserts glue before position at: split("abcd", 2, "-") gives "ab-cd".
 */
const split = (text: string, at: number, glue: string) => text.slice(0, at) + glue + text.slice(at);

describe("sanitizeTronAddress", () => {
  // In nested calls the outer position counts characters already inserted. In the last row,
  // position 9 falls between the soft hyphen and the word joiner placed at 8, so the separators
  // land in the middle of them.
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
    expect(isEnteredTronAddress(text)).toBe(true);
  });

  // Only control, format and separator characters are removed. Visible text stays, so cleaning
  // cannot join an address across a dot or a foreign letter.
  it("keeps punctuation, letters of other scripts and private-use characters", () => {
    expect(sanitizeTronAddress("a-b.c:地\uE000")).toBe("a-b.c:地\uE000");
  });
});

describe("isEnteredTronAddress", () => {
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
    expect(isEnteredTronAddress(text)).toBe(expected);
  });
});

describe("extractTronAddress", () => {
  // "Transfer to" consists of Base58 letters, so removing the blanks first would glue it to the
  // address and make one overlong run; searching word by word avoids that. The address split at 17
  // needs the second pass over the whole cleaned text, as neither half is an address.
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

  // A run counts whole or not at all. Cutting 34 characters out of a longer one could yield an
  // address nobody wrote.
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
  // The fourth row swaps two neighbouring characters, which keeps the form and the set of
  // characters but breaks the checksum. The last row fails the form check and is never decoded.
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

describe("parseScannedTronPayment", () => {
  it("reads the receive screen's payment code", () => {
    // The amount stays text, so "12.50" keeps its final zero, while the symbol is upper-cased. The
    // token does not appear in the result.
    expect(
      parseScannedTronPayment(`tron:${ADDRESS}?token=${CONTRACT}&symbol=usdt&amount=12.50`),
    ).toEqual({ address: ADDRESS, symbol: "USDT", amount: "12.50" });
  });

  // The part before "?" is searched first and the whole text only if that finds nothing, which is
  // how pay?to= works. In us%E0dt the escape is not valid UTF-8, so the raw value is kept and then
  // upper-cased.
  it.each([
    ["a bare address", ` ${ADDRESS}\n`, { address: ADDRESS, symbol: null, amount: null }],
    [
      "an address only in the query",
      `pay?to=${ADDRESS}`,
      { address: ADDRESS, symbol: null, amount: null },
    ],
    ["an empty symbol", `${ADDRESS}?symbol=`, { address: ADDRESS, symbol: "", amount: null }],
    [
      "the later symbol",
      `${ADDRESS}?symbol=trx&symbol=zorv`,
      { address: ADDRESS, symbol: "ZORV", amount: null },
    ],
    [
      "upper-case names",
      `${ADDRESS}?SYMBOL=trx&AMOUNT=3`,
      { address: ADDRESS, symbol: "TRX", amount: "3" },
    ],
    [
      "an escaped amount",
      `${ADDRESS}?amount=1%2E5`,
      { address: ADDRESS, symbol: null, amount: "1.5" },
    ],
    [
      "a broken escape kept as it is",
      `${ADDRESS}?symbol=us%E0dt`,
      { address: ADDRESS, symbol: "US%E0DT", amount: null },
    ],
    [
      "pieces without =",
      `${ADDRESS}?flag&amount=2`,
      { address: ADDRESS, symbol: null, amount: "2" },
    ],
    [
      "a leading zero kept",
      `${ADDRESS}?amount=012`,
      { address: ADDRESS, symbol: null, amount: "012" },
    ],
  ])("reads %s", (_name, text, expected) => {
    expect(parseScannedTronPayment(text)).toEqual(expected);
  });

  // "0" and "0.00" have the right form but no digit from 1 to 9; the others fail the form itself.
  // A refused amount is skipped rather than stored, so the earlier 7 survives.
  it.each(["0", "0.00", "-1", "1e3", ".5", "5.", "1,5", "+1", ""])(
    "ignores the amount %j and keeps an earlier acceptable one",
    (amount) => {
      // toBeNull does not accept undefined, so this also proves that the address was still read.
      expect(parseScannedTronPayment(`${ADDRESS}?amount=${amount}`)?.amount).toBeNull();
      expect(parseScannedTronPayment(`${ADDRESS}?amount=7&amount=${amount}`)?.amount).toBe("7");
    },
  );

  // An amount alone is no payment: without an address the whole result is null.
  it("gives none without an address", () => {
    expect(parseScannedTronPayment("https://example.com/?amount=5")).toBeNull();
    expect(parseScannedTronPayment("")).toBeNull();
  });
});
