/*
 * Feeds generated replies to the checks that stand between the services and the app. Each contract
 * is described by rules that give every member a valid and a broken generator; the helpers build
 * from these whole valid replies, replies with one broken member, and mutated ones. Three parsers
 * share one set of properties through a table, while the bundle progress parser and the readiness
 * check have their own. The seed is fixed, so a failing run can be repeated.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { setHttpTransport } from "../platform/http";
import { MEMBER_ROLES } from "../rules";
import { parseRateSnapshot } from "../services/rates";
import { createSessionManager, readCustodySession } from "../session/sessionManager";
import {
  FUZZ_SEED,
  jsonExcept,
  mutatedReply,
  notOneOf,
  oneOf,
  type ReplyRules,
  replyWithOneBrokenMember,
  validReply,
} from "../test/replyArbitraries";
import { parseBundleProgress } from "./bundleUpdates";
import { parseReleaseStatus } from "./releaseCheck";

// The replies the app checks outside the wallet client: a check answers null (or its fixed
// message) for anything that breaks the contract, and never passes on part of a reply.

const RUNS = { seed: FUZZ_SEED, numRuns: 200 };
/**
 * A fixed present for the session rules, so that whether an expiry has passed does not depend on
 * when the tests run.
 */
const NOW = Date.parse("2026-12-26T05:00:00.000Z");

/**
 * Joining numbers cannot produce a leading zero, and nat(9999) includes both 0 and 9999, so the
 * parts 1, 20 and 0 give the valid "1.20.0".
 */
const version = fc.tuple(fc.nat(9999), fc.nat(9999), fc.nat(9999)).map((parts) => parts.join("."));
/**
 * The predicate describes values that are in fact valid and so must not turn up as broken. It
 * trims first because the parser does: " 1.2.3 " is accepted. The listed texts are near misses
 * that random JSON would hardly hit.
 */
const brokenVersion = jsonExcept(
  (value) =>
    typeof value === "string" &&
    /^(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,3})$/.test(value.trim()),
  "1.2",
  "1.2.3.4",
  "01.2.3",
  "10000.0.0",
  "v1.2.3",
  "1.2.-3",
);
const flag = { valid: fc.boolean(), broken: jsonExcept((value) => typeof value === "boolean") };

/**
 * The rules leave out updateUrl because a bad or absent link does not refuse the reply; it only
 * becomes null.
 */
const releaseRules: ReplyRules = {
  latest: { valid: version, broken: brokenVersion },
  minimumSupported: { valid: version, broken: brokenVersion },
  updateRequired: flag,
  updateAvailable: flag,
};

/**
 * The smallest positive double as minimum keeps zero out, since a rate must be above it. "4.7"
 * checks that numeric text is not converted.
 */
const rate = {
  valid: fc.double({ min: Number.MIN_VALUE, max: 1e9, noNaN: true }),
  broken: jsonExcept((value) => typeof value === "number" && value > 0, 0, -1, "4.7"),
};
const rateRules: ReplyRules = {
  usdtToMyr: rate,
  trxToMyr: rate,
  usdToMyr: rate,
  asOf: {
    valid: fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
    broken: jsonExcept(
      (value) => typeof value === "string" && !Number.isNaN(Date.parse(value)),
      "yesterday",
      "",
    ),
  },
  stale: flag,
};

const text = fc.string({ minLength: 1, maxLength: 12 });
/**
 * Only the empty text counts as broken: a single space is valid here, and the email needs no
 * particular shape.
 */
const brokenText = jsonExcept((value) => typeof value === "string" && value !== "");
/**
 * An empty role list is valid. The arrays ["owner"] and [null] are there because they pass a plain
 * array test and must still be refused for their entry.
 */
const principalRules: ReplyRules = {
  accountId: { valid: text, broken: brokenText },
  memberId: { valid: text, broken: brokenText },
  identityId: { valid: text, broken: brokenText },
  email: { valid: text, broken: brokenText },
  roles: {
    valid: fc.uniqueArray(fc.constantFrom(...MEMBER_ROLES), { maxLength: 5 }),
    broken: fc.oneof(jsonExcept(Array.isArray), fc.constant(["owner"]), fc.constant([null])),
  },
};
/**
 * From 1 ms to 10^9 ms after NOW, about 11.6 days, so the nearest valid expiry is just past the
 * limit.
 */
