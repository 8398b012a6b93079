/*
 * Pins down how the wallet API reply validators treat a reply: what a good one comes back as,
 * which exact message each broken member brings, and in what order the members are checked. Small
 * factories build a new valid reply per call, so a test can damage its copy without touching the
 * next one. The describe blocks take one validator at a time and hand their broken variants to a
 * shared table runner. Two tables near the end then drive the validators again, one with random
 * and nearly valid JSON, the other with several members broken at once to fix the order of checks.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNT, DEMO_MEMBER } from "../test/demoIds";
import * as v from "./validators";

/**
 * Stand wherever a reply needs a well-formed id. The invitation revoke cases swap "4a6b" inside ID
 * for other text, so ID has to contain it; otherwise that case would pass a valid id and its
 * expected failure would not come.
 */
const ID = DEMO_ACCOUNT.aina;
const ID2 = DEMO_MEMBER.kaiInTeam;
/**
 * An address of 34 characters starting with T. The broken variants are cut from it: slicing to 33
 * makes it too short, and a 0 in second place keeps the length but uses a character that Base58
 * leaves out.
 */
const TRON = "TXLAQ63Xg1NAzckPwKHvzw7CSEmLMEqcdj";
/**
 * 32 letters plus two runs of 16 digits make 64 lower-case hex characters. It contains letters on
 * purpose of the upper-case test, since toUpperCase would leave a fingerprint of plain digits
 * unchanged and therefore valid.
 */
const FINGERPRINT = "a".repeat(32) + "0123456789abcdef".repeat(2);
/**
 * Covers the messages that share this wording, so invalid("entryId") gives "Wallet API returned an
 * invalid entryId". Messages in the plural, such as the one for timestamps, lack the "an" and are
 * spelled out where they are needed.
 */
const invalid = (field: string) => `Wallet API returned an invalid ${field}`;

type Json = Record<string, unknown>;
/**
 * Name, breaker and expected message. The breaker may change the reply and return it, return
 * something else altogether, or end in a `delete`. It cannot offer a bare boolean as the broken
 * reply, because the runner takes a boolean to mean that the reply was changed in place.
 */
type Case = [string, (reply: Json) => unknown, string];

/** Each case breaks one member of a valid reply; the reply must fail with that member's message. */
function checkEachBrokenMember(
  validate: (reply: unknown) => unknown,
  valid: () => Json,
  cases: Case[],
) {
  // Registers one test per case, so the helper has to be called in the body of a describe and not
  // from inside a running test.
  it.each(cases)("%s fails with %j", (_name, breakIt, message) => {
    // Built inside the test, since breakers work in place and a shared reply would carry one
    // case's damage into the next.
    const reply = valid();
    const result = breakIt(reply);
    // `delete` answers a boolean: the broken reply is then the one it changed.
    const broken = typeof result === "boolean" ? reply : result;
    // Given an Error, toThrow compares the whole message; given a string it would accept any
    // message containing it. The difference matters here, as the message for "address" is also the
    // beginning of the one for "address label".
    expect(() => validate(broken)).toThrow(new Error(message));
  });
}

/**
 * These five members are the full set the enrollment validator accepts; a sixth makes it fail. The
 * tables near the end use this factory too, so a change here reaches the random and the order
 * tests.
 */
const enrollment = (): Json => ({
  provisioningUri: "otpauth://totp/ZORV:aina?secret=ABC&digits=6",
  algorithm: "SHA1",
  digits: 6,
  periodSeconds: 30,
  correlationId: "c-1",
});

describe("validateTotpEnrollment", () => {
  it("gives a valid reply whole", () => {
    // Compared with a second, newly built reply, so a validator that altered its argument and
    // returned it would be caught.
    expect(v.validateTotpEnrollment(enrollment())).toEqual(enrollment());
  });
  // Wrong shape and wrong values share this one message. Unknown members get their own, which
  // lists the names sorted: zeta is added before alpha, yet the text ends in "alpha,zeta". The
  // values are held to fixed ones, so a period of 60 fails although it is a number.
  const bad = "Wallet API returned an invalid TOTP enrollment";
  checkEachBrokenMember(v.validateTotpEnrollment, enrollment, [
    ["a list", () => [], bad],
    ["null", () => null, bad],
    [
      "two extra members",
      (r) => Object.assign(r, { zeta: 1, alpha: 2 }),
      "Wallet API returned unknown TOTP enrollment fields: alpha,zeta",
    ],
    ["another scheme", (r) => Object.assign(r, { provisioningUri: "otpauth://hotp/x" }), bad],
    ["algorithm SHA256", (r) => Object.assign(r, { algorithm: "SHA256" }), bad],
    ["digits as text", (r) => Object.assign(r, { digits: "6" }), bad],
    ["period 60", (r) => Object.assign(r, { periodSeconds: 60 }), bad],
    ["no correlationId", (r) => delete r.correlationId, bad],
  ]);
});

describe("validateTotpConfirmation", () => {
  // Nothing beyond these two members is tolerated. That is stricter than the movement confirmation
  // below, which quietly drops a member it does not know.
  const valid = () => ({ status: "ACTIVE", correlationId: "c-2" });
  it("gives a valid reply whole", () => {
    expect(v.validateTotpConfirmation(valid())).toEqual(valid());
  });
  const bad = "Wallet API returned an invalid TOTP confirmation";
  checkEachBrokenMember(v.validateTotpConfirmation, valid, [
    ["a text", () => "ACTIVE", bad],
    [
      "extra members",
      (r) => Object.assign(r, { b: 1, a: 1 }),
      "Wallet API returned unknown TOTP confirmation fields: a,b",
    ],
    ["status PENDING", (r) => Object.assign(r, { status: "PENDING" }), bad],
    ["correlationId null", (r) => Object.assign(r, { correlationId: null }), bad],
  ]);
});

