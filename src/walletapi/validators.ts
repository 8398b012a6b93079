/*
 * Turns decoded JSON of type unknown into typed replies. A validator first narrows the value to a
 * record, then checks members with the shared assertions or with its own comparisons that end in
 * `fail`, and last hands back either the reply itself under a cast or a newly built object. Where
 * the reply itself or a spread of it is returned, extra members travel on to the caller; where a
 * new object is built, they are dropped. List validators map an item validator over the array, so
 * one broken item rejects the whole list. No state is kept between calls, but the order of the
 * checks decides which message a reply with several faults produces.
 */
import { isEmailAddress, isMemberRole, isNonEmptyText, type MemberRole } from "../rules";
import {
  assertFingerprint,
  assertMinorString,
  assertRecord,
  assertTronAddress,
  assertUuidLike,
  isRecord,
} from "./checks";
import { sanitizeAddressBookLabel } from "./text";

/**
 * Validators of the wallet service's replies. Each checks its reply member by member in a fixed
 * order and fails at the first broken member with a fixed English message, so nothing of a reply
 * that breaks its contract is ever used.
 */

function fail(message: string): never {
  // The `never` return type is what lets TypeScript narrow the checked value after a guard such as
  // `if (!isRecord(reply)) fail(...)`. Without it the member reads that follow would not compile.
  throw new Error(message);
}

/**
 * Looks at own members only, so a name inherited from the object prototype does not count as
 * present.
 */
function hasMember(record: Record<string, unknown>, name: string): boolean {
  return Object.hasOwn(record, name);
}

/** An optional `correlationId` is checked only when present; null counts as present. */
function checkOptionalCorrelationId(record: Record<string, unknown>): void {
  if (hasMember(record, "correlationId")) assertUuidLike(record.correlationId, "correlationId");
}

/**
 * The safe-integer test also rules out NaN, fractions and numbers from 2^53 up, where neighbouring
 * integers can no longer be told apart. So 1 passes, while 0, 1.5 and the text "1" do not.
 */
function isWholeNumberFromOne(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 1;
}

/**
 * Sorting makes the resulting message independent of the order in which the service wrote its
 * members: extras `b` and `a` are reported as "a,b" either way.
 */
function unknownMembers(record: Record<string, unknown>, known: readonly string[]): string[] {
  return Object.keys(record)
    .filter((name) => !known.includes(name))
    .sort();
}

// --- Authenticator enrolment ---

export interface TotpEnrollment {
  provisioningUri: string;
  algorithm: "SHA1";
  digits: 6;
  periodSeconds: 30;
  correlationId: string;
}

/**
 * Must name the same members as TotpEnrollment. A member added to the interface but not here would
 * make a reply that carries it fail as unknown.
 */
const TOTP_ENROLLMENT_MEMBERS = [
  "provisioningUri",
  "algorithm",
  "digits",
  "periodSeconds",
  "correlationId",
] as const;

/**
 * A closed reply: a member outside the list is an error here, whereas the withdrawal and team
 * validators let extras through. Extras are looked for first, so a reply with an added member and
 * `digits: 8` is reported for the added member.
 */
export function validateTotpEnrollment(reply: unknown): TotpEnrollment {
  const invalid = "Wallet API returned an invalid TOTP enrollment";
  if (!isRecord(reply)) fail(invalid);
  const extra = unknownMembers(reply, TOTP_ENROLLMENT_MEMBERS);
  if (extra.length > 0)
    fail(`Wallet API returned unknown TOTP enrollment fields: ${extra.join(",")}`);
  // Strict comparison without conversion, so `digits: "6"` fails. The correlation id only has to
  // be text here; its shape is not examined.
  if (
    typeof reply.provisioningUri !== "string" ||
    !reply.provisioningUri.startsWith("otpauth://totp/") ||
    reply.algorithm !== "SHA1" ||
    reply.digits !== 6 ||
    reply.periodSeconds !== 30 ||
    typeof reply.correlationId !== "string"
  ) {
    fail(invalid);
  }
  // The cast holds because the checks above leave exactly the five listed members, each with its
  // declared type or literal.
  return reply as unknown as TotpEnrollment;
}

export interface TotpConfirmation {
  status: "ACTIVE";
  correlationId: string;
}

/**
 * Closed like the enrolment reply. A status other than ACTIVE is treated as a broken reply, so a
 * caller that gets a value back knows the confirmation took effect.
 */
export function validateTotpConfirmation(reply: unknown): TotpConfirmation {
  const invalid = "Wallet API returned an invalid TOTP confirmation";
  if (!isRecord(reply)) fail(invalid);
  const extra = unknownMembers(reply, ["status", "correlationId"]);
  if (extra.length > 0) {
    fail(`Wallet API returned unknown TOTP confirmation fields: ${extra.join(",")}`);
  }
  if (reply.status !== "ACTIVE" || typeof reply.correlationId !== "string") fail(invalid);
  return reply as unknown as TotpConfirmation;
}

