/*
 * Generated replies are run against the wallet API validators, with a fixed seed so that a failure
 * can be repeated. The CONTRACTS table pairs a validator with rules that say, member by member,
 * how to generate good and broken values. One describe block turns a row into four properties:
 * good replies pass, a single broken member is refused, mutated replies cause no stray error, and
 * the input stays unchanged. The properties call the validator through failureOf, which reduces
 * the outcome to null or a message and throws on any other kind of error. A last test covers extra
 * members on the two closed replies.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { MEMBER_ROLES } from "../rules";
import {
  anyText,
  brokenFingerprint,
  brokenMinorUnits,
  brokenNonEmptyText,
  brokenText,
  brokenTronAddress,
  brokenUuid,
  FUZZ_SEED,
  fingerprint,
  jsonExcept,
  minorUnits,
  mutatedReply,
  nonEmptyText,
  notOneOf,
  oneOf,
  type ReplyRules,
  replyWithOneBrokenMember,
  throughJson,
  tronAddress,
  uuidLike,
  validReply,
} from "../test/replyArbitraries";
import * as v from "./validators";

// The only texts a validator may fail with; a TypeError or any other message is a fault.
const FIXED_MESSAGE =
  /^(Wallet API returned an invalid [a-zA-Z ]+|Wallet API returned invalid (address timestamps|team member roles|invitation dates|invitation roles)|Wallet API returned unknown TOTP (enrollment|confirmation) fields: .*|Server returned an unusable confirmation (id|expiry))$/s;

/**
 * Returns null when the call succeeds and the message when it fails as expected. An unexpected
 * error is thrown again as a new one, so a property fails even where it ignores the returned
 * value.
 */
function failureOf(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (error) {
    // A TypeError is also an instance of Error, so instanceof alone would let it through;
    // comparing the constructor refuses every subclass.
    if (!(error instanceof Error) || error.constructor !== Error) {
      throw new Error(`not a plain Error: ${String(error)}`);
    }
    // The pattern's s flag lets the dot match line breaks, which matter because unknown member
    // names are arbitrary text and end up in the message.
    if (!FIXED_MESSAGE.test(error.message)) throw new Error(`unexpected message: ${error.message}`);
    return error.message;
  }
}

/**
 * Absence has to count as valid here: the validators using this rule accept a reply without the
 * member but refuse it as null.
 */
const optionalCorrelationId = { valid: uuidLike, broken: brokenUuid, optional: true };
const uuid = { valid: uuidLike, broken: brokenUuid };
const text = { valid: anyText, broken: brokenText };

/**
 * A valid label has at most 41 characters, well below the limit of 80. The predicate rules out all
 * texts because a random one could be a good label, so the bad texts are listed by hand; 81
 * letters is one too many.
 */
const label = {
  valid: fc.stringMatching(/^[A-Za-z0-9][A-Za-z0-9 ]{0,40}$/),
  broken: jsonExcept((value) => typeof value === "string", "", "   ", "\u200b", "x".repeat(81)),
};

/**
 * No origin is listed: under OWN_WALLET a missing or null label reads as "My wallet" and would not
 * count as broken. For version, 2 ** 53 is the first integer past Number.MAX_SAFE_INTEGER.
 */
const entryRules: ReplyRules = {
  entryId: uuid,
  label,
  address: { valid: tronAddress, broken: brokenTronAddress },
  network: { valid: oneOf("TRON_MAINNET"), broken: notOneOf("TRON_MAINNET") },
  version: {
    valid: fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }),
    broken: jsonExcept(
      (value) => Number.isSafeInteger(value) && (value as number) >= 1,
      0,
      -1,
      1.5,
      "1",
      2 ** 53,
    ),
  },
  createdAt: text,
  updatedAt: text,
};

const email = fc.stringMatching(/^[a-z0-9.]{1,10}@[a-z0-9.]{1,10}$/);
/**
 * Duplicates make a role list invalid, hence uniqueArray; an empty list is a valid outcome.
 */
const roles = fc.uniqueArray(fc.constantFrom(...MEMBER_ROLES), { maxLength: 5 });
/**
 * Random JSON would hardly ever produce these lists, so the duplicate, the wrong case and the null
 * element are spelled out.
 */
const brokenRoles = fc.oneof(
  jsonExcept(Array.isArray),
  fc.constant(["OWNER", "OWNER"]),
  fc.constant(["owner"]),
  fc.constant(["USER", null]),
);

/**
 * The email predicate excludes any text of the accepted form, or a random "broken" value could
 * turn out valid and fail the refusal property.
 */
const memberRules: ReplyRules = {
  memberId: uuid,
  email: {
    valid: email,
    broken: jsonExcept(
      (value) => typeof value === "string" && /^[^@\s]+@[^@\s]+$/.test(value),
      "a@b@c",
      "a b@c",
      "@b",
    ),
  },
  status: {
    valid: oneOf("INVITED", "ACTIVE", "SUSPENDED", "REVOKED"),
    broken: notOneOf("INVITED", "ACTIVE", "SUSPENDED", "REVOKED"),
  },
  roles: { valid: roles, broken: brokenRoles },
};

