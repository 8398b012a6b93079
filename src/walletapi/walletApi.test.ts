/*
 * Drives the wallet API client through its public operations against a fake custody module, which
 * records each fetch and answers it from a table of valid replies. Each test starts with a fresh
 * fake, a fresh import of the client module and a fresh sign-out spy; it then may swap replies,
 * creates a client and calls it. What was sent is judged by the recorded fetches, what was read by
 * the promise's outcome. The three shared variables are reassigned before each test, so clients
 * must be created inside a test and not while the tables are being built, which is why the tables
 * hold functions taking a client.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createTranslator } from "../i18n/translator";
import { installNativeModule } from "../platform/nativeModules";
import { createFakeCustody, type FakeCustody, type FetchCall } from "../session/fakeCustody";
import type { ApiConfig } from "../session/types";
import { DEMO_ACCOUNT, DEMO_MEMBER } from "../test/demoIds";
import type { WalletApi } from "./types";

/**
 * The default client speaks English, so the expected validation texts below are the English ones.
 * Tests about another language pass their own translator to createWalletApi instead.
 */
const t = createTranslator("en");

/**
 * Must be the same id in the default config and in the keys of REPLIES: the client builds its
 * paths from the config, and a differing id would turn the account-bound routes into 404 replies.
 */
const ACCOUNT = DEMO_ACCOUNT.aina;
const ASSET = "7a1e2b3c-4d5e-4f60-8a1b-2c3d4e5f6a01";
const ASSET_2 = "7a1e2b3c-4d5e-4f60-8a1b-2c3d4e5f6a02";
const ASSET_3 = "7a1e2b3c-4d5e-4f60-8a1b-2c3d4e5f6a03";
const ENTRY = "9b8c7d6e-5f4a-4b3c-a2d1-e0f9a8b7c601";
const MEMBER = DEMO_MEMBER.aina;
const WITHDRAWAL = "c1d2e3f4-a5b6-4c7d-9e8f-0a1b2c3d4e01";
const INVITATION = "d1e2f3a4-b5c6-4d7e-8f9a-0b1c2d3e4f01";
const CORRELATION = "e1f2a3b4-c5d6-4e7f-8a9b-0c1d2e3f4a01";
/**
 * 64 lower-case hexadecimal characters, as "ab" is repeated 32 times. The pair holds letters on
 * purpose for two refusal cases: upper-casing has to change the value, and slice(1) leaves 63
 * characters.
 */
const FINGERPRINT = "ab".repeat(32);
const TRON = "TQ5Nq4mUxA9J8xQ4rRqYV2bTg6mX7Lk3Pw";
/**
 * 23 characters from letters, digits and the underscore, so it meets the 16 to 128 character rule
 * of the movement confirmation schema. It also needs no percent-encoding, so it stands unchanged
 * in the approval path.
 */
const INTENT = "intent_0123456789abcdef";

/**
 * Headers expected on every request in the exchange table. They are merged with the row's own
 * headers and compared with toEqual, so an additional header fails a row just as an absent one
 * does.
 */
const FIXED = {
  Accept: "application/json",
  "X-ZORV-Platform": "android",
  "X-ZORV-App-Version": "1.1.36",
  "X-ZORV-App-Build": "89",
};
/**
 * Expected only where a body is sent. A POST without a body, such as beginTotpEnrollment, and the
 * DELETE calls expect no content type at all.
 */
const JSON_BODY = { "Content-Type": "application/json" };

/**
 * Satisfies the address book entry schema, and serves both the list reply and the approval reply.
 * Changing a member to a value the schema refuses breaks the tests of both routes.
 */
const ENTRY_REPLY = {
  entryId: ENTRY,
  label: "Alice",
  address: TRON,
  network: "TRON_MAINNET",
  version: 2,
  createdAt: "2026-08-01T00:00:00Z",
  updatedAt: "2026-08-02T00:00:00Z",
  origin: "SAVED",
};

/** A valid reply for every call, by method and path without the query. */
const REPLIES: Record<string, unknown> = {
  "GET /v1/accounts/apply/config": { feeTrx: 25, remaining: 2 },
  "GET /v1/accounts/apply/pending": { request: null },
  "GET /v1/accounts/apply/requests": { requests: [] },
  "POST /v1/accounts/apply": { status: "PENDING" },
  "POST /v1/accounts/apply/cancel": { status: "CANCELLED" },
  "POST /v1/accounts": { accountId: ASSET },
  "GET /v1/auth/accounts": { accounts: [], locale: "en" },
  "PATCH /v1/account/locale": { locale: "zh" },
  "PATCH /v1/account/name": { displayName: "Ops" },
  [`GET /v1/accounts/${ACCOUNT}/deposit-instructions`]: { depositAddresses: [] },
  [`GET /v1/accounts/${ACCOUNT}/transactions`]: { items: [], nextCursor: null },
  "GET /v1/withdrawal-terms": { withdrawalTerms: [] },
  "GET /v1/auth/totp/status": { status: "ACTIVE" },
  "POST /v1/auth/totp/enrollment": {
    provisioningUri: "otpauth://totp/ZORV:a@b.c?secret=ABC",
    algorithm: "SHA1",
    digits: 6,
    periodSeconds: 30,
    correlationId: CORRELATION,
  },
  "POST /v1/auth/totp/confirmation": { status: "ACTIVE", correlationId: CORRELATION },
  "POST /v1/push-diagnostics": {},
  "POST /v1/movement-intents": { intentId: INTENT, expiresAt: 1786752000000 },
  [`GET /v1/accounts/${ACCOUNT}/address-book`]: { entries: [ENTRY_REPLY] },
  "POST /v1/address-book-intents": { intentId: INTENT, expiresAt: 1786752000000 },
  [`POST /v1/address-book-intents/${INTENT}/approval`]: {
    entry: ENTRY_REPLY,
    status: "ACTIVE",
    replay: false,
  },
  "POST /v1/withdrawals": {
    withdrawalId: WITHDRAWAL,
    correlationId: CORRELATION,
    accountId: ACCOUNT,
    assetId: ASSET,
    state: "RESERVED",
    destination: TRON,
    amountMinor: "1500000",
    requestFingerprint: FINGERPRINT,
  },
  [`POST /v1/withdrawals/${WITHDRAWAL}/customer-decision`]: {
    withdrawalId: WITHDRAWAL,
    correlationId: CORRELATION,
    state: "SIGN_PENDING",
    requestFingerprint: FINGERPRINT,
  },
  [`GET /v1/accounts/${ACCOUNT}/members`]: {
    members: [{ memberId: MEMBER, email: "a@b.c", status: "ACTIVE", roles: ["OWNER"] }],
  },
  "GET /v1/team/invitations": { invitations: [] },
  "POST /v1/team/invitations": { invitationId: INVITATION },
  "POST /v1/team/invitations/accept": { accountId: ACCOUNT, memberId: MEMBER, status: "ACTIVE" },
  [`DELETE /v1/team/invitations/${INVITATION}`]: {
    invitationId: INVITATION,
    status: "REVOKED",
    replay: false,
  },
  [`DELETE /v1/team/members/${MEMBER}`]: { memberId: MEMBER, status: "REVOKED" },
  [`GET /v1/accounts/${ACCOUNT}/assets`]: { assets: [] },
};

/**
 * Drops the query so that one table entry answers a path whatever its parameters:
 * "/v1/accounts/apply/requests?limit=5" and "?limit=20" both become "GET
 * /v1/accounts/apply/requests". Tests that care about the query look at the recorded path itself.
 */
function routeOf(call: FetchCall): string {
  return `${call.method} ${call.path.split("?")[0]}`;
}

/**
 * Answers any route of the table with status 200. A route that is not listed gets a 404 with an
 * error message, so a wrong method or path shows up as a failed call and not as an empty success.
 */
function defaultReply(call: FetchCall) {
  const route = routeOf(call);
  // Matched by prefix because the last segment is an asset id that varies from test to test. The
  // empty balance list is a valid reply, which the dashboard reads as "0" available and "0"
  // reserved.
  if (route.startsWith(`GET /v1/accounts/${ACCOUNT}/balances/`)) {
    return { status: 200, body: '{"balances":[]}' };
  }
  // Looks for the key and not for a truthy value, so a route may be listed with any reply, even an
  // empty object.
  if (!(route in REPLIES)) return { status: 404, body: '{"error":{"message":"No route"}}' };
  return { status: 200, body: JSON.stringify(REPLIES[route]) };
}

/**
 * Shared by the helpers below and replaced before each test. The helpers read these variables when
 * they are called, so they always work on the current test's fake, module and spy.
 */
let fake: FakeCustody;
/**
 * Only the type is taken statically; the value comes from the dynamic import in beforeEach. A
 * static import of the client would be evaluated once and kept for all tests.
 */
let module: typeof import("./walletApi");
let onUnauthorized: ReturnType<typeof vi.fn<() => Promise<void>>>;

/**
 * Overrides are spread last and therefore win over the defaults. The default base ends in a slash
 * while the expected paths begin with one, so the table also covers a base written that way. It
 * reads onUnauthorized at call time, so calling it before beforeEach has run would pass on
 * undefined.
 */
