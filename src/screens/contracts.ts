// The inputs `App` gives each screen it mounts, and the route model those inputs are computed from.
// Screens import their props from here; the shell imports from here too, so the dependency runs
// shell → screens and a screen never reaches into src/shell.
//
// Every screen is mounted for one route, only while a member is signed in. A change of route shows a
// new instance of the new route's screen; while the route stays, changed inputs reach the shown one.
import type { ReactNode } from "react";
import type { ApiConfig } from "../session/types";
import type {
  AccountMembership,
  ActivityItem,
  AssetBalance,
  AssetSymbol,
  Dashboard,
  RateSnapshot,
  TransactionKind,
} from "../walletapi/types";

/** The one route shown at a time; there is no stack of screens. */
export type AppRoute =
  | "home"
  | "account"
  | "settings"
  | "addressBook"
  | "extraWallet"
  | "team"
  | "withdraw"
  | "asset"
  | "notifications"
  | "receive"
  | "activity";

export const APP_ROUTES: readonly AppRoute[] = [
  "home",
  "account",
  "settings",
  "addressBook",
  "extraWallet",
  "team",
  "withdraw",
  "asset",
  "notifications",
  "receive",
  "activity",
];

/** Where a route's back action leads. */
export type BackTarget = "home" | "asset" | "receive" | "withdraw";

/** Back targets of the send and receive routes, which are only ever opened from home or an asset. */
export type AssetOrHomeBack = "home" | "asset";

/** How the money-movement screen treats the member in the current account. */
export type RoleMode = "owner" | "approver" | "maker";

/** The money-movement screen's two uses on the "withdraw" route. */
export type MoneyMovementMode = "withdraw" | "review";

export interface SendOpenRequest {
  assetId?: string;
  backTarget?: AssetOrHomeBack;
  scanOnOpen?: boolean;
}

export interface ActivityOpenRequest {
  assetId?: string;
  transactionId?: string;
  kind?: TransactionKind;
  backTarget?: BackTarget;
}

/** Route parameters: memory only, each kept until the next operation that sets it. */
export interface RouteParams {
  withdrawAssetId: string | null;
  withdrawScannerOpen: boolean;
  withdrawMode: MoneyMovementMode;
  withdrawBack: AssetOrHomeBack;
  receiveSymbol: AssetSymbol | null;
  receiveBack: AssetOrHomeBack;
  activityAssetId: string | null;
  activityTransactionId: string | null;
  activityKind: TransactionKind | null;
  activityBack: BackTarget;
  selectedAssetId: string | null;
}

export const INITIAL_ROUTE_PARAMS: RouteParams = {
  withdrawAssetId: null,
  withdrawScannerOpen: false,
  withdrawMode: "withdraw",
  withdrawBack: "home",
  receiveSymbol: null,
  receiveBack: "home",
  activityAssetId: null,
  activityTransactionId: null,
  activityKind: null,
  activityBack: "home",
  selectedAssetId: null,
};

/**
 * Send wizard or approvals view on "withdraw", address-book management on "addressBook".
 * The screen calls the wallet service itself with `apiConfig`.
 */
export interface MoneyMovementScreenProps {
  apiConfig: ApiConfig;
  /** ZORV, USDT, any other, TRX. Without assets the screen shows its no-assets state. */
  assets: AssetBalance[];
  /** The dashboard's newest 100; pending sends among them are listed in the approvals view at once. */
  activity: ActivityItem[];
  /** Read on every drawing: a change while shown switches the view. */
  initialMode: MoneyMovementMode;
  roleMode: RoleMode;
  /** The member holds OWNER or APPROVER here: a maker who is also an approver decides too. */
  canApprove?: boolean;
  /** Read at mount: with an id the wizard starts at the network step of that asset. */
  initialAssetId?: string | null;
  /** True at mount, or turning true, opens the QR scanner once; false arms it again. */
  initialScannerOpen?: boolean;
  /** True only on "addressBook": opens straight into the address book; leaving it calls `onBack`. */
  addressBookManagementOnly?: boolean;
  onBack: () => void;
  /** Cancel-send and an approval's not-now; without it the screen calls `onBack`. */
  onCancel?: () => void;
  /** The header's history button in "withdraw" mode; without it the screen opens its own sheet. */
  onHistory?: () => void;
  /** The set-up button of the authenticator-required sheet, shown only when given. */
  onSetupAuthenticator?: () => void;
}

/** The account's transaction history, on "activity". */
export interface ActivityScreenProps {
  apiConfig: ApiConfig;
  /** Symbols and decimals for the rows and the asset title. */
  assets: AssetBalance[];
  /** Not read while `apiConfig` is given, which `App` always does. */
  previewActivity: ActivityItem[];
  /** Limits the history to this asset (and items whose fee was paid in it) while given. */
  initialAssetId: string | null;
  /** The kind filter the screen starts with; read at mount. */
  initialKind: TransactionKind | null;
  /** Opens that item's details once loaded, and again whenever the id changes while shown. */
  initialTransactionId: string | null;
  /** Accessibility label of the list view's back control. */
  backLabel: string;
  onBack: () => void;
}

/** One asset's page, on "asset", while the asset is on the dashboard. Makes no service calls. */
export interface AssetScreenProps {
  asset: AssetBalance;
  /** The dashboard's activity; the page lists the asset's latest 10 items. */
  activity: ActivityItem[];
  preview: boolean;
  canReceive?: boolean;
  canSend?: boolean;
  onReceive: () => void;
  onSend: () => void;
  onActivity: () => void;
  onBack: () => void;
}

