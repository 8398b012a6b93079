/*
 * Keeps balances, transactions and deposit addresses in one mutable "ledger" state, served by HTTP
 * routes and steered by control actions. No timer runs: reading a balance or the history first
 * calls advanceDue, which hands each due step to applyStatus. The control actions for deposits and
 * steps go through applyStatus too, so both ways settle money by the same rules. A send's funds
 * pass through holdsFor, checkCovered and reserve, in that order, before applyStatus can spend or
 * release them.
 */
import type { Hono } from "hono";
import {
  DEMO_ASSETS,
  DEMO_BALANCES,
  DEMO_TRANSACTIONS,
  type DemoAsset,
  type DemoTransaction,
  depositAddressOf,
} from "../demo";
import { HttpError, requireCaller } from "../http";
import { domain, registerDomain, type StandinState } from "../state";
import { registerControl } from "./control";
import { announceStatus } from "./pushEvents";
import {
  controlAccount,
  isoAt,
  isPositiveMinor,
  newTronAddress,
  newUuid,
  requireAccountPath,
  tronAddressFrom,
  txHashFrom,
} from "./support";

/**
 * The accounts' money: balances (available and reserved, in minor units), the transaction
 * history and the deposit addresses. Sends and deposits carry a script of the statuses still
 * ahead of them; a script moves one step on a read once its interval has passed, or at once
 * through the control API.
 */

export interface Balance {
  available: bigint;
  reserved: bigint;
}

export interface Step {
  status: string;
  /**
   * Left out, the step keeps the confirmation count already recorded in the transaction's details.
   */
  confirmations?: number;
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
  /**
   * Undefined for a deposit made with a null status; activityItem then leaves the member out of
   * the reply.
   */
  status?: string;
  direction: "CREDIT" | "DEBIT";
  assetId: string;
  amountMinor: string;
  feeMinor?: string;
  feeAssetId?: string;
  createdAt: string;
  /**
   * The same moment as createdAt, in milliseconds. Sorting and the day filters use this number, so
   * the two must be set together.
   */
  createdAtMs: number;
  details: Record<string, unknown>;
  /** Statuses still ahead, in order. */
  script: Step[];
  /** Milliseconds between automatic steps; 0 moves only through the control API. */
  stepMs: number;
  /**
   * Compared with state.now(), and counted afresh from the read that made the last automatic step.
   */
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
  /**
   * Keyed by account id, then asset id. A missing entry means zero and is filled in by balanceOf.
   */
  balances: Map<string, Map<string, Balance>>;
  /**
   * Kept newest first; cursor paging relies on this order.
   */
  transactions: LedgerTransaction[];
  depositAddresses: Map<string, DepositAddress>;
  /** Interval between automatic steps of new sends. */
  sendStepMs: number;
  /** The planned ending of new sends, per account id or "*" for all. */
  sendOutcomes: Map<string, string>;
}

export const ASSETS = DEMO_ASSETS;

/**
 * Reaching one of these credits the deposit. The credited flag stops the next one from adding the
 * amount again.
 */
export const SUCCESS_DEPOSIT_STATUSES = new Set(["CONFIRMED", "CREDITED", "POSTED"]);
/** Endings after which a send's held funds go back to the available balance. */
const RELEASING_STATUSES = new Set(["FAILED_FINAL", "REJECTED", "CANCELLED", "EXPIRED", "DENIED"]);

/**
 * Each path ends on its own key. A new failing ending must also join RELEASING_STATUSES, or
 * applyStatus would never give its held funds back.
 */
export const SEND_OUTCOMES: Readonly<Record<string, readonly string[]>> = {
  CONFIRMED: ["RESERVED", "SIGN_PENDING", "SUBMITTED", "CONFIRMING", "CONFIRMED"],
  FAILED_FINAL: ["RESERVED", "SIGN_PENDING", "SUBMITTED", "FAILED_FINAL"],
  REJECTED: ["RESERVED", "RISK_REVIEW", "REJECTED"],
  CANCELLED: ["RESERVED", "CANCELLED"],
  EXPIRED: ["RESERVED", "SIGN_PENDING", "EXPIRED"],
  DENIED: ["RESERVED", "RISK_REVIEW", "DENIED"],
};