describe("validateMovementConfirmation", () => {
  // `extra` is there to be dropped: the expected result lists two members, so passing the reply
  // through unchanged would fail the comparison.
  const valid = () => ({ intentId: "mi_0123456789abcdef", expiresAt: 1767000000000, extra: 1 });
  it("gives only the two members", () => {
    expect(v.validateMovementConfirmation(valid())).toEqual({
      intentId: "mi_0123456789abcdef",
      expiresAt: 1767000000000,
    });
    // "A-" repeated 64 times is 128 characters, the longest id allowed, and shows that capitals
    // and hyphens are accepted. One character more fails below, as does an id of 15, while the
    // tables near the end use one of exactly 16.
    expect(v.validateMovementConfirmation({ ...valid(), intentId: "A-".repeat(64) })).toBeTruthy();
  });
  // The dotted id has an acceptable length, so only its character can make it fail. The expiry
  // written as text holds the same digits as the valid number, which shows that the validator does
  // not convert it.
  checkEachBrokenMember(v.validateMovementConfirmation, valid, [
    ["a list", () => [valid()], "Wallet API returned an invalid movement confirmation"],
    [
      "15-character id",
      (r) => Object.assign(r, { intentId: "a".repeat(15) }),
      "Server returned an unusable confirmation id",
    ],
    [
      "129-character id",
      (r) => Object.assign(r, { intentId: "a".repeat(129) }),
      "Server returned an unusable confirmation id",
    ],
    [
      "id with a dot",
      (r) => Object.assign(r, { intentId: "mi.0123456789abcdef" }),
      "Server returned an unusable confirmation id",
    ],
    [
      "expiry as text",
      (r) => Object.assign(r, { expiresAt: "1767000000000" }),
      "Server returned an unusable confirmation expiry",
    ],
    [
      "expiry missing",
      (r) => delete r.expiresAt,
      "Server returned an unusable confirmation expiry",
    ],
  ]);
});

/**
 * Raw form of an entry, made to differ from the result: the label is padded with two spaces in
 * front and a no-break space behind, and `note` is a member that the validator leaves out.
 */
const entry = (): Json => ({
  entryId: ID,
  label: "  Supplier\u00a0",
  address: TRON,
  network: "TRON_MAINNET",
  version: 3,
  createdAt: "2026-01-01T00:00:00Z",
  updatedAt: "2026-01-02T00:00:00Z",
  origin: "SAVED",
  note: "dropped",
});

/**
 * What the validator makes of entry(). It is a plain constant because the tests only compare
 * against it or spread it into a new object; changing it in place would affect later tests.
 */
const cleanEntry = {
  entryId: ID,
  label: "Supplier",
  address: TRON,
  network: "TRON_MAINNET",
  version: 3,
  createdAt: "2026-01-01T00:00:00Z",
  updatedAt: "2026-01-02T00:00:00Z",
  origin: "SAVED",
};

describe("validateAddressBookEntry", () => {
  it("gives exactly the eight members, the label cleaned", () => {
    expect(v.validateAddressBookEntry(entry())).toEqual(cleanEntry);
  });

  // Only the exact text "OWN_WALLET" counts as that origin; another spelling or even a number is
  // read as SAVED and does not fail. An own wallet whose label is absent or null gets "My wallet",
  // whereas a saved entry without a label is refused in the cases further down.
  it.each([
    ["OWN_WALLET", undefined, "OWN_WALLET", "My wallet"],
    ["OWN_WALLET", null, "OWN_WALLET", "My wallet"],
    ["OWN_WALLET", " Main ", "OWN_WALLET", "Main"],
    ["own_wallet", "Main", "SAVED", "Main"],
    [42, "Main", "SAVED", "Main"],
  ])("origin %j with label %j reads as %s, %j", (origin, label, readOrigin, readLabel) => {
    const given = { ...entry(), origin, label };
    // Spreading an undefined label would still leave the name on the object. Deleting it tests a
    // member that is really absent, the only form JSON can deliver, as it has no undefined.
    if (label === undefined) delete given.label;
    expect(v.validateAddressBookEntry(given)).toMatchObject({
      origin: readOrigin,
      label: readLabel,
    });
  });

  // The limit is 80 UTF-16 units, measured after cleaning. The second row has 82 units as given,
  // but loses its space and zero-width character and passes with 80. An emoji takes two units, so
  // 40 of them make 80 and pass, while 41 make 82 and fail. A label of invisible characters alone
  // is cleaned down to nothing and is refused like the empty one.
  it.each([
    ["x".repeat(80), true],
    [` ${"x".repeat(80)}\u200b`, true],
    ["x".repeat(81), false],
    ["😀".repeat(40), true],
    ["😀".repeat(41), false],
    ["\u200b\u200e", false],
    ["", false],
  ])("label %j passes: %s", (label, passes) => {
    // Wrapped in a function so that the error is thrown inside expect, where toThrow can catch it.
    const check = () => v.validateAddressBookEntry({ ...entry(), label });
    if (passes) expect(check).not.toThrow();
    else expect(check).toThrow(new Error(invalid("address label")));
  });

  // Each value is wrong in just one respect. "T0" plus the remaining 32 characters still makes 34,
  // so the 0 alone is at fault. The version must be a whole number above zero: 0, 1.5 and the text
  // "2" all fail. Both timestamps share one message, so the test name tells which was broken.
  checkEachBrokenMember(v.validateAddressBookEntry, entry, [
    ["a list", () => [], invalid("address book entry")],
    ["bad entryId", (r) => Object.assign(r, { entryId: "1" }), invalid("entryId")],
    ["short address", (r) => Object.assign(r, { address: TRON.slice(0, 33) }), invalid("address")],
    [
      "address with 0",
      (r) => Object.assign(r, { address: `T0${TRON.slice(2)}` }),
      invalid("address"),
    ],
    ["another network", (r) => Object.assign(r, { network: "ETH" }), invalid("address network")],
    ["version 0", (r) => Object.assign(r, { version: 0 }), invalid("address version")],
    ["version 1.5", (r) => Object.assign(r, { version: 1.5 }), invalid("address version")],
    ["version text", (r) => Object.assign(r, { version: "2" }), invalid("address version")],
    [
      "createdAt missing",
      (r) => delete r.createdAt,
      "Wallet API returned invalid address timestamps",
    ],
    [
      "updatedAt number",
      (r) => Object.assign(r, { updatedAt: 1 }),
      "Wallet API returned invalid address timestamps",
    ],
    ["saved entry without label", (r) => delete r.label, invalid("address label")],
    ["label number", (r) => Object.assign(r, { label: 7 }), invalid("address label")],
  ]);
});

