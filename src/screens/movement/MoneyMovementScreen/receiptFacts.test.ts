/*
 * Checks the receipt's pure helpers: status wording and tone, date and id formatting, finding a
 * send in a listing, and choosing the fee's asset. The cases lean on fallbacks, such as unknown
 * statuses, unusable dates, missing hashes and unlisted assets, because the receipt must still
 * show something for them.
 */
import { describe, expect, it } from "vitest";
import { createTranslator } from "../../../i18n/translator";
import type { ActivityItem, WithdrawalReservation } from "../../../walletapi/types";
import {
  compactId,
  formatReceiptDate,
  isFinalSendStatus,
  receiptAssets,
  receiptStatusLabel,
  receiptTone,
  trackSend,
} from "./receiptFacts";
import { asset, en, TRX_ID, USDT_ID } from "./testFixtures";

describe("receipt status", () => {
  // DENIED is final yet shares the FAILED label with FAILED_FINAL. PARTLY_SIGNED is outside the
  // final set, so it counts as pending and polling would go on.
  it.each([
    ["CONFIRMED", "SUCCESS ✓", "success", true],
    ["RESERVED", "PROCESSING", "pending", false],
    ["PENDING_APPROVAL", "AWAITING APPROVAL", "pending", false],
    ["SUBMITTED", "CONFIRMING", "pending", false],
    ["FAILED_FINAL", "FAILED", "failed", true],
    ["REJECTED", "REJECTED", "failed", true],
    ["CANCELLED", "CANCELLED", "failed", true],
    ["EXPIRED", "EXPIRED", "failed", true],
    ["DENIED", "FAILED", "failed", true],
    ["PARTLY_SIGNED", "PARTLY SIGNED", "pending", false],
  ])("%s reads %j in the %s tone (final: %s)", (status, label, tone, final) => {
    expect(receiptStatusLabel(en, status)).toBe(label);
    expect(receiptTone(status)).toBe(tone);
    expect(isFinalSendStatus(status)).toBe(final);
  });

  it("keeps the fixed success label in Chinese", () => {
    const zh = createTranslator("zh");
    // The success label bypasses the translator, while other statuses go through it.
    expect(receiptStatusLabel(zh, "CONFIRMED")).toBe("SUCCESS ✓");
    expect(receiptStatusLabel(zh, "RESERVED")).toBe(zh("status.processing"));
  });
});

describe("formatReceiptDate and compactId", () => {
  // The last value has the shape of a timestamp but month 13 and hour 99, so looking right is not
  // enough.
  it.each([[undefined], [null], [""], ["yesterday"], ["2026-13-45T99:00:00Z"]])(
    "%j reads —",
    (value) => {
      expect(formatReceiptDate(value as string | undefined)).toBe("—");
    },
  );

  it("writes a date with day, short month, year, hour and minute", () => {
    // Day, hour and minute are matched only as two digits, so the test does not depend on the
    // machine's time zone.
    expect(formatReceiptDate("2026-08-15T08:30:00Z")).toMatch(/^\d{2} Aug 2026.*\d{2}:\d{2}/);
  });

  // The first id has exactly 18 characters and stays whole. The second has 19 once trimmed, so it
  // becomes its first 8, three dots and its last 6.
  it.each([
    ["0123456789abcdef01", "0123456789abcdef01"],
    ["  0123456789abcdef012  ", "01234567...def012"],
  ])("%j → %j", (id, shown) => {
    expect(compactId(id)).toBe(shown);
  });
});

describe("trackSend", () => {
  const item = (details: ActivityItem["details"], status = "SUBMITTED") =>
    ({
      id: "w-1",
      transactionId: "w-1",
      status,
      createdAt: "2026-08-15T08:30:00Z",
      details,
    }) as ActivityItem;

  // With both fields present txid wins; with neither, the hash is null but the row still counts as
  // found.
  it.each([
    ["txid first", { txid: "aa", txHash: "bb" }, "aa"],
    ["txHash else", { txHash: "bb" }, "bb"],
    ["none", {}, null],
  ])("reads the hash: %s", (_name, details, txid) => {
    expect(trackSend([item(details)], "w-1")).toEqual({
      status: "SUBMITTED",
      facts: { txid, createdAt: "2026-08-15T08:30:00Z" },
    });
  });

  it("finds nothing for another send", () => {
    expect(trackSend([item({})], "w-2")).toBeNull();
  });
});

describe("receiptAssets", () => {
  const usdt = asset("USDT", "0");
  const trx = asset("TRX", "0");
  // Without an argument the feeAssetId property is left out altogether, which receiptAssets reads
  // as a fee paid in the sent asset.
  const reservation = (feeAssetId?: string) =>
    ({ assetId: USDT_ID, ...(feeAssetId ? { feeAssetId } : {}) }) as WithdrawalReservation;

  // In the last row the fee asset is not in the list, so TRX with 6 decimals comes from the
  // built-in fallback, not from the trx fixture.
  it.each([
    ["no fee asset", undefined, true, "USDT"],
    ["the sent asset", USDT_ID, true, "USDT"],
    ["another dashboard asset", TRX_ID, false, "TRX"],
    ["an asset the dashboard lacks", "ffffffff-0000-4000-8000-000000000000", false, "TRX"],
  ])("fee in %s", (_name, feeAssetId, inSent, symbol) => {
    const facts = receiptAssets(reservation(feeAssetId), [usdt, trx], null)!;
    expect(facts.feeInSentAsset).toBe(inSent);
    expect(facts.feeSymbol).toBe(symbol);
    expect(facts.feeDecimals).toBe(6);
  });

  // The empty list makes the lookup by id miss, leaving the selected asset as the only source;
  // with that null too, there is no receipt data.
  it("falls back to the selected asset, and gives none without one", () => {
    expect(receiptAssets(reservation(), [], usdt)?.asset).toBe(usdt);
    expect(receiptAssets(reservation(), [], null)).toBeNull();
  });
});
