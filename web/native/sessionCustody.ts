import type { NativeSessionCustodyModule } from "../../src/platform/nativeModules";
import { STANDIN_API_HOST, STANDIN_HOST_HEADER, STANDIN_PROXY_PREFIX } from "../../standin/shared";

/**
 * The web host's session custody. As on the phone, the credential never reaches the app's
 * JavaScript: the stand-in service keeps it in an HttpOnly cookie that only this origin's
 * requests carry, and this module hands the app nothing but snapshots and reply bodies.
 */

type Fetch = typeof fetch;

export class NativeModuleError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "NativeModuleError";
  }
}

export interface CustodyHooks {
  /** While true, authorised calls are refused as the native layer does for a locked app. */
  isLocked?: () => boolean;
  /** Where `clear` notes that the held session is forgotten; the page's localStorage by default. */
  storage?: Pick<Storage, "getItem" | "setItem" | "removeItem">;
}

/** Set by `clear` until the next exchange; holds no credential, only "forget what the cookie holds". */
const FORGOTTEN_KEY = "zorv.custody.forgotten";

const NO_SESSION_BODY = JSON.stringify({ error: { message: "Sign in to continue" } });

function memoryStorage(): Pick<Storage, "getItem" | "setItem" | "removeItem"> {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

const CUSTODY = `${STANDIN_PROXY_PREFIX}/custody`;

/** The wallet service this custody holds its session with, named as the web host resolves it. */
const SERVICE_HOST = { [STANDIN_HOST_HEADER]: STANDIN_API_HOST };

function isPermittedPath(path: string): boolean {
  if (!path.startsWith("/v1/") || path.includes("\\")) return false;
  const pathOnly = path.split(/[?#]/, 1)[0] ?? "";
  if (/%2e|%2f|%5c/i.test(pathOnly)) return false;
  // The path must stay what it says: no dot segments that a URL parser would fold away.
  return new URL(pathOnly, "https://custody.invalid").pathname === pathOnly;
}

export function createWebSessionCustody(
  fetchImpl: Fetch = (i, n) => globalThis.fetch(i, n),
  hooks: CustodyHooks = {},
) {
  // The cookie is out of this page's reach, so a clear the service cannot confirm (it is down, or
  // refuses) would leave the session in place for the next start. The note makes the session
  // gone for every caller until a new exchange replaces the cookie.
  const storage =
    hooks.storage ?? (typeof localStorage === "undefined" ? memoryStorage() : localStorage);
  const forgotten = () => storage.getItem(FORGOTTEN_KEY) !== null;

  async function call(path: string, body?: unknown): Promise<Response> {
    try {
      return await fetchImpl(`${CUSTODY}${path}`, {
        method: body === undefined ? "GET" : "POST",
        headers:
          body === undefined
            ? { Accept: "application/json", ...SERVICE_HOST }
            : { Accept: "application/json", "Content-Type": "application/json", ...SERVICE_HOST },
        body: body === undefined ? undefined : JSON.stringify(body),
        credentials: "same-origin",
      });
    } catch {
      throw new NativeModuleError("TRANSPORT_FAILED", "The wallet service could not be reached");
    }
  }

  async function exchange(path: string, body: unknown): Promise<string> {
    const response = await call(path, body);
    const text = await response.text();
    if (response.ok) {
      const parsed = JSON.parse(text) as { snapshot?: unknown };
      if (parsed.snapshot) storage.removeItem(FORGOTTEN_KEY);
      return JSON.stringify({ snapshot: parsed.snapshot });
    }
    return JSON.stringify({ status: response.status, error: text });
  }

  return {
    exchangeGoogleIdentity(idToken: string): Promise<string> {
      return exchange("/exchange", { idToken });
    },
    async switchAccount(accountId: string): Promise<string> {
      if (forgotten()) return JSON.stringify({ status: 401, error: NO_SESSION_BODY });
      return exchange("/switch", { accountId });
    },
    async sessionSnapshot(): Promise<string | null> {
      if (forgotten()) return null;
      const response = await call("/snapshot");
      if (!response.ok) return null;
      const parsed = (await response.json()) as { snapshot?: unknown };
      return parsed.snapshot ? JSON.stringify(parsed.snapshot) : null;
    },
    async authorizedFetch(
      method: string,
      path: string,
      body: string | null,
      headersJson: string | null,
    ): Promise<string> {
      if (hooks.isLocked?.()) throw new NativeModuleError("APP_LOCKED", "The app is locked");
      if (!isPermittedPath(path))
        throw new NativeModuleError("PATH_REJECTED", "Path not permitted");
      if (forgotten()) return JSON.stringify({ status: 401, body: NO_SESSION_BODY });
      const headers = headersJson ? (JSON.parse(headersJson) as Record<string, string>) : {};
      let response: Response;
      try {
        response = await fetchImpl(`${STANDIN_PROXY_PREFIX}${path}`, {
          method,
          headers: { ...headers, ...SERVICE_HOST },
          body: body ?? undefined,
          credentials: "same-origin",
        });
      } catch {
        throw new NativeModuleError("TRANSPORT_FAILED", "The wallet service could not be reached");
      }
      return JSON.stringify({ status: response.status, body: await response.text() });
    },
    async revoke(): Promise<void> {
      const response = await call("/revoke", {});
      if (!response.ok)
        throw new NativeModuleError("TRANSPORT_FAILED", `Revoke failed (${response.status})`);
    },
    async clear(): Promise<void> {
      storage.setItem(FORGOTTEN_KEY, "1");
      try {
        if ((await call("/clear", {})).ok) storage.removeItem(FORGOTTEN_KEY);
      } catch {
        // Forgotten all the same: the note stands in for the cookie the service did not drop.
      }
    },
  } satisfies NativeSessionCustodyModule;
}

export type WebSessionCustody = ReturnType<typeof createWebSessionCustody>;
