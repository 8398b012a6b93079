/*
 * Drives the push client, the notification tray and the local notifications module together on a
 * real document, with the network and the event channel replaced by fakes. Pushes enter through a
 * fake channel, pass the client and land in the tray as cards; clicking a card goes back through
 * the client to the app's listeners. The tests share one document and both web storages, so these
 * are reset and the clock is faked before each test. Where a test steps the clock by zero, it does
 * so to let pending promises settle before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PushAliasReceipt, PushNotificationEvent } from "../../src/platform/nativeModules";
import { createHostLanguage } from "../hostLocale";
import { createWebDepositNotifications } from "./depositNotifications";
import { createDeviceCredential, memoryKeyStore } from "./deviceCredential";
import { createNotificationTray, HEADS_UP_MS } from "./notificationTray";
import { createWebPushClient, type EventSourceLike, REGISTRATION_STORAGE_KEY } from "./pushClient";

const APP_KEY = "5ade130bdae4fe64257c37ff";

/**
 * A channel the test moves by hand. Its readyState follows EventSource numbering: 0 connecting, 1
 * open, 2 closed.
 */
class FakeChannel implements EventSourceLike {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  private listeners = new Map<string, (event: MessageEvent) => void>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: MessageEvent) => void) {
    // Holds one listener per event type, so a second registration for a type replaces the first,
    // unlike a real event target.
    this.listeners.set(type, listener);
  }
  close() {
    this.readyState = 2;
  }
  open() {
    this.readyState = 1;
    this.onopen?.(new Event("open"));
  }
  /**
   * False imitates a lost connection the browser is still retrying (0), true one it has given up
   * (2). The state is set before onerror runs, so a handler that reads readyState sees the new
   * value.
   */
  drop(closed: boolean) {
    this.readyState = closed ? 2 : 0;
    this.onerror?.(new Event("error"));
  }
  push(data: unknown) {
    // The data travels as JSON text, as server-sent events do. With no "notification" listener
    // registered the push vanishes without an error.
    this.listeners.get("notification")?.(
      new MessageEvent("notification", { data: JSON.stringify(data) }),
    );
  }
}

/**
 * Builds a client around recorded requests and replaceable replies. The client is not started:
 * each test calls init itself, so it can also act before that.
 */
