// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS, KAI_LONG_HISTORY } from "./demo";
import { createTestStandin } from "./testing";

/**
 * Must be an account that the signed-in identity belongs to; index 2 is Kai's personal wallet.
 */
const KAI = DEMO_ACCOUNTS[2]!.accountId;

describe("Kai's long history", () => {
  it("pages through every item of 90 days once, 100 at a time", async () => {
    const { signIn } = createTestStandin();
    const caller = await signIn("kai@zorv.test", KAI);
    const seen = new Set<string>();
    let cursor: string | null = null;
    // Caps the loop. 2402 items at 100 a page need 25 requests, so 100 leaves ample room while
    // still ending a cursor that never runs out.
    let pages = 0;
    do {
      // The cursor is opaque to the caller, so it is encoded before going into the query; the
      // first request sends none.
      const query: string = cursor ? `&cursor=${encodeURIComponent(cursor)}` : "";
      const page = await caller.get(`/v1/accounts/${KAI}/transactions?limit=100${query}`);
      expect(page.status).toBe(200);
      for (const item of page.body.items as { transactionId: string }[]) {
        // Fails at the first repeated item, which a set's size alone would hide.
        expect(seen.has(item.transactionId)).toBe(false);
        seen.add(item.transactionId);
      }
      cursor = page.body.nextCursor;
      pages += 1;
    } while (cursor && pages < 100);
    // The two extra items are Kai's hand-written deposits. A page that skipped anything would
    // leave the count short.
    expect(seen.size).toBe(KAI_LONG_HISTORY + 2);
  });
});

describe("block explorer", () => {
  it("serves its page and the public facts of a transaction by hash", async () => {
    const { app, signIn } = createTestStandin();
    const page = await app.request("/explorer/");
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<script src="page.js">');
    const script = await app.request("/explorer/page.js");
    expect(script.headers.get("Content-Type")).toMatch(/^text\/javascript/);
    expect(await script.text()).toContain("#\\/transaction\\/");

    const caller = await signIn("kai@zorv.test", KAI);
    // Asks for a deposit because the check below needs a sender address, which sends do not carry
    // in the demo data.
    const first = await caller.get(`/v1/accounts/${KAI}/transactions?limit=1&kind=DEPOSIT`);
    const item = first.body.items[0];
    // Goes through the app directly, not the signed-in caller, so the lookup has to work without a
    // session.
    const facts = await app.request(`/explorer/api/transactions/${item.details.txHash}`);
    expect(facts.status).toBe(200);
    expect(await facts.json()).toMatchObject({
      hash: item.details.txHash,
      status: item.status,
      symbol: expect.any(String),
      from: item.details.fromAddress,
    });
  });

  it.each([
    ["not-a-hash", 400],
    ["a".repeat(64), 404],
  ])("answers %s with %i", async (hash, status) => {
    const { app } = createTestStandin();
    // A malformed hash gives 400, while a well-formed one that matches nothing gives 404.
    expect((await app.request(`/explorer/api/transactions/${hash}`)).status).toBe(status);
  });
});
