/*
 * Drives the web host's movement confirmation in a DOM, with a scripted fetch as the service and
 * hand-made window messages as the screen's page. In a full run confirm() fetches a ticket, a
 * frame appears in the host layer, say() reports a state, and an approval is checked against the
 * intent's status before the promise settles. Tests await openedFrame() before say(), whose
 * default source is that frame's window. An empty host layer afterwards shows that the frame was
 * taken down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONFIRMATION_MESSAGE, readScreenFragment } from "../confirmation/protocol";
import { createHostLanguage } from "../hostLocale";
import { createDeviceCredential, memoryKeyStore } from "./deviceCredential";
import { createWebMovementConfirmation } from "./movementConfirmation";

const INTENT_ID = "Qm9vZ2llV29vZ2llQm9vZ2llV29vZ2ll";
/**
 * Written without a trailing slash, because url.origin and a message's origin have none; the
 * ticket reply adds it.
 */
const SCREEN = "http://127.0.0.1:8788";

/**
 * Replies are looked up by the exact method and URL, and anything unlisted gets a 404. They are
 * functions because a Response body can be read only once, and one test asks for the ticket twice.
 */
function service(replies: Record<string, () => Response | Promise<Response>>) {
  const requests: string[] = [];
  const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const key = `${init?.method ?? "GET"} ${String(input)}`;
    requests.push(key);
    const reply = replies[key];
    return reply ? reply() : new Response('{"error":{"message":"nope"}}', { status: 404 });
  }) as unknown as typeof fetch;
  return { fetchImpl, requests };
}

const TICKET = `POST /api/custody/movement-intents/${INTENT_ID}/confirmation-ticket`;
const STATUS = `GET /api/custody/movement-intents/${INTENT_ID}`;
const ticket = () => Response.json({ ticket: "t".repeat(43), screenUrl: `${SCREEN}/` });
const status = (value: string) => () => Response.json({ intent: { status: value } });

// The host layer stands beside the app's root, not inside it, so a test can tell which of the two
// was drawn into. Rebuilding both keeps a leftover frame from being found by the next test.
beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div><div id="zorv-host-layer"></div>';
});
afterEach(() => {
  document.body.innerHTML = "";
  vi.useRealTimers();
});

/**
 * Looked up on each call, since the elements are replaced before each test.
 */
const layer = () => document.getElementById("zorv-host-layer")!;
const frame = () =>
  layer().querySelector<HTMLIFrameElement>('[data-testid="native-confirmation-frame"]');

/**
 * The frame is drawn only after the ticket reply arrives, so it cannot be expected right after
 * confirm() is called.
 */
async function openedFrame(): Promise<HTMLIFrameElement> {
  await vi.waitFor(() => expect(frame()).not.toBeNull());
  return frame()!;
}

/** A message as the screen's page would post it, from where it came. */
function say(
  state: string,
  options: { origin?: string; source?: MessageEventSource | null; code?: string } = {},
) {
  // The event is built by hand because window.postMessage fills in origin and source itself. Only
  // an undefined source falls back to the frame's window; an explicit null is passed on.
  window.dispatchEvent(
    new MessageEvent("message", {
      origin: options.origin ?? SCREEN,
      source: options.source === undefined ? frame()!.contentWindow : options.source,
      data: { type: CONFIRMATION_MESSAGE, intentId: INTENT_ID, state, code: options.code },
    }),
  );
}

