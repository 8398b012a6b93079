export const HTTPS_REQUIRED_MESSAGE = "Wallet API must use HTTPS";

/**
 * The wallet service base URL in the URL parser's normal form, stripped of one trailing "/".
 * Only HTTPS is accepted: the session and every wallet call travel over it.
 */
export function normalizeWalletBaseUrl(baseUrl: string): string {
  const url = new URL(baseUrl);
  if (url.protocol !== "https:") throw new Error(HTTPS_REQUIRED_MESSAGE);
  const text = url.toString();
  return text.endsWith("/") ? text.slice(0, -1) : text;
}
