// The current route and its parameters, the navigation operations under the role gates, the guards,
// and the push-tap handlers, which work before any session exists.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type {
  ActivityOpenRequest,
  AppRoute,
  AssetOrHomeBack,
  SendOpenRequest,
} from "../screens/contracts";
import type { PushTapHandlers } from "../services/push";
import { useLatestCallback } from "../ui/hooks/useLatestCallback";
import type { AssetSymbol } from "../walletapi/types";
import {
  consumePendingApprovals,
  goTo,
  guardRoute,
  INITIAL_ROUTE_STATE,
  type NavigationGates,
  openActivity,
  openApprovals,
  openReceive,
  openSend,
  type RouteState,
  routeBack,
  signedOut,
  tapApprovals,
} from "./routes";
import type { ShellServices } from "./shellServices";

export interface AppRoutes {
  /** The state as shown: a route the gates forbid already reads "home" here. */
  state: RouteState;
  setRoute(route: AppRoute): void;
  openActivity(request?: ActivityOpenRequest): void;
  openReceive(backTarget?: AssetOrHomeBack, symbol?: AssetSymbol | null): void;
  openSend(request?: SendOpenRequest): void;
  openApprovals(): void;
  routeBack(): void;
  selectAsset(assetId: string): void;
  setInitialEnrollOpen(open: boolean): void;
  /** The profile screen's enrolment request, then a route, in one step. */
  openProfileEnrolment(): void;
  /** Home, and what the member who left asked for is dropped. */
  resetForSignOut(): void;
}

export function useAppRoutes(
  gates: NavigationGates,
  orderedAssets: readonly { assetId: string }[],
  services: Pick<ShellServices, "onPushNotificationTap">,
): AppRoutes {
  const [stored, setStored] = useState<RouteState>(INITIAL_ROUTE_STATE);
  // Read when an operation runs, not while drawing: the gates and assets of the last commit.
  const currentGates = useLatestCallback(() => gates);
  const currentAssets = useLatestCallback(() => orderedAssets);

  const { canReceive, canSend, canApprove } = gates;
  // Guards and a waiting approvals tap act whenever the route or the gates change; applying them
  // while drawing too keeps a forbidden screen from showing for even one frame.
  const state = useMemo(() => {
    const current = { canReceive, canSend, canApprove };
    return consumePendingApprovals(guardRoute(stored, current), current);
  }, [stored, canReceive, canSend, canApprove]);
  useEffect(() => {
    if (state !== stored) setStored(state);
  }, [state, stored]);

  const update = useCallback(
    (step: (current: RouteState, gates: NavigationGates) => RouteState) => {
      const g = currentGates();
      setStored((current) => consumePendingApprovals(guardRoute(step(current, g), g), g));
    },
    [],
  );

  const operations = useMemo(
    () => ({
      setRoute: (route: AppRoute) => update((s) => goTo(s, route)),
      openActivity: (request?: ActivityOpenRequest) => update((s) => openActivity(s, request)),
      openReceive: (backTarget?: AssetOrHomeBack, symbol?: AssetSymbol | null) =>
        update((s, g) => openReceive(s, g, backTarget, symbol ?? null)),
      openSend: (request?: SendOpenRequest) => update((s, g) => openSend(s, g, request)),
      openApprovals: () => update((s, g) => openApprovals(s, g)),
      routeBack: () => {
        const assets = currentAssets();
        update((s) => routeBack(s, assets));
      },
      selectAsset: (assetId: string) =>
        update((s) => goTo(s, "asset", { ...s.params, selectedAssetId: assetId })),
      setInitialEnrollOpen: (open: boolean) =>
        update((s) => (s.initialEnrollOpen === open ? s : { ...s, initialEnrollOpen: open })),
      openProfileEnrolment: () =>
        update((s) => ({ ...goTo(s, "settings"), initialEnrollOpen: true })),
      resetForSignOut: () => update(signedOut),
    }),
    [update],
  );

  // One subscription for the life of the shell; the handlers act on the newest gates and state.
  const subscribe = useRef(services.onPushNotificationTap);
  useEffect(() => {
    const handlers: PushTapHandlers = {
      openInvitations: () => operations.setRoute("team"),
      openExtraWallet: () => operations.setRoute("extraWallet"),
      openApprovals: () => update((s, g) => tapApprovals(s, g)),
      openTransaction: (target) =>
        operations.openActivity({
          ...(target.transactionId ? { transactionId: target.transactionId } : {}),
          kind: target.kind,
        }),
    };
    return subscribe.current(handlers);
  }, [operations, update]);

  return { state, ...operations };
}