const future = fc.integer({ min: 1, max: 10 ** 9 }).map((ms) => new Date(NOW + ms).toISOString());
/**
 * The nested principal is broken in one member at a time, and the map keeps just the reply from
 * the helper's result. An expiry equal to NOW is listed as broken because it must lie strictly
 * later.
 */
const sessionRules: ReplyRules = {
  principal: {
    valid: validReply(principalRules),
    broken: replyWithOneBrokenMember(principalRules).map(({ reply }) => reply),
  },
  expiresAt: {
    valid: future,
    broken: fc.oneof(
      jsonExcept((value) => typeof value === "string" && Date.parse(value) > NOW),
      fc.constant(new Date(NOW).toISOString()),
    ),
  },
};

interface NullContract {
  parse: (reply: unknown) => unknown;
  rules: ReplyRules;
  /** Independent of the check under test: does an accepted result keep the contract? */
  keepsContract: (result: Record<string, unknown>) => boolean;
}

const NULL_CONTRACTS: Record<string, NullContract> = {
  parseReleaseStatus: {
    parse: parseReleaseStatus,
    rules: releaseRules,
    // The link is checked here although the rules do not generate it, since a mutated reply might
    // bring one along.
    keepsContract: (status) =>
      [status.latest, status.minimumSupported].every(
        (value) => typeof value === "string" && /^\d+\.\d+\.\d+$/.test(value),
      ) &&
      typeof status.updateRequired === "boolean" &&
      typeof status.updateAvailable === "boolean" &&
      (status.updateUrl === null ||
        (typeof status.updateUrl === "string" && status.updateUrl.startsWith("https://"))),
  },
  parseRateSnapshot: {
    parse: parseRateSnapshot,
    rules: rateRules,
    // Counting the keys (three rates, asOf and stale) shows that extra members of a reply are not
    // copied into the snapshot.
    keepsContract: (snapshot) =>
      ["usdtToMyr", "trxToMyr", "usdToMyr"].every(
        (name) => typeof snapshot[name] === "number" && (snapshot[name] as number) > 0,
      ) &&
      typeof snapshot.asOf === "string" &&
      typeof snapshot.stale === "boolean" &&
      Object.keys(snapshot).length === 5,
  },
  readCustodySession: {
    // The cast lets arbitrary values past the parameter's type; NOW is passed in so that expiry is
    // judged by the same clock as the rules.
    parse: (reply) => readCustodySession(reply as never, NOW),
    rules: sessionRules,
    // The access token must be null in an accepted session, whatever a mutated reply contains.
    keepsContract: (session) => {
      const principal = session.principal as Record<string, unknown>;
      return (
        session.accessToken === null &&
        Date.parse(session.expiresAt as string) > NOW &&
        ["accountId", "memberId", "identityId", "email"].every(
          (name) => typeof principal[name] === "string" && principal[name] !== "",
        ) &&
        Array.isArray(principal.roles)
      );
    },
  },
};

/**
 * Has no catch on purpose: an exception goes through to fast-check, which reports the reply that
 * caused it.
 */
function resultOf(parse: (reply: unknown) => unknown, reply: unknown): unknown {
  // A check that answers null never throws; any throw at all is a fault.
  return parse(reply);
}