function config(overrides: Partial<ApiConfig> = {}): ApiConfig {
  return {
    baseUrl: "https://wallet.zorv.test/",
    accessToken: null,
    accountId: ACCOUNT,
    memberId: MEMBER,
    onUnauthorized,
    ...overrides,
  };
}

/**
 * Creates a new client per call from the module imported for this test, with the English
 * translator. A base URL or account id that is refused makes this call throw at once, before any
 * operation is reached.
 */
function api(overrides: Partial<ApiConfig> = {}): WalletApi {
  return module.createWalletApi(t, config(overrides));
}

/** Answers the given routes with the given bodies and every other call validly. */
function answer(replies: Record<string, unknown | { status: number; body: string }>) {
  // Replaces the whole reply function, so a second call in one test forgets the routes of the
  // first; name all the routes together. Routes left out fall back to the valid table, which lets
  // a test state only the reply it is about.
  fake.reply = (call) => {
    const route = routeOf(call);
    if (!(route in replies)) return defaultReply(call);
    const reply = replies[route];
    // Two forms are accepted: { status: 204, body: "" } goes out as it is, which allows failures
    // and unreadable bodies, while { status: "CANCELLED" } is a service reply and is wrapped as
    // JSON under status 200.
    return isRaw(reply) ? reply : { status: 200, body: JSON.stringify(reply) };
  };
}

/**
 * Service replies may have a `status` member too, so its name alone decides nothing. A raw reply
 * needs a numeric status, a text body and no third member; { memberId, status: "REVOKED" } has a
 * text status and no body, and is treated as content.
 */
function isRaw(value: unknown): value is { status: number; body: string } {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { status?: unknown }).status === "number" &&
    typeof (value as { body?: unknown }).body === "string" &&
    Object.keys(value).length === 2
  );
}

/**
 * The fake keeps headers as JSON text. For a call that was never made this gives null, so a
 * comparison with the expected headers fails rather than matching an empty object.
 */
function headersOf(call: FetchCall | undefined): Record<string, string> {
  return JSON.parse(call?.headers ?? "null") as Record<string, string>;
}

// The order matters: the fake is complete and installed before the client module is imported, so a
// lookup of the native module made while loading already finds this test's fake.
beforeEach(async () => {
  fake = createFakeCustody();
  fake.reply = defaultReply;
  onUnauthorized = vi.fn(async () => undefined);
  installNativeModule("NativeSessionCustody", fake);
  // Clears the module registry so the following import evaluates the client afresh and no
  // module-level state passes from one test to the next. As a consequence, classes are new in each
  // test too: an instanceof check must import its class dynamically after this point, not at the
  // top of the file.
  vi.resetModules();
  module = await import("./walletApi");
});

describe("construction", () => {
  // Both checks run while the client is being created and throw synchronously, so the calls are
  // wrapped in functions and not awaited. An Error given to toThrow is compared by its full
  // message, whereas a plain string would match any part of it.
  it("refuses a base URL that is not HTTPS and an account id that is not UUID-like", () => {
    expect(() => api({ baseUrl: "http://wallet.zorv.test" })).toThrow(
      new Error("Wallet API must use HTTPS"),
    );
    expect(() => api({ accountId: "acct-1" })).toThrow(
      new Error("Wallet API returned an invalid accountId"),
    );
    expect(fake.fetches).toEqual([]);
  });

  // Object.keys gives text keys in the order they were added, so this pins both the set of
  // operations and their order. Adding, removing or moving an operation needs the same change
  // here.
  it("holds the operations in the record's order", () => {
    expect(Object.keys(api())).toEqual([
      "getMultiWalletConfig",
      "getPendingMultiWalletApplication",
      "listMultiWalletApplications",
      "applyForExtraWallet",
      "cancelExtraWalletApplication",
      "createExtraWallet",
      "loadAccounts",
      "setPreferredLocale",
      "renameAccount",
      "loadDepositInstructions",
      "loadTransactions",
      "listWithdrawalTerms",
      "getTotpStatus",
      "beginTotpEnrollment",
      "confirmTotp",
      "reportPushDiagnostics",
      "createMovementConfirmation",
      "loadAddressBook",
      "createAddressBookIntent",
      "approveAddressBookIntent",
      "createWithdrawal",
      "decideWithdrawal",
      "loadTeamMembers",
      "loadTeamInvitations",
      "createTeamInvitation",
      "acceptTeamInvitation",
      "revokeTeamInvitation",
      "revokeTeamMember",
      "loadDashboard",
    ]);
  });
});

/**
 * One row per call: the path includes the query, the body is the exact JSON text, so the order of
 * its members counts, and null means that no body is sent. The headers are those expected in
 * addition to the fixed ones.
 */
type Exchange = [
  name: string,
  call: (client: WalletApi) => Promise<unknown>,
  method: string,
  path: string,
  body: string | null,
  headers: Record<string, string>,
];

