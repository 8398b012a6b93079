// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS, TRX_ID, USDT_ID, ZORV_ID } from "./demo";
import { createTestStandin } from "./testing";

/**
 * Both accounts are picked by position, so reordering the demo accounts would point these tests at
 * the wrong wallet.
 */
const AINA = DEMO_ACCOUNTS[0]!.accountId;
const TEAM = DEMO_ACCOUNTS[1]!.accountId;

type Item = {
  transactionId: string;
  kind: string;
  assetId: string;
  feeAssetId?: string;
  createdAt: string;
  status?: string;
  details?: Record<string, unknown>;
};

async function setup(email = "kai@zorv.test", accountId = TEAM) {
  const standin = createTestStandin();
  const caller = await standin.signIn(email, accountId);
  return { ...standin, caller };
}

describe("assets and balances", () => {
  it("lists the three assets with their decimals and the account's own balances", async () => {
    const { caller } = await setup("aina@zorv.test", AINA);
    const assets = await caller.get(`/v1/accounts/${AINA}/assets`);
    expect(
      assets.body.assets.map((a: { symbol: string; decimals: number }) => [a.symbol, a.decimals]),
    ).toEqual([
      ["USDT", 6],
      ["ZORV", 18],
      ["TRX", 6],
    ]);
    const usdt = await caller.get(`/v1/accounts/${AINA}/balances/${USDT_ID}`);
    // Amounts are strings in minor units: 1250500000 with six decimals is 1,250.5 USDT.
    expect(usdt.body.balances[0]).toMatchObject({
      availableBalanceMinor: "1250500000",
      reservedBalanceMinor: "0",
    });
  });

  // The first path names a wallet the caller is not signed in to, hence 403. The second stays
  // inside the caller's own wallet, so that the unknown asset is what fails, with 404.
  it.each([
    ["another account's assets", `/v1/accounts/${TEAM}/assets`, 403],
    ["an unknown asset's balance", `/v1/accounts/${AINA}/balances/not-an-asset`, 404],
  ])("refuses %s", async (_name, path, status) => {
    const { caller } = await setup("aina@zorv.test", AINA);
    const reply = await caller.get(path);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error.message).toBe("string");
  });
});

