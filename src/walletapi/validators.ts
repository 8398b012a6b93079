import * as v from "valibot";
import { isEmailAddress, isMemberRole, isNonEmptyText, type MemberRole } from "../rules";
import {
  invalidFieldMessage as invalid,
  isMinorString,
  isRecord,
  isStrictFingerprint,
  isStrictTronAddress,
  isStrictUuid,
} from "./checks";
import { ADDRESS_LABEL_MAX_UNITS, cleanText, INVALID_ADDRESS_LABEL_MESSAGE } from "./text";

/**
 * Validators of the wallet service's replies. Each reply is declared once, as a schema whose
 * output is the operation's result type. A schema checks its reply member by member in the order
 * its members are written and stops at the first broken one with that member's fixed English
 * message, so nothing of a reply that breaks its contract is ever used.
 */

// --- How a schema reads a reply ---

type Entries = v.ObjectEntries;

/**
 * A missing member fails with its own message, as an absent value would: the schema library
 * would otherwise answer with the message of the record around it.
 */
function absentMemberMessage(entries: Entries, recordMessage: string) {
  return (issue: v.BaseIssue<unknown>): string => {
    const key = issue.path?.[0]?.key;
    const schema = typeof key === "string" ? entries[key] : undefined;
    return (schema && v.safeParse(schema, undefined).issues?.[0].message) || recordMessage;
  };
}

/** A record (an object that is neither null nor a list) holding `entries`, checked in order. */
function record<const E extends Entries>(message: string, entries: E) {
  return v.pipe(
    v.custom<Record<string, unknown>>(isRecord, message),
    v.object(entries, absentMemberMessage(entries, message)),
  );
}

/**
 * As `record`, passing on every member the schema does not name as the service sent it. The
 * library's own loose record would drop members it deems unsafe to copy ("__proto__",
 * "constructor"), and a reply is passed on whole.
 */
function openRecord<const E extends Entries>(message: string, entries: E) {
  const named = v.object(entries, absentMemberMessage(entries, message));
  return v.pipe(
    v.custom<Record<string, unknown>>(isRecord, message),
    v.rawTransform(({ dataset, config, addIssue, NEVER }) => {
      const result = v.safeParse(named, dataset.value, { abortEarly: config.abortEarly });
      if (!result.success) {
        addIssue({ message: result.issues[0].message });
        return NEVER;
      }
      return { ...dataset.value, ...result.output } as v.InferOutput<typeof named> &
        Record<string, unknown>;
    }),
  );
}

/** A reply that must name exactly these members; extra ones are listed, sorted, before anything else. */
function closedRecord<const E extends Entries>(what: string, entries: E) {
  const message = `Wallet API returned an invalid ${what}`;
  return v.pipe(
    v.custom<Record<string, unknown>>(isRecord, message),
    v.rawCheck(({ dataset, addIssue }) => {
      if (!dataset.typed) return;
      const extra = Object.keys(dataset.value)
        .filter((name) => !Object.hasOwn(entries, name))
        .sort();
      if (extra.length > 0) {
        addIssue({ message: `Wallet API returned unknown ${what} fields: ${extra.join(",")}` });
      }
    }),
    v.object(entries, absentMemberMessage(entries, message)),
  );
}

/** Turns a schema into a validator that fails with a plain error holding the first message. */
function validator<S extends v.GenericSchema>(schema: S): (reply: unknown) => v.InferOutput<S> {
  return (reply) => {
    const result = v.safeParse(schema, reply, { abortEarly: true });
    if (!result.success) throw new Error(result.issues[0].message);
    return result.output;
  };
}

const uuid = (field: string) => v.custom<string>(isStrictUuid, invalid(field));
/** Checked only when present; null counts as present and fails. */
const optionalCorrelationId = v.exactOptional(uuid("correlationId"));
const text = (message: string) => v.string(message);
const nonEmptyText = (message: string) => v.custom<string>(isNonEmptyText, message);
const minor = (field: string, positive = false) =>
  v.custom<string>((value) => isMinorString(value, positive), invalid(field));
const wholeNumberFromOne = (message: string) =>
  v.custom<number>(
    (value) => typeof value === "number" && Number.isSafeInteger(value) && value >= 1,
    message,
  );

// --- Authenticator enrolment ---

const totpEnrollment = closedRecord("TOTP enrollment", {
  provisioningUri: v.pipe(
    text("Wallet API returned an invalid TOTP enrollment"),
    v.startsWith("otpauth://totp/", "Wallet API returned an invalid TOTP enrollment"),
  ),
  algorithm: v.literal("SHA1", "Wallet API returned an invalid TOTP enrollment"),
  digits: v.literal(6, "Wallet API returned an invalid TOTP enrollment"),
  periodSeconds: v.literal(30, "Wallet API returned an invalid TOTP enrollment"),
  correlationId: text("Wallet API returned an invalid TOTP enrollment"),
});
export type TotpEnrollment = v.InferOutput<typeof totpEnrollment>;
export const validateTotpEnrollment = validator(totpEnrollment);

