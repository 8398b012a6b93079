/**
 * Facts the web host and the stand-in wallet service agree on. Pure constants: the browser
 * bundle imports this file too.
 */

/** The host name the web host's deployment settings name for the wallet service. */
export const STANDIN_API_HOST = "wallet.zorv.test";
export const STANDIN_API_BASE_URL = `https://${STANDIN_API_HOST}`;

/**
 * The block explorer the web host's settings name. The stand-in serves its transaction pages under
 * `/explorer`; browser tests answer this host's requests from there.
 */
export const STANDIN_EXPLORER_HOST = "explorer.zorv.test";
export const STANDIN_EXPLORER_WEB_ROOT = `https://${STANDIN_EXPLORER_HOST}`;

/** The Google web client identifier of the web host's deployment settings, echoed by /readyz. */
export const STANDIN_GOOGLE_WEB_CLIENT_ID =
  "100000000001-zorvstandinweb.apps.googleusercontent.com";
export const STANDIN_GOOGLE_ANDROID_CLIENT_ID =
  "100000000001-zorvstandinandroid.apps.googleusercontent.com";

/**
 * The web host sends requests for a resolved host name to the stand-in service under this
 * prefix, naming the host in this header, so the service can answer per host (failover tests).
 */
export const STANDIN_PROXY_PREFIX = "/api";
export const STANDIN_HOST_HEADER = "X-ZORV-Standin-Host";

/** The HttpOnly cookie through which the custody stand-in holds the session credential. */
export const CUSTODY_COOKIE = "zorv_custody";

/**
 * The header that carries a request's proof of the device key its session is bound to: a compact
 * JWS over the method, the service URL, the time and a one-time id, signed by a key the device
 * cannot export.
 */
export const PROOF_HEADER = "DPoP";
export const PROOF_TYPE = "dpop+jwt";
/** How far a proof's time may stand from the service's clock, either way. */
export const PROOF_WINDOW_MS = 60_000;

/**
 * The URL a proof names for a request the web host sends under `STANDIN_PROXY_PREFIX`: the
 * wallet service's own address for the path, without query or fragment.
 */
export function proofTarget(path: string): string {
  const url = new URL(path, STANDIN_API_BASE_URL);
  return `${STANDIN_API_BASE_URL}${url.pathname}`;
}
