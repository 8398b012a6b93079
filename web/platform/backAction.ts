import { type BackActionSource, createBackActionStack } from "../../src/platform/backAction";

const MARKER = "zorv-back";

/**
 * The system back action in the browser: the Escape key and the browser's back button. While a
 * view listens, one entry of the page's history is held for it, so the back button lands here
 * instead of leaving the page; the entry is put back after each back the app took, and dropped
 * once nobody listens. Whatever is modal at that moment (an app sheet, a dialog the host draws)
 * is the one the back belongs to, as on the phone: Escape is left to it, and the back button
 * becomes an Escape for it.
 */
export function createWebBackAction(win: Window = window): BackActionSource {
  const doc = win.document;
  const stack = createBackActionStack();
  let entryHeld = false;
  let dropping = false;

  const modalOpen = () => doc.querySelector('[aria-modal="true"]') !== null;
  const holdEntry = () => {
    if (entryHeld || stack.size() === 0) return;
    win.history.pushState({ [MARKER]: true }, "");
    entryHeld = true;
  };

  // Capture, so a modal's own Escape handling (which runs later, on the document) is judged by
  // whether it was open when the key went down.
  win.addEventListener(
    "keydown",
    (event) => {
      if (event.key !== "Escape" || event.repeat || event.defaultPrevented) return;
      if (stack.size() === 0 || modalOpen()) return;
      if (stack.dispatch()) event.preventDefault();
    },
    true,
  );

  win.addEventListener("popstate", () => {
    if (!entryHeld) return;
    entryHeld = false;
    if (dropping) {
      dropping = false;
      // A view that began listening while the entry was being dropped gets one again.
      holdEntry();
      return;
    }
    if (modalOpen()) {
      doc.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    } else {
      stack.dispatch();
    }
    holdEntry();
  });

  return {
    subscribe(handler) {
      const unsubscribe = stack.subscribe(handler);
      holdEntry();
      return () => {
        unsubscribe();
        // A view that leaves while another takes its place keeps the entry for that one.
        setTimeout(() => {
          if (stack.size() > 0 || !entryHeld || dropping) return;
          dropping = true;
          win.history.back();
        }, 0);
      };
    },
  };
}
