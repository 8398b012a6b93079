// @vitest-environment node
import { Secret, TOTP } from "otpauth";
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS, DEMO_PENDING_SEND, DEMO_TEAM_ROWS, USDT_ID } from "./demo";
import { setAddressBookIntentTtl } from "./routes/addressBook";
import {
  INVALID_CODE_MESSAGE,
  MAX_WRONG_CODES,
  TOO_MANY_CODES_MESSAGE,
  USED_CODE_MESSAGE,
  WRONG_CODE_WINDOW_MS,
} from "./routes/authenticator";
import { createTestStandin, type TestCaller } from "./testing";

/**
 * The demo accounts are picked by position here and in the routes below, so reordering the demo
 * data changes which account these tests act on.
 */
const TEAM = DEMO_ACCOUNTS[1]!.accountId;
const INVITED_AINA = DEMO_TEAM_ROWS[0]!.memberId;
const RECIPIENT = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";

type Standin = ReturnType<typeof createTestStandin>;
type Reply = { status: number; body: { error?: { message: string } } & Record<string, unknown> };

/** A code that is none of the three steps the service takes now. */
async function wrongCode(standin: Standin, email: string): Promise<string> {
  // The secret is read at the moment of the call, so an enrolment has to be started before this
  // helper is asked for a wrong code.
  const { secret } = (await standin.control("totp", { email })).body as { secret: string };
  const totp = new TOTP({ secret: Secret.fromBase32(secret), algorithm: "SHA1", digits: 6 });
  // These are the codes of the previous, the current and the next 30-second step by the test's
  // clock, not the machine's.
  const taken = [-1, 0, 1].map((step) =>
    totp.generate({ timestamp: standin.clock.now + step * 30_000 }),
  );
  // At most three codes are taken, so the search ends by the fourth candidate: if 000000 is taken
  // it gives 000001, and at worst 000003.
  for (let n = 0; ; n += 1) {
    const code = String(n).padStart(6, "0");
    if (!taken.includes(code)) return code;
  }
}

interface StepUpRoute {
  name: string;
  email: string;
  account?: string;
  /** Arranges what the call acts on; gives the call with a code, made as often as asked. */
  arrange: (standin: Standin, caller: TestCaller) => Promise<(code: string) => Promise<Reply>>;
  /** The status of a wrong code on this route. */
  wrongStatus?: number;
}

/**
 * Each case ends with a right code answered by 200. That holds only if the refused tries before it
 * left the target untouched: the invitation still open, the member still there, the send still
 * undecided.
 */
const ROUTES: StepUpRoute[] = [
  {
    name: "an invitation",
    email: "kai@zorv.test",
    account: TEAM,
    arrange: async (_standin, kai) => (code) =>
      kai.post(
        "/v1/team/invitations",
        { email: "new@zorv.test", roles: ["MAKER"] },
        { "X-TOTP-Code": code },
      ),
  },
  {
    name: "an invitation's cancellation",
    email: "kai@zorv.test",
    account: TEAM,
    arrange: async (_standin, kai) => (code) =>
      kai.del(`/v1/team/invitations/${INVITED_AINA}`, { "X-TOTP-Code": code }),
  },
  {
    name: "a member's revocation",
    email: "kai@zorv.test",
    account: TEAM,
    arrange: async (_standin, kai) => (code) =>
      kai.del(`/v1/team/members/${DEMO_TEAM_ROWS[1]!.memberId}`, { "X-TOTP-Code": code }),
  },
  {
    name: "a decision",
    email: "kai@zorv.test",
    account: TEAM,
    arrange: async (_standin, kai) => (code) =>
      kai.post(
        `/v1/withdrawals/${DEMO_PENDING_SEND.transactionId}/customer-decision`,
        { decision: "APPROVED", requestFingerprint: DEMO_PENDING_SEND.requestFingerprint },
        { "X-TOTP-Code": code },
      ),
  },
  {
    name: "an address-book change",
    email: "aina@zorv.test",
    arrange: async (standin, aina) => {
      // The test moves the clock sixteen minutes between creating the intent and its approval, so
      // the intent gets an hour to live. Otherwise its own expiry could decide the last status
      // instead of the code.
      setAddressBookIntentTtl(standin.state, 60 * 60_000);
      const intent = await aina.post("/v1/address-book-intents", {
        operation: "CREATE",
        label: "Supplier",
        address: RECIPIENT,
      });
      // Every try sends the same idempotency key, so a refused code must not become the key's
      // stored outcome, or the right code at the end could not be served.
      return (code) =>
        aina.post(
          `/v1/address-book-intents/${intent.body.intentId}/approval`,
          {},
          { "X-TOTP-Code": code, "Idempotency-Key": "mobile-address-book:create:k1:r1" },
        );
    },
  },
  {
    name: "an extra-wallet application",
    email: "aina@zorv.test",
    arrange: async (_standin, aina) => (code) =>
      aina.post("/v1/accounts/apply", {}, { "X-TOTP-Code": code }),
  },
  {
    name: "an application's cancellation",
    email: "aina@zorv.test",
    arrange: async (_standin, aina) => {
      // There must be an application to cancel. This spends one of Aina's codes, and `aina.code()`
      // gives an unspent one later.
      await aina.post("/v1/accounts/apply", {}, { "X-TOTP-Code": aina.code() });
      return (code) => aina.post("/v1/accounts/apply/cancel", {}, { "X-TOTP-Code": code });
    },
  },
  {
    name: "an extra wallet",
    email: "aina@zorv.test",
    arrange: async (standin, aina) => {
      // Exactly one extra wallet is allowed, so a wrong code that used up the allowance would make
      // the final call fail.
      await standin.control("extra-wallets", { email: "aina@zorv.test", remaining: 1 });
      return (code) =>
        aina.post("/v1/accounts", { displayName: "Savings" }, { "X-TOTP-Code": code });
    },
  },
  {
    name: "an enrolment's confirmation",
    email: "mira@zorv.test",
    account: TEAM,
    wrongStatus: 400,
    // Starting the enrolment comes first, because both the wrong and the right codes are worked
    // out from the authenticator it sets up. This route takes the code in the body, not in the
    // header, and answers a wrong one with 400.
    arrange: async (_standin, mira) => {
      await mira.post("/v1/auth/totp/enrollment");
      return (code) => mira.post("/v1/auth/totp/confirmation", { code });
    },
  },
];

