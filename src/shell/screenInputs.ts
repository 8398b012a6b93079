// What the shell gives each route's screen, computed from its state. Kept apart from the drawing so
// the contracts can be checked as data.

import type {
  AccountScreenProps,
  ActivityScreenProps,
  AssetScreenProps,
  ExtraWalletScreenProps,
  MoneyMovementScreenProps,
  NotificationsScreenProps,
  ReceiveScreenProps,
  SettingsScreenProps,
  TeamScreenProps,
} from "../screens/contracts";
import { TEAM_BACK_LABEL } from "../screens/contracts";
import { ACTIVITY_BACK_LABEL_KEYS, RECEIVE_BACK_LABEL_KEYS } from "./routes";
import type { SignedInModel } from "./signedInModel";

export function accountInputs(m: SignedInModel): AccountScreenProps {
  return {
    apiConfig: m.apiConfig,
    currentAccountId: m.currentAccountId,
    authenticatedEmail: m.email,
    onBack: m.routes.routeBack,
    onSwitchAccount: m.session.switchAccount,
    onLogout: m.session.logout,
  };
}

/**
 * The enrolment request is read from the route state and not from the parameters. The wallet name
 * is null until the memberships name the current account.
 */
export function settingsInputs(m: SignedInModel): SettingsScreenProps {
  const { routes } = m;
  return {
    apiConfig: m.apiConfig,
    email: m.email,
    initialEnrollOpen: routes.state.initialEnrollOpen,
    isOwner: m.gates.isOwner,
    walletName: m.gates.currentMembership?.displayName ?? null,
    // From the profile the back step falls to the default of `backDestination`, which is home.
    onBack: () => {
      routes.setInitialEnrollOpen(false);
      routes.routeBack();
    },
    // Both banner flags are set in one patch, so an earlier dismissal does not stay in force
    // beside the request to show the banner.
    onShowGuide: () => {
      m.home.patchView({ forceBanner: true, bannerDismissed: false });
      routes.setInitialEnrollOpen(false);
      routes.routeBack();
    },
    // Team, extra wallet and address book are the profile's sub-pages: `backDestination` sends
    // each of them back to "settings", so a new sub-page needs its own case there or its back step
    // goes home.
    onTeam: () => routes.setRoute("team"),
    onExtraWallet: () => routes.setRoute("extraWallet"),
    onAddressBook: () => routes.setRoute("addressBook"),
    onLogout: m.session.logout,
    // The account id is bound here, so the screen passes only the new name and the rename reaches
    // the account these inputs were computed for.
    onRenamed: (displayName) => m.account.renameMembership(m.currentAccountId, displayName),
  };
}

/**
 * Shares its props type with the send route, but the mode is fixed and no route parameters are
 * read. `goTo` keeps the mounted screen when this page turns into the approvals use, so both
 * routes have to be drawn by the same component for its open sheet to survive.
 */
export function addressBookInputs(m: SignedInModel): MoneyMovementScreenProps {
  return {
    apiConfig: m.apiConfig,
    assets: m.orderedAssets,
    activity: m.dashboard.dashboard.activity,
    initialMode: "withdraw",
    roleMode: m.gates.roleMode,
    addressBookManagementOnly: true,
    onBack: m.routes.routeBack,
  };
}

/**
 * Here the authenticator callback asks for enrolment to start at once, while the send screen's
 * only opens the profile.
 */
export function extraWalletInputs(m: SignedInModel): ExtraWalletScreenProps {
  return {
    apiConfig: m.apiConfig,
    currentAccountId: m.currentAccountId,
    onBack: m.routes.routeBack,
    onWalletsChanged: m.account.reloadMemberships,
    onSetUpAuthenticator: m.routes.openProfileEnrolment,
  };
}

/**
 * The label can be fixed because the team route's back step leads to the profile whatever the
 * parameters hold.
 */