describe("the transaction history", () => {
  it("pages through every item once with a cursor that needs percent-encoding", async () => {
    const { caller } = await setup();
    const seen: string[] = [];
    let cursor: string | null = null;
    // The page count also bounds the loop: a cursor that never became null would stop it after ten
    // pages and fail the count below, instead of hanging the test.
    let pages = 0;
    do {
      const query: string = cursor ? `&cursor=${encodeURIComponent(cursor)}` : "";
      const page = await caller.get(`/v1/accounts/${TEAM}/transactions?limit=25${query}`);
      expect(page.status).toBe(200);
      seen.push(...page.body.items.map((item: Item) => item.transactionId));
      cursor = page.body.nextCursor;
      // A plus sign in a query string is read as a space, so a cursor with such characters only
      // survives when the client encodes it. Without this check the test could pass with cursors
      // that need no encoding.
      if (cursor) expect(cursor).toMatch(/[+/=]/);
      pages += 1;
    } while (cursor && pages < 10);
    expect(pages).toBe(2);
    // A set drops duplicates, so equal sizes mean no row came twice. The comparison with one large
    // page then shows that none was skipped and that the order is the same.
    expect(new Set(seen).size).toBe(seen.length);
    const all = await caller.get(`/v1/accounts/${TEAM}/transactions?limit=100`);
    expect(seen).toEqual(all.body.items.map((item: Item) => item.transactionId));
    const times = all.body.items.map((item: Item) => Date.parse(item.createdAt));
    // Newest first. The sort runs on a copy, because sorting in place would change the very list
    // it is compared with; rows with equal times cause no failure.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it("neither repeats nor skips a row on the next page when a deposit arrives in between", async () => {
    const { caller, control, clock } = await setup();
    const path = `/v1/accounts/${TEAM}/transactions?limit=25`;
    // Taken before the deposit, as the list that the two pages together must reproduce.
    const before = (await caller.get(`/v1/accounts/${TEAM}/transactions?limit=100`)).body
      .items as Item[];
    const first = await caller.get(path);
    // Moves the clock on between the two pages, so the deposit is made a second after the first
    // page was read.
    clock.now += 1000;
    await control("deposit", { accountId: TEAM, asset: "USDT", amountMinor: "1000000" });
    const second = await caller.get(`${path}&cursor=${encodeURIComponent(first.body.nextCursor)}`);
    expect(second.status).toBe(200);
    const paged = [...first.body.items, ...second.body.items].map(
      (item: Item) => item.transactionId,
    );
    // Paging by a plain offset would fail here: one new row on top moves the 25th row to place 26,
    // and the second page would begin by repeating it. The new deposit itself must not show up in
    // either page.
    expect(paged).toEqual(before.map((item) => item.transactionId));
  });

  it("filters by kind, by asset (including the sends whose fee it paid) and by whole UTC days", async () => {
    const { caller } = await setup();
    const base = `/v1/accounts/${TEAM}/transactions?limit=100`;
    const deposits = (await caller.get(`${base}&kind=DEPOSIT`)).body.items as Item[];
    // An empty list would satisfy the check on every item, so the test first makes sure there is
    // something to check.
    expect(deposits.length).toBeGreaterThan(0);
    expect(deposits.every((item) => item.kind === "DEPOSIT")).toBe(true);

    const trx = (await caller.get(`${base}&assetId=${TRX_ID}`)).body.items as Item[];
    // A USDT send whose network fee was paid in TRX belongs to the TRX history too, so the filter
    // has to look at both asset fields.
    expect(trx.some((item) => item.assetId === USDT_ID && item.feeAssetId === TRX_ID)).toBe(true);
    expect(trx.every((item) => item.assetId === TRX_ID || item.feeAssetId === TRX_ID)).toBe(true);

    const all = (await caller.get(base)).body.items as Item[];
    // The first ten characters of an ISO time are its UTC date. Using the same day for both ends
    // shows that the range includes the whole of its last day and not just its midnight.
    const day = all[3]!.createdAt.slice(0, 10);
    const oneDay = (await caller.get(`${base}&from=${day}&to=${day}`)).body.items as Item[];
    expect(oneDay.length).toBeGreaterThan(0);
    expect(oneDay).toEqual(all.filter((item) => item.createdAt.startsWith(day)));
  });

  it.each([
    ["a cursor it did not make", "cursor=abc", "Invalid cursor"],
    ["a limit above 100", "limit=101", "limit must be a whole number from 1 to 100"],
    ["a date of another form", "from=2026-1-5", "from must be a date of the form YYYY-MM-DD"],
    ["a day the month does not have", "to=2026-02-30", "to must be a date of the form YYYY-MM-DD"],
  ])("refuses %s", async (_name, query, message) => {
    const { caller } = await setup();
    const reply = await caller.get(`/v1/accounts/${TEAM}/transactions?${query}`);
    // Compares the whole reply, so an extra field in the body fails as well as another message.
    // The 30 February case has the right form, which shows that the pattern alone is not enough.
    expect(reply).toEqual({ status: 400, body: { error: { message } } });
  });

  it("holds a pending team send with its fingerprint for the approvals view", async () => {
    const { caller } = await setup("devan@zorv.test", TEAM);
    const items = (await caller.get(`/v1/accounts/${TEAM}/transactions?limit=100&kind=WITHDRAWAL`))
      .body.items as Item[];
    const pending = items.filter((item) => item.status === "PENDING_APPROVAL");
    // Exactly one held send is expected in the demo data; adding another one there breaks this
    // test.
    expect(pending).toHaveLength(1);
    expect(pending[0]!.details!.requestFingerprint).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe("deposits arranged through the control API", () => {
  it("arrive in flight, rise through their confirmations and credit the balance only when confirmed", async () => {
    const { caller, control } = await setup("aina@zorv.test", AINA);
    const arrived = await control("deposit", {
      accountId: AINA,
      asset: "ZORV",
      amountMinor: "1500000000000000000",
    });
    const id = arrived.body.transaction.transactionId;
    // A deposit arranged without a status starts as SUBMITTED, one step before the first status
    // collected below.
    expect(arrived.body.transaction).toMatchObject({ kind: "DEPOSIT", status: "SUBMITTED" });

    // Asks the service again on every call, so each comparison sees the balance after the latest
    // step.
    const balance = async () =>
      (await caller.get(`/v1/accounts/${AINA}/balances/${ZORV_ID}`)).body.balances[0]
        .availableBalanceMinor;
    const before = await balance();
    const statuses: string[] = [];
    const confirmations: number[] = [];
    for (let step = 0; step < 6; step += 1) {
      const advanced = await control("advance", { transactionId: id });
      statuses.push(advanced.body.transaction.status);
      confirmations.push(advanced.body.transaction.details.confirmations);
      // Steps 0 to 4 must leave the balance alone. The sixth step, number 5, reaches CONFIRMED and
      // is left out because that is where the credit happens.
      if (step < 5) expect(await balance()).toBe(before);
    }
    expect(statuses).toEqual([
      "DETECTED",
      "VALIDATING",
      "CONFIRMING",
      "CONFIRMING",
      "CONFIRMING",
      "CONFIRMED",
    ]);
    // The three CONFIRMING steps carry 6, 12 and 19 confirmations; the last step changes the
    // status and leaves the count at 19.
    expect(confirmations).toEqual([0, 1, 6, 12, 19, 19]);
    // 1.5 ZORV is 1500000000000000000 minor units, far above the largest integer a number holds
    // exactly, so the difference is taken with BigInt.
    expect(BigInt(await balance()) - BigInt(before)).toBe(1500000000000000000n);

    // Then it is credited, which the app's deposit alerts wait for, and counted only once.
    const credited = await control("advance", { transactionId: id });
    // An empty remaining list means the deposit has no further steps to take. The balance is
    // compared with the same starting value again, so a second credit at CREDITED would show as 3
    // ZORV instead of 1.5.
    expect(credited.body).toMatchObject({ transaction: { status: "CREDITED" }, remaining: [] });
    expect(BigInt(await balance()) - BigInt(before)).toBe(1500000000000000000n);
  });

  it("can arrive without a status, or move on by itself after an interval", async () => {
    const { caller, control, clock } = await setup("aina@zorv.test", AINA);
    // An explicit null is not the same as leaving the status out: null gives a deposit with no
    // status at all, while the default is SUBMITTED.
    const bare = await control("deposit", {
      accountId: AINA,
      asset: "USDT",
      amountMinor: "1",
      status: null,
    });
    expect(bare.body.transaction.status).toBeUndefined();

    // Starts one step short of the last count, so two intervals of 1000 ms are enough: the first
    // raises 18 confirmations to 19, the second turns CONFIRMING into CONFIRMED.
    const timed = await control("deposit", {
      accountId: AINA,
      asset: "TRX",
      amountMinor: "5000000",
      status: "CONFIRMING",
      confirmations: 18,
      stepMs: 1000,
    });
    // Reads the deposit through the wallet's own history and never calls advance, so a change of
    // status can only come from the clock.
    const read = async () =>
      (
        (await caller.get(`/v1/accounts/${AINA}/transactions?kind=DEPOSIT`)).body.items as Item[]
      ).find((item) => item.transactionId === timed.body.transaction.transactionId)!;
    expect((await read()).status).toBe("CONFIRMING");
    clock.now += 1000;
    expect(await read()).toMatchObject({ status: "CONFIRMING", details: { confirmations: 19 } });
    clock.now += 1000;
    expect((await read()).status).toBe("CONFIRMED");
  });
});

describe("deposits at a chosen time", () => {
  it("are listed in time order at that time, so a test can place one before or after a visit", async () => {
    const { caller, control } = await setup("aina@zorv.test", AINA);
    const listed = async () =>
      (await caller.get(`/v1/accounts/${AINA}/transactions?limit=100`)).body.items as Item[];
    // The list runs newest first, so its last item is the oldest one.
    const oldest = (await listed()).at(-1)!;
    const placed = await control("deposit", {
      accountId: AINA,
      asset: "USDT",
      amountMinor: "1000000",
      status: "CREDITED",
      createdAt: "2020-01-01T00:00:00.000Z",
    });
    const items = await listed();
    // The deposit is made last but dated 2020, so it must sort by the given time and land below
    // the row that was oldest until now.
    expect(items.at(-1)).toMatchObject({
      transactionId: placed.body.transaction.transactionId,
      createdAt: "2020-01-01T00:00:00.000Z",
    });
    expect(items.at(-2)?.transactionId).toBe(oldest.transactionId);
    // A time that cannot be read as a date is refused instead of being replaced by the current
    // time.
    expect(
      (
        await control("deposit", {
          accountId: AINA,
          asset: "USDT",
          amountMinor: "1",
          createdAt: "soon",
        })
      ).status,
    ).toBe(400);
  });
});
