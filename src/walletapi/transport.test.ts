/*
 * Checks the wallet client end to end against a fake native module: what a call hands down, and
 * how each reply comes back as a value or an error. Each test gets a fresh fake and a freshly
 * loaded transport module, builds a client from config(), and scripts the answer through
 * fake.reply. Sent requests are then read from fake.fetches. The last two groups test the step-up
 * code and idempotency key helpers, which need no client.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Translator } from "../i18n/types";
import { installNativeModule, removeNativeModule } from "../platform/nativeModules";
import { createFakeCustody, type FakeCustody } from "../session/fakeCustody";
import type { ApiConfig } from "../session/types";
import { DEMO_ACCOUNT, DEMO_MEMBER } from "../test/demoIds";

/**
 * Joins the key and its values, so t("validation.totpDigits") gives "validation.totpDigits{}". An
 * expected message built this way matches only if the code under test asked for the same key with
 * the same values.
 */
const t: Translator = (key, values) => key + JSON.stringify(values ?? {});
const ACCOUNT = DEMO_ACCOUNT.aina;

let fake: FakeCustody;
let transport: typeof import("./transport");

/**
 * The overrides are spread last, so a test replaces just the field it is about. Without an
 * onUnauthorized override there is no hook, and a 401 goes straight to its WalletApiError.
 */
function config(overrides: Partial<ApiConfig> = {}): ApiConfig {
  return {
    baseUrl: "https://wallet.zorv.test",
    accessToken: null,
    accountId: ACCOUNT,
    memberId: DEMO_MEMBER.aina,
    ...overrides,
  };
}

beforeEach(async () => {
  fake = createFakeCustody();
  // The fake is in place before the import below, so modules that look for it while loading find
  // this test's own.
  installNativeModule("NativeSessionCustody", fake);
  vi.resetModules();
  // Resetting the registry makes this import build new classes each time. Tests must therefore
  // take WalletApiError and UnreadableReplyError from this variable: instanceof would fail against
  // a class from another load.
  transport = await import("./transport");
});

/**
 * The GET test compares these as serialised text, so the order of the keys matters as well as
 * their values.
 */
const FIXED = {
  Accept: "application/json",
  "X-ZORV-Platform": "android",
  "X-ZORV-App-Version": "1.1.36",
  "X-ZORV-App-Build": "89",
};

describe("construction", () => {
  // The third row shows the whole normalisation: scheme and host become lower case, the default
  // port 443 goes, and one trailing slash is removed, while the /api path stays.
  it.each([
    ["https://wallet.zorv.test", "https://wallet.zorv.test"],
    ["https://wallet.zorv.test/", "https://wallet.zorv.test"],
    ["HTTPS://Wallet.ZORV.test:443/api/", "https://wallet.zorv.test/api"],
    ["https://wallet.zorv.test/api", "https://wallet.zorv.test/api"],
  ])("normalises %s to %s and sends paths under it", async (baseUrl, normalised) => {
    const client = transport.createWalletTransport(t, config({ baseUrl }));
    expect(client.baseUrl).toBe(normalised);
    await client.get("/v1/auth/accounts?limit=5");
    // The client builds the full URL from base and path, yet the native side receives just the
    // part after the base, with its query string intact.
    expect(fake.fetches[0]?.path).toBe("/v1/auth/accounts?limit=5");
  });

  it("refuses a base URL that is not HTTPS", () => {
    expect(() =>
      transport.createWalletTransport(t, config({ baseUrl: "http://wallet.zorv.test" })),
    ).toThrow(new Error("Wallet API must use HTTPS"));
  });

  it("fails with the URL parser's error for a base that is not a URL", () => {
    // The text "wallet" has no scheme, so parsing fails before the HTTPS check can give its own
    // message.
    expect(() => transport.createWalletTransport(t, config({ baseUrl: "wallet" }))).toThrow(
      TypeError,
    );
  });

  // Letter case is free, but the form is not: the digit opening the third group may not be 0 or 6,
  // the fourth group may not start with c, and the hyphens are required.
  it.each([
    ["3F6B1C2D-4E5F-4A6B-9C7D-8E9F0A1B2C01", true],
    ["3f6b1c2d-4e5f-0a6b-9c7d-8e9f0a1b2c01", false],
    ["3f6b1c2d-4e5f-6a6b-9c7d-8e9f0a1b2c01", false],
    ["3f6b1c2d-4e5f-4a6b-cc7d-8e9f0a1b2c01", false],
    ["3f6b1c2d4e5f4a6b9c7d8e9f0a1b2c01", false],
    ["", false],
  ])("accountId %s accepted: %s", (accountId, accepted) => {
    // Wrapped in a function because the check throws during construction, and expect has to make
    // the call itself to catch that.
    const build = () => transport.createWalletTransport(t, config({ accountId }));
    if (accepted) expect(build).not.toThrow();
    else expect(build).toThrow(new Error("Wallet API returned an invalid accountId"));
  });

  it("fails each call, not the construction, when the custody module is missing", async () => {
    removeNativeModule("NativeSessionCustody");
    // The transport from beforeEach was loaded while the fake was installed, so the registry is
    // cleared again to load one that starts without it.
    vi.resetModules();
    const reloaded = await import("./transport");
    const client = reloaded.createWalletTransport(t, config());
    await expect(client.get("/v1/x")).rejects.toThrow(
      "This build cannot hold your session securely. Update the app to continue.",
    );
  });
});

