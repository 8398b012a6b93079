import { useEffect, useMemo, useState } from "react";
import { LocaleProvider } from "../i18n/LocaleProvider";
import { readStartLocale, type StartLocale } from "../i18n/startLocale";
import type { Locale } from "../i18n/types";
import { readDeploymentSettings } from "../platform/deploymentSettings";
import { AuthScreen } from "../screens/auth/AuthScreen/AuthScreen";
import { RatesProvider } from "../services/RatesProvider";
import { APP_VERSION } from "../session/buildInfo";
import { createGoogleIdentityProvider } from "../session/googleIdentity";
import { App } from "../shell/App";
import { SafeAreaFrame } from "../shell/SafeAreaFrame";
import { startEarlyRestore } from "../shell/startRestore";
import { CurrencyProvider } from "../ui/CurrencyProvider";
import { BundleGate } from "./BundleGate";
import { markBootHealthy } from "./bundleUpdates";
import { type DeploymentConfig, resolveDeploymentConfig } from "./deploymentConfig";
import { LockGate, startEarlyLockRead } from "./LockGate";
import { NetworkGate } from "./NetworkGate";
import { ReleaseGate } from "./ReleaseGate";
import { RELEASE_CHECK_BASE_URL, startEarlyReleaseCheck } from "./releaseCheck";

export const APP_DESCRIPTOR = { name: "ZORVWallet", displayName: "ZORVWallet" } as const;

// Resolved once per load of the app's logic; only a restart of the logic reads the settings again.
const resolvedSettings: DeploymentConfig | undefined = resolveDeploymentConfig(
  readDeploymentSettings(),
);

// Both are asked while the rest of the app's code loads and the first screen is drawn: the release
// gate's check at mount takes this answer, and the first screen is drawn in the stored language.
startEarlyReleaseCheck({
  baseUrl: resolvedSettings?.apiBaseUrl || RELEASE_CHECK_BASE_URL,
  appVersion: APP_VERSION,
});
const startLocale: StartLocale = readStartLocale();
// So are the session restore and the lock setting, which the shell and the lock gate take at mount.
if (resolvedSettings !== undefined) {
  startEarlyRestore({
    baseUrl: resolvedSettings.apiBaseUrl,
    googleWebClientId: resolvedSettings.googleWebClientId,
  });
  startEarlyLockRead();
}
let startLocaleTaken = false;

/**
 * The stored language read at load, for the first root only (a root mounted again later reads
 * the language anew, as a choice may have been made since). "reading" while the read runs; a
 * later root gets "none read", leaving the read to the provider.
 */
function useStartLocale(): Locale | null | "reading" | "none read" {
  const [start] = useState<StartLocale | null>(() => {
    if (startLocaleTaken) return null;
    startLocaleTaken = true;
    return startLocale;
  });
  const [stored, setStored] = useState(start?.value);
  useEffect(() => {
    if (start === null || stored !== undefined) return;
    let live = true;
    void start.done.then((value) => {
      if (live) setStored(value);
    });
    return () => {
      live = false;
    };
  }, [start, stored]);
  if (start === null) return "none read";
  return stored === undefined ? "reading" : stored;
}

// The native layer may mount the root again in the same process (Android recreates its activity
// while the logic stays loaded); the updater hears of a healthy start only once per process.
let bootMarked = false;

const notConfigured = (): Promise<void> =>
  Promise.reject(new Error("Wallet authentication is not configured"));

export function RuntimeApp() {
  const start = useStartLocale();
  // Nothing is drawn until the language is known: a moment, the stored value is read locally.
  if (start === "reading") return null;
  if (start === "none read") return <RuntimeTree settings={resolvedSettings} />;
  return <RuntimeTree settings={resolvedSettings} storedLocale={start} />;
}

/** The root's two trees, with the settings passed in so tests can choose them. */
export function RuntimeTree({
  settings,
  storedLocale,
}: {
  settings: DeploymentConfig | undefined;
  /** The stored language already read (null: none); without it the provider reads it. */
  storedLocale?: Locale | null;
}) {
  const [apiBaseUrl, setApiBaseUrl] = useState(settings?.apiBaseUrl ?? "");

  useEffect(() => {
    if (bootMarked) return;
    bootMarked = true;
    void markBootHealthy();
  }, []);

  // Keyed on the base URL alone: a report of the URL already in use must not look like a new start
  // to `App`, even if React renders this component again before bailing out.
  const webClientId = settings?.googleWebClientId ?? "";
  const sessionRuntime = useMemo(
    () => ({ baseUrl: apiBaseUrl, googleWebClientId: webClientId }),
    [apiBaseUrl, webClientId],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new base URL reconfigures Google sign-in on purpose
  const googleIdentityProvider = useMemo(
    () => (settings === undefined ? null : createGoogleIdentityProvider(webClientId)),
    [apiBaseUrl, webClientId, settings],
  );

  if (settings === undefined || googleIdentityProvider === null) {
    return (
      <LocaleProvider {...(storedLocale !== undefined ? { storedLocale } : {})}>
        <CurrencyProvider>
          <BundleGate>
            <ReleaseGate>
              <SafeAreaFrame testID="app-shell">
                <AuthScreen restoring={false} configured={false} onSignIn={notConfigured} />
              </SafeAreaFrame>
            </ReleaseGate>
          </BundleGate>
        </CurrencyProvider>
      </LocaleProvider>
    );
  }

  return (
    <LocaleProvider {...(storedLocale !== undefined ? { storedLocale } : {})}>
      <CurrencyProvider>
        <BundleGate>
          <ReleaseGate apiBaseUrl={settings.apiBaseUrl}>
            <NetworkGate
              primaryApiBaseUrl={settings.apiBaseUrl}
              onResolvedApiBaseUrl={setApiBaseUrl}
            >
              <LockGate>
                <RatesProvider baseUrl={apiBaseUrl}>
                  <App
                    sessionRuntime={sessionRuntime}
                    googleIdentityProvider={googleIdentityProvider}
                  />
                </RatesProvider>
              </LockGate>
            </NetworkGate>
          </ReleaseGate>
        </BundleGate>
      </CurrencyProvider>
    </LocaleProvider>
  );
}
