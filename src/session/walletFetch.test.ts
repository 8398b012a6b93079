/*
 * Checks how the native wallet fetch turns an ordinary URL and options into a call on the custody
 * module, and the module's reply into a response. Each test creates a fetch for a base URL, calls
 * it, and reads from `fake.fetches` the path, method, headers and body that crossed to the native
 * side. The fake and the module under test are renewed before each test, so the recorded calls
 * start empty.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeModule } from "../platform/nativeModules";
import { createFakeCustody, type FakeCustody } from "./fakeCustody";

let fake: FakeCustody;
let createNativeWalletFetch: typeof import("./walletFetch").createNativeWalletFetch;

beforeEach(async () => {
  fake = createFakeCustody();
  installNativeModule("NativeSessionCustody", fake);
  // Clears the module cache so that `walletFetch` is loaded anew with this test's fake already
  // installed.
  vi.resetModules();
  ({ createNativeWalletFetch } = await import("./walletFetch"));
});

describe("createNativeWalletFetch", () => {
  // The module gets only the part after the base, so a base path such as `/api` is cut off too.
  // The query stays as written, with `%20` not decoded. When nothing follows the base, or only a
  // query does, the path still starts with a slash.
  it.each([
    [
      "https://wallet.zorv.test",
      "https://wallet.zorv.test/v1/assets?limit=5&x=%20",
      "/v1/assets?limit=5&x=%20",
    ],
    [
      "https://wallet.zorv.test/",
      "https://wallet.zorv.test/v1/assets?limit=5",
      "/v1/assets?limit=5",
    ],
    ["https://wallet.zorv.test/api", "https://wallet.zorv.test/api/v1/a", "/v1/a"],
    ["https://wallet.zorv.test", "https://wallet.zorv.test", "/"],
    ["https://wallet.zorv.test/", "https://wallet.zorv.test", "/"],
    ["https://wallet.zorv.test", "https://wallet.zorv.test?x=1", "/?x=1"],
  ])("with base %s sends %s as the path %s", async (base, url, path) => {
    await createNativeWalletFetch(base)(url);
    expect(fake.fetches[0]?.path).toBe(path);
  });

  // A plain prefix test would let several of these through. In the `@` case the configured host is
  // merely user information before another host, and in the last it is only the start of a longer
  // name. A path starting with `//`, or with a slash and a backslash, can itself be read as naming
  // a host.
  it.each([
    ["https://other.zorv.test/v1/a"],
    ["http://wallet.zorv.test/v1/a"],
    ["/v1/a"],
    ["https://wallet.zorv.test//other.zorv.test/v1/a"],
    ["https://wallet.zorv.test/\\other.zorv.test/v1/a"],
    ["https://wallet.zorv.test@other.zorv.test/v1/a"],
    ["https://wallet.zorv.test.other.zorv.test/v1/a"],
  ])("refuses %s before anything reaches the module", async (url) => {
    await expect(createNativeWalletFetch("https://wallet.zorv.test")(url)).rejects.toThrow(
      "Wallet API request escaped the configured base URL",
    );
    expect(fake.fetches).toEqual([]);
  });

  it("sends the method in upper case, GET when none, and only text bodies", async () => {
    const walletFetch = createNativeWalletFetch("https://wallet.zorv.test");
    await walletFetch("https://wallet.zorv.test/v1/a");
    await walletFetch("https://wallet.zorv.test/v1/a", { method: "patch", body: '{"a":1}' });
    // An object body is sent as null, not serialised, so callers must pass JSON text themselves.
    await walletFetch("https://wallet.zorv.test/v1/a", { method: "POST", body: { a: 1 } });
    expect(fake.fetches.map(({ method, body }) => [method, body])).toEqual([
      ["GET", null],
      ["PATCH", '{"a":1}'],
      ["POST", null],
    ]);
  });

  // `Authorization` and `Cookie` must be dropped whichever form the headers take, since the
  // credential stays in the native layer.
  it.each([
    ["a record", { Authorization: "Bearer x", "X-TOTP-Code": "123456", Cookie: "c=1" }],
    [
      "a list of pairs",
      [
        ["Authorization", "Bearer x"],
        ["X-TOTP-Code", "123456"],
      ] as [string, string][],
    ],
    ["a Headers collection", new Headers({ Authorization: "Bearer x", "X-TOTP-Code": "123456" })],
  ])("passes only allowed headers from %s", async (_name, headers) => {
    await createNativeWalletFetch("https://wallet.zorv.test")("https://wallet.zorv.test/v1/a", {
      headers,
    });
    // If no call was recorded this parses to null, and `Object.keys` then throws, so the test
    // cannot pass by accident.
    const sent = JSON.parse(fake.fetches[0]?.headers ?? "null") as Record<string, string>;
    // A Headers collection lower-cases its names itself; a record or list keeps the case given.
    expect(Object.keys(sent).map((name) => name.toLowerCase())).toEqual(["x-totp-code"]);
    expect(Object.values(sent)).toEqual(["123456"]);
    if (!(headers instanceof Headers)) expect(sent).toEqual({ "X-TOTP-Code": "123456" });
  });

  it("keeps every allowed header, and always sends a header record", async () => {
    const allowed = {
      Accept: "a",
      "content-type": "b",
      "X-TOTP-Code": "c",
      "Idempotency-Key": "d",
      "X-Correlation-Id": "e",
      "X-ZORV-Platform": "f",
      "X-ZORV-App-Version": "g",
      "X-ZORV-App-Build": "h",
      "X-ZORV-OTA-Release": "i",
    };
    const walletFetch = createNativeWalletFetch("https://wallet.zorv.test");
    await walletFetch("https://wallet.zorv.test/v1/a", { headers: allowed });
    await walletFetch("https://wallet.zorv.test/v1/a");
    // Comparing the JSON text fixes names, values and order at once. A call without headers still
    // sends an empty record.
    expect(fake.fetches.map((call) => call.headers)).toEqual([JSON.stringify(allowed), "{}"]);
  });

  it("gives ok for 2xx and parses the body anew on each json()", async () => {
    fake.reply = () => ({ status: 201, body: '{"a":[1]}' });
    const response = await createNativeWalletFetch("https://wallet.zorv.test")(
      "https://wallet.zorv.test/v1/a",
    );
    expect(response).toMatchObject({ ok: true, status: 201 });
    const first = await response.json();
    const second = await response.json();
    expect(first).toEqual({ a: [1] });
    // Two equal but distinct objects show that the body is parsed on every call, so changing one
    // result cannot affect the next.
    expect(second).not.toBe(first);
  });

  // 199 and 300 sit just outside the 2xx range. An empty body does not fail the fetch itself, even
  // with a 204; the `SyntaxError` comes only when `json()` is called.
  it.each([
    [204, "", true],
    [199, "{}", false],
    [300, "{}", false],
    [404, "", false],
  ])("status %i with body %j gives ok %s", async (status, body, ok) => {
    fake.reply = () => ({ status, body });
    const response = await createNativeWalletFetch("https://wallet.zorv.test")(
      "https://wallet.zorv.test/v1/a",
    );
    expect(response.ok).toBe(ok);
    if (body === "") await expect(response.json()).rejects.toThrow(SyntaxError);
  });
});