// --- Movement confirmation intents ---

export interface MovementConfirmation {
  intentId: string;
  expiresAt: number;
}

/**
 * Between 16 and 128 letters, digits, underscores or hyphens, none of which needs escaping in a
 * URL path. "short" has 5 characters and fails; both ends are anchored, so surrounding blanks fail
 * as well.
 */
const INTENT_ID = /^[A-Za-z0-9_-]{16,128}$/;

export function validateMovementConfirmation(reply: unknown): MovementConfirmation {
  if (!isRecord(reply)) fail("Wallet API returned an invalid movement confirmation");
  const { intentId, expiresAt } = reply;
  if (typeof intentId !== "string" || !INTENT_ID.test(intentId)) {
    fail("Server returned an unusable confirmation id");
  }
  // JSON.parse turns an oversized literal such as 1e999 into Infinity, which the finite test
  // stops. Zero, negative and past values pass, since nothing here compares the expiry with a
  // clock.
  if (typeof expiresAt !== "number" || !Number.isFinite(expiresAt)) {
    fail("Server returned an unusable confirmation expiry");
  }
  // Builds a new object, so further members of the reply do not reach the caller.
  return { intentId, expiresAt };
}

// --- Address book ---

export type AddressBookOrigin = "OWN_WALLET" | "SAVED";

export interface AddressBookEntry {
  entryId: string;
  label: string;
  address: string;
  network: "TRON_MAINNET";
  version: number;
  createdAt: string;
  updatedAt: string;
  origin: AddressBookOrigin;
}

/**
 * Stands in as the label of an own-wallet entry that arrives without one.
 */
export const OWN_WALLET_LABEL = "My wallet";

/**
 * Checks one entry and rebuilds it from the listed members only. It serves both the list and the
 * mutation reply, so a change here affects both.
 */
export function validateAddressBookEntry(entry: unknown): AddressBookEntry {
  if (!isRecord(entry)) fail("Wallet API returned an invalid address book entry");
  assertUuidLike(entry.entryId, "entryId");
  // An origin that is missing or unrecognised becomes SAVED instead of failing. Only the exact
  // text OWN_WALLET opens the way to the default label below.
  const origin: AddressBookOrigin = entry.origin === "OWN_WALLET" ? "OWN_WALLET" : "SAVED";
  assertTronAddress(entry.address, "address");
  if (entry.network !== "TRON_MAINNET") fail("Wallet API returned an invalid address network");
  if (!isWholeNumberFromOne(entry.version)) fail("Wallet API returned an invalid address version");
  // Pulled into constants so that the narrowing to string still holds in the object returned
  // below. The timestamps are not parsed, so text that is no date passes.
  const { createdAt, updatedAt } = entry;
  if (typeof createdAt !== "string" || typeof updatedAt !== "string") {
    fail("Wallet API returned invalid address timestamps");
  }
  // The default replaces only a null or missing label of an own wallet. An empty text, or a null
  // label on a saved entry, still goes through the sanitizer.
  const label =
    origin === "OWN_WALLET" && (entry.label === null || entry.label === undefined)
      ? OWN_WALLET_LABEL
      : sanitizeAddressBookLabel(entry.label);
  return {
    entryId: entry.entryId,
    label,
    address: entry.address,
    network: "TRON_MAINNET",
    version: entry.version,
    createdAt,
    updatedAt,
    origin,
  };
}

/**
 * The two outer failures share one message, while a broken entry fails with its own more specific
 * one. An empty `entries` array gives an empty list.
 */
export function validateAddressBook(reply: unknown): AddressBookEntry[] {
  const invalid = "Wallet API returned an invalid address book";
  if (!isRecord(reply)) fail(invalid);
  checkOptionalCorrelationId(reply);
  if (!Array.isArray(reply.entries)) fail(invalid);
  return reply.entries.map((entry: unknown) => validateAddressBookEntry(entry));
}

export interface AddressBookMutation {
  entry: AddressBookEntry;
  status: "ACTIVE" | "DELETED";
  replay: boolean;
}

/**
 * The status is checked before the entry, and a DELETED reply must still carry a complete valid
 * entry.
 */
export function validateAddressBookMutation(reply: unknown): AddressBookMutation {
  if (!isRecord(reply)) fail("Wallet API returned an invalid address book mutation");
  const { status } = reply;
  if (status !== "ACTIVE" && status !== "DELETED") {
    fail("Wallet API returned an invalid address book status");
  }
  const entry = validateAddressBookEntry(reply.entry);
  // Only a literal true counts as a replay; a missing or otherwise typed flag reads as false and
  // does not fail.
  return { entry, status, replay: reply.replay === true };
}

