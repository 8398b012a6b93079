/*
 * Runs the confirmation page in a test document against scripted service replies, and checks what
 * it requests, draws and posts to the host. `open` starts the screen and hands back its pending
 * promise with the recorded requests and messages; a test then presses the drawn buttons and
 * awaits that promise for the outcome. The tests share one document, so its body is emptied after
 * each. Two further groups leave the screen out: one checks amount formatting, the other drives
 * the covering guard with a fake observer and a fake clock.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatMinorUnits } from "../../src/walletapi/amounts";
import { CONFIRMATION_MESSAGE, SCREEN_ROUTES, screenFragment } from "./protocol";
import { guardAgainstCovering, runConfirmationScreen, STEADY_VISIBLE_MS } from "./screen";

const INTENT_ID = "Qm9vZ2llV29vZ2llQm9vZ2llV29vZ2ll";
const HOST = "http://127.0.0.1:4173";

const INTENT = {
  intentId: INTENT_ID,
  asset: { symbol: "USDT", decimals: 6 },
  amountMinor: "1250500000",
  destination: "TQ9vYv8pX6kJ3mW2nR5sT7uV1wX4yZ8aBc",
  addressBookEntry: null,
  fee: { feeMinor: "14500000", symbol: "TRX", decimals: 6 },
  expiresAt: Date.UTC(2026, 11, 26, 5, 30, 0),
};

// The screen draws into the shared document and the queries search its whole body, so a leftover
// Approve button would break the next test's lookups.
afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * Replies are keyed by the exact route string; a route left out is answered 404 with an empty
 * object. Each reply is a function because a Response body can be read only once.
 */
function open(
  replies: Partial<Record<string, () => Response | Promise<Response>>>,
  fragment: string = screenFragment({ ticket: "T1", intentId: INTENT_ID, lang: "en", host: HOST }),
) {
  const requests: { path: string; init: RequestInit }[] = [];
  const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push({ path: String(input), init: init ?? {} });
    const reply = replies[String(input)];
    return reply ? reply() : new Response("{}", { status: 404 });
  }) as unknown as typeof fetch;
  const posted: { message: unknown; origin: string }[] = [];
  const replaceState = vi.fn();
  const done = runConfirmationScreen({
    document,
    location: { hash: `#${fragment}`, pathname: "/", origin: "http://127.0.0.1:8788" },
    history: { replaceState },
    parent: { postMessage: (message: unknown, origin: string) => posted.push({ message, origin }) },
    fetchImpl,
  } as Parameters<typeof runConfirmationScreen>[0]);
  // `done` is handed back unawaited: it settles only once the member answers or the screen fails,
  // so waiting for it here would leave no chance to press a button.
  return { done, requests, posted, replaceState };
}

const opened = () => Response.json({ grant: "G1", intent: INTENT });
const states = (posted: { message: unknown }[]) =>
  posted.map((entry) => (entry.message as { state: string }).state);

