import type { Hono } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { HttpError } from "../http";
import { domain, registerDomain, type StandinState } from "../state";
import { registerControl } from "./control";
import { isoAt } from "./support";

/** The exchange-rate snapshot into MYR; public, the app reads it before any sign-in. */

interface Rates {
  usdtToMyr: number;
  trxToMyr: number;
  usdToMyr: number;
  stale: boolean;
  /** Fixed time of the snapshot; the current time when absent. */
  asOf?: string;
  /** A status from 400 to 599 to answer with instead of 200, the snapshot still in the body. */
  failStatus: number | null;
  /** How long each reply waits before it is sent. */
  delayMs: number;
}

const MAX_DELAY_MS = 60_000;

registerDomain(
  "rates",
  (): Rates => ({
    usdtToMyr: 4.47,
    trxToMyr: 1.21,
    usdToMyr: 4.46,
    stale: false,
    failStatus: null,
    delayMs: 0,
  }),
);

function rates(state: StandinState): Rates {
  return domain<Rates>(state, "rates");
}

function snapshotOf(current: Rates, state: StandinState) {
  return {
    usdtToMyr: current.usdtToMyr,
    trxToMyr: current.trxToMyr,
    usdToMyr: current.usdToMyr,
    asOf: current.asOf ?? isoAt(state.now()),
    stale: current.stale,
  };
}

export function mountRates(app: Hono, state: StandinState): void {
  app.get("/v1/rates", async (c) => {
    const { delayMs } = rates(state);
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    // Read after the wait, so a change made meanwhile is what the late reply carries.
    const current = rates(state);
    const snapshot = snapshotOf(current, state);
    if (current.failStatus !== null) {
      // A refusal that still carries a well-formed snapshot: a client must go by the status.
      return c.json(
        { ...snapshot, error: { message: "Rates are unavailable" } },
        current.failStatus as ContentfulStatusCode,
      );
    }
    return c.json(snapshot);
  });
}

/**
 * Changes the rates (`usdtToMyr`, `trxToMyr`, `usdToMyr`, `stale`, `asOf`), makes the replies
 * fail (`fail`: a status from 400 to 599, or null to answer again) or wait (`delayMs`).
 */
registerControl("rates", (body, state) => {
  const current = rates(state);
  for (const name of ["usdtToMyr", "trxToMyr", "usdToMyr"] as const) {
    const value = body[name];
    if (value === undefined) continue;
    if (typeof value !== "number" || !Number.isFinite(value) || value <= 0) {
      throw new HttpError(400, `${name} must be a number greater than 0`);
    }
    current[name] = value;
  }
  if (body.stale !== undefined) {
    if (typeof body.stale !== "boolean") throw new HttpError(400, "stale must be a boolean");
    current.stale = body.stale;
  }
  if (body.asOf !== undefined) {
    if (typeof body.asOf !== "string" || Number.isNaN(Date.parse(body.asOf))) {
      throw new HttpError(400, "asOf must be a date-time text");
    }
    current.asOf = body.asOf;
  }
  if (body.fail !== undefined) {
    const fail = body.fail;
    if (
      fail !== null &&
      !(Number.isInteger(fail) && (fail as number) >= 400 && (fail as number) <= 599)
    ) {
      throw new HttpError(400, "fail must be a status from 400 to 599, or null");
    }
    current.failStatus = fail as number | null;
  }
  if (body.delayMs !== undefined) {
    const delay = body.delayMs;
    if (!Number.isInteger(delay) || (delay as number) < 0 || (delay as number) > MAX_DELAY_MS) {
      throw new HttpError(400, `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`);
    }
    current.delayMs = delay as number;
  }
  return {
    ...snapshotOf(current, state),
    failStatus: current.failStatus,
    delayMs: current.delayMs,
  };
});