describe("requests", () => {
  // Rows also show how input is normalised before sending. Names lose control and zero-width
  // characters and are cut at 60 code points after composition: 59 pairs of "e" and a combining
  // accent become 59 "é", so the first emoji is the 60th and the second is cut. A name with
  // nothing visible is left out. Codes lose blanks and hyphens, e-mail addresses are lower-cased,
  // roles are sorted. A DELETE intent drops label and address, and a rejected withdrawal carries
  // no code.
  const exchanges: Exchange[] = [
    [
      "getMultiWalletConfig",
      (c) => c.getMultiWalletConfig(),
      "GET",
      "/v1/accounts/apply/config",
      null,
      {},
    ],
    [
      "getPendingMultiWalletApplication",
      (c) => c.getPendingMultiWalletApplication(),
      "GET",
      "/v1/accounts/apply/pending",
      null,
      {},
    ],
    [
      "listMultiWalletApplications default",
      (c) => c.listMultiWalletApplications(),
      "GET",
      "/v1/accounts/apply/requests?limit=20",
      null,
      {},
    ],
    [
      "listMultiWalletApplications 5",
      (c) => c.listMultiWalletApplications(5),
      "GET",
      "/v1/accounts/apply/requests?limit=5",
      null,
      {},
    ],
    [
      "applyForExtraWallet",
      (c) => c.applyForExtraWallet({ totpCode: "123 456" }),
      "POST",
      "/v1/accounts/apply",
      "{}",
      { ...JSON_BODY, "X-TOTP-Code": "123456" },
    ],
    [
      "cancelExtraWalletApplication",
      (c) => c.cancelExtraWalletApplication({ totpCode: "654321" }),
      "POST",
      "/v1/accounts/apply/cancel",
      "{}",
      { ...JSON_BODY, "X-TOTP-Code": "654321" },
    ],
    [
      "createExtraWallet named",
      (c) => c.createExtraWallet({ displayName: "  Pay\u0000roll\u200b  ", totpCode: "111-222" }),
      "POST",
      "/v1/accounts",
      '{"displayName":"Payroll"}',
      { ...JSON_BODY, "X-TOTP-Code": "111222" },
    ],
    [
      "createExtraWallet long decomposed name",
      (c) =>
        c.createExtraWallet({ displayName: `${"e\u0301".repeat(59)}😀😀`, totpCode: "111222" }),
      "POST",
      "/v1/accounts",
      JSON.stringify({ displayName: `${"\u00e9".repeat(59)}😀` }),
      { ...JSON_BODY, "X-TOTP-Code": "111222" },
    ],
    [
      "createExtraWallet invisible name",
      (c) => c.createExtraWallet({ displayName: " \u200b\u2060 ", totpCode: "111222" }),
      "POST",
      "/v1/accounts",
      "{}",
      { ...JSON_BODY, "X-TOTP-Code": "111222" },
    ],
    [
      "createExtraWallet blank name",
      (c) => c.createExtraWallet({ displayName: "   ", totpCode: "111222" }),
      "POST",
      "/v1/accounts",
      "{}",
      { ...JSON_BODY, "X-TOTP-Code": "111222" },
    ],
    ["loadAccounts", (c) => c.loadAccounts(), "GET", "/v1/auth/accounts", null, {}],
    [
      "setPreferredLocale",
      (c) => c.setPreferredLocale("zh"),
      "PATCH",
      "/v1/account/locale",
      '{"locale":"zh"}',
      JSON_BODY,
    ],
    [
      "renameAccount",
      (c) => c.renameAccount("  Ops\u0007 team\u200d "),
      "PATCH",
      "/v1/account/name",
      '{"displayName":"Ops team"}',
      JSON_BODY,
    ],
    [
      "loadDepositInstructions",
      (c) => c.loadDepositInstructions(),
      "GET",
      `/v1/accounts/${ACCOUNT}/deposit-instructions`,
      null,
      {},
    ],
    [
      "loadTransactions",
      (c) => c.loadTransactions(),
      "GET",
      `/v1/accounts/${ACCOUNT}/transactions?limit=50`,
      null,
      {},
    ],
    [
      "listWithdrawalTerms",
      (c) => c.listWithdrawalTerms(),
      "GET",
      "/v1/withdrawal-terms",
      null,
      {},
    ],
    ["getTotpStatus", (c) => c.getTotpStatus(), "GET", "/v1/auth/totp/status", null, {}],
    [
      "beginTotpEnrollment",
      (c) => c.beginTotpEnrollment(),
      "POST",
      "/v1/auth/totp/enrollment",
      null,
      {},
    ],
    [
      "confirmTotp",
      (c) => c.confirmTotp(" 12-34-56 "),
      "POST",
      "/v1/auth/totp/confirmation",
      '{"code":"123456"}',
      JSON_BODY,
    ],
    [
      "reportPushDiagnostics",
      (c) =>
        c.reportPushDiagnostics({ event: "connection", connected: true, appVersion: "1.1.36" }),
      "POST",
      "/v1/push-diagnostics",
      '{"event":"connection","connected":true,"appVersion":"1.1.36"}',
      JSON_BODY,
    ],
    [
      "createMovementConfirmation to an address",
      (c) =>
        c.createMovementConfirmation({
          mode: "withdraw",
          assetId: ASSET,
          amountMinor: "1500000",
          destination: `  ${TRON}\n`,
        }),
      "POST",
      "/v1/movement-intents",
      `{"mode":"withdraw","accountId":"${ACCOUNT}","assetId":"${ASSET}","destination":"${TRON}","amountMinor":"1500000"}`,
      JSON_BODY,
    ],
    [
      "createMovementConfirmation to an entry",
      (c) =>
        c.createMovementConfirmation({
          mode: "withdraw",
          assetId: ASSET,
          amountMinor: "1",
          addressBookEntryId: ENTRY,
          destination: "   ",
        }),
      "POST",
      "/v1/movement-intents",
      `{"mode":"withdraw","accountId":"${ACCOUNT}","assetId":"${ASSET}","addressBookEntryId":"${ENTRY}","amountMinor":"1"}`,
      JSON_BODY,
    ],
    [
      "loadAddressBook",
      (c) => c.loadAddressBook(),
      "GET",
      `/v1/accounts/${ACCOUNT}/address-book`,
      null,
      {},
    ],
    [
      "createAddressBookIntent CREATE",
      (c) =>
        c.createAddressBookIntent({
          operation: "CREATE",
          label: " Alice\u200b ",
          address: ` ${TRON} `,
        }),
      "POST",
      "/v1/address-book-intents",
      `{"operation":"CREATE","label":"Alice","address":"${TRON}"}`,
      JSON_BODY,
    ],
    [
      "createAddressBookIntent UPDATE",
      (c) =>
        c.createAddressBookIntent({
          operation: "UPDATE",
          entryId: ENTRY,
          version: 3,
          label: "Bob",
          address: TRON,
        }),
      "POST",
      "/v1/address-book-intents",
      `{"operation":"UPDATE","entryId":"${ENTRY}","version":3,"label":"Bob","address":"${TRON}"}`,
      JSON_BODY,
    ],
    [
      "createAddressBookIntent DELETE",
      (c) =>
        c.createAddressBookIntent({
          operation: "DELETE",
          entryId: ENTRY,
          version: 3,
          label: "Bob",
          address: TRON,
        }),
      "POST",
      "/v1/address-book-intents",
      `{"operation":"DELETE","entryId":"${ENTRY}","version":3}`,
      JSON_BODY,
    ],
    [
      "approveAddressBookIntent",
      (c) =>
        c.approveAddressBookIntent({
          intentId: INTENT,
          totpCode: "123456",
          idempotencyKey: "mobile-address-book:create:abc:def",
        }),
      "POST",
      `/v1/address-book-intents/${INTENT}/approval`,
      "{}",
      {
        ...JSON_BODY,
        "X-TOTP-Code": "123456",
        "Idempotency-Key": "mobile-address-book:create:abc:def",
      },
    ],
    [
      "createWithdrawal",
      (c) => c.createWithdrawal({ intentId: INTENT, idempotencyKey: "mobile-withdrawal:k1:r1" }),
      "POST",
      "/v1/withdrawals",
      `{"intentId":"${INTENT}"}`,
      { ...JSON_BODY, "Idempotency-Key": "mobile-withdrawal:k1:r1" },
    ],
    [
      "decideWithdrawal approval",
      (c) =>
        c.decideWithdrawal({
          withdrawalId: ` ${WITHDRAWAL} `,
          requestFingerprint: `${FINGERPRINT}\n`,
          decision: "APPROVED",
          totpCode: "123456",
        }),
      "POST",
      `/v1/withdrawals/${WITHDRAWAL}/customer-decision`,
      `{"decision":"APPROVED","requestFingerprint":"${FINGERPRINT}"}`,
      { ...JSON_BODY, "X-TOTP-Code": "123456" },
    ],
    [
      "decideWithdrawal rejection",
      (c) =>
        c.decideWithdrawal({
          withdrawalId: WITHDRAWAL,
          requestFingerprint: FINGERPRINT,
          decision: "REJECTED",
          totpCode: "",
        }),
      "POST",
      `/v1/withdrawals/${WITHDRAWAL}/customer-decision`,
      `{"decision":"REJECTED","requestFingerprint":"${FINGERPRINT}"}`,
      JSON_BODY,
    ],
    [
      "loadTeamMembers",
      (c) => c.loadTeamMembers(),
      "GET",
      `/v1/accounts/${ACCOUNT}/members`,
      null,
      {},
    ],
    [
      "loadTeamInvitations",
      (c) => c.loadTeamInvitations(),
      "GET",
      "/v1/team/invitations",
      null,
      {},
    ],
    [
      "createTeamInvitation",
      (c) =>
        c.createTeamInvitation({
          email: "  New.Member@Example.COM ",
          roles: ["MAKER", "APPROVER"],
          totpCode: "123456",
        }),
      "POST",
      "/v1/team/invitations",
      '{"email":"new.member@example.com","roles":["APPROVER","MAKER"]}',
      { ...JSON_BODY, "X-TOTP-Code": "123456" },
    ],
    [
      "acceptTeamInvitation",
      (c) => c.acceptTeamInvitation(` ${INVITATION.toUpperCase()} `),
      "POST",
      "/v1/team/invitations/accept",
      `{"invitationId":"${INVITATION.toUpperCase()}"}`,
      JSON_BODY,
    ],
    [
      "revokeTeamInvitation",
      (c) => c.revokeTeamInvitation(` ${INVITATION} `, "123456"),
      "DELETE",
      `/v1/team/invitations/${INVITATION}`,
      null,
      { "X-TOTP-Code": "123456" },
    ],
    [
      "revokeTeamMember",
      (c) => c.revokeTeamMember(MEMBER, "12 34 56"),
      "DELETE",
      `/v1/team/members/${MEMBER}`,
      null,
      { "X-TOTP-Code": "123456" },
    ],
  ];

  // The row's first member fills the %s of the title, and the rest arrive as parameters. The
  // client is created inside the test body, as the shared variables are still unset when the table
  // is built.
  it.each(exchanges)(
    "%s sends exactly one request",
    async (_name, call, method, path, body, headers) => {
      answer({
        // Accept the upper-case id of the acceptance case like any other.
        "POST /v1/team/invitations/accept": {
          accountId: ACCOUNT,
          memberId: MEMBER,
          status: "ACTIVE",
        },
      });
      await call(api());
      // Guards against hidden extra traffic, such as a retry or a preparatory read. loadDashboard
      // is not in the table because it sends several requests; it has its own block below.
      expect(fake.fetches).toHaveLength(1);
      const [sent] = fake.fetches;
      // Headers are compared separately because the recorded call holds them as text; comparing
      // that text directly would make the outcome depend on their order.
      expect(sent).toMatchObject({ method, path, body });
      expect(headersOf(sent)).toEqual({ ...FIXED, ...headers });
    },
  );

  // The comparison in the exchange table ignores the order of headers, so the order is checked
  // here. JSON.parse keeps the order in which such names stand in the text, and the positions of
  // the two names can be compared. That both headers are sent at all is covered by the approval
  // row above.
  it("sends the step-up code before the idempotency key", async () => {
    await api().approveAddressBookIntent({ intentId: INTENT, totpCode: "123456" });
    const names = Object.keys(headersOf(fake.fetches[0]));
    expect(names.indexOf("X-TOTP-Code")).toBeLessThan(names.indexOf("Idempotency-Key"));
  });

  it.each([
    [
      "createWithdrawal",
      (c: WalletApi) => c.createWithdrawal({ intentId: INTENT }),
      "mobile-withdrawal",
    ],
    [
      "approveAddressBookIntent",
      (c: WalletApi) => c.approveAddressBookIntent({ intentId: INTENT, totpCode: "123456" }),
      "mobile-address-book",
    ],
  ])("%s makes its own key without one from the caller", async (_name, call, prefix) => {
    await call(api());
    const key = headersOf(fake.fetches[0])["Idempotency-Key"] ?? "";
    // The key is the operation's prefix followed by two lower-case base-36 parts. The last part
    // may be shorter than 12 characters or even empty, so the pattern allows zero.
    expect(key).toMatch(new RegExp(`^${prefix}:[0-9a-z]+:[0-9a-z]{0,12}$`));
    // A generated key must also fit the general form: 8 to 128 characters, the first a letter or
    // digit. Even the shortest one the pattern above permits for a withdrawal, the 17-character
    // prefix, a colon, one character and a colon, has 20. The refused keys "short" and
    // ".mobile-withdrawal:1:2" further down break the length and the first-character rule.
    expect(key).toMatch(/^[A-Za-z0-9][A-Za-z0-9._:/=-]{7,127}$/);
  });

  // The withdrawal request identifies its movement by the intent id and carries an idempotency
  // key; unlike the approval of an address book intent, it has no authenticator code header.
  it("never sends a step-up code with a withdrawal", async () => {
    await api().createWithdrawal({ intentId: INTENT });
    expect(headersOf(fake.fetches[0])).not.toHaveProperty("X-TOTP-Code");
  });

  it("reaches the service through the configured base's path", async () => {
    await api({ baseUrl: "https://wallet.zorv.test/api/" }).getTotpStatus();
    // The recorded path starts at /v1 although the base ends in /api/, so the client hands over
    // the service path apart from the base. Expected paths therefore never depend on the base URL.
    expect(fake.fetches[0]?.path).toBe("/v1/auth/totp/status");
  });
});

