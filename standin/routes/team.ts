/*
 * Keeps the team of each account as a list of rows and serves the routes that list, invite,
 * accept, cancel and revoke. An owner's invitation adds a row that counts against the role's seat
 * limit at once; the invited person, matched by e-mail, accepts it, which turns the same row
 * active and adds a matching entry to `state.memberships`. Revoking changes the row's status and
 * keeps the row, while the membership entry is taken out, so the two lists must be changed
 * together. The shared `memberId` is the link between them. Two control commands let tests suspend
 * or reactivate a member and move the seat limits.
 */
import type { Hono } from "hono";
import { DEMO_TEAM_ROWS, type Role, type TeamMemberStatus } from "../demo";
import { HttpError, readJson, requireCaller } from "../http";
import { domain, registerDomain, type StandinState } from "../state";
import { requireStepUp } from "./authenticator";
import { registerControl } from "./control";
import { announceTeamInvitation } from "./pushEvents";
import {
  identityOf,
  isoAt,
  newCorrelationId,
  newUuid,
  requireAccountPath,
  requireRole,
} from "./support";

/**
 * Team members and invitations per account. An invitation is a member row in status INVITED
 * that holds its seat until it is accepted (ACTIVE) or revoked (REVOKED). Active rows mirror the
 * memberships that sign-in and account switching use.
 */

interface TeamRow {
  memberId: string;
  invitationId: string;
  accountId: string;
  email: string;
  /**
   * Null until someone accepts the invitation; `team-member-status` refuses a row while it is
   * null.
   */
  identityId: string | null;
  status: TeamMemberStatus;
  roles: Role[];
  /**
   * Empty for rows that did not start as an invitation. The cancel route relies on this to leave
   * such rows out.
   */
  invitedByEmail: string;
  createdAt: string;
  /**
   * Matters only while the status is INVITED. Passing this time does not change the status by
   * itself.
   */
  expiresAt: string;
}

interface TeamDomain {
  rows: TeamRow[];
  /**
   * One pair of limits for all accounts, though the seats taken are counted per account.
   */
  seatLimits: Record<"MAKER" | "APPROVER", number>;
}

const DAY = 24 * 60 * 60 * 1000;
const INVITATION_TTL_MS = 7 * DAY;
/**
 * Exactly one "@" with at least one character on each side and no white space. A domain without a
 * dot passes.
 */
const EMAIL = /^[^@\s]+@[^@\s]+$/;
const INVITABLE: readonly Role[] = ["APPROVER", "MAKER"];
const OWNER_ONLY = "Only an owner can manage the team";

// Starts with one active row per existing membership, reusing the member id as the invitation id,
// then adds the demo rows. Roles are copied, so editing a row's list does not change the
// membership's.
registerDomain("team", (state): TeamDomain => {
  const now = state.now();
  const rows: TeamRow[] = state.memberships.map((membership) => ({
    memberId: membership.memberId,
    invitationId: membership.memberId,
    accountId: membership.accountId,
    email: identityOf(state, membership.identityId).email,
    identityId: membership.identityId,
    status: "ACTIVE",
    roles: [...membership.roles],
    invitedByEmail: "",
    createdAt: "2026-08-10T01:00:00.000Z",
    expiresAt: "2026-08-17T01:00:00.000Z",
  }));
  // Times are counted back from the current clock, so a demo row keeps its age whenever the state
  // is built. With an age of 8 days, `expiresAt` falls 1 day in the past and an INVITED row starts
  // out expired.
  for (const row of DEMO_TEAM_ROWS) {
    rows.push({
      memberId: row.memberId,
      invitationId: row.invitationId,
      accountId: row.accountId,
      email: row.email,
      identityId: null,
      status: row.status,
      roles: [...row.roles],
      invitedByEmail: row.invitedByEmail,
      createdAt: isoAt(now - row.ageMs),
      expiresAt: isoAt(now - row.ageMs + INVITATION_TTL_MS),
    });
  }
  return { rows, seatLimits: { MAKER: 3, APPROVER: 1 } };
});

function team(state: StandinState): TeamDomain {
  return domain<TeamDomain>(state, "team");
}

/** Adds the row of a new membership made elsewhere (a created extra wallet). */
export function addActiveTeamRow(
  state: StandinState,
  row: { memberId: string; accountId: string; identityId: string; roles: Role[] },
): void {
  const rows = team(state).rows;
  // A repeated call for the same member changes nothing, so a member never gets a second row here.
  if (rows.some((existing) => existing.memberId === row.memberId)) return;
  const now = isoAt(state.now());
  rows.push({
    ...row,
    invitationId: row.memberId,
    email: identityOf(state, row.identityId).email,
    status: "ACTIVE",
    roles: [...row.roles],
    invitedByEmail: "",
    createdAt: now,
    expiresAt: now,
  });
}

