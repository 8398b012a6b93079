import { getJson, type HttpTransport } from "../platform/http";
import { isRecord } from "../rules";
import { serviceUrl } from "../session/baseUrl";
import { PACKAGED_PRODUCTION_FALLBACK } from "./deploymentConfig";

/**
 * The release check: the wallet service says which app versions may still be used. Every
 * failure is "no answer", which the gate treats as "carry on", never as "blocked" or "unblocked".
 */

export type ReleasePlatform = "android";

export interface ReleaseStatus {
  latest: string;
  minimumSupported: string;
  updateRequired: boolean;
  updateAvailable: boolean;
  updateUrl: string | null;
}

/** Where the release check goes when the build has no deployment settings. */
export const RELEASE_CHECK_BASE_URL: string = PACKAGED_PRODUCTION_FALLBACK.apiBaseUrl;

/** The official install page of each platform; an update link must point at this origin. */
export const INSTALL_PAGE_ORIGINS: Readonly<Record<string, string>> = {
  android: "https://download.zorv-wallet.com",
};

export const RELEASE_CHECK_TIMEOUT_MS = 8000;

const VERSION_PATTERN = /^(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,3})$/;

export function currentPlatform(): ReleasePlatform {
  return "android";
}

export function versionOrNull(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return VERSION_PATTERN.test(trimmed) ? trimmed : null;
}

export function httpsUrlOrNull(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  if (!URL.canParse(trimmed)) return null;
  const url = new URL(trimmed);
  return url.protocol === "https:" ? url.href : null;
}

/** encodeURIComponent leaves exactly the characters the query may carry unescaped. */
export function releaseQuery(platform: string, appVersion: string): string {
  return `?platform=${encodeURIComponent(platform)}&appVersion=${encodeURIComponent(appVersion)}`;
}

export function parseReleaseStatus(body: unknown): ReleaseStatus | null {
  if (!isRecord(body)) return null;
  const latest = versionOrNull(body.latest);
  const minimumSupported = versionOrNull(body.minimumSupported);
  if (latest === null || minimumSupported === null) return null;
  if (typeof body.updateRequired !== "boolean" || typeof body.updateAvailable !== "boolean") {
    return null;
  }
  return {
    latest,
    minimumSupported,
    updateRequired: body.updateRequired,
    updateAvailable: body.updateAvailable,
    updateUrl: httpsUrlOrNull(body.updateUrl),
  };
}

/**
 * The link the update button opens: always the official install page's root, never the path
 * the service sent, so a tampered reply can at most pick the version shown there.
 */
export function installUrlOrNull(
  platform: string,
  updateUrl: unknown,
  latest: unknown,
): string | null {
  try {
    const url = httpsUrlOrNull(updateUrl);
    const version = versionOrNull(latest);
    if (url === null || version === null) return null;
    if (!Object.hasOwn(INSTALL_PAGE_ORIGINS, platform)) return null;
    const origin = INSTALL_PAGE_ORIGINS[platform]!;
    if (new URL(url).origin !== origin) return null;
    return `${origin}/?v=${version}`;
  } catch {
    return null;
  }
}

/** Where the release check for this version goes; null when no check can be made. */
export function releaseCheckUrl(baseUrl: string, appVersion: string): string | null {
  const version = versionOrNull(appVersion);
  if (version === null) return null;
  return serviceUrl(baseUrl, `/v1/client-release${releaseQuery(currentPlatform(), version)}`);
}

export interface CheckReleaseOptions {
  baseUrl: string;
  appVersion: string;
  fetcher?: HttpTransport;
  timeoutMs?: number;
}

export async function checkRelease({
  baseUrl,
  appVersion,
  fetcher,
  timeoutMs = RELEASE_CHECK_TIMEOUT_MS,
}: CheckReleaseOptions): Promise<ReleaseStatus | null> {
  const url = releaseCheckUrl(baseUrl, appVersion);
  if (url === null) return null;
  try {
    const reply = await getJson(url, { timeoutMs, fetcher });
    return reply.ok ? parseReleaseStatus(reply.body) : null;
  } catch {
    return null;
  }
}

/** How old a check started ahead of the gate may be for the gate to take its answer. */
export const EARLY_CHECK_MAX_AGE_MS = 10_000;

interface EarlyCheck {
  baseUrl: string;
  startedAt: number;
  answer: Promise<ReleaseStatus | null>;
  settled: { value: ReleaseStatus | null } | null;
}

let earlyCheck: EarlyCheck | null = null;

/**
 * Starts the release check while the app's code is still loading, so its answer is on its way
 * (often in) by the time the gate mounts. The gate's check at mount takes it instead of asking
 * again; every later check is the gate's own.
 */
export function startEarlyReleaseCheck(
  options: CheckReleaseOptions,
  now: () => number = Date.now,
): void {
  const check: EarlyCheck = {
    baseUrl: options.baseUrl,
    startedAt: now(),
    answer: checkRelease(options),
    settled: null,
  };
  void check.answer.then((value) => {
    check.settled = { value };
  });
  earlyCheck = check;
}

function usableEarlyCheck(baseUrl: string, now: number): EarlyCheck | null {
  const check = earlyCheck;
  if (check === null || check.baseUrl !== baseUrl) return null;
  return now - check.startedAt <= EARLY_CHECK_MAX_AGE_MS ? check : null;
}

/** The early check's answer when it is in already and the gate may still take it. */
export function earlyReleaseAnswer(
  baseUrl: string,
  now: number = Date.now(),
): { value: ReleaseStatus | null } | null {
  return usableEarlyCheck(baseUrl, now)?.settled ?? null;
}

/** The early check for this base URL, given once; null when there is none or it is too old. */
export function takeEarlyReleaseCheck(
  baseUrl: string,
  now: number = Date.now(),
): Promise<ReleaseStatus | null> | null {
  const check = usableEarlyCheck(baseUrl, now);
  earlyCheck = null;
  return check?.answer ?? null;
}
