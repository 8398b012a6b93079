/*
 * Pins how one activity item turns into the texts of a detail view, and how a transaction link is
 * built from a web root and a hash. Cases start from one default item, override the fields under
 * test and pass it with an English translator and a two-asset lookup to transactionFacts. Expected
 * texts are literal, so a change of wording, rounding or digit grouping shows up here as well as a
 * change of logic.
 */
import { describe, expect, it } from "vitest";
import { createTranslator } from "../../../i18n/translator";
import { DEMO_ASSET } from "../../../test/demoIds";
import type { ActivityItem, AssetBalance } from "../../../walletapi/types";
import { explorerLink, transactionFacts } from "./detail";
import { assetLookup } from "./history";

const t = createTranslator("en");
const USDT = DEMO_ASSET.USDT;
const TRX = DEMO_ASSET.TRX;
/**
 * Ids such as "other" and "x" are left out of this lookup on purpose: they drive the cases of an
 * unknown asset.
 */
const lookup = assetLookup([
  { assetId: USDT, symbol: "USDT", decimals: 6, availableMinor: "0", reservedMinor: "0" },
  { assetId: TRX, symbol: "TRX", decimals: 6, availableMinor: "0", reservedMinor: "0" },
] satisfies AssetBalance[]);

/**
 * The default is a confirmed debit of 10000000 minor units, 10 USDT at 6 decimals. The spread
 * comes last so that a case's fields win.
 */
function item(fields: Partial<ActivityItem>): ActivityItem {
  return {
    id: "tx-1",
    transactionId: "tx-1",
    kind: "WITHDRAWAL",
    status: "CONFIRMED",
    direction: "DEBIT",
    assetId: USDT,
    amountMinor: "10000000",
    createdAt: "2026-03-15T02:05:00Z",
    ...fields,
  };
}

describe("transactionFacts", () => {
  it.each([
    ["fee in another asset", { feeAssetId: TRX, feeMinor: "14500000" }, "14.5 TRX"],
    ["fee asset not on the dashboard", { feeAssetId: "other", feeMinor: "14500000" }, "14.5 USDT"],
    ["fee in the asset itself", { feeMinor: "1500000" }, "1.5 USDT"],
    ["no fee", {}, "Not reported"],
    ["a zero fee", { feeMinor: "0", feeAssetId: TRX }, "Not reported"],
  ])("%s", (_name, fields, feeText) => {
    expect(transactionFacts(t, item(fields), lookup).feeText).toBe(feeText);
  });

  // Precedence goes by presence, not by content: an empty txHash is still chosen over the txid and
  // then reads as no hash.
  it.each([
    ["txHash wins", { txHash: "abc", txid: "def" }, "abc"],
    ["txid alone", { txid: "def" }, "def"],
    ["an empty txHash hides the txid", { txHash: "", txid: "def" }, null],
    ["none", {}, null],
  ])("hash: %s", (_name, details, hash) => {
    expect(transactionFacts(t, item({ details }), lookup).hash).toBe(hash);
  });

  // The address given first in each row must win. INTERNAL has two addresses at hand and still
  // expects null, so the kind decides before any address is looked at.
  it.each([
    ["WITHDRAWAL", { destination: "TDest", toAddress: "TTo" }, "TDest", "activity.detail.sentTo"],
    ["WITHDRAWAL", { toAddress: "TTo" }, "TTo", "activity.detail.sentTo"],
    ["WITHDRAWAL", {}, null, "activity.detail.sentTo"],
    [
      "DEPOSIT",
      { fromAddress: "TFrom", toAddress: "TTo" },
      "TFrom",
      "activity.detail.receivedFrom",
    ],
    [
      "INTERNAL",
      { fromAddress: "TFrom", destination: "TDest" },
      null,
      "activity.detail.receivedFrom",
    ],
  ])("%s counterparty of %o", (kind, details, address, label) => {
    const facts = transactionFacts(t, item({ kind, details }), lookup);
    expect(facts.counterparty).toBe(address);
    expect(facts.counterpartyLabelKey).toBe(label);
  });

  // The decision is matched in any letter case, and one that is absent counts as an approval.
  it.each([
    [{ decision: "Rejected", approverEmail: "bob@z" }, "activity.detail.rejectedBy", "bob@z"],
    [{ approverMemberId: "m-1" }, "activity.detail.approvedBy", "m-1"],
    [{ decision: "APPROVED" }, "activity.detail.approvedBy", "Recorded approver"],
  ])("approval %o", (approval, labelKey, approver) => {
    const facts = transactionFacts(t, item({ details: { customerApproval: approval } }), lookup);
    expect(facts.approval).toEqual({ labelKey, approver });
  });

  it("keeps the approver ids whatever the kind, and the approval row for sends only", () => {
    const approval = { approverMemberId: "m-1", approverIdentityId: "", decision: "APPROVED" };
    const facts = transactionFacts(
      t,
      item({ kind: "DEPOSIT", details: { customerApproval: approval } }),
      lookup,
    );
    expect(facts.approval).toBeNull();
    expect(facts.approverMemberId).toBe("m-1");
    // An empty id comes out as null, so callers have one absent value to test for.
    expect(facts.approverIdentityId).toBeNull();
  });

  it("signs the amount with its symbol, Token and minor units for an unknown asset", () => {
    expect(transactionFacts(t, item({}), lookup).signedAmount).toBe("- 10 USDT");
    const unknown = transactionFacts(t, item({ assetId: "x", direction: "CREDIT" }), lookup);
    // With no known decimals the amount stays in minor units, hence 10,000,000 and not 10.
    expect(unknown.signedAmount).toBe("+ 10,000,000 Token");
  });

  it("gives the confirmation progress of a confirming deposit only", () => {
    const details = { confirmations: 3, minConfirmations: 19 };
    const deposit = item({ kind: "DEPOSIT", status: "CONFIRMING", details });
    expect(transactionFacts(t, deposit, lookup).progress).toBe("3/19");
    // Each of these two lines changes a single field of the passing deposit, so status and kind
    // are shown to matter separately.
    expect(transactionFacts(t, { ...deposit, status: "CREDITED" }, lookup).progress).toBeNull();
    expect(transactionFacts(t, { ...deposit, kind: "WITHDRAWAL" }, lookup).progress).toBeNull();
  });
});

describe("explorerLink", () => {
  it("joins the web root, the transaction path and the hash unchanged", () => {
    // The "+" and "/" must come through without percent-encoding.
    expect(explorerLink("https://explorer.example", "ab+/c")).toBe(
      "https://explorer.example/#/transaction/ab+/c",
    );
    expect(explorerLink("https://explorer.example", null)).toBeNull();
    expect(explorerLink(null, "abc")).toBeNull();
  });
});
