/*
 * Exercises the custody bridge against an in-memory native module: a test sets a reply on the
 * fake, calls a bridge function, and looks at the parsed result or at what the fake recorded.
 * Before each test the fake is created first and the bridge loaded second, because `loadBridge`
 * installs whatever `fake` holds at that moment and the bridge looks the module up while it loads.
 * The last group loads the bridge once more with the module removed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeModule, removeNativeModule } from "../platform/nativeModules";
import { createFakeCustody, type FakeCustody } from "./fakeCustody";

let fake: FakeCustody;
let bridge: typeof import("./custody");

async function loadBridge(withModule: boolean) {
  if (withModule) installNativeModule("NativeSessionCustody", fake);
  else removeNativeModule("NativeSessionCustody");
  // The bridge keeps its lookup in a constant, so a changed native module is seen only by a fresh
  // import.
  vi.resetModules();
  bridge = await import("./custody");
}

const SNAPSHOT = { expiresAt: "2030-01-01T00:00:00.000Z", principal: { accountId: "a" } };

beforeEach(async () => {
  fake = createFakeCustody();
  await loadBridge(true);
});

describe("exchange replies", () => {
  // A parsed reply without a usable snapshot becomes a refusal. A numeric `expiresAt` discards the
  // snapshot, and a status or error of the wrong type falls back to 0 or "", so "403" as text
  // gives status 0.
  it.each([
    ["a snapshot", { snapshot: SNAPSHOT }, { ok: true, snapshot: SNAPSHOT }],
    [
      "a refusal",
      { status: 403, error: '{"error":{"message":"No wallet"}}' },
      { ok: false, status: 403, error: '{"error":{"message":"No wallet"}}' },
    ],
    ["neither snapshot nor status", {}, { ok: false, status: 0, error: "" }],
    [
      "an expiry that is a number",
      { snapshot: { ...SNAPSHOT, expiresAt: 1 } },
      { ok: false, status: 0, error: "" },
    ],
    ["a status as text", { status: "403", error: 5 }, { ok: false, status: 0, error: "" }],
    ["a list", [], { ok: false, status: 0, error: "" }],
    ["JSON null", null, { ok: false, status: 0, error: "" }],
  ])("reads %s", async (_name, reply, result) => {
    fake.exchangeReply = JSON.stringify(reply);
    // Both calls go through the same reply reader, so the same text has to give the same result.
    fake.switchReply = JSON.stringify(reply);
    await expect(bridge.exchangeGoogleIdentity("token")).resolves.toEqual(result);
    await expect(bridge.switchCustodyAccount("acct")).resolves.toEqual(result);
  });

  // A missing reply and broken JSON reject, whereas valid JSON with odd fields resolves with `ok:
  // false`.
  it("fails on no reply and on a reply that is not JSON", async () => {
    fake.exchangeReply = null;
    await expect(bridge.exchangeGoogleIdentity("token")).rejects.toThrow(
      "Native custody returned no result",
    );
    fake.switchReply = "not json";
    await expect(bridge.switchCustodyAccount("acct")).rejects.toThrow(SyntaxError);
  });

  it("passes the account id as given", async () => {
    fake.switchReply = "{}";
    await bridge.switchCustodyAccount("  acct ");
    // The spaces survive: the bridge hands the id over without trimming it.
    expect(fake.calls).toEqual(["switchAccount:  acct "]);
  });
});

describe("custodySnapshot", () => {
  // An unreadable report counts as no session here, so broken JSON gives null where an exchange
  // would reject.
  it.each([
    [null, null],
    ["not json", null],
    ["[]", null],
    ['"text"', null],
    ['{"principal":{}}', null],
    ['{"expiresAt":5}', null],
    [JSON.stringify(SNAPSHOT), SNAPSHOT],
  ])("reads %j as %j", async (reply, snapshot) => {
    fake.snapshotReply = reply;
    await expect(bridge.custodySnapshot()).resolves.toEqual(snapshot);
  });
});

describe("authorizedFetch", () => {
  // Omitted arguments cross to the module as null rather than undefined, and headers cross as a
  // single JSON string.
  it("hands the module null for a missing body and headers, and JSON text otherwise", async () => {
    await bridge.authorizedFetch("GET", "/v1/a");
    await bridge.authorizedFetch("POST", "/v1/b", '{"x":1}', { Accept: "application/json" });
    expect(fake.fetches).toEqual([
      { method: "GET", path: "/v1/a", body: null, headers: null },
      { method: "POST", path: "/v1/b", body: '{"x":1}', headers: '{"Accept":"application/json"}' },
    ]);
  });

  // The HTTP status does not decide between resolving and rejecting; a 500 is handed over just
  // like a 204, and judging it is left to the caller.
  it.each([[500], [401], [204]])("gives a %i reply as a result", async (status) => {
    fake.reply = () => ({ status, body: "" });
    await expect(bridge.authorizedFetch("GET", "/v1/a")).resolves.toEqual({ status, body: "" });
  });

  // Status must be a number and body a string. "200" as text or a missing body is refused with the
  // same message as broken JSON.
  it.each([["not json"], ["[]"], ['{"status":"200","body":""}'], ['{"status":200}'], ["null"]])(
    "refuses the unreadable reply %j",
    async (reply) => {
      // The fake passes a string on as it is but serialises an object, so raw text is the way to
      // send a malformed reply.
      fake.reply = () => reply;
      await expect(bridge.authorizedFetch("GET", "/v1/a")).rejects.toThrow(
        "The native session module returned an unreadable reply.",
      );
    },
  );

  it("passes a rejection of the module on unchanged", async () => {
    const failure = new Error("transport failed");
    fake.reply = () => Promise.reject(failure);
    // `toBe` asks for the same error object, so a wrapped or copied error would fail.
    await expect(bridge.authorizedFetch("GET", "/v1/a")).rejects.toBe(failure);
  });
});

describe("without the native module", () => {
  // The outer hook runs first and installs the fake, so this one has to remove it and load the
  // bridge again.
  beforeEach(async () => {
    await loadBridge(false);
  });

  it("still answers that custody is required", () => {
    expect(bridge.nativeCustodyRequired()).toBe(true);
  });

  it.each([
    ["exchangeGoogleIdentity", () => bridge.exchangeGoogleIdentity("t")],
    ["switchCustodyAccount", () => bridge.switchCustodyAccount("a")],
    ["custodySnapshot", () => bridge.custodySnapshot()],
    ["authorizedFetch", () => bridge.authorizedFetch("GET", "/v1/a")],
    ["revokeCustody", () => bridge.revokeCustody()],
    ["clearCustody", () => bridge.clearCustody()],
  ])("%s refuses", async (_name, call) => {
    // The bridge functions are async, so the throw inside `custodyModule` arrives as a rejection,
    // not at the call itself.
    await expect(call()).rejects.toThrow(
      "This build cannot hold your session securely. Update the app to continue.",
    );
  });
});
