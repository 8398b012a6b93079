import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleProvider } from "../i18n/LocaleProvider";
import { setAppStateSource } from "../platform/appState";
import { createMemoryKeychain, setKeychainBackend } from "../platform/keychain";
import type { WalletSession } from "../session/types";
import { createFakeShell, deferred, type FakeShell, makeSession } from "./fakeShellServices";

const shell = vi.hoisted(() => ({ current: null as FakeShell | null }));
const sessionCodeFetches = vi.hoisted(() => ({ count: 0 }));

vi.mock("./shellServices", async (importOriginal) => {
  const original = await importOriginal<typeof import("./shellServices")>();
  // The fake is made per test; the App reads the record's members at call time.
  const services = new Proxy({} as typeof original.defaultShellServices, {
    get: (_target, name) =>
      (shell.current?.services as unknown as Record<PropertyKey, unknown> | undefined)?.[name],
  });
  return {
    ...original,
    defaultShellServices: services,
    prefetchSessionCode: () => {
      sessionCodeFetches.count += 1;
    },
  };
});

const { App } = await import("./App");
// The app fetches the signed-in screens while the sign-in screen shows; here they are in before
// the first test, so a test waits for a render rather than for the module to be transformed.
await import("./SignedInView");

const runtime = { baseUrl: "https://wallet.example.com", googleWebClientId: "" };
const google = { getIdToken: async () => "t".repeat(200), signOut: async () => undefined };

function renderApp() {
  return render(
    <LocaleProvider>
      <App sessionRuntime={runtime} googleIdentityProvider={google} />
    </LocaleProvider>,
  );
}

beforeEach(() => {
  setKeychainBackend(createMemoryKeychain());
  shell.current = createFakeShell();
});

afterEach(() => {
  cleanup();
  setKeychainBackend(null);
  setAppStateSource(null);
  shell.current = null;
});

describe("App", () => {
  it("shows the restoring sign-in screen until the restore answers, then the routes", async () => {
    const fake = shell.current!;
    const restore = deferred<WalletSession | null>();
    fake.manager.restore.mockReturnValueOnce(restore.promise);
    renderApp();
    expect(screen.getByTestId("auth-restoring")).toBeTruthy();

    await act(async () => restore.resolve(makeSession()));
    await waitFor(() => expect(screen.getByTestId("home-screen")).toBeTruthy());
    expect(screen.queryByTestId("auth-screen")).toBeNull();
  });

  it("fetches the code a session's first calls need while the sign-in screen is up, not at the press", async () => {
    sessionCodeFetches.count = 0;
    renderApp();
    const button = await screen.findByTestId("auth-sign-in");
    await waitFor(() => expect(sessionCodeFetches.count).toBe(1));
    fireEvent.click(button);
    await waitFor(() => expect(screen.getByTestId("home-screen")).toBeTruthy());
    expect(sessionCodeFetches.count).toBe(1);
  });

  it("asks for the dashboard, memberships and push binding before home's first render", async () => {
    const fake = shell.current!;
    const homeDrawn: Record<string, boolean> = {};
    const note = (name: string) => {
      homeDrawn[name] = screen.queryByTestId("home-screen") !== null;
    };
    fake.api.loadDashboard.mockImplementation(() => {
      note("dashboard");
      return new Promise(() => {});
    });
    fake.api.loadAccounts.mockImplementation(() => {
      note("memberships");
      return new Promise(() => {});
    });
    fake.push.bind.mockImplementation(async () => {
      note("push");
      return true;
    });
    renderApp();
    fireEvent.click(await screen.findByTestId("auth-sign-in"));
    await waitFor(() => expect(screen.getByTestId("home-screen")).toBeTruthy());
    expect(homeDrawn).toEqual({ dashboard: false, memberships: false, push: false });
  });

  it("the profile route loads on demand and its back control leads home", async () => {
    shell.current!.manager.restore.mockResolvedValueOnce(makeSession());
    renderApp();
    await waitFor(() => expect(screen.getByTestId("home-screen")).toBeTruthy());

    fireEvent.click(screen.getByLabelText("Profile"));
    expect(screen.getByTestId("route-settings")).toBeTruthy();
    // The screens behind home load on demand.
    fireEvent.click(await screen.findByLabelText("Back to wallet", {}, { timeout: 4_000 }));
    expect(screen.getByTestId("home-screen")).toBeTruthy();
  });

  it("a forced sign-out replaces any route by the sign-in screen with the expired notice", async () => {
    const fake = shell.current!;
    fake.manager.restore.mockResolvedValueOnce(makeSession());
    renderApp();
    await waitFor(() => expect(screen.getByTestId("home-screen")).toBeTruthy());
    fireEvent.click(screen.getByLabelText("See all transactions"));
    expect(await screen.findByTestId("activity-screen", {}, { timeout: 4_000 })).toBeTruthy();

    const onUnauthorized = fake.configs.at(-1)?.onUnauthorized;
    await act(async () => {
      await onUnauthorized?.();
    });
    expect(screen.getByTestId("auth-line-sessionExpired")).toBeTruthy();
    expect(screen.queryByTestId("activity-screen")).toBeNull();
  });
});