/**
 * The statuses of a deposit after `from`. Without a planned ending it is confirmed and then
 * credited, the status the app's deposit alerts wait for; the balance grows at the first of them.
 */
function depositScript(
  from: string,
  min: number,
  outcome: string | undefined,
  confirmations: number,
): Step[] {
  // A named outcome replaces both default endings, so the deposit stops at that one status.
  const endings = outcome === undefined ? ["CONFIRMED", "CREDITED"] : [outcome];
  // With min 20 the CONFIRMING steps carry 6, 13 and 20 confirmations. Math.max keeps the first
  // two at 1 or more when min is small.
  const path: Step[] = [
    { status: "SUBMITTED", confirmations: 0 },
    { status: "DETECTED", confirmations: 0 },
    { status: "VALIDATING", confirmations: 1 },
    { status: "CONFIRMING", confirmations: Math.max(1, Math.floor(min / 3)) },
    { status: "CONFIRMING", confirmations: Math.max(1, Math.floor((2 * min) / 3)) },
    { status: "CONFIRMING", confirmations: min },
    ...endings.map((status) => ({ status, confirmations: min })),
  ];
  // The first match counts, so a deposit starting at CONFIRMING still has the later CONFIRMING
  // steps ahead. A status not on the path leaves just the ending. Starting at VALIDATING with 10
  // confirmations and min 20, the filter below drops the step of 6 and keeps 13 and 20.
  const index = path.findIndex((step) => step.status === from);
  const ahead = index < 0 ? [path[path.length - 1]!] : path.slice(index + 1);
  // Confirmations only ever rise.
  return ahead.filter(
    (step) => step.status !== "CONFIRMING" || (step.confirmations ?? 0) > confirmations,
  );
}

/** The statuses of a send after `from` on the way to its planned ending. */
export function sendScriptAfter(from: string, outcome = "CONFIRMED"): Step[] {
  // An unknown outcome takes the CONFIRMED path. From SUBMITTED that path leaves CONFIRMING and
  // CONFIRMED; a status not on the path goes straight to the ending.
  const path = SEND_OUTCOMES[outcome] ?? SEND_OUTCOMES.CONFIRMED!;
  const index = path.indexOf(from);
  const rest = index < 0 ? path.slice(-1) : path.slice(index + 1);
  return rest.map((status) => ({ status }));
}

/**
 * Builds new maps and Balance objects, because later steps change them in place and the demo
 * constants must keep their starting figures for the next reset.
 */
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
    // These endings come before a send reaches the chain in SEND_OUTCOMES, so they carry no
    // transaction hash.
    if (final && !["REJECTED", "CANCELLED", "EXPIRED"].includes(item.status)) {
      details.txHash = txHashFrom(item.transactionId);
    }
    if (item.customerApproval) details.customerApproval = { ...item.customerApproval };
  }
  // Only a send still awaiting approval holds funds. Nothing is reserved here, so DEMO_BALANCES
  // must already count these amounts as reserved; otherwise settling the send would take reserved
  // below zero.
  const holds =
    item.status === "PENDING_APPROVAL"
      ? holdsFor(item.assetId, BigInt(item.amountMinor), item.feeAssetId, item.feeMinor)
      : [];
  // The empty script and zero stepMs keep advanceDue away from demo records. Deposits start as
  // credited, so a later success status cannot add their amount to the balance a second time.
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
  // One clock reading for all records keeps the age differences between them exact.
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
  // Swaps the two characters at positions 24 and 25 for "ad". In a UUID these open the last group,
  // so length, version and variant stay valid while the id differs from the account's own.
  return `${accountId.slice(0, 24)}ad${accountId.slice(26)}`;
}

function newestFirst(a: LedgerTransaction, b: LedgerTransaction): number {
  // Equal times compare as 0 and the sort is stable, so a transaction pushed later stays behind an
  // earlier one of the same millisecond.
  return b.createdAtMs - a.createdAtMs;
}

export function ledgerOf(state: StandinState): Ledger {
  return domain<Ledger>(state, "ledger");
}

