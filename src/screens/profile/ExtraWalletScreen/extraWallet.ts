import type { TextKey } from "../../../i18n/types";
import { formatMinorUnits } from "../../../walletapi/amounts";
import type { AccountMembership, MultiWalletApplication } from "../../../walletapi/types";

export type CodeStep = "create" | "apply" | "cancel";
export type Notice = "created" | "applied" | "cancelled";
export type Tone = "success" | "danger" | "neutral" | "warning" | "accent";

export const WALLET_NAME_MAX = 40;

/** Ids past 12 characters as their first 6, "…" and last 4. */
export function compactAccountId(accountId: string): string {
  return accountId.length > 12 ? `${accountId.slice(0, 6)}…${accountId.slice(-4)}` : accountId;
}

export interface OwnedWalletRow {
  accountId: string;
  name: string;
  compactId: string;
  coin: string;
  current: boolean;
}

/** The member's own wallets (memberships holding OWNER) in the order the service lists them. */
export function ownedWallets(
  accounts: readonly AccountMembership[],
  currentAccountId: string,
): OwnedWalletRow[] {
  return accounts
    .filter((account) => Array.isArray(account.roles) && account.roles.includes("OWNER"))
    .map((account) => {
      const compactId = compactAccountId(String(account.accountId));
      const trimmed = typeof account.displayName === "string" ? account.displayName.trim() : "";
      const name = trimmed === "" ? compactId : trimmed;
      return {
        accountId: account.accountId,
        name,
        compactId,
        coin: (Array.from(name)[0] ?? "").toUpperCase(),
        current: account.accountId === currentAccountId,
      };
    });
}

export function applicationBadge(status: unknown): { key: TextKey; tone: Tone } {
  switch (status) {
    case "APPROVED":
      return { key: "extraWallet.status.approved", tone: "success" };
    case "REJECTED":
      return { key: "extraWallet.status.rejected", tone: "danger" };
    case "EXPIRED":
      return { key: "extraWallet.status.expired", tone: "neutral" };
    case "CANCELLED":
      return { key: "extraWallet.status.cancelled", tone: "warning" };
    default:
      return { key: "extraWallet.status.pending", tone: "accent" };
  }
}

/** An application fee in TRX from its minor units; "—" when it is not a digit string. */
export function applicationFee(feeMinor: unknown): string {
  return typeof feeMinor === "string" ? formatMinorUnits(feeMinor, 6) : "—";
}

/** The date part in the device's locale and default form; the text itself when it does not parse. */
export function applicationDate(text: unknown): string {
  if (typeof text !== "string") return "";
  const time = Date.parse(text);
  return Number.isNaN(time) ? text : new Date(time).toLocaleDateString();
}

/** Decided when a decision time is given, else applied. */
export function applicationWhen(application: MultiWalletApplication): {
  key: TextKey;
  date: string;
} {
  const decided = application.decidedAt;
  return typeof decided === "string" && decided !== ""
    ? { key: "extraWallet.decidedAt", date: applicationDate(decided) }
    : { key: "extraWallet.createdAt", date: applicationDate(application.createdAt) };
}

export function quotaOf(remaining: unknown): number | null {
  return typeof remaining === "number" && !Number.isNaN(remaining) ? remaining : null;
}

export function quotaLine(quota: number | null): { key: TextKey; tone: Tone } | null {
  if (quota === null) return null;
  return quota <= 0
    ? { key: "extraWallet.noQuota", tone: "warning" }
    : { key: "extraWallet.remaining", tone: "success" };
}

/** Without a figure the service decides; only a known empty quota disables Create. */
export function createDisabled(quota: number | null): boolean {
  return quota !== null && quota <= 0;
}

export const STEP_TITLES: Readonly<Record<CodeStep, TextKey>> = {
  create: "extraWallet.otpCreateTitle",
  apply: "extraWallet.otpApplyTitle",
  cancel: "extraWallet.otpCancelTitle",
};

export const NOTICE_TEXTS: Readonly<Record<Notice, TextKey>> = {
  created: "account.multi.created",
  applied: "account.multi.applied",
  cancelled: "account.multi.cancelled",
};

/** The fee as the service sent it, converted to text without grouping or fixed decimals. */
export function feeText(fee: unknown): string {
  return String(fee);
}
