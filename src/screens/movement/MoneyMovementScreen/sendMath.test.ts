/*
 * Checks the send form's arithmetic without rendering: each suite passes digit strings and fixture
 * assets straight to the functions and compares the text, digits or null that come back. The fee
 * cases share one path: a term list becomes a map keyed by asset id, `feeFacts` resolves the sent
 * asset's entry against the held assets, and that result goes on to the total, the balance check
 * or MAX. Cases build on shared constants but change none of them.
 */
import { describe, expect, it } from "vitest";
import type { AssetBalance } from "../../../walletapi/types";
import {
  addMinorUnits,
  balanceMessage,
  feeFacts,
  filterAmountText,
  formatAssetMinor,
  maxAmountText,
  parsedAmountOf,
  termsByAsset,
  totalOf,
} from "./sendMath";
import { asset, en, TRX_ID, USDT_ID } from "./testFixtures";

/**
 * The id defaults to USDT, so a case that sends another asset must pass its own id; otherwise the
 * lookup finds no term and the result is "no fee".
 */
const terms = (feeMinor: string, feeAssetSymbol: string, assetId = USDT_ID) =>
  termsByAsset([{ assetId, feeMinor, feeAssetSymbol }]);

describe("filterAmountText", () => {
  // The filter drops foreign characters first and later points second: "1,23.4.5" becomes
  // "123.4.5", then "123." plus "45". Only ASCII digits count, so full-width ones vanish.
  it.each([
    ["1,23.4.5", "123.45"],
    ["12a.3b.4", "12.34"],
    ["5.", "5."],
    [".", "."],
    ["01", "01"],
    ["１２", ""],
    ["-3", "3"],
  ])("%j → %j", (typed, kept) => {
    expect(filterAmountText(typed)).toBe(kept);
  });
});

describe("parsedAmountOf", () => {
  const usdt = asset("USDT", "0");
  // At 6 decimals 1.5 becomes 1500000. The blank text is stopped by `parsedAmountOf` itself; the
  // other nulls come from the parser refusing the text, for example seven fraction digits where
  // six fit.
  it.each([
    ["1.5", "1500000"],
    ["5.", null],
    ["0", null],
    ["1.1234567", null],
    ["", null],
  ])("%j → %j", (text, minor) => {
    expect(parsedAmountOf(en, usdt, text)).toBe(minor);
  });
  it("gives none for an asset whose precision is not a whole number", () => {
    expect(parsedAmountOf(en, { ...usdt, decimals: 1.5 }, "1")).toBeNull();
  });
});

describe("fee facts", () => {
  const usdt = asset("USDT", "10000000");
  const trx = asset("TRX", "200000");

  it("reads a same-asset fee in the sent asset's decimals and gives a total", () => {
    const fee = feeFacts(usdt, [usdt, trx], terms("1000000", "USDT"));
    expect(fee).toMatchObject({ sameAssetFee: true, feeDecimals: 6, feeAsset: null });
    // 9000000 + 1000000; a total exists because amount and fee are in the same unit.
    expect(totalOf("9000000", fee)).toBe("10000000");
  });

  it("reads a fee in another asset from that asset, without a total", () => {
    const fee = feeFacts(usdt, [usdt, trx], terms("1500000", "TRX"));
    expect(fee).toMatchObject({ sameAssetFee: false, feeDecimals: 6, feeAsset: trx });
    // Minor units of two assets cannot be added, so there is no total.
    expect(totalOf("1000000", fee)).toBeNull();
  });

  // Only USDT is held here, so `feeAsset` is null in both rows: TRX falls back to 6 decimals, and
  // for another symbol the precision stays unknown.
  it.each([
    ["TRX missing from the assets", "TRX", 6],
    ["another symbol missing from the assets", "BTC", null],
  ])("%s → decimals %j", (_name, symbol, decimals) => {
    expect(feeFacts(usdt, [usdt], terms("1", symbol)).feeDecimals).toBe(decimals);
  });

  it("takes a fee's decimals from the named asset, not the sent one", () => {
    // The fee asset is given 2 decimals against the sent asset's 6, so a result of 2 can only come
    // from the fee asset.
    const zorvFeeOnTrx = feeFacts(trx, [asset("USDT", "0", 2), trx], terms("5", "USDT", TRX_ID));
    expect(zorvFeeOnTrx.feeDecimals).toBe(2);
  });

  it("matches terms by asset id in any letter case; the later duplicate wins", () => {
    // Both ids are lower-cased to one key, so the second `set` overwrites fee "1" with "2".
    const map = termsByAsset([
      { assetId: USDT_ID.toUpperCase(), feeMinor: "1", feeAssetSymbol: "TRX" },
      { assetId: USDT_ID, feeMinor: "2", feeAssetSymbol: "TRX" },
    ]);
    expect(feeFacts(usdt, [usdt], map).feeMinor).toBe("2");
  });

  it("has no fee without a term", () => {
    expect(feeFacts(usdt, [usdt], termsByAsset([])).feeMinor).toBeNull();
  });
});