export function assetById(assetId: string): DemoAsset | undefined {
  return ASSETS.find((asset) => asset.assetId === assetId);
}

/**
 * An id must match exactly, while a symbol may come in any case: "usdt" finds USDT.
 */
export function assetBySymbolOrId(value: unknown): DemoAsset | undefined {
  return ASSETS.find(
    (asset) =>
      asset.assetId === value ||
      (typeof value === "string" && asset.symbol === value.toUpperCase()),
  );
}

/**
 * Returns the live object, not a copy: callers change it in place and the ledger sees it. An
 * unknown account or asset gets a stored zero balance, so the result is never undefined.
 */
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
  // In the same asset, an amount of 1000000 and a fee of 5000 make one hold of 1005000; with
  // another fee asset they make two holds, and a zero fee adds none. A fee without a named asset
  // counts in the asset sent.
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
  // Each hold is compared on its own, which is enough because holdsFor merges amount and fee of
  // the same asset into one. Nothing is changed here, so a refusal leaves the balances as they
  // were.
  for (const hold of holds) {
    if (balanceOf(state, accountId, hold.assetId).available < hold.amount) {
      const symbol = assetById(hold.assetId)?.symbol ?? "asset";
      throw new HttpError(422, `Insufficient ${symbol} balance for this send`);
    }
  }
}

/**
 * Moves the holds from available to reserved, leaving their sum unchanged. It does not check for
 * cover itself, so checkCovered must pass first or available could go negative.
 */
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
  // Only a change of status is announced: three CONFIRMING steps in a row, which differ just in
  // confirmations, give one announcement.
  if (before !== step.status) announceStatus(state, tx);
  if (step.confirmations !== undefined) tx.details.confirmations = step.confirmations;
  if (tx.kind === "WITHDRAWAL") {
    // An existing hash is kept, so a send shows one hash for its whole life.
    if (step.status === "SUBMITTED" && !tx.details.txHash) {
      tx.details.txHash = txHashFrom(tx.transactionId);
    }
    // With 900 available and 100 reserved for a hold of 100, CONFIRMED leaves 900 and 0, while
    // EXPIRED gives 1000 and 0.
    if (step.status === "CONFIRMED" || RELEASING_STATUSES.has(step.status)) {
      for (const hold of tx.holds) {
        const balance = balanceOf(state, tx.accountId, hold.assetId);
        balance.reserved -= hold.amount;
        if (step.status !== "CONFIRMED") balance.available += hold.amount;
      }
      // Emptying the holds makes settlement happen once: a second ending finds nothing to spend or
      // release. Clearing the script stops further steps after an ending.
      tx.holds = [];
      tx.script = [];
    }
  } else if (tx.kind === "DEPOSIT" && !tx.credited && SUCCESS_DEPOSIT_STATUSES.has(step.status)) {
    // Adds the amount and sets the flag together, so CONFIRMED followed by CREDITED raises the
    // balance once.
    balanceOf(state, tx.accountId, tx.assetId).available += BigInt(tx.amountMinor);
    tx.credited = true;
  }
}