describe("validateAddressBook", () => {
  // The entries differ in entryId, which lets the comparison below notice if their order were
  // changed.
  const valid = () => ({ correlationId: ID2, entries: [entry(), { ...entry(), entryId: ID2 }] });
  it("gives every entry cleaned, in order", () => {
    expect(v.validateAddressBook(valid())).toEqual([cleanEntry, { ...cleanEntry, entryId: ID2 }]);
    // An empty list is a valid address book, and correlationId may be left out. Present but null
    // is another matter and fails in the cases below.
    expect(v.validateAddressBook({ entries: [] })).toEqual([]);
  });
  // The first case hands over the bare entries array, which is refused for lacking its enclosing
  // object. A single bad entry fails the whole book with that entry's own message; it is not
  // skipped.
  checkEachBrokenMember(v.validateAddressBook, valid, [
    ["a list", (r) => r.entries, invalid("address book")],
    [
      "null correlationId",
      (r) => Object.assign(r, { correlationId: null }),
      invalid("correlationId"),
    ],
    ["entries missing", (r) => delete r.entries, invalid("address book")],
    [
      "one bad entry",
      (r) => Object.assign(r, { entries: [entry(), { ...entry(), version: 0 }] }),
      invalid("address version"),
    ],
  ]);
});

describe("validateAddressBookMutation", () => {
  const valid = () => ({ entry: entry(), status: "DELETED", replay: true, extra: 1 });
  it("gives the three members, replay true only for the boolean true", () => {
    expect(v.validateAddressBookMutation(valid())).toEqual({
      entry: cleanEntry,
      status: "DELETED",
      replay: true,
    });
    // Here `replay` is read and not checked: whatever is not the boolean true becomes false, be it
    // the text "true" or no value at all. The invitation revoke validator at the end of these
    // blocks is stricter and fails on a text.
    expect(v.validateAddressBookMutation({ ...valid(), replay: "true" }).replay).toBe(false);
    expect(v.validateAddressBookMutation({ ...valid(), replay: undefined }).replay).toBe(false);
  });
  // The nested entry goes through the same checks as a single one, so a bad entryId inside it
  // surfaces with the entryId message and not with one about the mutation.
  checkEachBrokenMember(v.validateAddressBookMutation, valid, [
    ["a number", () => 1, invalid("address book mutation")],
    [
      "status PENDING",
      (r) => Object.assign(r, { status: "PENDING" }),
      invalid("address book status"),
    ],
    ["entry missing", (r) => delete r.entry, invalid("address book entry")],
    [
      "bad entry",
      (r) => Object.assign(r, { entry: { ...entry(), entryId: 5 } }),
      invalid("entryId"),
    ],
  ]);
});

/**
 * Amounts are decimal text, not numbers. `feeAssetId` has no broken case of its own; it takes part
 * only in the check that the reply comes back whole.
 */
const reservation = (): Json => ({
  withdrawalId: ID,
  correlationId: ID2,
  accountId: ID,
  assetId: ID2,
  state: "PENDING_APPROVAL",
  destination: TRON,
  amountMinor: "1500000",
  feeMinor: "0",
  totalMinor: "1500000",
  requestFingerprint: FINGERPRINT,
  feeAssetId: ID2,
});