describe("request", () => {
  it("sends a GET with the fixed headers and neither body nor Content-Type", async () => {
    await transport.createWalletTransport(t, config()).get("/v1/assets");
    // Comparing the whole list also proves that one call makes one native request. A body left
    // undefined arrives as null.
    expect(fake.fetches).toEqual([
      { method: "GET", path: "/v1/assets", body: null, headers: JSON.stringify(FIXED) },
    ]);
  });

  // An empty record is still a body: the client tests for undefined, not for emptiness, so both
  // the text and the Content-Type are sent.
  it("sends the empty record as {} with Content-Type", async () => {
    await transport.createWalletTransport(t, config()).request("POST", "/v1/x", {});
    expect(fake.fetches[0]?.body).toBe("{}");
    expect(JSON.parse(fake.fetches[0]?.headers ?? "")).toEqual({
      ...FIXED,
      "Content-Type": "application/json",
    });
  });

  // JSON.stringify drops members that are undefined and writes null ones, which lets a caller tell
  // "leave alone" from "clear".
  it("writes members in order, leaves out absent ones and keeps nulls", async () => {
    await transport
      .createWalletTransport(t, config())
      .request("PATCH", "/v1/x", { b: 1, a: undefined, c: null, d: "x" });
    expect(fake.fetches[0]?.body).toBe('{"b":1,"c":null,"d":"x"}');
  });

  it("lets option headers replace fixed ones in any letter case, but never Content-Type", async () => {
    await transport
      .createWalletTransport(t, config())
      .request("POST", "/v1/x", { a: 1 }, undefined, {
        headers: {
          accept: "text/plain",
          "content-type": "text/plain",
          "Idempotency-Key": "mobile-withdrawal:abc:def",
          Authorization: "Bearer stolen",
        },
      });
    // The lower-case accept has pushed out Accept rather than travelling beside it. Content-Type
    // is set after the option headers, so the caller's text/plain loses. Authorization is absent
    // although request copies it like the others: it is removed further down, before the native
    // call.
    expect(JSON.parse(fake.fetches[0]?.headers ?? "")).toEqual({
      "X-ZORV-Platform": "android",
      "X-ZORV-App-Version": "1.1.36",
      "X-ZORV-App-Build": "89",
      accept: "text/plain",
      "Idempotency-Key": "mobile-withdrawal:abc:def",
      "Content-Type": "application/json",
    });
  });

  it("gives the validator's result, or the parsed body without one", async () => {
    fake.reply = () => ({ status: 200, body: '{"n":2}' });
    const client = transport.createWalletTransport(t, config());
    await expect(client.get("/v1/x")).resolves.toEqual({ n: 2 });
    // The validator turns the parsed { n: 2 } into 20, and that value becomes the call's result.
    await expect(
      client.request("GET", "/v1/x", undefined, (body) => (body as { n: number }).n * 10),
    ).resolves.toBe(20);
    // The validator runs outside the block that catches parse failures, so its error arrives as
    // thrown and is not turned into an UnreadableReplyError.
    await expect(
      client.request("GET", "/v1/x", undefined, () => {
        throw new Error("Wallet API returned an invalid thing");
      }),
    ).rejects.toThrow("Wallet API returned an invalid thing");
  });

  it.each([
    [200, ""],
    [204, ""],
    [200, "{broken"],
    [201, "<html>"],
    [200, '{"a":1} trailing'],
  ])(
    "fails a %i reply whose body %j is not JSON with a coded, translated error",
    async (status, body) => {
      fake.reply = () => ({ status, body });
      const validator = vi.fn((reply: unknown) => reply);
      // The rejection is caught and kept as a value, so several properties of the same error can
      // be checked. A call that wrongly succeeded would fail the first instanceof check.
      const failure = await transport
        .createWalletTransport(t, config())
        .request("GET", "/v1/x", undefined, validator)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(transport.UnreadableReplyError);
      expect(failure).not.toBeInstanceOf(SyntaxError);
      expect(failure).not.toBeInstanceOf(transport.WalletApiError);
      expect(failure).toMatchObject({
        name: "UnreadableReplyError",
        code: "UNREADABLE_REPLY",
        status,
        message: t("common.error.unreadableReply"),
      });
      // A validator must never see a reply that could not be parsed.
      expect(validator).not.toHaveBeenCalled();
    },
  );

  // The service's words are used only when error.message is a non-empty string. An empty text, a
  // number, a bare string under error, a list or a body that is not JSON falls back to the
  // sentence with the status.
  it.each([
    [409, '{"error":{"message":"Already exists"}}', "Already exists"],
    [502, "<html><body>Bad gateway</body></html>", "Wallet API request failed (502)"],
    [500, '{"error":{"message":""}}', "Wallet API request failed (500)"],
    [403, '{"error":"Forbidden"}', "Wallet API request failed (403)"],
    [400, '{"error":{"message":42}}', "Wallet API request failed (400)"],
    [404, "", "Wallet API request failed (404)"],
    [422, "[]", "Wallet API request failed (422)"],
  ])("turns a %i reply with body %j into a WalletApiError %j", async (status, body, message) => {
    fake.reply = () => ({ status, body });
    const failure = await transport
      .createWalletTransport(t, config())
      .get("/v1/x")
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(transport.WalletApiError);
    expect(failure).toMatchObject({ name: "WalletApiError", status, message });
  });

  it("awaits onUnauthorized before failing a 401 with the WalletApiError", async () => {
    fake.reply = () => ({ status: 401, body: '{"error":{"message":"Sign in to continue"}}' });
    const events: string[] = [];
    // A placeholder until the hook runs and swaps in the function that lets it finish.
    let finishHook: () => void = () => undefined;
    const onUnauthorized = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          events.push("hook started");
          finishHook = () => {
            events.push("hook finished");
            resolve();
          };
        }),
    );
    // Not awaited here: the call cannot settle until finishHook runs further down, so waiting now
    // would hang the test.
    const call = transport
      .createWalletTransport(t, config({ onUnauthorized }))
      .get("/v1/x")
      .catch((error: unknown) => {
        events.push("call failed");
        return error;
      });
    await vi.waitFor(() => expect(events).toEqual(["hook started"]));
    // Gives a call that did not wait for the hook time to fail, which would add "call failed" to
    // the list checked next.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(events).toEqual(["hook started"]);
    finishHook();
    const failure = await call;
    expect(events).toEqual(["hook started", "hook finished", "call failed"]);
    expect(failure).toMatchObject({ name: "WalletApiError", status: 401 });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  // The hook is awaited before the WalletApiError is created, so its rejection leaves the request
  // first and the 401 error is never made.
  it("ends a 401 with the hook's own failure when the hook fails", async () => {
    fake.reply = () => ({ status: 401, body: "" });
    const onUnauthorized = () => Promise.reject(new Error("sign-out failed"));
    await expect(
      transport.createWalletTransport(t, config({ onUnauthorized })).get("/v1/x"),
    ).rejects.toThrow("sign-out failed");
  });

  // Concurrent 401s are not merged: three calls give three hook runs, so a hook has to cope with
  // being called again. The fourth call still fails with 401 but leaves the count at 3.
  it("calls the hook once per call for concurrent 401s, and not when told to ignore them", async () => {
    fake.reply = () => ({ status: 401, body: "" });
    const onUnauthorized = vi.fn(async () => undefined);
    const client = transport.createWalletTransport(t, config({ onUnauthorized }));
    const results = await Promise.allSettled([
      client.get("/v1/a"),
      client.get("/v1/b"),
      client.request("POST", "/v1/c", {}),
    ]);
    expect(results.map((result) => result.status)).toEqual(["rejected", "rejected", "rejected"]);
    expect(onUnauthorized).toHaveBeenCalledTimes(3);
    await expect(
      client.request("POST", "/v1/push", {}, undefined, { ignoreUnauthorized: true }),
    ).rejects.toMatchObject({ status: 401 });
    expect(onUnauthorized).toHaveBeenCalledTimes(3);
  });

  it("does not call the hook for other failures", async () => {
    fake.reply = () => ({ status: 403, body: "" });
    const onUnauthorized = vi.fn(async () => undefined);
    await expect(
      transport.createWalletTransport(t, config({ onUnauthorized })).get("/v1/x"),
    ).rejects.toMatchObject({ status: 403 });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it("passes a failure of the native layer on unchanged", async () => {
    const failure = new Error("native transport failed");
    fake.reply = () => Promise.reject(failure);
    // Checks identity, not just the message: the native error is neither wrapped nor copied.
    await expect(transport.createWalletTransport(t, config()).get("/v1/x")).rejects.toBe(failure);
  });
});

describe("step-up code", () => {
  // Non-digits go before the cut to six. Cutting "123 456" first would leave five digits.
  // Arabic-Indic digits are dropped too, since only 0 to 9 count, and a seventh digit is ignored.
  it.each([
    ["123456", "123456"],
    ["123 456", "123456"],
    ["12-34-56", "123456"],
    [" ١٢٣123456", "123456"],
    ["1234567", "123456"],
    [123456, "123456"],
  ])("%j is sent as %s", (code, sent) => {
    expect(transport.stepUpHeaders(t, code)).toEqual({ "X-TOTP-Code": sent });
    expect(transport.normalizeTotpCode(t, code)).toBe(sent);
  });

  it.each([["12345"], [""], [undefined], [null], ["abcdef"], ["12 34 5"]])(
    "%j is refused with the translated message",
    (code) => {
      expect(() => transport.stepUpHeaders(t, code)).toThrow(new Error(t("validation.totpDigits")));
    },
  );
});

describe("idempotency key", () => {
  // A key has 8 to 128 characters and starts with a letter or digit, so 7 and 129 fall just
  // outside. The empty string is refused rather than replaced, because only a missing key gets a
  // generated one.
  it.each([["short12"], [".mobile-withdrawal:1:2"], [""], ["has space in it"], ["x".repeat(129)]])(
    "refuses the caller's key %j",
    (key) => {
      expect(() => transport.normalizeIdempotencyKey(key, "mobile-withdrawal")).toThrow(
        new Error("Invalid idempotency key"),
      );
    },
  );

  // Both ends of the length range, 8 and 128, are accepted, along with each punctuation mark the
  // pattern allows.
  it.each([["abcdefgh"], ["mobile-withdrawal:kx1:abc"], ["A/b=c_d.e:f-g"], ["x".repeat(128)]])(
    "uses the caller's key %j unchanged",
    (key) => {
      expect(transport.normalizeIdempotencyKey(key, "mobile-withdrawal")).toBe(key);
    },
  );

  // With the time 36 and the random number 0.5, the prefix mobile-withdrawal gives
  // "mobile-withdrawal:10:i". A random 0 leaves the last part empty, hence {0,12}, and the key
  // still passes the pattern. The upper bound is the latest time a Date can hold.
  it("makes keys of the prefix, the time in base 36 and random base-36 characters", () => {
    fc.assert(
      fc.property(
        fc.constantFrom("mobile-withdrawal", "mobile-address-book"),
        fc.integer({ min: 0, max: 8_640_000_000_000_000 }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        (prefix, now, random) => {
          vi.spyOn(Math, "random").mockReturnValue(random);
          const key = transport.makeIdempotencyKey(prefix, now);
          expect(key).toMatch(/^[a-z-]+:[0-9a-z]+:[0-9a-z]{0,12}$/);
          expect(key.startsWith(`${prefix}:${now.toString(36)}:`)).toBe(true);
          expect(transport.normalizeIdempotencyKey(key, prefix)).toBe(key);
        },
      ),
    );
    // Puts the real Math.random back, so the key below is made as in normal use.
    vi.restoreAllMocks();
    const made = transport.normalizeIdempotencyKey(undefined, "mobile-address-book");
    expect(made).toMatch(/^mobile-address-book:[0-9a-z]+:[0-9a-z]{0,12}$/);
  });
});
