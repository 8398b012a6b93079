// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { createStandinApp } from "./app";
import { DEMO_ACCOUNT_IDS } from "./demo";
import { createDeviceKey, createTestStandin, type DeviceKey } from "./testing";

/**
 * Drives the app built by createStandinApp through in-process app.request calls and asserts on
 * statuses, bodies, cookies and the exposed state. One device key, made before the tests, is
 * shared through proved, which adds its proof for the method and path to a request. The first
 * suite covers error bodies, access to the control API, and faults arranged there and then
 * observed on ordinary routes. The second starts from a custody exchange and carries the resulting
 * cookie into switch, snapshot and revoke. Each test builds its own app and arranges the faults or
 * sessions it needs there.
 */
let device: DeviceKey;
beforeAll(async () => {
  device = await createDeviceKey();
});

/** The request as a custody sends it: with a proof of its device key for the path. */
async function proved(path: string, init: RequestInit = {}): Promise<RequestInit> {
  // The proof covers method and path, so the path given here must be the one requested. GET stands
  // in for a missing method because a request without one is sent as GET.
  const headers = await device.headers(init.method ?? "GET", path);
  // Proof headers are spread last and win over caller headers of the same name. The cast holds for
  // plain objects only: a Headers instance would spread to nothing and its entries would be lost.
  return { ...init, headers: { ...(init.headers as Record<string, string>), ...headers } };
}

/**
 * A string goes out as it stands, so post("{bad") sends broken JSON, while post([1]) is encoded to
 * valid JSON that is not an object.
 */
const post = (body: unknown) => ({
  method: "POST",
  headers: { "Content-Type": "application/json" },
  body: typeof body === "string" ? body : JSON.stringify(body),
});