describe("balanceMessage", () => {
  // Chains `feeFacts` into `balanceMessage`; leaving out the term map means no fee.
  const check = (
    sent: AssetBalance,
    assets: AssetBalance[],
    amountMinor: string,
    termMap = termsByAsset([]),
  ) => balanceMessage(en, sent, amountMinor, feeFacts(sent, assets, termMap));

  // The limit is inclusive: 9000000 + 1000000 equals the 10000000 available and passes, while
  // 9500000 + 1000000 = 10500000 fails.
  it.each([
    ["fits with a same-asset fee, exactly", "9000000", "1000000", null],
    [
      "exceeds with a same-asset fee",
      "9500000",
      "1000000",
      "Amount plus network fee exceeds your available USDT balance.",
    ],
    ["a zero fee counts as a fee", "10000000", "0", null],
  ])("%s", (_name, amount, fee, message) => {
    const usdt = asset("USDT", "10000000");
    expect(check(usdt, [usdt], amount, terms(fee, "USDT"))).toBe(message);
  });

  it("checks the amount first, then the fee asset's balance", () => {
    const usdt = asset("USDT", "10000000");
    const trx = asset("TRX", "200000");
    const fees = terms("1500000", "TRX");
    // 20000000 is over the 10000000 available, so the function returns before it looks at the TRX
    // balance, which is short as well.
    expect(check(usdt, [usdt, trx], "20000000", fees)).toBe(
      "Amount exceeds your available USDT balance.",
    );
    expect(check(usdt, [usdt, trx], "5000000", fees)).toBe(
      "The network fee is 1.5 TRX, but your balance is only 0.2 TRX. Add TRX to continue.",
    );
    // A fee balance equal to the fee is enough, as only a smaller one is refused.
    expect(check(usdt, [usdt, { ...trx, availableMinor: "1500000" }], "5000000", fees)).toBeNull();
  });

  it("without a fee only the amount is checked", () => {
    const usdt = asset("USDT", "10");
    expect(check(usdt, [usdt], "11")).toBe("Amount exceeds your available USDT balance.");
    expect(check(usdt, [usdt], "10")).toBeNull();
  });

  // An unreadable balance of the sent asset ends the check before any comparison, so even a huge
  // amount gives no message.
  it.each([["12.5"], [""], ["-1"]])("a balance %j that is not a digit string gives none", (bad) => {
    const usdt = asset("USDT", bad);
    const trx = asset("TRX", bad);
    expect(check(usdt, [usdt, trx], "99999999", terms("1", "TRX"))).toBeNull();
    expect(check(usdt, [usdt], "99999999", terms("1", "USDT"))).toBeNull();
  });
});

describe("maxAmountText", () => {
  // Only a same-asset fee is taken off: 1500000 - 500000 leaves 1000000, written "1". A fee that
  // reaches or passes the balance gives 0, not a negative. Five minor units are padded to
  // "0000005" before the point goes in, hence "0.000005".
  it.each([
    ["no fee", "1500000", null, null, "1.5"],
    ["fee in another asset", "1500000", "500000", "TRX", "1.5"],
    ["same-asset fee", "1500000", "500000", "USDT", "1"],
    ["same-asset fee equal to the balance", "1500000", "1500000", "USDT", "0"],
    ["same-asset fee above the balance", "1500000", "2000000", "USDT", "0"],
    ["two million", "2000000", null, null, "2"],
    ["five minor units", "5", null, null, "0.000005"],
    ["zero", "0", null, null, "0"],
  ])("%s", (_name, balance, feeMinor, feeSymbol, text) => {
    const usdt = asset("USDT", balance);
    const map = feeMinor && feeSymbol ? terms(feeMinor, feeSymbol) : termsByAsset([]);
    expect(maxAmountText(usdt, feeFacts(usdt, [usdt], map))).toBe(text);
  });

  it("writes whole digits for an asset without decimals and works past a double's range", () => {
    // A double holds whole numbers exactly only up to 2^53, so these digits would come back
    // rounded if the sum ever left BigInt.
    const big = asset("USDT", "123456789012345678901234567890", 0);
    expect(maxAmountText(big, feeFacts(big, [big], termsByAsset([])))).toBe(
      "123456789012345678901234567890",
    );
    expect(addMinorUnits("99999999999999999999", "1")).toBe("100000000000000000000");
  });

  it("leaves the field alone for a balance that is not digits", () => {
    // `Number` would read "1e6" as a million; the digit test refuses it, and null tells the caller
    // to write nothing.
    const bad = asset("USDT", "1e6");
    expect(maxAmountText(bad, feeFacts(bad, [bad], termsByAsset([])))).toBeNull();
  });
});

describe("formatAssetMinor", () => {
  it("writes the amount with its symbol, or the pending text without one", () => {
    expect(formatAssetMinor(en, "1234500000", 6, "USDT")).toBe("1,234.5 USDT");
    expect(formatAssetMinor(en, undefined, 6, "USDT")).toBe("Pending server response");
  });
});
