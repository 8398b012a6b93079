import type { Translator } from "../i18n/types";
import { readKeychainValue, writeKeychainItem } from "../platform/keychain";
import {
  lookupNativeModule,
  type NativeDepositNotificationsModule,
} from "../platform/nativeModules";
import { formatBalanceAmount } from "../walletapi/format";
import type { ActivityItem } from "../walletapi/types";

/**
 * Local notifications for credited deposits and confirmed sends, found by comparing each loaded
 * dashboard with the transactions already alerted. The remembered list is written before anything
 * is posted, so a transaction is alerted at most once even when posting fails.
 */

export const DEPOSIT_ALERT_SERVICE = "com.zorv.wallet.deposit-alerts.v1";
export const DEPOSIT_ALERT_USER = "state";
export const SEEN_IDS_MAX = 200;
const ACCOUNTS_MAX = 50;

/**
 * The stored list. `accounts` names the accounts whose first load has been taken as their
 * baseline; states written before it existed lack it and still read.
 */
export interface DepositAlertState {
  seenIds: string[];
  accounts?: string[];
}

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

function statusOf(item: ActivityItem): string {
  return typeof item.status === "string" ? item.status.toUpperCase() : "";
}

function isCreditedDeposit(item: ActivityItem): boolean {
  return item.kind === "DEPOSIT" && item.direction === "CREDIT" && statusOf(item) === "CREDITED";
}

function isConfirmedSend(item: ActivityItem): boolean {
  return item.kind === "WITHDRAWAL" && statusOf(item) === "CONFIRMED";
}

export async function requestDepositAlertPermission(): Promise<boolean> {
  if (notifications === null) return false;
  try {
    return (await notifications.requestPermission()) === true;
  } catch {
    return false;
  }
}

/**
 * Pure. Without a previous state, or for an account the state has not yet seen, the current
 * alert-worthy transactions become the baseline and nothing is new.
 */
export function detectNewDeposits(
  activity: readonly ActivityItem[],
  previous: DepositAlertState | null,
  accountId?: string,
): { newDeposits: ActivityItem[]; nextState: DepositAlertState } {
  const worthy = activity.filter((item) => isCreditedDeposit(item) || isConfirmedSend(item));
  const currentIds = worthy.map((item) => item.id);
  const current = new Set(currentIds);
  const knownAccounts = previous?.accounts;
  const accounts =
    accountId === undefined
      ? knownAccounts
      : [accountId, ...(knownAccounts ?? []).filter((id) => id !== accountId)].slice(
          0,
          ACCOUNTS_MAX,
        );
  const withAccounts = (seenIds: string[]): DepositAlertState =>
    accounts === undefined ? { seenIds } : { seenIds, accounts };
  if (previous === null) {
    return { newDeposits: [], nextState: withAccounts(currentIds.slice(0, SEEN_IDS_MAX)) };
  }
  const seenIds = [...currentIds, ...previous.seenIds.filter((id) => !current.has(id))].slice(
    0,
    SEEN_IDS_MAX,
  );
  // A state from before accounts were recorded was kept for whichever account was in use.
  const firstLoadOfAccount =
    accountId !== undefined && knownAccounts !== undefined && !knownAccounts.includes(accountId);
  if (firstLoadOfAccount) return { newDeposits: [], nextState: withAccounts(seenIds) };
  const seen = new Set(previous.seenIds);
  return {
    newDeposits: worthy.filter((item) => !seen.has(item.id)),
    nextState: withAccounts(seenIds),
  };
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