/** The receive wizard and incoming-deposit tracker, on "receive". */
export interface ReceiveScreenProps {
  apiConfig: ApiConfig;
  /** Read at mount: with a symbol the wizard starts at the network step of that asset. */
  initialSymbol: AssetSymbol | null;
  /** Accessibility label of the back control at the wizard's first step. */
  backLabel: string;
  onBack: () => void;
  /** The Done button of the address step; without it `onBack`. */
  onDone?: () => void;
  /** The header's history button (shown only when given) and a press on an incoming-deposit row. */
  onHistory?: () => void;
}

/** The profile screen, on "settings". */
export interface SettingsScreenProps {
  /** Without it the rows that lead elsewhere are disabled. */
  apiConfig?: ApiConfig;
  email?: string;
  /** The wallet-name editor is offered only to owners. */
  isOwner: boolean;
  /** The editor follows changes of it. */
  walletName: string | null;
  /** Starts the authenticator enrolment once per mount (see the screen). */
  initialEnrollOpen?: boolean;
  /** Called after the screen has dropped its own enrolment state. */
  onBack: () => void;
  /** The show-guide row is shown only when given. */
  onShowGuide?: () => void;
  onAddressBook?: () => void;
  onTeam?: () => void;
  onExtraWallet?: () => void;
  /** The sign-out row is shown only when given; called without waiting, its failure ignored. */
  onLogout?: () => Promise<void>;
  /** Called with the name the service confirmed after a successful rename. */
  onRenamed?: (displayName: string) => void;
}

/** Own wallets, quota and fee, create, apply and cancel, on "extraWallet". */
export interface ExtraWalletScreenProps {
  apiConfig: ApiConfig;
  /** Marks the current wallet in the list of own wallets. */
  currentAccountId: string;
  onBack: () => void;
  /** Awaited after a new wallet was created, before the screen reloads its own data. */
  onWalletsChanged?: () => Promise<void>;
  /** The set-up button shown while the authenticator is not active. */
  onSetUpAuthenticator?: () => void;
}

/** Team members and invitations, on "team". */
export interface TeamScreenProps {
  apiConfig: ApiConfig;
  /** Named in the note on which Google e-mail address an invitation must be sent to. */
  authenticatedEmail?: string;
  /** Invite and revoke are offered only to owners; the screen reloads when it changes. */
  isOwner: boolean;
  /** Accessibility label of the header back; default "Back to wallet". */
  backLabel?: string;
  onBack: () => void;
}

/** The account's recent transactions as a feed of notifications, on "notifications". */
export interface NotificationsScreenProps {
  apiConfig: ApiConfig;
  /** The dashboard's assets in the home order; the source of each item's symbol and decimals. */
  assets: AssetBalance[];
  /** Shown until the screen's own load answers. */
  previewActivity: ActivityItem[];
  /** The last-seen time when the screen opens (ISO 8601, UTC, milliseconds), or null. */
  seenAt: string | null;
  /** Tells `App` the member has now seen the feed. */
  onSeen: () => void;
  onBack: () => void;
}

/** The team screen's back label: a fixed text, the same in both languages. */
export const TEAM_BACK_LABEL = "Back to profile";

/** The sign-in page, shown while no session is held. */
export interface AuthScreenProps {
  /** A stored session is still being restored; no sign-in is offered. */
  restoring: boolean;
  /** Google sign-in can be offered at all. */
  configured: boolean;
  /** Only "expired" means anything: the last session was ended by a forced sign-out. */
  notice?: string | null;
  /** Completes once the caller holds a session, which then replaces this screen; fails otherwise. */
  onSignIn: () => Promise<void>;
}

/** The wallet memberships of the signed-in identity, on "account". */
export interface AccountScreenProps {
  apiConfig: ApiConfig;
  currentAccountId: string;
  authenticatedEmail: string;
  onBack: () => void;
  /** Moves the session to the account; fails when the switch fails. */
  onSwitchAccount: (accountId: string) => Promise<void>;
  onLogout: () => Promise<void>;
}

/** What the home dashboard may offer in the current account; App decides them. */
export interface HomeRoleGates {
  isOwner: boolean;
  canReceive: boolean;
  canSend: boolean;
  approverOnly: boolean;
  canApprove: boolean;
}

/** Where the dashboard's data stands: its first load, shown live, or a load that failed. */
export type SyncState = "loading" | "live" | "error";

/** Home's view state; App holds it, so it outlives the dashboard's own mounts. */
export interface HomeViewState {
  switcherOpen: boolean;
  switchingAccountId: string | null;
  balancesMasked: boolean;
}

/** The dashboard of the current account, on "home". */
export interface HomeScreenProps {
  dashboard: Dashboard;
  /** The dashboard's assets in display order. */
  orderedAssets: readonly AssetBalance[];
  syncState: SyncState;
  refreshing: boolean;
  memberships: readonly AccountMembership[];
  currentAccountId: string | null;
  gates: HomeRoleGates;
  unreadCount: number;
  /** The rate snapshot for the estimates; the packaged rates until one is given. */
  rates?: RateSnapshot;
  view: HomeViewState;
  /** Merges the patch into App's home view state. */
  onViewChange: (patch: Partial<HomeViewState>) => void;
  /** Pull-to-refresh: a load that keeps what is shown until it answers. */
  onRefresh: () => void;
  /** Retry of a failed load: a full load. */
  onRetry: () => void;
  onSwitchAccount: (accountId: string) => Promise<void>;
  onOpenReceive: () => void;
  onOpenSend: (request?: { scanOnOpen?: boolean }) => void;
  onOpenApprovals: () => void;
  onOpenActivity: (request?: { transactionId?: string }) => void;
  onOpenAsset: (assetId: string) => void;
  onNavigate: (route: "notifications" | "settings" | "account") => void;
  /** The getting-started banner, drawn under the header when App shows it. */
  banner?: ReactNode;
  /** The getting-started guide sheet. */
  guide?: ReactNode;
}
