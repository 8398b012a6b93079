// @vitest-environment node
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { afterEach, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS, USDT_ID } from "./demo";
import { PROOF_CHALLENGE } from "./proofs";
import { CUSTODY_COOKIE, PROOF_WINDOW_MS } from "./shared";
import { createDeviceKey, createTestStandin, type ProofClaims } from "./testing";

/**
 * Drives the wallet service with good and bad proofs of a device's key and checks that a session's
 * credential alone moves no money. The first suite calls the app in process, where the test clock
 * can be set, and covers a table of bad proofs, replay, the time window and the exchange that
 * makes a session. The second sends a copied cookie over a loopback socket. In the refusal tests a
 * real sign-in and a real intent come first, so a 401 can only be about the proof.
 */
const AINA = DEMO_ACCOUNTS[0]!.accountId;
const KAI_PERSONAL = DEMO_ACCOUNTS[2]!.accountId;

/**
 * USDT counts six decimals, so 100000000 minor units are 100 USDT. The same body makes the genuine
 * intent and the refused one, which leaves the headers as the only difference between them.
 */
const sendBody = {
  mode: "withdraw",
  accountId: AINA,
  assetId: USDT_ID,
  destination: "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8",
  amountMinor: "100000000",
};

/**
 * Asks the control API how many withdrawals were made, so a refused request is judged by its
 * effect as well as by its status.
 */
function counts(standin: ReturnType<typeof createTestStandin>) {
  return standin.control("withdrawal-counts").then(({ body }) => body.made as number);
}

