// @vitest-environment node
import { type TOTP, URI } from "otpauth";
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS, DEMO_PENDING_SEND, TRX_ID, USDT_ID } from "./demo";
import { USED_CODE_MESSAGE } from "./routes/authenticator";
import { createTestStandin, type TestCaller } from "./testing";

/**
 * Both ids are picked by position, so the order of DEMO_ACCOUNTS matters here: the first must be
 * the account Aina sends from, and the second the team account that holds DEMO_PENDING_SEND.
 */
const AINA = DEMO_ACCOUNTS[0]!.accountId;
const TEAM = DEMO_ACCOUNTS[1]!.accountId;
const DESTINATION = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";

describe("authenticator enrolment", () => {
  it("goes from none to pending to active with a code of the provisioned secret", async () => {
    const { signIn, clock } = createTestStandin();
    const mira = await signIn("mira@zorv.test");
    expect((await mira.get("/v1/auth/totp/status")).body).toEqual({ status: "NONE" });

    const first = await mira.post("/v1/auth/totp/enrollment");
    const second = await mira.post("/v1/auth/totp/enrollment");
    // Both lists are sorted because the order of keys doesn't matter. The comparison is exact, so
    // a field added to the enrolment reply fails here until it is listed.
    expect(Object.keys(second.body).sort()).toEqual(
      ["algorithm", "correlationId", "digits", "periodSeconds", "provisioningUri"].sort(),
    );
    expect(second.body).toMatchObject({ algorithm: "SHA1", digits: 6, periodSeconds: 30 });
    expect((await mira.get("/v1/auth/totp/status")).body.status).toBe("PENDING");

    const codeOf = (uri: string) => (URI.parse(uri) as TOTP).generate({ timestamp: clock.now });
    // A new start replaces the pending secret: only the newest QR code confirms.
    const stale = await mira.post("/v1/auth/totp/confirmation", {
      code: codeOf(first.body.provisioningUri),
    });
    expect(stale).toEqual({
      status: 400,
      body: { error: { message: "Invalid authenticator code" } },
    });
    // The refused code must leave the newer enrolment pending, or the confirmation below would
    // have nothing to confirm.
    expect((await mira.get("/v1/auth/totp/status")).body.status).toBe("PENDING");

    const confirmed = await mira.post("/v1/auth/totp/confirmation", {
      code: codeOf(second.body.provisioningUri),
    });
    expect(confirmed.status).toBe(200);
    expect(Object.keys(confirmed.body).sort()).toEqual(["correlationId", "status"]);
    expect(confirmed.body.status).toBe("ACTIVE");

    // Starting again is allowed while an enrolment is pending, as the two starts above show, but
    // an active authenticator can't be replaced this way: the call ends in 409.
    const again = await mira.post("/v1/auth/totp/enrollment");
    expect(again.status).toBe(409);
    expect(again.body.error.message).toMatch(/already active/i);
  });

  it("checks every step-up code against the secret the member enrolled", async () => {
    const { signIn, clock, control } = createTestStandin();
    // An owner (applying for an extra wallet is an owner's step-up call) with no authenticator yet.
    await control("totp-set", { email: "aina@zorv.test", status: "NONE" });
    const owner = await signIn("aina@zorv.test");
    // Uses one endpoint as a probe for the step-up check. The body stays empty and only the code
    // header changes, so a different answer comes from the authenticator's state or the code.
    const stepUp = (code: string) => owner.post("/v1/accounts/apply", {}, { "X-TOTP-Code": code });
    expect((await stepUp("123456")).body.error.message).toBe("Authenticator enrollment required");

    const enrolled = URI.parse((await owner.post("/v1/auth/totp/enrollment")).body.provisioningUri);
    // A second well-formed secret that the service never issued. Its codes have the right shape
    // but belong to no enrolment.
    const other = URI.parse(`otpauth://totp/x?secret=${"A".repeat(32)}`);
    const codeOf = (uri: typeof enrolled) => (uri as TOTP).generate({ timestamp: clock.now });
    // A pending enrolment is not yet a second factor.
    expect((await stepUp(codeOf(enrolled))).status).toBe(403);
    await owner.post("/v1/auth/totp/confirmation", { code: codeOf(enrolled) });

    const foreign = codeOf(other);
    // Two secrets can give the same six digits at the same moment by chance, about once in a
    // million. The foreign code would then be a right one, so the check is skipped instead of
    // failing at random.
    if (foreign !== codeOf(enrolled)) {
      expect(await stepUp(foreign)).toEqual({
        status: 422,
        body: { error: { message: "Invalid authenticator code" } },
      });
    }
    // The code that confirmed the enrolment is spent; the authenticator's next one works.
    expect((await stepUp(codeOf(enrolled))).body.error.message).toBe(USED_CODE_MESSAGE);
    // One full period of 30 seconds, so the clock lands in the next time step whatever point of
    // the current one it stood at. A shorter move could leave the spent code current.
    clock.now += 30_000;
    expect((await stepUp(codeOf(enrolled))).status).toBe(200);
  });

  it("gives tests the current code through the control API", async () => {
    const { signIn, control } = createTestStandin();
    const kai = await signIn("kai@zorv.test");
    const { body } = await control("totp", { email: "kai@zorv.test" });
    expect(body).toMatchObject({ status: "ACTIVE", code: kai.code() });
    // The base32 alphabet: the letters A to Z and the digits 2 to 7, without padding.
    expect(body.secret).toMatch(/^[A-Z2-7]+$/);
  });
});

