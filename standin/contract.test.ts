// @vitest-environment node
import { type TOTP, URI } from "otpauth";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTranslator } from "../src/i18n/translator";
import { installNativeModule, removeNativeModule } from "../src/platform/nativeModules";
import type { ApiConfig } from "../src/session/types";
import type { WalletApi } from "../src/walletapi/types";
import { DEMO_ACCOUNTS, DEMO_PENDING_SEND, DEMO_TEAM_ROWS, TRX_ID, USDT_ID, ZORV_ID } from "./demo";
import { createTestStandin } from "./testing";

/**
 * The wallet service client against the stand-in service, in process: every operation's reply
 * must pass the client's own validators, and refusals must reach the client with the service's
 * words. The custody fake does what the native layer does: it adds the session credential and
 * hands the path to the service, and answers with the status and the body text.
 */

const t = createTranslator("en");
/**
 * These take accounts by their position in DEMO_ACCOUNTS, so reordering that list changes which
 * wallet each name stands for and breaks the expectations below.
 */
const AINA = DEMO_ACCOUNTS[0]!.accountId;
const TEAM = DEMO_ACCOUNTS[1]!.accountId;
const KAI = DEMO_ACCOUNTS[2]!.accountId;
const DESTINATION = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";

/**
 * One round trip as custodyFake saw it, kept with its raw body text so that afterEach can check
 * the body independently of the client's own parsing.
 */
interface Exchange {
  method: string;
  path: string;
  status: number;
  body: string;
}

let standin: ReturnType<typeof createTestStandin>;
/**
 * The session custodyFake sends requests under. It is read at call time, so the latest signIn
 * decides the caller for every api object in the test, including ones made earlier.
 */
let sessionId = "";
let exchanges: Exchange[] = [];
/**
 * Set by tests that inject replies of their own; it switches off the JSON check in afterEach,
 * which an injected non-JSON 2xx body would fail.
 */
let brokenOnPurpose = false;
let client: typeof import("../src/walletapi/walletApi");
let transport: typeof import("../src/walletapi/transport");
/**
 * Deliberately not reset in beforeEach: it gathers operation names across the whole file for the
 * final test.
 */
const used = new Set<string>();

const custodyFake = {
  exchangeGoogleIdentity: async () => null,
  switchAccount: async () => null,
  sessionSnapshot: async () => null,
  revoke: async () => {},
  clear: async () => {},
  async authorizedFetch(
    method: string,
    path: string,
    body: string | null,
    headersJson: string | null,
  ): Promise<string> {
    // The headers cross the native boundary as a JSON string, or null when there are none.
    const headers = headersJson ? (JSON.parse(headersJson) as Record<string, string>) : {};
    // The credential headers are spread last, so they win over a header of the same name from the
    // client. They are asked for again on each call, with the method and path the request is sent
    // under.
    const response = await standin.app.request(path, {
      method,
      headers: { ...headers, ...(await standin.credentialed(sessionId, method, path)) },
      body: body ?? undefined,
    });
    // A response body can be read once, so the text is held here for both the record and the
    // reply.
    const text = await response.text();
    exchanges.push({ method, path, status: response.status, body: text });
    // A refusal resolves like any other answer, with its status inside the string. Turning a 4xx
    // or 5xx into an error is left to the client, which is part of what this suite tests.
    return JSON.stringify({ status: response.status, body: text });
  },
};

// Gives each test a fresh service, with its clock started at the real time, and a fresh copy of
// the client's modules, so nothing the client keeps at module level carries over.
beforeEach(async () => {
  standin = createTestStandin(Date.now());
  exchanges = [];
  brokenOnPurpose = false;
  installNativeModule("NativeSessionCustody", custodyFake);
  // Both imports must follow this one reset. They then share a module registry, and
  // transport.WalletApiError is the very class the client throws; a copy loaded before the reset
  // would fail the instanceof checks.
  vi.resetModules();
  client = await import("../src/walletapi/walletApi");
  transport = await import("../src/walletapi/transport");
});

afterEach(() => {
  removeNativeModule("NativeSessionCustody");
  // Every 2xx reply of the service carries a JSON body.
  if (!brokenOnPurpose) {
    // Runs after the test body, so one reply without valid JSON fails a test whose own
    // expectations passed. The method and path are the assertion's message, to show which call it
    // was.
    for (const exchange of exchanges.filter((e) => e.status >= 200 && e.status < 300)) {
      expect(() => JSON.parse(exchange.body), `${exchange.method} ${exchange.path}`).not.toThrow();
    }
  }
});

