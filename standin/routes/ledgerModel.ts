import {
  DEMO_ASSETS,
  DEMO_BALANCES,
  DEMO_TRANSACTIONS,
  type DemoAsset,
  type DemoTransaction,
  depositAddressOf,
} from "../demo";
import { HttpError } from "../http";
import { domain, registerDomain, type StandinState } from "../state";
import { RELEASING_STATUSES, type Step, SUCCESS_DEPOSIT_STATUSES } from "./ledgerScripts";
import { announceStatus } from "./pushEvents";
import { isoAt, newTronAddress, newUuid, txHashFrom } from "./support";

/**
 * The accounts' money: balances (available and reserved, in minor units), the transaction
 * history and the deposit addresses. Sends and deposits carry a script of the statuses still
 * ahead of them (`ledgerScripts.ts`); a script moves one step on a read once its interval has
 * passed, or at once through the control API.
 */

export interface Balance {
  available: bigint;
  reserved: bigint;
}

export interface CustomerApproval {
  decision: "APPROVED" | "REJECTED";
  approverLabel: string;
  approverEmail: string;
  approverMemberId: string;
  approverIdentityId: string;
}

export interface LedgerTransaction {
  transactionId: string;
  accountId: string;
  kind: string;
  status?: string;
  direction: "CREDIT" | "DEBIT";
  assetId: string;
  amountMinor: string;
  feeMinor?: string;
  feeAssetId?: string;
  createdAt: string;
  createdAtMs: number;
  details: Record<string, unknown>;
  /** Statuses still ahead, in order. */
  script: Step[];
  /** Milliseconds between automatic steps; 0 moves only through the control API. */
  stepMs: number;
  nextStepAt: number;
  /** Funds a send holds until it ends: released on failure, spent on confirmation. */
  holds: { assetId: string; amount: bigint }[];
  /** A deposit's amount has reached the available balance. */
  credited?: boolean;
  createdBy?: string;
  /** What a send's script turns into after an approval, by its planned ending. */
  outcome?: string;
}

export interface DepositAddress {
  addressId: string;
  address: string;
  assignedAt: string;
}

export interface Ledger {
  balances: Map<string, Map<string, Balance>>;
  transactions: LedgerTransaction[];
  depositAddresses: Map<string, DepositAddress>;
  /** Interval between automatic steps of new sends. */
  sendStepMs: number;
  /** The planned ending of new sends, per account id or "*" for all. */
  sendOutcomes: Map<string, string>;
}

export const ASSETS = DEMO_ASSETS;

function balancesFromDemo(): Map<string, Map<string, Balance>> {
  const all = new Map<string, Map<string, Balance>>();
  for (const [accountId, perAsset] of Object.entries(DEMO_BALANCES)) {
    const map = new Map<string, Balance>();
    for (const [assetId, [available, reserved]] of Object.entries(perAsset)) {
      map.set(assetId, { available: BigInt(available), reserved: BigInt(reserved) });
    }
    all.set(accountId, map);
  }
  return all;
}

