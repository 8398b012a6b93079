// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS, DEMO_ASSETS, DEMO_TEAM_ROWS } from "./demo";
import { tronAddressFrom } from "./routes/ids";
import { balanceOf } from "./routes/ledgerModel";
import { createTestStandin, type TestCaller } from "./testing";

/**
 * Both constants depend on the order of the demo accounts: the first is a single-owner wallet, the
 * second the shared team wallet.
 */
const AINA = DEMO_ACCOUNTS[0]!.accountId;
const TEAM = DEMO_ACCOUNTS[1]!.accountId;
/**
 * Must be absent from the demo address books, since the tests create it as a new entry and later
 * count exactly one match.
 */
const NEW_ADDRESS = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";

/**
 * Just the members these tests read; the label is null for an entry that stands for the account's
 * own wallet.
 */
type Entry = {
  entryId: string;
  label: string | null;
  origin: string;
  version: number;
  address: string;
};

describe("the address book", () => {
  // Runs both steps of a change: it records the intent, then approves it with a current code. The
  // default key is built from the operation, such as "mobile-address-book:update:k1:r1", so a
  // create, an update and a delete in one test get different keys. Two changes of the same kind
  // need keys of their own.
  async function change(
    caller: TestCaller,
    body: Record<string, unknown>,
    key = `mobile-address-book:${String(body.operation).toLowerCase()}:k1:r1`,
  ) {
    const intent = await caller.post("/v1/address-book-intents", body);
    // A refused intent has no id to approve, so its reply is returned and the test sees that
    // status.
    if (intent.status !== 200) return intent;
    return caller.post(
      `/v1/address-book-intents/${intent.body.intentId}/approval`,
      {},
      { "X-TOTP-Code": caller.code(), "Idempotency-Key": key },
    );
  }

  it("lists own-wallet and saved entries; every member may read it", async () => {
    const { signIn } = createTestStandin();
    // This member is a maker, who may read the team's book although the refusal table below shows
    // that the same member may not change it.
    const mira = await signIn("mira@zorv.test");
    const book = await mira.get(`/v1/accounts/${TEAM}/address-book`);
    const origins = (book.body.entries as Entry[]).map((entry) => entry.origin);
    expect(origins).toContain("OWN_WALLET");
    expect(origins).toContain("SAVED");
    const aina = await signIn("aina@zorv.test");
    // Relies on the own-wallet entry coming first in the list.
    const own = (await aina.get(`/v1/accounts/${AINA}/address-book`)).body.entries[0];
    expect(own).toMatchObject({ origin: "OWN_WALLET", label: null, network: "TRON_MAINNET" });
  });

  it("creates, updates and deletes through code-approved intents with versions", async () => {
    const { signIn } = createTestStandin();
    const aina = await signIn("aina@zorv.test");
    const created = await change(aina, {
      operation: "CREATE",
      label: "  Bakery  ",
      address: NEW_ADDRESS,
    });
    expect(created.body).toMatchObject({
      status: "ACTIVE",
      replay: false,
      entry: { label: "Bakery", address: NEW_ADDRESS, version: 1, origin: "SAVED" },
    });
    const entryId = created.body.entry.entryId;

    // The entry is still at version 1, so naming version 2 is refused. The intent is posted
    // directly because the mismatch is found at this first step, before any approval.
    const stale = await aina.post("/v1/address-book-intents", {
      operation: "UPDATE",
      entryId,
      version: 2,
      label: "Bakery",
      address: NEW_ADDRESS,
    });
    expect(stale.status).toBe(409);
    expect(stale.body.error.message).toMatch(/stale version/i);

    // The version sent is the one being replaced: 1 goes in and the entry comes back as 2. The
    // deletion that follows must therefore name 2.
    const updated = await change(aina, {
      operation: "UPDATE",
      entryId,
      version: 1,
      label: "Bakery Jalan Alor",
      address: NEW_ADDRESS,
    });
    expect(updated.body.entry).toMatchObject({ version: 2, label: "Bakery Jalan Alor" });

    const deleted = await change(aina, { operation: "DELETE", entryId, version: 2 });
    expect(deleted.body).toMatchObject({ status: "DELETED", entry: { entryId } });
    // The deletion reply still describes the entry, so the list is read again to show that it has
    // really gone.
    const book = (await aina.get(`/v1/accounts/${AINA}/address-book`)).body.entries as Entry[];
    expect(book.map((entry) => entry.entryId)).not.toContain(entryId);
  });

  it("replays an approval whose key it has seen, and refuses a second approval of an intent", async () => {
    const { signIn } = createTestStandin();
    const aina = await signIn("aina@zorv.test");
    const intent = await aina.post("/v1/address-book-intents", {
      operation: "CREATE",
      label: "Bakery",
      address: NEW_ADDRESS,
    });
    // Every call approves the same intent and varies the key or the code. The default code is
    // computed at each call, not once for the test.
    const approve = (key: string, code = aina.code()) =>
      aina.post(
        `/v1/address-book-intents/${intent.body.intentId}/approval`,
        {},
        { "X-TOTP-Code": code, "Idempotency-Key": key },
      );
    // The second argument picks a code that is certain to differ from the current one, even when
    // that happens to be "000000".
    const wrong = await approve(
      "mobile-address-book:create:k1:r1",
      aina.code() === "000000" ? "999999" : "000000",
    );
    expect(wrong.status).toBe(422);
    // Uses the same key as the attempt with the wrong code, so this also shows that a refused code
    // does not use up the key or the intent.
    const first = await approve("mobile-address-book:create:k1:r1");
    const again = await approve("mobile-address-book:create:k1:r1");
    // The repeated reply must equal the first in everything except the replay flag.
    expect(again.body).toEqual({ ...first.body, replay: true });
    // With a new key the request is no longer a repeat but a second approval, which conflicts with
    // the one already made.
    expect((await approve("mobile-address-book:create:k2:r2")).status).toBe(409);
    const book = (await aina.get(`/v1/accounts/${AINA}/address-book`)).body.entries as Entry[];
    // Four approval attempts were sent for this intent, yet it added one entry.
    expect(book.filter((entry) => entry.address === NEW_ADDRESS)).toHaveLength(1);

    // The key of that approval on another change is refused, never taken as that change made.
    const other = await aina.post("/v1/address-book-intents", {
      operation: "CREATE",
      label: "Florist",
      address: tronAddressFrom("florist"),
    });
    // The code is valid and the intent is fresh, so the reused key is what remains to cause the
    // 422; the message check confirms that the key is named.
    const reused = await aina.post(
      `/v1/address-book-intents/${other.body.intentId}/approval`,
      {},
      { "X-TOTP-Code": aina.code(), "Idempotency-Key": "mobile-address-book:create:k1:r1" },
    );
    expect(reused.status).toBe(422);
    expect(reused.body.error.message).toMatch(/Idempotency-Key/);
    const after = (await aina.get(`/v1/accounts/${AINA}/address-book`)).body.entries as Entry[];
    // Checks the book as well as the status, so a refusal that still saved the entry would fail
    // here.
    expect(after.map((entry) => entry.label)).not.toContain("Florist");
  });

  // Each row gives the member, the account to sign in to, the change and the expected status. The
  // rows separate three kinds of refusal: 403 for a change that is not permitted, 409 for a clash
  // with an existing entry, and 400 for a malformed body.
  it.each([
    [
      "a maker",
      "mira@zorv.test",
      TEAM,
      { operation: "CREATE", label: "X", address: NEW_ADDRESS },
      403,
    ],
    [
      "an own-wallet entry",
      "aina@zorv.test",
      AINA,
      { operation: "DELETE", entryId: "2b8d4f60-7a1c-4e3b-9d5f-0a2c4e6a8b01", version: 1 },
      403,
    ],
    [
      "a duplicate address",
      "kai@zorv.test",
      TEAM,
      { operation: "CREATE", label: "Again", address: tronAddressFrom("saved:kopi-borneo") },
      409,
    ],
    [
      "a label of 81 units",
      "aina@zorv.test",
      AINA,
      { operation: "CREATE", label: "x".repeat(81), address: NEW_ADDRESS },
      400,
    ],
    ["an unknown operation", "aina@zorv.test", AINA, { operation: "MOVE" }, 400],
  ])("refuses a change by or for %s", async (_name, email, accountId, body, status) => {
    const { signIn } = createTestStandin();
    const caller = await signIn(email, accountId);
    // Posted without the helper, because all these refusals must come from the intent itself,
    // before a code is asked for.
    const reply = await caller.post("/v1/address-book-intents", body);
    expect(reply.status).toBe(status);
  });

  it("refuses the approval of an expired intent", async () => {
    const { signIn, clock } = createTestStandin();
    const aina = await signIn("aina@zorv.test");
    const intent = await aina.post("/v1/address-book-intents", {
      operation: "CREATE",
      label: "Late",
      address: NEW_ADDRESS,
    });
    clock.now += 5 * 60 * 1000;
    const reply = await aina.post(
      `/v1/address-book-intents/${intent.body.intentId}/approval`,
      {},
      { "X-TOTP-Code": aina.code(), "Idempotency-Key": "mobile-address-book:create:k3:r3" },
    );
    // A status of its own, distinct from the 422 for a wrong code and the 409 for an intent
    // already approved.
    expect(reply.status).toBe(410);
  });
});

