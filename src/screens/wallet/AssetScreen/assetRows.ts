/*
 * Turns the wallet's mixed activity into display rows for a single asset. Each item is matched
 * first by its own asset and then by the asset that paid its fee, and gives at most one row.
 */
import type { Translator } from "../../../i18n/types";
import { formatListDate, formatSignedAmount, transactionTitle } from "../../../walletapi/format";
import type { ActivityItem, AssetBalance } from "../../../walletapi/types";

export const ASSET_RECENT_LIMIT = 10;

export interface AssetRowModel {
  id: string;
  kind: string;
  title: string;
  date: string;
  /**
   * Left out when the item has no status text, so callers can test for it.
   */
  status?: string;
  amount: string;
  direction: "CREDIT" | "DEBIT";
  accessibilityLabel: string;
}

/**
 * Requires a fee text that is neither empty nor "0"; the amount below relies on this check.
 */
function paidFeeIn(item: ActivityItem, assetId: string): boolean {
  return (
    item.feeAssetId === assetId &&
    typeof item.feeMinor === "string" &&
    item.feeMinor !== "" &&
    item.feeMinor !== "0"
  );
}

/** The asset's latest items in the dashboard's order: its own, and the sends whose fee it paid. */
export function assetRows(
  t: Translator,
  asset: Pick<AssetBalance, "assetId" | "symbol" | "decimals">,
  activity: readonly ActivityItem[] | null | undefined,
): AssetRowModel[] {
  const rows: AssetRowModel[] = [];
  for (const item of activity ?? []) {
    // Counts rows kept, not items read, so items of other assets use up none of the ten.
    if (rows.length >= ASSET_RECENT_LIMIT) break;
    if (item === null || typeof item !== "object") continue;
    // Own comes first: a send whose fee is in the same asset shows its amount and gets no separate
    // fee row.
    const own = item.assetId === asset.assetId;
    if (!own && !paidFeeIn(item, asset.assetId)) continue;
    // A fee row is a debit whatever the item's direction.
    const row: AssetRowModel = own
      ? {
          id: item.id,
          kind: String(item.kind),
          title: transactionTitle(t, item.kind, asset.symbol),
          date: formatListDate(t, item.createdAt),
          amount: formatSignedAmount(item.amountMinor, asset.decimals, item.direction),
          direction: item.direction === "CREDIT" ? "CREDIT" : "DEBIT",
          accessibilityLabel: t("common.a11y.openTransaction", { id: item.id }),
        }
      : {
          id: item.id,
          kind: String(item.kind),
          title: t("common.networkFee"),
          date: formatListDate(t, item.createdAt),
          amount: formatSignedAmount(item.feeMinor!, asset.decimals, "DEBIT"),
          direction: "DEBIT",
          accessibilityLabel: t("common.a11y.openTransaction", { id: item.id }),
        };
    if (typeof item.status === "string" && item.status !== "") row.status = item.status;
    rows.push(row);
  }
  return rows;
}