// --- Withdrawals ---

export type WithdrawalState = "RESERVED" | "PENDING_APPROVAL";

/**
 * The index signature admits further members, which reach the caller unchecked. `feeAssetId` is
 * typed unknown for the same reason: the validator does not look at it.
 */
export interface WithdrawalReservation {
  withdrawalId: string;
  correlationId: string;
  accountId: string;
  assetId: string;
  state: WithdrawalState;
  destination: string;
  amountMinor: string;
  feeMinor?: string;
  totalMinor?: string;
  requestFingerprint: string;
  feeAssetId?: unknown;
  [extra: string]: unknown;
}

export function validateWithdrawalReservation(reply: unknown): WithdrawalReservation {
  assertRecord(reply, "withdrawal reservation");
  // Four ids get the same check, in this order, and the member's own name goes into the assertion
  // to tell them apart.
  for (const name of ["withdrawalId", "correlationId", "accountId", "assetId"]) {
    assertUuidLike(reply[name], name);
  }
  if (reply.state !== "RESERVED" && reply.state !== "PENDING_APPROVAL") {
    fail("Wallet API returned an invalid withdrawal state");
  }
  assertTronAddress(reply.destination, "withdrawal destination");
  assertMinorString(reply.amountMinor, "amountMinor", true);
  // Fee and total may be absent, but once present they must be valid: `feeMinor: null` is handed
  // to the assertion and not skipped.
  if (hasMember(reply, "feeMinor")) assertMinorString(reply.feeMinor, "feeMinor");
  if (hasMember(reply, "totalMinor")) assertMinorString(reply.totalMinor, "totalMinor", true);
  assertFingerprint(reply.requestFingerprint, "request fingerprint");
  return reply as WithdrawalReservation;
}

export type WithdrawalReviewState =
  | "PENDING_APPROVAL"
  | "RISK_REVIEW"
  | "SIGN_PENDING"
  | "REJECTED";

/**
 * Typed as a set of unknown so that `has` accepts an unchecked member. The compiler therefore does
 * not tie it to WithdrawalReviewState, and the two must be changed together.
 */
const REVIEW_STATES: ReadonlySet<unknown> = new Set([
  "PENDING_APPROVAL",
  "RISK_REVIEW",
  "SIGN_PENDING",
  "REJECTED",
]);

export interface WithdrawalReviewResult {
  withdrawalId: string;
  correlationId: string;
  state: WithdrawalReviewState;
  requestFingerprint: string;
  [extra: string]: unknown;
}

export function validateWithdrawalReviewResult(reply: unknown): WithdrawalReviewResult {
  if (!isRecord(reply)) fail("Wallet API returned an invalid withdrawal review");
  assertUuidLike(reply.withdrawalId, "withdrawalId");
  assertUuidLike(reply.correlationId, "correlationId");
  if (!REVIEW_STATES.has(reply.state))
    fail("Wallet API returned an invalid withdrawal review state");
  assertFingerprint(reply.requestFingerprint, "request fingerprint");
  return reply as WithdrawalReviewResult;
}

// --- Team ---

export type TeamMemberStatus = "INVITED" | "ACTIVE" | "SUSPENDED" | "REVOKED";

/**
 * Repeats the TeamMemberStatus union for use at run time; a status added to the type alone would
 * still be refused.
 */
const TEAM_MEMBER_STATUSES: ReadonlySet<unknown> = new Set([
  "INVITED",
  "ACTIVE",
  "SUSPENDED",
  "REVOKED",
]);

export interface TeamMember {
  memberId: string;
  email: string;
  status: TeamMemberStatus;
  roles: MemberRole[];
  [extra: string]: unknown;
}

export function validateTeamMember(member: unknown): TeamMember {
  if (!isRecord(member)) fail("Wallet API returned an invalid team member");
  assertUuidLike(member.memberId, "memberId");
  if (!isEmailAddress(member.email)) {
    fail("Wallet API returned an invalid team member email");
  }
  if (!TEAM_MEMBER_STATUSES.has(member.status)) {
    fail("Wallet API returned an invalid team member status");
  }
  const { roles } = member;
  // A set drops duplicates, so ["MAKER", "MAKER"] gives size 1 against length 2 and fails. An
  // empty role list passes.
  if (!Array.isArray(roles) || !roles.every(isMemberRole) || new Set(roles).size !== roles.length) {
    fail("Wallet API returned invalid team member roles");
  }
  // Sorts a copy, which leaves the reply's own array untouched and gives callers one stable order:
  // ["MAKER", "APPROVER"] becomes ["APPROVER", "MAKER"]. The other members are carried over as
  // they came.
  return { ...member, roles: [...(roles as MemberRole[])].sort() } as TeamMember;
}

