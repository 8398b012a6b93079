/*
 * Checks which deposits are followed, which of them are shown and how one becomes a row, on items
 * built by a single helper. The functions are chained as a caller would chain them: the ids
 * `nextTrackedDepositIds` returns go back into it or on to `selectIncomingDeposits`. The tests
 * share no changing state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { createTranslator } from "../../../i18n/translator";
import type { ActivityItem } from "../../../walletapi/types";
import {
  incomingRow,
  isInFlightDeposit,
  nextTrackedDepositIds,
  selectIncomingDeposits,
} from "./depositTracking";

/**
 * The cast lets a test pass a missing or unknown status. The time is the same unless given, so
 * tests of sorting must set it.
 */
function deposit(id: string, status: string | undefined, createdAt = "2026-03-15T10:00:00Z") {
  return {
    id,
    transactionId: id,
    kind: "DEPOSIT",
    status,
    direction: "CREDIT",
    assetId: "u",
    amountMinor: "25500000",
    createdAt,
  } as ActivityItem;
}

describe("isInFlightDeposit", () => {
  // Only a status known to have ended stops a deposit being in flight; an unknown word or no
  // status still counts, and case is ignored.
  it.each([
    ["DETECTED", true],
    ["confirming", true],
    ["SOMETHING_NEW", true],
    [undefined, true],
    ["CREDITED", false],
    ["confirmed", false],
    ["POSTED", false],
    ["DENIED", false],
    ["ORPHANED_BEFORE_CREDIT", false],
    ["IGNORED", false],
    ["FAILED_FINAL", false],
    ["REJECTED", false],
    ["EXPIRED", false],
    ["CANCELLED", false],
  ])("a deposit %s: %s", (status, inFlight) => {
    expect(isInFlightDeposit(deposit("a", status))).toBe(inFlight);
  });

  it("is never true for a send", () => {
    expect(isInFlightDeposit({ ...deposit("a", "DETECTED"), kind: "WITHDRAWAL" })).toBe(false);
  });
});

describe("nextTrackedDepositIds", () => {
  // In the second row c and d are in flight and lead in item order; a is credited, so it keeps its
  // old place before b.
  it.each([
    ["nothing in flight keeps the list", [deposit("a", "CREDITED")], ["a"], ["a"]],
    [
      "new ones first, the rest after in their order",
      [deposit("c", "DETECTED"), deposit("a", "CREDITED"), deposit("d", undefined)],
      ["a", "b"],
      ["c", "d", "a", "b"],
    ],
    ["seen again moves to the front", [deposit("b", "CONFIRMING")], ["a", "b"], ["b", "a"]],
    ["a settled deposit never starts tracking", [deposit("x", "CREDITED")], [], []],
  ])("%s", (_name, items, tracked, next) => {
    expect(nextTrackedDepositIds(items, tracked)).toEqual(next);
  });

  it("keeps the 20 most recently seen in flight", () => {
    let tracked: string[] = [];
    // Each pass puts its id in front, so the list ends as d24 down to d5, with d0 to d4 cut off.
    for (let index = 0; index < 25; index += 1) {
      tracked = nextTrackedDepositIds([deposit(`d${index}`, "DETECTED")], tracked);
    }
    expect(tracked).toHaveLength(20);
    expect(tracked[0]).toBe("d24");
    expect(tracked).not.toContain("d4");
    expect(tracked).toContain("d5");
  });
});

describe("selectIncomingDeposits", () => {
  it("shows in-flight and tracked deposits, newest first, three at most", () => {
    const items = [
      deposit("old", "DETECTED", "2026-03-15T08:00:00Z"),
      deposit("new", "DETECTED", "2026-03-15T11:00:00Z"),
      deposit("mid", "DETECTED", "2026-03-15T10:00:00Z"),
      deposit("newer", "DETECTED", "2026-03-15T10:30:00Z"),
      deposit("done", "CREDITED", "2026-03-15T12:00:00Z"),
    ];
    const copy = [...items];
    const tracked = nextTrackedDepositIds(items, []);
    expect(tracked).toHaveLength(4);
    // The 08:00 deposit is in flight too, but comes fourth and falls to the default limit of
    // three.
    expect(selectIncomingDeposits(items, tracked).map((d) => d.id)).toEqual([
      "new",
      "newer",
      "mid",
    ]);
    expect(items).toEqual(copy);
    // Once its id is followed, the credited deposit qualifies, and its 12:00 puts it first.
    expect(selectIncomingDeposits(items, [...tracked, "done"], 5).map((d) => d.id)[0]).toBe("done");
  });

  it("keeps a tracked deposit that ended struck through and drops untracked settled ones", () => {
    const items = [deposit("a", "IGNORED"), deposit("b", "CREDITED")];
    expect(selectIncomingDeposits(items, ["a"]).map((d) => d.id)).toEqual(["a"]);
  });
});

describe("incomingRow", () => {
  const t = createTranslator("en");
  it("reads the asset from the deposit address and shows the progress", () => {
    const item = {
      ...deposit("a", "DETECTED"),
      details: { confirmations: 3, minConfirmations: 19 },
    };
    const row = incomingRow(t, item, [{ assetId: "u", symbol: "USDT", decimals: 6 }]);
    expect(row).toMatchObject({
      title: "USDT received",
      amount: "+ 25.5",
      symbol: "USDT",
      metaExtra: "3/19",
      status: "DETECTED",
      accessibilityLabel: "Incoming USDT deposit, open history",
    });
    // With no matching asset the decimals fall back to 0, so 25500000 is shown whole rather than
    // as 25.5.
    const unknown = incomingRow(t, item, []);
    expect(unknown).toMatchObject({ title: "Token received", amount: "+ 25,500,000" });
  });
});
