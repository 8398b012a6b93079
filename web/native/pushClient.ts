/**
 * The web host's push client: registers the device with the stand-in push service, keeps a live
 * channel to it (server-sent events, which the browser reopens by itself), binds and deletes the
 * alias with sequence-numbered receipts, and shows what arrives in the host's tray. A tap on a
 * pushed notification reaches the app as "notificationOpened" with the notification's extras.
 */

import type {
  PushAliasReceipt,
  PushClientModule,
  PushConnectEvent,
  PushListener,
  PushNotificationEvent,
  PushNotificationExtras,
} from "../../src/platform/nativeModules";
import { STANDIN_PROXY_PREFIX } from "../../standin/shared";
import type { DeviceCredential } from "./deviceCredential";
import type { NotificationTray } from "./notificationTray";

/**
 * Read once when a client is created and written again after a successful registration, so a
 * reloaded page sends its earlier id along with the next `/register`.
 */
export const REGISTRATION_STORAGE_KEY = "zorv.host.push.registrationId";
/** Receipt code of a request the push service never answered. */
export const RECEIPT_NETWORK_ERROR = 6014;
/**
 * Anchored at both ends: exactly 24 digits, lowercase hex only. A key with an uppercase letter or
 * a stray space makes `init` throw.
 */
const APP_KEY = /^[0-9a-f]{24}$/;
/**
 * A fixed pause with no growth and no limit on attempts, used after a failed registration and
 * after a closed channel alike.
 */
const RETRY_MS = 3_000;

/**
 * The part of the browser's EventSource that `connect` relies on, so `openChannel` can supply
 * another implementation.
 */
export interface EventSourceLike {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  close(): void;
}

export interface WebPushClientOptions {
  tray: NotificationTray;
  storage?: Storage;
  fetch?: typeof fetch;
  openChannel?: (url: string) => EventSourceLike;
  /** The push service's address on this page's origin. */
  baseUrl?: string;
  /**
   * The custody's device key. Binding a member's alias speaks for the member, so it goes with
   * the page's session and a proof of its key; the service binds nothing for a page without them.
   */
  credential?: DeviceCredential;
}

export interface WebPushClient {
  module: PushClientModule;
  registrationId(): string | null;
  connected(): boolean;
  /** Whether the app has started the client. */
  started(): boolean;
}

interface PushedMessage {
  messageId: string;
  title: string;
  content: string;
  extras: PushNotificationExtras;
}

/**
 * Guards `deliver` against channel data of another shape. For `extras` it only checks that there
 * is a non-null object; the members inside are not inspected.
 */
function isMessage(value: unknown): value is PushedMessage {
  if (value === null || typeof value !== "object") return false;
  const message = value as Record<string, unknown>;
  return (
    typeof message.messageId === "string" &&
    typeof message.title === "string" &&
    typeof message.content === "string" &&
    message.extras !== null &&
    typeof message.extras === "object"
  );
}

