import type { Translator } from "../i18n/types";
import { readKeychainValue, writeKeychainItem } from "../platform/keychain";
import {
  lookupNativeModule,
  type NativeDepositNotificationsModule,
} from "../platform/nativeModules";
import { formatBalanceAmount } from "../walletapi/format";
import type { ActivityItem } from "../walletapi/types";
import {
  ACCOUNTS_MAX,
  type DepositAlertState,
  isConfirmedSend,
  SEEN_IDS_MAX,
} from "./depositDetection";

/**
 * Local notifications for credited deposits and confirmed sends, found by comparing each loaded
 * dashboard with the transactions already alerted. The remembered list is written before anything
 * is posted, so a transaction is alerted at most once even when posting fails.
 */

export const DEPOSIT_ALERT_SERVICE = "com.zorv.wallet.deposit-alerts.v1";
export const DEPOSIT_ALERT_USER = "state";

export type DepositAlertLookup = (
  assetId: string,
) => { symbol: string; decimals: number } | null | undefined;

const notifications = (() => {
  const module: Partial<NativeDepositNotificationsModule> | null = lookupNativeModule(
    "NativeDepositNotifications",
  );
  return module !== null &&
    typeof module.requestPermission === "function" &&
    typeof module.notify === "function"
    ? (module as NativeDepositNotificationsModule)
    : null;
})();

// What this process has posted: a keychain that refuses writes must not alert the same
// transactions again at every load.
const postedThisProcess = new Set<string>();

export async function requestDepositAlertPermission(): Promise<boolean> {
  if (notifications === null) return false;
  try {
    return (await notifications.requestPermission()) === true;
  } catch {
    return false;
  }
}

function textList(value: unknown): string[] | null {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === "string")
    : null;
}

export async function readDepositAlertState(): Promise<DepositAlertState | null> {
  const text = await readKeychainValue(DEPOSIT_ALERT_SERVICE, DEPOSIT_ALERT_USER);
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const seenIds = textList(record.seenIds);
  if (seenIds === null) return null;
  const accounts = textList(record.accounts);
  return accounts === null ? { seenIds } : { seenIds, accounts };
}

export async function writeDepositAlertState(state: DepositAlertState): Promise<void> {
  const stored: DepositAlertState = { seenIds: state.seenIds.slice(0, SEEN_IDS_MAX) };
  if (state.accounts !== undefined) stored.accounts = state.accounts.slice(0, ACCOUNTS_MAX);
  await writeKeychainItem(DEPOSIT_ALERT_SERVICE, DEPOSIT_ALERT_USER, JSON.stringify(stored));
}

export function depositAlertBody(
  t: Translator,
  item: ActivityItem,
  symbol: string,
  decimals: number,
): string {
  const amount = formatBalanceAmount(item.amountMinor, decimals, symbol);
  return isConfirmedSend(item)
    ? t("depositAlert.body.sent", { amount })
    : t("depositAlert.body.credited", { amount });
}

export async function notifyDeposits(
  t: Translator,
  items: readonly ActivityItem[],
  lookup: DepositAlertLookup,
): Promise<void> {
  if (notifications === null) return;
  for (const item of items) {
    const asset = lookup(item.assetId);
    if (!asset) continue;
    const send = isConfirmedSend(item);
    const id = `${send ? "send-" : "deposit-"}${item.id}`;
    if (postedThisProcess.has(id)) continue;
    postedThisProcess.add(id);
    const title = t(send ? "depositAlert.title.sent" : "depositAlert.title.received");
    try {
      await notifications.notify(
        title,
        depositAlertBody(t, item, asset.symbol, asset.decimals),
        id,
      );
    } catch {
      // That one notification is lost; the others still go out.
    }
  }
}
