import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useTranslator } from "../i18n/LocaleProvider";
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
  const [busy, setBusy] = useState(false);
  // The button is disabled while busy, but two presses can land before the re-render.
  const busyRef = useRef(false);
  const mounted = useRef(false);
  // A check for a base URL that has since changed must not decide anything.
  const generation = useRef(0);
  const onResolved = useRef(onResolvedApiBaseUrl);
  onResolved.current = onResolvedApiBaseUrl;

  const runCheck = useCallback(
    async (byButton: boolean) => {
      generation.current += 1;
      const mine = generation.current;
      if (byButton) {
        busyRef.current = true;
        setBusy(true);
      }
      let healthyUrl: string | null = null;
      try {
        const resolution = await resolveHealthyApiBaseUrl({
          primaryUrl: primaryApiBaseUrl,
          timeoutMs: HEALTH_PROBE_TIMEOUT_MS,
        });
        healthyUrl = resolution.ok ? resolution.healthyUrl : null;
      } catch {
        healthyUrl = null;
      }
      if (!mounted.current) return;
      if (mine === generation.current) {
        if (healthyUrl !== null) {
          setStatus("healthy");
          onResolved.current?.(healthyUrl);
        } else {
          setStatus("unreachable");
        }
      }
      if (byButton) {
        busyRef.current = false;
        setBusy(false);
      }
    },
    [primaryApiBaseUrl],
  );

  useEffect(() => {
    mounted.current = true;
    void runCheck(false);
    return () => {
      mounted.current = false;
    };
  }, [runCheck]);

  const retry = useCallback(() => {
    if (!busyRef.current) void runCheck(true);
  }, [runCheck]);

  if (status === "healthy") return <>{children}</>;
  return <NetworkErrorScreen busy={busy} onRetry={retry} />;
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
