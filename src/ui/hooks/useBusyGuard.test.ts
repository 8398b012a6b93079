/*
 * Drives the guard through a rendered hook to check that one action runs at a time and that the
 * guard opens again after success or failure. A deferred promise holds the action open, so the
 * state in between can be inspected before it is settled.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../../test/deferred";
import { useBusyGuard } from "./useBusyGuard";

describe("useBusyGuard", () => {
  it("refuses a second press that lands before the redraw", async () => {
    const { result } = renderHook(() => useBusyGuard());
    const send = deferred<string>();
    const action = vi.fn(() => send.promise);
    // Both presses read the same guard, as two taps handled before React draws again would.
    const guard = result.current;
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    act(() => {
      first = guard.run(action);
      second = guard.run(action);
    });
    expect(action).toHaveBeenCalledTimes(1);
    // The old guard object still answers correctly because isRunning reads a ref, whereas busy is
    // a value fixed at render and has to be read from result.current.
    expect(guard.isRunning()).toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(result.current.busy).toBe(true);
    await act(async () => send.resolve("sent"));
    await expect(first).resolves.toBe("sent");
    expect(result.current.busy).toBe(false);
    expect(guard.isRunning()).toBe(false);
  });

  it("ends busy after a failure, passes the failure on, and lets the next press through", async () => {
    const { result } = renderHook(() => useBusyGuard());
    let outcome: Promise<unknown> | undefined;
    await act(async () => {
      outcome = result.current.run(() => Promise.reject(new Error("refused")));
      // Catching here keeps act from rejecting, while outcome itself stays rejected for the
      // assertion below.
      await outcome.catch(() => undefined);
    });
    await expect(outcome).rejects.toThrow("refused");
    expect(result.current.busy).toBe(false);
    const retry = vi.fn(() => "again");
    await act(async () => {
      await result.current.run(retry);
    });
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
