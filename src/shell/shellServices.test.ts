// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * The journal for the whole file. The mock factory below runs only when the push module is first
 * imported, so both constants exist by the time it reads them.
 */
const calls: string[] = [];
const unsubscribe = vi.fn(() => calls.push("unsubscribe"));
vi.mock("../services/push", () => ({
  bindPushAccount: vi.fn(async (memberId: string) => {
    calls.push(`bind ${memberId}`);
    return true;
  }),
  unbindPushAccount: vi.fn(() => calls.push("unbind")),
  setPushDiagnosticsReporter: vi.fn((reporter: unknown) =>
    calls.push(reporter === null ? "reporter off" : "reporter on"),
  ),
  onPushNotificationTap: vi.fn(() => {
    calls.push("subscribe");
    return unsubscribe;
  }),
}));

/**
 * Both tests share this one module instance and its load state: the first needs push not yet
 * loaded, the second finds it loaded.
 */
const { defaultShellServices: services, prefetchPush } = await import("./shellServices");

beforeEach(() => {
  // Emptied in place, because the mocks hold this very array.
  calls.length = 0;
});

describe("push reached through the shell's services, loaded on first use", () => {
  it("attaches a tap subscription once push is in, and never one that ended before", async () => {
    // Ended before the load, this one leaves the waiting set, so it adds no "subscribe" later.
    services.onPushNotificationTap({})();
    const live = services.onPushNotificationTap({});
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Subscribing alone fetches nothing: the code comes with the sign-in screen or a session.
    expect(calls).toEqual([]);
    prefetchPush();
    await vi.waitFor(() => expect(calls).toEqual(["subscribe"]));
    live();
    expect(calls).toEqual(["subscribe", "unsubscribe"]);
    // Once push is in, a subscription attaches at once.
    services.onPushNotificationTap({});
    expect(calls).toEqual(["subscribe", "unsubscribe", "subscribe"]);
  });

  it("makes the calls in the order the shell made them", async () => {
    services.setPushDiagnosticsReporter(() => undefined);
    const bound = services.bindPushAccount("m-1");
    // Not awaited: order comes from every call chaining on the same load promise.
    services.unbindPushAccount();
    services.setPushDiagnosticsReporter(null);
    await expect(bound).resolves.toBe(true);
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    expect(calls).toEqual(["reporter on", "bind m-1", "unbind", "reporter off"]);
  });
});
