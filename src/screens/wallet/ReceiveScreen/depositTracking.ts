import type { Translator } from "../../../i18n/types";
import type { TransactionRowModel } from "../../../ui/TransactionRow";
import {
  confirmationProgress,
  formatListDate,
  formatSignedAmount,
  transactionStatusTone,
  transactionTitle,
} from "../../../walletapi/format";
import type { ActivityItem, DepositAsset } from "../../../walletapi/types";

/**
 * Which deposits the receive screen follows and shows. A deposit is followed once it has been
 * seen in flight during this visit, so one that settles stays on the card as "just received",
 * while deposits already settled when the screen opened never appear.
 */

export const TRACKED_DEPOSIT_LIMIT = 20;
export const INCOMING_DEPOSIT_LIMIT = 3;
export const DEPOSIT_POLL_MS = 15_000;
export const DEPOSIT_POLL_LIMIT = 20;

export function isInFlightDeposit(item: ActivityItem): boolean {
  return item?.kind === "DEPOSIT" && transactionStatusTone(item.status) === "pending";
}

export function nextTrackedDepositIds(
  items: readonly ActivityItem[],
  tracked: readonly string[],
): string[] {
  const seen = items.filter(isInFlightDeposit).map((item) => item.id);
  const front = new Set(seen);
  return [...seen, ...tracked.filter((id) => !front.has(id))].slice(0, TRACKED_DEPOSIT_LIMIT);
}

export function selectIncomingDeposits(
  items: readonly ActivityItem[],
  tracked: readonly string[],
  limit: number = INCOMING_DEPOSIT_LIMIT,
): ActivityItem[] {
  const followed = new Set(tracked);
  return (
    items
      .filter(
        (item) => item?.kind === "DEPOSIT" && (isInFlightDeposit(item) || followed.has(item.id)),
      )
      // Newest first; an item without a time text sorts last.
      .sort((a, b) => String(b.createdAt ?? "").localeCompare(String(a.createdAt ?? "")))
      .slice(0, limit)
  );
}

export type IncomingRowModel = TransactionRowModel;

/** One row of the card; the asset is looked up among the deposit address's own assets. */
export function incomingRow(
  t: Translator,
  item: ActivityItem,
  assets: readonly DepositAsset[],
): IncomingRowModel {
  const asset = assets.find((candidate) => candidate.assetId === item.assetId);
  const symbol = asset?.symbol ?? t("common.tokenFallback");
  const decimals = typeof asset?.decimals === "number" ? asset.decimals : 0;
  const progress = confirmationProgress(
    item.status,
    item.details?.confirmations,
    item.details?.minConfirmations,
  );
  const row: IncomingRowModel = {
    id: item.id,
    kind: String(item.kind),
    title: transactionTitle(t, item.kind, symbol),
    date: formatListDate(t, item.createdAt),
    amount: formatSignedAmount(item.amountMinor, decimals, item.direction),
    symbol,
    direction: item.direction === "CREDIT" ? "CREDIT" : "DEBIT",
    accessibilityLabel: t("receive.a11y.incomingDeposit", { symbol }),
  };
  if (typeof item.status === "string" && item.status !== "") row.status = item.status;
  if (progress) row.metaExtra = progress;
  return row;
}
