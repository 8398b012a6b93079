import type { Locale } from "../i18n/types";
import type { MemberRole } from "../session/types";
import type {
  AddressBookEntry,
  AddressBookMutation,
  IncomingTeamInvitation,
  MovementConfirmation,
  TeamInvitation,
  TeamInvitationAcceptance,
  TeamInvitationRevoke,
  TeamMember,
  TeamMemberRevoke,
  TotpConfirmation,
  TotpEnrollment,
  WithdrawalReservation,
  WithdrawalReviewResult,
} from "./validators";

/**
 * Records the wallet service client takes and gives. Listings marked "kept" are passed on as the
 * service sends them: the members named here are those the app reads, the others travel along.
 */

// --- Shared values ---

/** The assets the app shows; each one's decimal count comes from the service. */
export type AssetSymbol = "USDT" | "ZORV" | "TRX";
export const ASSET_SYMBOLS: readonly AssetSymbol[] = ["USDT", "ZORV", "TRX"];

export type DisplayCurrency = "MYR" | "USD";

/** Exchange rates into ringgit. */
export interface RateSnapshot {
  usdtToMyr: number;
  trxToMyr: number;
  usdToMyr: number;
  asOf: string;
  stale: boolean;
}

/** The key of the theme's status colours. */
export type StatusTone = "success" | "failed" | "cancelled" | "pending";

/** Any other kind is an internal transfer. */
export type TransactionKind = "DEPOSIT" | "WITHDRAWAL";
export type TransactionDirection = "CREDIT" | "DEBIT";
/** One of the known status codes, or any other text the service sends. */
export type TransactionStatus = string;

export type AccountMode = "SINGLE" | "TEAM";
export type TotpStatus = "ACTIVE" | "PENDING" | "NONE";
/** Any other value counts as pending. */
export type MultiWalletApplicationStatus = "APPROVED" | "REJECTED" | "EXPIRED" | "CANCELLED";

// --- Arguments ---

export interface TransactionQuery {
  kind?: TransactionKind | string;
  assetId?: string;
  /** The `nextCursor` of an earlier page. */
  cursor?: string;
  /** 1 to 100; anything else asks for 50. */
  limit?: number;
  /** First day of the range, YYYY-MM-DD. */
  fromDate?: string;
  /** Last day of the range, YYYY-MM-DD. */
  toDate?: string;
}

export interface TotpStepUp {
  totpCode: string;
}

export interface ExtraWalletRequest {
  displayName?: string;
  totpCode: string;
}

export type MovementMode = "withdraw";

export interface MovementConfirmationRequest {
  mode: MovementMode;
  assetId: string;
  /** A positive minor-unit string. */
  amountMinor: string;
  /** A TRON address; blanks around it are trimmed. Not together with an address-book entry. */
  destination?: string;
  addressBookEntryId?: string;
}

export interface WithdrawalRequest {
  /** The intent the member approved on the native confirmation screen. */
  intentId: string;
  idempotencyKey?: string;
}

export type WithdrawalDecision = "APPROVED" | "REJECTED";

export interface WithdrawalDecisionRequest {
  withdrawalId: string;
  requestFingerprint: string;
  decision: WithdrawalDecision;
  /** Given with an approval; a rejection sends none. */
  totpCode?: string;
}

export type AddressBookOperation = "CREATE" | "UPDATE" | "DELETE";

export interface AddressBookChange {
  operation: AddressBookOperation;
  /** Needed for UPDATE and DELETE. */
  entryId?: string;
  /** Needed for UPDATE and DELETE: a whole number from 1. */
  version?: number;
  /** CREATE and UPDATE. */
  label?: string;
  /** CREATE and UPDATE. */
  address?: string;
}

export interface AddressBookApproval {
  intentId: string;
  totpCode: string;
  idempotencyKey?: string;
}

export interface TeamInvitationRequest {
  email: string;
  roles: string[];
  totpCode: string;
}

/** One push registration event with its fields and the common app fields; sent unchanged. */
export interface PushDiagnosticsReport {
  event: string;
  [field: string]: unknown;
}

// --- Replies ---

/** Kept. */
export interface AccountMembership {
  accountId: string;
  memberId: string;
  mode: AccountMode | string;
  roles: MemberRole[];
  /** Cleaned, at most 60 code points; null when the service gives none. */
  displayName: string | null;
  [extra: string]: unknown;
}

export interface AccountList {
  accounts: AccountMembership[];
  locale: Locale | null;
}

export interface AssetBalance {
  assetId: string;
  symbol: AssetSymbol;
  decimals: number;
  availableMinor: string;
  reservedMinor: string;
}

/** Kept. */
export interface CustomerApproval {
  decision?: string;
  approverLabel?: string;
  approverEmail?: string;
  approverMemberId?: string;
  approverIdentityId?: string;
  [extra: string]: unknown;
}

/** Kept; every member optional. */
export interface ActivityDetails {
  requestFingerprint?: string;
  txid?: string;
  txHash?: string;
  confirmations?: number;
  minConfirmations?: number;
  destination?: string;
  toAddress?: string;
  fromAddress?: string;
  customerApproval?: CustomerApproval;
  [extra: string]: unknown;
}