describe("the team", () => {
  // Sends the caller's own current code, so refusals seen through this helper come from the email
  // or the roles.
  const invite = (kai: TestCaller, email: string, roles: string[]) =>
    kai.post("/v1/team/invitations", { email, roles }, { "X-TOTP-Code": kai.code() });

  it("lists members for owners only", async () => {
    const { signIn } = createTestStandin();
    const mira = await signIn("mira@zorv.test");
    expect((await mira.get(`/v1/accounts/${TEAM}/members`)).status).toBe(403);
    const kai = await signIn("kai@zorv.test", TEAM);
    const members = (await kai.get(`/v1/accounts/${TEAM}/members`)).body.members;
    // Compares one "email status" text per member, so the order counts too. Invited, suspended and
    // revoked members stay in the list beside the active ones.
    expect(members.map((m: { email: string; status: string }) => `${m.email} ${m.status}`)).toEqual(
      [
        "kai@zorv.test ACTIVE",
        "mira@zorv.test ACTIVE",
        "devan@zorv.test ACTIVE",
        "aina@zorv.test INVITED",
        "omar@zorv.test SUSPENDED",
        "lee@zorv.test REVOKED",
      ],
    );
  });

  it("lets the invitee see and accept an invitation, which makes a membership", async () => {
    const { signIn } = createTestStandin();
    const aina = await signIn("aina@zorv.test");
    const listed = (await aina.get("/v1/team/invitations")).body.invitations;
    // The outer array is compared exactly, so one invitation is expected, while objectContaining
    // leaves room for further members in it.
    expect(listed).toEqual([
      expect.objectContaining({
        invitationId: DEMO_TEAM_ROWS[0]!.invitationId,
        accountId: TEAM,
        invitedByEmail: "kai@zorv.test",
        roles: ["MAKER"],
      }),
    ]);
    // The id is sent in upper case on purpose: ids must match whatever their letter case.
    const accepted = await aina.post("/v1/team/invitations/accept", {
      invitationId: DEMO_TEAM_ROWS[0]!.invitationId.toUpperCase(),
    });
    expect(accepted.body).toMatchObject({
      accountId: TEAM,
      memberId: DEMO_TEAM_ROWS[0]!.memberId,
      status: "ACTIVE",
    });
    expect((await aina.get("/v1/team/invitations")).body.invitations).toEqual([]);
    const accounts = (await aina.get("/v1/auth/accounts")).body.accounts;
    // Read in the same session as the acceptance, so the new membership shows without signing in
    // again. Its role is the one the invitation offered.
    expect(
      accounts.map((a: { accountId: string; roles: string[] }) => [a.accountId, a.roles]),
    ).toEqual([
      [AINA, ["OWNER"]],
      [TEAM, ["MAKER"]],
    ]);
  });

  it("keeps to the seat limits and refuses duplicates", async () => {
    const { signIn } = createTestStandin();
    const kai = await signIn("kai@zorv.test", TEAM);
    // The whole body is compared, so the message must name the role whose seats ran out.
    expect((await invite(kai, "new@zorv.test", ["APPROVER"])).body).toEqual({
      error: { message: "APPROVER seats full" },
    });
    // Differs from the existing member's address by a capital letter alone, so the comparison of
    // addresses must ignore case.
    expect((await invite(kai, "Mira@zorv.test", ["MAKER"])).status).toBe(409);
    // Two makers (one invited) hold seats; the suspended one does not.
    const third = await invite(kai, "  Siti@Zorv.test ", ["MAKER"]);
    // This invitation takes the third maker seat, and its untidy email shows that spaces and
    // capitals are accepted. The next one is refused, which puts the limit at three.
    expect(third.status).toBe(200);
    expect(third.body.invitationId).toMatch(/^[0-9a-f-]{36}$/);
    expect((await invite(kai, "fourth@zorv.test", ["MAKER"])).body).toEqual({
      error: { message: "MAKER seats full" },
    });
  });

  it("cancels an invitation by the invited member's id, then answers as a replay", async () => {
    const { signIn } = createTestStandin();
    const kai = await signIn("kai@zorv.test", TEAM);
    // The path carries the member id, while the reply below names the invitation id of the same
    // demo row.
    const path = `/v1/team/invitations/${DEMO_TEAM_ROWS[0]!.memberId}`;
    const first = await kai.del(path, { "X-TOTP-Code": kai.code() });
    expect(first.body).toMatchObject({
      invitationId: DEMO_TEAM_ROWS[0]!.invitationId,
      status: "REVOKED",
      replay: false,
    });
    // Deleting again is answered as a repeat instead of an error, so a client may retry after
    // losing the first reply.
    expect((await kai.del(path, { "X-TOTP-Code": kai.code() })).body.replay).toBe(true);
    const aina = await signIn("aina@zorv.test");
    expect((await aina.get("/v1/team/invitations")).body.invitations).toEqual([]);
  });

  it("revokes an active member, whose session then ends, but never an owner", async () => {
    const { signIn, state } = createTestStandin();
    const kai = await signIn("kai@zorv.test", TEAM);
    // Signs in before the revocation, because the test needs an open session that the revocation
    // can end.
    const mira = await signIn("mira@zorv.test");
    const owner = state.memberships.find((m) => m.accountId === TEAM && m.roles.includes("OWNER"))!;
    expect(
      (await kai.del(`/v1/team/members/${owner.memberId}`, { "X-TOTP-Code": kai.code() })).status,
    ).toBe(403);
    // Searches by identity without naming an account, so it relies on the first membership found
    // for this person being the one in the team.
    const miraMember = state.memberships.find((m) => m.identityId === mira.identityId)!;
    const revoked = await kai.del(`/v1/team/members/${miraMember.memberId}`, {
      "X-TOTP-Code": kai.code(),
    });
    expect(revoked.body).toMatchObject({ memberId: miraMember.memberId, status: "REVOKED" });
    // A 401 and not a 403: the old session itself is over, so even a read of the account list
    // fails.
    expect((await mira.get("/v1/auth/accounts")).status).toBe(401);
  });

  it("never revokes the caller's own membership", async () => {
    const { signIn, state } = createTestStandin();
    const kai = await signIn("kai@zorv.test", TEAM);
    const own = state.memberships.find(
      (m) => m.accountId === TEAM && m.identityId === kai.identityId,
    )!;
    // The code is valid, so the refusal must come from the rule, and the exact message sets it
    // apart from other 403 replies.
    const reply = await kai.del(`/v1/team/members/${own.memberId}`, { "X-TOTP-Code": kai.code() });
    expect(reply).toMatchObject({
      status: 403,
      body: { error: { message: "You cannot revoke your own membership" } },
    });
  });

  // All rows send a wrong code. Members who are not owners still get 403 and the owner gets 422,
  // so the role is checked before the code. None of the replies is a 401, the status that marks an
  // ended session elsewhere in these tests.
  it.each([
    ["a non-owner's invitation", "mira@zorv.test", "POST", "/v1/team/invitations", 403],
    ["a wrong code", "kai@zorv.test", "POST", "/v1/team/invitations", 422],
    [
      "a non-owner's revocation",
      "devan@zorv.test",
      "DELETE",
      `/v1/team/members/${DEMO_TEAM_ROWS[1]!.memberId}`,
      403,
    ],
  ])("refuses %s without signing anyone out", async (_name, email, method, path, status) => {
    const { signIn } = createTestStandin();
    const caller = await signIn(email, TEAM);
    // Picks a six-digit code that cannot equal the current one: "111111" is used just when the
    // real code is "000000".
    const wrong = { "X-TOTP-Code": caller.code() === "000000" ? "111111" : "000000" };
    const reply =
      method === "POST"
        ? await caller.post(path, { email: "x@zorv.test", roles: ["MAKER"] }, wrong)
        : await caller.del(path, wrong);
    expect(reply.status).toBe(status);
  });
});

