import type { HttpTransport } from "../../src/platform/http";
import { STANDIN_HOST_HEADER, STANDIN_PROXY_PREFIX } from "../../standin/shared";

/**
 * The web host's network: requests to the host names it resolves go to the local stand-in
 * service on this page's own origin (so no certificate or hosts-file entry is needed), carrying
 * the original host name so the service can answer per host. Other URLs go out unchanged.
 */
export function createResolvingTransport(
  resolvedHosts: readonly string[],
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
): HttpTransport {
  const hosts = new Set(resolvedHosts.map((host) => host.toLowerCase()));
  return async (url, init) => {
    let target = url;
    const headers: Record<string, string> = { ...init.headers };
    const parsed = URL.canParse(url) ? new URL(url) : null;
    if (parsed && parsed.protocol === "https:" && hosts.has(parsed.hostname)) {
      target = `${STANDIN_PROXY_PREFIX}${parsed.pathname}${parsed.search}`;
      headers[STANDIN_HOST_HEADER] = parsed.hostname;
    }
    return fetchImpl(target, {
      method: init.method,
      headers,
      body: init.body,
      signal: init.signal,
      credentials: "omit",
    });
  };
}
