/*
 * Exercises the app lock through the three things that move its state: the stored setting, page
 * events and the biometric prompt. A lock takes its starting state from localStorage when created,
 * then turns locked on a hidden or pagehide event if the setting is on at that moment. Only a
 * verified prompt or switching the setting off clears it. Prompt buttons are pressed through the
 * DOM while the unlock promise is pending.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APP_LOCK_SETTING_KEY, createWebAppLock } from "./appLock";

/**
 * Redefining the property notifies no one, so the event is dispatched by hand; configurable lets
 * later calls redefine it.
 */
function setVisibility(state: "hidden" | "visible") {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<div id="root"></div><div id="zorv-host-layer"></div>';
});
// The overridden visibilityState stays on the shared document, so it is put back to visible.
afterEach(() => {
  setVisibility("visible");
  document.body.innerHTML = "";
});

describe("the web app lock", () => {
  it("keeps the setting across starts and starts locked when it is on", async () => {
    const first = createWebAppLock();
    expect(await first.module.appLockEnabled()).toBe(false);
    expect(await first.module.setAppLockEnabled(true)).toBe(true);
    // Turning it on does not lock the running app.
    expect(await first.module.appLockLocked()).toBe(false);
    expect(localStorage.getItem(APP_LOCK_SETTING_KEY)).toBe("true");

    // A second lock shares only localStorage with the first, which makes it act as a restart.
    const restarted = createWebAppLock();
    expect(await restarted.module.appLockEnabled()).toBe(true);
    expect(await restarted.module.appLockLocked()).toBe(true);
    expect(restarted.isLocked()).toBe(true);
    expect(await restarted.module.biometryType()).toBe("biometric");
  });

  it("locks when the page is hidden and stays locked until a verified prompt", async () => {
    localStorage.setItem(APP_LOCK_SETTING_KEY, "true");
    const lock = createWebAppLock();
    const first = lock.module.unlock();
    const layer = document.getElementById("zorv-host-layer")!;
    // The prompt's code loads with the first unlock.
    await vi.waitFor(() =>
      expect(layer.querySelector('[data-testid="biometric-prompt"]')).not.toBeNull(),
    );
    fireEvent.click(screen.getByTestId("biometric-verify"));
    expect(await first).toBe(true);
    expect(lock.isLocked()).toBe(false);
    // The prompt is closed before its promise resolves, so the layer is already empty here.
    expect(layer.childElementCount).toBe(0);

    // Only the hidden event changes the lock; becoming visible again does not undo it.
    setVisibility("hidden");
    setVisibility("visible");
    expect(await lock.module.appLockLocked()).toBe(true);

    const failed = lock.module.unlock();
    await screen.findByTestId("biometric-fail");
    fireEvent.click(screen.getByTestId("biometric-fail"));
    expect(await failed).toBe(false);
    expect(await lock.module.appLockLocked()).toBe(true);
  });

  it("locks on pagehide too, but never when the setting is off", async () => {
    const lock = createWebAppLock();
    setVisibility("hidden");
    window.dispatchEvent(new Event("pagehide"));
    expect(lock.isLocked()).toBe(false);
    await lock.module.setAppLockEnabled(true);
    // The setting is read again at each event, so the same lock that ignored pagehide above now
    // obeys it.
    window.dispatchEvent(new Event("pagehide"));
    expect(lock.isLocked()).toBe(true);
    // Turning the lock off ends the lock.
    await lock.module.setAppLockEnabled(false);
    expect(lock.isLocked()).toBe(false);
  });

  it("shows one prompt for overlapping unlock calls", async () => {
    localStorage.setItem(APP_LOCK_SETTING_KEY, "true");
    const lock = createWebAppLock();
    const a = lock.module.unlock();
    // The pending promise is stored before the prompt's code loads, so this call receives it and
    // one click settles both.
    const b = lock.module.unlock();
    await screen.findByTestId("biometric-prompt");
    expect(screen.getAllByTestId("biometric-prompt")).toHaveLength(1);
    fireEvent.click(screen.getByTestId("biometric-verify"));
    expect(await Promise.all([a, b])).toEqual([true, true]);
  });
});
