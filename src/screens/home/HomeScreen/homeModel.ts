/*
 * Turns memberships, balances, activity and role gates into the texts and row models Home shows.
 * The functions keep no state and leave the lists passed in unchanged; translator, rates and mask
 * flag come in as arguments. Masking happens while the rows are built, so a masked row holds no
 * real amount at all. An activity item carries only an asset id, so recent rows need the balances
 * as well to find symbol and decimals.
 */
import type { Translator } from "../../../i18n/types";
import type { IconName } from "../../../ui/Icon";
import { isStrictFingerprint } from "../../../walletapi/checks";
import {
  assetName,
  estimateAssetIn,
  estimateTotalIn,
  formatBalanceAmount,
  formatListDate,
  formatSignedAmount,
  transactionTitle,
} from "../../../walletapi/format";
import type {
  AccountMembership,
  ActivityItem,
  AssetBalance,
  DisplayCurrency,
  RateSnapshot,
} from "../../../walletapi/types";
import type { HomeRoleGates, SyncState } from "../../contracts";

/**
 * The fixed length gives no hint of how many digits are hidden.
 */
export const MASKED_AMOUNT = "••••";
export const RECENT_COUNT = 5;

/** Home's own short form: ids over 12 characters keep their first 6 and last 4. */
export function shortenHomeId(id: string): string {
  // "abcdefghijklm" (13 characters) becomes "abcdef…jklm".
  return id.length > 12 ? `${id.slice(0, 6)}…${id.slice(-4)}` : id;
}

export function findMembership(
  memberships: readonly AccountMembership[],
  accountId: string | null | undefined,
): AccountMembership | null {
  // An empty id counts as no id, like null and undefined.
  if (!accountId) return null;
  return memberships.find((membership) => membership.accountId === accountId) ?? null;
}

function trimmedName(membership: AccountMembership | null): string {
  // A missing membership and a name that is not a string both give "", which the callers read as
  // having no name.
  return typeof membership?.displayName === "string" ? membership.displayName.trim() : "";
}

export function headerWalletName(
  t: Translator,
  membership: AccountMembership | null,
  isOwner: boolean,
  currentAccountId: string | null | undefined,
): string {
  // The order matters: a real name beats the owner's label, and the id is the last resort. A
  // missing account id yields an empty text.
  const name = trimmedName(membership);
  if (name !== "") return name;
  if (isOwner) return t("home.ownWallet");
  return shortenHomeId(currentAccountId ?? "");
}

export function headerRoles(membership: AccountMembership | null, isOwner: boolean): string[] {
  const roles = Array.isArray(membership?.roles) ? membership.roles : [];
  // Returns a copy, so a caller changing the result does not alter the membership.
  if (roles.length > 0) return [...roles];
  return isOwner ? ["OWNER"] : [];
}

/** Sends waiting for a decision that an approver can actually act on (a well-formed fingerprint). */
export function pendingApprovalCount(activity: readonly ActivityItem[]): number {
  return activity.filter((item) => {
    // An item without details gives undefined here instead of throwing, and is not counted.
    const fingerprint = item.details?.requestFingerprint;
    return (
      item.kind === "WITHDRAWAL" &&
      item.status === "PENDING_APPROVAL" &&
      isStrictFingerprint(fingerprint)
    );
  }).length;
}

export function badgeText(count: number): string {
  return count > 99 ? "99+" : String(count);
}

/**
 * A membership whose roles are not a list counts as not owned.
 */
const isOwnerMembership = (membership: AccountMembership) =>
  Array.isArray(membership.roles) && membership.roles.includes("OWNER");

/** Owned accounts first; otherwise the service's order. */
export function switcherOrder(memberships: readonly AccountMembership[]): AccountMembership[] {
  // The two filters are exact opposites, so each entry appears once and keeps its place within its
  // group: team, own, own-2 becomes own, own-2, team.
  return [
    ...memberships.filter(isOwnerMembership),
    ...memberships.filter((membership) => !isOwnerMembership(membership)),
  ];
}

export function switcherRowName(t: Translator, membership: AccountMembership): string {
  const name = trimmedName(membership);
  if (name !== "") return name;
  // Ownership is read from the row's own membership, as each row may be a different account; the
  // header is told through a flag.
  if (isOwnerMembership(membership)) return t("home.ownWallet");
  return shortenHomeId(membership.accountId);
}

export type ActionId = "receive" | "send" | "approvals";

export interface ActionTileModel {
  id: ActionId;
  icon: IconName;
  label: string;
  primary: boolean;
  disabled: boolean;
  /**
   * null means no badge; a number is the uncapped count.
   */
  badge: number | null;
}