describe("validateWithdrawalReservation", () => {
  it("gives the reply whole, with or without the optional amounts", () => {
    expect(v.validateWithdrawalReservation(reservation())).toEqual(reservation());
    // Leaves out both optional amounts together. Only absence is allowed: a fee of null fails
    // below.
    const bare = reservation();
    delete bare.feeMinor;
    delete bare.totalMinor;
    expect(v.validateWithdrawalReservation(bare)).toEqual(bare);
  });
  // The amount and the total must be above zero, while the fee may be "0", as the valid reply
  // shows. Leading zeros, a minus sign, a real number and 79 digits are refused. Dropping the
  // first character of the fingerprint leaves 63 of 64, so that case fails on length alone.
  checkEachBrokenMember(v.validateWithdrawalReservation, reservation, [
    ["a list", () => [], invalid("withdrawal reservation")],
    ["withdrawalId", (r) => Object.assign(r, { withdrawalId: "x" }), invalid("withdrawalId")],
    ["correlationId", (r) => delete r.correlationId, invalid("correlationId")],
    ["accountId", (r) => Object.assign(r, { accountId: null }), invalid("accountId")],
    ["assetId", (r) => Object.assign(r, { assetId: 1 }), invalid("assetId")],
    [
      "state",
      (r) => Object.assign(r, { state: "DONE" }),
      "Wallet API returned an invalid withdrawal state",
    ],
    [
      "destination",
      (r) => Object.assign(r, { destination: "T1" }),
      invalid("withdrawal destination"),
    ],
    ["amount 0", (r) => Object.assign(r, { amountMinor: "0" }), invalid("amountMinor")],
    ["amount 01", (r) => Object.assign(r, { amountMinor: "01" }), invalid("amountMinor")],
    ["amount number", (r) => Object.assign(r, { amountMinor: 15 }), invalid("amountMinor")],
    [
      "amount 79 digits",
      (r) => Object.assign(r, { amountMinor: "1".repeat(79) }),
      invalid("amountMinor"),
    ],
    ["fee -1", (r) => Object.assign(r, { feeMinor: "-1" }), invalid("feeMinor")],
    ["fee null", (r) => Object.assign(r, { feeMinor: null }), invalid("feeMinor")],
    ["total 0", (r) => Object.assign(r, { totalMinor: "0" }), invalid("totalMinor")],
    [
      "upper-case fingerprint",
      (r) => Object.assign(r, { requestFingerprint: FINGERPRINT.toUpperCase() }),
      invalid("request fingerprint"),
    ],
    [
      "63-digit fingerprint",
      (r) => Object.assign(r, { requestFingerprint: FINGERPRINT.slice(1) }),
      invalid("request fingerprint"),
    ],
  ]);
});

describe("validateWithdrawalReviewResult", () => {
  // `decidedBy` is no part of the broken cases; it shows that a further member survives, since the
  // reply is expected back whole.
  const valid = () => ({
    withdrawalId: ID,
    correlationId: ID2,
    state: "SIGN_PENDING",
    requestFingerprint: FINGERPRINT,
    decidedBy: "x",
  });
  it("gives the reply whole", () => {
    expect(v.validateWithdrawalReviewResult(valid())).toEqual(valid());
  });
  // The set of states is separate from that of a reservation: SIGN_PENDING passes here, but
  // RESERVED does not. The correlationId is required, so dropping it fails, unlike in the team
  // replies, where it may be absent.
  checkEachBrokenMember(v.validateWithdrawalReviewResult, valid, [
    ["null", () => null, invalid("withdrawal review")],
    ["withdrawalId", (r) => delete r.withdrawalId, invalid("withdrawalId")],
    ["correlationId missing", (r) => delete r.correlationId, invalid("correlationId")],
    ["state", (r) => Object.assign(r, { state: "RESERVED" }), invalid("withdrawal review state")],
    ["fingerprint", (r) => delete r.requestFingerprint, invalid("request fingerprint")],
  ]);
});

/**
 * The roles stand in reverse alphabetical order so that sorting them has a visible effect.
 */
const member = (): Json => ({
  memberId: ID,
  email: "kai@zorv.test",
  status: "ACTIVE",
  roles: ["MAKER", "APPROVER"],
  joinedAt: "2026-01-01",
});

describe("validateTeamMember(s)", () => {
  it("gives a copy with the roles sorted", () => {
    const given = member();
    const result = v.validateTeamMember(given);
    expect(result).toEqual({ ...member(), roles: ["APPROVER", "MAKER"] });
    // Array sort works in place, so sorting the caller's own array would show up here. The
    // validator has to sort a copy.
    expect(given.roles).toEqual(["MAKER", "APPROVER"]);
    expect(v.validateTeamMember({ ...member(), roles: [] }).roles).toEqual([]);
  });
  it("validates the list in order", () => {
    expect(v.validateTeamMembers({ members: [member()] })).toEqual([
      { ...member(), roles: ["APPROVER", "MAKER"] },
    ]);
  });
  // One message for every fault in the roles: an unknown name, a role given twice, an element that
  // is not text, or a text in place of the list. An empty list is valid, as tested above.
  const roles = "Wallet API returned invalid team member roles";
  checkEachBrokenMember(v.validateTeamMember, member, [
    ["a list", () => [], invalid("team member")],
    ["memberId", (r) => Object.assign(r, { memberId: "" }), invalid("memberId")],
    ["two @", (r) => Object.assign(r, { email: "a@b@c" }), invalid("team member email")],
    ["blank in email", (r) => Object.assign(r, { email: "a b@c" }), invalid("team member email")],
    ["status", (r) => Object.assign(r, { status: "active" }), invalid("team member status")],
    ["OWNER twice", (r) => Object.assign(r, { roles: ["OWNER", "OWNER"] }), roles],
    ["unknown role", (r) => Object.assign(r, { roles: ["ADMIN"] }), roles],
    ["roles a text", (r) => Object.assign(r, { roles: "OWNER" }), roles],
    ["role a number", (r) => Object.assign(r, { roles: [1] }), roles],
  ]);
  // The message tells the level of the fault: "team member list" for the enclosing reply or its
  // `members`, "team member" for an element. In the last case the first member is good, so the
  // check has to go on to the second to find the 1.
  checkEachBrokenMember(v.validateTeamMembers, () => ({ correlationId: ID, members: [member()] }), [
    ["a list", (r) => r.members, invalid("team member list")],
    [
      "null correlationId",
      (r) => Object.assign(r, { correlationId: null }),
      invalid("correlationId"),
    ],
    ["members a record", (r) => Object.assign(r, { members: {} }), invalid("team member list")],
    ["one bad member", (r) => Object.assign(r, { members: [member(), 1] }), invalid("team member")],
  ]);
});

