import { useEffect, useMemo, useState } from "react";
import { LocaleProvider } from "../i18n/LocaleProvider";
import { readDeploymentSettings } from "../platform/deploymentSettings";
import { RatesProvider } from "../services/RatesProvider";
import { createGoogleIdentityProvider } from "../session/googleIdentity";
import { App } from "../shell/App";
import { AuthScreen } from "../shell/AuthScreen";
import { SafeAreaFrame } from "../shell/SafeAreaFrame";
import { CurrencyProvider } from "../ui/CurrencyProvider";
import { BundleGate } from "./BundleGate";
import { markBootHealthy } from "./bundleUpdates";
import { type DeploymentConfig, resolveDeploymentConfig } from "./deploymentConfig";
import { LockGate } from "./LockGate";
import { NetworkGate } from "./NetworkGate";
import { ReleaseGate } from "./ReleaseGate";

export const APP_DESCRIPTOR = { name: "ZORVWallet", displayName: "ZORVWallet" } as const;

// Resolved once per load of the app's logic; only a restart of the logic reads the settings again.
const resolvedSettings: DeploymentConfig | undefined = resolveDeploymentConfig(
  readDeploymentSettings(),
);

// The native layer may mount the root again in the same process (Android recreates its activity
// while the logic stays loaded); the updater hears of a healthy start only once per process.
let bootMarked = false;

const notConfigured = (): Promise<void> =>
  Promise.reject(new Error("Wallet authentication is not configured"));

export function RuntimeApp() {
  return <RuntimeTree settings={resolvedSettings} />;
}

/** The root's two trees, with the settings passed in so tests can choose them. */
export function RuntimeTree({ settings }: { settings: DeploymentConfig | undefined }) {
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
      <LocaleProvider>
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
    <LocaleProvider>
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
