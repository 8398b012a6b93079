/*
 * Turns one history item into the texts and nullable fields of its detail view, and builds the
 * explorer address for its hash. transactionFacts looks up the asset for symbol and scale, picks
 * the first given value among competing detail fields, then narrows those of unknown type to
 * non-empty text or null. A null hash from it can go straight into explorerLink, which answers
 * null for it.
 */
import type { Translator } from "../../../i18n/types";
import {
  confirmationProgress,
  formatDisplayAmount,
  formatSignedAmount,
} from "../../../walletapi/format";
import type { ActivityItem } from "../../../walletapi/types";
import { type AssetLookup, firstGiven, isRejected } from "./history";

/** The facts of one transaction as its detail view states them. */
export interface TransactionFacts {
  symbol: string;
  signedAmount: string;
  feeText: string;
  hash: string | null;
  counterparty: string | null;
  /**
   * Set for every kind: whatever is not a withdrawal gets receivedFrom, even where counterparty is
   * null.
   */
  counterpartyLabelKey: "activity.detail.sentTo" | "activity.detail.receivedFrom";
  progress: string | null;
  /**
   * Null unless the item is a withdrawal with an approval record; the two ids below are kept for
   * other kinds too.
   */
  approval: {
    labelKey: "activity.detail.rejectedBy" | "activity.detail.approvedBy";
    approver: string;
  } | null;
  approverMemberId: string | null;
  approverIdentityId: string | null;
}

/**
 * A number or an object gives null here, not its text form.
 */
function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

export function transactionFacts(
  t: Translator,
  item: ActivityItem,
  assets: AssetLookup,
): TransactionFacts {
  const asset = assets.get(item.assetId);
  const symbol = asset?.symbol ?? t("common.tokenFallback");
  // Unlike the list, the detail falls back to the transaction's own asset for an unknown fee asset.
  const feeAsset = (item.feeAssetId ? assets.get(item.feeAssetId) : undefined) ?? asset;
  // The amount is compared as text: an absent, an empty and a "0" fee all read as unreported.
  const feePresent =
    typeof item.feeMinor === "string" && item.feeMinor !== "" && item.feeMinor !== "0";
  const details = item.details ?? {};
  // Only undefined and null are skipped, so an empty txHash wins over a filled txid and
  // nonEmptyText then makes the hash null.
  const hashValue = firstGiven(details.txHash, details.txid);
  const counterparty =
    item.kind === "WITHDRAWAL"
      ? firstGiven(details.destination, details.toAddress)
      : item.kind === "DEPOSIT"
        ? details.fromAddress
        : undefined;
  const approval = details.customerApproval;
  // typeof null is "object" as well, so the null test has to stand beside it before an approval
  // field is read.
  const hasApproval = approval !== null && typeof approval === "object";
  const approver = hasApproval
    ? firstGiven(approval.approverLabel, approval.approverEmail, approval.approverMemberId)
    : undefined;
  return {
    symbol,
    signedAmount: formatSignedAmount(
      item.amountMinor,
      asset?.decimals ?? 0,
      item.direction,
      symbol,
    ),
    feeText: feePresent
      ? formatDisplayAmount(item.feeMinor!, feeAsset?.decimals ?? 0, feeAsset?.symbol ?? symbol)
      : t("activity.detail.feeUnreported"),
    hash: nonEmptyText(hashValue),
    counterparty: nonEmptyText(counterparty),
    counterpartyLabelKey:
      item.kind === "WITHDRAWAL" ? "activity.detail.sentTo" : "activity.detail.receivedFrom",
    progress:
      item.kind === "DEPOSIT"
        ? confirmationProgress(item.status, details.confirmations, details.minConfirmations)
        : null,
    approval:
      item.kind === "WITHDRAWAL" && hasApproval
        ? {
            labelKey: isRejected(approval.decision)
              ? "activity.detail.rejectedBy"
              : "activity.detail.approvedBy",
            approver:
              approver === undefined ? t("activity.detail.approverUnknown") : String(approver),
          }
        : null,
    approverMemberId: hasApproval ? nonEmptyText(approval.approverMemberId) : null,
    approverIdentityId: hasApproval ? nonEmptyText(approval.approverIdentityId) : null,
  };
}

/** The explorer's page of a transaction; the hash is joined as it is. */
export function explorerLink(webRoot: string | null, hash: string | null): string | null {
  if (webRoot === null || hash === null) return null;
  return `${webRoot}/#/transaction/${hash}`;
}

export const DETAIL_SHARE_TITLE = "ZORV transaction details";