describe.each(Object.entries(NULL_CONTRACTS))("%s under fuzzing", (_name, contract) => {
  const { parse, rules, keepsContract } = contract;

  it("accepts every reply that keeps its contract", () => {
    fc.assert(
      fc.property(validReply(rules), (reply) => {
        const result = resultOf(parse, reply) as Record<string, unknown> | null;
        expect(result).not.toBeNull();
        expect(keepsContract(result as Record<string, unknown>)).toBe(true);
      }),
      RUNS,
    );
  });

  it("answers null for a reply with any one member broken or missing", () => {
    // All other members stay valid, so a null answer shows that the broken member is checked on
    // its own account.
    fc.assert(
      fc.property(replyWithOneBrokenMember(rules), ({ reply }) => {
        expect(resultOf(parse, reply)).toBeNull();
      }),
      RUNS,
    );
  });

  it("answers random and mutated replies with null or a result that keeps the contract", () => {
    fc.assert(
      fc.property(mutatedReply(rules), (reply) => {
        const result = resultOf(parse, reply);
        // A mutation may leave the reply valid, so null cannot be demanded; a result that is not
        // null must still keep the contract.
        if (result !== null) expect(keepsContract(result as Record<string, unknown>)).toBe(true);
      }),
      { ...RUNS, numRuns: 400 },
    );
  });
});

describe("parseBundleProgress under fuzzing", () => {
  it("never throws on any text or value", () => {
    // Mixes parsed JSON values, texts holding valid JSON and arbitrary texts, so both value and
    // text input are tried.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.json(), fc.string()), (value) => {
        // The result is dropped and not returned, because fast-check treats a returned false as a
        // failed property.
        parseBundleProgress(value);
      }),
      RUNS,
    );
  });
});

describe("readiness reply under fuzzing", () => {
  const CLIENT_ID = "100000000001-zorvstandinweb.apps.googleusercontent.com";
  // The broken client IDs include the right one in capitals and with a space in front: the match
  // must be exact, without trimming or ignoring case.
  const readinessRules: ReplyRules = {
    status: { valid: oneOf("ready"), broken: notOneOf("ready") },
    schemaVersion: {
      valid: fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }),
      broken: jsonExcept(
        (value) => Number.isSafeInteger(value) && (value as number) >= 1,
        0,
        1.5,
        "3",
      ),
    },
    googleClientId: {
      valid: oneOf(CLIENT_ID),
      broken: notOneOf(CLIENT_ID, CLIENT_ID.toUpperCase(), ` ${CLIENT_ID}`),
    },
  };
  // The messages a refusal may carry; readinessOf lets no other failure pass as a refusal.
  const FIXED = new Set([
    "Wallet API returned invalid readiness",
    "Wallet API readiness does not match this mobile build",
  ]);

  // The transport is shared by the whole module, so a fake left in place would answer later tests
  // too.
  afterEach(() => setHttpTransport(null));

  // Turns one readiness check into a value: null when the reply is accepted, the fixed message
  // when it is refused. Any other error is thrown again, which fails the property.
  async function readinessOf(reply: unknown): Promise<string | null> {
    setHttpTransport(async () => ({
      status: 200,
      ok: true,
      // The reply goes through JSON text as it would over the network, so a member set to
      // undefined is simply absent.
      text: async () => JSON.stringify(reply),
    }));
    // A new manager for each reply keeps one run's outcome from affecting the next.
    const manager = createSessionManager({
      baseUrl: "https://wallet.zorv.test",
      googleWebClientId: CLIENT_ID,
    });
    try {
      await manager.checkReadiness(CLIENT_ID);
      return null;
    } catch (error) {
      if (!(error instanceof Error) || !FIXED.has(error.message)) {
        throw new Error(`unexpected failure: ${String(error)}`);
      }
      return error.message;
    }
  }

  it("accepts a matching reply and refuses one with any member broken", async () => {
    // The await is needed because an asynchronous property reports its failure through the
    // promise.
    await fc.assert(
      fc.asyncProperty(validReply(readinessRules), async (reply) => {
        expect(await readinessOf(reply)).toBeNull();
      }),
      RUNS,
    );
    await fc.assert(
      fc.asyncProperty(replyWithOneBrokenMember(readinessRules), async ({ reply }) => {
        expect(await readinessOf(reply)).not.toBeNull();
      }),
      RUNS,
    );
  });

  it("answers random and mutated replies with readiness or a fixed message", async () => {
    await fc.assert(
      fc.asyncProperty(mutatedReply(readinessRules), async (reply) => {
        // Needs no expectation: readinessOf itself throws on a failure outside the fixed messages.
        await readinessOf(reply);
      }),
      { ...RUNS, numRuns: 300 },
    );
  });
});
