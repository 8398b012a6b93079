// Push while a session exists: the diagnostics reporter for the configuration, the notification
// permission, and the device bound to the member's alias (again on every return to the foreground).
import { useEffect } from "react";
import type { Translator } from "../i18n/types";
import { subscribeAppState } from "../platform/appState";
import type { ApiConfig } from "../session/types";
import { useLatestCallback } from "../ui/hooks/useLatestCallback";
import type { WalletApi } from "../walletapi/types";
import type { ShellServices } from "./shellServices";

export function usePushBinding(
  apiConfig: ApiConfig | null,
  t: Translator,
  services: ShellServices,
): void {
  // The services of the last commit, read when an effect runs rather than written while drawing.
  const currentServices = useLatestCallback(() => services);

  useEffect(() => {
    if (apiConfig === null) return;
    const s = currentServices();
    let api: WalletApi | null = null;
    try {
      api = s.createWalletApi(t, apiConfig);
    } catch {
      // A configuration the client refuses has nowhere to report to.
    }
    const client = api;
    // Sent once the work that raised the report is done: the bind's first report would otherwise
    // go out ahead of the dashboard's first request, which a new session starts right after it.
    s.setPushDiagnosticsReporter((report) =>
      client
        ? Promise.resolve()
            .then(() => client.reportPushDiagnostics(report))
            .catch(() => undefined)
        : undefined,
    );
    return () => currentServices().setPushDiagnosticsReporter(null);
  }, [apiConfig, t]);

  useEffect(() => {
    if (apiConfig === null) return;
    const s = currentServices();
    const bind = () => {
      currentServices()
        .bindPushAccount(apiConfig.memberId)
        .catch(() => undefined);
    };
    s.requestDepositAlertPermission().catch(() => undefined);
    bind();
    const unsubscribe = subscribeAppState((next) => {
      if (next === "active") bind();
    });
    return unsubscribe;
  }, [apiConfig]);
}
