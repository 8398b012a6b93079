import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { en } from "../i18n/en";
import { LocaleProvider } from "../i18n/LocaleProvider";
import { setAppStateSource } from "../platform/appState";
import { createMemoryKeychain, setKeychainBackend } from "../platform/keychain";
import { deferred } from "../test/deferred";
import { createFakeShell, type FakeShell, makeSession } from "./fakeShellServices";

const held = vi.hoisted(() => ({
  texts: null as Promise<void> | null,
  shell: null as FakeShell | null,
}));

// The English texts beyond the start-up screens' stay out until the test lets them in.
vi.mock("../i18n/translator", async (importOriginal) => {
  const original = await importOriginal<typeof import("../i18n/translator")>();
  return { ...original, loadAllTexts: () => held.texts ?? Promise.resolve() };
});
vi.mock("./shellServices", async (importOriginal) => {
  const original = await importOriginal<typeof import("./shellServices")>();
  const services = new Proxy({} as typeof original.defaultShellServices, {
    get: (_target, name) =>
      (held.shell?.services as unknown as Record<PropertyKey, unknown> | undefined)?.[name],
  });
  return { ...original, defaultShellServices: services };
});

afterEach(() => {
  cleanup();
  setKeychainBackend(null);
  setAppStateSource(null);
});

// The whole shell loads here, which takes a while on a loaded machine.
describe("the signed-in screens", { timeout: 30_000 }, () => {
  it("wait for their texts with the restoring view up, never showing a key", async () => {
    setKeychainBackend(createMemoryKeychain());
    held.shell = createFakeShell();
    held.shell.manager.restore.mockResolvedValueOnce(makeSession());
    const texts = deferred<void>();
    held.texts = texts.promise;
    const { App } = await import("./App");
    await import("./SignedInView");
    render(
      <LocaleProvider>
        <App
          sessionRuntime={{ baseUrl: "https://wallet.example.com", googleWebClientId: "" }}
          googleIdentityProvider={{ getIdToken: async () => "t", signOut: async () => undefined }}
        />
      </LocaleProvider>,
    );
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId("auth-restoring")).toBeTruthy();
    expect(screen.queryByTestId("home-screen")).toBeNull();

    await act(async () => texts.resolve());
    await waitFor(() => expect(screen.getByTestId("home-screen")).toBeTruthy(), {
      timeout: 10_000,
    });
    const keys = new Set(Object.keys(en));
    const shownKeys = [...document.body.querySelectorAll("*")]
      .flatMap((node) => [node.textContent ?? "", node.getAttribute("aria-label") ?? ""])
      .filter((text) => keys.has(text.trim()));
    expect(shownKeys).toEqual([]);
  });
});
