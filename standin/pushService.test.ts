// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS, DEMO_MEMBERSHIPS, DEMO_PENDING_SEND, USDT_ID } from "./demo";
import { CUSTODY_COOKIE } from "./shared";
import { createTestStandin, type TestCaller } from "./testing";

const TEAM = DEMO_ACCOUNTS[1]!.accountId;
const APP_KEY = "0123456789abcdef01234567";
/**
 * A member's alias is "m_" followed by the member id without its hyphens, so an id "ab-12" gives
 * "m_ab12". The constants below pick members by their place in the demo list; reordering that list
 * would make them name other people.
 */
const alias = (index: number) => `m_${DEMO_MEMBERSHIPS[index]!.memberId.replaceAll("-", "")}`;
const AINA_MEMBER = alias(0);
const KAI_TEAM_MEMBER = alias(1);
const KAI_OWN_MEMBER = alias(2);
const MIRA_MEMBER = alias(3);
const DEVAN_MEMBER = alias(4);

type Standin = ReturnType<typeof createTestStandin>;

/**
 * Posts JSON with no session and no proof, for the routes a device may call before anyone signs
 * in. The reply is parsed as JSON whatever its status, refusals included.
 */
async function post(standin: Standin, path: string, body: unknown) {
  const response = await standin.app.request(path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/** A device registered by a page; with `member`, that page holds the member's session and binds. */
async function device(standin: Standin, member?: TestCaller, boundAlias?: string) {
  const { body } = await post(standin, "/push-service/register", { appKey: APP_KEY });
  // Binding needs both the caller and the alias, as the request has to prove that member's
  // session. Without them the device stays registered but unbound.
  if (member && boundAlias) {
    const bound = await member.post("/push-service/alias", {
      registrationId: body.registrationId,
      sequence: 1,
      alias: boundAlias,
    });
    // A failed bind can also come back as a receipt with another code, so the code is checked here
    // instead of letting a later test fail for an unclear reason.
    expect(bound.body).toMatchObject({ code: 0 });
  }
  return body.registrationId as string;
}

/**
 * Gives one entry per registered device, null where no alias is bound. [null] therefore means one
 * unbound device, and [] means that no device was registered.
 */
async function boundAliases(standin: Standin) {
  const { body } = await standin.control("push-devices");
  return (body.devices as { alias: string | null }[]).map((entry) => entry.alias);
}

/**
 * `registrationIds` lists the devices a message was addressed to and is empty when the alias had
 * none, so a delivery in this list does not show that a device got it.
 */
async function deliveries(standin: Standin) {
  const { body } = await standin.control("push-deliveries");
  return body.deliveries as {
    alias: string;
    title: string;
    content: string;
    extras: Record<string, unknown>;
    registrationIds: string[];
  }[];
}

/** Reads the channel until `count` notifications came, then drops it. */
async function readChannel(standin: Standin, registrationId: string, count: number) {
  const response = await standin.app.request(`/push-service/channel/${registrationId}`);
  expect(response.headers.get("content-type")).toContain("text/event-stream");
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let text = "";
  const messages: { title: string; extras: Record<string, unknown> }[] = [];
  // A stream that stays open with fewer than `count` notifications keeps this loop waiting until
  // the test times out. More than `count` may be returned when one chunk holds several.
  while (messages.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    text += decoder.decode(value);
    // Events end with a blank line, and a chunk may stop in the middle of one. Splitting "A\n\nB"
    // leaves "B" as the last piece, which is put back in `text` until the rest arrives; a chunk
    // that ends on a boundary leaves "".
    const blocks = text.split("\n\n");
    text = blocks.pop() ?? "";
    for (const block of blocks) {
      // Blocks of any other kind are passed over, so they do not add to the count.
      if (!block.includes("event: notification")) continue;
      const data = block
        .split("\n")
        .find((line) => line.startsWith("data: "))
        ?.slice("data: ".length);
      if (data) messages.push(JSON.parse(data));
    }
  }
  // The server keeps the stream open, so the reader has to let go of it.
  await reader.cancel();
  return messages;
}

describe("the push service", () => {
  it("registers a device, binds an alias with a receipt of the same sequence, and deletes it", async () => {
    const standin = createTestStandin();
    const registrationId = await device(standin);
    // A "1" followed by 18 hexadecimal digits, 19 characters in all.
    expect(registrationId).toMatch(/^1[0-9a-f]{18}$/);
    const again = await post(standin, "/push-service/register", {
      appKey: APP_KEY,
      registrationId,
    });
    // Registering again with a known id gives the same id back, and the device list at the end
    // still shows a single device.
    expect(again.body.registrationId).toBe(registrationId);
    const aina = await standin.signIn("aina@zorv.test");
    const bound = await aina.post("/push-service/alias", {
      registrationId,
      sequence: 7,
      alias: AINA_MEMBER,
    });
    expect(bound.body).toEqual({ sequence: 7, code: 0, alias: AINA_MEMBER });
    const deleted = await post(standin, "/push-service/alias/delete", {
      registrationId,
      sequence: 8,
    });
    expect(deleted.body).toEqual({ sequence: 8, code: 0 });
    const { body } = await standin.control("push-devices");
    // `aliasRequests` is 1 after one bind and one delete, so deleting an alias does not add to it.
    // `connected` is false because no channel was opened.
    expect(body.devices).toEqual([
      {
        registrationId,
        platform: "web",
        alias: null,
        aliasRequests: 1,
        connected: false,
        queued: 0,
      },
    ]);
  });

  // The third alias is 2 + 39 = 41 characters long. The last one is well formed and belongs to a
  // real member, but not to the one whose session is proved, which gives it a code of its own.
  it.each([
    ["an unknown registration", { registrationId: "1nope", sequence: 1, alias: "m_a" }, 6002],
    ["an alias with a full stop", { sequence: 1, alias: "m_a.b" }, 6011],
    ["an alias too long", { sequence: 1, alias: `m_${"a".repeat(39)}` }, 6011],
    ["another member's alias", { sequence: 1, alias: KAI_OWN_MEMBER }, 6003],
  ])("answers %s with a failing receipt code", async (_name, request, code) => {
    const standin = createTestStandin();
    const registrationId = await device(standin);
    const aina = await standin.signIn("aina@zorv.test");
    // The case's fields are spread last, so the first case replaces the registered id with an
    // unknown one while the others keep it.
    const { body } = await aina.post("/push-service/alias", { registrationId, ...request });
    expect(body).toMatchObject({ sequence: 1, code });
    expect(await boundAliases(standin)).toEqual([null]);
  });

  it("binds no member's alias for a device whose page does not prove that member's session", async () => {
    const standin = createTestStandin();
    const aina = await standin.signIn("aina@zorv.test");
    const registrationId = await device(standin);
    // Sends the same valid body each time and varies only the headers: no credential, then the
    // cookie, then the bearer. The last two name Aina's live session but bring no proof of its
    // key.
    const bind = (headers: Record<string, string>) =>
      standin.app.request("/push-service/alias", {
        method: "POST",
        headers: { "Content-Type": "application/json", ...headers },
        body: JSON.stringify({ registrationId, sequence: 1, alias: AINA_MEMBER }),
      });
    expect((await bind({})).status).toBe(401);
    expect((await bind({ Cookie: `${CUSTODY_COOKIE}=${aina.sessionId}` })).status).toBe(401);
    expect((await bind({ Authorization: `Bearer ${aina.sessionId}` })).status).toBe(401);
    expect(await boundAliases(standin)).toEqual([null]);
    await standin.control("push-send", { alias: AINA_MEMBER, title: "Deposit received" });
    // The message is still recorded, but for no device, which shows that the refused binds left
    // nothing behind.
    expect((await deliveries(standin))[0]?.registrationIds).toEqual([]);
  });

  // The refusals are HTTP statuses, not receipt codes: "1x" is no registered id, yet the answer is
  // 415 or 403 because the headers are at fault.
  it.each([
    ["/push-service/register", { appKey: APP_KEY }],
    ["/push-service/alias", { registrationId: "1x", sequence: 1, alias: AINA_MEMBER }],
    ["/push-service/alias/delete", { registrationId: "1x", sequence: 1 }],
  ])("takes %s only as JSON from the app's own origin", async (path, body) => {
    const standin = createTestStandin();
    const send = (headers: Record<string, string>) =>
      standin.app.request(path, {
        method: "POST",
        headers: { Host: "127.0.0.1:4173", ...headers },
        body: JSON.stringify(body),
      });
    const plain = await send({ "Content-Type": "text/plain", Origin: "http://127.0.0.1:4173" });
    expect(plain.status).toBe(415);
    // Another port on the same host is another origin but the same site, which is why a browser
    // would label this request "same-site". The content type is right here, leaving the origin as
    // the only ground for refusal.
    const foreign = await send({
      "Content-Type": "application/json",
      Origin: "http://127.0.0.1:29999",
      "Sec-Fetch-Site": "same-site",
    });
    expect(foreign.status).toBe(403);
    // An empty list, not [null]: the refused registration made no device either.
    expect(await boundAliases(standin)).toEqual([]);
  });

  it("refuses a registration without a well-formed application key", async () => {
    const standin = createTestStandin();
    const { status } = await post(standin, "/push-service/register", { appKey: "ABC" });
    expect(status).toBe(400);
  });

  it("keeps a message for an offline device and delivers it when its channel opens", async () => {
    const standin = createTestStandin();
    // The alias is bound before the message is sent, since a message goes to the devices its alias
    // has at that time. The channel is opened only afterwards, so the message must have been kept
    // in between.
    const registrationId = await device(
      standin,
      await standin.signIn("aina@zorv.test"),
      AINA_MEMBER,
    );
    await standin.control("push-send", {
      alias: AINA_MEMBER,
      title: "Hello",
      extras: { type: "TEAM_INVITATION" },
    });
    const messages = await readChannel(standin, registrationId, 1);
    expect(messages).toMatchObject([{ title: "Hello", extras: { type: "TEAM_INVITATION" } }]);
  });
});

describe("what the wallet service pushes", () => {
  it("a credited deposit to every member of the account, naming the deposit", async () => {
    const standin = createTestStandin();
    // With USDT's six decimals, 1234500000 minor units are 1,234.5 USDT, the amount the message
    // shows. The deposit is created as CREDITED, so no further step is needed before the push.
    const { body } = await standin.control("deposit", {
      accountName: "Kedai Team",
      asset: "USDT",
      amountMinor: "1234500000",
      status: "CREDITED",
    });
    const sent = await deliveries(standin);
    // Both lists are sorted because the order of recipients is not part of the rule. The
    // comparison is exact, so a push to Aina, who is not in this team, would fail it.
    expect(sent.map((delivery) => delivery.alias).sort()).toEqual(
      [KAI_TEAM_MEMBER, MIRA_MEMBER, DEVAN_MEMBER].sort(),
    );
    expect(sent[0]).toMatchObject({
      title: "Deposit received",
      content: "1,234.5 USDT credited to Kedai Team",
      extras: { type: "DEPOSIT_CREDITED", depositId: body.transaction.transactionId },
    });
  });

  it("a deposit once, when it reaches CREDITED, not at its earlier statuses", async () => {
    const standin = createTestStandin();
    const { body } = await standin.control("deposit", {
      accountName: "Aina's wallet",
      asset: "TRX",
      amountMinor: "5000000",
    });
    // Without a status the deposit starts short of CREDITED, and nothing has been pushed yet. The
    // 20 steps then take it through that status, and the exact list shows that only one push came
    // of them.
    expect(await deliveries(standin)).toEqual([]);
    await standin.control("advance", { transactionId: body.transaction.transactionId, steps: 20 });
    const sent = await deliveries(standin);
    expect(sent.map((delivery) => [delivery.alias, delivery.extras.type])).toEqual([
      [AINA_MEMBER, "DEPOSIT_CREDITED"],
    ]);
  });

  it("a decision on the held send to its maker, in the maker's language", async () => {
    const standin = createTestStandin();
    const mira = await standin.signIn("mira@zorv.test");
    // The language has to be set before the decision. Devan decides and Mira made the send, so a
    // Chinese title shows that the text follows the recipient's setting and not that of the person
    // who acted.
    await mira.patch("/v1/account/locale", { locale: "zh" });
    const devan = await standin.signIn("devan@zorv.test");
    const decided = await devan.post(
      `/v1/withdrawals/${DEMO_PENDING_SEND.transactionId}/customer-decision`,
      { decision: "REJECTED", requestFingerprint: DEMO_PENDING_SEND.requestFingerprint },
    );
    expect(decided.status).toBe(200);
    const sent = await deliveries(standin);
    // For arrays this match also compares the length, so a second delivery, to Devan for example,
    // would fail it.
    expect(sent).toMatchObject([
      {
        alias: MIRA_MEMBER,
        title: "发送被拒绝",
        extras: { type: "WITHDRAWAL_DECIDED", withdrawalId: DEMO_PENDING_SEND.transactionId },
      },
    ]);
  });

  it("a send held for approval to the owners and approvers, never to its maker", async () => {
    const standin = createTestStandin();
    const kai = await standin.signIn("kai@zorv.test", TEAM);
    const intent = await kai.post("/v1/movement-intents", {
      mode: "withdraw",
      accountId: TEAM,
      assetId: USDT_ID,
      destination: "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8",
      amountMinor: "1000000",
    });
    // A withdrawal needs its intent confirmed first, so the order is intent, approval on the
    // screen, then the withdrawal with its idempotency key. Approving on the screen is the maker's
    // own confirmation and does not stand in for the team's approval.
    expect(await standin.approveOnScreen(kai.sessionId, intent.body.intentId)).toBe(200);
    const created = await kai.post(
      "/v1/withdrawals",
      { intentId: intent.body.intentId },
      { "Idempotency-Key": "mobile-withdrawal:push:1" },
    );
    expect(created.body.state).toBe("PENDING_APPROVAL");
    const sent = await deliveries(standin);
    // Kai made the send and is left out, and Mira is not told either; Devan is the one recipient.
    expect(sent.map((delivery) => delivery.alias)).toEqual([DEVAN_MEMBER]);
    expect(sent[0]).toMatchObject({
      title: "Send awaiting approval",
      extras: { type: "WITHDRAWAL_PENDING_APPROVAL", withdrawalId: created.body.withdrawalId },
    });
  });

  it("a send confirmed on chain to its maker, once", async () => {
    const standin = createTestStandin();
    const aina = await standin.signIn("aina@zorv.test");
    const intent = await aina.post("/v1/movement-intents", {
      mode: "withdraw",
      accountId: DEMO_ACCOUNTS[0]!.accountId,
      assetId: USDT_ID,
      destination: "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8",
      amountMinor: "1000000",
    });
    expect(await standin.approveOnScreen(aina.sessionId, intent.body.intentId)).toBe(200);
    const created = await aina.post(
      "/v1/withdrawals",
      { intentId: intent.body.intentId },
      { "Idempotency-Key": "mobile-withdrawal:push:2" },
    );
    // A send from Aina's own account is reserved at once instead of waiting for approval, so no
    // approval push comes before the confirmation.
    expect(created.body.state).toBe("RESERVED");
    await standin.control("advance", { transactionId: created.body.withdrawalId, steps: 10 });
    // Advancing a second time checks that a send already confirmed is not announced again; the
    // exact list below allows one delivery.
    await standin.control("advance", { transactionId: created.body.withdrawalId, steps: 10 });
    const sent = await deliveries(standin);
    expect(sent.map((delivery) => [delivery.alias, delivery.title, delivery.extras])).toEqual([
      [
        AINA_MEMBER,
        "Send confirmed",
        { type: "WITHDRAWAL_CONFIRMED", withdrawalId: created.body.withdrawalId },
      ],
    ]);
  });

  it("a team invitation to every member the invited person holds", async () => {
    const standin = createTestStandin();
    const kai = await standin.signIn("kai@zorv.test", TEAM);
    // Sets the MAKER seat limit to 5 before the invitation below asks for that role.
    await standin.control("seat-limits", { MAKER: 5 });
    // Aina's invitation of the demo data goes first, so she can be invited again.
    const revoked = await kai.del("/v1/team/invitations/8e2f4a6c-1b3d-4c5e-9f7a-2b4c6d8e0f11", {
      "X-TOTP-Code": kai.code(),
    });
    expect(revoked.status).toBe(200);
    const invited = await kai.post(
      "/v1/team/invitations",
      { email: "aina@zorv.test", roles: ["MAKER"] },
      { "X-TOTP-Code": kai.code() },
    );
    expect(invited.status).toBe(200);
    const sent = await deliveries(standin);
    // One delivery in all, so revoking the earlier invitation pushed nothing.
    expect(sent).toMatchObject([{ alias: AINA_MEMBER, extras: { type: "TEAM_INVITATION" } }]);
  });

  it("an extra-wallet decision to the applicant", async () => {
    const standin = createTestStandin();
    const kai = await standin.signIn("kai@zorv.test");
    const applied = await kai.post("/v1/accounts/apply", {}, { "X-TOTP-Code": kai.code() });
    expect(applied.status).toBe(200);
    const decided = await standin.control("decide-extra-wallet", {
      email: "kai@zorv.test",
      decision: "REJECTED",
    });
    expect(decided.status).toBe(200);
    const sent = await deliveries(standin);
    // The decision concerns the person and not one account, so it goes to both of Kai's
    // memberships, the team's and his own. Applying pushed nothing, or the list would be longer.
    expect(sent.map((delivery) => delivery.alias).sort()).toEqual(
      [KAI_TEAM_MEMBER, KAI_OWN_MEMBER].sort(),
    );
    // An exact match: this message carries its type and no id of a record to open.
    expect(sent[0]?.extras).toEqual({ type: "MULTI_WALLET_REJECTED" });
  });
});