describe("extra wallets", () => {
  it("applies, refuses a second application, cancels, and creates within the quota", async () => {
    const { signIn, control } = createTestStandin();
    const aina = await signIn("aina@zorv.test");
    // A function instead of a constant, so each request asks for the code that is current at that
    // moment.
    const code = () => ({ "X-TOTP-Code": aina.code() });
    expect((await aina.get("/v1/accounts/apply/config")).body).toEqual({
      feeTrx: 100,
      remaining: 0,
    });
    // Nothing remains in the quota yet, so creation is refused until an application has been
    // approved.
    expect((await aina.post("/v1/accounts", {}, code())).body).toEqual({
      error: { message: "No creation quota" },
    });

    const applied = await aina.post("/v1/accounts/apply", {}, code());
    // The fee of 100 TRX appears here in minor units: 100 times 1,000,000 is "100000000".
    expect(applied.body.request).toMatchObject({ status: "PENDING", feeMinor: "100000000" });
    expect((await aina.post("/v1/accounts/apply", {}, code())).status).toBe(409);
    expect((await aina.get("/v1/accounts/apply/pending")).body.request.id).toBe(
      applied.body.request.id,
    );

    // Cancelling clears the way for a new application, and a second cancellation finds nothing
    // pending and gets 409.
    expect((await aina.post("/v1/accounts/apply/cancel", {}, code())).body.request.status).toBe(
      "CANCELLED",
    );
    expect((await aina.get("/v1/accounts/apply/pending")).body).toEqual({ request: null });
    expect((await aina.post("/v1/accounts/apply/cancel", {}, code())).status).toBe(409);

    await aina.post("/v1/accounts/apply", {}, code());
    // The decision comes through the control API, standing in for an operator; approval raises the
    // quota from 0 to 3.
    await control("decide-extra-wallet", { email: "aina@zorv.test", decision: "APPROVED" });
    expect((await aina.get("/v1/accounts/apply/config")).body.remaining).toBe(3);
    const history = (await aina.get("/v1/accounts/apply/requests?limit=20")).body.requests;
    // The newest application comes first: the approved one was made after the cancelled one.
    expect(history.map((r: { status: string }) => r.status)).toEqual(["APPROVED", "CANCELLED"]);
    expect(history[0].decidedAt).toEqual(expect.any(String));

    // Creating a wallet uses one of the three places, which is why the last check of this test
    // expects 2.
    const created = await aina.post("/v1/accounts", { displayName: "Savings" }, code());
    expect(created.body).toMatchObject({
      mode: "SINGLE",
      roles: ["OWNER"],
      displayName: "Savings",
    });
    const accounts = (await aina.get("/v1/auth/accounts")).body.accounts;
    expect(accounts.map((a: { displayName: string }) => a.displayName)).toEqual([
      "Aina's wallet",
      "Savings",
    ]);
    expect((await aina.get("/v1/accounts/apply/config")).body.remaining).toBe(2);
  });

  it("holds the fee from the wallet's TRX until a decision, refunding all but an approval", async () => {
    const { signIn, control, state } = createTestStandin();
    const aina = await signIn("aina@zorv.test");
    const code = () => ({ "X-TOTP-Code": aina.code() });
    const trxId = DEMO_ASSETS.find((asset) => asset.symbol === "TRX")!.assetId;
    // Gives "available/reserved" as one text and reads the ledger afresh on each call, so both
    // amounts are compared in a single step.
    const trx = async () => {
      const { available, reserved } = balanceOf(state, AINA, trxId);
      return `${available}/${reserved}`;
    };
    const before = await trx();
    expect(before).toBe("342750000/0");
    await aina.post("/v1/accounts/apply", {}, code());
    // The fee moves between the two parts without leaving the wallet: 342750000 less 100000000 is
    // 242750000, with 100000000 reserved.
    expect(await trx()).toBe("242750000/100000000");
    await aina.post("/v1/accounts/apply/cancel", {}, code());
    expect(await trx()).toBe(before);
    // The order matters. Every round is compared with the starting balance, so the approval, which
    // keeps the fee, has to come last; after it, a refund could no longer restore that figure.
    for (const [decision, refunded] of [
      ["REJECTED", true],
      ["EXPIRED", true],
      ["APPROVED", false],
    ] as const) {
      await aina.post("/v1/accounts/apply", {}, code());
      await control("decide-extra-wallet", { email: "aina@zorv.test", decision });
      // The second argument labels a failure with the decision being tried.
      expect((await trx()) === before, decision).toBe(refunded);
    }
  });

  it("refuses an application the wallet's TRX cannot cover, holding nothing", async () => {
    const { signIn, state } = createTestStandin();
    const aina = await signIn("aina@zorv.test");
    const trx = balanceOf(
      state,
      AINA,
      DEMO_ASSETS.find((asset) => asset.symbol === "TRX")!.assetId,
    );
    // One minor unit short of the 100,000,000 fee, the closest balance that must still be refused.
    trx.available = 99_999_999n;
    const reply = await aina.post("/v1/accounts/apply", {}, { "X-TOTP-Code": aina.code() });
    expect(reply).toMatchObject({
      status: 422,
      body: { error: { message: "Insufficient TRX balance for the application fee" } },
    });
    // A refusal must leave neither a pending application nor a reserved amount behind.
    expect((await aina.get("/v1/accounts/apply/pending")).body).toEqual({ request: null });
    expect(trx).toEqual({ available: 99_999_999n, reserved: 0n });
  });

  it.each([
    ["apply", "/v1/accounts/apply", {}],
    ["cancel", "/v1/accounts/apply/cancel", {}],
    ["create", "/v1/accounts", { displayName: "Side" }],
  ])("lets only an owner %s", async (_name, path, body) => {
    const { signIn } = createTestStandin();
    // A member of the team without the owner role. The code sent is valid, so the refusal rests on
    // the role alone.
    const devan = await signIn("devan@zorv.test", TEAM);
    const reply = await devan.post(path, body, { "X-TOTP-Code": devan.code() });
    expect(reply).toMatchObject({
      status: 403,
      body: { error: { message: "Only a wallet owner can manage extra wallets" } },
    });
  });

  it("reports no fee when the control API turns extra wallets off", async () => {
    const { signIn, control } = createTestStandin();
    // Called before anyone signs in. Setting the fee to null leaves the quota alone, so this
    // member's one remaining wallet is still reported.
    await control("extra-wallets", { feeTrx: null });
    const kai = await signIn("kai@zorv.test");
    expect((await kai.get("/v1/accounts/apply/config")).body).toEqual({
      feeTrx: null,
      remaining: 1,
    });
  });
});