describe("a session bound to its device's key", () => {
  // Builds the headers of one request. It is given the method and path because a proof names both,
  // and it runs again for each request, so a refusal does not come from reusing an earlier proof.
  type Forge = (
    standin: ReturnType<typeof createTestStandin>,
    aina: Awaited<ReturnType<ReturnType<typeof createTestStandin>["signIn"]>>,
    method: string,
    path: string,
  ) => Promise<Record<string, string>>;

  // Signs with the session's own key and changes only the given claims, so the signature and the
  // thumbprint are right and the claim is what gets refused. The claims are worked out from the
  // test clock at the time of the call, since `iat` is compared with the service's clock.
  const withClaims =
    (claims: (now: number) => ProofClaims): Forge =>
    async (standin, aina, method, path) => ({
      Authorization: `Bearer ${aina.sessionId}`,
      DPoP: await aina.key.proof(method, path, claims(standin.clock.now)),
    });

  // The times miss the window by whole seconds because `iat` is rounded down to one. With now at
  // 1,000,500 ms and a window of 60,000, the late case gives 1060 + 2 = 1062 s, which is 61,500 ms
  // ahead and refused. An empty `jti` fails the pattern of 16 to 128 characters, and two proofs
  // joined by a comma are refused before any signature is checked.
  const cases: [string, Forge][] = [
    ["no proof at all", async (_s, aina) => ({ Authorization: `Bearer ${aina.sessionId}` })],
    ["the cookie alone", async (_s, aina) => ({ Cookie: `${CUSTODY_COOKIE}=${aina.sessionId}` })],
    [
      "a proof made for another URL",
      withClaims(() => ({ htu: "https://wallet.zorv.test/v1/auth/accounts" })),
    ],
    ["a proof made for another method", withClaims(() => ({ htm: "GET" }))],
    [
      "a proof made for the same path on another host",
      withClaims(() => ({ htu: "https://evil.example/v1/movement-intents" })),
    ],
    [
      "a proof older than the clock window",
      withClaims((now) => ({ iat: Math.floor((now - PROOF_WINDOW_MS) / 1000) - 2 })),
    ],
    [
      "a proof dated after the clock window",
      withClaims((now) => ({ iat: Math.floor((now + PROOF_WINDOW_MS) / 1000) + 2 })),
    ],
    ["a proof without a one-time id", withClaims(() => ({ jti: "" }))],
    [
      "a proof signed by another device's key",
      async (standin, aina, method, path) => {
        // This proof is sound in itself: it carries its own public key and the signature matches.
        // It is refused only when its thumbprint is compared with the one the session is bound to.
        const other = await createDeviceKey(() => standin.clock.now);
        return {
          Authorization: `Bearer ${aina.sessionId}`,
          ...(await other.headers(method, path)),
        };
      },
    ],
    [
      "a proof whose signature was changed",
      async (_s, aina, method, path) => {
        const proof = await aina.key.proof(method, path);
        // A character well inside the signature: the last one carries padding bits only.
        const at = proof.lastIndexOf(".") + 10;
        // Swaps in "B" where the character is "A" and "A" anywhere else, so the text differs in
        // every run while its length and its three parts stay as they were.
        const flipped = `${proof.slice(0, at)}${proof[at] === "A" ? "B" : "A"}${proof.slice(at + 1)}`;
        return { Authorization: `Bearer ${aina.sessionId}`, DPoP: flipped };
      },
    ],
    [
      "two proofs",
      async (_s, aina, method, path) => ({
        Authorization: `Bearer ${aina.sessionId}`,
        DPoP: `${await aina.key.proof(method, path)}, ${await aina.key.proof(method, path)}`,
      }),
    ],
  ];

  it.each(cases)(
    "refuses %s with 401: no intent, no ticket, no withdrawal",
    async (_name, forge) => {
      const standin = createTestStandin();
      const aina = await standin.signIn("aina@zorv.test");
      // Made with a good proof, so the ticket and withdrawal requests name an intent that exists
      // and cannot be turned away for an unknown id.
      const intentId = (await aina.post("/v1/movement-intents", sendBody)).body.intentId as string;
      const attempt = async (path: string, body: unknown, extra: Record<string, string> = {}) => {
        const reply = await standin.app.request(path, {
          method: "POST",
          headers: {
            ...(await forge(standin, aina, "POST", path)),
            "Content-Type": "application/json",
            ...extra,
          },
          body: JSON.stringify(body),
        });
        return { status: reply.status, challenge: reply.headers.get("WWW-Authenticate") };
      };

      // All three attempts go through the same forge. The withdrawal comes last, after the intent
      // is confirmed, because before that it could be refused for want of a confirmation.
      const intent = await attempt("/v1/movement-intents", sendBody);
      const ticket = await attempt(`/custody/movement-intents/${intentId}/confirmation-ticket`, {});
      // Confirmed behind the test's back: only the proof stands between the caller and the money.
      await standin.control("confirm-intent", { intentId });
      const withdrawal = await attempt(
        "/v1/withdrawals",
        { intentId },
        { "Idempotency-Key": "mobile-withdrawal:forged:1" },
      );

      for (const reply of [intent, ticket, withdrawal]) expect(reply.status).toBe(401);
      // The refusal names the scheme the custody must answer with.
      expect(ticket.challenge).toBe(PROOF_CHALLENGE);
      expect(await counts(standin)).toBe(0);
      // Looks straight into the state, as a ticket that was made but not returned would not show
      // in the reply. The entry may be absent, which counts as no tickets.
      const screen = standin.state.domains.get("confirmation-screen") as
        | { tickets: Map<string, unknown> }
        | undefined;
      expect(screen?.tickets.size ?? 0).toBe(0);
      // The member's own device still works.
      expect((await aina.get("/v1/auth/accounts")).status).toBe(200);
    },
  );

  it("refuses a proof used a second time, even for the very request it was made for", async () => {
    const standin = createTestStandin();
    const aina = await standin.signIn("aina@zorv.test");
    // Built once and shared by the three sends, so each carries the same one-time id. Building
    // them inside `send` would sign a new proof each time and test nothing about replay.
    const headers = {
      ...(await aina.credentialed("POST", "/v1/movement-intents")),
      "Content-Type": "application/json",
    };
    const send = () =>
      standin.app.request("/v1/movement-intents", {
        method: "POST",
        headers,
        body: JSON.stringify(sendBody),
      });
    expect((await send()).status).toBe(200);
    expect((await send()).status).toBe(401);
    // Still refused once the clock has moved on within the window.
    standin.clock.now += PROOF_WINDOW_MS / 2;
    // The proof is only about half a window old here, so the time check still passes and the
    // remembered id is what refuses it. Ids are kept until two windows after `iat`, beyond the
    // last moment the proof could pass.
    expect((await send()).status).toBe(401);
  });

  it("takes a proof within the clock window either way", async () => {
    const standin = createTestStandin();
    const aina = await standin.signIn("aina@zorv.test");
    // Five seconds inside each edge leaves room for rounding `iat` down, which moves it back by
    // less than a second.
    for (const offset of [-(PROOF_WINDOW_MS - 5_000), PROOF_WINDOW_MS - 5_000]) {
      const iat = Math.floor((standin.clock.now + offset) / 1000);
      const reply = await standin.app.request("/v1/auth/accounts", {
        headers: {
          Authorization: `Bearer ${aina.sessionId}`,
          DPoP: await aina.key.proof("GET", "/v1/auth/accounts", { iat }),
        },
      });
      expect(reply.status).toBe(200);
    }
  });

  it("makes no session from an exchange without a proof, and binds the exchange's key", async () => {
    const standin = createTestStandin();
    const identity = standin.state.identities.find((i) => i.email === "kai@zorv.test")!;
    const exchange = (headers: Record<string, string>) =>
      standin.app.request("/custody/exchange", {
        method: "POST",
        headers: { "Content-Type": "application/json", ...headers },
        body: JSON.stringify({
          idToken: standin.tokens.issue(identity.identityId, identity.email),
        }),
      });
    const bare = await exchange({});
    expect(bare.status).toBe(401);
    expect(bare.headers.get("set-cookie")).toBeNull();
    // Has to be checked before the sign-in below, which adds a session of its own.
    expect(standin.state.sessions.size).toBe(0);

    const kai = await standin.signIn("kai@zorv.test", KAI_PERSONAL);
    // The switched session keeps the device's key: its proofs work, another key's do not.
    expect((await kai.get("/v1/auth/accounts")).status).toBe(200);
    const other = await createDeviceKey(() => standin.clock.now);
    // The bearer names a live session and the proof fits this method and path, so only the key is
    // wrong.
    const foreign = await standin.app.request("/custody/snapshot", {
      headers: {
        Authorization: `Bearer ${kai.sessionId}`,
        ...(await other.headers("GET", "/custody/snapshot")),
      },
    });
    expect(foreign.status).toBe(401);
  });
});

