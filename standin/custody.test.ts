// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { readCustodySession } from "../src/session/sessionManager";
import type { SessionSnapshot } from "../src/session/types";
import { createStandinApp } from "./app";
import { createDeviceKey, type DeviceKey } from "./testing";

/**
 * One device key serves every test here. post reads it only when called, and by then beforeAll has
 * filled it in.
 */
let device: DeviceKey;
beforeAll(async () => {
  device = await createDeviceKey();
});

/** A custody's POST, with a proof of its device key for the path. */
const post = async (path: string, body: unknown) => ({
  method: "POST",
  headers: { "Content-Type": "application/json", ...(await device.headers("POST", path)) },
  body: JSON.stringify(body),
});

async function tokenFor(app: ReturnType<typeof createStandinApp>["app"], identityId: string) {
  const reply = await app.request("/identity/token", await post("/identity/token", { identityId }));
  return ((await reply.json()) as { idToken: string }).idToken;
}

describe("identity tokens and the exchange behind the custody stand-in", () => {
  it("issues every demo identity a token of 100 to 8192 characters that becomes a valid session", async () => {
    const { app } = createStandinApp();
    const { accounts } = (await (await app.request("/identity/accounts")).json()) as {
      accounts: { identityId: string; email: string }[];
    };
    // Without this check an empty list would skip the loop and the test would pass having proved
    // nothing.
    expect(accounts.length).toBeGreaterThan(0);
    for (const account of accounts) {
      const token = await tokenFor(app, account.identityId);
      expect(token.length).toBeGreaterThanOrEqual(100);
      expect(token.length).toBeLessThanOrEqual(8192);
      const exchange = await app.request(
        "/custody/exchange",
        await post("/custody/exchange", { idToken: token }),
      );
      expect(exchange.status).toBe(200);
      const { snapshot } = (await exchange.json()) as { snapshot: SessionSnapshot };
      // The app's own check of a custody snapshot accepts what the stand-in reports.
      expect(readCustodySession(snapshot)?.principal.email).toBe(account.email);
    }
  });

  it.each([
    ["a tampered token", (token: string) => `${token.slice(0, -2)}xx`],
    ["a token with a forged payload", (token: string) => token.split(".").reverse().join(".")],
    ["no token", () => undefined],
  ])("refuses %s with 401", async (_name, change) => {
    const { app, state } = createStandinApp();
    const token = await tokenFor(app, state.identities[0]!.identityId);
    // JSON.stringify drops a key whose value is undefined, so the "no token" case posts an empty
    // object.
    const reply = await app.request(
      "/custody/exchange",
      await post("/custody/exchange", { idToken: change(token) }),
    );
    expect(reply.status).toBe(401);
    // All three cases expect the same message, so a caller cannot tell from the reply what was
    // wrong with the token.
    expect(await reply.json()).toEqual({
      error: { message: "The Google identity could not be verified" },
    });
  });

  it("answers 401 to a switch or authorised call without a session, and forgets an expired one", async () => {
    // The app reads the time through a closure over this variable, so reassigning it moves the
    // app's clock without waiting.
    let now = Date.parse("2026-12-26T05:00:00Z");
    const { app, state } = createStandinApp({ now: () => now });
    // The account id is made up, yet 401 is expected: the missing session has to be noticed before
    // the id matters.
    expect(
      (await app.request("/custody/switch", await post("/custody/switch", { accountId: "x" })))
        .status,
    ).toBe(401);
    expect((await app.request("/v1/auth/accounts")).status).toBe(401);
    const token = await tokenFor(app, state.identities[0]!.identityId);
    const exchange = await app.request(
      "/custody/exchange",
      await post("/custody/exchange", { idToken: token }),
    );
    // Keeps only the name=value pair; attributes after the first semicolon do not belong in a
    // Cookie request header.
    const cookie = (exchange.headers.get("set-cookie") ?? "").split(";")[0]!;
    // Moves to exactly one lifetime after the exchange, so a session must already count as expired
    // at the boundary itself.
    now += state.sessionTtlMs;
    const snapshot = await app.request("/custody/snapshot", { headers: { Cookie: cookie } });
    expect(await snapshot.json()).toEqual({ snapshot: null });
  });
});