describe("validateTeamInvitation", () => {
  // The email is not checked here and merely has to come back with the rest, since the reply is
  // returned whole.
  const valid = () => ({ invitationId: ID, correlationId: ID2, email: "x@y" });
  it("gives the reply whole, correlationId optional", () => {
    expect(v.validateTeamInvitation(valid())).toEqual(valid());
    expect(v.validateTeamInvitation({ invitationId: ID })).toEqual({ invitationId: ID });
  });
  checkEachBrokenMember(v.validateTeamInvitation, valid, [
    ["a text", () => "x", invalid("team invitation")],
    ["invitationId", (r) => delete r.invitationId, invalid("invitationId")],
    [
      "null correlationId",
      (r) => Object.assign(r, { correlationId: null }),
      invalid("correlationId"),
    ],
  ]);
});

/**
 * The number 5 among the roles is deliberate. It would fail for a team member, but for an incoming
 * invitation the validator only asks that `roles` be a list.
 */
const incoming = (): Json => ({
  invitationId: ID,
  accountId: ID2,
  invitedByEmail: "kai@zorv.test",
  createdAt: "2026-01-01",
  expiresAt: "2026-01-08",
  roles: ["MAKER", 5],
});

describe("validateIncomingTeamInvitations", () => {
  it("gives a copy of each element, roles unexamined", () => {
    const reply = { invitations: [incoming()] };
    const result = v.validateIncomingTeamInvitations(reply);
    expect(result).toEqual([incoming()]);
    // Equal content is not enough: each element must be a new object, so that changing the result
    // leaves the reply's own element alone.
    expect(result[0]).not.toBe(reply.invitations[0]);
  });
  // Places the broken element behind a good one, so a validator that looked at the first element
  // only would miss it.
  const list = (broken: Json) => ({ invitations: [incoming(), broken] });
  // The valid reply can hold an empty list because the cases about elements ignore it and build
  // their own. Two similar messages are kept apart: "team invitation list" for a reply of the
  // wrong shape, "invitation list" for its `invitations` member. An element that is itself a list
  // must be refused explicitly, as typeof gives "object" for arrays too.
  checkEachBrokenMember(
    v.validateIncomingTeamInvitations,
    () => ({ correlationId: ID, invitations: [] }),
    [
      ["a list", () => [], invalid("team invitation list")],
      [
        "null correlationId",
        (r) => Object.assign(r, { correlationId: null }),
        invalid("correlationId"),
      ],
      [
        "invitations a record",
        (r) => Object.assign(r, { invitations: {} }),
        invalid("invitation list"),
      ],
      ["element a list", () => ({ invitations: [[]] }), invalid("team invitation")],
      ["invitationId", () => list({ ...incoming(), invitationId: 1 }), invalid("invitationId")],
      ["accountId", () => list({ ...incoming(), accountId: "x" }), invalid("accountId")],
      ["inviter", () => list({ ...incoming(), invitedByEmail: null }), invalid("inviter")],
      [
        "createdAt",
        () => list({ ...incoming(), createdAt: 1 }),
        "Wallet API returned invalid invitation dates",
      ],
      [
        "expiresAt",
        () => list({ ...incoming(), expiresAt: undefined }),
        "Wallet API returned invalid invitation dates",
      ],
      [
        "roles",
        () => list({ ...incoming(), roles: "MAKER" }),
        "Wallet API returned invalid invitation roles",
      ],
    ],
  );
});

describe("validateTeamInvitationAcceptance", () => {
  const valid = () => ({ accountId: ID, memberId: ID2, correlationId: ID, status: "ACTIVE" });
  it("gives the reply whole", () => {
    expect(v.validateTeamInvitationAcceptance(valid())).toEqual(valid());
  });
  // The accountId case spoils both ids at once and still expects the accountId message, which
  // fixes that accountId is checked before memberId.
  checkEachBrokenMember(v.validateTeamInvitationAcceptance, valid, [
    ["null", () => null, invalid("team invitation acceptance")],
    ["accountId", (r) => Object.assign(r, { accountId: 1, memberId: 1 }), invalid("accountId")],
    ["memberId", (r) => Object.assign(r, { memberId: "m" }), invalid("memberId")],
    [
      "null correlationId",
      (r) => Object.assign(r, { correlationId: null }),
      invalid("correlationId"),
    ],
    ["empty status", (r) => Object.assign(r, { status: "" }), invalid("team invitation status")],
  ]);
});

