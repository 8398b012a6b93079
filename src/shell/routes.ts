// The route model of the shell as pure functions: role gates, navigation operations, the back step
// and the guards. The hook in useAppRoutes holds the state; everything here is testable as data.
import type {
  ActivityOpenRequest,
  AppRoute,
  AssetOrHomeBack,
  BackTarget,
  RoleMode,
  RouteParams,
  SendOpenRequest,
} from "../screens/contracts";
import { INITIAL_ROUTE_PARAMS } from "../screens/contracts";
import type { ApiConfig, MemberRole } from "../session/types";
import type { AccountMembership, AssetSymbol } from "../walletapi/types";

export interface RoleGates {
  /** The API configuration's account, else the dashboard's; null when neither names one. */
  currentAccountId: string | null;
  currentMembership: AccountMembership | null;
  roles: readonly MemberRole[];
  isOwner: boolean;
  canReceive: boolean;
  canSend: boolean;
  approverOnly: boolean;
  canApprove: boolean;
  roleMode: RoleMode;
}

export function computeRoleGates(
  apiConfig: ApiConfig | null,
  dashboardAccountId: string,
  memberships: readonly AccountMembership[],
): RoleGates {
  const currentAccountId = apiConfig?.accountId || dashboardAccountId || null;
  const currentMembership =
    currentAccountId === null
      ? null
      : (memberships.find((entry) => entry.accountId === currentAccountId) ?? null);
  const roles: readonly MemberRole[] = currentMembership?.roles ?? [];
  const has = (role: MemberRole) => roles.includes(role);
  // Until the memberships name the account, the member counts as its owner.
  const isOwner = currentMembership === null || has("OWNER");
  const approverOnly = !isOwner && has("APPROVER") && !has("MAKER");
  const configured = apiConfig !== null;
  return {
    currentAccountId,
    currentMembership,
    roles,
    isOwner,
    canReceive: isOwner,
    canSend: configured && (isOwner || has("MAKER")),
    approverOnly,
    canApprove: configured && currentMembership !== null && (has("OWNER") || has("APPROVER")),
    roleMode: isOwner ? "owner" : approverOnly ? "approver" : "maker",
  };
}

/** Everything the route decides: the route, its parameters and the two pending requests. */
export interface RouteState {
  route: AppRoute;
  params: RouteParams;
  /** The profile screen starts the authenticator enrolment when it opens with this set. */
  initialEnrollOpen: boolean;
  /** An approvals tap waiting until the member may approve. */
  pendingApprovalsOpen: boolean;
  /**
   * Which instance of the route's screen is shown: a new number mounts it afresh. It stays when
   * the money-movement screen switches to its approvals use, so what it showed survives.
   */
  screenMount: number;
}

export const INITIAL_ROUTE_STATE: RouteState = {
  route: "home",
  params: INITIAL_ROUTE_PARAMS,
  initialEnrollOpen: false,
  pendingApprovalsOpen: false,
  screenMount: 0,
};

/** The gates a navigation step reads. */
export type NavigationGates = Pick<RoleGates, "canReceive" | "canSend" | "canApprove">;

/**
 * Every route change goes through here. Leaving the profile route by any path drops a request to
 * start the enrolment, so a later visit never starts one the member did not ask for.
 */
export function goTo(state: RouteState, route: AppRoute, params = state.params): RouteState {
  const leavingProfile = state.route === "settings" && route !== "settings";
  const initialEnrollOpen = leavingProfile ? false : state.initialEnrollOpen;
  if (
    route === state.route &&
    params === state.params &&
    initialEnrollOpen === state.initialEnrollOpen
  ) {
    return state;
  }
  const screenMount = keepsMountedScreen(state.route, route, params)
    ? state.screenMount
    : state.screenMount + 1;
  return { ...state, route, params, initialEnrollOpen, screenMount };
}

/**
 * A route that stays keeps its screen and hands it new inputs. The one change of route that does
 * too: the address book's page turning into the approvals use (a tapped approvals notification),
 * so the sheet the member had open stays over the queue.
 */
function keepsMountedScreen(from: AppRoute, to: AppRoute, params: RouteParams): boolean {
  if (from === to) return true;
  return from === "addressBook" && to === "withdraw" && params.withdrawMode === "review";
}

export function openActivity(state: RouteState, request: ActivityOpenRequest = {}): RouteState {
  return goTo(state, "activity", {
    ...state.params,
    activityAssetId: request.assetId ?? null,
    activityTransactionId: request.transactionId ?? null,
    activityKind: request.kind ?? null,
    activityBack: request.backTarget ?? "home",
  });
}