export function actionTiles(
  t: Translator,
  gates: HomeRoleGates,
  pendingCount: number,
): ActionTileModel[] {
  // The order of the pushes is the order of the tiles.
  const tiles: ActionTileModel[] = [];
  if (gates.canReceive) {
    tiles.push({
      id: "receive",
      icon: "arrowDown",
      label: t("common.receive"),
      primary: true,
      disabled: false,
      badge: null,
    });
  }
  // Only a pure approver loses the send tile. Anyone else who may not send still sees it, disabled
  // and labelled as unavailable.
  if (!gates.approverOnly) {
    tiles.push({
      id: "send",
      icon: "arrowUp",
      label: t(gates.canSend ? "common.send" : "common.sendUnavailable"),
      primary: false,
      disabled: !gates.canSend,
      badge: null,
    });
  }
  // Waiting sends make this tile primary, so an owner can then have two primary tiles, Receive and
  // Approvals.
  if (gates.canApprove) {
    tiles.push({
      id: "approvals",
      icon: "shield",
      label: t("common.approvals"),
      primary: pendingCount > 0,
      disabled: false,
      badge: pendingCount > 0 ? pendingCount : null,
    });
  }
  return tiles;
}

export interface TotalModel {
  value: string;
  currency: DisplayCurrency;
  caption: string;
}

export function totalModel(
  t: Translator,
  assets: readonly AssetBalance[],
  masked: boolean,
  currency: DisplayCurrency,
  rates: RateSnapshot,
): TotalModel {
  // While masked, the caption also withholds this count.
  const count = assets.length;
  return {
    value: masked ? MASKED_AMOUNT : estimateTotalIn(assets, currency, rates),
    currency,
    caption: masked
      ? t("home.balancesHidden")
      : t(count === 1 ? "home.assetsAcrossOne" : "home.assetsAcross", { count }),
  };
}

export interface AssetRowModel {
  assetId: string;
  symbol: string;
  name: string;
  amount: string;
  value: string;
}

export function assetRows(
  t: Translator,
  assets: readonly AssetBalance[],
  masked: boolean,
  currency: DisplayCurrency,
  rates: RateSnapshot,
): AssetRowModel[] {
  // The amount is the available balance alone; the reserved part is not added. Masked rows skip
  // the estimate.
  return assets.map((asset) => ({
    assetId: asset.assetId,
    symbol: asset.symbol,
    name: t("home.assetMeta", { name: assetName(t, asset.symbol) }),
    amount: masked ? MASKED_AMOUNT : formatBalanceAmount(asset.availableMinor, asset.decimals),
    value: masked
      ? t("home.balanceHidden")
      : t(currency === "USD" ? "home.assetValueUsd" : "home.assetValue", {
          value: estimateAssetIn(asset, currency, rates),
        }),
  }));
}

export interface RecentRowModel {
  id: string;
  kind: string;
  status: string;
  direction: "CREDIT" | "DEBIT";
  symbol: string;
  title: string;
  date: string;
  amount: string;
}

export function recentRows(
  t: Translator,
  activity: readonly ActivityItem[],
  assets: readonly AssetBalance[],
  masked: boolean,
): RecentRowModel[] {
  // Nothing is sorted here: the caller must pass the newest items first.
  return activity.slice(0, RECENT_COUNT).map((item) => {
    // An asset absent from the balances gets the fallback symbol and 0 decimals, so a minor amount
    // of 7 reads as 7.
    const asset = assets.find((entry) => entry.assetId === item.assetId);
    const symbol = asset?.symbol ?? t("common.tokenFallback");
    return {
      id: item.id,
      kind: item.kind,
      status: item.status,
      direction: item.direction === "CREDIT" ? "CREDIT" : "DEBIT",
      symbol,
      title: transactionTitle(t, item.kind, symbol),
      date: formatListDate(t, item.createdAt),
      amount: masked
        ? MASKED_AMOUNT
        : formatSignedAmount(item.amountMinor, asset?.decimals ?? 0, item.direction),
    };
  });
}

/** The line an empty panel shows, by the state of the dashboard load. */
export function emptyPanelKey(
  panel: "assets" | "activity",
  syncState: SyncState,
):
  | "home.assetsLoading"
  | "home.assetsError"
  | "home.assetsEmpty"
  | "home.activityLoading"
  | "home.activityError"
  | "home.activityEmpty" {
  // Loading and error come first; any other state reads as an empty panel.
  if (panel === "assets") {
    if (syncState === "loading") return "home.assetsLoading";
    return syncState === "error" ? "home.assetsError" : "home.assetsEmpty";
  }
  if (syncState === "loading") return "home.activityLoading";
  return syncState === "error" ? "home.activityError" : "home.activityEmpty";
}
