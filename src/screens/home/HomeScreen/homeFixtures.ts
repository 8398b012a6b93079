/*
 * Supplies sample balances, activity items, memberships and role gates for tests of the home
 * model. Balances and gates are shared constants, while the builder functions return a new object
 * on each call. Activity ids come from a module-wide counter, so they differ between items but
 * depend on how many were built before.
 */
import { DEMO_ACCOUNT, DEMO_ASSET, DEMO_MEMBER } from "../../../test/demoIds";
import type {
  AccountMembership,
  ActivityItem,
  AssetBalance,
  Dashboard,
} from "../../../walletapi/types";
import type { HomeRoleGates } from "../../contracts";

export const ACCOUNT_ID = DEMO_ACCOUNT.team;
export const OTHER_ACCOUNT_ID = DEMO_ACCOUNT.kai;
/**
 * 64 lower-case hex digits; tests make malformed variants by changing the case or the length.
 */
export const FINGERPRINT = "5f0c3a9e2b7d41c6a8e9f0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5e6f7a8b9c0d1";

/**
 * Minor amounts are integer strings: 1250500000 with 6 decimals is 1,250.5.
 */
export const USDT: AssetBalance = {
  assetId: DEMO_ASSET.USDT,
  symbol: "USDT",
  decimals: 6,
  availableMinor: "1250500000",
  reservedMinor: "0",
};
/**
 * With 18 decimals the minor amount exceeds what a JavaScript number holds exactly, hence the
 * string.
 */
export const ZORV: AssetBalance = {
  assetId: DEMO_ASSET.ZORV,
  symbol: "ZORV",
  decimals: 18,
  availableMinor: "5000000000000000000000",
  reservedMinor: "0",
};
export const TRX: AssetBalance = {
  assetId: DEMO_ASSET.TRX,
  symbol: "TRX",
  decimals: 6,
  availableMinor: "342750000",
  reservedMinor: "0",
};

let sequence = 0;
export function activityItem(overrides: Partial<ActivityItem> = {}): ActivityItem {
  sequence += 1;
  const id = `0c5e7a91-3b2d-4f6e-8a1c-${String(sequence).padStart(12, "0")}`;
  // Overrides are spread last and win; overriding id leaves transactionId at the generated value.
  return {
    id,
    transactionId: id,
    kind: "DEPOSIT",
    status: "CONFIRMED",
    direction: "CREDIT",
    assetId: USDT.assetId,
    amountMinor: "500000000",
    createdAt: "2026-12-20T03:00:00.000Z",
    ...overrides,
  };
}

/** A send waiting for approval; null leaves the fingerprint out. */
export function pendingSend(fingerprint: string | null = FINGERPRINT): ActivityItem {
  // The asset stays the default USDT, so 250000000 means 250.
  return activityItem({
    kind: "WITHDRAWAL",
    status: "PENDING_APPROVAL",
    direction: "DEBIT",
    amountMinor: "250000000",
    details: fingerprint === null ? {} : { requestFingerprint: fingerprint },
  });
}

export function dashboardOf(
  assets: AssetBalance[],
  activity: ActivityItem[] = [],
  accountId = ACCOUNT_ID,
): Dashboard {
  return { accountId, assets, activity };
}

export function membership(overrides: Partial<AccountMembership> = {}): AccountMembership {
  // The spread is shallow: a given roles list replaces the default one whole.
  return {
    accountId: ACCOUNT_ID,
    memberId: DEMO_MEMBER.kaiInTeam,
    mode: "TEAM",
    roles: ["OWNER"],
    displayName: "Kedai Team",
    ...overrides,
  };
}

export const OWNER_GATES: HomeRoleGates = {
  isOwner: true,
  canReceive: true,
  canSend: true,
  approverOnly: false,
  canApprove: true,
};
export const NO_MEMBERSHIP_GATES: HomeRoleGates = { ...OWNER_GATES, canApprove: false };
export const MAKER_GATES: HomeRoleGates = {
  isOwner: false,
  canReceive: false,
  canSend: true,
  approverOnly: false,
  canApprove: false,
};
export const APPROVER_GATES: HomeRoleGates = {
  isOwner: false,
  canReceive: false,
  canSend: false,
  approverOnly: true,
  canApprove: true,
};
/**
 * Neither canSend nor approverOnly is set, which yields a disabled send tile instead of none.
 */
export const NO_ROLE_GATES: HomeRoleGates = {
  isOwner: false,
  canReceive: false,
  canSend: false,
  approverOnly: false,
  canApprove: false,
};