describe("the confirmation screen's own page", () => {
  it("trades the ticket for a grant, shows the intent, and approves with the grant alone", async () => {
    const { done, requests, posted, replaceState } = open({
      [SCREEN_ROUTES.open]: opened,
      [SCREEN_ROUTES.approve]: () => Response.json({ intent: INTENT }),
    });
    // The ticket leaves the address before anything else happens.
    expect(replaceState).toHaveBeenCalledWith(null, "", "/");
    // The amount is drawn only after the open reply arrives, hence the waiting query. 1250500000
    // minor units at 6 decimals read 1,250.5.
    expect((await screen.findByTestId("native-confirmation-amount")).textContent).toContain(
      "1,250.5 USDT",
    );
    expect(screen.getByTestId("native-confirmation-destination").textContent).toContain(
      INTENT.destination,
    );
    expect(screen.getByTestId("native-confirmation-fee").textContent).toContain("14.5 TRX");
    expect(JSON.parse(String(requests[0]!.init.body))).toEqual({ ticket: "T1" });

    fireEvent.click(screen.getByRole("button", { name: "Approve" }));
    // The label must change within the first press, as nothing is awaited in between. The second
    // press must send nothing: the request list below holds a single approve.
    fireEvent.click(screen.getByRole("button", { name: "Confirming…" }));
    await expect(done).resolves.toMatchObject({ state: "approved" });
    expect(requests.map((request) => request.path)).toEqual([
      SCREEN_ROUTES.open,
      SCREEN_ROUTES.approve,
    ]);
    expect(requests[1]!.init.headers).toMatchObject({ Authorization: "Bearer G1" });
    expect(requests[1]!.init.credentials).toBe("omit");
    // An exact comparison, so a ticket or grant slipping into a message would fail it, as would
    // posting to an origin other than the host's.
    expect(posted).toEqual([
      {
        message: { type: CONFIRMATION_MESSAGE, intentId: INTENT_ID, state: "ready" },
        origin: HOST,
      },
      {
        message: { type: CONFIRMATION_MESSAGE, intentId: INTENT_ID, state: "approved" },
        origin: HOST,
      },
    ]);
  });

  it("cancels, dropping the grant at the service", async () => {
    const { done, requests, posted } = open({ [SCREEN_ROUTES.open]: opened });
    fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    await expect(done).resolves.toMatchObject({ state: "cancelled" });
    // The cancel route has no scripted reply and so gets a 404; the screen still ends as
    // cancelled.
    expect(requests.map((request) => request.path)).toContain(SCREEN_ROUTES.cancel);
    expect(states(posted)).toEqual(["ready", "cancelled"]);
  });

  it("names the saved recipient and speaks the host's language", async () => {
    // Nobody answers this screen, so its promise is left pending and is not awaited.
    open(
      {
        [SCREEN_ROUTES.open]: () =>
          Response.json({
            grant: "G1",
            intent: { ...INTENT, addressBookEntry: { entryId: "e1", label: "Supplier KL" } },
          }),
      },
      screenFragment({ ticket: "T1", intentId: INTENT_ID, lang: "zh", host: HOST }),
    );
    expect((await screen.findByTestId("native-confirmation-entry")).textContent).toContain(
      "Supplier KL",
    );
    expect(screen.getByText("确认转出")).toBeTruthy();
    expect(screen.getByRole("button", { name: "批准" })).toBeTruthy();
    expect(document.documentElement.lang).toBe("zh-CN");
  });

  // The same codes as `refusalCode` gives: 409 and 410 share one, 503 falls under the 5xx rule,
  // and 404 matches no earlier case and ends as invalid_intent.
  it.each([
    [410, "intent_unavailable"],
    [409, "intent_unavailable"],
    [404, "invalid_intent"],
    [401, "unauthenticated"],
    [503, "network_error"],
  ])("reports an open answered %d as %s", async (status, code) => {
    const { done } = open({
      [SCREEN_ROUTES.open]: () => new Response('{"error":{"message":"x"}}', { status }),
    });
    await expect(done).resolves.toMatchObject({ state: "failed", code });
  });

  // Each reply has status 200, so only its content can make the screen refuse it; the second
  // carries an intent id other than the one in the fragment.
  it.each([
    ["no grant", () => Response.json({ intent: INTENT })],
    ["another intent", () => Response.json({ grant: "G", intent: { ...INTENT, intentId: "x" } })],
    ["broken JSON", () => new Response("{", { status: 200 })],
  ])("refuses an open reply with %s", async (_name, reply) => {
    const { done } = open({ [SCREEN_ROUTES.open]: reply });
    await expect(done).resolves.toMatchObject({ state: "failed", code: "invalid_intent" });
    expect(screen.queryByRole("button", { name: "Approve" })).toBeNull();
  });

  it("reports an approval the service refuses with its code", async () => {
    const { done } = open({
      [SCREEN_ROUTES.open]: opened,
      [SCREEN_ROUTES.approve]: () => new Response("{}", { status: 410 }),
    });
    fireEvent.click(await screen.findByRole("button", { name: "Approve" }));
    await expect(done).resolves.toMatchObject({ state: "failed", code: "intent_unavailable" });
  });

  it("opened without a ticket, fails without asking the service", async () => {
    const { done, requests } = open({}, "intent=x");
    await expect(done).resolves.toMatchObject({ state: "failed", code: "invalid_intent" });
    // A 404 from the service would give the same code, so the empty request list is what proves
    // that it was not asked.
    expect(requests).toEqual([]);
  });
});

