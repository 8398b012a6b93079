import type { Translator } from "../i18n/types";
import {
  lookupNativeModule,
  type NativeDepositNotificationsModule,
} from "../platform/nativeModules";
import { isRecord } from "../rules";
import { jsonText, readStored, type StoredItem, writeStored } from "../session/storedItem";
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

/** A record whose `seenIds` is a list; entries that are not texts are dropped. */
function depositAlertState(value: unknown): DepositAlertState | null {
  if (!isRecord(value)) return null;
  const seenIds = textList(value.seenIds);
  if (seenIds === null) return null;
  const accounts = textList(value.accounts);
  return accounts === null ? { seenIds } : { seenIds, accounts };
}

/**
 * The JSON text of the state, at most 200 ids and 50 accounts. The form written before accounts
 * were recorded, `{"seenIds": [...]}`, still reads.
 */
export const STORED_DEPOSIT_ALERTS: StoredItem<DepositAlertState, null> = {
  service: DEPOSIT_ALERT_SERVICE,
  user: DEPOSIT_ALERT_USER,
  protection: "default",
  fallback: null,
  decode: jsonText(depositAlertState),
  encode: (state) => {
    const stored: DepositAlertState = { seenIds: state.seenIds.slice(0, SEEN_IDS_MAX) };
    if (state.accounts !== undefined) stored.accounts = state.accounts.slice(0, ACCOUNTS_MAX);
    return JSON.stringify(stored);
  },
};

export function readDepositAlertState(): Promise<DepositAlertState | null> {
  return readStored(STORED_DEPOSIT_ALERTS);
}

export function writeDepositAlertState(state: DepositAlertState): Promise<void> {
  return writeStored(STORED_DEPOSIT_ALERTS, state);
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