describe("memberships, language and wallet name", () => {
  it("lists the identity's memberships and remembers its language", async () => {
    const { signIn } = createTestStandin();
    const kai = await signIn("kai@zorv.test");
    const before = (await kai.get("/v1/auth/accounts")).body;
    // Stays null until the member chooses a language, so the app can tell no choice from a chosen
    // one.
    expect(before.locale).toBeNull();
    expect(
      before.accounts.map((a: { mode: string; displayName: string }) => [a.mode, a.displayName]),
    ).toEqual([
      ["TEAM", "Kedai Team"],
      ["SINGLE", "Kai's wallet"],
    ]);
    expect((await kai.patch("/v1/account/locale", { locale: "zh" })).body).toEqual({
      locale: "zh",
    });
    // Read back through another route, which shows that the choice was stored and not just echoed
    // in the reply.
    expect((await kai.get("/v1/auth/accounts")).body.locale).toBe("zh");
    expect((await kai.patch("/v1/account/locale", { locale: "fr" })).status).toBe(400);
  });

  it("renames the current wallet for its owner only", async () => {
    const { signIn } = createTestStandin();
    const mira = await signIn("mira@zorv.test");
    expect((await mira.patch("/v1/account/name", { displayName: "Mine" })).status).toBe(403);
    const kai = await signIn("kai@zorv.test", TEAM);
    // The surrounding spaces are trimmed before the name is stored and returned.
    expect((await kai.patch("/v1/account/name", { displayName: " Kedai HQ " })).body).toEqual({
      displayName: "Kedai HQ",
    });
    // The other member's earlier session sees the new name, because the name belongs to the wallet
    // and not to the person who changed it.
    expect((await mira.get("/v1/auth/accounts")).body.accounts[0].displayName).toBe("Kedai HQ");
    // One character over the limit; the table below shows that 60 code points are accepted.
    expect((await kai.patch("/v1/account/name", { displayName: "x".repeat(61) })).status).toBe(400);
  });

  // Each row gives the text sent and the text expected back. In the first, "e" followed by U+0301
  // becomes the single letter U+00E9. In the second, U+200B, U+200D and U+0007 vanish while the
  // ordinary space stays. The third has 60 code points but 120 UTF-16 units, so the limit must
  // count code points.
  it.each([
    ["decomposed letters, kept composed", "Cafe\u0301 Kita", "Caf\u00e9 Kita"],
    ["invisible characters, removed", "\u200bKedai\u200d\u0007 HQ", "Kedai HQ"],
    ["60 code points outside the BMP", "\u{1F4B0}".repeat(60), "\u{1F4B0}".repeat(60)],
  ])("stores a name with %s, as the app cleans it", async (_case, sent, stored) => {
    const { signIn } = createTestStandin();
    const kai = await signIn("kai@zorv.test", TEAM);
    expect((await kai.patch("/v1/account/name", { displayName: sent })).body).toEqual({
      displayName: stored,
    });
    const accounts = (await kai.get("/v1/auth/accounts")).body.accounts;
    // Looks for the membership marked current, since this member belongs to two wallets and the
    // rename applies to the one signed in to.
    expect(accounts.find((a: { current: boolean }) => a.current).displayName).toBe(stored);
  });

  it("refuses a name of invisible characters only", async () => {
    const { signIn } = createTestStandin();
    const kai = await signIn("kai@zorv.test", TEAM);
    // Cleaning leaves nothing of this name, so it is refused like an empty one instead of being
    // stored blank.
    expect((await kai.patch("/v1/account/name", { displayName: "\u200b\u200b" })).status).toBe(400);
  });
});