/** Kept; `id` is a copy of `transactionId`. */
export interface ActivityItem {
  id: string;
  transactionId: string;
  kind: TransactionKind | string;
  status: TransactionStatus;
  direction: TransactionDirection | string;
  assetId: string;
  amountMinor: string;
  feeMinor?: string;
  /** The asset the fee is paid in, when it differs from `assetId`. */
  feeAssetId?: string;
  createdAt: string;
  details?: ActivityDetails;
  [extra: string]: unknown;
}

export interface ActivityPage {
  items: ActivityItem[];
  nextCursor: string | null;
}

export interface Dashboard {
  accountId: string;
  /** In the order the service listed them. */
  assets: AssetBalance[];
  /** The newest 100 at most, in the service's order. */
  activity: ActivityItem[];
}

/** Kept. */
export interface DepositAsset {
  symbol: string;
  /** The TRC20 contract; empty or absent for TRX. */
  contractAddress?: string;
  assetId?: string;
  decimals?: number;
  minConfirmations?: number;
  [extra: string]: unknown;
}

/** Kept. */
export interface DepositAddress {
  address: string;
  assets: DepositAsset[];
  addressId?: string;
  network?: string;
  assignedAt?: string;
  [extra: string]: unknown;
}

/** Kept. */
export interface DepositInstructions {
  depositAddresses: DepositAddress[];
  [extra: string]: unknown;
}

/** Kept. */
export interface WithdrawalTerm {
  assetId: string;
  /** Decimal digits, in minor units of the fee asset; leading zeros possible. */
  feeMinor: string;
  feeAssetSymbol: string;
  [extra: string]: unknown;
}

export interface TotpStatusResult {
  status: TotpStatus;
}

/** Passed on unchanged. */
export interface MultiWalletConfig {
  /** The application fee in TRX, shown as it comes; null when extra wallets are unavailable. */
  feeTrx: number | null;
  remaining?: number;
  [extra: string]: unknown;
}

/** Passed on unchanged. */
export interface MultiWalletApplication {
  id: string;
  status: MultiWalletApplicationStatus | string;
  /** TRX minor units, 6 decimals. */
  feeMinor: string;
  createdAt: string;
  decidedAt?: string | null;
  [extra: string]: unknown;
}

// --- The client ---

/** The wallet service client: one operation per call, no state between calls. */
export interface WalletApi {
  getMultiWalletConfig(): Promise<MultiWalletConfig>;
  getPendingMultiWalletApplication(): Promise<MultiWalletApplication | null>;
  listMultiWalletApplications(limit?: number): Promise<MultiWalletApplication[]>;
  applyForExtraWallet(request: TotpStepUp): Promise<unknown>;
  cancelExtraWalletApplication(request: TotpStepUp): Promise<unknown>;
  createExtraWallet(request: ExtraWalletRequest): Promise<unknown>;
  loadAccounts(): Promise<AccountList>;
  setPreferredLocale(locale: Locale): Promise<Locale>;
  renameAccount(name: string): Promise<string>;
  loadDepositInstructions(): Promise<DepositInstructions>;
  loadTransactions(query?: TransactionQuery): Promise<ActivityPage>;
  listWithdrawalTerms(): Promise<WithdrawalTerm[]>;
  getTotpStatus(): Promise<TotpStatusResult>;
  beginTotpEnrollment(): Promise<TotpEnrollment>;
  confirmTotp(code: string): Promise<TotpConfirmation>;
  reportPushDiagnostics(report: PushDiagnosticsReport): Promise<void>;
  createMovementConfirmation(request: MovementConfirmationRequest): Promise<MovementConfirmation>;
  loadAddressBook(): Promise<AddressBookEntry[]>;
  createAddressBookIntent(change: AddressBookChange): Promise<MovementConfirmation>;
  approveAddressBookIntent(approval: AddressBookApproval): Promise<AddressBookMutation>;
  createWithdrawal(request: WithdrawalRequest): Promise<WithdrawalReservation>;
  decideWithdrawal(request: WithdrawalDecisionRequest): Promise<WithdrawalReviewResult>;
  loadTeamMembers(): Promise<TeamMember[]>;
  loadTeamInvitations(): Promise<IncomingTeamInvitation[]>;
  createTeamInvitation(request: TeamInvitationRequest): Promise<TeamInvitation>;
  acceptTeamInvitation(invitationId: string): Promise<TeamInvitationAcceptance>;
  revokeTeamInvitation(invitationId: string, totpCode: string): Promise<TeamInvitationRevoke>;
  revokeTeamMember(memberId: string, totpCode: string): Promise<TeamMemberRevoke>;
  loadDashboard(): Promise<Dashboard>;
}

export type {
  AddressBookEntry,
  AddressBookMutation,
  IncomingTeamInvitation,
  MovementConfirmation,
  TeamInvitation,
  TeamInvitationAcceptance,
  TeamInvitationRevoke,
  TeamMember,
  TeamMemberRevoke,
  TotpConfirmation,
  TotpEnrollment,
  WithdrawalReservation,
  WithdrawalReviewResult,
};