function setup() {
  const requests: { path: string; body: Record<string, unknown> }[] = [];
  // Looked up by path at the time of each request, so a test can swap a reply halfway through.
  // Registration echoes the id it is sent and otherwise hands out "1reg".
  const replies: Record<string, (body: Record<string, unknown>) => unknown> = {
    "/register": (body) => ({ registrationId: body.registrationId ?? "1reg" }),
    "/alias": (body) => ({ sequence: body.sequence, code: 0, alias: body.alias }),
    "/alias/delete": (body) => ({ sequence: body.sequence, code: 0 }),
  };
  const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input).replace("/api/push-service", "");
    const body = JSON.parse(String(init?.body ?? "{}"));
    // Recorded before the reply is chosen, so requests that end in a 404 or a throwing reply are
    // still listed.
    requests.push({ path, body });
    const reply = replies[path];
    if (!reply) return new Response("{}", { status: 404 });
    return new Response(JSON.stringify(reply(body)), { status: 200 });
  });
  const channels: FakeChannel[] = [];
  // No storage is passed, so this tray neither restores nor saves anything.
  const tray = createNotificationTray(document);
  const client = createWebPushClient({
    tray,
    storage: localStorage,
    fetch: fetchImpl as unknown as typeof fetch,
    openChannel: (url) => {
      const channel = new FakeChannel(url);
      channels.push(channel);
      return channel;
    },
  });
  return { client, push: client.module, tray, requests, replies, channels };
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = '<div id="zorv-host-layer"></div>';
  // The fake clock covers Date as well as timers. The tray picks up Date.now when it is created,
  // so it has to be built after this call for its heads-up time to follow the stepped clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the web push client", () => {
  it("refuses to start without a well-formed key and registers once started", async () => {
    const { push, requests, channels } = setup();
    // The missing appKey has to throw synchronously from init, not surface later as a failed
    // registration.
    expect(() => push.init({ channel: "app-store", production: true })).toThrow();
    const registration: string[] = [];
    push.getRegistrationId((result) => registration.push(result.registerID));
    push.init({ appKey: APP_KEY, channel: "app-store", production: true });
    await vi.advanceTimersByTimeAsync(0);
    push.getRegistrationId((result) => registration.push(result.registerID));
    await vi.advanceTimersByTimeAsync(0);
    // The first query came before init, when there was no id to give; the second came after
    // registration had settled.
    expect(registration).toEqual(["", "1reg"]);
    expect(requests).toEqual([{ path: "/register", body: { appKey: APP_KEY } }]);
    expect(localStorage.getItem(REGISTRATION_STORAGE_KEY)).toBe("1reg");
    // The channel address contains the registration id, so it can only be opened once the service
    // has answered.
    expect(channels.map((channel) => channel.url)).toEqual(["/api/push-service/channel/1reg"]);
  });

  it("reports connection changes once each and registers again after the service forgot it", async () => {
    const { push, channels, requests } = setup();
    const events: boolean[] = [];
    push.addConnectListener((event) => events.push(event.connectEnable));
    push.init({ appKey: APP_KEY });
    await vi.advanceTimersByTimeAsync(0);
    channels[0]?.open();
    channels[0]?.drop(false);
    // A second error while already disconnected must add no event: open, drop, drop, open gives
    // true, false, true.
    channels[0]?.drop(false);
    channels[0]?.open();
    expect(events).toEqual([true, false, true]);
    // Unlike the drops above, this one leaves the channel closed for good, so the client has to
    // register again and open a second channel. It sends its old id along, which the fake service
    // echoes back.
    channels[0]?.drop(true);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(requests.at(-1)).toEqual({
      path: "/register",
      body: { appKey: APP_KEY, registrationId: "1reg" },
    });
    expect(channels).toHaveLength(2);
  });

  it("binds an alias with the page's session and a proof of its key, and nothing else with them", async () => {
    // This test polls with vi.waitFor on the real clock instead of stepping a fake one.
    vi.useRealTimers();
    const sent: { path: string; credentials?: RequestCredentials; proof?: string }[] = [];
    const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const path = String(input).replace("/api/push-service", "");
      // Read as a plain object: if the request carried a Headers instance, the DPoP lookup would
      // find nothing and the proof would seem absent.
      const headers = (init?.headers ?? {}) as Record<string, string>;
      sent.push({ path, credentials: init?.credentials, proof: headers.DPoP });
      const body = JSON.parse(String(init?.body ?? "{}"));
      return Response.json(
        path === "/register" ? { registrationId: "1reg" } : { sequence: body.sequence, code: 0 },
      );
    });
    const credential = createDeviceCredential({ store: memoryKeyStore() });
    await credential.renew();
    const client = createWebPushClient({
      tray: createNotificationTray(document),
      storage: localStorage,
      fetch: fetchImpl as unknown as typeof fetch,
      openChannel: (url) => new FakeChannel(url),
      credential,
    });
    const receipts: PushAliasReceipt[] = [];
    client.module.addAliasReceiptListener((receipt) => receipts.push(receipt));
    client.module.init({ appKey: APP_KEY });
    // An alias set before init is answered with code 6014, as the next test shows, so registration
    // has to be finished first.
    await vi.waitFor(() => expect(client.registrationId()).toBe("1reg"));
    client.module.setAlias({ sequence: 1, alias: "m_abc" });
    await vi.waitFor(() => expect(receipts).toHaveLength(1));
    client.module.deleteAlias({ sequence: 2 });
    await vi.waitFor(() => expect(receipts).toHaveLength(2));

    // Only binding an alias may carry the session and a proof. Registering and deleting an alias
    // must go out with credentials omitted and no DPoP header.
    expect(
      sent.map(({ path, credentials, proof }) => [path, credentials, proof !== undefined]),
    ).toEqual([
      ["/register", "omit", false],
      ["/alias", "same-origin", true],
      ["/alias/delete", "omit", false],
    ]);
    // The proof is a JWT: its second dot-separated part is the claims in base64url, whose "-" and
    // "_" must become "+" and "/" before atob accepts them.
    const claims = JSON.parse(
      atob(sent[1]!.proof!.split(".")[1]!.replace(/-/g, "+").replace(/_/g, "/")),
    );
    // The signed address is the service's own, without the page's /api prefix that the request
    // path had. Other claims may be present, since toMatchObject ignores them.
    expect(claims).toMatchObject({
      htm: "POST",
      htu: "https://wallet.zorv.test/push-service/alias",
    });
  });

  it("answers alias requests with receipts of their sequence numbers", async () => {
    const { push, replies } = setup();
    const receipts: PushAliasReceipt[] = [];
    push.addAliasReceiptListener((receipt) => receipts.push(receipt));
    // Sent before init on purpose: it must still produce a receipt, with code 6014, rather than
    // throw or stay unanswered.
    push.setAlias({ sequence: 1, alias: "m_early" });
    await vi.advanceTimersByTimeAsync(0);
    push.init({ appKey: APP_KEY });
    await vi.advanceTimersByTimeAsync(0);
    push.setAlias({ sequence: 2, alias: "m_abc" });
    push.deleteAlias({ sequence: 3 });
    await vi.advanceTimersByTimeAsync(0);
    // The throw happens inside the async fake fetch, so the client sees a rejected request, as
    // when the network is down. The receipt for sequence 4 then has the same 6014 as the early
    // one.
    replies["/alias"] = () => {
      throw new Error("offline");
    };
    push.setAlias({ sequence: 4, alias: "m_abc" });
    await vi.advanceTimersByTimeAsync(0);
    expect(receipts).toEqual([
      { sequence: 1, code: 6014, alias: "m_early" },
      { sequence: 2, code: 0, alias: "m_abc" },
      { sequence: 3, code: 0 },
      { sequence: 4, code: 6014, alias: "m_abc" },
    ]);
  });

  it("hands an arriving push to the app and the tray, and a tap as notificationOpened", async () => {
    const { push, channels, tray } = setup();
    const events: PushNotificationEvent[] = [];
    push.addNotificationListener((event) => events.push(event));
    push.init({ appKey: APP_KEY });
    await vi.advanceTimersByTimeAsync(0);
    const extras = { type: "DEPOSIT_CREDITED", depositId: "d-1" };
    channels[0]?.push({ messageId: "m1", title: "Deposit received", content: "5 TRX", extras });
    // A message without the expected fields must reach neither the tray nor the listeners; both
    // lists below hold only m1.
    channels[0]?.push({ broken: true });
    // The client maps messageId to id and content to body. The extras do not show here because
    // entries() leaves out an entry's data.
    expect(tray.entries()).toEqual([
      { id: "m1", title: "Deposit received", body: "5 TRX", source: "push" },
    ]);
    const card = document.querySelector<HTMLElement>('[data-notification-id="m1"]');
    expect(card?.getAttribute("aria-label")).toBe("Deposit received. 5 TRX");
    // The click runs the tray's tap, which removes the card first and then calls the handler for
    // "push" entries.
    card?.click();
    expect(events.map((event) => [event.notificationEventType, event.extras])).toEqual([
      ["notificationArrived", extras],
      ["notificationOpened", extras],
    ]);
    expect(tray.entries()).toEqual([]);
  });

  it("keeps a tap made before the app listens for its first listener", async () => {
    const { push, channels, tray } = setup();
    push.init({ appKey: APP_KEY });
    await vi.advanceTimersByTimeAsync(0);
    channels[0]?.push({ messageId: "m2", title: "t", content: "c", extras: { type: "X" } });
    tray.tap("m2");
    const events: string[] = [];
    push.addNotificationListener((event) => events.push(event.notificationEventType));
    // Only the tap is held for a late listener; the arrival that preceded it is not replayed.
    expect(events).toEqual(["notificationOpened"]);
  });
});

