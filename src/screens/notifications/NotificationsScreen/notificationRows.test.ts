/*
 * Checks the pure functions that turn an activity item into what the notifications list shows. The
 * title cases call notificationTitle directly, while the row cases go through notificationRow with
 * a lookup built from one asset, so symbol, decimals, sign, icon, alert and unread mark are tested
 * together. Each case starts from the same credited deposit and changes just the fields it is
 * about. Real English and Chinese translators are used, so the expected strings depend on the
 * translation texts too.
 */
import { describe, expect, it } from "vitest";
import { createTranslator } from "../../../i18n/translator";
import type { ActivityItem, AssetBalance } from "../../../walletapi/types";
import { assetLookup, notificationRow, notificationTitle } from "./notificationRows";

const en = createTranslator("en");
const zh = createTranslator("zh");

/**
 * Six decimals make the default amount below, 1250500000 minor units, read as 1,250.5.
 */
const USDT: AssetBalance = {
  assetId: "a1",
  symbol: "USDT",
  decimals: 6,
  availableMinor: "0",
  reservedMinor: "0",
};

/**
 * The overrides are spread last, so a field given as undefined replaces its default instead of
 * falling back to it.
 */
function activity(fields: Partial<ActivityItem>): ActivityItem {
  return {
    id: "t1",
    transactionId: "t1",
    kind: "DEPOSIT",
    status: "CREDITED",
    direction: "CREDIT",
    assetId: "a1",
    amountMinor: "1250500000",
    createdAt: "2026-09-01T10:00:00.000Z",
    ...fields,
  };
}

describe("notificationTitle", () => {
  // Status is compared after upper-casing but kind is compared as it stands: "credited" still
  // gives the received title, while kind "deposit" misses both named kinds and is titled by its
  // direction. For transfers the status plays no part, and a direction other than "CREDIT", even a
  // missing one, reads as sent.
  it.each([
    ["DEPOSIT", "CREDITED", "CREDIT", "USDT deposit received"],
    ["DEPOSIT", "credited", "CREDIT", "USDT deposit received"],
    ["DEPOSIT", "CONFIRMING", "CREDIT", "USDT deposit confirming"],
    ["DEPOSIT", undefined, "CREDIT", "USDT deposit "],
    ["WITHDRAWAL", "CONFIRMED", "DEBIT", "USDT send successful"],
    ["WITHDRAWAL", "confirmed", "DEBIT", "USDT send successful"],
    ["WITHDRAWAL", "PENDING_APPROVAL", "DEBIT", "USDT send awaiting approval"],
    ["WITHDRAWAL", "PARTIALLY_SETTLED", "DEBIT", "USDT send partially settled"],
    ["WITHDRAWAL", "FAILED_FINAL", "DEBIT", "USDT send failed"],
    ["INTERNAL_TRANSFER", "CONFIRMED", "CREDIT", "USDT transfer received"],
    ["INTERNAL_TRANSFER", "FAILED_FINAL", "DEBIT", "USDT transfer sent"],
    ["deposit", "CREDITED", "CREDIT", "USDT transfer received"],
    ["INTERNAL_TRANSFER", "POSTED", undefined, "USDT transfer sent"],
  ])("%s %s %s reads %j", (kind, status, direction, title) => {
    const item = activity({ kind, status, direction } as Partial<ActivityItem>);
    expect(notificationTitle(en, item, "USDT")).toBe(title);
  });

  it("lower-cases the status inside a Chinese title too", () => {
    // A status without a text of its own comes out as readable words, and the Chinese title joins
    // them on without a space.
    expect(
      notificationTitle(zh, activity({ kind: "WITHDRAWAL", status: "UNHEARD_OF" }), "TRX"),
    ).toBe("TRX 发送unheard of");
    expect(notificationTitle(zh, activity({}), "TRX")).toBe("TRX 充值已到账");
  });
});

describe("notificationRow", () => {
  const assets = assetLookup([USDT]);

  it("shows the exact amount with its sign, symbol and status, and the list date", () => {
    const row = notificationRow(en, activity({}), assets, null, 0);
    expect(row).toMatchObject({
      icon: "receiveDownLeft",
      title: "USDT deposit received",
      unread: true,
      alert: false,
      detail: "+1,250.5 USDT · Success",
      accessibilityLabel: "USDT deposit received, unread",
    });
    // The year alone is matched, which leaves the rest of the date format free to change.
    expect(row.time).toMatch(/2026/);
  });

  it("writes a debit with the minus sign, not a hyphen", () => {
    const row = notificationRow(
      en,
      activity({ kind: "WITHDRAWAL", direction: "DEBIT", status: "REJECTED" }),
      assets,
      null,
      0,
    );
    expect(row.detail).toBe("\u22121,250.5 USDT · Rejected");
    expect(row.icon).toBe("sendUpRight");
    expect(row.alert).toBe(true);
  });

  // The alert follows the tone of the status, failed or cancelled, and not the kind: these items
  // are all deposits.
  it.each([
    ["DENIED", true],
    ["EXPIRED", true],
    ["CANCELLED", true],
    ["CONFIRMING", false],
    ["CONFIRMED", false],
  ])("marks status %s as an alert: %s", (status, alert) => {
    expect(notificationRow(en, activity({ status }), assets, null, 0).alert).toBe(alert);
  });

  // Without an asset the decimals count as 0, so 1250500000 is shown undivided as 1,250,500,000
  // rather than scaled by a guess.
  it("falls back to the token text and whole minor units for an asset it does not know", () => {
    const row = notificationRow(en, activity({ assetId: "gone", kind: "SWAP" }), assets, null, 0);
    expect(row.title).toBe("Token transfer received");
    expect(row.detail).toBe("+1,250,500,000 Token · Success");
    expect(row.icon).toBe("swap");
  });

  // An item dated exactly at the last-seen time is already read; it has to be newer to count. A
  // date that does not parse is never unread, even with no last-seen time, and the label then
  // drops its unread suffix.
  it("judges unread against the opening last-seen time", () => {
    const item = activity({ createdAt: "2026-09-01T10:00:00.000Z" });
    expect(notificationRow(en, item, assets, "2026-09-01T10:00:00.000Z", 0).unread).toBe(false);
    expect(notificationRow(en, item, assets, "2026-09-01T09:00:00.000Z", 0).unread).toBe(true);
    const unreadable = notificationRow(en, activity({ createdAt: "later" }), assets, null, 0);
    expect(unreadable.unread).toBe(false);
    expect(unreadable.accessibilityLabel).toBe("USDT deposit received");
    expect(unreadable.time).toBe(en("common.dateUnavailable"));
  });

  it("keeps keys apart for rows that share or lack an id", () => {
    // The three keys are "t1:0", "t1:1" and "row:2": the index separates equal ids and stands in
    // for a missing one.
    const keys = [activity({}), activity({}), activity({ id: undefined as unknown as string })].map(
      (item, index) => notificationRow(en, item, assets, null, index).key,
    );
    expect(new Set(keys).size).toBe(3);
  });
});

describe("assetLookup", () => {
  it("keeps the first asset of an id and skips broken entries", () => {
    // Same id "a1" with another symbol, so the result shows which of the two entries won.
    const other = { ...USDT, symbol: "TRX" as const };
    const lookup = assetLookup([USDT, other, null as unknown as AssetBalance]);
    expect(lookup.get("a1")?.symbol).toBe("USDT");
    expect(lookup.size).toBe(1);
  });
});
