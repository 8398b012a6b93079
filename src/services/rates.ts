import { getJson, type HttpTransport, httpFetch } from "../platform/http";
import { isRecord } from "../rules";
import { serviceUrl } from "../session/baseUrl";
import { APP_BUILD, APP_VERSION } from "../session/buildInfo";
import { jsonText, readStored, type StoredItem, writeStored } from "../session/storedItem";
import type { RateSnapshot } from "../walletapi/types";

/**
 * The exchange-rate snapshot the home values are estimated with. Rates are never a reason to stop
 * or warn: every failure here answers null, and the caller keeps the rates it already holds.
 */

export type { RateSnapshot };

export const RATES_TIMEOUT_MS = 8000;
export const RATES_KEYCHAIN_SERVICE = "com.zorv.wallet.rates";
export const RATES_KEYCHAIN_USER = "rates-snapshot";

// The call travels outside the session: no credential, only the build's identity.
const RATE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: "application/json",
  "X-ZORV-Platform": "android",
  "X-ZORV-App-Version": APP_VERSION,
  "X-ZORV-App-Build": String(APP_BUILD),
});

function isRate(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

/** A snapshot of exactly the five fields, or null when any of them breaks its rule. */
export function parseRateSnapshot(value: unknown): RateSnapshot | null {
  if (!isRecord(value)) return null;
  const { usdtToMyr, trxToMyr, usdToMyr, asOf, stale } = value;
  if (!isRate(usdtToMyr) || !isRate(trxToMyr) || !isRate(usdToMyr)) return null;
  if (typeof asOf !== "string" || Number.isNaN(Date.parse(asOf))) return null;
  if (typeof stale !== "boolean") return null;
  return { usdtToMyr, trxToMyr, usdToMyr, asOf, stale };
}

/** Null for a base URL the shared rule refuses; nothing is asked then. */
export function rateSnapshotUrl(baseUrl: string): string | null {
  return serviceUrl(baseUrl, "/v1/rates");
}

/** Never rejects; the time-out covers the whole exchange, the body included. */
export async function fetchRateSnapshot(
  baseUrl: string,
  fetcher: HttpTransport = httpFetch,
): Promise<RateSnapshot | null> {
  try {
    const url = rateSnapshotUrl(baseUrl);
    if (url === null) return null;
    const reply = await getJson(url, {
      headers: { ...RATE_HEADERS },
      timeoutMs: RATES_TIMEOUT_MS,
      fetcher,
    });
    return reply.ok ? parseRateSnapshot(reply.body) : null;
  } catch {
    return null;
  }
}

/** The JSON text of the last accepted snapshot, read again as if it had just arrived. */
export const STORED_RATES: StoredItem<RateSnapshot, null> = {
  service: RATES_KEYCHAIN_SERVICE,
  user: RATES_KEYCHAIN_USER,
  protection: "default",
  fallback: null,
  decode: jsonText(parseRateSnapshot),
  // Exactly the five fields, whatever else the value carries.
  encode: ({ usdtToMyr, trxToMyr, usdToMyr, asOf, stale }) =>
    JSON.stringify({ usdtToMyr, trxToMyr, usdToMyr, asOf, stale }),
};

/** The last accepted snapshot kept on the device, checked again as if it had just arrived. */
export function readCachedRateSnapshot(): Promise<RateSnapshot | null> {
  return readStored(STORED_RATES);
}

/** Never rejects; a snapshot that could not be kept is only missed at the next start. */
export function writeCachedRateSnapshot(snapshot: RateSnapshot): Promise<void> {
  return writeStored(STORED_RATES, snapshot);
}