describe("the tray", () => {
  it("shows a heads-up card for a while, then keeps it in the shade", () => {
    const tray = createNotificationTray(document);
    tray.post({ id: "a", title: "A", body: "a", source: "local" });
    // Looked up afresh on each call, because posting the same id again builds a new element and a
    // kept reference would point at the removed one.
    const card = () => document.querySelector<HTMLElement>('[data-notification-id="a"]');
    expect(card()?.style.display).toBe("block");
    // A card shows only while its end time is later than now, so at exactly HEADS_UP_MS it is
    // already hidden.
    vi.advanceTimersByTime(HEADS_UP_MS);
    expect(card()?.style.display).toBe("none");
    tray.open();
    expect(card()?.style.display).toBe("block");
    tray.post({ id: "a", title: "A2", body: "a2", source: "local" });
    expect(document.querySelectorAll('[data-notification-id="a"]')).toHaveLength(1);
    tray.dismiss("a");
    expect(tray.entries()).toEqual([]);
    // Dismissing the last entry also closes the shade that was opened above.
    expect(tray.isOpen()).toBe(false);
  });
});

describe("local notifications", () => {
  it("post into the tray while permitted and drop silently once denied", async () => {
    const tray = createNotificationTray(document);
    const local = createWebDepositNotifications({ tray, storage: localStorage, document });
    await expect(local.module.requestPermission()).resolves.toBe(true);
    await local.module.notify("Deposit received", "1.0000 USDT credited", "deposit-1");
    local.setPermission("denied");
    // Still resolves after denial: the caller gets no error, and deposit-2 is simply missing from
    // the tray.
    await local.module.notify("Deposit received", "2.0000 USDT credited", "deposit-2");
    await expect(local.module.requestPermission()).resolves.toBe(false);
    expect(tray.entries().map((entry) => entry.id)).toEqual(["deposit-1"]);
  });

  it("ask once with a host prompt when the page asks for it, and remember the answer", async () => {
    const tray = createNotificationTray(document);
    const local = createWebDepositNotifications({
      tray,
      storage: localStorage,
      document,
      mode: "ask",
    });
    // Neither promise is awaited yet, since both stay pending until the prompt is answered. The
    // two calls must share one prompt and one answer.
    const first = local.module.requestPermission();
    const second = local.module.requestPermission();
    expect(document.querySelectorAll('[data-testid="notification-permission"]')).toHaveLength(1);
    document.querySelector<HTMLElement>('[data-testid="notification-permission-deny"]')?.click();
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(false);
    // The remembered denial answers this call by itself; nobody clicks, and no prompt is left in
    // the page.
    await expect(local.module.requestPermission()).resolves.toBe(false);
    expect(document.querySelector('[data-testid="notification-permission"]')).toBeNull();
    expect(local.permission()).toBe("denied");
  });
});

