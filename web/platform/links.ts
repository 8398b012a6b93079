import type { UrlOpener } from "../../src/platform/links";
import { STANDIN_PROXY_PREFIX } from "../../standin/shared";

/**
 * Where the browser opens a link: a page of a host name the web host resolves (the stand-in's
 * block explorer) is served by the local stand-in under this page's own origin, the way the
 * wallet service's calls are, since no browser can resolve those names. Other links open as
 * they are.
 */
export function resolveLocalLink(
  url: string,
  localHosts: Readonly<Record<string, string>>,
): string {
  if (!URL.canParse(url)) return url;
  const parsed = new URL(url);
  const servedUnder = localHosts[parsed.hostname.toLowerCase()];
  if (parsed.protocol !== "https:" || servedUnder === undefined) return url;
  return `${STANDIN_PROXY_PREFIX}${servedUnder}${parsed.pathname}${parsed.search}${parsed.hash}`;
}

export function createWebUrlOpener(
  localHosts: Readonly<Record<string, string>>,
  open: (url: string) => unknown = (url) => window.open(url, "_blank", "noopener"),
): UrlOpener {
  return async (url) => {
    open(resolveLocalLink(url, localHosts));
  };
}
