/*
 * Turns account memberships into the strings an account screen shows: row names, details and
 * labels, and the identity panel. The functions are pure and keep no state; those that need
 * wording take the translator as an argument. Names, roles and member ids are checked at run time,
 * so a malformed field falls back instead of throwing.
 */
import type { Translator } from "../../../i18n/types";
import type { AccountMembership } from "../../../walletapi/types";

export type AccountLoadState = "loading" | "live" | "error";

/** This screen's short form: ids over 16 characters keep their first 8 and last 6. */
export function shortenAccountId(id: string): string {
  // An id of 16 characters stays whole; one of 17 becomes 8 + 1 + 6 = 15, so the result is never
  // longer than the id.
  return id.length > 16 ? `${id.slice(0, 8)}…${id.slice(-6)}` : id;
}

export function currentMembershipOf(
  memberships: readonly AccountMembership[],
  currentAccountId: string,
): AccountMembership | null {
  return memberships.find((membership) => membership.accountId === currentAccountId) ?? null;
}

export function accountRowName(membership: AccountMembership): string {
  // A name made only of spaces trims to empty and counts as missing, so the row shows the short
  // id.
  const name = typeof membership.displayName === "string" ? membership.displayName.trim() : "";
  return name !== "" ? name : shortenAccountId(membership.accountId);
}

const rolesOf = (membership: AccountMembership): readonly string[] =>
  Array.isArray(membership.roles) ? membership.roles : [];

/** The identity panel's membership and roles values. */
export function identityPanel(
  t: Translator,
  current: AccountMembership | null,
  loadState: AccountLoadState,
): { membership: string; roles: string } {
  // With no match, "live" and "error" both read as missing; only "loading" has its own text.
  if (current === null) {
    return {
      membership: t(
        loadState === "loading" ? "account.membershipLoading" : "account.membershipMissing",
      ),
      roles: t("account.rolesUnavailable"),
    };
  }
  // Empty roles give an empty string here, whereas accountRowMeta falls back to the member text.
  return {
    membership: shortenAccountId(typeof current.memberId === "string" ? current.memberId : ""),
    roles: rolesOf(current).join(" · "),
  };
}

export function accountRowMeta(t: Translator, membership: AccountMembership): string {
  const roles = rolesOf(membership);
  const kind = t(membership.mode === "TEAM" ? "account.walletTeam" : "account.walletPersonal");
  return `${kind} · ${roles.length > 0 ? roles.join(" · ") : t("account.roleMember")}`;
}

export function accountRowLabel(
  t: Translator,
  membership: AccountMembership,
  current: boolean,
): string {
  const name = accountRowName(membership);
  const team = membership.mode === "TEAM";
  if (current) {
    return t(team ? "account.a11y.currentTeamRow" : "account.a11y.currentSingleRow", { name });
  }
  return t(team ? "account.a11y.teamRow" : "account.a11y.singleRow", { name });
}