export function teamInputs(m: SignedInModel): TeamScreenProps {
  return {
    apiConfig: m.apiConfig,
    authenticatedEmail: m.email,
    isOwner: m.gates.isOwner,
    onBack: m.routes.routeBack,
    backLabel: TEAM_BACK_LABEL,
  };
}

/**
 * One screen serves sending and approvals: `openSend` stores the mode "withdraw" and
 * `openApprovals` stores "review", which arrives here as the initial mode.
 */
export function withdrawInputs(m: SignedInModel): MoneyMovementScreenProps {
  const { params } = m.routes.state;
  return {
    apiConfig: m.apiConfig,
    assets: m.orderedAssets,
    activity: m.dashboard.dashboard.activity,
    initialMode: params.withdrawMode,
    roleMode: m.gates.roleMode,
    canApprove: m.gates.canApprove,
    initialAssetId: params.withdrawAssetId,
    initialScannerOpen: params.withdrawScannerOpen,
    onBack: m.routes.routeBack,
    // Cancel goes home wherever send was opened from. Opened from an asset page, `onBack` returns
    // to that asset while this does not.
    onCancel: () => m.routes.setRoute("home"),
    onSetupAuthenticator: () => m.routes.setRoute("settings"),
    onHistory: () => m.routes.openActivity({ kind: "WITHDRAWAL", backTarget: "withdraw" }),
  };
}

/** Null while the selected asset is not on the dashboard: home shows in its place. */
export function assetInputs(m: SignedInModel): AssetScreenProps | null {
  // A null id matches no asset, so having nothing selected and having selected an asset that left
  // the dashboard both give null.
  const id = m.routes.state.params.selectedAssetId;
  const asset = m.orderedAssets.find((entry) => entry.assetId === id);
  if (!asset) return null;
  return {
    asset,
    activity: m.dashboard.dashboard.activity,
    preview: false,
    canReceive: m.gates.canReceive,
    canSend: m.gates.canSend,
    onBack: m.routes.routeBack,
    // Receive is opened by symbol, send and history by asset id. All three name "asset" as back
    // target, and the selected id stays in the parameters, so the back step finds this page again.
    onReceive: () => m.routes.openReceive("asset", asset.symbol),
    onSend: () => m.routes.openSend({ assetId: asset.assetId, backTarget: "asset" }),
    onActivity: () => m.routes.openActivity({ assetId: asset.assetId, backTarget: "asset" }),
  };
}

export function notificationsInputs(m: SignedInModel): NotificationsScreenProps {
  return {
    apiConfig: m.apiConfig,
    assets: m.orderedAssets,
    previewActivity: m.dashboard.dashboard.activity,
    seenAt: m.notifications.seenAt,
    onSeen: m.notifications.markNotificationsSeen,
    onBack: m.routes.routeBack,
  };
}

export function receiveInputs(m: SignedInModel): ReceiveScreenProps {
  const { params } = m.routes.state;
  return {
    apiConfig: m.apiConfig,
    initialSymbol: params.receiveSymbol,
    backLabel: m.t(RECEIVE_BACK_LABEL_KEYS[params.receiveBack]),
    onBack: m.routes.routeBack,
    // Done goes straight home, ignoring the `receiveBack` that decides the label and the back
    // step.
    onDone: () => m.routes.setRoute("home"),
    onHistory: () => m.routes.openActivity({ kind: "DEPOSIT", backTarget: "receive" }),
  };
}

/**
 * The label comes from the same `activityBack` parameter that the back step reads, so the key
 * table needs an entry for each back target; its type enforces that.
 */
export function activityInputs(m: SignedInModel): ActivityScreenProps {
  const { params } = m.routes.state;
  return {
    apiConfig: m.apiConfig,
    assets: m.orderedAssets,
    previewActivity: m.dashboard.dashboard.activity,
    initialAssetId: params.activityAssetId,
    initialTransactionId: params.activityTransactionId,
    initialKind: params.activityKind,
    backLabel: m.t(ACTIVITY_BACK_LABEL_KEYS[params.activityBack]),
    onBack: m.routes.routeBack,
  };
}