describe("input checks", () => {
  const SIX = "Authenticator code must be six digits";
  // Spelled out here and not taken from ./checks, so a change of the wording there makes these
  // tests fail instead of changing the expectation along with it.
  const invalid = (field: string) => `Wallet API returned an invalid ${field}`;
  // Valid as it stands, so each case breaks just what it spreads over it. It holds a manual
  // address: a case about the address book entry id must blank the destination, or the refusal of
  // giving both an entry and an address would be the one that fires.
  const movement = {
    mode: "withdraw" as const,
    assetId: ASSET,
    amountMinor: "1500000",
    destination: TRON,
  };
  // A valid UPDATE. The `as const` keeps the operation a literal type; as a plain string it would
  // not fit the union of operations once spread into a case.
  const update = {
    operation: "UPDATE" as const,
    entryId: ENTRY,
    version: 1,
    label: "Bob",
    address: TRON,
  };
  const invite = { email: "a@b.c", roles: ["MAKER"], totpCode: "123456" };
  // An approval, which requires a six-digit code; that is why a short and a blank code are refused
  // in the cases built on it. A rejection with an empty code is accepted, as its exchange row
  // shows.
  const decision = {
    withdrawalId: WITHDRAWAL,
    requestFingerprint: FINGERPRINT,
    decision: "APPROVED" as const,
    totpCode: "123456",
  };

  // Rows that break two members at once pin the order of the checks: asset id before amount,
  // withdrawal id before fingerprint, label before address, code before idempotency key, e-mail
  // before roles before code. The others probe limits, each just outside the accepted range: a
  // label of 81 units, a version of 2^53, and an e-mail address of 251 + 4 = 255 units. An id
  // followed by "/x" is refused as a whole and never reaches the path.
  const cases: [string, (client: WalletApi) => Promise<unknown>, string][] = [
    ["applyForExtraWallet short code", (c) => c.applyForExtraWallet({ totpCode: "12345" }), SIX],
    [
      "cancelExtraWalletApplication empty code",
      (c) => c.cancelExtraWalletApplication({ totpCode: "" }),
      SIX,
    ],
    [
      "createExtraWallet letters",
      (c) => c.createExtraWallet({ displayName: "A", totpCode: "abcdef" }),
      SIX,
    ],
    ["confirmTotp short", (c) => c.confirmTotp("1234"), SIX],
    [
      "renameAccount blanks and zero-width",
      (c) => c.renameAccount(" \u200b\u200d\t "),
      "Enter a wallet name",
    ],
    [
      "renameAccount not text",
      (c) => c.renameAccount(42 as unknown as string),
      "Enter a wallet name",
    ],
    [
      "movement asset id",
      (c) => c.createMovementConfirmation({ ...movement, assetId: "usdt" }),
      invalid("assetId"),
    ],
    [
      "movement asset before amount",
      (c) => c.createMovementConfirmation({ ...movement, assetId: "x", amountMinor: "0" }),
      invalid("assetId"),
    ],
    [
      "movement zero amount",
      (c) => c.createMovementConfirmation({ ...movement, amountMinor: "0" }),
      invalid("amountMinor"),
    ],
    [
      "movement leading zero",
      (c) => c.createMovementConfirmation({ ...movement, amountMinor: "015" }),
      invalid("amountMinor"),
    ],
    [
      "movement decimal amount",
      (c) => c.createMovementConfirmation({ ...movement, amountMinor: "1.5" }),
      invalid("amountMinor"),
    ],
    [
      "movement entry id",
      (c) =>
        c.createMovementConfirmation({
          ...movement,
          destination: "",
          addressBookEntryId: "entry-1",
        }),
      invalid("addressBookEntryId"),
    ],
    [
      "movement entry and address",
      (c) => c.createMovementConfirmation({ ...movement, addressBookEntryId: ENTRY }),
      "Send can use either an address book entry or a manual address",
    ],
    [
      "movement bad address",
      (c) => c.createMovementConfirmation({ ...movement, destination: "T123" }),
      invalid("withdrawal destination"),
    ],
    [
      "movement no recipient",
      (c) => c.createMovementConfirmation({ ...movement, destination: undefined }),
      invalid("withdrawal destination"),
    ],
    ["withdrawal without intent", (c) => c.createWithdrawal({ intentId: "" }), invalid("intentId")],
    [
      "withdrawal short key",
      (c) => c.createWithdrawal({ intentId: INTENT, idempotencyKey: "short" }),
      "Invalid idempotency key",
    ],
    [
      "withdrawal empty key",
      (c) => c.createWithdrawal({ intentId: INTENT, idempotencyKey: "" }),
      "Invalid idempotency key",
    ],
    [
      "withdrawal key starting with a dot",
      (c) => c.createWithdrawal({ intentId: INTENT, idempotencyKey: ".mobile-withdrawal:1:2" }),
      "Invalid idempotency key",
    ],
    [
      "decision id",
      (c) => c.decideWithdrawal({ ...decision, withdrawalId: "w-1" }),
      invalid("withdrawalId"),
    ],
    [
      "decision id before fingerprint",
      (c) => c.decideWithdrawal({ ...decision, withdrawalId: "w-1", requestFingerprint: "x" }),
      invalid("withdrawalId"),
    ],
    [
      "decision upper-case fingerprint",
      (c) => c.decideWithdrawal({ ...decision, requestFingerprint: FINGERPRINT.toUpperCase() }),
      invalid("request fingerprint"),
    ],
    [
      "decision short fingerprint",
      (c) => c.decideWithdrawal({ ...decision, requestFingerprint: FINGERPRINT.slice(1) }),
      invalid("request fingerprint"),
    ],
    ["decision code", (c) => c.decideWithdrawal({ ...decision, totpCode: "12" }), SIX],
    ["decision blank code", (c) => c.decideWithdrawal({ ...decision, totpCode: "   " }), SIX],
    [
      "update entry id",
      (c) => c.createAddressBookIntent({ ...update, entryId: "e" }),
      invalid("entryId"),
    ],
    [
      "delete without entry id",
      (c) => c.createAddressBookIntent({ operation: "DELETE", version: 1 }),
      invalid("entryId"),
    ],
    [
      "update version 0",
      (c) => c.createAddressBookIntent({ ...update, version: 0 }),
      "Address book version is required",
    ],
    [
      "update version 1.5",
      (c) => c.createAddressBookIntent({ ...update, version: 1.5 }),
      "Address book version is required",
    ],
    [
      "update without version",
      (c) => c.createAddressBookIntent({ ...update, version: undefined }),
      "Address book version is required",
    ],
    [
      "update version beyond 2^53 - 1",
      (c) => c.createAddressBookIntent({ ...update, version: 2 ** 53 }),
      "Address book version is required",
    ],
    [
      "delete without version",
      (c) => c.createAddressBookIntent({ operation: "DELETE", entryId: ENTRY }),
      "Address book version is required",
    ],
    [
      "label of 81 units",
      (c) => c.createAddressBookIntent({ ...update, label: "a".repeat(81) }),
      invalid("address label"),
    ],
    [
      "label of control and format characters",
      (c) => c.createAddressBookIntent({ ...update, label: "\u0000\u200b\u202e" }),
      invalid("address label"),
    ],
    [
      "label before address",
      (c) => c.createAddressBookIntent({ operation: "CREATE", label: "", address: "nope" }),
      invalid("address label"),
    ],
    [
      "bad address",
      (c) => c.createAddressBookIntent({ ...update, address: "TXYZ" }),
      invalid("address"),
    ],
    [
      "approval code",
      (c) => c.approveAddressBookIntent({ intentId: INTENT, totpCode: "12345" }),
      SIX,
    ],
    [
      "approval code before key",
      (c) => c.approveAddressBookIntent({ intentId: INTENT, totpCode: "1", idempotencyKey: "bad" }),
      SIX,
    ],
    [
      "approval key",
      (c) =>
        c.approveAddressBookIntent({ intentId: INTENT, totpCode: "123456", idempotencyKey: "bad" }),
      "Invalid idempotency key",
    ],
    [
      "invitation two @",
      (c) => c.createTeamInvitation({ ...invite, email: "a@b@c" }),
      "Enter a valid invitation email",
    ],
    [
      "invitation no local part",
      (c) => c.createTeamInvitation({ ...invite, email: "@b.c" }),
      "Enter a valid invitation email",
    ],
    [
      "invitation inner blank",
      (c) => c.createTeamInvitation({ ...invite, email: "a b@c.d" }),
      "Enter a valid invitation email",
    ],
    [
      "invitation of 255 units",
      (c) => c.createTeamInvitation({ ...invite, email: `${"a".repeat(251)}@b.c` }),
      "Enter a valid invitation email",
    ],
    [
      "invitation email before roles",
      (c) => c.createTeamInvitation({ ...invite, email: "x", roles: [] }),
      "Enter a valid invitation email",
    ],
    [
      "invitation no roles",
      (c) => c.createTeamInvitation({ ...invite, roles: [] }),
      "Select at least one unique non-owner team role",
    ],
    [
      "invitation owner",
      (c) => c.createTeamInvitation({ ...invite, roles: ["OWNER"] }),
      "Select at least one unique non-owner team role",
    ],
    [
      "invitation repeated role",
      (c) => c.createTeamInvitation({ ...invite, roles: ["MAKER", "MAKER"] }),
      "Select at least one unique non-owner team role",
    ],
    [
      "invitation lower-case role",
      (c) => c.createTeamInvitation({ ...invite, roles: ["maker"] }),
      "Select at least one unique non-owner team role",
    ],
    [
      "invitation roles before code",
      (c) => c.createTeamInvitation({ ...invite, roles: [], totpCode: "" }),
      "Select at least one unique non-owner team role",
    ],
    ["invitation code", (c) => c.createTeamInvitation({ ...invite, totpCode: "1" }), SIX],
    ["accept id", (c) => c.acceptTeamInvitation("inv-1"), invalid("invitationId")],
    [
      "revoke invitation id",
      (c) => c.revokeTeamInvitation("inv-1", "123456"),
      invalid("invitationId"),
    ],
    [
      "revoke invitation id before code",
      (c) => c.revokeTeamInvitation("inv-1", ""),
      invalid("invitationId"),
    ],
    ["revoke invitation code", (c) => c.revokeTeamInvitation(INVITATION, "12345"), SIX],
    ["revoke member id", (c) => c.revokeTeamMember(`${MEMBER}/x`, "123456"), invalid("memberId")],
    ["revoke member code", (c) => c.revokeTeamMember(MEMBER, "abc"), SIX],
  ];

  it.each(cases)("%s fails with %j and sends nothing", async (_name, call, message) => {
    // Both outcomes are turned into a value: a call that wrongly succeeds gives null, which fails
    // the next check. It also keeps the error object itself, so its class and its full message can
    // be examined separately.
    const failure = await call(api()).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
    // A refused input is a plain Error, so callers can tell it from a failed exchange with the
    // service. The class is imported here because beforeEach resets the modules: one imported at
    // the top would be a different class, and this negative check would pass for any error.
    expect(failure).not.toBeInstanceOf((await import("./transport")).WalletApiError);
    // The check must come before sending: once a request has left, an error about the input would
    // no longer mean that nothing happened at the service.
    expect(fake.fetches).toEqual([]);
  });

  it("translates the validation texts with the caller's translator", async () => {
    const zh = createTranslator("zh");
    // Built directly because api() is bound to the English translator. The expected texts are
    // looked up in the same catalogue, so a rewording of the translation does not break the test.
    const client = module.createWalletApi(zh, config());
    await expect(client.renameAccount(" ")).rejects.toThrow(zh("validation.walletName"));
    await expect(client.confirmTotp("1")).rejects.toThrow(zh("validation.totpDigits"));
    await expect(client.createTeamInvitation({ ...invite, email: "x" })).rejects.toThrow(
      zh("validation.invitationEmail"),
    );
    await expect(client.createTeamInvitation({ ...invite, roles: [] })).rejects.toThrow(
      zh("validation.teamRoles"),
    );
    // Gives the comparisons above their meaning: if the Chinese text were the same as the English
    // one, the roles check would pass even with the wrong translator.
    expect(zh("validation.teamRoles")).not.toBe("Select at least one unique non-owner team role");
  });

  // The accepting side of the label limit, next to the refused 81 units in the table. It also
  // shows that CREATE needs neither an entry id nor a version, and that the body then has no such
  // members, not even as null.
  it("accepts a label of exactly 80 units and a CREATE without entry id or version", async () => {
    await api().createAddressBookIntent({
      operation: "CREATE",
      label: "b".repeat(80),
      address: TRON,
    });
    expect(fake.fetches[0]?.body).toBe(
      `{"operation":"CREATE","label":"${"b".repeat(80)}","address":"${TRON}"}`,
    );
  });

  // The largest safe integer. It passes through JSON unchanged, while 2^53, refused in the table,
  // is the first value a number can no longer tell from its successor.
  it("accepts a version of 2^53 - 1", async () => {
    await api().createAddressBookIntent({ ...update, version: 2 ** 53 - 1 });
    expect(JSON.parse(fake.fetches[0]?.body ?? "{}").version).toBe(2 ** 53 - 1);
  });

  it("sends an e-mail address of 254 units", async () => {
    const email = `${"a".repeat(250)}@b.c`;
    await api().createTeamInvitation({ ...invite, email });
    expect(JSON.parse(fake.fetches[0]?.body ?? "{}").email).toBe(email);
  });
});

