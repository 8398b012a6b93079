/*
 * Checks how activity items become the rows of one asset, using the English translator so that
 * titles and signed amounts are compared as real text. The same send is read from the side of the
 * asset that was sent and of the asset that paid the fee. Other cases cover the limit, fees that
 * count as none, unreadable dates and absent lists.
 */
import { describe, expect, it } from "vitest";
import { createTranslator } from "../../../i18n/translator";
import type { ActivityItem } from "../../../walletapi/types";
import { assetRows } from "./assetRows";

const t = createTranslator("en");
const USDT = { assetId: "u", symbol: "USDT" as const, decimals: 6 };
const TRX = { assetId: "t", symbol: "TRX" as const, decimals: 6 };

/**
 * A confirmed debit of 120 USDT (120000000 at 6 decimals) unless fields, spread last, say
 * otherwise. It has no fee by default.
 */
function item(id: string, fields: Partial<ActivityItem> = {}): ActivityItem {
  return {
    id,
    transactionId: id,
    kind: "WITHDRAWAL",
    status: "CONFIRMED",
    direction: "DEBIT",
    assetId: "u",
    amountMinor: "120000000",
    createdAt: "2026-03-15T02:05:00Z",
    ...fields,
  };
}

describe("assetRows", () => {
  it("keeps the first ten of the asset in the dashboard's order", () => {
    const activity = Array.from({ length: 12 }, (_, index) => item(`i${index}`));
    expect(assetRows(t, USDT, activity).map((row) => row.id)).toEqual(
      activity.slice(0, 10).map((row) => row.id),
    );
  });

  // On TRX the amount comes from feeMinor, 14500000 at 6 decimals being 14.5, yet the row keeps
  // the id and kind of the send.
  it("shows a send of USDT with its TRX fee as the send on USDT and the fee on TRX", () => {
    const send = item("s", { feeAssetId: "t", feeMinor: "14500000" });
    expect(assetRows(t, USDT, [send])[0]).toMatchObject({
      title: "USDT sent",
      amount: "- 120",
      direction: "DEBIT",
      kind: "WITHDRAWAL",
    });
    expect(assetRows(t, TRX, [send])[0]).toMatchObject({
      title: "Network fee",
      amount: "- 14.5",
      direction: "DEBIT",
      kind: "WITHDRAWAL",
      id: "s",
      accessibilityLabel: "Open transaction s",
    });
  });

  it.each([["0"], [""], [undefined]])("gives no fee row for a fee of %j", (feeMinor) => {
    // For undefined the key is left out altogether, so the case stands for an item without
    // feeMinor.
    const send = item("s", { feeAssetId: "t", ...(feeMinor === undefined ? {} : { feeMinor }) });
    expect(assetRows(t, TRX, [send])).toEqual([]);
  });

  it("shows an unreadable date and an empty or absent list", () => {
    expect(assetRows(t, USDT, [item("a", { createdAt: "soon" })])[0]?.date).toBe(
      "Date unavailable",
    );
    expect(assetRows(t, USDT, undefined)).toEqual([]);
    expect(
      assetRows(t, USDT, [item("d", { kind: "DEPOSIT", direction: "CREDIT" })])[0],
    ).toMatchObject({ title: "USDT received", amount: "+ 120", direction: "CREDIT" });
  });
});
