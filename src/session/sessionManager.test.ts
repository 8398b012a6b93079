/*
 * Runs the session manager whole, against an in-memory custody module, keychain and HTTP
 * transport, with the clock held at NOW. Before each test the doubles are rebuilt and load()
 * imports a fresh copy of the modules, so no backend or stored item is carried over. A test then
 * shapes the outside world through `fake`, `readyz` and storeLoginTime, calls a method on
 * manager(), and checks what came back. It also checks what was left behind: the native calls in
 * order, the HTTP requests and the login time in the keychain. Reload before calling manager(),
 * because it uses whichever copy `sm` holds at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeModule, removeNativeModule } from "../platform/nativeModules";
import { DEMO_ACCOUNT, DEMO_IDENTITY, DEMO_MEMBER } from "../test/demoIds";
import { createFakeCustody, type FakeCustody } from "./fakeCustody";
import type { WalletSession } from "./types";

/**
 * Has to match the client ID pattern, because checkReadiness tests the form before it sends
 * anything. The default readiness reply carries the same value, so the two compare equal.
 */
const WEB_CLIENT_ID = "100000000001-zorvstandinweb.apps.googleusercontent.com";
/**
 * Spelled out instead of imported from the login time code, so a renamed keychain service makes
 * these lookups miss and the tests fail.
 */
const LOGIN_TIME = "com.zorv.wallet.session.timestamp.v1";
const NOW = Date.parse("2026-12-26T05:00:00.000Z");
const HOUR = 3_600_000;

/**
 * `displayName` is not part of the principal check. The session carries the principal object as
 * received, so the extra field must still be there in the results.
 */
const principal = {
  accountId: DEMO_ACCOUNT.aina,
  memberId: DEMO_MEMBER.aina,
  identityId: DEMO_IDENTITY.aina,
  email: "aina@zorv.test",
  roles: ["OWNER"],
  displayName: "passes through",
};
/**
 * Overrides replace whole top-level fields, so a test that changes one principal field must spread
 * `principal` itself. A field set to undefined disappears in JSON.stringify and reaches the code
 * as missing.
 */
const snapshot = (overrides: Record<string, unknown> = {}) => ({
  expiresAt: new Date(NOW + HOUR).toISOString(),
  principal,
  ...overrides,
});

let fake: FakeCustody;
let keychain: import("../platform/keychain").MemoryKeychain;
/**
 * Either a fixed reply or a function for a request that never settles. The transport looks at it
 * on each request, so a test can set it after load() has run.
 */
let readyz: { status: number; body: string } | (() => Promise<never>);
let httpCalls: { url: string; init: unknown }[];
/**
 * Only the type is imported here. The value comes from load(), and `instanceof` must use the
 * SessionApiError of this same copy, since each reload makes a new class.
 */
let sm: typeof import("./sessionManager");

/**
 * The native module is installed or removed first and the modules are imported afterwards, the
 * order the fake custody asks for. Each call also starts with an empty keychain, so store a login
 * time after it, not before.
 */
async function load(withModule = true) {
  if (withModule) installNativeModule("NativeSessionCustody", fake);
  else removeNativeModule("NativeSessionCustody");
  // From here on import() evaluates modules anew. The keychain and HTTP modules must be imported
  // after this line, so that the backend and transport are set on the same copies the session
  // manager will use.
  vi.resetModules();
  const keychainModule = await import("../platform/keychain");
  keychain = keychainModule.createMemoryKeychain();
  keychainModule.setKeychainBackend(keychain);
  const http = await import("../platform/http");
  http.setHttpTransport(async (url, init) => {
    // Keeps just the method and headers, so the exact comparison of requests does not depend on
    // other options such as the timeout.
    httpCalls.push({ url, init: { method: init.method, headers: init.headers } });
    if (typeof readyz === "function") return readyz();
    const { status, body } = readyz;
    return { status, ok: status >= 200 && status < 300, text: async () => body };
  });
  sm = await import("./sessionManager");
}

/**
 * Reads the raw stored text past the code under test; undefined means that no item exists.
 */
function loginTime(): string | undefined {
  return keychain.items.get(LOGIN_TIME)?.password;
}

/**
 * Writes the item directly, so a test can choose any age. The user name must be the one the login
 * time is read under, or the item would count as absent and set no limit.
 */
function storeLoginTime(time: number) {
  keychain.items.set(LOGIN_TIME, {
    username: "login-time",
    password: String(time),
    protection: "whenUnlockedThisDeviceOnly",
  });
}

/**
 * A function, not a constant, because load() replaces `sm`. The trailing slash in the base URL is
 * deliberate input: joined as it stands, it would give "//readyz".
 */
