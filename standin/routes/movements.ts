/*
 * Takes a send from a member's request into the ledger and through an approver's decision. An
 * intent fixes amount, destination and fee; once confirmed, it is turned into one ledger
 * transaction that holds the funds, and a reservation is stored to answer retries with the same
 * key. Where approval is required, the transaction waits with no script until a decision gives it
 * one or ends it. The `movements` domain keeps the intents, reservations and policies, while the
 * money stays in the ledger and changes there through `reserve` and `applyStatus`.
 */
import type { Hono } from "hono";
import { DEMO_WITHDRAWAL_TERMS } from "../demo";
import { type Caller, HttpError, readJson, requireCaller } from "../http";
import { domain, registerDomain, type StandinState } from "../state";
import { expireAddressBookIntent, findEntry, setAddressBookIntentTtl } from "./addressBook";
import { requireEnrolled, requireStepUp } from "./authenticator";
import { registerControl } from "./control";
import {
  addTransaction,
  applyStatus,
  assetById,
  checkCovered,
  holdsFor,
  type LedgerTransaction,
  ledgerOf,
  plannedSendOutcome,
  reserve,
  transactionById,
} from "./ledgerModel";
import { type Step, sendScriptAfter } from "./ledgerScripts";
import { announceSendAwaitingApproval, announceSendDecided } from "./pushEvents";
import {
  controlAccount,
  fingerprintOf,
  identityOf,
  isoAt,
  isPositiveMinor,
  newCorrelationId,
  newIntentId,
  newUuid,
  requireRole,
  TRON_ADDRESS,
} from "./support";

/**
 * Sends: withdrawal terms, movement intents, the withdrawals made from them and the customer
 * decisions on sends held for approval.
 *
 * A movement intent becomes usable for a withdrawal only once the member has approved it on
 * the secure confirmation screen, which runs on an origin of its own (`../confirmationScreen`):
 * nothing the app's page can send confirms an intent.
 */

export interface MovementIntent {
  intentId: string;
  accountId: string;
  identityId: string;
  assetId: string;
  amountMinor: string;
  destination: string;
  addressBookEntry: { entryId: string; label: string | null } | null;
  feeMinor: string;
  feeAssetId: string;
  createdAt: number;
  /**
   * Exclusive: at this very millisecond the intent has already expired.
   */
  expiresAt: number;
  confirmedAt?: number;
  /**
   * The withdrawal made from this intent. It bars a second use and lets `sameSend` find the intent
   * behind a reservation.
   */
  usedBy?: string;
}

/**
 * The reply to a successful withdrawal, kept to be sent again on a retry. Nothing updates it, so
 * `state` is the one at creation even after the transaction has moved on.
 */
interface Reservation {
  withdrawalId: string;
  correlationId: string;
  accountId: string;
  assetId: string;
  state: "RESERVED" | "PENDING_APPROVAL";
  destination: string;
  amountMinor: string;
  feeMinor: string;
  feeAssetId: string;
  totalMinor: string;
  requestFingerprint: string;
  createdAt: string;
}

type ReviewState = "PENDING_APPROVAL" | "RISK_REVIEW" | "SIGN_PENDING" | "REJECTED";

interface MovementsDomain {
  intents: Map<string, MovementIntent>;
  /** Reservations by account, identity and idempotency key. */
  reservations: Map<string, Reservation>;
  intentTtlMs: number;
  /** Accounts whose sends wait for an approver; team accounts unless set otherwise. */
  approvalRequired: Map<string, boolean>;
  /** The answers the next approvals get, first one first; SIGN_PENDING when empty. */
  decisionStates: ReviewState[];
  /** Identities that approved a send that still waits for a further approval. */
  approvedBy: Map<string, Set<string>>;
  /** Accounts whose members may decide on their own sends. */
  selfDecision: Set<string>;
  /** Withdrawals made, and withdrawal requests received, per idempotency key and per intent. */
  counts: WithdrawalCounts;
}

/** What tests read to tell a retried send from a send made twice. */
interface WithdrawalCounts {
  made: number;
  madeByKey: Map<string, number>;
  madeByIntent: Map<string, number>;
  /**
   * Counts replays and refused requests too. A retried send shows 2 here and 1 in `madeByKey`; a
   * send made twice would show 2 in both.
   */
  requestsByKey: Map<string, number>;
}

