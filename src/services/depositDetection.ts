import type { ActivityItem } from "../walletapi/types";

// Which transactions are new since the last alert: pure, and apart from the posting of alerts
// (their texts and amount formats), which loads only once a session needs it.

export const SEEN_IDS_MAX = 200;
export const ACCOUNTS_MAX = 50;

/**
 * The stored list. `accounts` names the accounts whose first load has been taken as their
 * baseline; states written before it existed lack it and still read.
 */
export interface DepositAlertState {
  seenIds: string[];
  accounts?: string[];
}

function statusOf(item: ActivityItem): string {
  return typeof item.status === "string" ? item.status.toUpperCase() : "";
}

export function isCreditedDeposit(item: ActivityItem): boolean {
  return item.kind === "DEPOSIT" && item.direction === "CREDIT" && statusOf(item) === "CREDITED";
}

export function isConfirmedSend(item: ActivityItem): boolean {
  return item.kind === "WITHDRAWAL" && statusOf(item) === "CONFIRMED";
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
