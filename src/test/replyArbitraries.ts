import fc from "fast-check";

/**
 * Generators of service replies for property tests: a reply is described member by member, each
 * with values that keep its contract and values that break it, so a test can build whole valid
 * replies and replies with exactly one member broken. Every reply passes through JSON text, as
 * a real one does (own "__proto__" members included).
 */

export interface MemberRule {
  valid: fc.Arbitrary<unknown>;
  broken: fc.Arbitrary<unknown>;
  optional?: boolean;
}

export type ReplyRules = Record<string, MemberRule>;

/** Every reply checked here arrived as JSON text. */
export function throughJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Any JSON value the member's own test refuses; near misses come from the caller. */
export function jsonExcept(isValid: (value: unknown) => boolean, ...nearMisses: unknown[]) {
  const other = fc.jsonValue().filter((value) => !isValid(value));
  return nearMisses.length === 0 ? other : fc.oneof(other, fc.constantFrom(...nearMisses));
}

const KEY = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 8 }) },
  fc.constantFrom("__proto__", "constructor", "toString", "hasOwnProperty", "valueOf"),
);

export function extraMembers(rules: ReplyRules) {
  return fc.dictionary(
    KEY.filter((name) => !Object.hasOwn(rules, name)),
    fc.jsonValue({ maxDepth: 2 }),
    { maxKeys: 3 },
  );
}

function withMembers(members: Record<string, unknown>, extra: Record<string, unknown>) {
  const reply: Record<string, unknown> = {};
  for (const source of [extra, members]) {
    for (const [name, value] of Object.entries(source)) {
      if (value !== undefined)
        Object.defineProperty(reply, name, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
    }
  }
  return reply;
}

/** A reply keeping every rule; `open` replies also carry members no rule names. */
export function validReply(rules: ReplyRules, open = true): fc.Arbitrary<Record<string, unknown>> {
  const members: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, rule] of Object.entries(rules)) {
    members[name] = rule.optional ? fc.option(rule.valid, { nil: undefined }) : rule.valid;
  }
  const extra = open ? extraMembers(rules) : fc.constant({});
  return fc
    .tuple(fc.record(members), extra)
    .map(([record, more]) => throughJson(withMembers(record, more)));
}

const DROPPED = Symbol("dropped");

/** A valid reply with exactly one member broken, or a required one left out. */
export function replyWithOneBrokenMember(
  rules: ReplyRules,
  open = true,
): fc.Arbitrary<{ member: string; reply: Record<string, unknown> }> {
  const names = Object.keys(rules);
  return fc.constantFrom(...names).chain((member) => {
    const rule = rules[member] as MemberRule;
    const broken = rule.optional
      ? rule.broken
      : fc.oneof(rule.broken, fc.constant<unknown>(DROPPED));
    return fc.tuple(validReply(rules, open), broken).map(([valid, value]) => {
      const reply = { ...valid };
      if (value === DROPPED) delete reply[member];
      else
        Object.defineProperty(reply, member, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      return { member, reply: throughJson(reply) };
    });
  });
}

/** JSON of any shape, and valid replies with members swapped, dropped or added at random. */
export function mutatedReply(rules: ReplyRules, open = true): fc.Arbitrary<unknown> {
  const names = Object.keys(rules);
  const mutated = fc
    .tuple(
      validReply(rules, open),
      fc.array(fc.tuple(fc.constantFrom(...names), fc.jsonValue({ maxDepth: 3 })), {
        maxLength: 3,
      }),
      fc.array(fc.constantFrom(...names), { maxLength: 2 }),
      extraMembers(rules),
    )
    .map(([valid, replaced, dropped, added]) => {
      const reply: Record<string, unknown> = { ...valid };
      for (const [name, value] of replaced) reply[name] = value;
      for (const name of dropped) delete reply[name];
      return throughJson(withMembers(reply, added));
    });
  return fc.oneof(fc.jsonValue({ maxDepth: 4 }), mutated);
}

// --- Values of the service's contract ---

const BASE58 = "123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz".split("");
const HEX = "0123456789abcdef".split("");

export const uuidLike = fc.uuid({ version: [1, 2, 3, 4, 5] });
export const tronAddress = fc
  .string({ unit: fc.constantFrom(...BASE58), minLength: 33, maxLength: 33 })
  .map((rest) => `T${rest}`);
export const fingerprint = fc.string({
  unit: fc.constantFrom(...HEX),
  minLength: 64,
  maxLength: 64,
});
export const minorUnits = (positive = false) =>
  fc.bigInt({ min: positive ? 1n : 0n, max: 10n ** 40n }).map(String);

const UUID_RULE = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const TRON_RULE = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
const FINGERPRINT_RULE = /^[0-9a-f]{64}$/;
const MINOR_RULE = /^(?:0|[1-9][0-9]{0,77})$/;

const isText = (rule: RegExp) => (value: unknown) => typeof value === "string" && rule.test(value);

export const brokenUuid = jsonExcept(
  isText(UUID_RULE),
  "3f6b1c2d-4e5f-0a6b-9c7d-8e9f0a1b2c01",
  "3f6b1c2d-4e5f-4a6b-cc7d-8e9f0a1b2c01",
  "3f6b1c2d4e5f-4a6b-9c7d-8e9f0a1b2c01",
  "3f6b1c2d-4e5f-4a6b-9c7d-8e9f0a1b2c01\n",
  " 3f6b1c2d-4e5f-4a6b-9c7d-8e9f0a1b2c01",
);
export const brokenTronAddress = jsonExcept(
  isText(TRON_RULE),
  "TXLAQ63Xg1NAzckPwKHvzw7CSEmLMEqcd",
  "TXLAQ63Xg1NAzckPwKHvzw7CSEmLMEqcdjj",
  "TXLAQ63Xg1NAzckPwKHvzw7CSEmLMEqcd0",
  "tXLAQ63Xg1NAzckPwKHvzw7CSEmLMEqcdj",
  "TXLAQ63Xg1NAzckPwKHvzw7CSEmLMEqcdj\n",
);
export const brokenFingerprint = jsonExcept(
  isText(FINGERPRINT_RULE),
  "A".repeat(64),
  "a".repeat(63),
  "a".repeat(65),
  `${"a".repeat(64)}\n`,
);
export const brokenMinorUnits = (positive = false) =>
  jsonExcept(
    (value) => isText(MINOR_RULE)(value) && !(positive && value === "0"),
    "01",
    "-1",
    "1.0",
    "1e3",
    " 1",
    "1\n",
    1,
    "1".repeat(79),
    ...(positive ? ["0"] : []),
  );

export const oneOf = (...values: unknown[]) => fc.constantFrom(...values);
export const notOneOf = (...values: unknown[]) =>
  jsonExcept(
    (value) => values.includes(value),
    ...values
      .filter((v): v is string => typeof v === "string")
      .flatMap((v) => [v.toLowerCase(), v.toUpperCase(), ` ${v}`, `${v}\n`])
      .filter((v) => !values.includes(v)),
  );
export const anyText = fc.string({ maxLength: 20 });
export const brokenText = jsonExcept((value) => typeof value === "string");
export const nonEmptyText = fc.string({ minLength: 1, maxLength: 20 });
export const brokenNonEmptyText = jsonExcept((value) => typeof value === "string" && value !== "");

/** Every run of a property in CI draws the same cases. */
export const FUZZ_SEED = 20_2026;