/**
 * Takes a send up to the point where it may be posted: it creates the intent, then approves it on
 * the screen under the caller's own session. A refused intent returns early without `confirm`. It
 * asserts nothing and posts no withdrawal, so each test does that itself with the idempotency key
 * it wants to examine.
 */
async function sendFlow(
  caller: TestCaller,
  standin: ReturnType<typeof createTestStandin>,
  body: Record<string, unknown>,
) {
  const intent = await caller.post("/v1/movement-intents", body);
  if (intent.status !== 200) return { intent };
  const confirm = await standin.approveOnScreen(caller.sessionId, intent.body.intentId);
  return { intent, confirm: { status: confirm } };
}

/**
 * `extra` is spread last, so it overrides the defaults, and a test names just the field it is
 * about. The default amount is 100 USDT, as the asset has 6 decimals: 100000000 / 1000000.
 */
const intentBody = (accountId: string, extra: Record<string, unknown> = {}) => ({
  mode: "withdraw",
  accountId,
  assetId: USDT_ID,
  destination: DESTINATION,
  amountMinor: "100000000",
  ...extra,
});

describe("a send", () => {
  it("is accepted only after the secure confirmation, reserves its funds, and replays by key", async () => {
    const standin = createTestStandin();
    const { signIn, app, approveOnScreen } = standin;
    const aina = await signIn("aina@zorv.test");
    const intent = await aina.post("/v1/movement-intents", intentBody(AINA));
    expect(intent.body.intentId).toMatch(/^[A-Za-z0-9_-]{16,128}$/);
    expect(Number.isFinite(intent.body.expiresAt)).toBe(true);

    const key = { "Idempotency-Key": "mobile-withdrawal:abc123:k1" };
    // The intent exists but nobody has approved it, so it can't be spent yet. The same key
    // succeeds after the approval below, which shows that this refusal doesn't use the key up.
    const early = await aina.post("/v1/withdrawals", { intentId: intent.body.intentId }, key);
    expect(early.status).toBe(403);

    // This request goes to the app directly, so its headers must be made by hand. `credentialed`
    // gets the same method and path as the request; change them together, because a proof covers
    // both.
    const details = await app.request(`/custody/movement-intents/${intent.body.intentId}`, {
      headers: await aina.credentialed("GET", `/custody/movement-intents/${intent.body.intentId}`),
    });
    expect((await details.json()).intent).toMatchObject({
      amountMinor: "100000000",
      destination: DESTINATION,
      asset: { symbol: "USDT", decimals: 6 },
      fee: { feeMinor: "14500000", symbol: "TRX" },
      status: "AWAITING_CONFIRMATION",
    });
    expect(await approveOnScreen(aina.sessionId, intent.body.intentId)).toBe(200);

    const created = await aina.post("/v1/withdrawals", { intentId: intent.body.intentId }, key);
    expect(created.status).toBe(200);
    // The fee is charged in TRX while the amount is in USDT, so the two aren't added up:
    // totalMinor equals amountMinor, and the 14.5 TRX stand apart under feeAssetId.
    expect(created.body).toMatchObject({
      accountId: AINA,
      assetId: USDT_ID,
      state: "RESERVED",
      destination: DESTINATION,
      amountMinor: "100000000",
      feeMinor: "14500000",
      feeAssetId: TRX_ID,
      totalMinor: "100000000",
    });
    expect(created.body.requestFingerprint).toMatch(/^[0-9a-f]{64}$/);

    const balance = async (assetId: string) =>
      (await aina.get(`/v1/accounts/${AINA}/balances/${assetId}`)).body.balances[0];
    // The account starts with 1250500000 available. Holding 100000000 leaves 1150500000, and the
    // held part shows as reserved, so the two still add up to the start.
    expect(await balance(USDT_ID)).toMatchObject({
      availableBalanceMinor: "1150500000",
      reservedBalanceMinor: "100000000",
    });
    // The fee is held in its own asset at the same time: 328250000 available plus 14500000
    // reserved makes the 342750000 there was before.
    expect(await balance(TRX_ID)).toMatchObject({
      availableBalanceMinor: "328250000",
      reservedBalanceMinor: "14500000",
    });

    // The same key gives the first reservation back, even with another intent.
    const other = await sendFlow(aina, standin, intentBody(AINA));
    const replay = await aina.post(
      "/v1/withdrawals",
      { intentId: other.intent.body.intentId },
      key,
    );
    expect(replay).toEqual({ status: 200, body: created.body });
    // The same key with an intent for another send is refused and makes nothing.
    const different = await sendFlow(aina, standin, intentBody(AINA, { amountMinor: "5000000" }));
    const misused = await aina.post(
      "/v1/withdrawals",
      { intentId: different.intent.body.intentId },
      key,
    );
    expect(misused.status).toBe(422);
    // Still the 100000000 of the first send. Had the refused request held its funds too, this
    // would read 105000000.
    expect(await balance(USDT_ID)).toMatchObject({ reservedBalanceMinor: "100000000" });
    // A used intent under a new key is refused.
    const reuse = await aina.post(
      "/v1/withdrawals",
      { intentId: intent.body.intentId },
      { "Idempotency-Key": "mobile-withdrawal:abc123:k2" },
    );
    // A spent intent answers 409, while a key reused for another send answers 422, so a client can
    // tell the two mistakes apart.
    expect(reuse.status).toBe(409);
  });

  it("replays by key for the same address-book pick after its entry's address was edited", async () => {
    const standin = createTestStandin();
    const { signIn } = standin;
    const aina = await signIn("aina@zorv.test");
    const mum = "2b8d4f60-7a1c-4e3b-9d5f-0a2c4e6a8b02";
    // `destination` is set to undefined to cancel the default from intentBody, leaving the entry
    // id as the one thing that says where the funds go.
    const pick = { ...intentBody(AINA), destination: undefined, addressBookEntryId: mum };
    const key = { "Idempotency-Key": "mobile-withdrawal:abc123:pick" };
    const first = await sendFlow(aina, standin, pick);
    const created = await aina.post(
      "/v1/withdrawals",
      { intentId: first.intent.body.intentId },
      key,
    );
    expect(created.status).toBe(200);

    const edit = await aina.post("/v1/address-book-intents", {
      operation: "UPDATE",
      entryId: mum,
      version: 2,
      label: "Mum",
      address: DESTINATION,
    });
    const approved = await aina.post(
      `/v1/address-book-intents/${edit.body.intentId}/approval`,
      {},
      { "X-TOTP-Code": aina.code(), "Idempotency-Key": "mobile-address-book:update:k:r" },
    );
    // Makes sure the edit took effect. Without this the replay below could pass merely because the
    // entry still held its old address.
    expect(approved.body.entry.address).toBe(DESTINATION);

    const again = await sendFlow(aina, standin, pick);
    const replay = await aina.post(
      "/v1/withdrawals",
      { intentId: again.intent.body.intentId },
      key,
    );
    // The second intent is made after the entry's address changed, yet it counts as the same send
    // because it names the same entry. The reply is the first one unchanged, including the
    // destination recorded back then.
    expect(replay).toEqual({ status: 200, body: created.body });
  });

  it("moves through its statuses on reads as time passes and spends the reservation when confirmed", async () => {
    const standin = createTestStandin();
    const { signIn, clock } = standin;
    const aina = await signIn("aina@zorv.test");
    const flow = await sendFlow(aina, standin, intentBody(AINA, { amountMinor: "5000000" }));
    const reservation = await aina.post(
      "/v1/withdrawals",
      { intentId: flow.intent.body.intentId },
      { "Idempotency-Key": "mobile-withdrawal:t1:aaaa" },
    );
    // Fetches the list anew on each call, because it is the read that lets the send catch up with
    // the clock. The withdrawal's id serves as its transaction id in the list.
    const statusNow = async () => {
      const items = (await aina.get(`/v1/accounts/${AINA}/transactions?limit=50&kind=WITHDRAWAL`))
        .body.items as { transactionId: string; status: string; details: { txHash?: string } }[];
      return items.find((item) => item.transactionId === reservation.body.withdrawalId)!;
    };
    const seen: string[] = [(await statusNow()).status];
    // Moves 4 seconds and reads once per round, so each step is observed. With the first read
    // before any time has passed, four rounds give the five statuses expected below.
    for (let step = 0; step < 4; step += 1) {
      clock.now += 4000;
      seen.push((await statusNow()).status);
    }
    expect(seen).toEqual(["RESERVED", "SIGN_PENDING", "SUBMITTED", "CONFIRMING", "CONFIRMED"]);
    expect((await statusNow()).details.txHash).toMatch(/^[0-9a-f]{64}$/);
    const usdt = (await aina.get(`/v1/accounts/${AINA}/balances/${USDT_ID}`)).body.balances[0];
    // The confirmed amount is gone for good: 1250500000 - 5000000 = 1245500000 available, with
    // nothing left in reserve.
    expect(usdt).toMatchObject({ availableBalanceMinor: "1245500000", reservedBalanceMinor: "0" });
  });

  it.each(["FAILED_FINAL", "REJECTED", "CANCELLED", "EXPIRED", "DENIED"])(
    "ending in %s gives the held funds back",
    async (outcome) => {
      const standin = createTestStandin();
      const { signIn, control } = standin;
      const aina = await signIn("aina@zorv.test");
      // The ending is arranged before the send is made, and the `advance` calls below then drive
      // it there without moving the clock.
      await control("send-outcome", { outcome });
      const flow = await sendFlow(aina, standin, intentBody(AINA));
      const created = await aina.post(
        "/v1/withdrawals",
        { intentId: flow.intent.body.intentId },
        { "Idempotency-Key": "mobile-withdrawal:o1:bbbb" },
      );
      // Keeps the status after the fifth advance only. A send that reaches its ending sooner must
      // therefore stay there when advanced again.
      let last = "";
      for (let step = 0; step < 5; step += 1) {
        last = (await control("advance", { transactionId: created.body.withdrawalId })).body
          .transaction.status;
      }
      expect(last).toBe(outcome);
      const usdt = (await aina.get(`/v1/accounts/${AINA}/balances/${USDT_ID}`)).body.balances[0];
      // Back to the full starting balance: the 1150500000 left during the hold plus the 100000000
      // released.
      expect(usdt).toMatchObject({
        availableBalanceMinor: "1250500000",
        reservedBalanceMinor: "0",
      });
    },
  );

  // Each row gives a name for the title, who signs in, the account they sign in to, the intent
  // they ask for and the status expected. In the second row the two accounts differ on purpose: a
  // session on AINA asks to send from TEAM.
  it.each([
    ["an approver", "devan@zorv.test", TEAM, intentBody(TEAM), 403],
    ["another account", "aina@zorv.test", AINA, intentBody(TEAM), 403],
    ["an amount of zero", "aina@zorv.test", AINA, intentBody(AINA, { amountMinor: "0" }), 400],
    [
      "more than the balance",
      "aina@zorv.test",
      AINA,
      intentBody(AINA, { amountMinor: "9999000000" }),
      422,
    ],
    ["a bad address", "aina@zorv.test", AINA, intentBody(AINA, { destination: "T123" }), 400],
    [
      "an unknown address-book entry",
      "aina@zorv.test",
      AINA,
      {
        ...intentBody(AINA),
        destination: undefined,
        addressBookEntryId: "2b8d4f60-7a1c-4e3b-9d5f-0a2c4e6a8b99",
      },
      404,
    ],
  ])("refuses an intent from %s", async (_name, email, accountId, body, status) => {
    const { signIn } = createTestStandin();
    const caller = await signIn(email, accountId);
    const reply = await caller.post("/v1/movement-intents", body);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error.message).toBe("string");
  });

  it("refuses an expired confirmation and a maker without an authenticator", async () => {
    const standin = createTestStandin();
    const { signIn, clock } = standin;
    const mira = await signIn("mira@zorv.test");
    const flow = await sendFlow(mira, standin, intentBody(TEAM));
    const key = { "Idempotency-Key": "mobile-withdrawal:m1:cccc" };
    // Mira starts without an authenticator, and creating the intent doesn't reveal that. The
    // refusal comes here, when the withdrawal itself is posted.
    const refused = await mira.post(
      "/v1/withdrawals",
      { intentId: flow.intent.body.intentId },
      key,
    );
    expect(refused.status).toBe(403);
    expect(refused.body.error.message).toMatch(/enrollment required/i);

    const aina = await signIn("aina@zorv.test");
    const late = await sendFlow(aina, standin, intentBody(AINA));
    // Five minutes pass after the approval, so the approval doesn't keep an intent alive: its
    // expiry is checked again when the withdrawal is posted, and the answer is 410.
    clock.now += 5 * 60 * 1000;
    const expired = await aina.post(
      "/v1/withdrawals",
      { intentId: late.intent.body.intentId },
      key,
    );
    expect(expired.status).toBe(410);
  });

  it("from a team account waits for approval, as the reservation says", async () => {
    const standin = createTestStandin();
    const { signIn, control } = standin;
    // Mira has no authenticator in the demo data, and the withdrawal would end in 403 before its
    // state could be seen.
    await control("totp-set", { email: "mira@zorv.test", status: "ACTIVE" });
    const mira = await signIn("mira@zorv.test");
    const flow = await sendFlow(mira, standin, intentBody(TEAM));
    const created = await mira.post(
      "/v1/withdrawals",
      { intentId: flow.intent.body.intentId },
      { "Idempotency-Key": "mobile-withdrawal:m2:dddd" },
    );
    expect(created.body.state).toBe("PENDING_APPROVAL");
  });
});