describe("loadTransactions", () => {
  const path = `/v1/accounts/${ACCOUNT}/transactions?`;

  // A limit that is not a whole number from 1 to 100 is replaced by 50, not clamped: 101 gives 50,
  // not 100. Empty filters and dates not written as YYYY-MM-DD are left out silently, each on its
  // own. The order of the parameters is fixed, whatever the order in the query object. Encoding is
  // stricter than encodeURIComponent, which would leave ~ ! * ' ( ) as they are, and works on
  // UTF-8 bytes: "ü" becomes %C3%BC.
  it.each([
    [undefined, "limit=50"],
    [{}, "limit=50"],
    [{ limit: 0 }, "limit=50"],
    [{ limit: 101 }, "limit=50"],
    [{ limit: 2.5 }, "limit=50"],
    [{ limit: Number.NaN }, "limit=50"],
    [{ limit: "25" as unknown as number }, "limit=50"],
    [{ limit: 25 }, "limit=25"],
    [{ limit: 1 }, "limit=1"],
    [{ limit: 100 }, "limit=100"],
    [
      {
        toDate: "2026-08-31",
        fromDate: "2026-08-01",
        cursor: "c1",
        assetId: ASSET,
        kind: "DEPOSIT",
        limit: 25,
      },
      `limit=25&kind=DEPOSIT&assetId=${ASSET}&cursor=c1&from=2026-08-01&to=2026-08-31`,
    ],
    [{ kind: "", assetId: "", cursor: "" }, "limit=50"],
    [{ fromDate: "2026-8-1", toDate: "2026-08-31" }, "limit=50&to=2026-08-31"],
    [{ fromDate: "2026-08-01T00:00:00Z", toDate: "31/08/2026" }, "limit=50"],
    [{ cursor: "a+b/c=d" }, "limit=50&cursor=a%2Bb%2Fc%3Dd"],
    [{ cursor: "x y&limit=1#z" }, "limit=50&cursor=x%20y%26limit%3D1%23z"],
    [{ cursor: "a-b_c.d~e!f*'()" }, "limit=50&cursor=a-b_c.d%7Ee%21f%2A%27%28%29"],
    [{ assetId: "ü€" }, "limit=50&assetId=%C3%BC%E2%82%AC"],
  ])("query %j is sent as %s", async (query, text) => {
    await api().loadTransactions(query);
    // The full path is compared, so an additional parameter or a changed order fails as well as a
    // wrong value.
    expect(fake.fetches[0]?.path).toBe(`${path}${text}`);
  });

  // The service's own `id` of "other" is overwritten by "t1", so `id` can be relied on to equal
  // transactionId. Members the client does not know, such as `extra`, stay on the item.
  it("copies transactionId into id, also over an id of the service's own, and keeps members", async () => {
    answer({
      [`GET /v1/accounts/${ACCOUNT}/transactions`]: {
        items: [
          { transactionId: "t1", id: "other", kind: "REBATE", extra: { a: 1 } },
          { transactionId: "t2", status: "CONFIRMED" },
        ],
        nextCursor: "next+1",
      },
    });
    const page = await api().loadTransactions();
    expect(page).toEqual({
      items: [
        { transactionId: "t1", id: "t1", kind: "REBATE", extra: { a: 1 } },
        { transactionId: "t2", id: "t2", status: "CONFIRMED" },
      ],
      nextCursor: "next+1",
    });
  });

  // Absent or null items mean an empty page, and so does a reply that is a bare list, which has no
  // `items` member. An absent cursor becomes null, but an empty text is kept as it came and is not
  // turned into null.
  it.each([
    [{}, { items: [], nextCursor: null }],
    [
      { items: null, nextCursor: null },
      { items: [], nextCursor: null },
    ],
    [[], { items: [], nextCursor: null }],
    [{ nextCursor: "" }, { items: [], nextCursor: "" }],
  ])("reads %j as %j", async (reply, page) => {
    answer({ [`GET /v1/accounts/${ACCOUNT}/transactions`]: reply });
    await expect(api().loadTransactions()).resolves.toEqual(page);
  });

  // The other side of the leniency above: items that are present but not a list, and a reply of
  // null itself, are errors. Only the common start of the message is matched, as these cases need
  // not share its end.
  it.each([null, { items: {} }, { items: "t1" }])("fails on the reply %j", async (reply) => {
    answer({ [`GET /v1/accounts/${ACCOUNT}/transactions`]: reply });
    await expect(api().loadTransactions()).rejects.toThrow(/^Wallet API returned an invalid/);
  });

  // A cursor has to be text or null. Anything else fails the whole page, even if its items are
  // fine, since it could not be sent back as the start of the next page.
  it.each([{}, 7, ["c1"], true])(
    "fails on a nextCursor of %j, which is no cursor",
    async (cursor) => {
      answer({ [`GET /v1/accounts/${ACCOUNT}/transactions`]: { items: [], nextCursor: cursor } });
      await expect(api().loadTransactions()).rejects.toThrow(
        new Error("Wallet API returned an invalid nextCursor"),
      );
    },
  );
});

