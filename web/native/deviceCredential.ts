import { loadOnce } from "../../src/platform/loadOnce";
import {
  PROOF_HEADER,
  PROOF_TYPE,
  PROOF_WINDOW_MS,
  proofTarget,
  STANDIN_PROXY_PREFIX,
} from "../../standin/shared";

/**
 * The device key the web host's custody binds its session to, as the phone's custody keeps one in
 * its key store. The private key is made non-extractable: neither the app's script nor anything
 * else can read it out, only ask this module to sign. It is kept in this origin's IndexedDB, so a
 * reload keeps the session, and a page of any other origin (another port included) cannot reach
 * it. Every credentialed request carries a proof signed with it — a compact JWS over the method,
 * the service URL, the time and a one-time id — without which the service takes the session
 * cookie for nothing.
 */

/** Where the key pair is kept between page loads. */
export interface DeviceKeyStore {
  load(): Promise<CryptoKeyPair | null>;
  save(pair: CryptoKeyPair): Promise<void>;
  remove(): Promise<void>;
}

const DATABASE = "zorv-custody";
const STORE = "device-keys";
const ENTRY = "session";

function isKeyPair(value: unknown): value is CryptoKeyPair {
  if (value === null || typeof value !== "object") return false;
  const { privateKey, publicKey } = value as Record<string, unknown>;
  return (
    typeof CryptoKey !== "undefined" &&
    privateKey instanceof CryptoKey &&
    publicKey instanceof CryptoKey
  );
}

/** The pair in this origin's IndexedDB: CryptoKeys are stored as they are, never exported. */
export function indexedDbKeyStore(factory: IDBFactory = globalThis.indexedDB): DeviceKeyStore {
  const open = loadOnce(
    () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = factory.open(DATABASE, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(STORE);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      }),
  );
  async function run<T>(
    mode: IDBTransactionMode,
    act: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(STORE, mode);
      const request = act(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  }
  return {
    async load() {
      const stored: unknown = await run("readonly", (store) => store.get(ENTRY));
      return isKeyPair(stored) ? stored : null;
    },
    async save({ privateKey, publicKey }) {
      await run("readwrite", (store) => store.put({ privateKey, publicKey }, ENTRY));
    },
    async remove() {
      await run("readwrite", (store) => store.delete(ENTRY));
    },
  };
}

/** For tests, and for a browser without IndexedDB: the key lives as long as the page. */
export function memoryKeyStore(): DeviceKeyStore & { readonly held: CryptoKeyPair | null } {
  let held: CryptoKeyPair | null = null;
  return {
    get held() {
      return held;
    },
    load: async () => held,
    save: async (pair) => {
      held = pair;
    },
    remove: async () => {
      held = null;
    },
  };
}

type Notes = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** Set while a key pair is stored: holds nothing secret, only "there is a key to look for". */
export const KEY_HELD_NOTE = "zorv.custody.deviceKeyHeld";

export interface DeviceCredentialOptions {
  store?: DeviceKeyStore;
  /**
   * Where the note that a key is stored lives; the page's localStorage by default. A start
   * without the note does not wait for the store at all: it holds no session.
   */
  notes?: Notes;
  crypto?: Crypto;
  /** The device's clock; the service's own is learned from its replies. */
  now?: () => number;
}

export interface DeviceCredential {
  /**
   * Makes the key pair of a new sign-in, replacing (and dropping) the one before. Resolves once
   * the key can sign; it is written to the store meanwhile (`stored` waits for that).
   */
  renew(): Promise<void>;
  /** Until the key pairs made so far are in the store (or the store has refused them). */
  stored(): Promise<void>;
  /** Drops the key pair: whatever session it proved is of no use to anyone after this. */
  drop(): Promise<void>;
  /** Whether a key pair is held (a session may still be proved). */
  held(): Promise<boolean>;
  /**
   * Sends a request to the service under the web host's prefix with a proof of the key for its
   * method and URL (without one when no key is held, for the service to refuse).
   */
  fetch(fetchImpl: typeof fetch, url: string, init: RequestInit): Promise<Response>;
}

interface Held {
  privateKey: CryptoKey;
  jwk: { kty: string; crv: string; x: string; y: string };
}

const ALGORITHM = { name: "ECDSA", namedCurve: "P-256" } as const;
const SIGNING = { name: "ECDSA", hash: "SHA-256" } as const;

function base64url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

const encodeJson = (value: unknown) => base64url(new TextEncoder().encode(JSON.stringify(value)));

function headersOf(init: RequestInit): Record<string, string> {
  const given = init.headers;
  if (given === undefined) return {};
  if (given instanceof Headers || Array.isArray(given)) {
    return Object.fromEntries(new Headers(given).entries());
  }
  return { ...(given as Record<string, string>) };
}

/** Whether the service refused the request's proof (and not the request itself). */
function proofRefused(response: Response): boolean {
  return (
    response.status === 401 &&
    /error="invalid_dpop_proof"/.test(response.headers.get("WWW-Authenticate") ?? "")
  );
}