describe("the stand-in service's core", () => {
  it.each([
    ["an unknown route", "/nope", undefined, 404, "No route for GET /nope"],
    ["malformed JSON", "/custody/exchange", post("{bad"), 400, "Request body is not valid JSON"],
    ["a JSON list body", "/custody/exchange", post([1]), 400, "Request body must be a JSON object"],
    [
      "an authorised call without a session",
      "/v1/auth/accounts",
      undefined,
      401,
      "Sign in to continue",
    ],
    [
      "a forged bearer credential",
      "/v1/auth/accounts",
      { headers: { Authorization: "Bearer forged" } },
      401,
      "Sign in to continue",
    ],
    [
      "an identity token it did not issue",
      "/custody/exchange",
      post({ idToken: "a.b.c" }),
      401,
      "The Google identity could not be verified",
    ],
  ])("answers %s with an error body", async (_name, path, init, status, message) => {
    const { app } = createStandinApp();
    // Every row carries a device proof, including those expecting 401, so a missing proof is not
    // what they exercise. An undefined init falls back to proved's default and becomes a plain
    // GET.
    const response = await app.request(path, await proved(path, init));
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: { message } });
  });

  it("has no control API unless started with it", async () => {
    const { app } = createStandinApp();
    expect((await app.request("/__control/reset", post({}))).status).toBe(404);
  });

  it("refuses control callers that are not on loopback", async () => {
    const { app } = createStandinApp({ control: true });
    // app.request opens no socket, so the peer address is handed in through this object as the
    // third argument.
    const env = {
      incoming: { socket: { remoteAddress: "10.1.2.3", remotePort: 1, remoteFamily: "IPv4" } },
    };
    const response = await app.request("/__control/reset", post({}), env);
    expect(response.status).toBe(403);
  });

  // All rows come from a loopback address, so the headers must cause the refusal. In the last one
  // %5F decodes to an underscore, making the path equal to /__control/reset, and "null" is still
  // an Origin that is present.
  it.each([
    ["an Origin", { Origin: "http://127.0.0.1:5173" }, "/__control/reset"],
    ["a browser's fetch metadata", { "Sec-Fetch-Site": "cross-site" }, "/__control/reset"],
    ["an encoded path the web host's proxy lets through", { Origin: "null" }, "/%5F_control/reset"],
  ])("refuses a control call from loopback that carries %s", async (_name, headers, path) => {
    const { app, state } = createStandinApp({ control: true });
    // A marker value: the 403 alone would not show whether the reset had already run, but a
    // surviving 1 does.
    state.sessionTtlMs = 1;
    const loopback = {
      incoming: { socket: { remoteAddress: "127.0.0.1", remotePort: 1, remoteFamily: "IPv4" } },
    };
    // A browser can send a text/plain POST to another origin without a preflight, so the server
    // itself has to turn this down.
    const response = await app.request(
      path,
      { method: "POST", headers: { ...headers, "Content-Type": "text/plain" }, body: "{}" },
      loopback,
    );
    expect(response.status).toBe(403);
    expect(state.sessionTtlMs).toBe(1);
  });

  it("accepts a control call from a test process on loopback", async () => {
    const { app } = createStandinApp({ control: true });
    const loopback = {
      incoming: {
        socket: { remoteAddress: "::ffff:127.0.0.1", remotePort: 1, remoteFamily: "IPv6" },
      },
    };
    const response = await app.request("/__control/reset", post({}), loopback);
    expect(response.status).toBe(200);
  });

  it("applies an arranged fault a given number of times, limited to a host", async () => {
    // The peer check is off because the control calls below pass no socket information.
    const { app } = createStandinApp({ control: true, checkControlPeer: false });
    await app.request(
      "/__control/faults",
      post({ faults: [{ path: "/healthz", status: 503, times: 1, host: "wallet.zorv.test" }] }),
    );

    const forHost = { headers: { "X-ZORV-Standin-Host": "wallet.zorv.test" } };
    // The order matters: the call without the host comes first and must not use up the single
    // firing. The second call takes it with 503, and the third is back to 200.
    expect((await app.request("/healthz")).status).toBe(200);
    expect((await app.request("/healthz", forHost)).status).toBe(503);
    expect((await app.request("/healthz", forHost)).status).toBe(200);
  });

  it("limits a fault to the calls of one member's session, whatever the letter case", async () => {
    const standin = createTestStandin();
    const kai = await standin.signIn("kai@zorv.test");
    const aina = await standin.signIn("aina@zorv.test");
    // The address differs in case from the one signed in. The pattern also covers /v1/rates, so
    // the 200 there comes from the identity limit and not from the path.
    const arranged = await standin.control("faults", {
      faults: [{ path: "/v1/*", status: 401, identity: "Kai@ZORV.test" }],
    });
    expect(arranged.status).toBe(200);
    expect((await kai.get("/v1/auth/accounts")).status).toBe(401);
    expect((await aina.get("/v1/auth/accounts")).status).toBe(200);
    // A call that names no session is nobody's.
    expect((await standin.app.request("/v1/rates")).status).toBe(200);
    // An empty or non-string identity is rejected when the fault is arranged. The second argument
    // to expect names the failing value.
    for (const identity of ["", 7]) {
      const refused = await standin.control("faults", { faults: [{ path: "/v1/*", identity }] });
      expect(refused.status, String(identity)).toBe(400);
    }
  });

  it("limits a fault to requests whose query holds the given text", async () => {
    const { app } = createStandinApp({ control: true, checkControlPeer: false });
    await app.request(
      "/__control/faults",
      post({ faults: [{ method: "GET", path: "/healthz", query: "limit=50", status: 500 }] }),
    );
    expect((await app.request("/healthz")).status).toBe(200);
    expect((await app.request("/healthz?limit=100")).status).toBe(200);
    expect((await app.request("/healthz?kind=DEPOSIT&limit=50")).status).toBe(500);
    // Every query contains the empty text, so an empty limit would limit nothing; it is refused
    // instead.
    const refused = await app.request(
      "/__control/faults",
      post({ faults: [{ path: "/healthz", query: "" }] }),
    );
    expect(refused.status).toBe(400);
  });

  it("can answer with a body that breaks its reader", async () => {
    const { app } = createStandinApp({ control: true, checkControlPeer: false });
    await app.request(
      "/__control/faults",
      post({ faults: [{ method: "GET", path: "/readyz", body: "not json" }] }),
    );
    // The fault names no status, and the answer stays 200. The body is read as text because json()
    // would reject on it.
    const response = await app.request("/readyz");
    expect(response.status).toBe(200);
    expect(await response.text()).toBe("not json");
  });

  it("can answer a 204 without a body, which a 2xx of the contract never is", async () => {
    const { app } = createStandinApp({ control: true, checkControlPeer: false });
    await app.request(
      "/__control/faults",
      post({ faults: [{ method: "GET", path: "/v1/rates", status: 204 }] }),
    );
    // A Response with status 204 cannot be constructed with a body, so this fault has to be
    // answered with none; text() then yields an empty string.
    const response = await app.request("/v1/rates");
    expect(response.status).toBe(204);
    expect(await response.text()).toBe("");
  });

  it("restores the demo state on reset", async () => {
    const { app, state } = createStandinApp({ control: true, checkControlPeer: false });
    await app.request("/__control/faults", post({ faults: [{ path: "/healthz", status: 500 }] }));
    // Placed directly in the state without signing in. The far-off expiry means that the empty map
    // below is due to the reset and not to the session running out.
    state.sessions.set("s", {
      id: "s",
      identityId: "i",
      accountId: "a",
      expiresAt: Number.MAX_SAFE_INTEGER,
      keyThumbprint: "k",
    });
    await app.request("/__control/reset", post({}));
    // The state reference was taken before the reset, so these checks also need the reset to act
    // on that same object.
    expect(state.faults).toEqual([]);
    expect(state.sessions.size).toBe(0);
    expect((await app.request("/healthz")).status).toBe(200);
  });
});

