import type { Translator } from "../../../i18n/types";
import { formatDetailDate, formatStatus } from "../../../walletapi/format";
import type { ActivityItem, AssetBalance, WithdrawalReservation } from "../../../walletapi/types";

/** What the receipt shows of a send and how its status poll reads the service's listing. */

/**
 * Statuses after which a send never moves again. EXPIRED and DENIED end a send as surely as a
 * rejection does, so the receipt stops asking once it sees one of them.
 */
const FINAL_STATUSES = new Set([
  "CONFIRMED",
  "REJECTED",
  "CANCELLED",
  "FAILED_FINAL",
  "EXPIRED",
  "DENIED",
]);

export const RECEIPT_SUCCESS_LABEL = "SUCCESS ✓";
export const RECEIPT_POLL_MS = 10_000;
export const RECEIPT_POLL_LIMIT = 50;
export const RECEIPT_SHARE_TITLE = "ZORV send receipt";

export type ReceiptTone = "success" | "failed" | "pending";

export function isFinalSendStatus(status: string): boolean {
  return FINAL_STATUSES.has(status);
}

export function receiptTone(status: string): ReceiptTone {
  if (status === "CONFIRMED") return "success";
  return isFinalSendStatus(status) ? "failed" : "pending";
}

export function receiptStatusLabel(t: Translator, status: string): string {
  if (status === "CONFIRMED") return RECEIPT_SUCCESS_LABEL;
  return formatStatus(t, status).toUpperCase();
}

const DASH = () => "—";

export function formatReceiptDate(value: string | null | undefined): string {
  return formatDetailDate(DASH, value);
}

/** Long ids as their first 8 and last 6 characters. */
export function shortId(text: string): string {
  return text.length > 18 ? `${text.slice(0, 8)}...${text.slice(-6)}` : text;
}

export function compactId(text: string): string {
  return shortId(typeof text === "string" ? text.trim() : "");
}

export interface TrackedFacts {
  txid: string | null;
  createdAt: string;
}

/** The send's own row in a listing of withdrawals, with the facts the receipt tracks. */
export function trackSend(
  items: readonly ActivityItem[],
  withdrawalId: string,
): { status: string; facts: TrackedFacts } | null {
  const item = items.find((candidate) => candidate.id === withdrawalId);
  if (!item) return null;
  const details = item.details ?? {};
  const txid =
    typeof details.txid === "string" && details.txid !== ""
      ? details.txid
      : typeof details.txHash === "string" && details.txHash !== ""
        ? details.txHash
        : null;
  return { status: String(item.status), facts: { txid, createdAt: String(item.createdAt) } };
}

export interface ReceiptAssets {
  asset: AssetBalance;
  feeInSentAsset: boolean;
  feeSymbol: string;
  feeDecimals: number;
}

/** The receipt's asset and fee asset; null when the send's asset is not on the dashboard. */
export function receiptAssets(
  reservation: WithdrawalReservation,
  assets: readonly AssetBalance[],
  selected: AssetBalance | null,
): ReceiptAssets | null {
  const asset = assets.find((candidate) => candidate.assetId === reservation.assetId) ?? selected;
  if (!asset) return null;
  const feeAssetId = (reservation as { feeAssetId?: unknown }).feeAssetId;
  const feeInSentAsset =
    feeAssetId === undefined || feeAssetId === null || feeAssetId === reservation.assetId;
  if (feeInSentAsset) {
    return { asset, feeInSentAsset, feeSymbol: asset.symbol, feeDecimals: asset.decimals };
  }
  const feeAsset = assets.find((candidate) => candidate.assetId === feeAssetId);
  return feeAsset
    ? { asset, feeInSentAsset, feeSymbol: feeAsset.symbol, feeDecimals: feeAsset.decimals }
    : { asset, feeInSentAsset, feeSymbol: "TRX", feeDecimals: 6 };
}