describe("loadDashboard", () => {
  const assetsRoute = `GET /v1/accounts/${ACCOUNT}/assets`;
  // The second element shows that only the first balance of a list is read: its "9" must not
  // appear in the result, neither in place of the first value nor added to it.
  const balance = (available: string, reserved: string) => ({
    balances: [
      { availableBalanceMinor: available, reservedBalanceMinor: reserved },
      { availableBalanceMinor: "9" },
    ],
  });

  it("reads the balances of the known assets together, then the newest 100 transactions", async () => {
    // Starts as a function that does nothing because the compiler cannot see that the promise's
    // executor assigns it. The executor runs at once, so the real resolver is in place before the
    // first request.
    let releaseBalances: () => void = () => undefined;
    const balancesHeld = new Promise<void>((resolve) => {
      releaseBalances = resolve;
    });
    const reply = async (call: FetchCall) => {
      const route = routeOf(call);
      // Four assets are listed but three are read: BTT is left out by its symbol. Its id is not
      // the reason, as ids that are no UUIDs are accepted for a known symbol in a later test.
      if (route === assetsRoute) {
        return {
          status: 200,
          body: JSON.stringify({
            assets: [
              { assetId: ASSET, symbol: "USDT", decimals: 6 },
              { assetId: ASSET_2, symbol: "ZORV", decimals: 18 },
              { assetId: "btt", symbol: "BTT", decimals: 6 },
              { assetId: ASSET_3, symbol: "TRX", decimals: 6 },
            ],
          }),
        };
      }
      if (call.path.includes("/balances/")) {
        // Holds every balance reply back until all of them have been requested. If the client read
        // balances one after the other, it would stop after the first one and the count awaited
        // below would never be reached.
        await balancesHeld;
        return { status: 200, body: JSON.stringify(balance("5", "1")) };
      }
      return {
        status: 200,
        body: JSON.stringify({ items: [{ transactionId: "t1" }], nextCursor: "more" }),
      };
    };
    // Here the fake gets its reply as text, and asynchronously: the object with status and body is
    // itself turned into JSON, so the service's content is JSON held as a string inside JSON.
    fake.reply = async (call) => JSON.stringify(await reply(call));
    const load = api().loadDashboard();
    // Waits for one asset request and three balance requests. It must stand before the release,
    // since it is the pending replies that prove the reads run together.
    await vi.waitFor(() => expect(fake.fetches).toHaveLength(4));
    expect(fake.fetches.map((call) => call.path)).toEqual([
      `/v1/accounts/${ACCOUNT}/assets`,
      `/v1/accounts/${ACCOUNT}/balances/${ASSET}`,
      `/v1/accounts/${ACCOUNT}/balances/${ASSET_2}`,
      `/v1/accounts/${ACCOUNT}/balances/${ASSET_3}`,
    ]);
    releaseBalances();
    const dashboard = await load;
    // The fifth request is the transaction list, so it leaves only after the balances have been
    // answered. It asks for 100 items, the highest limit loadTransactions accepts, not the usual
    // 50.
    expect(fake.fetches[4]?.path).toBe(`/v1/accounts/${ACCOUNT}/transactions?limit=100`);
    expect(fake.fetches).toHaveLength(5);
    expect(dashboard).toEqual({
      accountId: ACCOUNT,
      assets: [
        { assetId: ASSET, symbol: "USDT", decimals: 6, availableMinor: "5", reservedMinor: "1" },
        { assetId: ASSET_2, symbol: "ZORV", decimals: 18, availableMinor: "5", reservedMinor: "1" },
        { assetId: ASSET_3, symbol: "TRX", decimals: 6, availableMinor: "5", reservedMinor: "1" },
      ],
      activity: [{ transactionId: "t1", id: "t1" }],
    });
  });

  // The same behaviour as a Map filled in order: setting a key again replaces its value but keeps
  // its place. ASSET is listed with 2 decimals and later with 6; the result has 6, still in first
  // position.
  it("keeps one record per asset id, the last one, at the place of the first", async () => {
    answer({
      [assetsRoute]: {
        assets: [
          { assetId: ASSET, symbol: "USDT", decimals: 2 },
          { assetId: ASSET_3, symbol: "TRX", decimals: 6 },
          { assetId: ASSET, symbol: "USDT", decimals: 6 },
        ],
      },
      [`GET /v1/accounts/${ACCOUNT}/balances/${ASSET}`]: balance("7", "0"),
      [`GET /v1/accounts/${ACCOUNT}/balances/${ASSET_3}`]: { balances: [] },
    });
    const { assets } = await api().loadDashboard();
    expect(assets).toEqual([
      { assetId: ASSET, symbol: "USDT", decimals: 6, availableMinor: "7", reservedMinor: "0" },
      { assetId: ASSET_3, symbol: "TRX", decimals: 6, availableMinor: "0", reservedMinor: "0" },
    ]);
    // Three asset records but two balance reads: duplicates are merged before the balances are
    // requested, so no asset is read twice.
    expect(fake.fetches.filter((call) => call.path.includes("/balances/"))).toHaveLength(2);
  });

  // No balance information counts as zero, at each level: no list, a null list, an empty list, an
  // element without amounts, and a null element. This differs from a balance request that fails,
  // which fails the dashboard.
  it.each([{}, { balances: null }, { balances: [] }, { balances: [{}] }, { balances: [null] }])(
    "gives 0 for a balance reply %j",
    async (reply) => {
      answer({
        [assetsRoute]: { assets: [{ assetId: ASSET, symbol: "ZORV", decimals: 6 }] },
        [`GET /v1/accounts/${ACCOUNT}/balances/${ASSET}`]: reply,
      });
      const { assets } = await api().loadDashboard();
      expect(assets[0]).toMatchObject({ availableMinor: "0", reservedMinor: "0" });
    },
  );

  // Without assets there is nothing to ask a balance for, so the activity request directly follows
  // the asset request. A reply of JSON null is not treated this way; it fails, as the null cases
  // further down show.
  it.each([{}, { assets: null }])(
    "shows no assets for %j and still reads the activity",
    async (reply) => {
      answer({ [assetsRoute]: reply });
      await expect(api().loadDashboard()).resolves.toEqual({
        accountId: ACCOUNT,
        assets: [],
        activity: [],
      });
      expect(fake.fetches.map(routeOf)).toEqual([
        assetsRoute,
        `GET /v1/accounts/${ACCOUNT}/transactions`,
      ]);
    },
  );

  // One good and one failing balance: no partial dashboard is given, which could show an asset
  // with a false zero. The error of the failed read reaches the caller with its status and the
  // service's message.
  it("fails as a whole when one balance read fails", async () => {
    answer({
      [assetsRoute]: {
        assets: [
          { assetId: ASSET, symbol: "USDT", decimals: 6 },
          { assetId: ASSET_2, symbol: "TRX", decimals: 6 },
        ],
      },
      [`GET /v1/accounts/${ACCOUNT}/balances/${ASSET}`]: balance("1", "0"),
      [`GET /v1/accounts/${ACCOUNT}/balances/${ASSET_2}`]: {
        status: 503,
        body: '{"error":{"message":"Ledger unavailable"}}',
      },
    });
    await expect(api().loadDashboard()).rejects.toMatchObject({
      name: "WalletApiError",
      status: 503,
      message: "Ledger unavailable",
    });
    // The activity is read after the balances, so a failed balance ends the load before that
    // request is made.
    expect(fake.fetches.some((call) => call.path.includes("/transactions"))).toBe(false);
  });

  // Slashes, question marks and number signs are encoded, so an id cannot add segments, a query or
  // a fragment. The percent sign is encoded too: "%2e" becomes "%252e" and decodes back to the id,
  // not to a dot. Dots stay as they are, which does no harm in "..x".
  it.each([
    ["../../../auth/totp/enrollment", "..%2F..%2F..%2Fauth%2Ftotp%2Fenrollment"],
    ["x?limit=1#frag", "x%3Flimit%3D1%23frag"],
    ["a b%2e", "a%20b%252e"],
    ["..x", "..x"],
  ])("puts the asset id %j into one path segment", async (assetId, segment) => {
    answer({ [assetsRoute]: { assets: [{ assetId, symbol: "USDT", decimals: 6 }] } });
    await api().loadDashboard();
    // Index 1 is the first request after the asset list, and hence the balance read of the only
    // asset.
    expect(fake.fetches[1]?.path).toBe(`/v1/accounts/${ACCOUNT}/balances/${segment}`);
  });

  // Percent-encoding cannot help here: "." and ".." stay unchanged and mean a step within the
  // path, and an empty id leaves no segment at all. Null and 7 are not text. The first asset is
  // valid and still goes unread, so all ids are checked before the first balance request.
  it.each([".", "..", "", null, 7])(
    "refuses the asset id %j, which cannot be a segment, before any balance read",
    async (assetId) => {
      answer({
        [assetsRoute]: {
          assets: [
            { assetId: ASSET, symbol: "USDT", decimals: 6 },
            { assetId, symbol: "TRX", decimals: 6 },
          ],
        },
      });
      await expect(api().loadDashboard()).rejects.toThrow("Wallet API returned an invalid assetId");
      expect(fake.fetches.map(routeOf)).toEqual([assetsRoute]);
    },
  );
});