/** Moves every script whose interval has passed one step on. */
export function advanceDue(state: StandinState): void {
  const now = state.now();
  for (const tx of ledgerOf(state).transactions) {
    // One step per call, however long the wait. With stepMs 4000, a read after 20 seconds moves
    // the script once, and the next step falls due 4 seconds after that read.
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
  // An account's own plan wins over the "*" plan, and without either a send confirms.
  return outcomes.get(accountId) ?? outcomes.get("*") ?? "CONFIRMED";
}

export function depositAddressFor(state: StandinState, accountId: string): DepositAddress {
  const ledger = ledgerOf(state);
  let address = ledger.depositAddresses.get(accountId);
  if (!address) {
    // Made on first use and stored, so later instructions and deposits for the account show the
    // same address.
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
  // Details with undefined values are dropped, and the clone is a snapshot: later status steps
  // change tx.details but not a reply already built.
  const details = Object.fromEntries(
    Object.entries(tx.details).filter(([, value]) => value !== undefined),
  );
  if (Object.keys(details).length > 0) item.details = structuredClone(details);
  return item;
}

// --- Cursor paging ---

// The cursor is opaque to the app, and deliberately holds "+", "/" and "=" so that the
// client's percent-encoding of query values is exercised on every second page. It names the
// last item given rather than a count, so items that arrive while the member pages on (a
// deposit, a new send) neither repeat a row on the next page nor push one out of it.
const CURSOR_MARK = Buffer.from([0xfb, 0xff, 0xbf]);

function encodeCursor(after: string): string {
  let text = JSON.stringify({ after });
  // A remainder of 1 byte makes base64 end in "==", and the three mark bytes encode as "+/+/". A
  // 36-character id gives 48 characters of JSON; with the mark that is 51 bytes, so one space
  // brings it to 52. JSON.parse ignores the trailing spaces.
  while ((CURSOR_MARK.length + text.length) % 3 !== 1) text += " ";
  return Buffer.concat([CURSOR_MARK, Buffer.from(text)]).toString("base64");
}

function decodeCursor(cursor: string): string {
  const bytes = Buffer.from(cursor, "base64");
  // Buffer skips characters that are not base64 instead of failing, so the text is encoded again
  // and compared. A cursor whose "+" arrived as a space is refused here.
  if (bytes.toString("base64") !== cursor || !bytes.subarray(0, 3).equals(CURSOR_MARK)) {
    throw new HttpError(400, "Invalid cursor");
  }
  try {
    const { after } = JSON.parse(bytes.subarray(3).toString("utf8")) as { after: unknown };
    if (typeof after === "string" && after !== "") return after;
  } catch {
    // Falls through to the refusal.
  }
  throw new HttpError(400, "Invalid cursor");
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function dayBound(value: string | undefined, name: string, end: boolean): number | undefined {
  if (value === undefined) return undefined;
  const ms = DAY_TEXT.test(value) ? Date.parse(`${value}T00:00:00.000Z`) : Number.NaN;
  // The date parser rolls a day past the month's end over into the next month.
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== value)
    throw new HttpError(400, `${name} must be a date of the form YYYY-MM-DD`);
  // Whole UTC days, both ends included.
  return end ? ms + 24 * 60 * 60 * 1000 : ms;
}

export function mountLedger(app: Hono, state: StandinState): void {
  app.get("/v1/accounts/:accountId/assets", (c) => {
    requireAccountPath(requireCaller(state, c), c);
    return c.json({
      assets: ASSETS.map(({ assetId, symbol, name, decimals, contractAddress }) => ({
        assetId,
        symbol,
        name,
        decimals,
        contractAddress,
        network: "TRON_MAINNET",
      })),
    });
  });

  app.get("/v1/accounts/:accountId/balances/:assetId", (c) => {
    const accountId = requireAccountPath(requireCaller(state, c), c);
    const asset = assetById(c.req.param("assetId"));
    if (!asset) throw new HttpError(404, "Unknown asset");
    // Runs before the balance is read, so a deposit or send that settles on this step already
    // shows in the reply.
    advanceDue(state);
    const balance = balanceOf(state, accountId, asset.assetId);
    return c.json({
      balances: [
        {
          assetId: asset.assetId,
          availableBalanceMinor: balance.available.toString(),
          reservedBalanceMinor: balance.reserved.toString(),
        },
      ],
    });
  });

  app.get("/v1/accounts/:accountId/transactions", (c) => {
    const accountId = requireAccountPath(requireCaller(state, c), c);
    const limitText = c.req.query("limit") ?? "50";
    // Bad text becomes NaN, which fails both comparisons below, so the negated range test refuses
    // it along with 0 and 101.
    const limit = /^[0-9]{1,3}$/.test(limitText) ? Number(limitText) : Number.NaN;
    if (!(limit >= 1 && limit <= 100)) {
      throw new HttpError(400, "limit must be a whole number from 1 to 100");
    }
    const kind = c.req.query("kind");
    const assetId = c.req.query("assetId");
    const cursor = c.req.query("cursor");
    const from = dayBound(c.req.query("from"), "from", false);
    const to = dayBound(c.req.query("to"), "to", true);
    const after = cursor ? decodeCursor(cursor) : undefined;
    advanceDue(state);
    const matching = ledgerOf(state).transactions.filter(
      (tx) =>
        tx.accountId === accountId &&
        (!kind || tx.kind === kind) &&
        // An asset's history includes the sends whose fee it paid.
        (!assetId || tx.assetId === assetId || tx.feeAssetId === assetId) &&
        (from === undefined || tx.createdAtMs >= from) &&
        (to === undefined || tx.createdAtMs < to),
    );
    let offset = 0;
    if (after !== undefined) {
      // Transactions are never removed, so the item the cursor names is still in the list.
      const index = matching.findIndex((tx) => tx.transactionId === after);
      // The search runs over the filtered list, so a cursor used with filters that exclude its
      // item is refused as well.
      if (index < 0) throw new HttpError(400, "Invalid cursor");
      offset = index + 1;
    }
    const page = matching.slice(offset, offset + limit);
    // With 120 matches and a limit of 50 the pages start at 0, 50 and 100; the third holds 20
    // items and gives a null cursor.
    const more = offset + limit < matching.length;
    return c.json({
      items: page.map(activityItem),
      nextCursor: more ? encodeCursor(page[page.length - 1]!.transactionId) : null,
    });
  });

  app.get("/v1/accounts/:accountId/deposit-instructions", (c) => {
    const accountId = requireAccountPath(requireCaller(state, c), c);
    const address = depositAddressFor(state, accountId);
    return c.json({
      depositAddresses: [
        {
          addressId: address.addressId,
          address: address.address,
          network: "TRON_MAINNET",
          assignedAt: address.assignedAt,
          assets: ASSETS.map(
            ({ assetId, symbol, contractAddress, decimals, minConfirmations }) => ({
              assetId,
              symbol,
              contractAddress,
              decimals,
              minConfirmations,
            }),
          ),
        },
      ],
    });
  });
}

// --- Control actions ---

registerControl("deposit", (body, state) => {
  const account = controlAccount(state, body);
  const asset = assetBySymbolOrId(body.asset ?? body.assetId);
  if (!asset) throw new HttpError(400, "asset must be USDT, ZORV, TRX or an asset id");
  if (!isPositiveMinor(body.amountMinor)) {
    throw new HttpError(400, "amountMinor must be a positive minor-unit amount");
  }
  // Null asks for a deposit without a status, while leaving the member out means SUBMITTED.
  const status = body.status === null ? undefined : String(body.status ?? "SUBMITTED");
  const min =
    typeof body.minConfirmations === "number" ? body.minConfirmations : asset.minConfirmations;
  const now = state.now();
  // Without stepMs the deposit waits for the "advance" action.
  const stepMs = typeof body.stepMs === "number" ? body.stepMs : 0;
  // A chosen time places the deposit before or after the app's last visit to its feed.
  if (
    body.createdAt !== undefined &&
    (typeof body.createdAt !== "string" || Number.isNaN(Date.parse(body.createdAt)))
  ) {
    throw new HttpError(400, "createdAt must be a date-time text");
  }
  // A past time only places the deposit in the history; its steps are still timed from now.
  const createdAtMs = typeof body.createdAt === "string" ? Date.parse(body.createdAt) : now;
  const tx: LedgerTransaction = {
    transactionId: typeof body.transactionId === "string" ? body.transactionId : newUuid(),
    accountId: account.accountId,
    kind: "DEPOSIT",
    status: undefined,
    direction: "CREDIT",
    assetId: asset.assetId,
    amountMinor: body.amountMinor,
    createdAt: isoAt(createdAtMs),
    createdAtMs,
    details: {
      fromAddress:
        typeof body.fromAddress === "string" ? body.fromAddress : tronAddressFrom(`${now}`),
      toAddress: depositAddressFor(state, account.accountId).address,
      txHash: txHashFrom(`deposit:${now}:${Math.random()}`),
      confirmations: typeof body.confirmations === "number" ? body.confirmations : 0,
      minConfirmations: min,
    },
    script: depositScript(
      status ?? "SUBMITTED",
      min,
      body.outcome === undefined ? undefined : String(body.outcome),
      typeof body.confirmations === "number" ? body.confirmations : 0,
    ),
    stepMs,
    nextStepAt: now + stepMs,
    holds: [],
  };
  // The transaction starts without a status, so applyStatus sees a change, announces it and, for a
  // status such as CONFIRMED, credits the balance at once.
  if (status !== undefined) {
    applyStatus(state, tx, {
      status,
      ...(typeof body.confirmations === "number" ? { confirmations: body.confirmations } : {}),
    });
  }
  addTransaction(state, tx);
  return { transaction: activityItem(tx) };
});

registerControl("advance", (body, state) => {
  const tx = transactionById(state, body.transactionId);
  if (!tx) throw new HttpError(404, "Unknown transaction");
  if (typeof body.status === "string") {
    // Naming a status ahead jumps to it: the steps before it are dropped without being applied,
    // and its planned confirmations are used unless the body gives its own. A status not in the
    // script is applied without cutting the script.
    const index = tx.script.findIndex((step) => step.status === body.status);
    const step: Step = { status: body.status };
    if (typeof body.confirmations === "number") step.confirmations = body.confirmations;
    else if (index >= 0 && tx.script[index]!.confirmations !== undefined) {
      step.confirmations = tx.script[index]!.confirmations;
    }
    if (index >= 0) tx.script = tx.script.slice(index + 1);
    applyStatus(state, tx, step);
  } else {
    const steps = typeof body.steps === "number" ? body.steps : 1;
    // The length is tested on every pass because applyStatus can empty the script at an ending.
    // More steps than remain is no error.
    for (let done = 0; done < steps && tx.script.length > 0; done += 1) {
      applyStatus(state, tx, tx.script.shift()!);
    }
  }
  return { transaction: activityItem(tx), remaining: tx.script.map((step) => step.status) };
});

registerControl("send-timing", (body, state) => {
  if (typeof body.stepMs !== "number" || body.stepMs < 0) {
    throw new HttpError(400, "stepMs must be a number of milliseconds (0 stops automatic steps)");
  }
  const ledger = ledgerOf(state);
  ledger.sendStepMs = body.stepMs;
  // Sends under way follow the new pace too.
  for (const tx of ledger.transactions) {
    // Deposits keep the stepMs they were made with. For sends the wait restarts from now, and 0
    // halts them because advanceDue needs a stepMs above 0.
    if (tx.kind === "WITHDRAWAL" && tx.script.length > 0) {
      tx.stepMs = body.stepMs;
      tx.nextStepAt = state.now() + body.stepMs;
    }
  }
  return { stepMs: ledger.sendStepMs };
});

registerControl("send-outcome", (body, state) => {
  const outcome = String(body.outcome ?? "");
  if (!SEND_OUTCOMES[outcome]) {
    throw new HttpError(400, `outcome must be one of ${Object.keys(SEND_OUTCOMES).join(", ")}`);
  }
  // Without an account the plan goes under "*", which plannedSendOutcome reads last. Scripts
  // already built are not changed here.
  const key = body.accountId || body.accountName ? controlAccount(state, body).accountId : "*";
  ledgerOf(state).sendOutcomes.set(key, outcome);
  return { accountId: key, outcome };
});

registerControl("balance", (body, state) => {
  const account = controlAccount(state, body);
  const asset = assetBySymbolOrId(body.asset ?? body.assetId);
  if (!asset) throw new HttpError(400, "asset must be USDT, ZORV, TRX or an asset id");
  const balance = balanceOf(state, account.accountId, asset.assetId);
  // A given value replaces the old figure rather than adding to it, "0" is accepted, and a member
  // left out keeps its balance. The holds of open sends stay as they are.
  for (const name of ["availableMinor", "reservedMinor"] as const) {
    const value = body[name];
    if (value === undefined) continue;
    if (typeof value !== "string" || !/^(0|[1-9][0-9]*)$/.test(value)) {
      throw new HttpError(400, `${name} must be a minor-unit amount`);
    }
    balance[name === "availableMinor" ? "available" : "reserved"] = BigInt(value);
  }
  return {
    accountId: account.accountId,
    assetId: asset.assetId,
    availableMinor: balance.available.toString(),
    reservedMinor: balance.reserved.toString(),
  };
});
