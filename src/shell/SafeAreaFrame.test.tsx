/*
 * Checks that the frame turns the platform's insets into top and bottom padding, follows a change
 * while mounted, and drops its subscription on unmount. The fake source has to be installed before
 * rendering, since the frame reads it on its first draw.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type SafeAreaInsets, type SafeAreaSource, setSafeAreaSource } from "../platform/safeArea";
import { SafeAreaFrame } from "./SafeAreaFrame";

function fakeSource(initial: SafeAreaInsets) {
  let insets = initial;
  const listeners = new Set<(next: SafeAreaInsets) => void>();
  const source: SafeAreaSource = {
    current: () => insets,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    listeners,
    set(next: SafeAreaInsets) {
      // Stored before the listeners run, so a read of the current insets during a notification
      // agrees with the value passed.
      insets = next;
      // Iterates over a copy, so a listener that unsubscribes while being called does not disturb
      // the loop.
      for (const listener of [...listeners]) listener(next);
    },
  };
}

afterEach(() => {
  cleanup();
  setSafeAreaSource(null);
});

describe("SafeAreaFrame", () => {
  it("keeps the page clear of the bars above and below, following a change of the insets", () => {
    const fake = fakeSource({ top: 24, right: 0, bottom: 34, left: 0 });
    setSafeAreaSource(fake.source);
    const { unmount } = render(<SafeAreaFrame testID="frame" />);
    const frame = screen.getByTestId("frame");
    expect(frame.style.paddingTop).toBe("24px");
    expect(frame.style.paddingBottom).toBe("34px");

    act(() => fake.set({ top: 0, right: 44, bottom: 21, left: 44 }));
    expect(frame.style.paddingTop).toBe("0px");
    expect(frame.style.paddingBottom).toBe("21px");

    unmount();
    expect(fake.listeners.size).toBe(0);
  });
});
