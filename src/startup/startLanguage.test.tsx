/*
 * Checks which language the user sees first when the app starts, and that unused texts are not
 * loaded. A helper loads fresh modules, fills an in-memory keychain, silences the network and
 * records the page's texts from before the first render. The tests then wait for the safety
 * check's text and look back over everything recorded.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Must match the entry the app reads, or the stored language would go unseen.
 */
const LOCALE_ITEM = { service: "com.zorv.wallet.locale", username: "locale-preference" };

/**
 * Loads the root afresh, as the platform loads the app's logic, with the given stored language
 * and a release check that never answers, and records every text the page ever shows.
 */
async function start(stored: string | null) {
  // Has to come before the imports: modules cached by an earlier test would still hold that test's
  // language and catalogues.
  vi.resetModules();
  const keychain = await import("../platform/keychain");
  const memory = keychain.createMemoryKeychain();
  if (stored !== null) {
    memory.items.set(LOCALE_ITEM.service, {
      username: LOCALE_ITEM.username,
      password: stored,
      protection: "default",
    });
  }
  // Set before RuntimeApp is imported, so that even a read made while its module loads finds this
  // keychain.
  keychain.setKeychainBackend(memory);
  const http = await import("../platform/http");
  http.setHttpTransport(() => new Promise(() => undefined));
  const shown = new Set<string>();
  const observer = new MutationObserver(() => {
    // Reads every element on each change, so a text that is replaced later stays in the set. An
    // element's text includes that of its children.
    for (const node of document.body.querySelectorAll("*")) {
      const text = node.textContent?.trim();
      if (text) shown.add(text);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  const { RuntimeApp } = await import("./RuntimeApp");
  const translator = await import("../i18n/translator");
  render(<RuntimeApp />);
  return { shown, translator, stop: () => observer.disconnect() };
}

afterEach(async () => {
  // Gets the same module instances the test used, since the registry is reset only at the next
  // start.
  (await import("../platform/http")).setHttpTransport(null);
  (await import("../platform/keychain")).setKeychainBackend(null);
});

describe("the first screen's language", () => {
  it("is the stored language from the first text on, never English first", async () => {
    const page = await start("zh");
    await waitFor(() => expect(screen.getByText("正在检查应用安全状态…")).toBeTruthy());
    page.stop();
    // Searches within each text, because a parent element's text may join the sentence with
    // others.
    expect([...page.shown].some((text) => text.includes("Checking app safety status"))).toBe(false);
  });

  it("is English without a stored language, and the Chinese texts are never loaded", async () => {
    const page = await start(null);
    await waitFor(() => expect(screen.getByText("Checking app safety status…")).toBeTruthy());
    page.stop();
    // Asks the translator instance imported after the reset, so a catalogue loaded by the test
    // before does not count.
    expect(page.translator.catalogueLoaded("zh")).toBe(false);
  });
});