function fromDemo(item: DemoTransaction, now: number): LedgerTransaction {
  const createdAtMs = now - item.ageMs;
  const asset = assetById(item.assetId)!;
  const details: Record<string, unknown> = {};
  const final = item.status !== "PENDING_APPROVAL";
  if (item.kind === "DEPOSIT") {
    details.fromAddress = item.fromAddress;
    details.toAddress = depositAddressOf(item.accountId);
    details.txHash = txHashFrom(item.transactionId);
    details.confirmations = asset.minConfirmations;
    details.minConfirmations = asset.minConfirmations;
  } else {
    details.destination = item.destination;
    details.requestFingerprint = item.requestFingerprint;
    if (final && !["REJECTED", "CANCELLED", "EXPIRED"].includes(item.status)) {
      details.txHash = txHashFrom(item.transactionId);
    }
    if (item.customerApproval) details.customerApproval = { ...item.customerApproval };
  }
  const holds =
    item.status === "PENDING_APPROVAL"
      ? holdsFor(item.assetId, BigInt(item.amountMinor), item.feeAssetId, item.feeMinor)
      : [];
  return {
    transactionId: item.transactionId,
    accountId: item.accountId,
    kind: item.kind,
    status: item.status,
    direction: item.kind === "DEPOSIT" ? "CREDIT" : "DEBIT",
    assetId: item.assetId,
    amountMinor: item.amountMinor,
    ...(item.feeMinor ? { feeMinor: item.feeMinor, feeAssetId: item.feeAssetId } : {}),
    createdAt: isoAt(createdAtMs),
    createdAtMs,
    details,
    script: [],
    stepMs: 0,
    nextStepAt: 0,
    holds,
    credited: item.kind === "DEPOSIT",
    createdBy: item.createdBy,
    outcome: "CONFIRMED",
  };
}

registerDomain("ledger", (state): Ledger => {
  const now = state.now();
  const depositAddresses = new Map<string, DepositAddress>();
  for (const account of state.accounts) {
    depositAddresses.set(account.accountId, {
      addressId: depositAddressIdOf(account.accountId),
      address: depositAddressOf(account.accountId),
      assignedAt: "2026-08-10T01:00:00.000Z",
    });
  }
  return {
    balances: balancesFromDemo(),
    transactions: DEMO_TRANSACTIONS.map((item) => fromDemo(item, now)).sort(newestFirst),
    depositAddresses,
    sendStepMs: 4000,
    sendOutcomes: new Map(),
  };
});

// Deposit address ids stay the same across resets for the demo accounts.
function depositAddressIdOf(accountId: string): string {
  return `${accountId.slice(0, 24)}ad${accountId.slice(26)}`;
}

function newestFirst(a: LedgerTransaction, b: LedgerTransaction): number {
  return b.createdAtMs - a.createdAtMs;
}

export function ledgerOf(state: StandinState): Ledger {
  return domain<Ledger>(state, "ledger");
}

export function assetById(assetId: string): DemoAsset | undefined {
  return ASSETS.find((asset) => asset.assetId === assetId);
}

export function assetBySymbolOrId(value: unknown): DemoAsset | undefined {
  return ASSETS.find(
    (asset) =>
      asset.assetId === value ||
      (typeof value === "string" && asset.symbol === value.toUpperCase()),
  );
}

export function balanceOf(state: StandinState, accountId: string, assetId: string): Balance {
  const ledger = ledgerOf(state);
  let perAsset = ledger.balances.get(accountId);
  if (!perAsset) {
    perAsset = new Map();
    ledger.balances.set(accountId, perAsset);
  }
  let balance = perAsset.get(assetId);
  if (!balance) {
    balance = { available: 0n, reserved: 0n };
    perAsset.set(assetId, balance);
  }
  return balance;
}

/** What a send of `amount` holds: the amount, and the fee in its own asset. */
export function holdsFor(
  assetId: string,
  amount: bigint,
  feeAssetId: string | undefined,
  feeMinor: string | undefined,
): { assetId: string; amount: bigint }[] {
  const fee = feeMinor ? BigInt(feeMinor) : 0n;
  if (!feeAssetId || feeAssetId === assetId) return [{ assetId, amount: amount + fee }];
  return [{ assetId, amount }, ...(fee > 0n ? [{ assetId: feeAssetId, amount: fee }] : [])];
}

/** Refuses holds the account cannot cover, naming the asset that falls short. */
export function checkCovered(
  state: StandinState,
  accountId: string,
  holds: { assetId: string; amount: bigint }[],
): void {
  for (const hold of holds) {
    if (balanceOf(state, accountId, hold.assetId).available < hold.amount) {
      const symbol = assetById(hold.assetId)?.symbol ?? "asset";
      throw new HttpError(422, `Insufficient ${symbol} balance for this send`);
    }
  }
}