/**
 * An expired invitation still holds its seat because its status stays INVITED; a suspended member
 * does not hold one.
 */
const holdsSeat = (row: TeamRow) => row.status === "ACTIVE" || row.status === "INVITED";

/**
 * The end is exclusive: at exactly `expiresAt` the invitation is no longer open.
 */
function isOpenInvitation(state: StandinState, row: TeamRow): boolean {
  return row.status === "INVITED" && Date.parse(row.expiresAt) > state.now();
}

/**
 * Does nothing when the member has no entry, so callers need not check first.
 */
function removeMembership(state: StandinState, row: TeamRow): void {
  state.memberships = state.memberships.filter(
    (membership) => membership.memberId !== row.memberId,
  );
}

export function mountTeam(app: Hono, state: StandinState): void {
  app.get("/v1/accounts/:accountId/members", (c) => {
    const caller = requireCaller(state, c);
    const accountId = requireAccountPath(caller, c);
    if (!caller.membership.roles.includes("OWNER")) throw new HttpError(403, OWNER_ONLY);
    return c.json({
      correlationId: newCorrelationId(),
      members: team(state)
        .rows.filter((row) => row.accountId === accountId)
        .map(({ memberId, email, status, roles, invitationId }) => ({
          memberId,
          email,
          status,
          roles: [...roles],
          ...(status === "INVITED" ? { invitationId } : {}),
        })),
    });
  });

  app.get("/v1/team/invitations", (c) => {
    const { session } = requireCaller(state, c);
    // Matches by e-mail across all accounts, since the invited person has no membership in the
    // inviting account yet.
    const email = identityOf(state, session.identityId).email;
    return c.json({
      correlationId: newCorrelationId(),
      invitations: team(state)
        .rows.filter((row) => row.email === email && isOpenInvitation(state, row))
        .map((row) => ({
          invitationId: row.invitationId,
          accountId: row.accountId,
          accountName:
            state.accounts.find((account) => account.accountId === row.accountId)?.displayName ??
            null,
          invitedByEmail: row.invitedByEmail,
          createdAt: row.createdAt,
          expiresAt: row.expiresAt,
          roles: [...row.roles],
        })),
    });
  });

  app.post("/v1/team/invitations", async (c) => {
    const { session } = requireRole(state, c, ["OWNER"], OWNER_ONLY);
    const body = await readJson(c);
    const email = typeof body.email === "string" ? body.email.trim().toLowerCase() : "";
    if (!EMAIL.test(email) || email.length > 254) {
      throw new HttpError(400, "Enter a valid invitation email");
    }
    const roles = body.roles;
    // Repeats are refused: ["MAKER", "MAKER"] has length 2 but a set size of 1. The last test also
    // keeps OWNER out and makes the role casts below hold.
    if (
      !Array.isArray(roles) ||
      roles.length === 0 ||
      new Set(roles).size !== roles.length ||
      !roles.every((role) => INVITABLE.includes(role as Role))
    ) {
      throw new HttpError(400, "Select at least one unique non-owner team role");
    }
    const domainState = team(state);
    const accountRows = domainState.rows.filter((row) => row.accountId === session.accountId);
    // A revoked row does not block its address, so that person can be invited again and gets a new
    // row.
    if (accountRows.some((row) => row.email === email && row.status !== "REVOKED")) {
      throw new HttpError(409, "This e-mail address is already a member or invited");
    }
    // Someone with both roles takes a seat in each. With a MAKER limit of 3, two active makers and
    // one invited give 3 >= 3, so the next is refused. Nothing is awaited between this count and
    // the push below, so two requests cannot both take the last seat.
    for (const role of roles as ("MAKER" | "APPROVER")[]) {
      const taken = accountRows.filter((row) => holdsSeat(row) && row.roles.includes(role));
      if (taken.length >= domainState.seatLimits[role]) {
        throw new HttpError(409, `${role} seats full`);
      }
    }
    // Last: a request that fails its own checks tells nothing of the code it carries.
    requireStepUp(state, c, session.identityId);
    const inviter = identityOf(state, session.identityId);
    const now = state.now();
    const row: TeamRow = {
      memberId: newUuid(),
      invitationId: newUuid(),
      accountId: session.accountId,
      email,
      identityId: null,
      status: "INVITED",
      roles: [...(roles as Role[])].sort(),
      invitedByEmail: inviter.email,
      createdAt: isoAt(now),
      expiresAt: isoAt(now + INVITATION_TTL_MS),
    };
    domainState.rows.push(row);
    announceTeamInvitation(state, row);
    return c.json({ invitationId: row.invitationId, correlationId: newCorrelationId() });
  });

  app.post("/v1/team/invitations/accept", async (c) => {
    const { session } = requireCaller(state, c);
    const { invitationId } = await readJson(c);
    const id = typeof invitationId === "string" ? invitationId.trim().toLowerCase() : "";
    const identity = identityOf(state, session.identityId);
    // An unknown id, someone else's invitation and one already used or revoked all give the same
    // 404. The 410 for expiry is seen only by the person invited.
    const row = team(state).rows.find(
      (candidate) =>
        candidate.invitationId === id &&
        candidate.email === identity.email &&
        candidate.status === "INVITED",
    );
    if (!row) throw new HttpError(404, "Invitation not found");
    if (!isOpenInvitation(state, row)) throw new HttpError(410, "This invitation has expired");
    if (
      state.memberships.some(
        (membership) =>
          membership.accountId === row.accountId && membership.identityId === identity.identityId,
      )
    ) {
      throw new HttpError(409, "You are already a member of this account");
    }
    // No seat check is needed, as the invitation already held the seat. The membership takes over
    // the row's `memberId`, which later removal depends on.
    row.status = "ACTIVE";
    row.identityId = identity.identityId;
    state.memberships.push({
      memberId: row.memberId,
      identityId: identity.identityId,
      accountId: row.accountId,
      roles: [...row.roles],
    });
    return c.json({
      accountId: row.accountId,
      memberId: row.memberId,
      status: "ACTIVE",
      correlationId: newCorrelationId(),
    });
  });

  // The team screen cancels a pending invitation by the invited member's id; the invitation's
  // own id is accepted too.
  app.delete("/v1/team/invitations/:id", (c) => {
    const { session } = requireRole(state, c, ["OWNER"], OWNER_ONLY);
    const id = c.req.param("id").toLowerCase();
    const row = team(state).rows.find(
      (candidate) =>
        candidate.accountId === session.accountId &&
        (candidate.memberId === id || candidate.invitationId === id) &&
        candidate.invitedByEmail !== "",
    );
    if (!row) throw new HttpError(404, "Invitation not found");
    if (row.status === "ACTIVE" || row.status === "SUSPENDED") {
      throw new HttpError(409, "This invitation was already accepted; revoke the member instead");
    }
    // Asked for after the lookup and status checks, so a request refused by those never reaches
    // the step-up check.
    requireStepUp(state, c, session.identityId);
    // Read before the status is overwritten. Cancelling twice succeeds both times, with `replay`
    // false and then true.
    const replay = row.status === "REVOKED";
    row.status = "REVOKED";
    return c.json({
      invitationId: row.invitationId,
      status: "REVOKED",
      replay,
      correlationId: newCorrelationId(),
    });
  });

  app.delete("/v1/team/members/:memberId", (c) => {
    const { session } = requireRole(state, c, ["OWNER"], OWNER_ONLY);
    const id = c.req.param("memberId").toLowerCase();
    const row = team(state).rows.find(
      (candidate) => candidate.accountId === session.accountId && candidate.memberId === id,
    );
    if (!row) throw new HttpError(404, "Member not found");
    // Comes before the owner check, so an owner naming themselves gets this message rather than
    // the general one. A pending row has a null identity and never matches.
    if (row.identityId === session.identityId) {
      throw new HttpError(403, "You cannot revoke your own membership");
    }
    if (row.roles.includes("OWNER")) throw new HttpError(403, "An owner cannot be revoked");
    requireStepUp(state, c, session.identityId);
    // Also works on a pending invitation, which has no membership to remove. The kept row frees
    // both its seat and its address.
    row.status = "REVOKED";
    removeMembership(state, row);
    return c.json({ memberId: row.memberId, status: "REVOKED", correlationId: newCorrelationId() });
  });
}

