/*
 * Checks what the app's root hands to its gates, providers and shell, and how often it marks the
 * boot healthy or creates an identity provider. The mocked parts push what they receive into the
 * shared seen lists and render their children, so the whole tree mounts without its real
 * behaviour. A test reads the last entry for the current state and calls a recorded callback to
 * play the network gate's part. Before each test the lists are emptied and RuntimeApp is imported
 * afresh.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { Text } from "react-native";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionRuntime } from "../session/types";
import { type DeploymentConfig, PACKAGED_PRODUCTION_FALLBACK } from "./deploymentConfig";

// The gates, providers and shell have their own tests; here they only record what the root gives them.
const seen = vi.hoisted(() => ({
  releaseBaseUrls: [] as (string | undefined)[],
  networkProps: [] as { primaryApiBaseUrl: string; onResolvedApiBaseUrl: (url: string) => void }[],
  ratesBaseUrls: [] as string[],
  runtimes: [] as SessionRuntime[],
  providers: [] as unknown[],
  auth: [] as { restoring: boolean; configured: boolean; onSignIn: () => Promise<void> }[],
  markBootHealthy: vi.fn(() => Promise.resolve()),
  createProvider: vi.fn((webClientId: string, iosClientId?: string) => ({
    webClientId,
    iosClientId,
  })),
}));

const pass = ({ children }: { children?: ReactNode }) => <>{children}</>;

// vi.mock calls are hoisted above the imports, so what the factories use must exist when they run.
// seen is hoisted as well, while pass works because these factories run only once RuntimeApp is
// imported, after the constant is set.
vi.mock("./bundleUpdates", () => ({ markBootHealthy: seen.markBootHealthy }));
vi.mock("../session/googleIdentity", () => ({ createGoogleIdentityProvider: seen.createProvider }));
vi.mock("../i18n/LocaleProvider", () => ({ LocaleProvider: pass }));
vi.mock("../ui/CurrencyProvider", () => ({ CurrencyProvider: pass }));
vi.mock("./BundleGate", () => ({ BundleGate: pass }));
// A factory stands for the whole module, so the early lock read needs a stub of its own beside the
// gate.
vi.mock("./LockGate", () => ({ LockGate: pass, startEarlyLockRead: () => undefined }));
vi.mock("./ReleaseGate", () => ({
  ReleaseGate: (props: { apiBaseUrl?: string; children?: ReactNode }) => {
    // Recorded on each render, so the last entry is the current value and the length counts
    // renders, not mounts.
    seen.releaseBaseUrls.push(props.apiBaseUrl);
    return <>{props.children}</>;
  },
}));
vi.mock("./NetworkGate", () => ({
  NetworkGate: (props: {
    primaryApiBaseUrl: string;
    onResolvedApiBaseUrl: (url: string) => void;
    children?: ReactNode;
  }) => {
    seen.networkProps.push(props);
    return <>{props.children}</>;
  },
}));
vi.mock("../services/RatesProvider", () => ({
  RatesProvider: (props: { baseUrl: string; children?: ReactNode }) => {
    seen.ratesBaseUrls.push(props.baseUrl);
    return <>{props.children}</>;
  },
}));
vi.mock("../shell/App", () => ({
  App: (props: { sessionRuntime: SessionRuntime; googleIdentityProvider: unknown }) => {
    seen.runtimes.push(props.sessionRuntime);
    // Kept by reference, so a test can tell the same provider from an equal new one.
    seen.providers.push(props.googleIdentityProvider);
    return <Text testID="app">app</Text>;
  },
}));
vi.mock("../screens/auth/AuthScreen/AuthScreen", () => ({
  AuthScreen: (props: {
    restoring: boolean;
    configured: boolean;
    onSignIn: () => Promise<void>;
  }) => {
    seen.auth.push(props);
    return <Text testID="auth">auth</Text>;
  },
}));

/**
 * Filled before each test. A static import would share one load of the module, and its state,
 * among all tests.
 */
let RuntimeTree: typeof import("./RuntimeApp").RuntimeTree;

