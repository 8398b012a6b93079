// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeModule } from "../platform/nativeModules";
import { createFakePushClient } from "../services/fakePushClient";
import type { PushTapHandlers } from "../services/push";

/**
 * The mocks below close over this array and log into it, so one list shows the order of calls
 * across all of push's functions.
 */
const calls: string[] = [];
/**
 * Read at each `startPushClient` call, so a test can change the outcome after push's code is
 * already in.
 */
let startWorks = true;
vi.mock("../services/push", () => ({
  bindPushAccount: vi.fn(async (memberId: string) => {
    calls.push(`bind ${memberId}`);
    return true;
  }),
  unbindPushAccount: vi.fn(() => calls.push("unbind")),
  setPushDiagnosticsReporter: vi.fn((reporter: unknown) =>
    calls.push(reporter === null ? "reporter off" : "reporter on"),
  ),
  startPushClient: vi.fn(() => {
    calls.push("start");
    return startWorks;
  }),
  routePushTap: vi.fn((event: { extras: { type: string } }, handlers: Record<string, unknown>) =>
    calls.push(`route ${event.extras.type} to ${String(handlers.name)}`),
  ),
}));

// The phone's push client, there before the shell's code loads.
const client = createFakePushClient();
installNativeModule("ZORVPushClient", client);
/**
 * Imported dynamically because a static import would be evaluated before the client is installed.
 */
const { defaultShellServices: services, prefetchPush } = await import("./shellServices");

const tap = (type: string) =>
  client.notification({ notificationEventType: "notificationOpened", extras: { type } });
/**
 * The name ends up in the log, telling which subscription a tap was routed to.
 */
const handlersNamed = (name: string) => ({ name }) as PushTapHandlers;

beforeEach(() => {
  // Emptied in place, since the mocks hold this same array. Push's loaded state is not reset: the
  // first test loads it and the later ones rely on that.
  calls.length = 0;
});

describe("push reached through the shell's services, loaded on first use", () => {
  it("hears taps from the start and routes them once push is in, never for one that ended", async () => {
    // Ended before push is in: it leaves the waiting set and stops listening, so only `live` is
    // counted below.
    services.onPushNotificationTap(handlersNamed("ended"))();
    const live = services.onPushNotificationTap(handlersNamed("live"));
    expect(client.listenerCount("notification")).toBe(1);
    // A tap while the session is still restoring, before push's code is in.
    tap("TEAM_INVITATION");
    // Dropped while waiting, because only `notificationOpened` events are kept for later routing.
    client.notification({ notificationEventType: "notificationArrived", extras: { type: "X" } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Subscribing alone fetches nothing: the code comes with the sign-in screen or a session.
    expect(calls).toEqual([]);
    prefetchPush();
    // The load attaches the waiting subscription, which starts the client first and then routes
    // the tap it kept.
    await vi.waitFor(() => expect(calls).toEqual(["start", "route TEAM_INVITATION to live"]));
    tap("DEPOSIT_CREDITED");
    expect(calls.at(-1)).toBe("route DEPOSIT_CREDITED to live");
    live();
    expect(client.listenerCount("notification")).toBe(0);
    tap("TEAM_INVITATION");
    expect(calls).toHaveLength(3);
    // Once push is in, a subscription starts the client and routes at once.
    const next = services.onPushNotificationTap(handlersNamed("next"));
    tap("WITHDRAWAL_PENDING_APPROVAL");
    // The first three entries are from `live`; attaching now happens inside the subscribing call,
    // so no wait is needed.
    expect(calls.slice(3)).toEqual(["start", "route WITHDRAWAL_PENDING_APPROVAL to next"]);
    next();
  });

  it("routes nothing for a subscription whose client cannot start", async () => {
    await vi.waitFor(() => expect(calls).toEqual([]));
    startWorks = false;
    const stop = services.onPushNotificationTap(handlersNamed("unstarted"));
    tap("TEAM_INVITATION");
    expect(calls).toEqual(["start"]);
    // The failed start has already removed the listener, before `stop` is called.
    expect(client.listenerCount("notification")).toBe(0);
    stop();
    // `beforeEach` clears only the log, so the flag is put back here.
    startWorks = true;
  });

  it("once push is in, a call runs at once: a sign-out's unbind goes before its next step", () => {
    services.unbindPushAccount();
    calls.push("the rest of the sign-out");
    expect(calls).toEqual(["unbind", "the rest of the sign-out"]);
  });

  it("makes the calls in the order the shell made them", async () => {
    services.setPushDiagnosticsReporter(() => undefined);
    const bound = services.bindPushAccount("m-1");
    services.unbindPushAccount();
    services.setPushDiagnosticsReporter(null);
    await expect(bound).resolves.toBe(true);
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    // The mocked bind logs before its promise settles, so `unbind` follows it without `bound`
    // being awaited first.
    expect(calls).toEqual(["reporter on", "bind m-1", "unbind", "reporter off"]);
  });
});
