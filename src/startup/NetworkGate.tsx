import { type ReactNode, useCallback, useEffect, useState } from "react";
import { useTranslator } from "../i18n/LocaleProvider";
import { useBusyGuard } from "../ui/hooks/useBusyGuard";
import { useLatestCallback } from "../ui/hooks/useLatestCallback";
import { useLatestLoad } from "../ui/hooks/useLatestLoad";
import { GateScreen } from "./GateScreen";
import { HEALTH_PROBE_TIMEOUT_MS, resolveHealthyApiBaseUrl } from "./healthProbe";

type NetworkStatus = "healthy" | "unreachable";

/**
 * Shows the app at once and probes the configured, then the packaged API base URL; only when
 * neither answers healthy does the network-error screen replace the app.
 */
export function NetworkGate({
  primaryApiBaseUrl,
  onResolvedApiBaseUrl,
  children,
}: {
  primaryApiBaseUrl: string;
  onResolvedApiBaseUrl?: (url: string) => void;
  children?: ReactNode;
}) {
  const [status, setStatus] = useState<NetworkStatus>("healthy");
  // A check for a base URL that has since changed must not decide anything.
  const checks = useLatestLoad();
  // The button is disabled while busy, but two presses can land before the re-render.
  const retryGuard = useBusyGuard();
  const onResolved = useLatestCallback((url: string) => onResolvedApiBaseUrl?.(url));

  const runCheck = useCallback(
    () =>
      checks.run(
        async () => {
          try {
            const resolution = await resolveHealthyApiBaseUrl({
              primaryUrl: primaryApiBaseUrl,
              timeoutMs: HEALTH_PROBE_TIMEOUT_MS,
            });
            return resolution.ok ? resolution.healthyUrl : null;
          } catch {
            return null;
          }
        },
        {
          onValue(healthyUrl) {
            if (healthyUrl !== null) {
              setStatus("healthy");
              onResolved(healthyUrl);
            } else {
              setStatus("unreachable");
            }
          },
        },
      ),
    [checks, primaryApiBaseUrl],
  );

  useEffect(() => {
    void runCheck();
  }, [runCheck]);

  const retry = useCallback(() => void retryGuard.run(runCheck), [retryGuard, runCheck]);

  if (status === "healthy") return <>{children}</>;
  return <NetworkErrorScreen busy={retryGuard.busy} onRetry={retry} />;
}

function NetworkErrorScreen({ busy, onRetry }: { busy: boolean; onRetry: () => void }) {
  const t = useTranslator();
  return (
    <GateScreen
      glyph="⚡"
      eyebrow={t("network.error.eyebrow")}
      title={t("network.error.title")}
      body={t("network.error.body")}
      accessibilityLabel={t("network.error.title")}
      testID="network-error"
      button={{
        label: t("network.error.retry"),
        accessibilityLabel: t("network.error.a11y.retry"),
        onPress: onRetry,
        busy,
        testID: "network-retry",
      }}
    />
  );
}