export function createDeviceCredential(options: DeviceCredentialOptions = {}): DeviceCredential {
  const store =
    options.store ??
    (typeof indexedDB === "undefined" ? memoryKeyStore() : indexedDbKeyStore(indexedDB));
  const webCrypto = options.crypto ?? globalThis.crypto;
  const now = options.now ?? (() => Date.now());
  // How far the service's clock stands from this device's, as its last reply showed. The
  // device's clock may be wrong (or a test may move it); a proof is dated by the service's.
  let skewMs = 0;

  async function prepare(pair: CryptoKeyPair | null): Promise<Held | null> {
    if (!pair) return null;
    const { kty, crv, x, y } = await webCrypto.subtle.exportKey("jwk", pair.publicKey);
    if (!kty || !crv || !x || !y) return null;
    return { privateKey: pair.privateKey, jwk: { kty, crv, x, y } };
  }

  const notes: Notes | null =
    options.notes ?? (typeof localStorage === "undefined" ? null : localStorage);
  let writing: Promise<void> = Promise.resolve();
  let current: Promise<Held | null> =
    notes !== null && notes.getItem(KEY_HELD_NOTE) === null
      ? Promise.resolve(null)
      : store
          .load()
          .then(prepare)
          .catch(() => null);

  // The next sign-in's key pair, made while the member is still on the sign-in screen so the
  // exchange does not wait for it. Each is bound to one sign-in only, never used before it.
  let spare: Promise<{ pair: CryptoKeyPair; held: Held }> | null = null;
  async function makePair() {
    const pair = (await webCrypto.subtle.generateKey(ALGORITHM, false, [
      "sign",
      "verify",
    ])) as CryptoKeyPair;
    const held = await prepare(pair);
    if (!held) throw new Error("The device key could not be made");
    return { pair, held };
  }
  function prepareSpare(): void {
    if (spare) return;
    const made = makePair();
    spare = made;
    made.catch(() => {
      if (spare === made) spare = null;
    });
  }
  current.then((held) => {
    if (!held) prepareSpare();
  });

  async function proof(held: Held, method: string, url: string, iat: number): Promise<string> {
    const jti = base64url(webCrypto.getRandomValues(new Uint8Array(16)));
    const input = `${encodeJson({ typ: PROOF_TYPE, alg: "ES256", jwk: held.jwk })}.${encodeJson({
      jti,
      htm: method,
      htu: proofTarget(url),
      iat,
    })}`;
    // WebCrypto's ECDSA signature is r and s side by side, as a JWS wants it.
    const signature = await webCrypto.subtle.sign(
      SIGNING,
      held.privateKey,
      new TextEncoder().encode(input),
    );
    return `${input}.${base64url(new Uint8Array(signature))}`;
  }

  function learnClock(response: Response): number | null {
    const served = Date.parse(response.headers.get("Date") ?? "");
    if (!Number.isFinite(served)) return null;
    skewMs = served - now();
    return served;
  }

  async function send(
    fetchImpl: typeof fetch,
    url: string,
    init: RequestInit,
    retried: boolean,
  ): Promise<Response> {
    if (!url.startsWith(`${STANDIN_PROXY_PREFIX}/`)) {
      throw new Error("The device key proves requests to the wallet service only");
    }
    const held = await current;
    const headers = headersOf(init);
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === PROOF_HEADER.toLowerCase()) delete headers[name];
    }
    const method = (init.method ?? "GET").toUpperCase();
    const iat = Math.floor((now() + skewMs) / 1000);
    if (held)
      headers[PROOF_HEADER] = await proof(
        held,
        method,
        url.slice(STANDIN_PROXY_PREFIX.length),
        iat,
      );
    const response = await fetchImpl(url, { ...init, headers });
    const served = learnClock(response);
    // Refused for a time the service's clock does not share: once more, dated by its clock.
    // Nothing was done on the refused request, so sending it again is safe.
    if (
      held &&
      !retried &&
      served !== null &&
      proofRefused(response) &&
      Math.abs(served - iat * 1000) > PROOF_WINDOW_MS / 2
    ) {
      return send(fetchImpl, url, init, true);
    }
    return response;
  }

  return {
    async renew() {
      const ready = spare;
      spare = null;
      const { pair, held: prepared } = await (ready ?? makePair()).catch(() => makePair());
      current = Promise.resolve(prepared);
      // Written beside the sign-in's own request rather than before it. Without a store the key
      // still serves this page; only a reload loses the session.
      const before = writing;
      writing = before
        .then(() => store.save(pair))
        .then(() => notes?.setItem(KEY_HELD_NOTE, "1"))
        .catch(() => undefined);
    },
    stored: () => writing,
    async drop() {
      const held = await current;
      // A write still on its way would bring the dropped key back.
      await writing;
      current = Promise.resolve(null);
      prepareSpare();
      if (!held) return;
      // Another page of this origin may have signed in since and stored its own key: that one
      // is not this page's to drop.
      try {
        const stored = await prepare(await store.load());
        if (!stored) notes?.removeItem(KEY_HELD_NOTE);
        else if (stored.jwk.x === held.jwk.x && stored.jwk.y === held.jwk.y) {
          await store.remove();
          notes?.removeItem(KEY_HELD_NOTE);
        }
      } catch {
        // A store that cannot be read keeps nothing this page could drop.
      }
    },
    async held() {
      return (await current) !== null;
    },
    fetch: (fetchImpl, url, init) => send(fetchImpl, url, init, false),
  };
}