export function reserve(state: StandinState, tx: LedgerTransaction): void {
  for (const hold of tx.holds) {
    const balance = balanceOf(state, tx.accountId, hold.assetId);
    balance.available -= hold.amount;
    balance.reserved += hold.amount;
  }
}

/** Sets a status and settles what it means for the balances. */
export function applyStatus(state: StandinState, tx: LedgerTransaction, step: Step): void {
  const before = tx.status;
  tx.status = step.status;
  if (before !== step.status) announceStatus(state, tx);
  if (step.confirmations !== undefined) tx.details.confirmations = step.confirmations;
  if (tx.kind === "WITHDRAWAL") {
    if (step.status === "SUBMITTED" && !tx.details.txHash) {
      tx.details.txHash = txHashFrom(tx.transactionId);
    }
    if (step.status === "CONFIRMED" || RELEASING_STATUSES.has(step.status)) {
      for (const hold of tx.holds) {
        const balance = balanceOf(state, tx.accountId, hold.assetId);
        balance.reserved -= hold.amount;
        if (step.status !== "CONFIRMED") balance.available += hold.amount;
      }
      tx.holds = [];
      tx.script = [];
    }
  } else if (tx.kind === "DEPOSIT" && !tx.credited && SUCCESS_DEPOSIT_STATUSES.has(step.status)) {
    balanceOf(state, tx.accountId, tx.assetId).available += BigInt(tx.amountMinor);
    tx.credited = true;
  }
}

/** Moves every script whose interval has passed one step on. */
export function advanceDue(state: StandinState): void {
  const now = state.now();
  for (const tx of ledgerOf(state).transactions) {
    if (tx.stepMs > 0 && tx.script.length > 0 && now >= tx.nextStepAt) {
      applyStatus(state, tx, tx.script.shift()!);
      tx.nextStepAt = now + tx.stepMs;
    }
  }
}

export function addTransaction(state: StandinState, tx: LedgerTransaction): void {
  const ledger = ledgerOf(state);
  ledger.transactions.push(tx);
  ledger.transactions.sort(newestFirst);
}

export function transactionById(
  state: StandinState,
  transactionId: unknown,
): LedgerTransaction | undefined {
  return ledgerOf(state).transactions.find((tx) => tx.transactionId === transactionId);
}

export function plannedSendOutcome(state: StandinState, accountId: string): string {
  const outcomes = ledgerOf(state).sendOutcomes;
  return outcomes.get(accountId) ?? outcomes.get("*") ?? "CONFIRMED";
}

export function depositAddressFor(state: StandinState, accountId: string): DepositAddress {
  const ledger = ledgerOf(state);
  let address = ledger.depositAddresses.get(accountId);
  if (!address) {
    address = { addressId: newUuid(), address: newTronAddress(), assignedAt: isoAt(state.now()) };
    ledger.depositAddresses.set(accountId, address);
  }
  return address;
}

/** The reply form of a transaction: the service's members only. */
export function activityItem(tx: LedgerTransaction): Record<string, unknown> {
  const item: Record<string, unknown> = {
    transactionId: tx.transactionId,
    kind: tx.kind,
    ...(tx.status === undefined ? {} : { status: tx.status }),
    direction: tx.direction,
    assetId: tx.assetId,
    amountMinor: tx.amountMinor,
    ...(tx.feeMinor === undefined ? {} : { feeMinor: tx.feeMinor }),
    // The fee's asset is named only when it is not the asset sent.
    ...(tx.feeAssetId === undefined || tx.feeAssetId === tx.assetId
      ? {}
      : { feeAssetId: tx.feeAssetId }),
    createdAt: tx.createdAt,
  };
  const details = Object.fromEntries(
    Object.entries(tx.details).filter(([, value]) => value !== undefined),
  );
  if (Object.keys(details).length > 0) item.details = structuredClone(details);
  return item;
}