const settings: DeploymentConfig = {
  apiBaseUrl: "https://api.example.com",
  otaBaseUrl: "https://ota.example.com",
  googleWebClientId: "1-web.apps.googleusercontent.com",
  googleAndroidClientId: "1-android.apps.googleusercontent.com",
};

beforeEach(() => {
  seen.releaseBaseUrls.length = 0;
  seen.networkProps.length = 0;
  seen.ratesBaseUrls.length = 0;
  seen.runtimes.length = 0;
  seen.providers.length = 0;
  seen.auth.length = 0;
  // mockClear forgets the calls but keeps the implementation, so markBootHealthy still returns a
  // promise.
  seen.markBootHealthy.mockClear();
  seen.createProvider.mockClear();
});

// Each test is a fresh load of the app's logic, as a start of the process would be.
beforeEach(async () => {
  // The boot is marked once per load of the module, so without the reset the first test would use
  // up the mark and later counts of one would fail.
  vi.resetModules();
  ({ RuntimeTree } = await import("./RuntimeApp"));
});

function lastNetworkGate() {
  const props = seen.networkProps.at(-1);
  if (!props) throw new Error("network gate not rendered");
  return props;
}

/**
 * The base URL has blanks on both sides on purpose; the first case expects them gone.
 */
const nativeAndroid = {
  ZORVWalletPlatform: "android",
  ZORVWalletAPIBaseURL: "  https://native.example.com ",
  ZORVWalletGoogleWebClientID: "2-web.apps.googleusercontent.com",
  ZORVWalletGoogleAndroidClientID: "2-android.apps.googleusercontent.com",
};

describe("RuntimeApp", () => {
  // In the second case only the URL is unusable, yet the packaged client identifier is expected
  // too, not "2-web.apps.googleusercontent.com". Values from the two sources are not mixed.
  it.each([
    [
      "valid native settings, trimmed",
      nativeAndroid,
      "https://native.example.com",
      "2-web.apps.googleusercontent.com",
    ],
    [
      "native settings on plain http: the packaged ones, whole",
      { ...nativeAndroid, ZORVWalletAPIBaseURL: "http://native.example.com" },
      PACKAGED_PRODUCTION_FALLBACK.apiBaseUrl,
      PACKAGED_PRODUCTION_FALLBACK.googleWebClientId,
    ],
    [
      "no native settings object: the packaged ones",
      null,
      PACKAGED_PRODUCTION_FALLBACK.apiBaseUrl,
      PACKAGED_PRODUCTION_FALLBACK.googleWebClientId,
    ],
  ])("reads the settings when it loads: %s", async (_name, native, baseUrl, webClientId) => {
    const { installNativeModule, removeNativeModule } = await import("../platform/nativeModules");
    // Must come before the import below, since the settings are read while RuntimeApp loads.
    if (native) installNativeModule("ZORVDeploymentConfig", native);
    try {
      // The copy loaded before the test has already read its settings without this module, so a
      // second fresh load is needed.
      vi.resetModules();
      const { RuntimeApp } = await import("./RuntimeApp");
      render(<RuntimeApp />);
      expect(screen.getByTestId("app")).toBeTruthy();
      expect(seen.runtimes.at(-1)?.baseUrl).toBe(baseUrl);
      expect(seen.runtimes.at(-1)?.googleWebClientId).toBe(webClientId);
      expect(seen.releaseBaseUrls.at(-1)).toBe(baseUrl);
    } finally {
      // Runs when an assertion throws too, so the native settings do not leak into the next case.
      removeNativeModule("ZORVDeploymentConfig");
    }
  });
});