function bump(counts: Map<string, number>, name: string): void {
  counts.set(name, (counts.get(name) ?? 0) + 1);
}

/**
 * The type's members as values, to check control input at run time. A state added to the type has
 * to be added here as well.
 */
const REVIEW_STATES: readonly ReviewState[] = [
  "PENDING_APPROVAL",
  "RISK_REVIEW",
  "SIGN_PENDING",
  "REJECTED",
];

registerDomain(
  "movements",
  (): MovementsDomain => ({
    intents: new Map(),
    reservations: new Map(),
    intentTtlMs: 5 * 60 * 1000,
    approvalRequired: new Map(),
    decisionStates: [],
    approvedBy: new Map(),
    selfDecision: new Set(),
    counts: { made: 0, madeByKey: new Map(), madeByIntent: new Map(), requestsByKey: new Map() },
  }),
);

function movements(state: StandinState): MovementsDomain {
  return domain<MovementsDomain>(state, "movements");
}

function termFor(assetId: string) {
  return DEMO_WITHDRAWAL_TERMS.find((term) => term.assetId === assetId);
}

/**
 * A setting made by control wins over the account's mode, and `false` counts as a setting: a TEAM
 * account set to false sends without approval.
 */
function approvalRequired(state: StandinState, accountId: string): boolean {
  const set = movements(state).approvalRequired.get(accountId);
  if (set !== undefined) return set;
  return state.accounts.find((account) => account.accountId === accountId)?.mode === "TEAM";
}

const SENDERS_ONLY = "Your role cannot send funds from this account";

/** The intent as the caller's own, in the caller's current account; refusals as the host maps them. */
export function ownIntent(
  state: StandinState,
  caller: Pick<Caller, "session">,
  intentId: string,
): MovementIntent {
  const intent = movements(state).intents.get(intentId);
  // A missing intent, another member's and one of another account give the same 404, so the answer
  // does not tell which it was.
  if (
    !intent ||
    intent.identityId !== caller.session.identityId ||
    intent.accountId !== caller.session.accountId
  ) {
    throw new HttpError(404, "This confirmation is no longer valid");
  }
  // Tested before expiry, so an intent that was used and has since run out answers 409, not 410.
  if (intent.usedBy) throw new HttpError(409, "This confirmation was already used");
  if (state.now() >= intent.expiresAt) {
    throw new HttpError(410, "This confirmation has expired. Review the send again.");
  }
  // The stored object itself, which is why setting `usedBy` on it later marks the intent. Whether
  // it was confirmed is left to the caller to test.
  return intent;
}

export function intentView(state: StandinState, intent: MovementIntent) {
  const asset = assetById(intent.assetId)!;
  const feeAsset = assetById(intent.feeAssetId)!;
  return {
    intentId: intent.intentId,
    mode: "withdraw",
    accountId: intent.accountId,
    accountName:
      state.accounts.find((account) => account.accountId === intent.accountId)?.displayName ?? null,
    asset: { assetId: asset.assetId, symbol: asset.symbol, decimals: asset.decimals },
    amountMinor: intent.amountMinor,
    destination: intent.destination,
    network: "TRON_MAINNET",
    addressBookEntry: intent.addressBookEntry,
    fee: {
      feeMinor: intent.feeMinor,
      assetId: feeAsset.assetId,
      symbol: feeAsset.symbol,
      decimals: feeAsset.decimals,
    },
    expiresAt: intent.expiresAt,
    status: intent.confirmedAt === undefined ? "AWAITING_CONFIRMATION" : "CONFIRMED",
  };
}

/**
 * Whether an intent asks for the send a reservation was made for: the same asset and amount, to
 * the same address-book entry (whose address may have been edited since) or the same address.
 */