/**
 * Signs in at the service and builds a client for that session. Without an accountId the service
 * picks the wallet, which is why the config takes the account from the stored session and not from
 * the argument.
 */
async function signIn(email: string, accountId?: string) {
  sessionId = (await standin.signIn(email, accountId)).sessionId;
  const session = standin.state.sessions.get(sessionId)!;
  // The member id belongs to the pair of identity and account: Kai has a different membership in
  // the team than in his own wallet.
  const membership = standin.state.memberships.find(
    (m) => m.identityId === session.identityId && m.accountId === session.accountId,
  )!;
  // A spy in place of the app's sign-out, so tests can tell a refusal that ends the session from
  // one that does not.
  const onUnauthorized = vi.fn(async () => {});
  const config: ApiConfig = {
    baseUrl: "https://wallet.zorv.test",
    accessToken: null,
    accountId: session.accountId,
    memberId: membership.memberId,
    onUnauthorized,
  };
  const real = client.createWalletApi(t, config);
  // Notes which operations the suite has run, so it can prove it ran them all.
  const api = new Proxy(real, {
    // The name is noted when the property is read, before the call is made, so an operation counts
    // as used even if its call is refused.
    get(target, name: string) {
      used.add(name);
      return target[name as keyof WalletApi];
    },
  });
  const code = () => standin.freshCode(session.identityId);
  return { api, code, onUnauthorized, identityId: session.identityId };
}

/**
 * Turns an expected rejection into a value that can be inspected, and fails the test if the
 * promise succeeds.
 */
async function refusal(promise: Promise<unknown>) {
  const failure = await promise.then(
    () => {
      // The error handler beside this one does not catch what is thrown here, since both belong to
      // the same then call. An unexpected success therefore rejects the helper and is not mistaken
      // for the refusal.
      throw new Error("expected a refusal");
    },
    (error: unknown) => error,
  );
  // The status is optional because errors raised by the client's own validators are returned
  // through here too, and those are not service refusals.
  return failure as Error & { status?: number };
}