export function createWebPushClient(options: WebPushClientOptions): WebPushClient {
  const storage = options.storage ?? localStorage;
  // Looks up `globalThis.fetch` at the time of each call, so a replacement installed after the
  // client was created is still used.
  const fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const openChannel =
    options.openChannel ?? ((url: string) => new EventSource(url) as EventSourceLike);
  const base = options.baseUrl ?? `${STANDIN_PROXY_PREFIX}/push-service`;
  const connectListeners = new Set<PushListener<PushConnectEvent>>();
  const receiptListeners = new Set<PushListener<PushAliasReceipt>>();
  const notificationListeners = new Set<PushListener<PushNotificationEvent>>();
  // Taps made before the app listens (a cold start from the tray) wait for its first listener.
  const unheardTaps: PushNotificationEvent[] = [];
  let appKey: string | null = null;
  // A stored id is only a candidate. Until the service has answered in this page, `registered`
  // stays false and the id is not reported to the app.
  let registrationId: string | null = storage.getItem(REGISTRATION_STORAGE_KEY);
  let registered = false;
  // The channel currently in use. Handlers compare their own source with it, so a late event from
  // a replaced channel cannot change the connection state.
  let channel: EventSourceLike | null = null;
  let isConnected = false;

  async function call(
    path: string,
    body: Record<string, unknown>,
    asMember = false,
  ): Promise<unknown> {
    const url = `${base}${path}`;
    const init: RequestInit = {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
      credentials: asMember ? "same-origin" : "omit",
    };
    const response =
      asMember && options.credential
        ? await options.credential.fetch(fetchImpl, url, init)
        : await fetchImpl(url, init);
    // A non-2xx answer becomes a rejection, so callers treat it in the same `catch` as a network
    // failure or a body that is not JSON.
    if (!response.ok) throw new Error(`push service answered ${response.status}`);
    return response.json();
  }

  // Tells listeners about changes only: repeated errors while the browser retries produce a single
  // `connectEnable: false`.
  function setConnected(next: boolean): void {
    if (next === isConnected) return;
    isConnected = next;
    // Loops over a copy, so a listener that adds or removes listeners while being called does not
    // alter this round.
    for (const listener of [...connectListeners]) listener({ connectEnable: next });
  }

  function emitNotification(event: PushNotificationEvent): void {
    for (const listener of [...notificationListeners]) listener(event);
  }

  // Listeners hear of the arrival before the tray entry is posted. The extras travel in the
  // entry's `data`, which is where the tap handler reads them back.
  function deliver(message: PushedMessage): void {
    const base = { extras: message.extras, title: message.title, content: message.content };
    emitNotification({ notificationEventType: "notificationArrived", ...base });
    options.tray.post({
      id: message.messageId,
      title: message.title,
      body: message.content,
      source: "push",
      data: { extras: message.extras },
    });
  }

  // Also for notifications still in the tray from before the page was reloaded.
  options.tray.setTapHandler("push", (entry) => {
    const extras = entry.data?.extras;
    const opened: PushNotificationEvent = {
      notificationEventType: "notificationOpened",
      extras:
        extras !== null && typeof extras === "object" ? (extras as PushNotificationExtras) : {},
    };
    if (notificationListeners.size === 0) unheardTaps.push(opened);
    else emitNotification(opened);
  });

  function connect(id: string): void {
    channel?.close();
    const source = openChannel(`${base}/channel/${encodeURIComponent(id)}`);
    channel = source;
    source.onopen = () => {
      if (channel === source) setConnected(true);
    };
    source.onerror = () => {
      // While the browser is still retrying, the state is only reported as disconnected; the
      // registration stands and `onopen` reports the recovery.
      if (channel !== source) return;
      setConnected(false);
      // 2 = closed: the service no longer knows this device (it was reset); register again.
      if (source.readyState === 2) {
        channel = null;
        // Without this reset, `register` would return at its guard. During the pause, alias
        // requests are answered with RECEIPT_NETWORK_ERROR.
        registered = false;
        setTimeout(() => void register(), RETRY_MS);
      }
    };
    source.addEventListener("notification", (event) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(String(event.data));
      } catch {
        // Data that is not JSON is dropped and the channel stays open for the next message.
        return;
      }
      if (isMessage(parsed)) deliver(parsed);
    });
  }

  // Does nothing before `init` or once registered, so a leftover retry timer is harmless. A failed
  // request is not reported to the caller; it schedules another attempt.
  async function register(): Promise<void> {
    if (appKey === null || registered) return;
    try {
      const reply = (await call("/register", {
        appKey,
        ...(registrationId === null ? {} : { registrationId }),
      })) as { registrationId?: unknown };
      if (typeof reply.registrationId !== "string") throw new Error("no registration id");
      registrationId = reply.registrationId;
      registered = true;
      storage.setItem(REGISTRATION_STORAGE_KEY, registrationId);
      connect(registrationId);
    } catch {
      setTimeout(() => void register(), RETRY_MS);
    }
  }

  function emitReceipt(receipt: PushAliasReceipt): void {
    for (const listener of [...receiptListeners]) listener(receipt);
  }

  // Reports its outcome through the receipt listeners, not the returned promise, and repeats
  // `sequence` so the app can match receipt to request. Without a registration nothing is sent and
  // the failure receipt goes out at once.
  async function aliasRequest(
    path: string,
    sequence: number,
    body: Record<string, unknown>,
    alias?: string,
    asMember = false,
  ): Promise<void> {
    if (!registered || registrationId === null) {
      emitReceipt({ sequence, code: RECEIPT_NETWORK_ERROR, ...(alias ? { alias } : {}) });
      return;
    }
    try {
      const reply = (await call(path, { registrationId, sequence, ...body }, asMember)) as Record<
        string,
        unknown
      >;
      emitReceipt({
        sequence,
        code: typeof reply.code === "number" ? reply.code : RECEIPT_NETWORK_ERROR,
        ...(typeof reply.alias === "string" ? { alias: reply.alias } : {}),
      });
    } catch {
      emitReceipt({ sequence, code: RECEIPT_NETWORK_ERROR, ...(alias ? { alias } : {}) });
    }
  }

  const module: PushClientModule = {
    setDebugLogging() {},
    init(initOptions) {
      // The first valid key wins: later calls return without even checking theirs. A rejected key
      // leaves `appKey` null, so `init` can be called again.
      if (appKey !== null) return;
      const key = initOptions?.appKey;
      if (typeof key !== "string" || !APP_KEY.test(key)) {
        throw new Error("The push client needs a valid application key");
      }
      appKey = key;
      void register();
    },
    addConnectListener(listener) {
      connectListeners.add(listener);
    },
    getRegistrationId(callback) {
      // The id is taken now but handed over in a later task, so a registration that completes in
      // between does not show in this answer.
      const id = registered && registrationId !== null ? registrationId : "";
      setTimeout(() => callback({ registerID: id }), 0);
    },
    addAliasReceiptListener(listener) {
      receiptListeners.add(listener);
    },
    setAlias({ sequence, alias }) {
      // The alias is passed twice: in the body for the service, and separately so that a failure
      // receipt can still name it.
      void aliasRequest("/alias", sequence, { alias }, alias, true);
    },
    deleteAlias({ sequence }) {
      void aliasRequest("/alias/delete", sequence, {});
    },
    addNotificationListener(listener) {
      notificationListeners.add(listener);
      // `splice(0)` empties the queue while handing it over, so waiting taps go to the first
      // listener only, in the order they were made and before this call returns.
      for (const tap of unheardTaps.splice(0)) listener(tap);
    },
    removeListener(listener) {
      // The caller does not say which kind of listener it is, so all three sets are tried;
      // deleting an absent entry has no effect.
      connectListeners.delete(listener as never);
      receiptListeners.delete(listener as never);
      notificationListeners.delete(listener as never);
    },
  };

  return {
    module,
    registrationId: () => (registered ? registrationId : null),
    connected: () => isConnected,
    started: () => appKey !== null,
  };
}