function sameSend(
  domainState: MovementsDomain,
  intent: MovementIntent,
  reservation: Reservation,
): boolean {
  if (intent.assetId !== reservation.assetId || intent.amountMinor !== reservation.amountMinor) {
    return false;
  }
  // A reservation does not carry the address-book entry, so it is read from the intent that made
  // the withdrawal.
  const first = [...domainState.intents.values()].find(
    (candidate) => candidate.usedBy === reservation.withdrawalId,
  );
  const entryId = intent.addressBookEntry?.entryId;
  // Without the undefined test, two sends to typed addresses would match on having no entry at
  // all. An entry edited from one address to another between the two intents still matches here,
  // though the destinations differ.
  if (entryId !== undefined && entryId === first?.addressBookEntry?.entryId) return true;
  return intent.destination === reservation.destination;
}

function decisionOf(body: Record<string, unknown>): "APPROVED" | "REJECTED" {
  const decision = body.decision;
  if (decision !== "APPROVED" && decision !== "REJECTED") {
    throw new HttpError(400, 'decision must be "APPROVED" or "REJECTED"');
  }
  return decision;
}

export function mountMovements(app: Hono, state: StandinState): void {
  app.get("/v1/withdrawal-terms", (c) => {
    requireCaller(state, c);
    return c.json({
      withdrawalTerms: DEMO_WITHDRAWAL_TERMS.map((term) => ({
        assetId: term.assetId,
        feeMinor: term.feeMinor,
        feeAssetSymbol: assetById(term.feeAssetId)!.symbol,
        feeAssetId: term.feeAssetId,
      })),
    });
  });

  app.post("/v1/movement-intents", async (c) => {
    const { session } = requireRole(state, c, ["OWNER", "MAKER"], SENDERS_ONLY);
    const body = await readJson(c);
    if (body.mode !== "withdraw") throw new HttpError(400, 'mode must be "withdraw"');
    if (body.accountId !== session.accountId) {
      throw new HttpError(403, "A send must come from the account you are signed in to");
    }
    const asset = assetById(String(body.assetId ?? ""));
    if (!asset) throw new HttpError(400, "Unknown asset");
    if (!isPositiveMinor(body.amountMinor)) {
      throw new HttpError(400, "Enter an amount greater than zero");
    }
    let destination: string;
    let addressBookEntry: MovementIntent["addressBookEntry"] = null;
    if (body.addressBookEntryId !== undefined) {
      if (body.destination !== undefined) {
        throw new HttpError(400, "Send can use either an address book entry or a manual address");
      }
      const entry = findEntry(state, session.accountId, body.addressBookEntryId);
      if (!entry) throw new HttpError(404, "Address book entry not found");
      // The address is taken now; editing the entry later does not redirect this intent.
      destination = entry.address;
      addressBookEntry = { entryId: entry.entryId, label: entry.label };
    } else {
      destination = typeof body.destination === "string" ? body.destination.trim() : "";
      if (!TRON_ADDRESS.test(destination)) {
        throw new HttpError(400, "Enter a valid TRON address");
      }
    }
    const term = termFor(asset.assetId)!;
    // Checks only, nothing is held yet: two intents can pass against the same balance, and the
    // withdrawal checks again. With amount 5000000 and fee 1000000 in the same asset there is one
    // hold of 6000000; with the fee in another asset there are two, 5000000 and 1000000.
    checkCovered(
      state,
      session.accountId,
      holdsFor(asset.assetId, BigInt(body.amountMinor), term.feeAssetId, term.feeMinor),
    );
    const now = state.now();
    const intent: MovementIntent = {
      intentId: newIntentId(),
      accountId: session.accountId,
      identityId: session.identityId,
      assetId: asset.assetId,
      amountMinor: body.amountMinor,
      destination,
      addressBookEntry,
      feeMinor: term.feeMinor,
      feeAssetId: term.feeAssetId,
      createdAt: now,
      expiresAt: now + movements(state).intentTtlMs,
    };
    movements(state).intents.set(intent.intentId, intent);
    return c.json({ intentId: intent.intentId, expiresAt: intent.expiresAt });
  });

  // The host's view of an intent (whether the member approved it); it confirms nothing.
  app.get("/custody/movement-intents/:intentId", (c) => {
    const intent = ownIntent(state, requireCaller(state, c), c.req.param("intentId"));
    return c.json({ intent: intentView(state, intent) });
  });

  app.post("/v1/withdrawals", async (c) => {
    const caller = requireRole(state, c, ["OWNER", "MAKER"], SENDERS_ONLY);
    const { session } = caller;
    const body = await readJson(c);
    const key = c.req.header("Idempotency-Key") ?? "";
    if (key === "") throw new HttpError(400, "Idempotency-Key header is required");
    const domainState = movements(state);
    // Placed before the replay and the checks that follow, so that requests refused there or
    // answered from the store count as well.
    bump(domainState.counts.requestsByKey, key);
    // Account and member are part of the key, so two members who pick the same text do not get
    // each other's sends.
    const replayKey = `${session.accountId} ${session.identityId} ${key}`;
    // A retry with the key of a send already made gets that send, whatever intent it names:
    // the app reuses the key with each new confirmation of an unchanged send. A key sent again
    // with an intent for a different send is refused, so that send is never taken as made.
    const earlier = domainState.reservations.get(replayKey);
    // Comes before the enrolment and intent checks: on a retry the intent is already used, and
    // `ownIntent` would answer 409 instead of the send. From here to the storing of the
    // reservation there is no `await`, so two requests with one key cannot both find it free;
    // adding one would open that gap.
    if (earlier) {
      const named =
        typeof body.intentId === "string" ? domainState.intents.get(body.intentId) : undefined;
      // A missing or unknown intent id leaves `named` undefined and gets the stored send. The
      // intent that made that send passes at once; one for 7000000 against a reservation of
      // 5000000 is refused.
      if (
        named &&
        named.usedBy !== earlier.withdrawalId &&
        !sameSend(domainState, named, earlier)
      ) {
        throw new HttpError(422, "This Idempotency-Key was already used for a different send");
      }
      return c.json(earlier);
    }

    requireEnrolled(state, session.identityId);
    if (typeof body.intentId !== "string" || body.intentId === "") {
      throw new HttpError(400, "intentId is required");
    }
    const intent = ownIntent(state, caller, body.intentId);
    if (intent.confirmedAt === undefined) {
      throw new HttpError(403, "This send was not confirmed on the secure confirmation screen");
    }
    const amount = BigInt(intent.amountMinor);
    const holds = holdsFor(intent.assetId, amount, intent.feeAssetId, intent.feeMinor);
    // The balance may have fallen since the intent was made. This must pass before `reserve`,
    // which subtracts without a check and could take the balance below zero.
    checkCovered(state, session.accountId, holds);

    const now = state.now();
    const withdrawalId = newUuid();
    const pending = approvalRequired(state, session.accountId);
    const outcome = plannedSendOutcome(state, session.accountId);
    const ledger = ledgerOf(state);
    // Covers the terms of the send; an approver has to send it back unchanged with the decision.
    const requestFingerprint = fingerprintOf(
      withdrawalId,
      session.accountId,
      intent.assetId,
      intent.destination,
      intent.amountMinor,
      intent.feeMinor,
    );
    // A pending send gets an empty script, so `advanceDue` passes it over however long it waits.
    // Otherwise the script holds what follows RESERVED: for CONFIRMED that is SIGN_PENDING,
    // SUBMITTED, CONFIRMING, CONFIRMED, the first due one interval from now.
    const tx: LedgerTransaction = {
      transactionId: withdrawalId,
      accountId: session.accountId,
      kind: "WITHDRAWAL",
      status: pending ? "PENDING_APPROVAL" : "RESERVED",
      direction: "DEBIT",
      assetId: intent.assetId,
      amountMinor: intent.amountMinor,
      feeMinor: intent.feeMinor,
      feeAssetId: intent.feeAssetId,
      createdAt: isoAt(now),
      createdAtMs: now,
      details: {
        destination: intent.destination,
        requestFingerprint,
        ...(intent.addressBookEntry ? { addressBookEntryId: intent.addressBookEntry.entryId } : {}),
      },
      script: pending ? [] : sendScriptAfter("RESERVED", outcome),
      stepMs: ledger.sendStepMs,
      nextStepAt: now + ledger.sendStepMs,
      holds,
      createdBy: session.identityId,
      outcome,
    };
    // Moves the holds from available to reserved: 10000000 available and a hold of 6000000 leave
    // 4000000 and 6000000. They stay there until `applyStatus` meets an ending.
    reserve(state, tx);
    addTransaction(state, tx);
    domainState.counts.made += 1;
    bump(domainState.counts.madeByKey, key);
    bump(domainState.counts.madeByIntent, intent.intentId);
    if (pending) announceSendAwaitingApproval(state, tx);
    // From here on the same intent under another key gets a 409.
    intent.usedBy = withdrawalId;
    // Amounts of different assets cannot be summed. Amount 5000000 and fee 1000000 give a total of
    // 6000000 in one asset, but 5000000 when the fee is paid in another.
    const sameAssetFee = intent.feeAssetId === intent.assetId;
    const reservation: Reservation = {
      withdrawalId,
      correlationId: newCorrelationId(),
      accountId: session.accountId,
      assetId: intent.assetId,
      state: pending ? "PENDING_APPROVAL" : "RESERVED",
      destination: intent.destination,
      amountMinor: intent.amountMinor,
      feeMinor: intent.feeMinor,
      feeAssetId: intent.feeAssetId,
      totalMinor: sameAssetFee ? (amount + BigInt(intent.feeMinor)).toString() : intent.amountMinor,
      requestFingerprint,
      createdAt: tx.createdAt,
    };
    // Stored only after everything passed, so a refused request leaves the key free for another
    // try.
    domainState.reservations.set(replayKey, reservation);
    return c.json(reservation);
  });

  app.post("/v1/withdrawals/:withdrawalId/customer-decision", async (c) => {
    const { session, membership } = requireRole(
      state,
      c,
      ["OWNER", "APPROVER"],
      "Your role cannot decide on sends",
    );
    const body = await readJson(c);
    const decision = decisionOf(body);
    const tx = transactionById(state, c.req.param("withdrawalId"));
    if (tx?.kind !== "WITHDRAWAL" || tx.accountId !== session.accountId) {
      throw new HttpError(404, "Send not found");
    }
    // The second pair of eyes must be another member's.
    if (tx.createdBy === session.identityId && !movements(state).selfDecision.has(tx.accountId)) {
      throw new HttpError(403, "You cannot approve or reject a send you made yourself");
    }
    if (body.requestFingerprint !== tx.details.requestFingerprint) {
      throw new HttpError(409, "The send has changed since it was listed. Reload the approvals.");
    }
    // Once a decision has moved the send on, a late second decision stops here.
    if (tx.status !== "PENDING_APPROVAL") {
      throw new HttpError(409, "This send is no longer awaiting approval");
    }
    const domainState = movements(state);
    const identity = identityOf(state, session.identityId);
    if (decision === "APPROVED") {
      // Stops one member from supplying both approvals when a further one is wanted.
      if (domainState.approvedBy.get(tx.transactionId)?.has(identity.identityId)) {
        throw new HttpError(409, "You have already approved this send");
      }
      // Last: a request that fails its own checks tells nothing of the code it carries.
      requireStepUp(state, c, session.identityId);
    }
    // Attached to the send only when the decision moves it on, so with several approvals the last
    // approver is the one recorded.
    const approval = {
      decision,
      approverLabel: identity.name,
      approverEmail: identity.email,
      approverMemberId: membership.memberId,
      approverIdentityId: identity.identityId,
    };
    let reviewState: ReviewState;
    if (decision === "REJECTED") {
      reviewState = "REJECTED";
      tx.details.customerApproval = approval;
      // REJECTED is a releasing status: the holds return to the available balance.
      applyStatus(state, tx, { status: "REJECTED" });
    } else {
      const approvedBy = domainState.approvedBy.get(tx.transactionId) ?? new Set<string>();
      // Only approvals take from this queue, which all accounts share.
      reviewState = domainState.decisionStates.shift() ?? "SIGN_PENDING";
      // The send stays as it was, script still empty, and the member is noted so that the next
      // approval must come from someone else.
      if (reviewState === "PENDING_APPROVAL") {
        approvedBy.add(identity.identityId);
        domainState.approvedBy.set(tx.transactionId, approvedBy);
      } else {
        tx.details.customerApproval = approval;
        // Approved by the member and then refused: the record says APPROVED while the status is
        // REJECTED and the funds go back.
        if (reviewState === "REJECTED") {
          applyStatus(state, tx, { status: "REJECTED" });
        } else {
          // A planned ending of CONFIRMED leaves SUBMITTED, CONFIRMING, CONFIRMED. A plan without
          // SIGN_PENDING, such as REJECTED, leaves just its last status, so the send goes to
          // REJECTED next. After RISK_REVIEW, SIGN_PENDING is put in front, as the send has yet to
          // pass it.
          const afterSigning = sendScriptAfter("SIGN_PENDING", tx.outcome);
          const script: Step[] =
            reviewState === "RISK_REVIEW"
              ? [{ status: "SIGN_PENDING" }, ...afterSigning]
              : afterSigning;
          applyStatus(state, tx, { status: reviewState });
          tx.script = script;
          // The pace is read again, because `send-timing` skips sends with an empty script and may
          // have changed it while this one waited.
          tx.stepMs = ledgerOf(state).sendStepMs;
          tx.nextStepAt = state.now() + tx.stepMs;
        }
      }
    }
    if (reviewState !== "PENDING_APPROVAL") {
      announceSendDecided(state, tx, reviewState !== "REJECTED");
    }
    return c.json({
      withdrawalId: tx.transactionId,
      correlationId: newCorrelationId(),
      state: reviewState,
      requestFingerprint: tx.details.requestFingerprint,
    });
  });
}