describe("validateTeamRevoke", () => {
  // Has no correlationId, so the test of the whole reply also shows that it is optional. Once
  // present it must be well-formed, and "c" is refused below.
  const valid = () => ({ memberId: ID, status: "REVOKED" });
  it("gives the reply whole", () => {
    expect(v.validateTeamRevoke(valid())).toEqual(valid());
  });
  checkEachBrokenMember(v.validateTeamRevoke, valid, [
    ["a list", () => [valid()], invalid("team revoke")],
    ["memberId", (r) => delete r.memberId, invalid("memberId")],
    ["correlationId", (r) => Object.assign(r, { correlationId: "c" }), invalid("correlationId")],
    ["status", (r) => Object.assign(r, { status: 1 }), invalid("revoked team member status")],
  ]);
});

describe("validateTeamInvitationRevoke", () => {
  const valid = () => ({ invitationId: ID, correlationId: ID2, status: "REVOKED", replay: false });
  it("gives the reply whole", () => {
    expect(v.validateTeamInvitationRevoke(valid())).toEqual(valid());
  });
  // The altered invitationId keeps its length and is still made of hex digits, so the id check
  // must look at more than those two things. For `replay`, the text "false" is an error here and
  // is not read as the boolean.
  checkEachBrokenMember(v.validateTeamInvitationRevoke, valid, [
    ["a text", () => "", invalid("team invitation revoke")],
    [
      "invitationId",
      (r) => Object.assign(r, { invitationId: ID.replace("4a6b", "0a6b") }),
      invalid("invitationId"),
    ],
    [
      "null correlationId",
      (r) => Object.assign(r, { correlationId: null }),
      invalid("correlationId"),
    ],
    [
      "status",
      (r) => Object.assign(r, { status: "ACTIVE" }),
      invalid("revoked team invitation status"),
    ],
    [
      "replay as the text false",
      (r) => Object.assign(r, { replay: "false" }),
      invalid("revoked team invitation replay flag"),
    ],
  ]);
});

// Every message a validator may fail with; anything else (a TypeError, say) is a fault.
const FIXED_MESSAGES = new Set(
  [
    "TOTP enrollment",
    "TOTP confirmation",
    "movement confirmation",
    "address book entry",
    "entryId",
    "address",
    "address network",
    "address version",
    "address label",
    "address book",
    "correlationId",
    "address book mutation",
    "address book status",
    "withdrawal reservation",
    "withdrawalId",
    "accountId",
    "assetId",
    "withdrawal state",
    "withdrawal destination",
    "amountMinor",
    "feeMinor",
    "totalMinor",
    "request fingerprint",
    "withdrawal review",
    "withdrawal review state",
    "team member",
    "memberId",
    "team member email",
    "team member status",
    "team member list",
    "team invitation",
    "invitationId",
    "team invitation list",
    "invitation list",
    "inviter",
    "team invitation acceptance",
    "team invitation status",
    "team revoke",
    "revoked team member status",
    "team invitation revoke",
    "revoked team invitation status",
    "revoked team invitation replay flag",
  ]
    .map(invalid)
    .concat([
      "Server returned an unusable confirmation id",
      "Server returned an unusable confirmation expiry",
      "Wallet API returned invalid address timestamps",
      "Wallet API returned invalid team member roles",
      "Wallet API returned invalid invitation dates",
      "Wallet API returned invalid invitation roles",
    ]),
);

/**
 * The two TOTP messages about unknown fields end in names taken from the reply, so they cannot be
 * listed in the set. The pattern fixes their beginning and leaves the rest open, which is needed
 * because the random test adds members with arbitrary names.
 */
function isFixedMessage(message: string): boolean {
  return (
    FIXED_MESSAGES.has(message) ||
    /^Wallet API returned unknown TOTP (enrollment|confirmation) fields: /.test(message)
  );
}

/**
 * Name for the test title, validator, and factory for a valid reply. Several replies here are
 * minimal and leave optional members out. They must survive being turned into JSON and back, so
 * undefined or NaN would not do. A validator without a row here gets no random test.
 */
const VALIDATORS: [string, (reply: unknown) => unknown, () => unknown][] = [
  ["validateTotpEnrollment", v.validateTotpEnrollment, enrollment],
  [
    "validateTotpConfirmation",
    v.validateTotpConfirmation,
    () => ({ status: "ACTIVE", correlationId: "c" }),
  ],
  [
    "validateMovementConfirmation",
    v.validateMovementConfirmation,
    () => ({ intentId: "a".repeat(16), expiresAt: 1 }),
  ],
  ["validateAddressBookEntry", v.validateAddressBookEntry, entry],
  ["validateAddressBook", v.validateAddressBook, () => ({ entries: [entry()] })],
  [
    "validateAddressBookMutation",
    v.validateAddressBookMutation,
    () => ({ entry: entry(), status: "ACTIVE" }),
  ],
  ["validateWithdrawalReservation", v.validateWithdrawalReservation, reservation],
  [
    "validateWithdrawalReviewResult",
    v.validateWithdrawalReviewResult,
    () => ({
      withdrawalId: ID,
      correlationId: ID,
      state: "REJECTED",
      requestFingerprint: FINGERPRINT,
    }),
  ],
  ["validateTeamMember", v.validateTeamMember, member],
  ["validateTeamMembers", v.validateTeamMembers, () => ({ members: [member()] })],
  ["validateTeamInvitation", v.validateTeamInvitation, () => ({ invitationId: ID })],
  [
    "validateIncomingTeamInvitations",
    v.validateIncomingTeamInvitations,
    () => ({ invitations: [incoming()] }),
  ],
  [
    "validateTeamInvitationAcceptance",
    v.validateTeamInvitationAcceptance,
    () => ({ accountId: ID, memberId: ID, status: "ACTIVE" }),
  ],
  ["validateTeamRevoke", v.validateTeamRevoke, () => ({ memberId: ID, status: "REVOKED" })],
  [
    "validateTeamInvitationRevoke",
    v.validateTeamInvitationRevoke,
    () => ({ invitationId: ID, status: "REVOKED", replay: true }),
  ],
];

