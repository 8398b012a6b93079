import { authorizedFetch } from "./custody";

/**
 * The fetch-shaped adapter under the wallet service client. Only paths relative to the base URL
 * and an allow-list of headers cross to the native custody module, which attaches the credential
 * and resolves the path against the service address it holds itself.
 */

const ALLOWED_HEADERS = new Set([
  "accept",
  "content-type",
  "x-totp-code",
  "idempotency-key",
  "x-correlation-id",
  "x-zorv-platform",
  "x-zorv-app-version",
  "x-zorv-app-build",
  "x-zorv-ota-release",
]);

export const ESCAPED_BASE_URL_MESSAGE = "Wallet API request escaped the configured base URL";

type HeaderVisitor = { forEach(visit: (value: string, name: string) => void): void };

export type WalletFetchHeaders =
  | ReadonlyArray<readonly [string, string]>
  | HeaderVisitor
  | Record<string, string>;

export interface WalletFetchInit {
  method?: string;
  body?: unknown;
  headers?: WalletFetchHeaders;
}

export interface WalletFetchResponse {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

export type WalletFetch = (url: string, init?: WalletFetchInit) => Promise<WalletFetchResponse>;

function allowedHeaders(headers: WalletFetchHeaders | undefined): Record<string, string> {
  const kept: Record<string, string> = {};
  const keep = (name: string, value: string) => {
    if (ALLOWED_HEADERS.has(name.toLowerCase())) kept[name] = value;
  };
  if (headers === undefined || headers === null) return kept;
  if (Array.isArray(headers)) {
    for (const [name, value] of headers) keep(name, value);
  } else if (typeof (headers as HeaderVisitor).forEach === "function") {
    (headers as HeaderVisitor).forEach((value, name) => {
      keep(name, value);
    });
  } else {
    for (const [name, value] of Object.entries(headers as Record<string, string>)) {
      keep(name, value);
    }
  }
  return kept;
}

/**
 * Whether what follows the base URL is a path or query under it. "//host/…" (or "/\\host") is a
 * reference to another host for any layer that resolves it as a relative URL, and text straight
 * after the base ("@host", ".host") makes the base the start of another authority.
 */
function staysUnderBase(rest: string): boolean {
  if (rest === "" || rest.startsWith("?")) return true;
  return rest.startsWith("/") && !/^\/[/\\]/.test(rest);
}

export function createNativeWalletFetch(baseUrl: string): WalletFetch {
  const base = baseUrl.endsWith("/") ? baseUrl.slice(0, -1) : baseUrl;
  return async (url, init = {}) => {
    if (!url.startsWith(base)) throw new Error(ESCAPED_BASE_URL_MESSAGE);
    const rest = url.slice(base.length);
    if (!staysUnderBase(rest)) throw new Error(ESCAPED_BASE_URL_MESSAGE);
    const path = rest.startsWith("/") ? rest : `/${rest}`;
    const method = (init.method ?? "GET").toUpperCase();
    const body = typeof init.body === "string" ? init.body : null;
    const reply = await authorizedFetch(method, path, body, allowedHeaders(init.headers));
    const { status, body: text } = reply;
    return {
      ok: status >= 200 && status <= 299,
      status,
      json: async () => JSON.parse(text) as unknown,
    };
  };
}
