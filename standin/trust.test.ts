// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS, USDT_ID } from "./demo";
import { MAX_BODY_BYTES } from "./guards";
import { createDeviceKey, createTestStandin, TEST_SCREEN_ORIGIN } from "./testing";

const AINA = DEMO_ACCOUNTS[0]!.accountId;
/**
 * Sent as the Host header, so that `APP_ORIGIN` counts as the same origin as the request and the
 * other origins do not.
 */
const APP_HOST = "127.0.0.1:4173";
const APP_ORIGIN = `http://${APP_HOST}`;

const sendBody = {
  mode: "withdraw",
  accountId: AINA,
  assetId: USDT_ID,
  destination: "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8",
  amountMinor: "1000000",
};

/**
 * Sets up a new service with Aina signed in and one intent that nobody has approved yet. The tests
 * then use `withdraw` to probe whether the intent has been confirmed: 403 before the approval, 200
 * after it.
 */
async function withIntent() {
  const standin = createTestStandin();
  const aina = await standin.signIn("aina@zorv.test");
  const intentId = (await aina.post("/v1/movement-intents", sendBody)).body.intentId as string;
  // The idempotency key is the same on every call for an intent, so a refused withdrawal must not
  // stop a later one with that key from succeeding.
  const withdraw = async () =>
    (
      await aina.post(
        "/v1/withdrawals",
        { intentId },
        { "Idempotency-Key": `mobile-withdrawal:t:${intentId.slice(0, 8)}` },
      )
    ).status;
  // Each call asks for a new ticket for the same intent, which lets a test open the screen more
  // than once.
  const ticket = async () => {
    const reply = await aina.post(`/custody/movement-intents/${intentId}/confirmation-ticket`, {});
    expect(reply.status).toBe(200);
    return reply.body as { ticket: string; screenUrl: string };
  };
  return { ...standin, aina, intentId, withdraw, ticket };
}

