/*
 * Checks that reload signals reach the task from the app state and from extra sources, and that
 * subscriptions follow the component's life and its keys. A fake app state and a hand-fired signal
 * source stand at the two ends, and both expose their listeners so that leaks can be counted.
 */
import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeAppState, type FakeAppState, setAppStateSource } from "../../platform/appState";
import { type ReloadSource, useReloadOn } from "./useReloadOn";

let appState: FakeAppState;

beforeEach(() => {
  appState = createFakeAppState("active");
  setAppStateSource(appState);
});

afterEach(() => setAppStateSource(null));

/**
 * Builds a source whose callback set is visible to the test, so a missing unsubscription shows up
 * as a size that is too large.
 */
function signalSource() {
  const callbacks = new Set<() => void>();
  const source: ReloadSource = (callback) => {
    callbacks.add(callback);
    return () => callbacks.delete(callback);
  };
  return {
    source,
    fire: () => {
      // Fires over a copy, so a callback that subscribes or unsubscribes while it runs does not
      // change who is called in this round.
      for (const callback of [...callbacks]) callback();
    },
    callbacks,
  };
}

describe("useReloadOn", () => {
  it("runs on each return to the foreground and each signal, never on leaving it", () => {
    const task = vi.fn();
    const push = signalSource();
    renderHook(() => useReloadOn(task, { sources: [push.source] }));
    expect(task).not.toHaveBeenCalled();
    appState.set("background");
    appState.set("inactive");
    expect(task).not.toHaveBeenCalled();
    appState.set("active");
    push.fire();
    expect(task).toHaveBeenCalledTimes(2);
  });

  it("ends every subscription at unmount and registers fresh ones when a key changes", () => {
    const task = vi.fn();
    const push = signalSource();
    const view = renderHook(
      (key: string) => useReloadOn(task, { keys: [key], sources: [push.source] }),
      {
        initialProps: "a",
      },
    );
    view.rerender("a");
    expect(push.callbacks.size).toBe(1);
    // The cleanup for key a runs before the effect for key b, so the old callback leaves as the
    // new one joins and the size stays at 1.
    view.rerender("b");
    expect(push.callbacks.size).toBe(1);
    expect(appState.listenerCount()).toBe(1);
    view.unmount();
    expect(push.callbacks.size).toBe(0);
    expect(appState.listenerCount()).toBe(0);
    appState.set("active");
    push.fire();
    expect(task).not.toHaveBeenCalled();
  });

  it("calls the latest task and swallows its failure", async () => {
    const first = vi.fn();
    const second = vi.fn(() => Promise.reject(new Error("offline")));
    const view = renderHook((task: () => unknown) => useReloadOn(task), { initialProps: first });
    // With no keys given, the rerender does not subscribe again; the existing subscription finds
    // the second task through the ref.
    view.rerender(second);
    appState.set("active");
    await Promise.resolve();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