// --- Control actions ---

registerControl("confirm-intent", (body, state) => {
  // Takes any stored intent, without the owner, use and expiry checks of `ownIntent`.
  const intent = movements(state).intents.get(String(body.intentId ?? ""));
  if (!intent) throw new HttpError(404, "Unknown movement intent");
  intent.confirmedAt ??= state.now();
  return { intent: intentView(state, intent) };
});

// Counted where a withdrawal is made, not where a replay is answered, so a replay that slipped
// past the key check would show as a second withdrawal of its key or intent.
registerControl("withdrawal-counts", (_body, state) => {
  const { counts } = movements(state);
  return {
    made: counts.made,
    madeByKey: Object.fromEntries(counts.madeByKey),
    madeByIntent: Object.fromEntries(counts.madeByIntent),
    requestsByKey: Object.fromEntries(counts.requestsByKey),
  };
});

registerControl("expire-intent", (body, state) => {
  const intentId = String(body.intentId ?? "");
  const intent = movements(state).intents.get(intentId);
  // Expiry is tested with `>=`, so setting it to now takes effect at once. An id not found here
  // may belong to an address-book intent.
  if (intent) intent.expiresAt = state.now();
  else if (!expireAddressBookIntent(state, intentId)) {
    throw new HttpError(404, "Unknown intent");
  }
  return { intentId, expired: true };
});

