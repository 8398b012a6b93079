/*
 * Exercises the polling schedule on fake timers and a fake app state, so a test decides exactly
 * when a tick or a return to the foreground happens. The poll helper renders the hook with a
 * counting task, and advance moves the clock inside act. The cases then compare run counts around
 * interval boundaries, option changes and unmounting.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeAppState, type FakeAppState, setAppStateSource } from "../../platform/appState";
import { type PollOptions, usePoll } from "./usePoll";

let appState: FakeAppState;

// Both fakes have to be in place before a hook renders, because its effect sets the interval and
// subscribes to the app state on mount.
beforeEach(() => {
  vi.useFakeTimers();
  appState = createFakeAppState("active");
  setAppStateSource(appState);
});

// The app state source and the timers are global, so they are put back to keep one test from
// leaking into the next.
afterEach(() => {
  setAppStateSource(null);
  vi.useRealTimers();
});

/**
 * The task stays the same across rerenders while the options are replaced, so a change in the
 * count comes from the schedule and not from a new task.
 */
function poll(options: PollOptions) {
  const task = vi.fn();
  const view = renderHook((props: PollOptions) => usePoll(task, props), {
    initialProps: options,
  });
  return { task, ...view };
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe("usePoll", () => {
  it.each([
    ["waits a full interval first", false, [0, 0, 1, 2]],
    ["runs at once when immediate", true, [1, 1, 2, 3]],
  ])("%s", (_name, immediate, counts) => {
    // The four counts are taken right after mounting and at 999, 1000 and 2000 ms, so the second
    // one proves that no tick comes early.
    const { task } = poll({ intervalMs: 1000, immediate });
    expect(task).toHaveBeenCalledTimes(counts[0]!);
    advance(999);
    expect(task).toHaveBeenCalledTimes(counts[1]!);
    advance(1);
    expect(task).toHaveBeenCalledTimes(counts[2]!);
    advance(1000);
    expect(task).toHaveBeenCalledTimes(counts[3]!);
  });

  it("stops for good when the screen unmounts", () => {
    const { task, unmount } = poll({ intervalMs: 1000, runOnActive: true });
    advance(1000);
    unmount();
    advance(5000);
    appState.set("background");
    appState.set("active");
    expect(task).toHaveBeenCalledTimes(1);
    expect(appState.listenerCount()).toBe(0);
  });

  it("starts over with a fresh wait when a key changes, and not when only the task does", () => {
    const { task, rerender } = poll({ intervalMs: 1000, keys: ["a"] });
    advance(600);
    // This is a new array with an equal element. Keys are compared one by one, so the timer
    // started at 0 survives and ticks at 1000 ms.
    rerender({ intervalMs: 1000, keys: ["a"] });
    advance(400);
    expect(task).toHaveBeenCalledTimes(1);
    advance(600);
    // The key changes at 1600 ms, which moves the next tick from 2000 to 2600 ms; the checks below
    // stand at 2599 and 2600.
    rerender({ intervalMs: 1000, keys: ["b"] });
    advance(999);
    expect(task).toHaveBeenCalledTimes(1);
    advance(1);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it("runs again at once on a key change when immediate", () => {
    const { task, rerender } = poll({ intervalMs: 1000, keys: [1], immediate: true });
    rerender({ intervalMs: 1000, keys: [2], immediate: true });
    expect(task).toHaveBeenCalledTimes(2);
  });

  it("calls the newest task without restarting the schedule", () => {
    const seen: string[] = [];
    const { rerender } = renderHook(
      ({ label }: { label: string }) => usePoll(() => seen.push(label), { intervalMs: 1000 }),
      { initialProps: { label: "first" } },
    );
    advance(500);
    // The rerender passes a new closure halfway through the interval. The tick still comes at 1000
    // ms and reads the task from the ref, so it logs the second label.
    rerender({ label: "second" });
    advance(500);
    expect(seen).toEqual(["second"]);
  });

  it("does nothing while disabled and starts when enabled", () => {
    const { task, rerender } = poll({ intervalMs: 1000, enabled: false, immediate: true });
    advance(3000);
    expect(task).not.toHaveBeenCalled();
    rerender({ intervalMs: 1000, enabled: true, immediate: true });
    expect(task).toHaveBeenCalledTimes(1);
    rerender({ intervalMs: 1000, enabled: false, immediate: true });
    advance(3000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it("skips ticks while the app is not active, and does not catch up on return", () => {
    // The timer keeps running in the background: the tick at 1000 ms counts, those at 2000, 3000
    // and 4000 are skipped, and the one at 5000 counts again.
    const { task } = poll({ intervalMs: 1000, whileActive: true });
    advance(1000);
    appState.set("background");
    advance(2000);
    appState.set("inactive");
    advance(1000);
    appState.set("active");
    expect(task).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it("runs on each return to the foreground when asked to", () => {
    // The interval is far longer than the test and the clock is not advanced, so both runs come
    // from the two changes to active.
    const { task } = poll({ intervalMs: 60_000, runOnActive: true });
    appState.set("background");
    appState.set("active");
    appState.set("inactive");
    appState.set("active");
    expect(task).toHaveBeenCalledTimes(2);
  });

  it("keeps polling after a run that throws or rejects", async () => {
    const task = vi
      .fn()
      .mockImplementationOnce(() => {
        throw new Error("sync");
      })
      .mockImplementationOnce(() => Promise.reject(new Error("async")))
      .mockImplementation(() => undefined);
    renderHook(() => usePoll(task, { intervalMs: 1000 }));
    advance(3000);
    // An empty async act lets pending promise callbacks run, so a rejection left unhandled would
    // show up within this test.
    await act(async () => {});
    expect(task).toHaveBeenCalledTimes(3);
  });
});
