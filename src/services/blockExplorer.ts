import { readDeploymentSettings } from "../platform/deploymentSettings";
import { isLoopbackHost } from "../session/baseUrl";

/**
 * The web root of the public block explorer whose pages show a transaction under
 * "/#/transaction/" and its hash. A deployment setting rather than a constant of the code, so a
 * build names the explorer it trusts and tests can point it at a page of their own.
 */
export const BLOCK_EXPLORER_SETTING = "ZORVWalletBlockExplorerWebRoot";

/**
 * The setting as scheme and host without a trailing "/", or null when it is missing or not a
 * bare HTTPS origin on a public host; links are then not offered.
 */
export function readBlockExplorerWebRoot(value: unknown): string | null {
  if (typeof value !== "string") return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  if (url.protocol !== "https:" || isLoopbackHost(url.hostname)) return null;
  if (url.username || url.password || url.search || url.hash) return null;
  if (url.pathname !== "/" && url.pathname !== "") return null;
  return url.origin;
}

export function blockExplorerWebRoot(): string | null {
  return readBlockExplorerWebRoot(readDeploymentSettings()?.[BLOCK_EXPLORER_SETTING]);
}