registerControl("intent-ttl", (body, state) => {
  if (typeof body.ms !== "number" || body.ms <= 0) {
    throw new HttpError(400, "ms must be a positive number");
  }
  movements(state).intentTtlMs = body.ms;
  setAddressBookIntentTtl(state, body.ms);
  return { intentTtlMs: body.ms };
});

registerControl("approval-policy", (body, state) => {
  const account = controlAccount(state, body);
  if (typeof body.required !== "boolean") throw new HttpError(400, "required must be a boolean");
  // Read when a withdrawal is made; sends already waiting still need their decision.
  movements(state).approvalRequired.set(account.accountId, body.required);
  return { accountId: account.accountId, required: body.required };
});

registerControl("self-decision", (body, state) => {
  const account = controlAccount(state, body);
  if (typeof body.allowed !== "boolean") throw new HttpError(400, "allowed must be a boolean");
  const accounts = movements(state).selfDecision;
  // Looked up at each decision, so it applies to sends already waiting too.
  if (body.allowed) accounts.add(account.accountId);
  else accounts.delete(account.accountId);
  return { accountId: account.accountId, allowed: body.allowed };
});

registerControl("decision-outcome", (body, state) => {
  // Takes one state or a list. The list replaces what was queued; an empty one passes the check
  // and clears the queue, which brings back SIGN_PENDING. With neither field given, `[undefined]`
  // fails the check.
  const states = Array.isArray(body.states) ? body.states : [body.state];
  if (!states.every((value) => REVIEW_STATES.includes(value as ReviewState))) {
    throw new HttpError(400, `state must be one of ${REVIEW_STATES.join(", ")}`);
  }
  movements(state).decisionStates = states as ReviewState[];
  return { states };
});