registerControl("team-member-status", (body, state) => {
  const row = team(state).rows.find((candidate) => candidate.memberId === body.memberId);
  if (!row) throw new HttpError(404, "Unknown member");
  const status = body.status;
  if (status !== "ACTIVE" && status !== "SUSPENDED") {
    throw new HttpError(400, 'status must be "ACTIVE" or "SUSPENDED"');
  }
  if (!row.identityId) throw new HttpError(409, "This member has not accepted an invitation");
  row.status = status;
  // Removed for either status, then added back for ACTIVE, so setting ACTIVE twice does not leave
  // two memberships.
  removeMembership(state, row);
  if (status === "ACTIVE") {
    state.memberships.push({
      memberId: row.memberId,
      identityId: row.identityId,
      accountId: row.accountId,
      roles: [...row.roles],
    });
  }
  return { memberId: row.memberId, status };
});

registerControl("seat-limits", (body, state) => {
  const limits = team(state).seatLimits;
  for (const role of ["MAKER", "APPROVER"] as const) {
    const value = body[role];
    if (value === undefined) continue;
    // Zero is allowed and stops new invitations for that role, since 0 >= 0. Lowering a limit
    // below the seats in use removes nobody.
    if (typeof value !== "number" || value < 0) {
      throw new HttpError(400, `${role} must be a number of seats`);
    }
    limits[role] = value;
  }
  return { seatLimits: { ...limits } };
});
