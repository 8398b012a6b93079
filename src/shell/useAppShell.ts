// The shell's whole state and operations, composed from its lifecycle hooks. `App` draws what this
// gives; nothing here draws.
import { useCallback, useEffect, useMemo, useState } from "react";
import { useLocale, useTranslator } from "../i18n/LocaleProvider";
import type { Translator } from "../i18n/types";
import { countUnread } from "../services/notificationsSeen";
import type { GoogleIdentityProvider, SessionRuntime } from "../session/types";
import { useLatestCallback } from "../ui/hooks/useLatestCallback";
import { orderAssetsBySymbol } from "../walletapi/assetOrder";
import type { AssetBalance } from "../walletapi/types";
import { computeRoleGates, type RoleGates } from "./routes";
import type { ShellServices } from "./shellServices";
import { type AccountSync, useAccountSync } from "./useAccountSync";
import { type AppRoutes, useAppRoutes } from "./useAppRoutes";
import { type DashboardSync, useDashboardSync } from "./useDashboardSync";
import { type HomeView, useHomeViewState } from "./useHomeViewState";
import { type NotificationsSeen, useNotificationsSeen } from "./useNotificationsSeen";
import { usePushBinding } from "./usePushBinding";
import { type SessionLifecycle, useSessionLifecycle } from "./useSessionLifecycle";

export interface AppShellModel {
  t: Translator;
  session: SessionLifecycle;
  dashboard: DashboardSync;
  account: AccountSync;
  routes: AppRoutes;
  gates: RoleGates;
  /** ZORV, USDT, any other, TRX: the list home and every screen receive. */
  orderedAssets: AssetBalance[];
  notifications: NotificationsSeen;
  unreadCount: number;
  home: HomeView;
  /** Whether a Google identity provider was given. */
  configured: boolean;
}

export interface AppShellInputs {
  sessionRuntime: SessionRuntime | null;
  googleIdentityProvider: GoogleIdentityProvider | null;
  services: ShellServices;
}

export function useAppShell({
  sessionRuntime,
  googleIdentityProvider,
  services,
}: AppShellInputs): AppShellModel {
  const t = useTranslator();
  const { applyRemoteLocale, pendingServerLocale, clearPendingServerLocale } = useLocale();

  // Sign-outs reach the route and the member's own state, which are made further down; a sign-out
  // only ever runs after this render has committed, when `onSignedOut` below exists.
  const session = useSessionLifecycle({
    sessionRuntime,
    googleIdentityProvider,
    services,
    onSignedOut: () => onSignedOut(),
  });
  const { apiConfig } = session;

  // Home's first render formats amounts and dates, and the page's first formats load their
  // locale data. Done while the sign-in's requests are out, that work no longer sits between the
  // new session and the dashboard's first request.
  const { signIn: startSignIn } = session;
  const signIn = useCallback(() => {
    const attempt = startSignIn();
    // The formatters load with the signed-in screens; a failed load leaves the work to home.
    setTimeout(() => {
      import("../walletapi/format").then(
        (format) => format.prepareDisplayFormats(),
        () => undefined,
      );
    }, 0);
    return attempt;
  }, [startSignIn]);

  usePushBinding(apiConfig, t, services);
  const dashboard = useDashboardSync(apiConfig, t, services);
  const account = useAccountSync({
    apiConfig,
    t,
    syncState: dashboard.syncState,
    services,
    applyRemoteLocale,
    pendingServerLocale,
    clearPendingServerLocale,
  });

  const gates = useMemo(
    () => computeRoleGates(apiConfig, dashboard.dashboard.accountId, account.memberships),
    [apiConfig, dashboard.dashboard.accountId, account.memberships],
  );
  const orderedAssets = useMemo(
    () => orderAssetsBySymbol(dashboard.dashboard.assets),
    [dashboard.dashboard.assets],
  );
  const routes = useAppRoutes(gates, orderedAssets, services);
  const notifications = useNotificationsSeen(services);
  const unreadCount = useMemo(
    () => countUnread(dashboard.dashboard.activity, notifications.seenAt),
    [dashboard.dashboard.activity, notifications.seenAt],
  );
  const home = useHomeViewState();

  const onSignedOut = useLatestCallback(() => {
    routes.resetForSignOut();
    account.forgetMember();
  });

  // Entering a session commits once with the screen before it still up: the session's loads go
  // out in that commit's effects (above), ahead of home's first and heaviest render, which the
  // next commit makes. Leaving a session shows at once.
  const [shownStatus, setShownStatus] = useState(session.status);
  useEffect(() => setShownStatus(session.status), [session.status]);
  const status = session.status === "signedIn" ? shownStatus : session.status;

  return {
    t,
    session: { ...session, status, signIn },
    dashboard,
    account,
    routes,
    gates,
    orderedAssets,
    notifications,
    unreadCount,
    home,
    configured: googleIdentityProvider !== null,
  };
}