describe("reply reading", () => {
  // A name that is not text, or has nothing visible left after cleaning, becomes null and does not
  // fail the list; one of 61 characters is cut to 60. The unsupported locale "fr" becomes null in
  // the same way, so one odd value never keeps the member from seeing the accounts.
  it("cleans display names of the memberships and keeps their other members", async () => {
    answer({
      "GET /v1/auth/accounts": {
        accounts: [
          {
            accountId: ACCOUNT,
            memberId: MEMBER,
            mode: "TEAM",
            roles: ["OWNER"],
            displayName: "  Ops\u200b ",
          },
          {
            accountId: ASSET,
            memberId: MEMBER,
            mode: "AGENCY",
            roles: [],
            displayName: "\u200b\u2060\ufeff",
          },
          { accountId: ASSET_2, displayName: 12 },
          { accountId: ASSET_3, displayName: "x".repeat(61) },
        ],
        locale: "fr",
      },
    });
    const list = await api().loadAccounts();
    expect(list).toEqual({
      accounts: [
        {
          accountId: ACCOUNT,
          memberId: MEMBER,
          mode: "TEAM",
          roles: ["OWNER"],
          displayName: "Ops",
        },
        { accountId: ASSET, memberId: MEMBER, mode: "AGENCY", roles: [], displayName: null },
        { accountId: ASSET_2, displayName: null },
        { accountId: ASSET_3, displayName: "x".repeat(60) },
      ],
      locale: null,
    });
  });

  // Locale codes are matched exactly, so "ZH" counts as unknown. The reply "text" is a string
  // without an `accounts` member, and is read like an empty object.
  it.each([
    [{ locale: "zh" }, { accounts: [], locale: "zh" }],
    [
      { accounts: null, locale: "en" },
      { accounts: [], locale: "en" },
    ],
    [{ locale: "ZH" }, { accounts: [], locale: null }],
    ["text", { accounts: [], locale: null }],
  ])("reads the account list %j as %j", async (reply, list) => {
    answer({ "GET /v1/auth/accounts": reply });
    await expect(api().loadAccounts()).resolves.toEqual(list);
  });

  // Only an absent or null list is read as empty. A list member of another type, or a null reply,
  // is an error, so a malformed answer is not shown as a member without accounts.
  it.each([null, { accounts: {} }, { accounts: "a" }])(
    "fails on the account list %j",
    async (reply) => {
      answer({ "GET /v1/auth/accounts": reply });
      await expect(api().loadAccounts()).rejects.toThrow(
        "Wallet API returned an invalid account list",
      );
    },
  );

  // The service's answer wins if it names a supported locale: sending "zh" and getting "en" gives
  // "en". Otherwise the locale that was sent is taken as the one now in force.
  it.each([
    [{ locale: "en" }, "zh", "en"],
    [{}, "zh", "zh"],
    [{ locale: "fr" }, "en", "en"],
    [{ locale: null }, "zh", "zh"],
  ] as const)(
    "setPreferredLocale with the reply %j for %s gives %s",
    async (reply, sent, result) => {
      answer({ "PATCH /v1/account/locale": reply });
      await expect(api().setPreferredLocale(sent)).resolves.toBe(result);
    },
  );

  // Length is counted in code points, not in UTF-16 units: each emoji takes two units, so the 60
  // that remain are 120 units long and no pair is split. The result comes from the reply, after
  // cleaning, and not from the name sent.
  it("sends a 70-code-point name cut to 60 and gives the cleaned reply", async () => {
    const name = "😀".repeat(70);
    answer({ "PATCH /v1/account/name": { displayName: " Renamed\u200b " } });
    await expect(api().renameAccount(name)).resolves.toBe("Renamed");
    expect(JSON.parse(fake.fetches[0]?.body ?? "{}").displayName).toBe("😀".repeat(60));
  });

  // When the reply holds no usable name, the caller still gets one: the cleaned name that was
  // sent, "Treasury" without its blanks, not the raw input.
  it.each([{}, { displayName: 5 }, { displayName: "\u200b " }])(
    "gives the name sent when the rename reply is %j",
    async (reply) => {
      answer({ "PATCH /v1/account/name": reply });
      await expect(api().renameAccount(" Treasury ")).resolves.toBe("Treasury");
    },
  );

  // Unusable rows are dropped one by one; of eleven, the first, second and last remain. An absent
  // fee symbol is read as TRX, but an empty or null one makes the row unusable. The fee must be
  // text made of digits: "0050" keeps its leading zeros, which an amount to be sent may not have,
  // and 100 digits survive because the value is never turned into a number.
  it("keeps withdrawal terms with a text asset id, digit fee and usable symbol", async () => {
    answer({
      "GET /v1/withdrawal-terms": {
        withdrawalTerms: [
          { assetId: ASSET, feeMinor: "1000000", feeAssetSymbol: "TRX", extra: 1 },
          { assetId: ASSET_2, feeMinor: "0050" },
          { assetId: ASSET_3, feeMinor: "1.5" },
          { assetId: ASSET_3, feeMinor: "15", feeAssetSymbol: "" },
          { assetId: ASSET_3, feeMinor: "15", feeAssetSymbol: null },
          { assetId: ASSET_3, feeMinor: 15 },
          { assetId: 1, feeMinor: "15" },
          { assetId: ASSET_3, feeMinor: "" },
          null,
          "term",
          { assetId: ASSET_3, feeMinor: "9".repeat(100), feeAssetSymbol: "USDT" },
        ],
      },
    });
    await expect(api().listWithdrawalTerms()).resolves.toEqual([
      { assetId: ASSET, feeMinor: "1000000", feeAssetSymbol: "TRX", extra: 1 },
      { assetId: ASSET_2, feeMinor: "0050", feeAssetSymbol: "TRX" },
      { assetId: ASSET_3, feeMinor: "9".repeat(100), feeAssetSymbol: "USDT" },
    ]);
  });

  it.each([{}, { withdrawalTerms: null }, { withdrawalTerms: {} }, [1]])(
    "gives no withdrawal terms for %j",
    async (reply) => {
      answer({ "GET /v1/withdrawal-terms": reply });
      await expect(api().listWithdrawalTerms()).resolves.toEqual([]);
    },
  );

  // Only the exact texts ACTIVE and PENDING are recognised; another spelling, an unknown status or
  // none at all is reported as NONE and does not fail the call.
  it.each([
    ["ACTIVE", "ACTIVE"],
    ["PENDING", "PENDING"],
    ["active", "NONE"],
    ["DISABLED", "NONE"],
    [undefined, "NONE"],
  ])("reads the authenticator status %j as %s", async (status, result) => {
    answer({ "GET /v1/auth/totp/status": status === undefined ? {} : { status } });
    await expect(api().getTotpStatus()).resolves.toEqual({ status: result });
  });

  // An absent request means the same as null: nothing is pending. A request that is there is
  // unwrapped from its envelope and passed on as it came.
  it.each([
    [{ request: null }, null],
    [{}, null],
    [{ request: { id: "r1", status: "PENDING" } }, { id: "r1", status: "PENDING" }],
  ])("reads the pending application %j as %j", async (reply, result) => {
    answer({ "GET /v1/accounts/apply/pending": reply });
    await expect(api().getPendingMultiWalletApplication()).resolves.toEqual(result);
  });

  it.each([
    [{ requests: [{ id: "r1" }] }, [{ id: "r1" }]],
    [{ requests: null }, []],
    [{}, []],
  ])("reads the application list %j as %j", async (reply, result) => {
    answer({ "GET /v1/accounts/apply/requests": reply });
    await expect(api().listMultiWalletApplications()).resolves.toEqual(result);
  });

  // The reply is passed on with its other members, here `note`; only an absent or null address
  // list is replaced by an empty one, so callers can always iterate over it.
  it.each([
    [
      { depositAddresses: [{ address: TRON, assets: [] }], note: "x" },
      { depositAddresses: [{ address: TRON, assets: [] }], note: "x" },
    ],
    [{ depositAddresses: null }, { depositAddresses: [] }],
    [{}, { depositAddresses: [] }],
  ])("reads the deposit instructions %j as %j", async (reply, result) => {
    answer({ [`GET /v1/accounts/${ACCOUNT}/deposit-instructions`]: reply });
    await expect(api().loadDepositInstructions()).resolves.toEqual(result);
  });

  // These two replies are not checked or converted: a null fee and a text where a number might be
  // expected arrive as sent, so callers have to check the values themselves.
  it("passes the extra-wallet replies on unchanged", async () => {
    answer({
      "GET /v1/accounts/apply/config": { feeTrx: null, remaining: "n/a", more: [1] },
      "POST /v1/accounts": { accountId: ASSET, displayName: "Payroll" },
    });
    const client = api();
    await expect(client.getMultiWalletConfig()).resolves.toEqual({
      feeTrx: null,
      remaining: "n/a",
      more: [1],
    });
    await expect(client.createExtraWallet({ totpCode: "123456" })).resolves.toEqual({
      accountId: ASSET,
      displayName: "Payroll",
    });
    // Leaving the display name out sends an empty object and not an empty body, just as a blank
    // name does in the exchange table.
    expect(fake.fetches[1]?.body).toBe("{}");
  });

  // Operations that fill in a default for an absent member. The default must not reach as far as a
  // reply that is null as a whole: an empty object says that nothing is there, while null is no
  // valid reply.
  const nullReplies: [string, string, (client: WalletApi) => Promise<unknown>][] = [
    [
      "getPendingMultiWalletApplication",
      "GET /v1/accounts/apply/pending",
      (c) => c.getPendingMultiWalletApplication(),
    ],
    [
      "listMultiWalletApplications",
      "GET /v1/accounts/apply/requests",
      (c) => c.listMultiWalletApplications(),
    ],
    ["setPreferredLocale", "PATCH /v1/account/locale", (c) => c.setPreferredLocale("en")],
    ["renameAccount", "PATCH /v1/account/name", (c) => c.renameAccount("Ops")],
    [
      "loadDepositInstructions",
      `GET /v1/accounts/${ACCOUNT}/deposit-instructions`,
      (c) => c.loadDepositInstructions(),
    ],
    ["listWithdrawalTerms", "GET /v1/withdrawal-terms", (c) => c.listWithdrawalTerms()],
    ["getTotpStatus", "GET /v1/auth/totp/status", (c) => c.getTotpStatus()],
    ["loadDashboard", `GET /v1/accounts/${ACCOUNT}/assets`, (c) => c.loadDashboard()],
  ];

  it.each(nullReplies)("%s fails on a reply of JSON null", async (_name, route, call) => {
    answer({ [route]: null });
    await expect(call(api())).rejects.toThrow(/^Wallet API returned an invalid /);
  });

  it("passes a null reply to the enrolment validator, which refuses it", async () => {
    answer({ "POST /v1/auth/totp/enrollment": null });
    await expect(api().beginTotpEnrollment()).rejects.toThrow(
      "Wallet API returned an invalid TOTP enrollment",
    );
  });

  // One sample for each kind of validated call, to show that the validator is connected; the rules
  // themselves are not tried out in full here. Note that `invitations: null` is an error, whereas
  // several lists above read null as empty.
  it.each([
    [
      "createWithdrawal",
      "POST /v1/withdrawals",
      (c: WalletApi) => c.createWithdrawal({ intentId: INTENT }),
      { state: "SENT" },
      "Wallet API returned an invalid withdrawal state",
    ],
    [
      "createMovementConfirmation",
      "POST /v1/movement-intents",
      (c: WalletApi) =>
        c.createMovementConfirmation({
          mode: "withdraw",
          assetId: ASSET,
          amountMinor: "1",
          destination: TRON,
        }),
      { intentId: "short", expiresAt: 1 },
      "Server returned an unusable confirmation id",
    ],
    [
      "loadAddressBook",
      `GET /v1/accounts/${ACCOUNT}/address-book`,
      (c: WalletApi) => c.loadAddressBook(),
      { entries: {} },
      "Wallet API returned an invalid address book",
    ],
    [
      "loadTeamInvitations",
      "GET /v1/team/invitations",
      (c: WalletApi) => c.loadTeamInvitations(),
      { invitations: null },
      "Wallet API returned an invalid invitation list",
    ],
  ])(
    "%s refuses a broken reply through its validator",
    async (_name, route, call, reply, message) => {
      // The broken members are laid over a valid reply, so the expected message can only come from
      // them. Without that base, the validator would stop at the first absent member: a withdrawal
      // holding only a state would fail on its withdrawalId.
      const base = REPLIES[route] as Record<string, unknown>;
      answer({ [route]: { ...base, ...reply } });
      await expect(call(api())).rejects.toThrow(message);
    },
  );

  // The schema copies only the members it names, so `secret` does not get through. An expiry of 5
  // is accepted because the validator only asks for a finite number and does not compare it with
  // the clock.
  it("reduces a movement intent to its id and expiry", async () => {
    answer({ "POST /v1/movement-intents": { intentId: INTENT, expiresAt: 5, secret: "x" } });
    await expect(
      api().createMovementConfirmation({
        mode: "withdraw",
        assetId: ASSET,
        amountMinor: "1",
        destination: TRON,
      }),
    ).resolves.toEqual({ intentId: INTENT, expiresAt: 5 });
  });
});