describe("RuntimeTree", () => {
  it("mounts the full tree on the configured URL and marks the boot healthy once", () => {
    const { rerender } = render(<RuntimeTree settings={settings} />);
    // Same settings again: the re-render must not mark the boot a second time.
    rerender(<RuntimeTree settings={settings} />);

    expect(screen.getByTestId("app")).toBeTruthy();
    expect(seen.runtimes.at(-1)).toEqual({
      baseUrl: "https://api.example.com",
      googleWebClientId: "1-web.apps.googleusercontent.com",
    });
    expect(seen.createProvider).toHaveBeenLastCalledWith("1-web.apps.googleusercontent.com");
    expect(seen.releaseBaseUrls.at(-1)).toBe("https://api.example.com");
    expect(lastNetworkGate().primaryApiBaseUrl).toBe("https://api.example.com");
    expect(seen.ratesBaseUrls.at(-1)).toBe("https://api.example.com");
    expect(seen.markBootHealthy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the full tree", settings],
    ["the not-configured tree", undefined],
  ])("marks the boot healthy once per process, though %s is mounted again", (_name, config) => {
    // Unmounting discards the component's state and refs, so a count of one holds only if the mark
    // is remembered outside the tree.
    render(<RuntimeTree settings={config} />).unmount();
    render(<RuntimeTree settings={config} />);
    expect(seen.markBootHealthy).toHaveBeenCalledTimes(1);
  });

  it("shows only the not-configured sign-in without settings, and still marks the boot", async () => {
    render(<RuntimeTree settings={undefined} />);

    expect(screen.getByTestId("auth")).toBeTruthy();
    expect(seen.networkProps).toHaveLength(0);
    expect(seen.runtimes).toHaveLength(0);
    // The provider checks its client identifier, and there is none to check here.
    expect(seen.createProvider).not.toHaveBeenCalled();
    // One render, without a URL: the release gate also wraps the not-configured tree.
    expect(seen.releaseBaseUrls).toEqual([undefined]);
    const auth = seen.auth[0]!;
    expect({ restoring: auth.restoring, configured: auth.configured }).toEqual({
      restoring: false,
      configured: false,
    });
    // Signing in here must end in a rejected promise, which the sign-in screen can handle like any
    // other failed attempt.
    await expect(auth.onSignIn()).rejects.toThrow("Wallet authentication is not configured");
    expect(seen.markBootHealthy).toHaveBeenCalledTimes(1);
  });

  it("hands App the same runtime when the gate reports the URL already in use", () => {
    render(<RuntimeTree settings={settings} />);
    const runtime = seen.runtimes.at(-1);
    const provider = seen.providers.at(-1);

    // Plays the real gate's report after a healthy probe of the primary URL, the ordinary case at
    // each start.
    act(() => lastNetworkGate().onResolvedApiBaseUrl("https://api.example.com"));

    // Compared by identity: an equal but new runtime would reach App as a changed prop.
    expect(seen.runtimes.at(-1)).toBe(runtime);
    expect(seen.providers.at(-1)).toBe(provider);
    expect(seen.createProvider).toHaveBeenCalledTimes(1);
  });

  it("moves App and the rates to a failover URL once, while the release gate keeps the configured one", () => {
    render(<RuntimeTree settings={settings} />);
    // Renders up to here used the configured URL; only the later ones matter for the failover.
    const rendersBefore = seen.runtimes.length;

    act(() => lastNetworkGate().onResolvedApiBaseUrl("https://fallback.example.com"));
    act(() => lastNetworkGate().onResolvedApiBaseUrl("https://fallback.example.com"));

    // The set compares by identity, so two runtimes with the same URL would leave two entries. A
    // single entry shows that the repeated report built nothing new.
    const newRuntimes = new Set(seen.runtimes.slice(rendersBefore));
    expect([...newRuntimes].map((runtime) => runtime.baseUrl)).toEqual([
      "https://fallback.example.com",
    ]);
    // One provider for the first runtime and one for the failover runtime.
    expect(seen.createProvider).toHaveBeenCalledTimes(2);
    expect(seen.ratesBaseUrls.at(-1)).toBe("https://fallback.example.com");
    expect(seen.releaseBaseUrls.at(-1)).toBe("https://api.example.com");
    // The network gate starts a new check when its primary URL changes, so passing the failover
    // URL back to it would set off another round of probes.
    expect(lastNetworkGate().primaryApiBaseUrl).toBe("https://api.example.com");
    expect(seen.markBootHealthy).toHaveBeenCalledTimes(1);
  });
});
