import type { NativeSessionCustodyModule } from "../../src/platform/nativeModules";
import { STANDIN_API_HOST, STANDIN_HOST_HEADER, STANDIN_PROXY_PREFIX } from "../../standin/shared";
import { createDeviceCredential, type DeviceCredential } from "./deviceCredential";

/**
 * The web host's session custody. As on the phone, the credential never reaches the app's
 * JavaScript: the stand-in service keeps it in an HttpOnly cookie, and this module hands the app
 * nothing but snapshots and reply bodies. The cookie alone proves nothing — a browser sends it to
 * every port of the host — so each sign-in makes a device key pair that cannot be exported, the
 * exchange binds the session to it, and every request of the session carries a proof signed with
 * it (./deviceCredential.ts).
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
  /** How long one call to the service may take, reply body included. */
  timeoutMs?: number;
  /** The device key the session is bound to; the secure confirmation proves it too. */
  credential?: DeviceCredential;
}

/** As long as the phone's native layer waits for the wallet service. */
export const CUSTODY_TIMEOUT_MS = 30_000;

const UNREADABLE_REPLY = () =>
  new NativeModuleError("ENCODING_FAILED", "The wallet service's reply could not be read");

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

/** Headers that carry a credential or its proof: only this layer sets them. */
const CREDENTIAL_HEADERS = new Set(["authorization", "cookie", "dpop"]);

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

  const timeoutMs = hooks.timeoutMs ?? CUSTODY_TIMEOUT_MS;
  const credential = hooks.credential ?? createDeviceCredential();
  /** Whether a session may be held at all: without the device key none can be proved. */
  const holding = async () => !forgotten() && (await credential.held());

  /**
   * One request to the service, bounded as a whole: a service that stops answering (before the
   * headers or in the middle of the body) fails the call with a coded error instead of leaving
   * the app waiting without end.
   */
  async function send(
    url: string,
    init: RequestInit,
  ): Promise<{ response: Response; text: string }> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    // The body is read under the same bound; an abort does not end every body stream by itself.
    const aborted = new Promise<never>((_resolve, reject) => {
      controller.signal.addEventListener("abort", () => reject(new Error("timed out")));
    });
    aborted.catch(() => undefined);
    try {
      const response = await Promise.race([
        credential.fetch(fetchImpl, url, { ...init, signal: controller.signal }),
        aborted,
      ]);
      return { response, text: await Promise.race([response.text(), aborted]) };
    } catch {
      throw timedOut
        ? new NativeModuleError("TRANSPORT_FAILED", "The wallet service did not answer in time")
        : new NativeModuleError("TRANSPORT_FAILED", "The wallet service could not be reached");
    } finally {
      clearTimeout(timer);
    }
  }

  function call(path: string, body?: unknown) {
    return send(`${CUSTODY}${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers:
        body === undefined
          ? { Accept: "application/json", ...SERVICE_HOST }
          : { Accept: "application/json", "Content-Type": "application/json", ...SERVICE_HOST },
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: "same-origin",
    });
  }

  /** The snapshot member of a 2xx reply; anything else there is the service's fault, coded. */
  function snapshotOf(text: string): unknown {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw UNREADABLE_REPLY();
    }
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
      throw UNREADABLE_REPLY();
    }
    return (parsed as { snapshot?: unknown }).snapshot;
  }

  async function exchange(path: string, body: unknown): Promise<string> {
    const { response, text } = await call(path, body);
    if (response.ok) {
      const snapshot = snapshotOf(text);
      if (snapshot) storage.removeItem(FORGOTTEN_KEY);
      return JSON.stringify({ snapshot });
    }
    return JSON.stringify({ status: response.status, error: text });
  }

  return {
    async exchangeGoogleIdentity(idToken: string): Promise<string> {
      // A new sign-in, a new key: whatever the one before proved is dropped with it.
      try {
        await credential.renew();
      } catch {
        throw new NativeModuleError("KEY_UNAVAILABLE", "The device key could not be made");
      }
      // The session is held once its key is kept too, so a reload straight after still has it.
      const [reply] = await Promise.all([exchange("/exchange", { idToken }), credential.stored()]);
      return reply;
    },
    async switchAccount(accountId: string): Promise<string> {
      if (!(await holding())) return JSON.stringify({ status: 401, error: NO_SESSION_BODY });
      return exchange("/switch", { accountId });
    },
    async sessionSnapshot(): Promise<string | null> {
      if (!(await holding())) return null;
      const { response, text } = await call("/snapshot");
      if (!response.ok) return null;
      // A reply that cannot be read reports no session, as an unreadable keychain item would.
      let snapshot: unknown;
      try {
        snapshot = snapshotOf(text);
      } catch {
        return null;
      }
      return snapshot ? JSON.stringify(snapshot) : null;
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
      if (!(await holding())) return JSON.stringify({ status: 401, body: NO_SESSION_BODY });
      const headers = headersJson ? (JSON.parse(headersJson) as Record<string, string>) : {};
      // The credential and its proof are this layer's alone, whatever the app passes.
      for (const name of Object.keys(headers)) {
        if (CREDENTIAL_HEADERS.has(name.toLowerCase())) delete headers[name];
      }
      const { response, text } = await send(`${STANDIN_PROXY_PREFIX}${path}`, {
        method,
        headers: { ...headers, ...SERVICE_HOST },
        body: body ?? undefined,
        credentials: "same-origin",
      });
      return JSON.stringify({ status: response.status, body: text });
    },
    async revoke(): Promise<void> {
      const { response } = await call("/revoke", {});
      if (!response.ok)
        throw new NativeModuleError("TRANSPORT_FAILED", `Revoke failed (${response.status})`);
      await credential.drop();
    },
    async clear(): Promise<void> {
      storage.setItem(FORGOTTEN_KEY, "1");
      try {
        if ((await call("/clear", {})).response.ok) storage.removeItem(FORGOTTEN_KEY);
      } catch {
        // Forgotten all the same: the note stands in for the cookie the service did not drop.
      } finally {
        // Without its key the session is of no use to anyone, cookie or not.
        await credential.drop();
      }
    },
  } satisfies NativeSessionCustodyModule;
}

export type WebSessionCustody = ReturnType<typeof createWebSessionCustody>;
