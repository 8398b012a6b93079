/*
 * Drives the hook through a fake back source whose presses report whether a listener took the
 * action. Two mounted hooks show the order of listeners, and one hook switched on and off shows
 * when the action is let go.
 */
import { renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeBackAction, setBackActionSource } from "../../platform/backAction";
import { useSystemBack } from "./useSystemBack";

// Each test installs its own fake, which must not stay behind for the next one.
afterEach(() => setBackActionSource(null));

describe("useSystemBack", () => {
  it("runs the newest handler without moving ahead of a view that listened later", () => {
    const back = createFakeBackAction();
    setBackActionSource(back);
    const first = vi.fn();
    const page = renderHook(({ onBack }: { onBack: () => void }) => useSystemBack(onBack), {
      initialProps: { onBack: () => undefined },
    });
    page.rerender({ onBack: first });
    const sheet = vi.fn();
    const over = renderHook(() => useSystemBack(sheet));
    // A redraw of the page with a new handler must not put it on top again.
    page.rerender({ onBack: () => first() });

    // The sheet subscribed last, so it is asked first, and its true ends the press there.
    expect(back.press()).toBe(true);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    over.unmount();
    // Unmounting the sheet removed its listener, so this press falls through to the page's newest
    // handler.
    expect(back.press()).toBe(true);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("lets the action go while disabled and after unmount", () => {
    const back = createFakeBackAction();
    setBackActionSource(back);
    const onBack = vi.fn();
    const view = renderHook(({ enabled }) => useSystemBack(onBack, enabled), {
      initialProps: { enabled: false },
    });
    expect(back.press()).toBe(false);
    view.rerender({ enabled: true });
    expect(back.press()).toBe(true);
    view.unmount();
    expect(back.press()).toBe(false);
    expect(back.listenerCount()).toBe(0);
    // Of the three presses, just the middle one came while the hook was enabled and mounted.
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
