export const HTTPS_REQUIRED_MESSAGE = "Wallet API must use HTTPS";

/**
 * The one reading of a service base URL, shared by the settings check, the health probe, the
 * release check, the rates fetch, the session manager and the wallet transport: an absolute URL
 * whose scheme the URL parser reads as https (so "HTTPS://" counts, the parser lower-cases it),
 * in the parser's normal form without trailing "/". Null for anything else; never throws.
 *
 * If one of them read the scheme another way, a base URL the settings accept could be skipped
 * by the probe (the app silently fails over) or by the release check (a blocked version runs).
 */
export function httpsBaseUrlOrNull(value: unknown): string | null {
  if (typeof value !== "string" || !URL.canParse(value)) return null;
  const url = new URL(value);
  return url.protocol === "https:" ? url.href.replace(/\/+$/, "") : null;
}

/** A service URL: the base URL's normal form followed by `path` (which starts with "/"). */
export function serviceUrl(baseUrl: string, path: string): string | null {
  const base = httpsBaseUrlOrNull(baseUrl);
  return base === null ? null : `${base}${path}`;
}

/**
 * The wallet service base URL by that rule. Only HTTPS is accepted: the session and every wallet
 * call travel over it. A text that is not a URL fails with the parser's own error.
 */
export function normalizeWalletBaseUrl(baseUrl: string): string {
  const url = new URL(baseUrl);
  const normal = httpsBaseUrlOrNull(url.href);
  if (normal === null) throw new Error(HTTPS_REQUIRED_MESSAGE);
  return normal;
}

/** Hosts the deployment settings refuse: names of this device. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === "localhost" ||
    host.endsWith(".localhost") ||
    host === "127" ||
    host.startsWith("127.") ||
    host === "::1" ||
    host === "[::1]"
  );
}
