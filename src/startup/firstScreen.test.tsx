/*
 * Starts the whole app under chosen conditions and checks what the root's first commit puts on the
 * page. `start` loads a fresh set of modules, gives them in-memory backends, lets the early
 * answers come in, and only then loads and renders the root. A Profiler callback logs one screen
 * name per commit, so entry 0 is the first thing drawn and the last entry is where the start ended
 * up. Each case holds back at most one answer.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../test/deferred";

const SETTINGS = {
  ZORVWalletPlatform: "android",
  ZORVWalletAPIBaseURL: "https://api.example.com",
  ZORVWalletGoogleWebClientID: "1-web.apps.googleusercontent.com",
  ZORVWalletGoogleAndroidClientID: "1-android.apps.googleusercontent.com",
};

/**
 * Has to satisfy `parseReleaseStatus`: two three-part versions and two real booleans, or the reply
 * would count as no answer. The link is absent, which parses to a null `updateUrl`.
 */
const RELEASE_OK = JSON.stringify({
  latest: "1.1.36",
  minimumSupported: "1.0.0",
  updateRequired: false,
  updateAvailable: false,
});

const LATER = { release: false, snapshot: false, lock: false } as const;
type Later = Partial<Record<keyof typeof LATER, boolean>>;

/**
 * A start as the web host makes it: the host's backends installed, the first screen's answers
 * asked for, then (once those in time have come in) the app's logic loaded and its root drawn.
 * The answers named in `later` are held back until `release()`.
 */
async function start(later: Later = {}, lockEnabled = false) {
  // The early release check, the taken start locale and the boot mark live in module variables.
  // Without fresh modules a second start would find the locale already taken, so everything
  // stateful below is imported dynamically, after this reset.
  vi.resetModules();
  const held = { release: deferred<void>(), snapshot: deferred<void>(), lock: deferred<void>() };
  // An answer that is not held yields undefined, so awaiting it costs only a microtask.
  const wait = (which: keyof typeof LATER) => (later[which] ? held[which].promise : undefined);
  const keychain = await import("../platform/keychain");
  keychain.setKeychainBackend(keychain.createMemoryKeychain());
  const http = await import("../platform/http");
  http.setHttpTransport(async (url) => {
    // Only the release check answers; the probe and the rates stay out, as on a slow network.
    if (!url.includes("/v1/client-release")) return new Promise(() => undefined);
    await wait("release");
    return { status: 200, ok: true, text: async () => RELEASE_OK };
  });
  const native = await import("../platform/nativeModules");
  native.installNativeModule("ZORVDeploymentConfig", SETTINGS);
  const { createFakeCustody } = await import("../session/fakeCustody");
  const custody = {
    ...createFakeCustody(),
    sessionSnapshot: async () => {
      await wait("snapshot");
      return null;
    },
    biometryType: async () => "biometric",
    appLockEnabled: async () => {
      await wait("lock");
      return lockEnabled;
    },
    appLockLocked: async () => false,
    setAppLockEnabled: async (enabled: boolean) => enabled,
    unlock: async () => true,
  };
  native.installNativeModule("NativeSessionCustody", custody);
  const { askStartAnswers } = await import("../../web/startAnswers");
  askStartAnswers(custody);
  // One timer turn drains the pending microtasks, so answers not held can settle before the root's
  // module loads.
  await new Promise((resolve) => setTimeout(resolve, 0));

  // Loading this module already starts the release check and reads the locale and settings, so
  // every backend must be installed before this import.
  const { RuntimeApp } = await import("./RuntimeApp");
  // What each commit left on the page: the sign-in button, or which transient screen.
  const commits: string[] = [];
  // The order settles overlaps: with the lock on, the card and the sign-in button are both in the
  // page, and asking for the button first would log "sign-in".
  const shown = () =>
    document.querySelector('[data-testid="lock-card"]')
      ? "lock"
      : document.querySelector('[data-testid="auth-sign-in"]')
        ? "sign-in"
        : document.querySelector('[data-testid="release-checking"]')
          ? "checking"
          : document.querySelector('[data-testid="auth-restoring"]')
            ? "restoring"
            : "nothing";
  render(
    <Profiler id="root" onRender={() => commits.push(shown())}>
      <RuntimeApp />
    </Profiler>,
  );
  const release = async () => {
    // Resolving all three is harmless, since nothing awaits a deferred that was not held.
    await act(async () => {
      held.release.resolve();
      held.snapshot.resolve();
      held.lock.resolve();
    });
  };
  return { commits, release };
}

afterEach(async () => {
  (await import("../platform/http")).setHttpTransport(null);
  (await import("../platform/keychain")).setKeychainBackend(null);
  const native = await import("../platform/nativeModules");
  native.removeNativeModule("ZORVDeploymentConfig");
  native.removeNativeModule("NativeSessionCustody");
});

// Each start loads the whole app afresh, which takes a while on a loaded machine.
describe("the first screen", { timeout: 30_000 }, () => {
  it("is the sign-in button in the first commit when the answers are in", async () => {
    const page = await start();
    // A root still reading the language draws null and would log "nothing", so this also shows the
    // stored locale was in by the first render.
    expect(page.commits[0]).toBe("sign-in");
    expect(page.commits).not.toContain("checking");
    expect(page.commits).not.toContain("restoring");
    expect(screen.getByTestId("auth-sign-in")).toBeTruthy();
  });

  it.each([
    ["the release check", { release: true }, "checking"],
    ["the session held", { snapshot: true }, "restoring"],
  ] as const)(
    "draws its waiting screen while %s is not in, then the button",
    async (_name, later, waiting) => {
      const page = await start(later);
      expect(page.commits[0]).toBe(waiting);
      await page.release();
      await waitFor(() => expect(page.commits.at(-1)).toBe("sign-in"));
    },
  );

  it("is the lock card over the app in the first commit when the lock is on", async () => {
    const page = await start({}, true);
    expect(page.commits[0]).toBe("lock");
    expect(screen.getByTestId("auth-sign-in")).toBeTruthy();
  });

  it("does not wait on a lock setting still out: nothing locks before it says so", async () => {
    const page = await start({ lock: true });
    expect(page.commits[0]).toBe("sign-in");
  });
});