describe("the custody exchanges", () => {
  // Signs in through the real exchange on a fresh app, with a token from that app's own issuer.
  // The email must belong to one of the state's identities, or reading identityId throws.
  async function signIn(email: string) {
    const created = createStandinApp();
    const identity = created.state.identities.find((candidate) => candidate.email === email)!;
    const token = created.tokens.issue(identity.identityId, identity.email);
    const response = await created.app.request(
      "/custody/exchange",
      await proved("/custody/exchange", post({ idToken: token })),
    );
    const cookie = response.headers.get("set-cookie") ?? "";
    // Keeps only the name=value pair before the first semicolon, which is the form a Cookie
    // request header takes; the attributes are dropped.
    return { ...created, response, cookie: cookie.split(";")[0]! };
  }

  it("holds the credential in an HttpOnly cookie and reports only a snapshot", async () => {
    const { response, cookie } = await signIn("kai@zorv.test");
    const body = (await response.json()) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(["snapshot"]);
    expect(response.headers.get("set-cookie")).toMatch(/HttpOnly/);
    expect(response.headers.get("set-cookie")).toMatch(/SameSite=Strict/);
    // Held across browser restarts until the session itself ends.
    const expires = /Expires=([^;]+)/.exec(response.headers.get("set-cookie") ?? "")?.[1];
    // Without an Expires attribute Date.parse("") gives NaN, which is not greater than anything,
    // so a plain session cookie fails here too.
    expect(Date.parse(expires ?? "")).toBeGreaterThan(Date.now() + 60 * 60 * 1000);
    expect(JSON.stringify(body)).not.toContain(cookie.split("=")[1]);
  });

  it("switches only among the identity's own memberships", async () => {
    const { app, cookie } = await signIn("kai@zorv.test");
    const headers = { Cookie: cookie, "Content-Type": "application/json" };
    const switchTo = async (accountId: string) =>
      app.request(
        "/custody/switch",
        await proved("/custody/switch", {
          method: "POST",
          headers,
          body: JSON.stringify({ accountId }),
        }),
      );
    // The refused switch comes first, so the successful one after it, with the same cookie, also
    // shows that a refusal leaves the session usable.
    expect((await switchTo(DEMO_ACCOUNT_IDS.aina)).status).toBe(403);
    const own = await switchTo(DEMO_ACCOUNT_IDS.kai);
    expect(own.status).toBe(200);
    expect(
      ((await own.json()) as { snapshot: { principal: { accountId: string } } }).snapshot.principal
        .accountId,
    ).toBe(DEMO_ACCOUNT_IDS.kai);
    // The old credential no longer works once switched.
    const snapshot = async () =>
      app.request(
        "/custody/snapshot",
        await proved("/custody/snapshot", { headers: { Cookie: cookie } }),
      );
    // A dead credential is no error on this route: it answers 200 with a null snapshot, whereas
    // /v1/auth/accounts answers 401 after a revoke.
    expect((await snapshot()).status).toBe(200);
    expect(await (await snapshot()).json()).toEqual({ snapshot: null });
  });

  it("ends the session on revoke", async () => {
    const { app, cookie } = await signIn("aina@zorv.test");
    await app.request(
      "/custody/revoke",
      await proved("/custody/revoke", { method: "POST", headers: { Cookie: cookie } }),
    );
    // The same cookie with a new proof for this path, so the 401 reflects the ended session.
    const after = await app.request(
      "/v1/auth/accounts",
      await proved("/v1/auth/accounts", { headers: { Cookie: cookie } }),
    );
    expect(after.status).toBe(401);
  });
});