describe("the host's language", () => {
  it("is the language of the permission prompt and of the tray's own labels", async () => {
    const language = createHostLanguage(document);
    // Set before the card is posted, because the dismiss label is read once, when a card is built.
    language.set("zh");
    const tray = createNotificationTray(document, Date.now, null, language);
    const local = createWebDepositNotifications({
      tray,
      storage: localStorage,
      document,
      mode: "ask",
      language,
    });
    void local.module.requestPermission();
    const prompt = document.querySelector<HTMLElement>('[data-testid="notification-permission"]');
    // textContent runs the question and both button labels together without separators.
    expect(prompt?.textContent).toBe("允许 ZORV Wallet 向您发送通知吗？允许不允许");
    expect(prompt?.getAttribute("aria-label")).toBe("通知权限");
    tray.post({ id: "z", title: "充值已到账", body: "1 USDT", source: "local" });
    expect(
      document
        .querySelector('[data-testid="tray-notification-dismiss"]')
        ?.getAttribute("aria-label"),
    ).toBe("清除");
  });
});

describe("the tray across a reload", () => {
  it("keeps its notifications, and a tap on a kept push still reaches the app", async () => {
    const first = createNotificationTray(document, Date.now, sessionStorage);
    first.post({
      id: "m9",
      title: "Send awaiting approval",
      body: "250 USDT",
      source: "push",
      data: { extras: { type: "WITHDRAWAL_PENDING_APPROVAL", withdrawalId: "w-9" } },
    });
    // Emptying the page while sessionStorage stays imitates a reload: the first tray's cards are
    // gone and only the saved list remains.
    document.body.innerHTML = '<div id="zorv-host-layer"></div>';
    const tray = createNotificationTray(document, Date.now, sessionStorage);
    // This client is never started, so it must take over taps on push entries as soon as it is
    // created.
    const client = createWebPushClient({ tray, storage: localStorage });
    const events: PushNotificationEvent[] = [];
    client.module.addNotificationListener((event) => events.push(event));
    expect(tray.entries().map((entry) => entry.id)).toEqual(["m9"]);
    // A restored entry gets no new heads-up time, so its card is hidden while the shade is closed;
    // click() still dispatches on a hidden element.
    document.querySelector<HTMLElement>('[data-notification-id="m9"]')?.click();
    expect(events).toEqual([
      {
        notificationEventType: "notificationOpened",
        extras: { type: "WITHDRAWAL_PENDING_APPROVAL", withdrawalId: "w-9" },
      },
    ]);
    // The tap must also remove the entry from storage, or it would come back at the next reload.
    // The key is spelled out, so renaming the constant alone fails here.
    expect(JSON.parse(sessionStorage.getItem("zorv.host.tray") ?? "")).toEqual([]);
  });
});