export function validateTeamMembers(reply: unknown): TeamMember[] {
  const invalid = "Wallet API returned an invalid team member list";
  if (!isRecord(reply)) fail(invalid);
  checkOptionalCorrelationId(reply);
  if (!Array.isArray(reply.members)) fail(invalid);
  return reply.members.map((member: unknown) => validateTeamMember(member));
}

export interface TeamInvitation {
  invitationId: string;
  correlationId?: string;
  [extra: string]: unknown;
}

export function validateTeamInvitation(reply: unknown): TeamInvitation {
  if (!isRecord(reply)) fail("Wallet API returned an invalid team invitation");
  assertUuidLike(reply.invitationId, "invitationId");
  checkOptionalCorrelationId(reply);
  return reply as TeamInvitation;
}

export interface IncomingTeamInvitation {
  invitationId: string;
  accountId: string;
  invitedByEmail: string;
  createdAt: string;
  expiresAt: string;
  roles: unknown[];
  [extra: string]: unknown;
}

/**
 * Runs its item checks inline. A reply without a usable array and an item that is no record give
 * different messages, so the two cases can be told apart.
 */
export function validateIncomingTeamInvitations(reply: unknown): IncomingTeamInvitation[] {
  if (!isRecord(reply)) fail("Wallet API returned an invalid team invitation list");
  checkOptionalCorrelationId(reply);
  if (!Array.isArray(reply.invitations)) fail("Wallet API returned an invalid invitation list");
  return reply.invitations.map((invitation: unknown) => {
    if (!isRecord(invitation)) fail("Wallet API returned an invalid team invitation");
    assertUuidLike(invitation.invitationId, "invitationId");
    assertUuidLike(invitation.accountId, "accountId");
    if (typeof invitation.invitedByEmail !== "string") {
      fail("Wallet API returned an invalid inviter");
    }
    if (typeof invitation.createdAt !== "string" || typeof invitation.expiresAt !== "string") {
      fail("Wallet API returned invalid invitation dates");
    }
    // Only the array itself is required; its elements are not examined, which is why the type says
    // `unknown[]`.
    if (!Array.isArray(invitation.roles)) fail("Wallet API returned invalid invitation roles");
    // A shallow copy: the outer object is new, but `roles` is still the array of the reply.
    return { ...invitation } as IncomingTeamInvitation;
  });
}

export interface TeamInvitationAcceptance {
  accountId: string;
  memberId: string;
  correlationId?: string;
  status: string;
  [extra: string]: unknown;
}

export function validateTeamInvitationAcceptance(reply: unknown): TeamInvitationAcceptance {
  if (!isRecord(reply)) fail("Wallet API returned an invalid team invitation acceptance");
  assertUuidLike(reply.accountId, "accountId");
  assertUuidLike(reply.memberId, "memberId");
  checkOptionalCorrelationId(reply);
  // Accepts whatever non-empty text the service sends, so callers must not expect a fixed set of
  // values here.
  if (!isNonEmptyText(reply.status)) fail("Wallet API returned an invalid team invitation status");
  return reply as TeamInvitationAcceptance;
}

export interface TeamMemberRevoke {
  memberId: string;
  correlationId?: string;
  status: string;
  [extra: string]: unknown;
}

export function validateTeamRevoke(reply: unknown): TeamMemberRevoke {
  if (!isRecord(reply)) fail("Wallet API returned an invalid team revoke");
  assertUuidLike(reply.memberId, "memberId");
  checkOptionalCorrelationId(reply);
  if (!isNonEmptyText(reply.status)) {
    fail("Wallet API returned an invalid revoked team member status");
  }
  return reply as TeamMemberRevoke;
}

export interface TeamInvitationRevoke {
  invitationId: string;
  correlationId?: string;
  status: "REVOKED";
  replay: boolean;
  [extra: string]: unknown;
}

export function validateTeamInvitationRevoke(reply: unknown): TeamInvitationRevoke {
  if (!isRecord(reply)) fail("Wallet API returned an invalid team invitation revoke");
  assertUuidLike(reply.invitationId, "invitationId");
  checkOptionalCorrelationId(reply);
  if (reply.status !== "REVOKED") {
    fail("Wallet API returned an invalid revoked team invitation status");
  }
  // Stricter than the address book mutation: a missing or non-boolean flag fails here, where that
  // validator would read false.
  if (typeof reply.replay !== "boolean") {
    fail("Wallet API returned an invalid revoked team invitation replay flag");
  }
  return reply as TeamInvitationRevoke;
}
