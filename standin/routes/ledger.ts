/*
 * Answers reads of an account's money and lets control calls change that same money behind them.
 * Routes and control actions work on the one ledger object held in the state, so a deposit made by
 * control shows in the next read. No timer runs here: the balance and history reads call
 * `advanceDue` first, and that is when automatic status steps happen. The routes exist once
 * `mountLedger` has run, while the control actions register as the module loads.
 */
import type { Hono } from "hono";
import { HttpError, requireCaller } from "../http";
import type { StandinState } from "../state";
import { registerControl } from "./control";
import { decodeCursor, encodeCursor } from "./ledgerCursor";
import {
  ASSETS,
  activityItem,
  addTransaction,
  advanceDue,
  applyStatus,
  assetById,
  assetBySymbolOrId,
  balanceOf,
  depositAddressFor,
  type LedgerTransaction,
  ledgerOf,
  transactionById,
} from "./ledgerModel";
import { depositScript, SEND_OUTCOMES, type Step } from "./ledgerScripts";
import {
  controlAccount,
  isoAt,
  isPositiveMinor,
  newUuid,
  requireAccountPath,
  tronAddressFrom,
  txHashFrom,
} from "./support";

/**
 * The ledger's routes (assets, balances, paged history, deposit instructions) and its control
 * arrangements. The model lives in `ledgerModel.ts`, the status scripts in `ledgerScripts.ts`
 * and the paging cursor in `ledgerCursor.ts`.
 */

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Undefined passes through as no bound on that side. An end bound is the midnight after the named
 * day, to be compared with `<`: `to=2026-03-31` gives 2026-04-01T00:00Z, so the last millisecond
 * of the 31st still counts.
 */
function dayBound(value: string | undefined, name: string, end: boolean): number | undefined {
  if (value === undefined) return undefined;
  // Text of another form becomes NaN, which has to be tested before `toISOString`: that throws a
  // RangeError on an invalid date and would hide the 400.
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
    // A deposit step that is due may credit the balance, so it must run before the balance is
    // read. One call moves a script a single step, even when several intervals have passed.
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
    const limit = /^[0-9]{1,3}$/.test(limitText) ? Number(limitText) : Number.NaN;
    // Written as a negated range so that NaN is refused too: `limit < 1 || limit > 100` is false
    // for NaN and would let it through.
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
    // The ledger keeps its list newest first and `filter` keeps that order, which the paging below
    // depends on. An empty `kind` or `assetId` counts as no filter.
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
      // Can happen when the filters differ from those of the page before. Without this refusal,
      // index -1 would give offset 0 and silently start again at the top.
      if (index < 0) throw new HttpError(400, "Invalid cursor");
      offset = index + 1;
    }
    const page = matching.slice(offset, offset + limit);
    // With 100 matches and a limit of 50, offset 0 gives 50 < 100 and a cursor; offset 50 gives
    // 100 < 100, false, so no empty third page is offered. When this is true the page is full, so
    // its last item exists.
    const more = offset + limit < matching.length;
    return c.json({
      items: page.map(activityItem),
      nextCursor: more ? encodeCursor(page[page.length - 1]!.transactionId) : null,
    });
  });

  app.get("/v1/accounts/:accountId/deposit-instructions", (c) => {
    const accountId = requireAccountPath(requireCaller(state, c), c);
    // This read can write: an account without an address gets one made and stored, and later calls
    // return that same one.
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
  const status = body.status === null ? undefined : String(body.status ?? "SUBMITTED");
  const min =
    typeof body.minConfirmations === "number" ? body.minConfirmations : asset.minConfirmations;
  const now = state.now();
  const stepMs = typeof body.stepMs === "number" ? body.stepMs : 0;
  // A chosen time places the deposit before or after the app's last visit to its feed.
  if (
    body.createdAt !== undefined &&
    (typeof body.createdAt !== "string" || Number.isNaN(Date.parse(body.createdAt)))
  ) {
    throw new HttpError(400, "createdAt must be a date-time text");
  }
  const createdAtMs = typeof body.createdAt === "string" ? Date.parse(body.createdAt) : now;
  // From SUBMITTED with a `min` of 20 the script is DETECTED, VALIDATING, CONFIRMING at 6, 13 and
  // 20, then CONFIRMED and CREDITED. A `confirmations` of 13 drops the CONFIRMING steps at 6 and
  // 13.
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
  // The first status goes through `applyStatus` and not into the literal, so that it has its usual
  // effects: a deposit made as CONFIRMED credits the balance now and sets `credited`, which keeps
  // the later CREDITED step from adding the amount again.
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
    const index = tx.script.findIndex((step) => step.status === body.status);
    const step: Step = { status: body.status };
    if (typeof body.confirmations === "number") step.confirmations = body.confirmations;
    else if (index >= 0 && tx.script[index]!.confirmations !== undefined) {
      step.confirmations = tx.script[index]!.confirmations;
    }
    // Steps jumped over are dropped without being applied. Going from DETECTED straight to
    // CREDITED still credits the deposit, since that status does so by itself. A status that is
    // not in the script cuts nothing here.
    if (index >= 0) tx.script = tx.script.slice(index + 1);
    applyStatus(state, tx, step);
  } else {
    const steps = typeof body.steps === "number" ? body.steps : 1;
    // The length is read again each round because `applyStatus` empties a send's script at its
    // ending; asking for more steps than remain just stops early.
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
    // Sends waiting for approval have an empty script and are passed over; they take up the pace
    // when an approval gives them one.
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
  // An account's own entry wins over `*` when a send is made. The outcome is copied onto the send
  // then, so later changes leave existing sends alone.
  const key = body.accountId || body.accountName ? controlAccount(state, body).accountId : "*";
  ledgerOf(state).sendOutcomes.set(key, outcome);
  return { accountId: key, outcome };
});

registerControl("balance", (body, state) => {
  const account = controlAccount(state, body);
  const asset = assetBySymbolOrId(body.asset ?? body.assetId);
  if (!asset) throw new HttpError(400, "asset must be USDT, ZORV, TRX or an asset id");
  // This is the ledger's own object, not a copy, so the assignments below change the stored
  // balance. A field left out keeps its value.
  const balance = balanceOf(state, account.accountId, asset.assetId);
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