describe("decisions on a held send", () => {
  // Leaving `code` out sends no header at all, which differs from sending a wrong code. The
  // rejection test relies on this.
  const decide = (caller: TestCaller, body: Record<string, unknown>, code?: string) =>
    caller.post(
      `/v1/withdrawals/${DEMO_PENDING_SEND.transactionId}/customer-decision`,
      body,
      code === undefined ? {} : { "X-TOTP-Code": code },
    );
  const approve = {
    decision: "APPROVED",
    requestFingerprint: DEMO_PENDING_SEND.requestFingerprint,
  };

  it("refuses makers, wrong codes (never 401), stale fingerprints and decided sends", async () => {
    const { signIn } = createTestStandin();
    const mira = await signIn("mira@zorv.test");
    expect((await decide(mira, approve, "123456")).status).toBe(403);

    const devan = await signIn("devan@zorv.test");
    // Picks six digits that can't be the current code: 000000 normally, or 111111 in the rare case
    // that 000000 is the right one.
    const wrong = await decide(devan, approve, devan.code() === "000000" ? "111111" : "000000");
    expect(wrong).toEqual({
      status: 422,
      body: { error: { message: "Invalid authenticator code" } },
    });
    expect((await decide(devan, approve)).status).toBe(422);
    // The code is right and the fingerprint has a valid form, 64 hex digits, but it isn't that of
    // the held send. An approval counts only for the request the approver names, so the answer is
    // 409.
    const stale = await decide(
      devan,
      { ...approve, requestFingerprint: "a".repeat(64) },
      devan.code(),
    );
    expect(stale.status).toBe(409);

    // None of the refusals above decided the send, so a proper approval still goes through.
    const approved = await decide(devan, approve, devan.code());
    expect(approved.status).toBe(200);
    expect(approved.body).toMatchObject({
      withdrawalId: DEMO_PENDING_SEND.transactionId,
      state: "SIGN_PENDING",
      requestFingerprint: DEMO_PENDING_SEND.requestFingerprint,
    });
    expect(approved.body.correlationId).toMatch(/^[0-9a-f-]{36}$/);
    expect((await decide(devan, approve, devan.code())).status).toBe(409);
  });

  it("answers with the arranged review state", async () => {
    const { signIn, control } = createTestStandin();
    await control("decision-outcome", { state: "RISK_REVIEW" });
    const kai = await signIn("kai@zorv.test", TEAM);
    expect((await decide(kai, approve, kai.code())).body.state).toBe("RISK_REVIEW");
  });

  it("releases the reservation on a rejection without a code and records who rejected", async () => {
    const { signIn } = createTestStandin();
    const devan = await signIn("devan@zorv.test");
    // A rejection still names the fingerprint but carries no code, whereas the same call with
    // APPROVED and no code gets 422.
    const rejected = await decide(devan, { ...approve, decision: "REJECTED" });
    expect(rejected.body.state).toBe("REJECTED");
    const items = (await devan.get(`/v1/accounts/${TEAM}/transactions?kind=WITHDRAWAL`)).body.items;
    const send = items.find(
      (item: { transactionId: string }) => item.transactionId === DEMO_PENDING_SEND.transactionId,
    );
    expect(send.status).toBe("REJECTED");
    expect(send.details.customerApproval).toMatchObject({
      decision: "REJECTED",
      approverEmail: "devan@zorv.test",
    });
    const usdt = (await devan.get(`/v1/accounts/${TEAM}/balances/${USDT_ID}`)).body.balances[0];
    expect(usdt).toMatchObject({ availableBalanceMinor: "18420000000", reservedBalanceMinor: "0" });
  });
});

