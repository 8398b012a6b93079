/*
 * Finds the API base URL to use by asking /healthz of one candidate after another. The candidate
 * list puts the primary before the fallbacks, each probe turns a reply or a failure into a
 * boolean, and the resolver stops at the first true. Nothing is remembered between calls, so a
 * later call starts again from the primary. Since probes never overlap, their waits add up: two
 * hanging candidates take 10 s at the default time-out.
 */
import { getJson, type HttpTransport } from "../platform/http";
import { isRecord } from "../rules";
import { serviceUrl } from "../session/baseUrl";
import { DEFAULT_FALLBACK_API_URLS } from "./deploymentConfig";

export const HEALTH_PROBE_TIMEOUT_MS = 5000;
export const ALL_ENDPOINTS_UNREACHABLE = "All API endpoints unreachable";

export type HealthResolution =
  | { ok: true; healthyUrl: string }
  | { ok: false; healthyUrl: null; error: string };

/** Healthy means a 2xx reply whose JSON says "ok"; anything else, failures included, is not. */
export async function probeApiHealth(
  url: string,
  timeoutMs: number = HEALTH_PROBE_TIMEOUT_MS,
  fetcher?: HttpTransport,
): Promise<boolean> {
  const healthUrl = serviceUrl(url, "/healthz");
  if (healthUrl === null) return false;
  try {
    const reply = await getJson(healthUrl, { timeoutMs, fetcher });
    return reply.ok && isRecord(reply.body) && reply.body.status === "ok";
  } catch {
    return false;
  }
}

export function healthCandidates(primaryUrl: string, fallbackUrls: readonly string[]): string[] {
  const candidates: string[] = [];
  for (const url of [primaryUrl, ...fallbackUrls]) {
    if (typeof url === "string" && url !== "" && !candidates.includes(url)) candidates.push(url);
  }
  return candidates;
}

export interface ResolveHealthyOptions {
  primaryUrl: string;
  fallbackUrls?: readonly string[];
  timeoutMs?: number;
  fetcher?: HttpTransport;
}

/** Probes the candidates one after the other; the first healthy one wins. Never fails. */
export async function resolveHealthyApiBaseUrl({
  primaryUrl,
  fallbackUrls = DEFAULT_FALLBACK_API_URLS,
  timeoutMs = HEALTH_PROBE_TIMEOUT_MS,
  fetcher,
}: ResolveHealthyOptions): Promise<HealthResolution> {
  for (const candidate of healthCandidates(primaryUrl, fallbackUrls)) {
    if (await probeApiHealth(candidate, timeoutMs, fetcher)) {
      // Returns the candidate as it was given, not the cleaned-up address that was probed.
      return { ok: true, healthyUrl: candidate };
    }
  }
  return { ok: false, healthyUrl: null, error: ALL_ENDPOINTS_UNREACHABLE };
}
