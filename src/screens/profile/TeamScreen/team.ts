import type { TextKey, Translator } from "../../../i18n/types";
import type { MemberRole } from "../../../session/types";
import type { TeamMember } from "../../../walletapi/validators";

/** The roles an owner may invite, in the order of the role pills. */
export const INVITABLE_TEAM_ROLES = ["MAKER", "APPROVER"] as const;
export type InvitableRole = (typeof INVITABLE_TEAM_ROLES)[number];

export const TEAM_ROLE_SEAT_LIMITS: Readonly<Record<InvitableRole, number>> = Object.freeze({
  MAKER: 3,
  APPROVER: 1,
});

export const INVITE_EMAIL_MAX_UNITS = 254;
const INVITE_EMAIL = /^[^@\s]+@[^@\s]+$/;

export type ManagementKind = "revoke" | "cancel-invite";

export interface ManagementIntent {
  kind: ManagementKind;
  memberId: string;
  email: string;
}

export interface InvitationReview {
  email: string;
  roles: InvitableRole[];
}

/**
 * White space as this screen trims it: String.prototype.trim covers exactly the space
 * separators, tab, line feed, vertical tab, form feed, carriage return, U+2028, U+2029 and U+FEFF.
 */
export function trimBlank(text: string): string {
  return text.trim();
}

/** A seat is held by an active or a pending member of the role, whatever else they hold. */
export function teamRoleCount(members: readonly TeamMember[], role: MemberRole): number {
  return members.filter(
    (member) =>
      (member.status === "ACTIVE" || member.status === "INVITED") && member.roles.includes(role),
  ).length;
}

export function fullRoles(members: readonly TeamMember[]): Set<InvitableRole> {
  return new Set(
    INVITABLE_TEAM_ROLES.filter(
      (role) => teamRoleCount(members, role) >= TEAM_ROLE_SEAT_LIMITS[role],
    ),
  );
}

export function roleCapacityMessage(
  t: Translator,
  members: readonly TeamMember[],
  selected: readonly InvitableRole[],
): string | null {
  const full = fullRoles(members);
  // The member's own order of the roles: the first chosen one that is full is the one named.
  const role = selected.find((candidate) => full.has(candidate));
  if (role === undefined) return null;
  const limit = TEAM_ROLE_SEAT_LIMITS[role];
  return t(limit === 1 ? "team.capacityFullOne" : "team.capacityFull", { limit, role });
}

export function isInviteEmail(field: string): boolean {
  const email = trimBlank(field);
  return email.length <= INVITE_EMAIL_MAX_UNITS && INVITE_EMAIL.test(email);
}

export function isInviteAllowed(
  t: Translator,
  field: string,
  selected: readonly InvitableRole[],
  members: readonly TeamMember[],
): boolean {
  return (
    isInviteEmail(field) &&
    selected.length > 0 &&
    roleCapacityMessage(t, members, selected) === null
  );
}

/** The invitation as it will be sent, frozen when its confirmation opens. */
export function freezeReview(field: string, selected: readonly InvitableRole[]): InvitationReview {
  const roles = [...new Set(selected)].sort() as InvitableRole[];
  return { email: trimBlank(field).toLowerCase(), roles };
}

/**
 * The pill press: an unselected role becomes the only one, the selected one leaves none.
 */
export function toggleRole(
  selected: readonly InvitableRole[],
  role: InvitableRole,
): InvitableRole[] {
  return selected.includes(role) ? [] : [role];
}

export function isCompleteCode(code: string): boolean {
  return /^[0-9]{6}$/.test(code);
}

/** Long ids as their first 8 and last 6 characters. */
export function shortId(id: string): string {
  return id.length > 18 ? `${id.slice(0, 8)}...${id.slice(-6)}` : id;
}

/** What a member row offers: revoke an active non-owner, cancel a pending invitation. */
export function memberAction(member: TeamMember): ManagementKind | null {
  if (member.status === "ACTIVE" && !member.roles.includes("OWNER")) return "revoke";
  if (member.status === "INVITED") return "cancel-invite";
  return null;
}

export type BadgeTone = "success" | "warning" | "danger" | "muted";

export function memberStatusBadge(status: string): { text: string; tone: BadgeTone } {
  switch (status) {
    case "ACTIVE":
      return { text: "ACTIVE", tone: "success" };
    case "INVITED":
      return { text: "PENDING", tone: "warning" };
    case "SUSPENDED":
      return { text: "SUSPENDED", tone: "danger" };
    default:
      return { text: status, tone: "muted" };
  }
}

export const MANAGEMENT_TEXTS: Readonly<
  Record<
    ManagementKind,
    { title: TextKey; body: TextKey; codeLabel: TextKey; confirm: TextKey; confirmA11y: TextKey }
  >
> = {
  revoke: {
    title: "team.confirm.revokeTitle",
    body: "team.confirm.revokeBody",
    codeLabel: "team.field.codeRevoke",
    confirm: "team.revokeMember",
    confirmA11y: "team.a11y.revokeMember",
  },
  "cancel-invite": {
    title: "team.confirm.cancelTitle",
    body: "team.confirm.cancelBody",
    codeLabel: "team.field.codeCancel",
    confirm: "team.cancelInvitation",
    confirmA11y: "team.a11y.cancelInvitation",
  },
};

export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message !== "") return error.message;
  return String(error);
}