describe("a stolen cookie over a real socket", () => {
  const servers: { close(): void }[] = [];
  afterEach(() => {
    for (const server of servers.splice(0)) server.close();
  });

  it("makes no intent, ticket or withdrawal for a plain HTTP client with a forged Origin", async () => {
    const standin = createTestStandin(Date.now());
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening; hence the wait before `address()`.
    const server = serve({ fetch: standin.app.fetch, hostname: "127.0.0.1", port: 0 });
    servers.push(server);
    await new Promise((resolve) => server.once("listening", resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const aina = await standin.signIn("aina@zorv.test");
    const intentId = (await aina.post("/v1/movement-intents", sendBody)).body.intentId as string;
    await standin.control("confirm-intent", { intentId });

    // What a page on another loopback port receives from the browser, and what it then forges.
    const stolen = {
      Cookie: `${CUSTODY_COOKIE}=${aina.sessionId}`,
      Origin: base,
      "Sec-Fetch-Site": "same-origin",
      "Content-Type": "application/json",
    };
    // Sends no DPoP header at all. Origin and Sec-Fetch-Site are set by hand, which a browser page
    // may not do but a plain client can, so they must not count as proof of anything.
    const post = (path: string, body: unknown, extra: Record<string, string> = {}) =>
      fetch(`${base}${path}`, {
        method: "POST",
        headers: { ...stolen, ...extra },
        body: JSON.stringify(body),
      }).then((reply) => reply.status);

    expect(await post("/v1/movement-intents", sendBody)).toBe(401);
    expect(await post(`/custody/movement-intents/${intentId}/confirmation-ticket`, {})).toBe(401);
    expect(
      await post("/v1/withdrawals", { intentId }, { "Idempotency-Key": "mobile-withdrawal:x:1" }),
    ).toBe(401);
    expect(await post("/custody/switch", { accountId: AINA })).toBe(401);
    // The intent was already confirmed, so the count would be 1 had the withdrawal been let
    // through.
    expect(await counts(standin)).toBe(0);
  });
});