describe("the web host's confirmation screen, opened on its own origin", () => {
  it("opens the screen's origin in a frame of the host layer, with the ticket in the fragment", async () => {
    const { fetchImpl, requests } = service({ [TICKET]: ticket });
    const language = createHostLanguage();
    const native = createWebMovementConfirmation({ fetchImpl, language });
    native.setLocale("zh");
    // No answer is ever posted here, so the promise stays pending and is not awaited.
    void native.confirm(INTENT_ID);
    const opened = await openedFrame();
    const url = new URL(opened.src);
    expect(url.origin).toBe(SCREEN);
    // Browsers do not send the fragment with a request, so a ticket carried there stays out of the
    // request for the page; one in the query would be part of it.
    expect(url.search).toBe("");
    expect(readScreenFragment(url.hash)).toEqual({
      ticket: "t".repeat(43),
      intentId: INTENT_ID,
      lang: "zh",
      host: window.location.origin,
    });
    expect(document.getElementById("root")!.childElementCount).toBe(0);
    expect(layer().querySelector('[data-testid="native-confirmation"]')?.getAttribute("lang")).toBe(
      "zh",
    );
    // Opening the screen costs the ticket request alone; the status is asked for only after an
    // approval.
    expect(requests).toEqual([TICKET]);
  });

  it("answers true only once the service holds the approval the screen reported", async () => {
    const { fetchImpl, requests } = service({ [TICKET]: ticket, [STATUS]: status("CONFIRMED") });
    const native = createWebMovementConfirmation({ fetchImpl });
    const answer = native.confirm(INTENT_ID);
    await openedFrame();
    say("ready");
    say("approved");
    await expect(answer).resolves.toBe(true);
    // The status request follows the ticket because the screen's word is not enough: true depends
    // on the service's own CONFIRMED.
    expect(requests).toEqual([TICKET, STATUS]);
    expect(layer().childElementCount).toBe(0);
  });

  it("asks for the ticket and the approval's state with proofs of the session's device key", async () => {
    const { fetchImpl } = service({ [TICKET]: ticket, [STATUS]: status("CONFIRMED") });
    const credential = createDeviceCredential({ store: memoryKeyStore() });
    await credential.renew();
    const native = createWebMovementConfirmation({ fetchImpl, credential });
    const answer = native.confirm(INTENT_ID);
    await openedFrame();
    say("approved");
    await expect(answer).resolves.toBe(true);
    const proofs = vi
      .mocked(fetchImpl)
      .mock.calls.map(
        ([, init]) => (init?.headers as Record<string, string> | undefined)?.DPoP ?? "",
      );
    // The claims are the middle of the proof's three parts. They are base64url, so two characters
    // are swapped back for atob. The signature is not checked here, and a missing proof makes the
    // decoding throw.
    const claims = proofs.map((proof) =>
      JSON.parse(atob(proof.split(".")[1]!.replace(/-/g, "+").replace(/_/g, "/"))),
    );
    // The claims name the service's address without /api, although the requests themselves were
    // made under that prefix.
    expect(claims.map(({ htm, htu }) => `${htm} ${htu}`)).toEqual([
      `POST https://wallet.zorv.test/custody/movement-intents/${INTENT_ID}/confirmation-ticket`,
      `GET https://wallet.zorv.test/custody/movement-intents/${INTENT_ID}`,
    ]);
  });

  it("refuses an approval the service does not hold", async () => {
    const { fetchImpl } = service({ [TICKET]: ticket, [STATUS]: status("AWAITING_CONFIRMATION") });
    const native = createWebMovementConfirmation({ fetchImpl });
    const answer = native.confirm(INTENT_ID);
    await openedFrame();
    say("approved");
    // The screen said approved, but the service still reports AWAITING_CONFIRMATION, so the answer
    // is a rejection and not false, which stands for the member's Cancel.
    await expect(answer).rejects.toMatchObject({ code: "invalid_intent" });
    expect(layer().childElementCount).toBe(0);
  });

  // Each row gets one of origin and source wrong and leaves the other right, so neither check can
  // hide the absence of the other.
  it.each([
    ["another origin", { origin: "http://127.0.0.1:5173" }],
    ["another window", { source: window as MessageEventSource }],
  ])("ignores answers from %s", async (_name, from) => {
    const { fetchImpl } = service({ [TICKET]: ticket });
    const native = createWebMovementConfirmation({ fetchImpl });
    let settled = false;
    void native.confirm(INTENT_ID).finally(() => {
      settled = true;
    });
    await openedFrame();
    // A cancel needs no further request, so if it were accepted the promise would settle almost at
    // once.
    say("cancelled", from);
    // Gives a wrongly accepted message time to settle the promise before the check that it has
    // not.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    expect(frame()).not.toBeNull();
  });

  it("answers false on the screen's Cancel, and the screen's failure code as a rejection", async () => {
    const { fetchImpl } = service({ [TICKET]: ticket });
    const native = createWebMovementConfirmation({ fetchImpl });
    const cancelled = native.confirm(INTENT_ID);
    await openedFrame();
    say("cancelled");
    await expect(cancelled).resolves.toBe(false);
    // Using the same instance again also shows that the first answer released it; otherwise this
    // call would be refused with already_confirming.
    const failed = native.confirm(INTENT_ID);
    await openedFrame();
    say("failed", { code: "intent_unavailable" });
    await expect(failed).rejects.toMatchObject({ code: "intent_unavailable" });
    expect(layer().childElementCount).toBe(0);
  });

  it("gives up with presentation_error when the screen never says it is up", async () => {
    const { fetchImpl } = service({ [TICKET]: ticket });
    // No ready message is sent, and the short limit keeps the test from waiting out the default.
    const native = createWebMovementConfirmation({ fetchImpl, readyTimeoutMs: 30 });
    await expect(native.confirm(INTENT_ID)).rejects.toMatchObject({ code: "presentation_error" });
    expect(layer().childElementCount).toBe(0);
  });

  // The caller can tell an intent that is gone or in conflict (410, 409) from an unknown one
  // (404), a lost session (401) and a failing service (503).
  it.each([
    [410, "intent_unavailable"],
    [409, "intent_unavailable"],
    [404, "invalid_intent"],
    [401, "unauthenticated"],
    [503, "network_error"],
  ])("refuses a ticket answered %d with %s, drawing nothing", async (code, expected) => {
    const { fetchImpl } = service({
      [TICKET]: () => new Response('{"error":{"message":"x"}}', { status: code }),
    });
    const native = createWebMovementConfirmation({ fetchImpl });
    await expect(native.confirm(INTENT_ID)).rejects.toMatchObject({ code: expected });
    expect(layer().childElementCount).toBe(0);
  });

  // Being a parseable URL is not enough: a javascript: address in a frame's src would run in this
  // page's own origin. The null row is valid JSON without any fields to read.
  it.each([
    ["no ticket", { screenUrl: `${SCREEN}/` }],
    ["a screen elsewhere", { ticket: "t", screenUrl: "http://evil.example/" }],
    ["a script address", { ticket: "t", screenUrl: "javascript:alert(1)" }],
    ["null", null],
  ])("refuses a ticket reply with %s", async (_name, body) => {
    const { fetchImpl } = service({ [TICKET]: () => Response.json(body) });
    const native = createWebMovementConfirmation({ fetchImpl });
    await expect(native.confirm(INTENT_ID)).rejects.toMatchObject({ code: "invalid_intent" });
    expect(layer().childElementCount).toBe(0);
  });

  it.each([["short"], ["../../custody/revoke-0000"], [""]])(
    "refuses the id %j before any request",
    async (intentId) => {
      const { fetchImpl, requests } = service({});
      const native = createWebMovementConfirmation({ fetchImpl });
      await expect(native.confirm(intentId)).rejects.toMatchObject({ code: "invalid_intent" });
      // A 404 for the ticket also gives invalid_intent, so the code alone would not show that the
      // id was refused early; the empty request list does.
      expect(requests).toEqual([]);
    },
  );

  it("refuses a second screen while one is open, and any while the app is locked", async () => {
    const { fetchImpl } = service({ [TICKET]: ticket });
    let locked = false;
    // The lock is passed as a function, so changing the variable later affects this same instance.
    const native = createWebMovementConfirmation({ fetchImpl, isLocked: () => locked });
    const first = native.confirm(INTENT_ID);
    // The first call has not drawn its frame yet, so the claim on the single screen must be made
    // before the ticket arrives.
    await expect(native.confirm(INTENT_ID)).rejects.toMatchObject({ code: "already_confirming" });
    await openedFrame();
    say("cancelled");
    // Waiting for the first answer frees the screen, so the next refusal can only come from the
    // lock.
    await first;
    locked = true;
    await expect(native.confirm(INTENT_ID)).rejects.toMatchObject({ code: "APP_LOCKED" });
  });

  it("reports a service it cannot reach as network_error", async () => {
    // A TypeError is what fetch rejects with when no response could be had, unlike an error
    // status, which resolves.
    const fetchImpl = vi.fn(() => Promise.reject(new TypeError("Failed to fetch")));
    const native = createWebMovementConfirmation({
      fetchImpl: fetchImpl as unknown as typeof fetch,
    });
    await expect(native.confirm(INTENT_ID)).rejects.toMatchObject({ code: "network_error" });
  });

  it("cancels or fails a scripted confirmation without drawing; the language is recorded", async () => {
    const { fetchImpl } = service({ [TICKET]: ticket });
    const native = createWebMovementConfirmation({ fetchImpl });
    native.setLocale("zh");
    // An unsupported language leaves the current one in place, yet the call is still recorded as
    // given.
    native.setLocale("klingon");
    expect(native.locale).toBe("zh");
    expect(native.localeCalls).toEqual(["zh", "klingon"]);
    native.scriptNext("cancel");
    await expect(native.confirm(INTENT_ID)).resolves.toBe(false);
    // Scripted again because an outcome set by scriptNext is meant for one confirmation.
    native.scriptNext({ code: "presentation_error" });
    await expect(native.confirm(INTENT_ID)).rejects.toMatchObject({ code: "presentation_error" });
    expect(layer().childElementCount).toBe(0);
  });
});