export function openReceive(
  state: RouteState,
  gates: NavigationGates,
  backTarget: AssetOrHomeBack = "home",
  symbol: AssetSymbol | null = null,
): RouteState {
  if (!gates.canReceive) return state;
  return goTo(state, "receive", {
    ...state.params,
    receiveBack: backTarget,
    receiveSymbol: symbol,
  });
}

export function openSend(
  state: RouteState,
  gates: NavigationGates,
  request: SendOpenRequest = {},
): RouteState {
  if (!gates.canSend) return state;
  return goTo(state, "withdraw", {
    ...state.params,
    withdrawAssetId: request.assetId ?? null,
    withdrawBack: request.backTarget ?? "home",
    withdrawScannerOpen: request.scanOnOpen ?? false,
    withdrawMode: "withdraw",
  });
}

export function openApprovals(state: RouteState, gates: NavigationGates): RouteState {
  if (!gates.canApprove) return state;
  return goTo(state, "withdraw", {
    ...state.params,
    withdrawAssetId: null,
    withdrawBack: "home",
    withdrawScannerOpen: false,
    withdrawMode: "review",
  });
}

/** Whether the asset route would show its asset: the dashboard still holds the selected one. */
export function selectedAssetShown(
  params: RouteParams,
  orderedAssets: readonly { assetId: string }[],
): boolean {
  return (
    params.selectedAssetId !== null &&
    orderedAssets.some((asset) => asset.assetId === params.selectedAssetId)
  );
}

/** Where the back step of the current route leads. */
export function backDestination(
  state: RouteState,
  orderedAssets: readonly { assetId: string }[],
): AppRoute {
  const assetOrHome: AppRoute = selectedAssetShown(state.params, orderedAssets) ? "asset" : "home";
  const byTarget = (target: BackTarget): AppRoute =>
    target === "asset" ? assetOrHome : target === "home" ? "home" : target;
  switch (state.route) {
    case "team":
    case "addressBook":
    case "extraWallet":
      return "settings";
    case "withdraw":
      return state.params.withdrawBack === "asset" ? assetOrHome : "home";
    case "receive":
      return state.params.receiveBack === "asset" ? assetOrHome : "home";
    case "activity":
      return byTarget(state.params.activityBack);
    default:
      return "home";
  }
}

export function routeBack(
  state: RouteState,
  orderedAssets: readonly { assetId: string }[],
): RouteState {
  return goTo(state, backDestination(state, orderedAssets));
}

/** Routes the member may not use fall back to home without a message. */
export function guardRoute(state: RouteState, gates: NavigationGates): RouteState {
  if (state.route === "receive" && !gates.canReceive) return goTo(state, "home");
  if (state.route === "withdraw" && !gates.canSend && !gates.canApprove) {
    return goTo(state, "home");
  }
  return state;
}

/** An approvals tap that waited opens the approvals view as soon as the member may approve. */
export function consumePendingApprovals(state: RouteState, gates: NavigationGates): RouteState {
  if (!state.pendingApprovalsOpen || !gates.canApprove) return state;
  return openApprovals({ ...state, pendingApprovalsOpen: false }, gates);
}

/** An approvals tap: opens the view now when the member may approve, else keeps the request. */
export function tapApprovals(state: RouteState, gates: NavigationGates): RouteState {
  if (gates.canApprove) return openApprovals(state, gates);
  return state.pendingApprovalsOpen ? state : { ...state, pendingApprovalsOpen: true };
}

/**
 * A sign-out shows home; an approvals request from a tap belonged to the member who left and must
 * not open for the next one.
 */
export function signedOut(state: RouteState): RouteState {
  const home = goTo(state, "home");
  return home.pendingApprovalsOpen ? { ...home, pendingApprovalsOpen: false } : home;
}

/** Translation keys of the history's back label, by where its back step leads. */
export const ACTIVITY_BACK_LABEL_KEYS = {
  asset: "home.a11y.backToAsset",
  receive: "home.a11y.backToReceive",
  withdraw: "home.a11y.backToSend",
  home: "common.a11y.backToWallet",
} as const satisfies Record<BackTarget, string>;

export const RECEIVE_BACK_LABEL_KEYS = {
  asset: "home.a11y.backToAsset",
  home: "common.a11y.backToWallet",
} as const satisfies Record<AssetOrHomeBack, string>;