describe("amounts on the confirmation screen", () => {
  // Covers dropped trailing zeros, padding (5 at 6 decimals is 0.000005), no decimals at all, and
  // a value too large for a number to hold exactly.
  it.each([
    ["1250500000", 6, "1,250.5"],
    ["0", 6, "0"],
    ["5", 6, "0.000005"],
    ["1000000000000000000000", 18, "1,000"],
    ["123", 0, "123"],
  ])("%s at %d decimals reads %s", (minor, decimals, text) => {
    expect(formatMinorUnits(minor, decimals)).toBe(text);
  });
});

describe("Approve while the screen may be covered", () => {
  function fakeBrowser(supportsVisibility: boolean) {
    const observers: ((entries: { isVisible?: boolean }[]) => void)[] = [];
    class FakeObserver {
      constructor(callback: (entries: { isVisible?: boolean }[]) => void) {
        observers.push(callback);
      }
      observe() {}
      disconnect() {}
    }
    class FakeEntry {}
    // The two fake browsers differ only here: whether the entry's prototype has `isVisible`.
    if (supportsVisibility)
      Object.defineProperty(FakeEntry.prototype, "isVisible", { get: () => true });
    return {
      win: { IntersectionObserver: FakeObserver, IntersectionObserverEntry: FakeEntry },
      // Plays the browser's part: the fake `observe` does nothing, so the guard hears only what a
      // test reports. It throws if the guard created no observer.
      report: (isVisible?: boolean) => observers[0]!([{ isVisible }]),
    };
  }

  it("is pressable only once the browser has reported it seen as drawn for 500 ms on end", () => {
    vi.useFakeTimers();
    const { win, report } = fakeBrowser(true);
    const button = document.createElement("button");
    let busy = false;
    const guard = guardAgainstCovering(win, button, () => !busy);
    const state = () => ({ disabled: button.disabled, steady: guard.steady() });
    expect(state()).toEqual({ disabled: true, steady: false });
    report(true);
    vi.advanceTimersByTime(STEADY_VISIBLE_MS - 1);
    expect(state()).toEqual({ disabled: true, steady: false });
    vi.advanceTimersByTime(1);
    expect(state()).toEqual({ disabled: false, steady: true });
    // A report that it is seen again, while it was, changes nothing.
    report(true);
    expect(state()).toEqual({ disabled: false, steady: true });
    report(false);
    expect(state()).toEqual({ disabled: true, steady: false });
    // Any break starts the count again.
    report(true);
    vi.advanceTimersByTime(400);
    report(false);
    report(true);
    vi.advanceTimersByTime(400);
    // 800 ms seen in total, but only 400 since the break; the next 100 complete the 500.
    expect(state()).toEqual({ disabled: true, steady: false });
    vi.advanceTimersByTime(100);
    expect(state()).toEqual({ disabled: false, steady: true });
    busy = true;
    report(false);
    report(true);
    vi.advanceTimersByTime(STEADY_VISIBLE_MS);
    // Seen long enough again, yet the caller's own condition, false while busy, keeps the button
    // disabled.
    expect(button.disabled).toBe(true);
    guard.stop();
    vi.useRealTimers();
  });

  it("stays pressable where the browser cannot tell", () => {
    const { win, report } = fakeBrowser(false);
    const button = document.createElement("button");
    const guard = guardAgainstCovering(win, button, () => true);
    report(undefined);
    expect(button.disabled).toBe(false);
    expect(guard.steady()).toBe(true);
    // A window with no observer at all counts as steady from the start, without any report.
    expect(guardAgainstCovering({}, button, () => true).steady()).toBe(true);
    expect(button.disabled).toBe(false);
  });
});