/**
 * Unlike a member's roles, those of an incoming invitation only have to be a list, so the elements
 * may be any JSON.
 */
const incomingRules: ReplyRules = {
  invitationId: uuid,
  accountId: uuid,
  invitedByEmail: text,
  createdAt: text,
  expiresAt: text,
  roles: {
    valid: fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
    broken: jsonExcept(Array.isArray),
  },
};

/** A list member whose elements follow `rules`; broken by its shape or by one element. */
function listOf(rules: ReplyRules) {
  return {
    valid: fc.array(validReply(rules), { maxLength: 3 }),
    broken: fc.oneof(
      jsonExcept(Array.isArray),
      fc
        .tuple(
          fc.array(validReply(rules), { maxLength: 2 }),
          replyWithOneBrokenMember(rules),
          fc.nat(),
        )
        .map(([valid, { reply }, at]) => {
          // splice changes its array in place, so it works on a copy and leaves the generated
          // value alone.
          const list: unknown[] = [...valid];
          // Adding 1 makes the end a possible position and avoids a remainder by zero on an empty
          // list. With two good elements and at = 5, 5 % 3 = 2 puts the broken one last.
          list.splice(at % (list.length + 1), 0, reply);
          return list;
        }),
    ),
  };
}

/**
 * Ties a validator to the rules its replies are generated from. Leaving out open means extra
 * members are tolerated.
 */
interface Contract {
  validate: (reply: unknown) => unknown;
  rules: ReplyRules;
  /** A closed reply names its members exactly. */
  open?: boolean;
}

/**
 * Keys serve as test titles and as lookup names for the closed-reply test. In the withdrawal
 * rules, minorUnits(true) goes with the amounts that refuse "0", while feeMinor accepts it. The
 * intentId with a trailing line break counts as broken because $ without the m flag matches only
 * at the very end of the text.
 */
const CONTRACTS: Record<string, Contract> = {
  validateTotpEnrollment: {
    validate: v.validateTotpEnrollment,
    open: false,
    rules: {
      provisioningUri: {
        valid: anyText.map((rest) => `otpauth://totp/${rest}`),
        broken: jsonExcept(
          (value) => typeof value === "string" && value.startsWith("otpauth://totp/"),
          "otpauth://hotp/ZORV",
          "OTPAUTH://TOTP/ZORV",
        ),
      },
      algorithm: { valid: oneOf("SHA1"), broken: notOneOf("SHA1") },
      digits: { valid: oneOf(6), broken: notOneOf(6) },
      periodSeconds: { valid: oneOf(30), broken: notOneOf(30) },
      correlationId: text,
    },
  },
  validateTotpConfirmation: {
    validate: v.validateTotpConfirmation,
    open: false,
    rules: { status: { valid: oneOf("ACTIVE"), broken: notOneOf("ACTIVE") }, correlationId: text },
  },
  validateMovementConfirmation: {
    validate: v.validateMovementConfirmation,
    rules: {
      intentId: {
        valid: fc.stringMatching(/^[A-Za-z0-9_-]{16,128}$/),
        broken: jsonExcept(
          (value) => typeof value === "string" && /^[A-Za-z0-9_-]{16,128}$/.test(value),
          "a".repeat(15),
          "a".repeat(129),
          `${"a".repeat(16)}\n`,
        ),
      },
      expiresAt: {
        valid: fc.double({ noNaN: true, noDefaultInfinity: true }),
        broken: jsonExcept((value) => typeof value === "number"),
      },
    },
  },
  validateAddressBookEntry: { validate: v.validateAddressBookEntry, rules: entryRules },
  validateAddressBook: {
    validate: v.validateAddressBook,
    rules: { entries: listOf(entryRules), correlationId: optionalCorrelationId },
  },
  validateAddressBookMutation: {
    validate: v.validateAddressBookMutation,
    rules: {
      status: { valid: oneOf("ACTIVE", "DELETED"), broken: notOneOf("ACTIVE", "DELETED") },
      entry: {
        valid: validReply(entryRules),
        broken: replyWithOneBrokenMember(entryRules).map((b) => b.reply),
      },
    },
  },
  validateWithdrawalReservation: {
    validate: v.validateWithdrawalReservation,
    rules: {
      withdrawalId: uuid,
      correlationId: uuid,
      accountId: uuid,
      assetId: uuid,
      state: {
        valid: oneOf("RESERVED", "PENDING_APPROVAL"),
        broken: notOneOf("RESERVED", "PENDING_APPROVAL"),
      },
      destination: { valid: tronAddress, broken: brokenTronAddress },
      amountMinor: { valid: minorUnits(true), broken: brokenMinorUnits(true) },
      feeMinor: { valid: minorUnits(), broken: brokenMinorUnits(), optional: true },
      totalMinor: { valid: minorUnits(true), broken: brokenMinorUnits(true), optional: true },
      requestFingerprint: { valid: fingerprint, broken: brokenFingerprint },
    },
  },
  validateWithdrawalReviewResult: {
    validate: v.validateWithdrawalReviewResult,
    rules: {
      withdrawalId: uuid,
      correlationId: uuid,
      state: {
        valid: oneOf("PENDING_APPROVAL", "RISK_REVIEW", "SIGN_PENDING", "REJECTED"),
        broken: notOneOf("PENDING_APPROVAL", "RISK_REVIEW", "SIGN_PENDING", "REJECTED"),
      },
      requestFingerprint: { valid: fingerprint, broken: brokenFingerprint },
    },
  },
  validateTeamMember: { validate: v.validateTeamMember, rules: memberRules },
  validateTeamMembers: {
    validate: v.validateTeamMembers,
    rules: { members: listOf(memberRules), correlationId: optionalCorrelationId },
  },
  validateTeamInvitation: {
    validate: v.validateTeamInvitation,
    rules: { invitationId: uuid, correlationId: optionalCorrelationId },
  },
  validateIncomingTeamInvitations: {
    validate: v.validateIncomingTeamInvitations,
    rules: { invitations: listOf(incomingRules), correlationId: optionalCorrelationId },
  },
  validateTeamInvitationAcceptance: {
    validate: v.validateTeamInvitationAcceptance,
    rules: {
      accountId: uuid,
      memberId: uuid,
      status: { valid: nonEmptyText, broken: brokenNonEmptyText },
      correlationId: optionalCorrelationId,
    },
  },
  validateTeamRevoke: {
    validate: v.validateTeamRevoke,
    rules: {
      memberId: uuid,
      status: { valid: nonEmptyText, broken: brokenNonEmptyText },
      correlationId: optionalCorrelationId,
    },
  },
  validateTeamInvitationRevoke: {
    validate: v.validateTeamInvitationRevoke,
    rules: {
      invitationId: uuid,
      status: { valid: oneOf("REVOKED"), broken: notOneOf("REVOKED") },
      replay: { valid: fc.boolean(), broken: jsonExcept((value) => typeof value === "boolean") },
      correlationId: optionalCorrelationId,
    },
  },
};

