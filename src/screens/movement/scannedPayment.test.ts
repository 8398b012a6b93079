/*
 * Pins down how a scanned text becomes an address, a symbol and an amount. The cases cover the
 * receive screen's own code, looser forms, refused amounts and texts that hold no address.
 */
import { describe, expect, it } from "vitest";
import { parseScannedTronPayment } from "./scannedPayment";

const ADDRESS = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";
const CONTRACT = "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t";

describe("parseScannedTronPayment", () => {
  // The contract is also a well-formed address, but the part before "?" is searched first, so it
  // cannot take the recipient's place. The symbol is upper-cased while "12.50" keeps its last
  // zero.
  it("reads the receive screen's payment code", () => {
    expect(
      parseScannedTronPayment(`tron:${ADDRESS}?token=${CONTRACT}&symbol=usdt&amount=12.50`),
    ).toEqual({ address: ADDRESS, symbol: "USDT", amount: "12.50" });
  });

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

  // "0" and "0.00" have the right form but no digit from 1 to 9; the others fail the pattern. A
  // refused amount is skipped rather than stored, so the earlier 7 survives.
  it.each(["0", "0.00", "-1", "1e3", ".5", "5.", "1,5", "+1", ""])(
    "ignores the amount %j and keeps an earlier acceptable one",
    (amount) => {
      expect(parseScannedTronPayment(`${ADDRESS}?amount=${amount}`)?.amount).toBeNull();
      expect(parseScannedTronPayment(`${ADDRESS}?amount=7&amount=${amount}`)?.amount).toBe("7");
    },
  );

  it("gives none without an address", () => {
    // A good amount alone is not a payment: without an address the whole result is null.
    expect(parseScannedTronPayment("https://example.com/?amount=5")).toBeNull();
    expect(parseScannedTronPayment("")).toBeNull();
  });
});