describe("accounts, dashboard and history", () => {
  it("loads memberships, renames the wallet and stores the language", async () => {
    const kai = await signIn("kai@zorv.test", TEAM);
    const list = await kai.api.loadAccounts();
    // No language is stored at first. The reload after setPreferredLocale shows that the choice
    // reached the service and was not just echoed back.
    expect(list.locale).toBeNull();
    expect(list.accounts.map((a) => [a.accountId, a.mode, a.roles, a.displayName])).toEqual([
      [TEAM, "TEAM", ["OWNER"], "Kedai Team"],
      [KAI, "SINGLE", ["OWNER"], "Kai's wallet"],
    ]);
    // The surrounding spaces are gone from the name that comes back.
    expect(await kai.api.renameAccount("  Kedai HQ ")).toBe("Kedai HQ");
    expect(await kai.api.setPreferredLocale("zh")).toBe("zh");
    expect((await kai.api.loadAccounts()).locale).toBe("zh");
  });

  // Amounts are strings in the asset's smallest unit. With USDT's 6 decimals, "1250500000" is
  // 1,250.5 USDT, "18170000000" is 18,170 and "75250000" is 75.25.
  it.each([
    ["aina@zorv.test", AINA, "1250500000"],
    ["kai@zorv.test", TEAM, "18170000000"],
    ["kai@zorv.test", KAI, "75250000"],
  ])("loads the dashboard of %s in %s", async (email, accountId, usdt) => {
    const { api } = await signIn(email, accountId);
    const dashboard = await api.loadDashboard();
    expect(dashboard.accountId).toBe(accountId);
    // arrayContaining ignores order and allows further assets, so this pins the decimals of these
    // three and nothing about the rest of the list.
    expect(dashboard.assets.map((a) => [a.symbol, a.decimals])).toEqual(
      expect.arrayContaining([
        ["USDT", 6],
        ["ZORV", 18],
        ["TRX", 6],
      ]),
    );
    expect(dashboard.assets.find((a) => a.assetId === USDT_ID)!.availableMinor).toBe(usdt);
    expect(dashboard.activity.length).toBeGreaterThan(0);
    expect(dashboard.activity.every((item) => item.id === item.transactionId)).toBe(true);
  });

  it("pages the history with the service's cursor and filters it", async () => {
    const { api } = await signIn("devan@zorv.test");
    const first = await api.loadTransactions({ limit: 25 });
    expect(first.items).toHaveLength(25);
    // The cursor has to contain a character that is special in a query string. Sent back
    // unescaped, a "+" would be read as a space, so the second page also proves that the client
    // encodes the cursor.
    expect(first.nextCursor).toMatch(/[+/=]/);
    const second = await api.loadTransactions({ limit: 25, cursor: first.nextCursor! });
    expect(second.nextCursor).toBeNull();
    // Two pages of 25 must contain no id twice and must equal, in order, what a single request
    // with a limit of 100 returns. That catches a row skipped or repeated at the page boundary.
    const ids = [...first.items, ...second.items].map((item) => item.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual((await api.loadTransactions({ limit: 100 })).items.map((i) => i.id));

    const deposits = await api.loadTransactions({ kind: "DEPOSIT", assetId: ZORV_ID, limit: 100 });
    expect(deposits.items.every((i) => i.kind === "DEPOSIT" && i.assetId === ZORV_ID)).toBe(true);
    // The first ten characters of the timestamp are its calendar day. Using that day as both
    // bounds shows that the range includes its ends, since an exclusive bound would return
    // nothing.
    const day = first.items[0]!.createdAt.slice(0, 10);
    const today = await api.loadTransactions({ fromDate: day, toDate: day, limit: 100 });
    expect(today.items.every((item) => item.createdAt.startsWith(day))).toBe(true);
    // Needed beside the check above, because every() is also true for an empty list.
    expect(today.items.length).toBeGreaterThan(0);
  });

  it("gives deposit instructions and withdrawal terms", async () => {
    const { api } = await signIn("aina@zorv.test");
    const { depositAddresses } = await api.loadDepositInstructions();
    expect(depositAddresses).toHaveLength(1);
    expect(depositAddresses[0]!.address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    expect(depositAddresses[0]!.assets.map((a) => [a.symbol, a.contractAddress === ""])).toEqual([
      ["USDT", false],
      ["ZORV", false],
      ["TRX", true],
    ]);
    const terms = await api.listWithdrawalTerms();
    // The network fee is charged in TRX even when the asset sent is a token.
    expect(terms.map((term) => [term.assetId, term.feeAssetSymbol])).toEqual([
      [USDT_ID, "TRX"],
      [ZORV_ID, "TRX"],
      [TRX_ID, "TRX"],
    ]);
  });

  it("reports push diagnostics and swallows their refusals without signing out", async () => {
    const { api, onUnauthorized } = await signIn("kai@zorv.test");
    const report = { event: "connection", connected: true, appVersion: "1.1.36", appBuild: "89" };
    await api.reportPushDiagnostics(report);
    // The report is read back through the control API, because the client's call returns nothing
    // that would show it arrived intact.
    expect((await standin.control("push-diagnostics")).body.reports[0].report).toEqual(report);
    // A single 401, the status that signs the user out on other calls. Diagnostics are background
    // traffic, so the call must still resolve and leave the session alone.
    await standin.control("faults", {
      faults: [{ path: "/v1/push-diagnostics", status: 401, times: 1 }],
    });
    await expect(api.reportPushDiagnostics(report)).resolves.toBeUndefined();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe("the authenticator", () => {
  it("enrols with a code of the provisioned secret, and then reports it active", async () => {
    const { api } = await signIn("mira@zorv.test");
    expect(await api.getTotpStatus()).toEqual({ status: "NONE" });
    const enrollment = await api.beginTotpEnrollment();
    expect(await api.getTotpStatus()).toEqual({ status: "PENDING" });
    const code = (URI.parse(enrollment.provisioningUri) as TOTP).generate({
      timestamp: standin.clock.now,
    });
    expect((await api.confirmTotp(code)).status).toBe("ACTIVE");
    expect(await api.getTotpStatus()).toEqual({ status: "ACTIVE" });

    // Once active, the authenticator cannot be enrolled again over the top: the attempt is a
    // conflict, and the service's wording reaches the caller.
    const again = await refusal(api.beginTotpEnrollment());
    expect(again).toBeInstanceOf(transport.WalletApiError);
    expect(again.status).toBe(409);
    expect(again.message).toMatch(/already active/i);
  });

  it("refuses a wrong confirmation code with a 4xx that does not sign out", async () => {
    const { api, onUnauthorized } = await signIn("mira@zorv.test");
    await api.beginTotpEnrollment();
    const failure = await refusal(api.confirmTotp("000000"));
    // The status matters as much as the message: a 401 here would make the client sign the user
    // out over a mistyped code.
    expect(failure.status).toBe(400);
    expect(failure.message).toBe("Invalid authenticator code");
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe("sends and decisions", () => {
  // Plays the member's approval on the confirmation screen, which the wallet client cannot give
  // itself. It acts for the current sessionId, so the intent must belong to the latest sign-in.
  async function confirmOnScreen(intentId: string) {
    expect(await standin.approveOnScreen(sessionId, intentId)).toBe(200);
  }

  it("creates an intent, and a withdrawal once the intent is confirmed, replaying its key", async () => {
    const { api } = await signIn("aina@zorv.test");
    // The amount is 2.5 USDT at 6 decimals. The padding around the destination must be gone by the
    // time the reservation returns it.
    const intent = await api.createMovementConfirmation({
      mode: "withdraw",
      assetId: USDT_ID,
      destination: `  ${DESTINATION} `,
      amountMinor: "2500000",
    });
    // An unconfirmed intent is refused but not used up: the same intent succeeds below once it has
    // been confirmed.
    const unconfirmed = await refusal(api.createWithdrawal({ intentId: intent.intentId }));
    expect(unconfirmed.status).toBe(403);

    await confirmOnScreen(intent.intentId);
    const key = "mobile-withdrawal:contract:key1";
    const reservation = await api.createWithdrawal({
      intentId: intent.intentId,
      idempotencyKey: key,
    });
    expect(reservation).toMatchObject({
      accountId: AINA,
      assetId: USDT_ID,
      state: "RESERVED",
      destination: DESTINATION,
      amountMinor: "2500000",
      feeAssetId: TRX_ID,
    });
    // The same intent and key sent again, as after a lost reply, must return the first withdrawal
    // and not reserve the money twice.
    const retry = await api.createWithdrawal({ intentId: intent.intentId, idempotencyKey: key });
    expect(retry.withdrawalId).toBe(reservation.withdrawalId);

    // The new withdrawal is expected first in the list, under its withdrawal id, so history and
    // reservation share one identifier.
    const page = await api.loadTransactions({ kind: "WITHDRAWAL", limit: 50 });
    expect(page.items[0]).toMatchObject({ id: reservation.withdrawalId, status: "RESERVED" });
  });

  it("sends to an address-book entry", async () => {
    const { api } = await signIn("kai@zorv.test", TEAM);
    // The book also lists the member's own wallets, so it is narrowed to saved entries before one
    // is picked.
    const [entry] = (await api.loadAddressBook()).filter((e) => e.origin === "SAVED");
    const intent = await api.createMovementConfirmation({
      mode: "withdraw",
      assetId: TRX_ID,
      addressBookEntryId: entry!.entryId,
      amountMinor: "1000000",
    });
    await confirmOnScreen(intent.intentId);
    const reservation = await api.createWithdrawal({ intentId: intent.intentId });
    // The fee is in TRX, the asset being sent, so it is part of the total: 1000000 sent plus
    // 1100000 fee gives 2100000. A team send waits for approval, where the single-owner send above
    // went straight to RESERVED.
    expect(reservation).toMatchObject({
      destination: entry!.address,
      state: "PENDING_APPROVAL",
      totalMinor: "2100000",
    });
  });

  it("lets an approver approve the held team send with a code", async () => {
    const { api, code } = await signIn("devan@zorv.test");
    // The withdrawal id is padded on purpose; the decision must still find the held send and
    // answer with the bare id.
    const result = await api.decideWithdrawal({
      withdrawalId: ` ${DEMO_PENDING_SEND.transactionId} `,
      requestFingerprint: DEMO_PENDING_SEND.requestFingerprint,
      decision: "APPROVED",
      totpCode: code(),
    });
    expect(result).toMatchObject({
      withdrawalId: DEMO_PENDING_SEND.transactionId,
      state: "SIGN_PENDING",
    });
  });

  // The maker's row is refused for the role and not for the made-up code. The wrong code gives a
  // 422, which must not sign the approver out.
  it.each([
    ["a maker", "mira@zorv.test", "APPROVED", "123456", 403, "Your role cannot decide on sends"],
    ["a wrong code", "devan@zorv.test", "APPROVED", "wrong", 422, "Invalid authenticator code"],
  ])(
    "refuses a decision by %s with the service's words",
    async (_n, email, decision, given, status, message) => {
      const { api, code, onUnauthorized } = await signIn(email);
      // Guarantees a wrong code: "000000" is used unless that happens to be the valid one at this
      // moment, in which case "111111" is.
      const totpCode = given === "wrong" ? (code() === "000000" ? "111111" : "000000") : given;
      const failure = await refusal(
        api.decideWithdrawal({
          withdrawalId: DEMO_PENDING_SEND.transactionId,
          requestFingerprint: DEMO_PENDING_SEND.requestFingerprint,
          decision: decision as "APPROVED",
          totpCode,
        }),
      );
      expect(failure).toBeInstanceOf(transport.WalletApiError);
      expect([failure.status, failure.message]).toEqual([status, message]);
      expect(onUnauthorized).not.toHaveBeenCalled();
    },
  );

  it("lets the owner reject without a code", async () => {
    const { api } = await signIn("kai@zorv.test", TEAM);
    // No totpCode is passed: rejecting moves no money, and the service accepts it without one.
    const result = await api.decideWithdrawal({
      withdrawalId: DEMO_PENDING_SEND.transactionId,
      requestFingerprint: DEMO_PENDING_SEND.requestFingerprint,
      decision: "REJECTED",
    });
    expect(result.state).toBe("REJECTED");
  });
});

describe("the address book", () => {
  it("creates, updates and deletes an entry with code-approved intents, and replays a key", async () => {
    const { api, code } = await signIn("aina@zorv.test");
    const before = await api.loadAddressBook();
    expect(before.find((entry) => entry.origin === "OWN_WALLET")!.label).toBe("My wallet");

    const create = await api.createAddressBookIntent({
      operation: "CREATE",
      label: "Bakery",
      address: DESTINATION,
    });
    const key = "mobile-address-book:create:contract:1";
    const created = await api.approveAddressBookIntent({
      intentId: create.intentId,
      totpCode: code(),
      idempotencyKey: key,
    });
    expect(created).toMatchObject({ status: "ACTIVE", replay: false, entry: { version: 1 } });
    // The key is the same but the code is asked for again. The answer must match the first in
    // every field except replay, so a retry does not create a second entry.
    const replay = await api.approveAddressBookIntent({
      intentId: create.intentId,
      totpCode: code(),
      idempotencyKey: key,
    });
    expect(replay).toEqual({ ...created, replay: true });

    // The version is the one the caller last saw. The update raises it from 1 to 2, and the delete
    // below must therefore quote 2.
    const update = await api.createAddressBookIntent({
      operation: "UPDATE",
      entryId: created.entry.entryId,
      version: 1,
      label: "Bakery Alor",
      address: DESTINATION,
    });
    const updated = await api.approveAddressBookIntent({
      intentId: update.intentId,
      totpCode: code(),
    });
    expect(updated.entry).toMatchObject({ version: 2, label: "Bakery Alor" });

    const remove = await api.createAddressBookIntent({
      operation: "DELETE",
      entryId: created.entry.entryId,
      version: 2,
    });
    const deleted = await api.approveAddressBookIntent({
      intentId: remove.intentId,
      totpCode: code(),
    });
    expect(deleted.status).toBe("DELETED");
    expect((await api.loadAddressBook()).map((e) => e.entryId)).not.toContain(
      created.entry.entryId,
    );
  });

  it("refuses a stale version and a maker's change with the service's words", async () => {
    const { api } = await signIn("aina@zorv.test");
    const saved = (await api.loadAddressBook()).find((entry) => entry.origin === "SAVED")!;
    // One above the current version is refused just like an older one: the service wants an exact
    // match, not a minimum.
    const stale = await refusal(
      api.createAddressBookIntent({
        operation: "DELETE",
        entryId: saved.entryId,
        version: saved.version + 1,
      }),
    );
    expect([stale.status, stale.message]).toEqual([
      409,
      "Stale version: this entry has changed. Reload the address book.",
    ]);
    // This also moves the shared sessionId to Mira, so from here on Aina's api object would send
    // requests as Mira too.
    const mira = await signIn("mira@zorv.test");
    const forbidden = await refusal(
      mira.api.createAddressBookIntent({ operation: "CREATE", label: "X", address: DESTINATION }),
    );
    expect([forbidden.status, forbidden.message]).toEqual([
      403,
      "Only an owner can change the address book",
    ]);
  });
});

describe("the team", () => {
  it("lists members and invitations, invites, cancels and revokes", async () => {
    const { api, code } = await signIn("kai@zorv.test", TEAM);
    const members = await api.loadTeamMembers();
    // The list keeps people who are invited, suspended or revoked, so callers must look at the
    // status and not take each row for a working member.
    expect(members.map((m) => m.status)).toEqual([
      "ACTIVE",
      "ACTIVE",
      "ACTIVE",
      "INVITED",
      "SUSPENDED",
      "REVOKED",
    ]);
    // Empty although the team has an INVITED member: this operation lists invitations addressed to
    // the signed-in person, not the ones the team has sent.
    expect(await api.loadTeamInvitations()).toEqual([]);

    const invitation = await api.createTeamInvitation({
      email: " New.Maker@Zorv.test ",
      roles: ["MAKER"],
      totpCode: code(),
    });
    expect(invitation.invitationId).toMatch(/^[0-9a-f-]{36}$/);
    // The address was typed with spaces and capitals. Finding it in this form shows it was trimmed
    // and put in lower case.
    const invited = (await api.loadTeamMembers()).find((m) => m.email === "new.maker@zorv.test")!;
    expect(invited.status).toBe("INVITED");

    // The cancellation is requested by member id, while the reply names the invitation. Cancelling
    // again is no error and comes back marked as a replay.
    const cancelled = await api.revokeTeamInvitation(invited.memberId, code());
    expect(cancelled).toMatchObject({
      invitationId: invitation.invitationId,
      status: "REVOKED",
      replay: false,
    });
    expect((await api.revokeTeamInvitation(invited.memberId, code())).replay).toBe(true);

    const mira = members.find((m) => m.email === "mira@zorv.test")!;
    expect((await api.revokeTeamMember(mira.memberId, code())).status).toBe("REVOKED");
  });

  it("lets the invitee list and accept an invitation", async () => {
    const { api } = await signIn("aina@zorv.test");
    const [incoming] = await api.loadTeamInvitations();
    expect(incoming).toMatchObject({ accountId: TEAM, invitedByEmail: "kai@zorv.test" });
    const accepted = await api.acceptTeamInvitation(incoming!.invitationId);
    // Accepting keeps the member id of the existing demo row, so the invited row becomes the
    // membership and no second one is made.
    expect(accepted).toMatchObject({ accountId: TEAM, memberId: DEMO_TEAM_ROWS[0]!.memberId });
    expect((await api.loadAccounts()).accounts.map((a) => a.accountId)).toContain(TEAM);
  });

  it.each([
    ["a non-owner's member list", "mira@zorv.test", 403],
    ["a full approver seat", "kai@zorv.test", 409],
  ])("refuses %s with a WalletApiError", async (_name, email, status) => {
    const { api, code } = await signIn(email, TEAM);
    // The expected status also selects the call: 403 reads the member list as a maker, 409 invites
    // an approver as the owner.
    const failure = await refusal(
      status === 403
        ? api.loadTeamMembers()
        : api.createTeamInvitation({ email: "x@zorv.test", roles: ["APPROVER"], totpCode: code() }),
    );
    expect(failure).toBeInstanceOf(transport.WalletApiError);
    expect(failure.status).toBe(status);
    if (status === 409) expect(failure.message).toBe("APPROVER seats full");
  });
});

describe("extra wallets", () => {
  it("reads the quota, applies, cancels and creates a wallet", async () => {
    const { api, code } = await signIn("kai@zorv.test");
    expect(await api.getMultiWalletConfig()).toEqual({ feeTrx: 100, remaining: 1 });
    expect(await api.getPendingMultiWalletApplication()).toBeNull();
    // Earlier applications that were decided stay in this list but do not count as pending, which
    // is why the call above gives null.
    expect((await api.listMultiWalletApplications()).map((a) => a.status)).toEqual([
      "APPROVED",
      "REJECTED",
    ]);
    await api.applyForExtraWallet({ totpCode: code() });
    expect((await api.getPendingMultiWalletApplication())!.status).toBe("PENDING");
    await api.cancelExtraWalletApplication({ totpCode: code() });
    expect(await api.getPendingMultiWalletApplication()).toBeNull();

    // Uses up the single creation left in the quota, so the next attempt is refused with a
    // conflict.
    await api.createExtraWallet({ displayName: "  Savings ", totpCode: code() });
    const names = (await api.loadAccounts()).accounts.map((a) => a.displayName);
    expect(names).toContain("Savings");
    const none = await refusal(api.createExtraWallet({ totpCode: code() }));
    expect([none.status, none.message]).toEqual([409, "No creation quota"]);
  });
});

describe("failures the client must meet", () => {
  it("signs out on a 401 and passes the service's message on", async () => {
    const { api, onUnauthorized } = await signIn("kai@zorv.test");
    // Revoked directly at the service, behind the client's back, so the client still believes it
    // is signed in when it makes its next call.
    await standin.app.request("/custody/revoke", {
      method: "POST",
      headers: await standin.credentialed(sessionId, "POST", "/custody/revoke"),
    });
    const failure = await refusal(api.loadAccounts());
    expect([failure.status, failure.message]).toEqual([401, "Sign in to continue"]);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  // A reservation that lacks its request fingerprint, so the fingerprint check is the one that
  // rejects it.
  const reservation = {
    withdrawalId: DEMO_PENDING_SEND.transactionId,
    correlationId: DEMO_PENDING_SEND.transactionId,
    accountId: AINA,
    assetId: USDT_ID,
    state: "RESERVED",
    destination: DESTINATION,
    amountMinor: "1",
  };

  // Each row holds a reply, the validator message it must cause and the call that receives it. The
  // call is a function because the api exists only after the test has signed in. In the enrolment
  // row the unknown fields are reported sorted, as "qr,secret", though the body has them the other
  // way round.
  it.each([
    [
      "a short intent id",
      "POST",
      "/v1/movement-intents",
      { intentId: "short", expiresAt: 1 },
      "Server returned an unusable confirmation id",
      (api: WalletApi) =>
        api.createMovementConfirmation({
          mode: "withdraw",
          assetId: USDT_ID,
          destination: DESTINATION,
          amountMinor: "1",
        }),
    ],
    [
      "a reservation without its fingerprint",
      "POST",
      "/v1/withdrawals",
      reservation,
      "Wallet API returned an invalid request fingerprint",
      (api: WalletApi) => api.createWithdrawal({ intentId: "intent_0123456789abcdef" }),
    ],
    [
      "an enrolment with extra members",
      "POST",
      "/v1/auth/totp/enrollment",
      {
        provisioningUri: "otpauth://totp/x",
        algorithm: "SHA1",
        digits: 6,
        periodSeconds: 30,
        correlationId: "c",
        secret: "S",
        qr: "Q",
      },
      "Wallet API returned unknown TOTP enrollment fields: qr,secret",
      (api: WalletApi) => api.beginTotpEnrollment(),
    ],
    [
      "a member list with a bad e-mail",
      "GET",
      `/v1/accounts/${AINA}/members`,
      { members: [{ memberId: USDT_ID, email: "no-at", status: "ACTIVE", roles: [] }] },
      "Wallet API returned an invalid team member email",
      (api: WalletApi) => api.loadTeamMembers(),
    ],
    [
      "an address book with a null correlation id",
      "GET",
      `/v1/accounts/${AINA}/address-book`,
      { correlationId: null, entries: [] },
      "Wallet API returned an invalid correlationId",
      (api: WalletApi) => api.loadAddressBook(),
    ],
  ])(
    "refuses %s that the control API injects",
    async (_name, method, path, body, message, call) => {
      brokenOnPurpose = true;
      const { api } = await signIn("aina@zorv.test");
      await standin.control("faults", {
        faults: [{ method, path, status: 200, body: JSON.stringify(body), times: 1 }],
      });
      const failure = await refusal(call(api));
      expect(failure.message).toBe(message);
      // The service answered 200, so this must not look like a refusal by the service; the error
      // comes from the client's own check of the reply.
      expect(failure).not.toBeInstanceOf(transport.WalletApiError);
    },
  );

  it("fails on a 2xx reply that is not JSON or has no body, and on an injected 500 with the service's words", async () => {
    // Required here: neither "<html>" nor the empty body of the 204 parses as JSON, so the check
    // in afterEach would fail the test.
    brokenOnPurpose = true;
    const { api } = await signIn("aina@zorv.test");
    await standin.control("faults", {
      faults: [
        { path: "/v1/withdrawal-terms", body: "<html>", times: 1 },
        { path: "/v1/auth/accounts", status: 500, times: 1 },
        { path: "/v1/auth/totp/status", status: 204, times: 1 },
      ],
    });
    await expect(api.listWithdrawalTerms()).rejects.toMatchObject({
      name: "UnreadableReplyError",
      code: "UNREADABLE_REPLY",
      message: "The wallet service sent a reply that could not be read. Try again.",
    });
    const failure = await refusal(api.loadAccounts());
    expect([failure.status, failure.message]).toEqual([500, "Injected failure (500)"]);
    // A 2xx without a body is no answer either.
    await expect(api.getTotpStatus()).rejects.toMatchObject({
      status: 204,
      code: "UNREADABLE_REPLY",
    });
  });
});

describe("every demo identity's home", () => {
  // What each identity's home and account screens read, for every wallet it belongs to.
  const homes: [string, string, string, string[]][] = [
    ["aina@zorv.test", "Aina's wallet", "SINGLE", ["OWNER"]],
    ["kai@zorv.test", "Kedai Team", "TEAM", ["OWNER"]],
    ["kai@zorv.test", "Kai's wallet", "SINGLE", ["OWNER"]],
    ["mira@zorv.test", "Kedai Team", "TEAM", ["MAKER"]],
    ["devan@zorv.test", "Kedai Team", "TEAM", ["APPROVER"]],
    ["lina@zorv.test", "Pasar Co-op", "TEAM", ["AGENT"]],
    ["lina@zorv.test", "", "SINGLE", ["OWNER"]],
  ];
  it.each(homes)("%s in %j (%s)", async (email, name, mode, roles) => {
    // A missing display name is compared as an empty string, here and in the expectation below, so
    // unnamed wallets can be listed in the table too.
    const account = DEMO_ACCOUNTS.find((entry) => (entry.displayName ?? "") === name)!;
    const { api } = await signIn(email, account.accountId);
    const { accounts } = await api.loadAccounts();
    const mine = accounts.find((entry) => entry.accountId === account.accountId)!;
    expect([mine.mode, mine.roles, mine.displayName ?? ""]).toEqual([mode, roles, name]);
    const dashboard = await api.loadDashboard();
    expect(dashboard.accountId).toBe(account.accountId);
    // Sorted so that the order of assets does not matter. Unlike the earlier dashboard test, this
    // one allows no asset beyond the three.
    expect(dashboard.assets.map((asset) => asset.symbol).sort()).toEqual(["TRX", "USDT", "ZORV"]);
    expect(Array.isArray(dashboard.activity)).toBe(true);
    await expect(api.getTotpStatus()).resolves.toBeTruthy();
  });
});

describe("the suite itself", () => {
  // Depends on the tests above having run first in the same process, since they fill the used set.
  // Run alone, it fails.
  it("has run every WalletApi operation against the stand-in", () => {
    // This client sends nothing; it is built for its property names. Object.keys sees own
    // properties, so operations have to sit directly on the returned object to be counted.
    const operations = Object.keys(
      client.createWalletApi(t, {
        baseUrl: "https://wallet.zorv.test",
        accessToken: null,
        accountId: AINA,
        memberId: DEMO_TEAM_ROWS[0]!.memberId,
      }),
    );
    expect(operations.filter((name) => !used.has(name))).toEqual([]);
    // Keeps the check above from passing on an empty list, and makes adding or removing an
    // operation a deliberate change to this number.
    expect(operations).toHaveLength(29);
  });
});