const RUNS = { seed: FUZZ_SEED, numRuns: 200 };

describe.each(Object.entries(CONTRACTS))("%s under fuzzing", (_name, contract) => {
  // The default covers the rows that say nothing about open; just the two TOTP contracts set it to
  // false.
  const { validate, rules, open = true } = contract;

  it("accepts every reply that keeps its contract", () => {
    fc.assert(
      fc.property(validReply(rules, open), (reply) => {
        expect(failureOf(() => validate(reply))).toBeNull();
      }),
      RUNS,
    );
  });

  it("refuses a reply with any one member broken or missing, with a fixed message", () => {
    fc.assert(
      fc.property(replyWithOneBrokenMember(rules, open), ({ reply }) => {
        // Not null means refused; that the message is also a known one has already been enforced
        // inside failureOf.
        expect(failureOf(() => validate(reply))).not.toBeNull();
      }),
      RUNS,
    );
  });

  it("answers random and mutated replies with a result or a fixed message, nothing else", () => {
    fc.assert(
      fc.property(mutatedReply(rules, open), (reply) => {
        // No expectation is needed: acceptance and refusal are both fine, and failureOf throws on
        // anything else.
        failureOf(() => validate(reply));
      }),
      { ...RUNS, numRuns: 400 },
    );
  });

  it("leaves the reply it was given as it was", () => {
    fc.assert(
      fc.property(mutatedReply(rules, open), (reply) => {
        // Comparing JSON text also catches a changed order, such as a role list sorted in place.
        const before = JSON.stringify(reply);
        failureOf(() => validate(reply));
        expect(JSON.stringify(reply)).toBe(before);
      }),
      RUNS,
    );
  });
});

it("a closed reply with any extra member is refused", () => {
  for (const name of ["validateTotpEnrollment", "validateTotpConfirmation"]) {
    const { validate, rules } = CONTRACTS[name] as Contract;
    fc.assert(
      fc.property(
        validReply(rules, false),
        fc.string({ minLength: 1, maxLength: 6 }),
        (reply, extra) => {
          // Skips names the contract already has. "digits" is six letters long and could be
          // generated; it would overwrite a member instead of adding one, and the failure would
          // not mention "unknown".
          fc.pre(!Object.hasOwn(rules, extra));
          expect(failureOf(() => validate(throughJson({ ...reply, [extra]: 1 })))).toMatch(
            /unknown/,
          );
        },
      ),
      RUNS,
    );
  }
});