describe("step-up codes", () => {
  it.each(ROUTES)(
    "$name: the sixth wrong code within the window is refused with 429 until the window passes",
    async ({ email, account, arrange, wrongStatus = 422 }) => {
      // A new service for each case keeps wrong-code counts and spent codes from leaking into the
      // next route.
      const standin = createTestStandin();
      const caller = await standin.signIn(email, account);
      const call = await arrange(standin, caller);
      for (let n = 0; n < MAX_WRONG_CODES; n += 1) {
        // Spacing the tries a minute apart lets the oldest leave the window alone. The five fall
        // at minutes 1 to 5 of the test.
        standin.clock.now += 60_000;
        // The code is worked out again after each clock move, since one that was wrong a minute
        // ago could match a step accepted now.
        const wrong = await call(await wrongCode(standin, email));
        expect(wrong.status).toBe(wrongStatus);
        expect(wrong.body.error?.message).toBe(INVALID_CODE_MESSAGE);
      }
      // Even the right code now waits: a guess that came right would tell nothing.
      const locked = await call(caller.code());
      expect(locked.status).toBe(429);
      expect(locked.body.error?.message).toBe(TOO_MANY_CODES_MESSAGE);

      // The first wrong code came four minutes ago; it leaves the window at fifteen.
      standin.clock.now += WRONG_CODE_WINDOW_MS - 4 * 60_000 - 1_000;
      expect((await call(caller.code())).status).toBe(429);
      standin.clock.now += 1_000;
      // At exactly 900 seconds the first wrong code no longer counts and four remain. The two
      // calls refused with 429 must not count either, or the lock would still hold.
      const served = await call(caller.code());
      expect(served.status).toBe(200);
    },
  );

  it("names the wait in Retry-After, and a lock on one route holds on every other", async () => {
    const standin = createTestStandin();
    const kai = await standin.signIn("kai@zorv.test", TEAM);
    // One wrong code serves for the whole loop because the clock stands still, and repeating the
    // same code counts each time.
    const wrong = await wrongCode(standin, "kai@zorv.test");
    for (let n = 0; n < MAX_WRONG_CODES; n += 1) {
      const reply = await kai.post(
        "/v1/team/invitations",
        { email: "new@zorv.test", roles: ["MAKER"] },
        { "X-TOTP-Code": wrong },
      );
      expect(reply.status).toBe(422);
    }
    standin.clock.now += 100_000;
    const decisionPath = `/v1/withdrawals/${DEMO_PENDING_SEND.transactionId}/customer-decision`;
    // Sent by hand because `kai.post` gives back only the status and body, and this check needs
    // the reply's headers.
    const decision = await standin.app.request(decisionPath, {
      method: "POST",
      headers: {
        ...(await kai.credentialed("POST", decisionPath)),
        "Content-Type": "application/json",
        "X-TOTP-Code": kai.code(),
      },
      body: JSON.stringify({
        decision: "APPROVED",
        requestFingerprint: DEMO_PENDING_SEND.requestFingerprint,
      }),
    });
    expect(decision.status).toBe(429);
    // All the wrong codes came at the same instant, 100 seconds ago, so the wait left is 900 - 100
    // = 800 seconds.
    expect(decision.headers.get("Retry-After")).toBe(String(WRONG_CODE_WINDOW_MS / 1000 - 100));
    // Another member is not held by Kai's wrong codes.
    const devan = await standin.signIn("devan@zorv.test", TEAM);
    // Devan decides the very send Kai was refused on, so the 200 also shows that the locked call
    // left it undecided.
    const theirs = await devan.post(
      `/v1/withdrawals/${DEMO_PENDING_SEND.transactionId}/customer-decision`,
      { decision: "APPROVED", requestFingerprint: DEMO_PENDING_SEND.requestFingerprint },
      { "X-TOTP-Code": devan.code() },
    );
    expect(theirs.status).toBe(200);
  });

  it("takes the request's own checks before the code, so a bad request tells no code apart", async () => {
    const standin = createTestStandin();
    const kai = await standin.signIn("kai@zorv.test", TEAM);
    // This fingerprint is not the pending send's, which alone earns the 409.
    const decide = (code: string) =>
      kai.post(
        `/v1/withdrawals/${DEMO_PENDING_SEND.transactionId}/customer-decision`,
        { decision: "APPROVED", requestFingerprint: "0".repeat(64) },
        { "X-TOTP-Code": code },
      );
    const invite = (code: string) =>
      kai.post(
        "/v1/team/invitations",
        { email: "aina@zorv.test", roles: ["MAKER"] },
        { "X-TOTP-Code": code },
      );
    for (const call of [decide, invite]) {
      const right = await call(kai.code());
      const wrong = await call(await wrongCode(standin, "kai@zorv.test"));
      expect(right.status).toBe(409);
      // The whole reply is compared, not just the status, since a different message would also
      // give away whether the code was right.
      expect(wrong).toEqual(right);
    }
    // Those codes were never judged, so none counts against the member and the right one still
    // works for a sound request.
    for (let n = 0; n < MAX_WRONG_CODES; n += 1) {
      // Were these codes judged, this many would lock Kai out and the sound request below would
      // get 429.
      await decide(await wrongCode(standin, "kai@zorv.test"));
    }
    const sound = await kai.post(
      `/v1/withdrawals/${DEMO_PENDING_SEND.transactionId}/customer-decision`,
      { decision: "APPROVED", requestFingerprint: DEMO_PENDING_SEND.requestFingerprint },
      { "X-TOTP-Code": kai.code() },
    );
    expect(sound.status).toBe(200);
  });

  it("takes a code once: the same code cannot approve a second send", async () => {
    const standin = createTestStandin();
    await standin.control("totp-set", { email: "mira@zorv.test", status: "ACTIVE" });
    const mira = await standin.signIn("mira@zorv.test", TEAM);
    const kai = await standin.signIn("kai@zorv.test", TEAM);
    // Makes a send that waits for a second member: Mira creates the intent, approves it on the
    // screen and then withdraws. The order matters, because a withdrawal before the approval is
    // refused.
    const held = async (key: string) => {
      const intent = await mira.post("/v1/movement-intents", {
        mode: "withdraw",
        accountId: TEAM,
        assetId: USDT_ID,
        destination: RECIPIENT,
        amountMinor: "1000000",
      });
      await standin.approveOnScreen(mira.sessionId, intent.body.intentId);
      // The key differs for each send, so the three calls make three withdrawals and not one
      // replayed reply.
      const send = await mira.post(
        "/v1/withdrawals",
        { intentId: intent.body.intentId },
        { "Idempotency-Key": `mobile-withdrawal:${key}:k1` },
      );
      expect(send.body.state).toBe("PENDING_APPROVAL");
      return send.body as { withdrawalId: string; requestFingerprint: string };
    };
    const first = await held("a");
    const second = await held("b");
    const third = await held("c");
    const approve = (send: typeof first, code: string) =>
      kai.post(
        `/v1/withdrawals/${send.withdrawalId}/customer-decision`,
        { decision: "APPROVED", requestFingerprint: send.requestFingerprint },
        { "X-TOTP-Code": code },
      );
    // The code is kept in a variable because each `kai.code()` call looks for one not yet spent.
    const code = kai.code();
    expect((await approve(first, code)).status).toBe(200);
    const replay = await approve(second, code);
    expect(replay.status).toBe(422);
    expect(replay.body.error?.message).toBe(USED_CODE_MESSAGE);
    // The authenticator's next code is taken at once, as a clock a step ahead would be.
    const next = kai.code();
    // The clock has not moved: the current step's code is spent, so the helper gives the following
    // step's, which the service accepts early.
    expect(next).not.toBe(code);
    expect((await approve(second, next)).status).toBe(200);
    // An older step's code stays spent once a newer one was taken.
    standin.clock.now += 30_000;
    // The first code is now one step old and would still be within the accepted steps, so the
    // refusal must say it was used, not that it is invalid.
    expect((await approve(third, code)).body.error?.message).toBe(USED_CODE_MESSAGE);
  });
});
