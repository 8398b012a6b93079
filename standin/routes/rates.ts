import type { Hono } from "hono";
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
}

registerDomain(
  "rates",
  (): Rates => ({ usdtToMyr: 4.47, trxToMyr: 1.21, usdToMyr: 4.46, stale: false }),
);

function rates(state: StandinState): Rates {
  return domain<Rates>(state, "rates");
}

export function mountRates(app: Hono, state: StandinState): void {
  app.get("/v1/rates", (c) => {
    const current = rates(state);
    return c.json({
      usdtToMyr: current.usdtToMyr,
      trxToMyr: current.trxToMyr,
      usdToMyr: current.usdToMyr,
      asOf: current.asOf ?? isoAt(state.now()),
      stale: current.stale,
    });
  });
}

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
  return { ...current };
});
