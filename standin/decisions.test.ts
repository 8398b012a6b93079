// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS, depositAddressOf, USDT_ID } from "./demo";
import { createTestStandin } from "./testing";

/**
 * Index 1 is the team account, where Kai's membership carries the OWNER role; at index 2 the same
 * tests would run on his personal wallet.
 */
const TEAM = DEMO_ACCOUNTS[1]!.accountId;
const LINA = DEMO_ACCOUNTS[4]!.accountId;

describe("a decision on a send the member made", () => {
  // Takes a 1 USDT send (1000000 at 6 decimals) from intent to withdrawal, and returns a function
  // that lets Kai decide on his own send.
  async function heldSendOfKai() {
    const standin = createTestStandin();
    const kai = await standin.signIn("kai@zorv.test", TEAM);
    const intent = await kai.post("/v1/movement-intents", {
      mode: "withdraw",
      accountId: TEAM,
      assetId: USDT_ID,
      destination: "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8",
      amountMinor: "1000000",
    });
    await standin.approveOnScreen(kai.sessionId, intent.body.intentId);
    const held = await kai.post(
      "/v1/withdrawals",
      { intentId: intent.body.intentId },
      { "Idempotency-Key": "mobile-withdrawal:own:k1" },
    );
    // Stops the test here if the send was not held, so a refusal further down is about who decides
    // and not about the state.
    expect(held.body.state).toBe("PENDING_APPROVAL");
    // Sends back the fingerprint the service gave for this send. A TOTP code goes along with an
    // approval only.
    const decide = (decision: string) =>
      kai.post(
        `/v1/withdrawals/${held.body.withdrawalId}/customer-decision`,
        { decision, requestFingerprint: held.body.requestFingerprint },
        decision === "APPROVED" ? { "X-TOTP-Code": kai.code() } : {},
      );
    return { standin, decide };
  }

  it.each(["APPROVED", "REJECTED"])("%s is refused with the rule named", async (decision) => {
    const { decide } = await heldSendOfKai();
    const refused = await decide(decision);
    expect(refused.status).toBe(403);
    expect(refused.body.error.message).toBe(
      "You cannot approve or reject a send you made yourself",
    );
  });

  it("is taken where the account allows it", async () => {
    const { standin, decide } = await heldSendOfKai();
    // Same send and same member as above; this switch alone turns the 403 into SIGN_PENDING.
    await standin.control("self-decision", { accountId: TEAM, allowed: true });
    expect((await decide("APPROVED")).body.state).toBe("SIGN_PENDING");
  });
});

describe("the address book of an account without saved entries", () => {
  // DEMO_ADDRESS_BOOK has no row for Lina's account, so the one expected entry has to come from
  // the service.
  it("still lists the account's own wallet", async () => {
    const { signIn } = createTestStandin();
    const lina = await signIn("lina@zorv.test", LINA);
    const entries = (await lina.get(`/v1/accounts/${LINA}/address-book`)).body.entries;
    expect(entries).toEqual([
      expect.objectContaining({
        origin: "OWN_WALLET",
        address: depositAddressOf(LINA),
        version: 1,
      }),
    ]);
  });
});