describe("the confirmation screen's own origin", () => {
  it("is the only way to confirm: the session's routes have none, a ticket alone confirms nothing", async () => {
    const { aina, intentId, withdraw, ticket, app } = await withIntent();
    const oldPath = `/custody/movement-intents/${intentId}/confirmation`;
    // Sent by hand and judged by status alone, because `aina.post` parses any non-empty reply as
    // JSON, which a not-found reply need not be. Valid credentials and a JSON body rule out other
    // reasons for a refusal.
    const old = await app.request(oldPath, {
      method: "POST",
      headers: {
        ...(await aina.credentialed("POST", oldPath)),
        "Content-Type": "application/json",
      },
      body: "{}",
    });
    expect(old.status).toBe(404);
    const given = await ticket();
    expect(new URL(given.screenUrl).origin).toBe(TEST_SCREEN_ORIGIN);
    // The ticket has been issued but not traded, so the intent is still unconfirmed.
    expect(await withdraw()).toBe(403);
  });

  // The last case is the text "null", which browsers send as the Origin of an opaque origin. It is
  // a header value, unlike the first case, which has no header.
  it.each([
    ["no Origin (not the screen's page)", undefined],
    ["the app's origin", APP_ORIGIN],
    ["another port of the machine", "http://127.0.0.1:9999"],
    ["an opaque origin", "null"],
  ])("refuses to trade a ticket from %s", async (_name, origin) => {
    const { ticket, screen, withdraw, screenCall } = await withIntent();
    const { ticket: value } = await ticket();
    // Passing undefined to `screenCall` would fall back to its default, the screen's own origin,
    // so the case without the header has to build its request itself.
    const reply =
      origin === undefined
        ? await screen.request("/screen/open", {
            method: "POST",
            headers: { Host: new URL(TEST_SCREEN_ORIGIN).host, "Content-Type": "application/json" },
            body: JSON.stringify({ ticket: value }),
          })
        : await screenCall("/screen/open", { ticket: value }, undefined, origin);
    expect(reply.status).toBe(403);
    // The ticket is still good for the real screen, which approves.
    const opened = await screenCall("/screen/open", { ticket: value });
    expect(opened.status).toBe(200);
    // Trading the ticket gives a grant but approves nothing by itself, so the withdrawal is still
    // refused.
    expect(await withdraw()).toBe(403);
  });

  it("trades a ticket once, approves with the grant from its own origin only, once", async () => {
    const { ticket, screenCall, intentId, withdraw } = await withIntent();
    const { ticket: value } = await ticket();
    const opened = await screenCall("/screen/open", { ticket: value });
    const { grant, intent } = (await opened.json()) as {
      grant: string;
      intent: { intentId: string };
    };
    expect(intent.intentId).toBe(intentId);
    // A ticket already traded is answered with 404.
    expect((await screenCall("/screen/open", { ticket: value })).status).toBe(404);

    // The next three calls each get one thing wrong: the origin, the intent and the grant. None of
    // them may spend the real grant, which has to work right after.
    expect((await screenCall("/screen/approve", { intentId }, grant, APP_ORIGIN)).status).toBe(403);
    expect((await screenCall("/screen/approve", { intentId: "other" }, grant)).status).toBe(404);
    expect((await screenCall("/screen/approve", { intentId }, "forged")).status).toBe(404);
    expect(await withdraw()).toBe(403);
    expect((await screenCall("/screen/approve", { intentId }, grant)).status).toBe(200);
    // The approval used up the grant, so repeating the same call finds nothing.
    expect((await screenCall("/screen/approve", { intentId }, grant)).status).toBe(404);
    expect(await withdraw()).toBe(200);
  });

  it("refuses a grant whose session has ended, and a cancelled grant", async () => {
    const { ticket, screenCall, intentId, aina, app } = await withIntent();
    const first = await screenCall("/screen/open", { ticket: (await ticket()).ticket });
    const { grant: cancelled } = (await first.json()) as { grant: string };
    expect((await screenCall("/screen/cancel", {}, cancelled)).status).toBe(200);
    expect((await screenCall("/screen/approve", { intentId }, cancelled)).status).toBe(404);

    // Cancelling ended only that grant; the intent can still get a new ticket and be opened again.
    const second = await screenCall("/screen/open", { ticket: (await ticket()).ticket });
    const { grant } = (await second.json()) as { grant: string };
    await app.request("/custody/revoke", {
      method: "POST",
      headers: await aina.credentialed("POST", "/custody/revoke"),
    });
    // The grant was neither used nor cancelled, so the answer is 401 for the ended session and not
    // the 404 of an unknown grant.
    expect((await screenCall("/screen/approve", { intentId }, grant)).status).toBe(401);
  });

  it("answers with the faults the control API arranges for its paths", async () => {
    const { ticket, screenCall, control, screen } = await withIntent();
    // The first fault is used up after one request. The second has no count and no status, so it
    // slows the script's requests but still lets them be served.
    await control("faults", {
      faults: [
        { path: "/screen/open", status: 503, times: 1 },
        { path: "/screen.js", delayMs: 60 },
      ],
    });
    const { ticket: value } = await ticket();
    expect((await screenCall("/screen/open", { ticket: value })).status).toBe(503);
    // The failed open spent nothing: the ticket still trades once the fault is used up.
    expect((await screenCall("/screen/open", { ticket: value })).status).toBe(200);
    // The delay passes in real time, which the test's own clock does not follow, so it is measured
    // with `Date.now`. The bound is 55 and not 60 to leave room for timer rounding.
    const started = Date.now();
    expect((await screen.request("/screen.js")).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
  });

  it("lets only the app's page frame its page, and serves the screen's script", async () => {
    const { screen } = createTestStandin();
    const page = await screen.request("/", { headers: { Host: "127.0.0.1:8788" } });
    expect(page.status).toBe(200);
    // The app's port alone: a page on any other loopback port gets no frame of it.
    expect(page.headers.get("content-security-policy")).toMatch(
      /frame-ancestors http:\/\/127\.0\.0\.1:5173$/,
    );
    expect(await page.text()).toContain('<script src="/screen.js">');
    const script = await screen.request("/screen.js");
    expect(script.headers.get("content-type")).toMatch(/^text\/javascript/);
    // The screen's origin does not serve the service's own routes, and it refuses a host name that
    // is not loopback even with the right port.
    expect((await screen.request("/v1/auth/accounts")).status).toBe(404);
    expect((await screen.request("/", { headers: { Host: "rebound.example:8788" } })).status).toBe(
      403,
    );
  });
});

describe("state changes from another origin", () => {
  async function signedIn() {
    const standin = createTestStandin();
    const kai = await standin.signIn("kai@zorv.test");
    // Every request carries Kai's valid session and proof, so a refusal can come only from the
    // headers under test. No content type is set by default, so each case must name its own.
    const switchTo = async (headers: Record<string, string>, body: string) =>
      standin.app.request("/custody/switch", {
        method: "POST",
        headers: {
          ...(await kai.credentialed("POST", "/custody/switch")),
          Host: APP_HOST,
          ...headers,
        },
        body,
      });
    return { ...standin, kai, switchTo };
  }
  const target = JSON.stringify({ accountId: DEMO_ACCOUNTS[2]!.accountId });

  // The first two cases send types an HTML form can post across origins without a preflight. In
  // the last, the Origin matches the Host, so only the Sec-Fetch-Site header gives it away.
  it.each([
    ["a plain-text post", { "Content-Type": "text/plain" }, 415],
    ["a form post", { "Content-Type": "application/x-www-form-urlencoded" }, 415],
    [
      "another port's page",
      { "Content-Type": "application/json", Origin: "http://127.0.0.1:9" },
      403,
    ],
    ["another site", { "Content-Type": "application/json", Origin: "https://evil.example" }, 403],
    [
      "a same-site page, by the browser's word",
      { "Content-Type": "application/json", Origin: APP_ORIGIN, "Sec-Fetch-Site": "same-site" },
      403,
    ],
  ])("refuses %s", async (_name, headers, status) => {
    const { switchTo, kai } = await signedIn();
    expect((await switchTo(headers, target)).status).toBe(status);
    // The refused switch must also leave the current session working.
    expect((await kai.get("/v1/auth/totp/status")).status).toBe(200);
  });

  it("takes the app's own JSON request", async () => {
    const { switchTo } = await signedIn();
    // The counterpart of the refusals above: the same call with matching headers goes through, so
    // those were not refused for the account or the credentials.
    const reply = await switchTo(
      { "Content-Type": "application/json", Origin: APP_ORIGIN, "Sec-Fetch-Site": "same-origin" },
      target,
    );
    expect(reply.status).toBe(200);
  });

  it("keeps the session when another site posts a sign-out", async () => {
    const { app, kai, state } = await signedIn();
    // The session travels as a cookie with no proof, the way a browser would attach it to another
    // site's form post.
    const reply = await app.request("/custody/revoke", {
      method: "POST",
      headers: {
        Cookie: `zorv_custody=${kai.sessionId}`,
        Host: APP_HOST,
        Origin: "https://evil.example",
        "Sec-Fetch-Site": "cross-site",
        "Content-Type": "application/x-www-form-urlencoded",
      },
      body: "a=1",
    });
    expect(reply.status).toBe(403);
    // A reply that cleared the cookie would sign the member out in the browser even with the
    // session kept, so both are checked.
    expect(reply.headers.get("set-cookie")).toBeNull();
    expect(state.sessions.has(kai.sessionId)).toBe(true);
  });
});

describe("what a real service refuses", () => {
  it("answers only for loopback host names, so a rebinding name cannot read the control state", async () => {
    const { app } = createTestStandin();
    // The last name begins with a loopback address, which a check of the prefix alone would let
    // through.
    for (const host of ["rebound.example", "rebound.example:8787", "127.0.0.1.evil.example"]) {
      expect((await app.request("/__control/state", { headers: { Host: host } })).status).toBe(403);
      expect((await app.request("/healthz", { headers: { Host: host } })).status).toBe(403);
    }
    // The accepted forms include a bracketed IPv6 address and a name without a port, so the port
    // must be split off without breaking at the colons inside the brackets.
    for (const host of ["127.0.0.1:8787", "localhost:8787", "[::1]:8787", "localhost"]) {
      expect((await app.request("/__control/state", { headers: { Host: host } })).status).toBe(200);
    }
  });

  it("refuses a body above the limit with 413", async () => {
    const { signIn } = createTestStandin();
    const aina = await signIn("aina@zorv.test");
    // The padding alone is as long as the limit, so the rest of the JSON takes the body above it.
    const big = await aina.post("/v1/movement-intents", {
      ...sendBody,
      padding: "x".repeat(MAX_BODY_BYTES),
    });
    expect(big.status).toBe(413);
    expect(big.body).toEqual({ error: { message: "Request body is too large" } });
  });

  // A list of one id turns into that very id when converted to text, so a route that converted its
  // input instead of checking the type would accept it.
  it.each([
    ["/custody/switch", { accountId: [DEMO_ACCOUNTS[2]!.accountId] }, "accountId"],
    ["/v1/movement-intents", { ...sendBody, assetId: [USDT_ID] }, "assetId"],
    ["/v1/withdrawals", { intentId: { id: "x" } }, "intentId"],
  ])("refuses a list or record where %s expects an id with 400", async (path, body, name) => {
    const { signIn } = createTestStandin();
    const kai = await signIn("kai@zorv.test");
    // The key is sent to all three routes so that its absence cannot be what causes the 400.
    const reply = await kai.post(path, body, { "Idempotency-Key": "k" });
    expect(reply).toEqual({ status: 400, body: { error: { message: `${name} must be text` } } });
  });

  it.each([
    [{ path: 5 }],
    [{ path: "/v1/rates", status: "500" }],
    [{ path: "/v1/rates", status: 99 }],
    [{ path: "/v1/rates", delayMs: -1 }],
    [{ path: "/v1/rates", times: 0 }],
    [{ path: "/v1/rates", body: { not: "text" } }],
    [{ path: "/v1/rates", method: 1 }],
    [{ path: "/v1/rates", colour: "red" }],
    [null],
  ])("refuses the malformed fault %j whole, and later requests still answer", async (fault) => {
    const { control, app } = createTestStandin();
    // The first fault is well formed and comes before the bad one. If the list were applied entry
    // by entry, /healthz would answer 503 below.
    const reply = await control("faults", { faults: [{ path: "/healthz", status: 503 }, fault] });
    expect(reply.status).toBe(400);
    expect((await app.request("/v1/rates")).status).toBe(200);
    expect((await app.request("/healthz")).status).toBe(200);
  });

  // The values fail in different ways: 1e300 is beyond exact integers, the largest safe integer is
  // past the last moment a Date can hold, 1.5 is not whole and 0 gives no time at all.
  it.each([[1e300], [Number.MAX_SAFE_INTEGER], [1.5], [0]])(
    "refuses a session length of %d",
    async (ms) => {
      const { control, sessionFor } = createTestStandin();
      expect((await control("session-ttl", { ms })).status).toBe(400);
      // A sign-in still works afterwards, so the refused length was not stored.
      await expect(sessionFor("aina@zorv.test")).resolves.toMatch(/\S/);
    },
  );

  it("stores no session when the exchange fails after making it", async () => {
    const { app, state, tokens, clock } = createTestStandin();
    const identity = state.identities[0]!;
    // Set directly on the state, because the control API refuses this value. An expiry that far
    // away is outside the range of a Date.
    state.sessionTtlMs = 1e300;
    // The exchange is made by hand because `sessionFor` throws when no cookie comes back, which
    // would hide the reply this test examines.
    const device = await createDeviceKey(() => clock.now);
    const reply = await app.request("/custody/exchange", {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        ...(await device.headers("POST", "/custody/exchange")),
      },
      body: JSON.stringify({ idToken: tokens.issue(identity.identityId, identity.email) }),
    });
    expect(reply.status).toBe(500);
    // Nobody has signed in to this service, so any entry here could come only from the failed
    // exchange.
    expect(state.sessions.size).toBe(0);
    expect(reply.headers.get("set-cookie")).toBeNull();
  });
});