const totpConfirmation = closedRecord("TOTP confirmation", {
  status: v.literal("ACTIVE", "Wallet API returned an invalid TOTP confirmation"),
  correlationId: text("Wallet API returned an invalid TOTP confirmation"),
});
export type TotpConfirmation = v.InferOutput<typeof totpConfirmation>;
export const validateTotpConfirmation = validator(totpConfirmation);

// --- Movement confirmation intents ---

/** Only the id and the expiry are kept. */
const movementConfirmation = record("Wallet API returned an invalid movement confirmation", {
  intentId: v.pipe(
    text("Server returned an unusable confirmation id"),
    v.regex(/^[A-Za-z0-9_-]{16,128}$/, "Server returned an unusable confirmation id"),
  ),
  expiresAt: v.pipe(
    v.number("Server returned an unusable confirmation expiry"),
    v.finite("Server returned an unusable confirmation expiry"),
  ),
});
export type MovementConfirmation = v.InferOutput<typeof movementConfirmation>;
export const validateMovementConfirmation = validator(movementConfirmation);

// --- Address book ---

export type AddressBookOrigin = "OWN_WALLET" | "SAVED";

/**
 * Stands in as the label of an own-wallet entry that arrives without one.
 */
export const OWN_WALLET_LABEL = "My wallet";

/** A label once cleaned, or null when it is no label: refused, never shortened. */
function cleanLabel(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const cleaned = cleanText(value);
  return cleaned.length >= 1 && cleaned.length <= ADDRESS_LABEL_MAX_UNITS ? cleaned : null;
}

/** Rebuilt from its checked members only; the label is judged last, as it hangs on the origin. */
const addressBookEntry = v.pipe(
  record("Wallet API returned an invalid address book entry", {
    entryId: uuid("entryId"),
    // Never refused: anything but an own wallet reads as a saved address.
    origin: v.optional(v.unknown()),
    address: v.custom<string>(isStrictTronAddress, invalid("address")),
    network: v.literal("TRON_MAINNET", "Wallet API returned an invalid address network"),
    version: wholeNumberFromOne("Wallet API returned an invalid address version"),
    createdAt: text("Wallet API returned invalid address timestamps"),
    updatedAt: text("Wallet API returned invalid address timestamps"),
    label: v.optional(v.unknown()),
  }),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const entry = dataset.value;
    const origin: AddressBookOrigin = entry.origin === "OWN_WALLET" ? "OWN_WALLET" : "SAVED";
    const ownUnlabelled =
      origin === "OWN_WALLET" && (entry.label === null || entry.label === undefined);
    const label = ownUnlabelled ? OWN_WALLET_LABEL : cleanLabel(entry.label);
    if (label === null) {
      addIssue({ message: INVALID_ADDRESS_LABEL_MESSAGE });
      return NEVER;
    }
    return {
      entryId: entry.entryId,
      label,
      address: entry.address,
      network: entry.network,
      version: entry.version,
      createdAt: entry.createdAt,
      updatedAt: entry.updatedAt,
      origin,
    };
  }),
);
export type AddressBookEntry = v.InferOutput<typeof addressBookEntry>;
export const validateAddressBookEntry = validator(addressBookEntry);

const addressBook = v.pipe(
  record("Wallet API returned an invalid address book", {
    correlationId: optionalCorrelationId,
    entries: v.array(addressBookEntry, "Wallet API returned an invalid address book"),
  }),
  v.transform((reply) => reply.entries),
);
export const validateAddressBook = validator(addressBook);

const addressBookMutation = v.pipe(
  record("Wallet API returned an invalid address book mutation", {
    status: v.picklist(["ACTIVE", "DELETED"], "Wallet API returned an invalid address book status"),
    entry: addressBookEntry,
    replay: v.optional(v.unknown()),
  }),
  // Only the boolean true is a replay.
  v.transform(({ entry, status, replay }) => ({ entry, status, replay: replay === true })),
);
export type AddressBookMutation = v.InferOutput<typeof addressBookMutation>;
export const validateAddressBookMutation = validator(addressBookMutation);

// --- Withdrawals ---

export type WithdrawalState = "RESERVED" | "PENDING_APPROVAL";

const withdrawalReservation = openRecord(invalid("withdrawal reservation"), {
  withdrawalId: uuid("withdrawalId"),
  correlationId: uuid("correlationId"),
  accountId: uuid("accountId"),
  assetId: uuid("assetId"),
  state: v.picklist(
    ["RESERVED", "PENDING_APPROVAL"] satisfies WithdrawalState[],
    "Wallet API returned an invalid withdrawal state",
  ),
  destination: v.custom<string>(isStrictTronAddress, invalid("withdrawal destination")),
  amountMinor: minor("amountMinor", true),
  feeMinor: v.exactOptional(minor("feeMinor")),
  totalMinor: v.exactOptional(minor("totalMinor", true)),
  requestFingerprint: v.custom<string>(isStrictFingerprint, invalid("request fingerprint")),
});
/** The money-movement screen also reads the reply's `feeAssetId`, which is passed on unchecked. */
export type WithdrawalReservation = v.InferOutput<typeof withdrawalReservation>;
export const validateWithdrawalReservation = validator(withdrawalReservation);

