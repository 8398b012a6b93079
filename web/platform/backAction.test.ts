/*
 * Drives the back action through the window's real history and key events. Its window listeners
 * outlive each test, so a test ends by unsubscribing and waiting for the held history entry to be
 * dropped; after that the old instance has no listener and no entry, and ignores later events.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebBackAction } from "./backAction";

const pressEscape = () =>
  window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", cancelable: true }));
/**
 * Call this before the step that leads to the popstate. The back action registered its listener
 * earlier, so its work is done when this promise resolves.
 */
const popped = () =>
  new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the system back action in the browser", () => {
  it("Escape reaches the newest listener, and none while something modal is open", async () => {
    const back = createWebBackAction(window);
    const page = vi.fn(() => true);
    const stop = back.subscribe(page);
    pressEscape();
    expect(page).toHaveBeenCalledTimes(1);

    const sheet = document.createElement("div");
    sheet.setAttribute("aria-modal", "true");
    document.body.append(sheet);
    pressEscape();
    expect(page).toHaveBeenCalledTimes(1);
    sheet.remove();
    // Stopping removes the listener at once but drops the entry from a timer, so the Escape below
    // is sent while the entry is still held.
    const dropped = popped();
    stop();
    pressEscape();
    expect(page).toHaveBeenCalledTimes(1);
    await dropped;
  });

  it("the back button runs the listener and stays on the page for the next back", async () => {
    const back = createWebBackAction(window);
    const page = vi.fn(() => true);
    const stop = back.subscribe(page);
    expect(history.state).toEqual({ "zorv-back": true });

    const first = popped();
    history.back();
    await first;
    expect(page).toHaveBeenCalledTimes(1);
    // The entry is held again, so a second back lands here too.
    expect(history.state).toEqual({ "zorv-back": true });
    const second = popped();
    history.back();
    await second;
    expect(page).toHaveBeenCalledTimes(2);
    stop();
    // Once nobody listens the held entry goes, and a back leaves as it would without the app.
    await popped();
    expect(history.state).toBeNull();
  });

  it("with a sheet open, the back button is an Escape for the sheet", async () => {
    const back = createWebBackAction(window);
    const page = vi.fn(() => true);
    const stop = back.subscribe(page);
    const sheet = document.createElement("div");
    sheet.setAttribute("aria-modal", "true");
    document.body.append(sheet);
    const closeSheet = vi.fn();
    // The back button's Escape is dispatched on the document and also passes the window's capture
    // listener, which leaves it alone because the sheet is still open. That is why page stays
    // uncalled.
    document.addEventListener("keydown", (event) => {
      if (event.key === "Escape") closeSheet();
    });
    const done = popped();
    history.back();
    await done;
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(page).not.toHaveBeenCalled();
    stop();
    await popped();
  });
});