/** A valid reply with some members replaced by arbitrary JSON, some dropped, some added. */
const nearValid = (valid: () => unknown) =>
  fc
    .record({
      replaced: fc.array(fc.tuple(fc.nat(), fc.jsonValue()), { maxLength: 3 }),
      dropped: fc.array(fc.nat(), { maxLength: 2 }),
      added: fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 2 }),
    })
    .map(({ replaced, dropped, added }) => {
      // The trip through JSON makes a deep copy, so nested entries and role lists are separate as
      // well.
      const reply = JSON.parse(JSON.stringify(valid())) as Json;
      // Taken once, before any change, so an index keeps pointing at the same member while others
      // are being dropped. The fixture needs at least one member, or the remainder below would be
      // NaN.
      const names = Object.keys(reply);
      // The index is any natural number and is folded onto the members by the remainder. With the
      // five members of an enrollment, 12 gives 2 and so replaces `digits`.
      for (const [index, value] of replaced) reply[names[index % names.length] as string] = value;
      // Runs after the replacements, so a member chosen for both ends up missing.
      for (const index of dropped) delete reply[names[index % names.length] as string];
      // Added members are spread last and therefore win if a random name happens to match an
      // existing one.
      return { ...reply, ...added };
    });

describe.each(VALIDATORS)("%s on arbitrary JSON", (_name, validate, valid) => {
  it("passes its valid fixture", () => {
    // Gives the random test below its meaning: with a fixture that was invalid from the start,
    // that test could pass while exploring nothing but early failures.
    expect(() => validate(valid())).not.toThrow();
  });

  it("fails only with its fixed messages", () => {
    // Draws from two sources because wholly random JSON will usually stop at the first check of
    // the shape, while a nearly valid reply gets through to the later ones. With 300 runs it goes
    // beyond fast-check's default of 100.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearValid(valid)), (reply) => {
        // A reply that passes is fine too, since random changes may leave it valid. Only the kind
        // of failure is judged. The checks sit in the catch block, outside the guarded part, so
        // their own errors reach fast-check, which then looks for a smaller failing reply.
        try {
          validate(reply);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          // TypeError is a subclass of Error, so the check above would also let through a crash
          // such as reading a member of null.
          expect(error).not.toBeInstanceOf(TypeError);
          if (!isFixedMessage((error as Error).message)) {
            // Puts the unexpected text into the report, which a bare true or false comparison
            // would not show.
            throw new Error(`unexpected message: ${(error as Error).message}`);
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});

/** [member, broken value, message]; a broken value of `undefined` drops the member. */
type Step = [string, unknown, string];

/**
 * Each row gives title, validator, factory and steps, and the steps must stand in the order in
 * which the validator checks. Moving a check there means moving its step here. Members that share
 * a message need only one step, so `updatedAt` is not listed beside `createdAt`. NaN as an expiry
 * shows that being of type number is not enough. The row for a single incoming invitation wraps
 * the element in a list, so that its steps can name the element's members directly.
 */
const ORDER: [string, (reply: unknown) => unknown, () => Json, Step[]][] = [
  [
    "validateTotpEnrollment",
    v.validateTotpEnrollment,
    enrollment,
    [
      ["extra", 1, "Wallet API returned unknown TOTP enrollment fields: extra"],
      ["digits", "6", "Wallet API returned an invalid TOTP enrollment"],
    ],
  ],
  [
    "validateTotpConfirmation",
    v.validateTotpConfirmation,
    () => ({ status: "ACTIVE", correlationId: "c" }),
    [
      ["extra", 1, "Wallet API returned unknown TOTP confirmation fields: extra"],
      ["status", "PENDING", "Wallet API returned an invalid TOTP confirmation"],
    ],
  ],
  [
    "validateMovementConfirmation",
    v.validateMovementConfirmation,
    () => ({ intentId: "a".repeat(16), expiresAt: 1 }),
    [
      ["intentId", "short", "Server returned an unusable confirmation id"],
      ["expiresAt", Number.NaN, "Server returned an unusable confirmation expiry"],
    ],
  ],
  [
    "validateAddressBookEntry",
    v.validateAddressBookEntry,
    entry,
    [
      ["entryId", "x", invalid("entryId")],
      ["address", "T1", invalid("address")],
      ["network", "ETH", invalid("address network")],
      ["version", 0, invalid("address version")],
      ["createdAt", 1, "Wallet API returned invalid address timestamps"],
      ["label", "", invalid("address label")],
    ],
  ],
  [
    "validateAddressBook",
    v.validateAddressBook,
    () => ({ correlationId: ID, entries: [entry()] }),
    [
      ["correlationId", null, invalid("correlationId")],
      ["entries", {}, invalid("address book")],
    ],
  ],
  [
    "validateAddressBookMutation",
    v.validateAddressBookMutation,
    () => ({ entry: entry(), status: "ACTIVE" }),
    [
      ["status", "GONE", invalid("address book status")],
      ["entry", null, invalid("address book entry")],
    ],
  ],
  [
    "validateWithdrawalReservation",
    v.validateWithdrawalReservation,
    reservation,
    [
      ["withdrawalId", "x", invalid("withdrawalId")],
      ["correlationId", "x", invalid("correlationId")],
      ["accountId", "x", invalid("accountId")],
      ["assetId", "x", invalid("assetId")],
      ["state", "DONE", "Wallet API returned an invalid withdrawal state"],
      ["destination", "T1", invalid("withdrawal destination")],
      ["amountMinor", "0", invalid("amountMinor")],
      ["feeMinor", "-1", invalid("feeMinor")],
      ["totalMinor", "0", invalid("totalMinor")],
      ["requestFingerprint", undefined, invalid("request fingerprint")],
    ],
  ],
  [
    "validateWithdrawalReviewResult",
    v.validateWithdrawalReviewResult,
    () => ({
      withdrawalId: ID,
      correlationId: ID,
      state: "REJECTED",
      requestFingerprint: FINGERPRINT,
    }),
    [
      ["withdrawalId", "x", invalid("withdrawalId")],
      ["correlationId", undefined, invalid("correlationId")],
      ["state", "RESERVED", invalid("withdrawal review state")],
      ["requestFingerprint", "x", invalid("request fingerprint")],
    ],
  ],
  [
    "validateTeamMember",
    v.validateTeamMember,
    member,
    [
      ["memberId", "x", invalid("memberId")],
      ["email", "x", invalid("team member email")],
      ["status", "x", invalid("team member status")],
      ["roles", ["x"], "Wallet API returned invalid team member roles"],
    ],
  ],
  [
    "validateTeamMembers",
    v.validateTeamMembers,
    () => ({ correlationId: ID, members: [member()] }),
    [
      ["correlationId", "x", invalid("correlationId")],
      ["members", undefined, invalid("team member list")],
    ],
  ],
  [
    "validateTeamInvitation",
    v.validateTeamInvitation,
    () => ({ invitationId: ID, correlationId: ID }),
    [
      ["invitationId", "x", invalid("invitationId")],
      ["correlationId", "x", invalid("correlationId")],
    ],
  ],
  [
    "validateIncomingTeamInvitations",
    v.validateIncomingTeamInvitations,
    () => ({ correlationId: ID, invitations: [incoming()] }),
    [
      ["correlationId", null, invalid("correlationId")],
      ["invitations", "x", invalid("invitation list")],
    ],
  ],
  [
    "an incoming invitation",
    (element) => v.validateIncomingTeamInvitations({ invitations: [element] }),
    incoming,
    [
      ["invitationId", "x", invalid("invitationId")],
      ["accountId", "x", invalid("accountId")],
      ["invitedByEmail", undefined, invalid("inviter")],
      ["expiresAt", 1, "Wallet API returned invalid invitation dates"],
      ["roles", {}, "Wallet API returned invalid invitation roles"],
    ],
  ],
  [
    "validateTeamInvitationAcceptance",
    v.validateTeamInvitationAcceptance,
    () => ({ accountId: ID, memberId: ID, correlationId: ID, status: "ACTIVE" }),
    [
      ["accountId", "x", invalid("accountId")],
      ["memberId", "x", invalid("memberId")],
      ["correlationId", null, invalid("correlationId")],
      ["status", "", invalid("team invitation status")],
    ],
  ],
  [
    "validateTeamRevoke",
    v.validateTeamRevoke,
    () => ({ memberId: ID, correlationId: ID, status: "REVOKED" }),
    [
      ["memberId", "x", invalid("memberId")],
      ["correlationId", null, invalid("correlationId")],
      ["status", "", invalid("revoked team member status")],
    ],
  ],
  [
    "validateTeamInvitationRevoke",
    v.validateTeamInvitationRevoke,
    () => ({ invitationId: ID, correlationId: ID, status: "REVOKED", replay: true }),
    [
      ["invitationId", "x", invalid("invitationId")],
      ["correlationId", null, invalid("correlationId")],
      ["status", "ACTIVE", invalid("revoked team invitation status")],
      ["replay", "true", invalid("revoked team invitation replay flag")],
    ],
  ],
];

// For the address book, correlationId becomes null and entries becomes {}. The first call must
// complain about correlationId although both are wrong; once that is mended, the second must
// complain about the entries; after that the reply passes.
describe.each(ORDER)("%s check order", (_name, validate, valid, steps) => {
  it("with every listed member broken, mending them one by one meets each message in turn", () => {
    const reply = valid();
    // All the damage is done before the first validation, since the order shows only while the
    // later members are broken too.
    for (const [name, broken] of steps) {
      // Only undefined removes the member; null is set as a value, because several validators
      // treat the two differently.
      if (broken === undefined) delete reply[name];
      else reply[name] = broken;
    }
    // A second valid reply supplies the values to put back, as those in `reply` have been
    // overwritten by now.
    const good = valid();
    for (const [name, , message] of steps) {
      expect(() => validate(reply)).toThrow(new Error(message));
      // Some steps break the reply by adding a member, like `extra` in the TOTP rows. The valid
      // reply has no such name, so mending means deleting it; assigning undefined would leave the
      // name on the object.
      if (Object.hasOwn(good, name)) reply[name] = good[name];
      else delete reply[name];
    }
    // Shows that the steps undid everything they broke, and that no fault remained which the
    // listed messages had not announced.
    expect(() => validate(reply)).not.toThrow();
  });
});