export type WithdrawalReviewState =
  | "PENDING_APPROVAL"
  | "RISK_REVIEW"
  | "SIGN_PENDING"
  | "REJECTED";

const withdrawalReviewResult = openRecord("Wallet API returned an invalid withdrawal review", {
  withdrawalId: uuid("withdrawalId"),
  // Required here, unlike the team replies' optional one.
  correlationId: uuid("correlationId"),
  state: v.picklist(
    [
      "PENDING_APPROVAL",
      "RISK_REVIEW",
      "SIGN_PENDING",
      "REJECTED",
    ] satisfies WithdrawalReviewState[],
    "Wallet API returned an invalid withdrawal review state",
  ),
  requestFingerprint: v.custom<string>(isStrictFingerprint, invalid("request fingerprint")),
});
export type WithdrawalReviewResult = v.InferOutput<typeof withdrawalReviewResult>;
export const validateWithdrawalReviewResult = validator(withdrawalReviewResult);

// --- Team ---

export type TeamMemberStatus = "INVITED" | "ACTIVE" | "SUSPENDED" | "REVOKED";

function isRoleList(roles: unknown): roles is MemberRole[] {
  return Array.isArray(roles) && roles.every(isMemberRole) && new Set(roles).size === roles.length;
}

/** A copy of the member, its roles sorted. */
const teamMember = openRecord("Wallet API returned an invalid team member", {
  memberId: uuid("memberId"),
  email: v.custom<string>(isEmailAddress, "Wallet API returned an invalid team member email"),
  status: v.picklist(
    ["INVITED", "ACTIVE", "SUSPENDED", "REVOKED"] satisfies TeamMemberStatus[],
    "Wallet API returned an invalid team member status",
  ),
  roles: v.pipe(
    v.custom<MemberRole[]>(isRoleList, "Wallet API returned invalid team member roles"),
    v.transform((roles) => [...roles].sort()),
  ),
});
export type TeamMember = v.InferOutput<typeof teamMember>;
export const validateTeamMember = validator(teamMember);

const teamMembers = v.pipe(
  record("Wallet API returned an invalid team member list", {
    correlationId: optionalCorrelationId,
    members: v.array(teamMember, "Wallet API returned an invalid team member list"),
  }),
  v.transform((reply) => reply.members),
);
export const validateTeamMembers = validator(teamMembers);

const teamInvitation = openRecord("Wallet API returned an invalid team invitation", {
  invitationId: uuid("invitationId"),
  correlationId: optionalCorrelationId,
});
export type TeamInvitation = v.InferOutput<typeof teamInvitation>;
export const validateTeamInvitation = validator(teamInvitation);

/** A copy of each element; its roles are not examined. */
const incomingTeamInvitation = openRecord("Wallet API returned an invalid team invitation", {
  invitationId: uuid("invitationId"),
  accountId: uuid("accountId"),
  invitedByEmail: text("Wallet API returned an invalid inviter"),
  createdAt: text("Wallet API returned invalid invitation dates"),
  expiresAt: text("Wallet API returned invalid invitation dates"),
  roles: v.array(v.unknown(), "Wallet API returned invalid invitation roles"),
});
export type IncomingTeamInvitation = v.InferOutput<typeof incomingTeamInvitation>;

const incomingTeamInvitations = v.pipe(
  record("Wallet API returned an invalid team invitation list", {
    correlationId: optionalCorrelationId,
    invitations: v.array(incomingTeamInvitation, "Wallet API returned an invalid invitation list"),
  }),
  v.transform((reply) => reply.invitations),
);
export const validateIncomingTeamInvitations = validator(incomingTeamInvitations);

const teamInvitationAcceptance = openRecord(
  "Wallet API returned an invalid team invitation acceptance",
  {
    accountId: uuid("accountId"),
    memberId: uuid("memberId"),
    correlationId: optionalCorrelationId,
    status: nonEmptyText("Wallet API returned an invalid team invitation status"),
  },
);
export type TeamInvitationAcceptance = v.InferOutput<typeof teamInvitationAcceptance>;
export const validateTeamInvitationAcceptance = validator(teamInvitationAcceptance);

const teamMemberRevoke = openRecord("Wallet API returned an invalid team revoke", {
  memberId: uuid("memberId"),
  correlationId: optionalCorrelationId,
  status: nonEmptyText("Wallet API returned an invalid revoked team member status"),
});
export type TeamMemberRevoke = v.InferOutput<typeof teamMemberRevoke>;
export const validateTeamRevoke = validator(teamMemberRevoke);

const teamInvitationRevoke = openRecord("Wallet API returned an invalid team invitation revoke", {
  invitationId: uuid("invitationId"),
  correlationId: optionalCorrelationId,
  status: v.literal("REVOKED", "Wallet API returned an invalid revoked team invitation status"),
  replay: v.boolean("Wallet API returned an invalid revoked team invitation replay flag"),
});
export type TeamInvitationRevoke = v.InferOutput<typeof teamInvitationRevoke>;
export const validateTeamInvitationRevoke = validator(teamInvitationRevoke);