const manager = () =>
  sm.createSessionManager({
    baseUrl: "https://wallet.zorv.test/",
    googleWebClientId: WEB_CLIENT_ID,
  });

beforeEach(async () => {
  // Fakes the clock and the timeout functions alone. Promises keep running for real, so the awaits
  // and the module imports in load() still complete.
  vi.useFakeTimers({ now: NOW, toFake: ["Date", "setTimeout", "clearTimeout"] });
  fake = createFakeCustody();
  httpCalls = [];
  readyz = {
    status: 200,
    body: JSON.stringify({ status: "ready", schemaVersion: 3, googleClientId: WEB_CLIENT_ID }),
  };
  // Comes last because load() installs the `fake` that exists at this moment.
  await load();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("createSessionManager", () => {
  // The base URL is normalised while the manager is being created, so a bad address fails here and
  // not at the first request.
  it("refuses a base URL that is not HTTPS, and one that is not a URL", () => {
    expect(() =>
      sm.createSessionManager({
        baseUrl: "http://wallet.zorv.test",
        googleWebClientId: WEB_CLIENT_ID,
      }),
    ).toThrow(new Error("Wallet API must use HTTPS"));
    expect(() =>
      sm.createSessionManager({ baseUrl: "wallet", googleWebClientId: WEB_CLIENT_ID }),
    ).toThrow(TypeError);
  });
});

describe("checkReadiness", () => {
  // Version 1 is the lowest that passes, and `region` is unknown to the check. The parsed reply is
  // returned as it is, so the extra field survives.
  it("asks /readyz on the normalised base with Accept alone, and gives the reply unchanged", async () => {
    readyz = {
      status: 200,
      body: JSON.stringify({
        status: "ready",
        schemaVersion: 1,
        googleClientId: WEB_CLIENT_ID,
        region: "my",
      }),
    };
    await expect(manager().checkReadiness(WEB_CLIENT_ID)).resolves.toEqual({
      status: "ready",
      schemaVersion: 1,
      googleClientId: WEB_CLIENT_ID,
      region: "my",
    });
    expect(httpCalls).toEqual([
      {
        url: "https://wallet.zorv.test/readyz",
        init: { method: "GET", headers: { Accept: "application/json" } },
      },
    ]);
  });

  // The pattern is anchored at both ends, so even one trailing space after a good ID is refused.
  // The empty request list shows that the check comes first.
  it.each([["not-a-client-id"], [""], [`${WEB_CLIENT_ID} `]])(
    "refuses the web client id %j before any request",
    async (id) => {
      await expect(manager().checkReadiness(id)).rejects.toThrow(
        new Error("Invalid Google web client ID"),
      );
      expect(httpCalls).toEqual([]);
    },
  );

  // Records that fail a field check get this message, while a list, null or a bare string is
  // stopped earlier as invalid readiness. 2 ** 53 is one past the largest safe integer, so it
  // fails although it is a whole number.
  const mismatch = "Wallet API readiness does not match this mobile build";
  it.each([
    [{ status: "ready", schemaVersion: 1.5, googleClientId: WEB_CLIENT_ID }, mismatch],
    [{ status: "ready", schemaVersion: 0, googleClientId: WEB_CLIENT_ID }, mismatch],
    [{ status: "ready", schemaVersion: "1", googleClientId: WEB_CLIENT_ID }, mismatch],
    [{ status: "ready", schemaVersion: 2 ** 53, googleClientId: WEB_CLIENT_ID }, mismatch],
    [{ status: "starting", schemaVersion: 1, googleClientId: WEB_CLIENT_ID }, mismatch],
    [
      { status: "ready", schemaVersion: 1, googleClientId: "other.apps.googleusercontent.com" },
      mismatch,
    ],
    [{ status: "ready", schemaVersion: 1 }, mismatch],
    [
      [{ status: "ready", schemaVersion: 1, googleClientId: WEB_CLIENT_ID }],
      "Wallet API returned invalid readiness",
    ],
    [null, "Wallet API returned invalid readiness"],
    ["ready", "Wallet API returned invalid readiness"],
  ])("refuses the reply %j", async (reply, message) => {
    readyz = { status: 200, body: JSON.stringify(reply) };
    await expect(manager().checkReadiness(WEB_CLIENT_ID)).rejects.toThrow(new Error(message));
  });

  // The service's words are used only when the body parses and the message is not empty. An empty
  // body and "<html>" fail to parse, so the fallback with the status is used.
  it.each([
    [503, '{"error":{"message":"Down for maintenance"}}', "Down for maintenance"],
    [500, "", "Wallet authentication request failed (500)"],
    [502, "<html>", "Wallet authentication request failed (502)"],
    [404, '{"error":{"message":""}}', "Wallet authentication request failed (404)"],
  ])("turns a %i reply into a SessionApiError", async (status, body, message) => {
    readyz = { status, body };
    // Turning the rejection into a value lets one call be checked for both its class and its
    // fields. A call that wrongly succeeded would fail the class check.
    const failure = await manager()
      .checkReadiness(WEB_CLIENT_ID)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(sm.SessionApiError);
    expect(failure).toMatchObject({ name: "SessionApiError", status, message });
  });

  // The status is 200, so the body is not treated as an error text, and checkReadiness lets the
  // parser's own error through unwrapped.
  it("fails on a body that is not JSON", async () => {
    readyz = { status: 200, body: "ready" };
    await expect(manager().checkReadiness(WEB_CLIENT_ID)).rejects.toThrow(SyntaxError);
  });

  it("gives up on a silent service after the readiness bound", async () => {
    readyz = () => new Promise<never>(() => undefined);
    // The catch is attached at once, so the later timeout is already handled when the clock
    // reaches it.
    const check = manager()
      .checkReadiness(WEB_CLIENT_ID)
      .catch((error: unknown) => error);
    // Stops one millisecond short of the bound, at 7,999 of 8,000 ms, so that the last step alone
    // can set the timeout off.
    await vi.advanceTimersByTimeAsync(sm.READINESS_TIMEOUT_MS - 1);
    let settled = false;
    void check.then(() => {
      settled = true;
    });
    // Gives the callback above one turn to run. Without it `settled` would still be false even if
    // the check had ended too early.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await check).toMatchObject({ name: "HttpTimeoutError" });
  });
});

describe("restore", () => {
  // An empty role list passes because `every` is true for no elements. With no stored time the
  // 72-hour limit cannot apply, so restore starts the count at NOW.
  it("restores a valid session with no roles and records a login time when none is stored", async () => {
    fake.snapshotReply = JSON.stringify(snapshot({ principal: { ...principal, roles: [] } }));
    await expect(manager().restore()).resolves.toEqual({
      accessToken: null,
      expiresAt: new Date(NOW + HOUR).toISOString(),
      principal: { ...principal, roles: [] },
    });
    expect(loginTime()).toBe(String(NOW));
    expect(fake.calls).toEqual(["sessionSnapshot"]);
  });

  // Restoring fills in a login time only when none is stored; overwriting it here would restart
  // the limit at each launch.
  it("keeps a stored login time", async () => {
    storeLoginTime(NOW - HOUR);
    fake.snapshotReply = JSON.stringify(snapshot());
    await expect(manager().restore()).resolves.not.toBeNull();
    expect(loginTime()).toBe(String(NOW - HOUR));
  });

  // Each row breaks one rule of an otherwise good snapshot. An expiry equal to the clock already
  // counts as past, because the comparison is `expiry <= now`.
  it.each([
    ["a role outside the five", { principal: { ...principal, roles: ["OWNER", "ADMIN"] } }],
    ["roles that are not a list", { principal: { ...principal, roles: "OWNER" } }],
    ["an empty accountId", { principal: { ...principal, accountId: "" } }],
    ["no email", { principal: { ...principal, email: undefined } }],
    ["a memberId that is a number", { principal: { ...principal, memberId: 5 } }],
    ["no principal", { principal: undefined }],
    ["an expiry one second past", { expiresAt: new Date(NOW - 1000).toISOString() }],
    ["an expiry of exactly now", { expiresAt: new Date(NOW).toISOString() }],
    ["an expiry that is no date", { expiresAt: "tomorrow" }],
  ])("clears a snapshot with %s and its login time", async (_name, overrides) => {
    storeLoginTime(NOW - HOUR);
    fake.snapshotReply = JSON.stringify(snapshot(overrides));
    await expect(manager().restore()).resolves.toBeNull();
    expect(fake.calls).toEqual(["sessionSnapshot", "clear"]);
    expect(loginTime()).toBeUndefined();
  });

  // 72 hours is 259,200,000 ms, exactly the limit, and the session is dropped only beyond it:
  // 259,200,000 still restores, 259,200,001 does not.
  it.each([
    [72 * HOUR + 1, null],
    [72 * HOUR, "restored"],
  ])("with a login time %i ms old gives %s", async (age, outcome) => {
    storeLoginTime(NOW - age);
    fake.snapshotReply = JSON.stringify(snapshot());
    const session = await manager().restore();
    if (outcome === null) {
      expect(session).toBeNull();
      // No "sessionSnapshot" appears, because the age is checked before custody is asked. The good
      // snapshot above shows that age alone ended the session.
      expect(fake.calls).toEqual(["clear"]);
      expect(loginTime()).toBeUndefined();
    } else {
      expect(session?.principal.email).toBe("aina@zorv.test");
      expect(loginTime()).toBe(String(NOW - age));
    }
  });

  // An absent snapshot is not a broken one: restore returns before the clean-up, so the stored
  // login time stays.
  it("gives none without a snapshot and clears nothing", async () => {
    storeLoginTime(NOW - HOUR);
    await expect(manager().restore()).resolves.toBeNull();
    expect(fake.calls).toEqual(["sessionSnapshot"]);
    expect(loginTime()).toBe(String(NOW - HOUR));
  });

  // The keychain is empty after the reload, so the age check passes and the failure comes from the
  // custody call after it. It must reach the caller, not look like being signed out.
  it("fails when the custody module is missing", async () => {
    await load(false);
    await expect(manager().restore()).rejects.toThrow(
      "This build cannot hold your session securely. Update the app to continue.",
    );
  });
});

describe("without the custody module", () => {
  const current = {
    accessToken: null,
    expiresAt: snapshot().expiresAt,
    principal,
  } as WalletSession;

  // The calls are wrapped in functions because the table is built before any load(). For logout,
  // the clearing attempted after the failed revoke fails too, and the first error is the one
  // reported.
  it.each([
    ["loginWithGoogle", () => manager().loginWithGoogle("x".repeat(200))],
    ["switchAccount", () => manager().switchAccount(current, principal.accountId)],
    ["logout", () => manager().logout(current)],
  ])("%s fails and records no login time", async (_name, call) => {
    await load(false);
    await expect(call()).rejects.toThrow(
      "This build cannot hold your session securely. Update the app to continue.",
    );
    expect(loginTime()).toBeUndefined();
  });
});

describe("loginWithGoogle", () => {
  // Just outside the accepted range of 100 to 8192 characters, plus the empty token.
  it.each([[99], [8193], [0]])(
    "refuses a token of %i characters before the native layer",
    async (length) => {
      await expect(manager().loginWithGoogle("x".repeat(length))).rejects.toThrow(
        new Error("Invalid Google identity token"),
      );
      expect(fake.calls).toEqual([]);
    },
  );

  // Both ends of the range are accepted. A login replaces the ten-hour-old time with NOW, where
  // restore would have kept it.
  it.each([[100], [8192]])(
    "exchanges a token of %i characters and records the login time",
    async (length) => {
      storeLoginTime(NOW - 10 * HOUR);
      fake.exchangeReply = JSON.stringify({ snapshot: snapshot() });
      const session = await manager().loginWithGoogle("x".repeat(length));
      expect(session).toEqual({ accessToken: null, expiresAt: snapshot().expiresAt, principal });
      expect(fake.calls).toEqual([`exchangeGoogleIdentity:${length}`]);
      expect(loginTime()).toBe(String(NOW));
    },
  );

  // The exchange result is judged before the login time is written, so a refusal leaves the old
  // time in place. A reply with neither snapshot nor status is reported as status 0.
  it.each([
    [
      { status: 401, error: '{"error":{"message":"Identity not verified"}}' },
      401,
      "Identity not verified",
    ],
    [{ status: 401, error: "" }, 401, "Wallet authentication request failed (401)"],
    [{ status: 403, error: "<html>" }, 403, "Wallet authentication request failed (403)"],
    [{}, 0, "Wallet authentication request failed (0)"],
  ])("turns the refusal %j into a SessionApiError", async (reply, status, message) => {
    storeLoginTime(NOW - HOUR);
    fake.exchangeReply = JSON.stringify(reply);
    const failure = await manager()
      .loginWithGoogle("x".repeat(200))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(sm.SessionApiError);
    expect(failure).toMatchObject({ name: "SessionApiError", status, message });
    expect(loginTime()).toBe(String(NOW - HOUR));
    expect(fake.calls).toEqual(["exchangeGoogleIdentity:200"]);
  });

  // An invalid session here is a plain Error without a status, and unlike restore it triggers no
  // clean-up.
  it("refuses an invalid session and leaves the login time and custody alone", async () => {
    storeLoginTime(NOW - HOUR);
    fake.exchangeReply = JSON.stringify({
      snapshot: snapshot({ principal: { ...principal, roles: ["ROOT"] } }),
    });
    await expect(manager().loginWithGoogle("x".repeat(200))).rejects.toThrow(
      new Error("Native custody returned an invalid session"),
    );
    expect(loginTime()).toBe(String(NOW - HOUR));
    expect(fake.calls).toEqual(["exchangeGoogleIdentity:200"]);
  });
});

describe("switchAccount", () => {
  const current = {
    accessToken: null,
    expiresAt: snapshot().expiresAt,
    principal,
  } as WalletSession;

  it.each([[""], ["   "], ["\t\n"]])(
    "refuses the account id %j before the native layer",
    async (id) => {
      await expect(manager().switchAccount(current, id)).rejects.toThrow(
        new Error("Account ID is required"),
      );
      expect(fake.calls).toEqual([]);
    },
  );

  // Trimming serves only to detect a blank ID; the spaces are passed on. The new account comes
  // from the principal in the reply, not from the ID that was asked for.
  it("switches with the id as given and leaves the login time alone", async () => {
    storeLoginTime(NOW - HOUR);
    const next = { ...principal, accountId: DEMO_ACCOUNT.team };
    fake.switchReply = JSON.stringify({ snapshot: snapshot({ principal: next }) });
    await expect(manager().switchAccount(current, " 3f6b ")).resolves.toMatchObject({
      principal: next,
    });
    expect(fake.calls).toEqual(["switchAccount: 3f6b "]);
    expect(loginTime()).toBe(String(NOW - HOUR));
  });

  it("turns a refusal into a SessionApiError", async () => {
    fake.switchReply = JSON.stringify({
      status: 403,
      error: '{"error":{"message":"Not a member"}}',
    });
    await expect(manager().switchAccount(current, "x")).rejects.toMatchObject({
      name: "SessionApiError",
      status: 403,
      message: "Not a member",
    });
  });
});

describe("logout", () => {
  const current = {
    accessToken: null,
    expiresAt: snapshot().expiresAt,
    principal,
  } as WalletSession;

  it("deletes the login time, then revokes", async () => {
    storeLoginTime(NOW - HOUR);
    await manager().logout(current);
    expect(loginTime()).toBeUndefined();
    expect(fake.calls).toEqual(["revoke"]);
  });

  // Removing the login time would not be enough, since no record means no limit. Without the
  // "clear" call the snapshot would survive and the final restore would return it.
  it("clears custody when the revoke fails, so the next start cannot restore the session", async () => {
    storeLoginTime(NOW - HOUR);
    fake.snapshotReply = JSON.stringify(snapshot());
    const failure = new Error("Revoke failed (503)");
    fake.revokeFailure = failure;
    await expect(manager().logout(current)).rejects.toBe(failure);
    expect(fake.calls).toEqual(["revoke", "clear"]);
    expect(loginTime()).toBeUndefined();
    await expect(manager().restore()).resolves.toBeNull();
  });

  // The error from clearing is swallowed, so the caller sees the very object the revoke threw.
  it("fails with the revoke's failure even when clearing fails too", async () => {
    const failure = new Error("revoke failed");
    fake.revokeFailure = failure;
    fake.clear = async () => {
      throw new Error("clear failed");
    };
    await expect(manager().logout(current)).rejects.toBe(failure);
  });
});

describe("sessionToApiConfig", () => {
  const session = {
    accessToken: null,
    expiresAt: snapshot().expiresAt,
    principal,
  } as WalletSession;

  // The host is lower-cased and the trailing slash dropped, but a path such as "/api" is kept.
  it.each([
    ["https://wallet.zorv.test", "https://wallet.zorv.test"],
    ["https://wallet.zorv.test/", "https://wallet.zorv.test"],
    ["https://WALLET.zorv.test/api/", "https://wallet.zorv.test/api"],
  ])("makes %s into %s", (baseUrl, normalised) => {
    expect(sm.sessionToApiConfig(baseUrl, session)).toEqual({
      baseUrl: normalised,
      accessToken: null,
      accountId: principal.accountId,
      memberId: principal.memberId,
    });
  });

  // A session expiring at this very millisecond is already refused, the same boundary as in
  // restore.
  it.each([
    [new Date(NOW).toISOString(), "Wallet session has expired"],
    [new Date(NOW - 1).toISOString(), "Wallet session has expired"],
  ])("refuses a session expiring at %s", (expiresAt, message) => {
    expect(() =>
      sm.sessionToApiConfig("https://wallet.zorv.test", { ...session, expiresAt }),
    ).toThrow(new Error(message));
  });

  // The session is still valid for an hour, so the expiry check passes and the error comes from
  // the address.
  it("refuses a base URL that is not HTTPS", () => {
    expect(() => sm.sessionToApiConfig("http://wallet.zorv.test", session)).toThrow(
      new Error("Wallet API must use HTTPS"),
    );
  });
});