describe("failures of the service", () => {
  // A 401 does two things: it rejects the call with the service's own message and reports the lost
  // session, exactly once. Callers must therefore still handle the rejection even though the
  // sign-out is being taken care of.
  it("fails with the service's message and calls onUnauthorized on a 401", async () => {
    answer({
      "GET /v1/auth/accounts": { status: 401, body: '{"error":{"message":"Session ended"}}' },
    });
    await expect(api().loadAccounts()).rejects.toMatchObject({
      name: "WalletApiError",
      status: 401,
      message: "Session ended",
    });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  // The status is kept on the error so that a caller can tell an authenticator that is already
  // active from other failures, without having to read the message.
  it("gives the 409 of an enrolled authenticator to the caller", async () => {
    answer({
      "POST /v1/auth/totp/enrollment": {
        status: 409,
        body: '{"error":{"message":"TOTP already ACTIVE"}}',
      },
    });
    await expect(api().beginTotpEnrollment()).rejects.toMatchObject({
      status: 409,
      message: "TOTP already ACTIVE",
    });
  });

  // Diagnostics must not disturb the app: a refusal, a server error and an unreadable success all
  // end in undefined. The 401 is the notable case, as it would report a lost session for an
  // ordinary operation but does not do so here.
  it.each([
    [401, '{"error":{"message":"Session ended"}}'],
    [500, "<html>"],
    [200, "not json"],
  ])("reportPushDiagnostics swallows a %i reply and never signs out", async (status, body) => {
    answer({ "POST /v1/push-diagnostics": { status, body } });
    await expect(
      api().reportPushDiagnostics({ event: "init", ok: false }),
    ).resolves.toBeUndefined();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // A success status is not enough; the body must be readable JSON. The empty body of a 204 fails
  // too, as the revocation needs a reply to validate. Callers can go by the code, which is the
  // same in each language, while the message follows the client's translator.
  it.each([
    [
      "en",
      "revokeTeamMember",
      { [`DELETE /v1/team/members/${MEMBER}`]: { status: 204, body: "" } },
      (c: WalletApi) => c.revokeTeamMember(MEMBER, "123456"),
      "The wallet service sent a reply that could not be read. Try again.",
    ],
    [
      "zh",
      "createWithdrawal",
      { "POST /v1/withdrawals": { status: 201, body: "{broken" } },
      (c: WalletApi) => c.createWithdrawal({ intentId: INTENT }),
      "无法读取钱包服务返回的内容，请重试。",
    ],
    [
      "en",
      "loadDashboard",
      { [`GET /v1/accounts/${ACCOUNT}/assets`]: { status: 200, body: "{broken" } },
      (c: WalletApi) => c.loadDashboard(),
      "The wallet service sent a reply that could not be read. Try again.",
    ],
  ] as const)(
    "in %s, %s fails an unreadable 2xx body with the coded error in the member's language",
    async (locale, _name, replies, call, message) => {
      answer(replies);
      const client = module.createWalletApi(createTranslator(locale), config());
      await expect(call(client)).rejects.toMatchObject({ code: "UNREADABLE_REPLY", message });
      // An unreadable reply says nothing about the session, so the member stays signed in.
      expect(onUnauthorized).not.toHaveBeenCalled();
    },
  );

  // Covers a failure before any reply exists: the call into the native module itself rejects. The
  // rejected promise is made inside the function, so it exists only once the client asks for it
  // and is there to handle it.
  it("reportPushDiagnostics swallows a failing custody module", async () => {
    fake.reply = () => Promise.reject(new Error("bridge gone"));
    await expect(api().reportPushDiagnostics({ event: "init" })).resolves.toBeUndefined();
  });
});