describe("a reply lost after the service acted", () => {
  it("leaves the send made once: the retry with the same key gets the first reservation", async () => {
    const standin = createTestStandin();
    const aina = await standin.signIn("aina@zorv.test");
    // `afterServing` lets the service do its work before the reply is replaced with a 500, and
    // `times: 1` limits this to one request, so the retry below is answered normally.
    await standin.control("faults", {
      faults: [
        { method: "POST", path: "/v1/withdrawals", status: 500, times: 1, afterServing: true },
      ],
    });
    const key = { "Idempotency-Key": "mobile-withdrawal:abc123:lost" };
    const first = await sendFlow(aina, standin, intentBody(AINA));
    const lost = await aina.post("/v1/withdrawals", { intentId: first.intent.body.intentId }, key);
    expect(lost.status).toBe(500);
    // Filters by destination so that other withdrawals in the account's history don't count,
    // leaving those this test made.
    const countMine = async () => {
      const listed = await aina.get(`/v1/accounts/${AINA}/transactions?kind=WITHDRAWAL&limit=100`);
      return listed.body.items.filter(
        (item: { details?: { destination?: string } }) => item.details?.destination === DESTINATION,
      );
    };
    // The service made the send although its answer never arrived.
    expect(await countMine()).toHaveLength(1);

    // The retry comes with a fresh intent for the same send, as a client would that starts over
    // but keeps its key. It is the key, not the intent, that leads back to the first reservation.
    const second = await sendFlow(aina, standin, intentBody(AINA));
    const retried = await aina.post(
      "/v1/withdrawals",
      { intentId: second.intent.body.intentId },
      key,
    );
    expect(retried.status).toBe(200);
    const mine = await countMine();
    expect(mine).toHaveLength(1);
    expect(mine[0].transactionId).toBe(retried.body.withdrawalId);
    // Two requests under the key, one withdrawal: made from the first intent, none from the second.
    expect((await standin.control("withdrawal-counts")).body).toEqual({
      made: 1,
      madeByKey: { [key["Idempotency-Key"]]: 1 },
      madeByIntent: { [first.intent.body.intentId]: 1 },
      requestsByKey: { [key["Idempotency-Key"]]: 2 },
    });
    await standin.control("reset");
    expect((await standin.control("withdrawal-counts")).body.made).toBe(0);
  });

  // The string "yes" would pass as true in a loose check. The control API must refuse it with 400
  // instead of arranging a fault from it.
  it("is refused as a fault member of the wrong type", async () => {
    const standin = createTestStandin();
    const refused = await standin.control("faults", {
      faults: [{ path: "/v1/withdrawals", status: 500, afterServing: "yes" }],
    });
    expect(refused.status).toBe(400);
  });
});
