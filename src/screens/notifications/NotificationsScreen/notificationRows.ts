import type { Translator } from "../../../i18n/types";
import { isUnread } from "../../../services/notificationsSeen";
import type { IconName } from "../../../ui/Icon";
import { formatMinorUnits } from "../../../walletapi/amounts";
import { formatListDate, formatStatus, transactionStatusTone } from "../../../walletapi/format";
import type { ActivityItem, AssetBalance } from "../../../walletapi/types";

/** The title of one notification: what happened to the transaction, in a few words. */
export function notificationTitle(t: Translator, item: ActivityItem, symbol: string): string {
  const status = typeof item.status === "string" ? item.status.toUpperCase() : "";
  const statusText = () => formatStatus(t, item.status).toLowerCase();
  if (item.kind === "DEPOSIT") {
    return status === "CREDITED"
      ? t("notifications.title.depositReceived", { symbol })
      : t("notifications.title.depositStatus", { symbol, status: statusText() });
  }
  if (item.kind === "WITHDRAWAL") {
    return status === "CONFIRMED"
      ? t("notifications.title.sendSuccessful", { symbol })
      : t("notifications.title.sendStatus", { symbol, status: statusText() });
  }
  return item.direction === "CREDIT"
    ? t("notifications.title.transferReceived", { symbol })
    : t("notifications.title.transferSent", { symbol });
}

export interface NotificationRow {
  key: string;
  icon: IconName;
  title: string;
  /** Newer than the last visit before this opening of the feed. */
  unread: boolean;
  /** Failed or cancelled: drawn in the danger colour. */
  alert: boolean;
  /** "+1,250.5 USDT · Success": the sign, the exact amount, the symbol and the status. */
  detail: string;
  time: string;
  accessibilityLabel: string;
}

export type AssetLookup = ReadonlyMap<string, AssetBalance>;

export function assetLookup(assets: readonly AssetBalance[] | null | undefined): AssetLookup {
  const lookup = new Map<string, AssetBalance>();
  for (const asset of Array.isArray(assets) ? assets : []) {
    if (asset && typeof asset.assetId === "string" && !lookup.has(asset.assetId)) {
      lookup.set(asset.assetId, asset);
    }
  }
  return lookup;
}

function iconOf(kind: unknown): IconName {
  if (kind === "DEPOSIT") return "receiveDownLeft";
  if (kind === "WITHDRAWAL") return "sendUpRight";
  return "swap";
}

export function notificationRow(
  t: Translator,
  item: ActivityItem,
  assets: AssetLookup,
  openingSeenAt: string | null,
  index: number,
): NotificationRow {
  const asset = typeof item.assetId === "string" ? assets.get(item.assetId) : undefined;
  const symbol = asset?.symbol ?? t("common.tokenFallback");
  const decimals = asset?.decimals ?? 0;
  const title = notificationTitle(t, item, symbol);
  const unread = isUnread(item, openingSeenAt);
  const tone = transactionStatusTone(item.status);
  // U+2212, the minus sign: the hyphen reads as a dash beside a number.
  const sign = item.direction === "CREDIT" ? "+" : "\u2212";
  const amount = formatMinorUnits(item.amountMinor, decimals);
  return {
    // The service's id, else the position: rows of an unchecked listing may lack one.
    key: typeof item.id === "string" && item.id !== "" ? `${item.id}:${index}` : `row:${index}`,
    icon: iconOf(item.kind),
    title,
    unread,
    alert: tone === "failed" || tone === "cancelled",
    detail: `${sign}${amount} ${symbol} · ${formatStatus(t, item.status)}`,
    time: formatListDate(t, item.createdAt),
    accessibilityLabel: unread ? t("notifications.a11y.unread", { title }) : title,
  };
}
