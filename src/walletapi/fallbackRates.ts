import type { RateSnapshot } from "./types";

// Apart from the formatters, so what needs only these (the rate context at start) loads none of them.
export const FALLBACK_RATES: RateSnapshot = Object.freeze({
  usdtToMyr: 4.08,
  trxToMyr: 1.36,
  usdToMyr: 4.084,
  asOf: "2026-08-15T00:00:00.000Z",
  stale: true,
});