describe("push diagnostics and rates", () => {
  it("keeps the reports for tests and answers with a JSON body", async () => {
    const { signIn, control } = createTestStandin();
    const kai = await signIn("kai@zorv.test");
    const report = { event: "connection", connected: true, appVersion: "1.1.36", appBuild: "89" };
    expect(await kai.post("/v1/push-diagnostics", report)).toEqual({
      status: 200,
      body: { accepted: true },
    });
    const { body } = await control("push-diagnostics");
    // Each stored record wraps the report in a member of its own; the comparison takes that member
    // out and expects it unchanged.
    expect(body.reports.map((r: { report: unknown }) => r.report)).toEqual([report]);
  });

  it("gives rates without a session, as the control API sets them", async () => {
    const { app, control } = createTestStandin();
    // Sets two of the values; the two rates that were not named must keep their usual figures in
    // the reply below.
    await control("rates", { usdToMyr: 4.5, stale: true });
    const rates = await (await app.request("/v1/rates")).json();
    expect(rates).toMatchObject({ usdtToMyr: 4.47, trxToMyr: 1.21, usdToMyr: 4.5, stale: true });
    // Date.parse gives NaN for text it cannot read, so this accepts any valid time without fixing
    // which one.
    expect(Number.isNaN(Date.parse(rates.asOf))).toBe(false);
  });
});

describe("the control API's reset", () => {
  it("restores every domain's demo state", async () => {
    const { signIn, control } = createTestStandin();
    const kai = await signIn("kai@zorv.test", TEAM);
    // Changes two separate areas, the wallet's name and the team's invitations, so a reset that
    // restored just one of them would fail.
    await kai.patch("/v1/account/name", { displayName: "Renamed" });
    await kai.del(`/v1/team/invitations/${DEMO_TEAM_ROWS[0]!.memberId}`, {
      "X-TOTP-Code": kai.code(),
    });
    await control("reset");
    // Signs in anew after the reset instead of going on with the earlier session.
    const again = await signIn("kai@zorv.test", TEAM);
    expect((await again.get("/v1/auth/accounts")).body.accounts[0].displayName).toBe("Kedai Team");
    const members = (await again.get(`/v1/accounts/${TEAM}/members`)).body.members;
    // The cancelled invitation is open again, with the status the member had in the untouched demo
    // data.
    expect(members.find((m: { email: string }) => m.email === "aina@zorv.test").status).toBe(
      "INVITED",
    );
  });
});
