/*
 * Tests how a rates snapshot is parsed, fetched and cached, using a fake fetcher and an in-memory
 * keychain instead of the network and the device store. One valid snapshot is the base for most
 * cases, and each refusal alters it in a single way, so a failing row points at one rule. Timers
 * and the keychain backend are global state, and are restored after every test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HttpRequestInit, HttpResponse } from "../platform/http";
import { createMemoryKeychain, setKeychainBackend } from "../platform/keychain";
import {
  fetchRateSnapshot,
  parseRateSnapshot,
  RATES_KEYCHAIN_SERVICE,
  RATES_KEYCHAIN_USER,
  RATES_TIMEOUT_MS,
  readCachedRateSnapshot,
  writeCachedRateSnapshot,
} from "./rates";

const good = {
  usdtToMyr: 4.47,
  trxToMyr: 1.21,
  usdToMyr: 4.46,
  asOf: "2026-08-15T00:00:00.000Z",
  stale: false,
};

/**
 * ok follows the status as in fetch: true from 200 to 299, so a 304 counts as not ok even with a
 * body.
 */
function reply(status: number, body: string): HttpResponse {
  return { status, ok: status >= 200 && status <= 299, text: () => Promise.resolve(body) };
}

// Without this reset, fake timers or a broken keychain from one test would leak into the next.
afterEach(() => {
  vi.useRealTimers();
  setKeychainBackend(null);
});

describe("parseRateSnapshot", () => {
  it("keeps exactly the five fields, in order, and drops the rest", () => {
    const parsed = parseRateSnapshot({ extra: 1, ...good, source: "desk" });
    expect(parsed).toEqual(good);
    // toEqual ignores key order, so the order of the fields needs its own check.
    expect(Object.keys(parsed ?? {})).toEqual([
      "usdtToMyr",
      "trxToMyr",
      "usdToMyr",
      "asOf",
      "stale",
    ]);
  });

  // The numeric asOf, 1786752000000, is the same instant as the valid text in milliseconds, so it
  // is refused for its type alone. The last three rows replace the whole value: a list, null and
  // the snapshot still in JSON form.
  it.each([
    ["usdToMyr 0", { ...good, usdToMyr: 0 }],
    ["a negative usdtToMyr", { ...good, usdtToMyr: -4.47 }],
    ["trxToMyr as text", { ...good, trxToMyr: "1.21" }],
    ["an infinite rate", { ...good, usdToMyr: Number.POSITIVE_INFINITY }],
    ["NaN", { ...good, usdtToMyr: Number.NaN }],
    ["a missing rate", { ...good, trxToMyr: undefined }],
    ["asOf that is no date", { ...good, asOf: "yesterday" }],
    ["asOf as a number", { ...good, asOf: 1786752000000 }],
    ["stale as text", { ...good, stale: "false" }],
    ["stale missing", { ...good, stale: undefined }],
    ["a list", [good]],
    ["null", null],
    ["a text", JSON.stringify(good)],
  ])("refuses %s", (_name, value) => {
    expect(parseRateSnapshot(value)).toBeNull();
  });
});

describe("fetchRateSnapshot", () => {
  // The rows pin how the address is joined: a trailing slash is not doubled, and a path in the
  // base is kept.
  it.each([
    ["https://wallet.zorv.test", "https://wallet.zorv.test/v1/rates"],
    ["https://wallet.zorv.test/", "https://wallet.zorv.test/v1/rates"],
    ["https://wallet.zorv.test/base/", "https://wallet.zorv.test/base/v1/rates"],
  ])("asks %s at %s with the build's headers and no credential", async (base, url) => {
    const fetcher = vi.fn(async (_url: string, _init: HttpRequestInit) =>
      reply(200, JSON.stringify(good)),
    );
    await expect(fetchRateSnapshot(base, fetcher)).resolves.toEqual(good);
    expect(fetcher).toHaveBeenCalledTimes(1);
    const [calledUrl, init] = fetcher.mock.calls[0]!;
    expect(calledUrl).toBe(url);
    expect(init.method).toBe("GET");
    // Compares the whole header set, so an added credential header would fail here.
    expect(init.headers).toEqual({
      Accept: "application/json",
      "X-ZORV-Platform": "android",
      "X-ZORV-App-Version": "1.1.36",
      "X-ZORV-App-Build": "89",
    });
    expect(init.body).toBeUndefined();
  });

  // The first two bodies are valid snapshots, so only the status can be the reason for null; the
  // last two have a good status and fail on the body.
  it.each([
    ["a 500 with a valid snapshot", reply(500, JSON.stringify(good))],
    ["a 304 with a valid snapshot", reply(304, JSON.stringify(good))],
    ["a body that is not JSON", reply(200, "<html>")],
    ["a refused snapshot", reply(200, JSON.stringify({ ...good, usdToMyr: 0 }))],
  ])("answers null for %s", async (_name, answer) => {
    await expect(fetchRateSnapshot("https://wallet.zorv.test", async () => answer)).resolves.toBe(
      null,
    );
  });

  it("answers null when the network fails", async () => {
    await expect(
      fetchRateSnapshot("https://wallet.zorv.test", () => Promise.reject(new TypeError("offline"))),
    ).resolves.toBeNull();
  });

  it("gives up after 8 s even when the headers came and the body is still arriving", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetcher = vi.fn(async (_url: string, init: HttpRequestInit) => {
      signal = init.signal;
      // The body promise never settles, so nothing but the timeout can end this call.
      return { status: 200, ok: true, text: () => new Promise<string>(() => undefined) };
    });
    let settled: unknown = "pending";
    void fetchRateSnapshot("https://wallet.zorv.test", fetcher).then((value) => {
      settled = value;
    });
    // One millisecond short of the limit the call must still be pending; the next step reaches it
    // exactly. The async form also lets promise callbacks run, so settled is up to date when
    // checked.
    await vi.advanceTimersByTimeAsync(RATES_TIMEOUT_MS - 1);
    expect(settled).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
    // Giving up must also abort the request through its signal and leave no timer running.
    expect(signal?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("leaves no timer behind after a quick answer", async () => {
    vi.useFakeTimers();
    await fetchRateSnapshot("https://wallet.zorv.test", async () =>
      reply(200, JSON.stringify(good)),
    );
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("cached snapshot", () => {
  it("writes the five fields under its own user name and reads them back", async () => {
    const keychain = createMemoryKeychain();
    setKeychainBackend(keychain);
    // The cast lets an extra field past the type checker, to show that the writer stores only the
    // five known ones.
    await writeCachedRateSnapshot({ ...good, extra: "dropped" } as typeof good);
    const item = keychain.items.get(RATES_KEYCHAIN_SERVICE);
    expect(item?.username).toBe(RATES_KEYCHAIN_USER);
    expect(item?.protection).toBe("default");
    expect(JSON.parse(item?.password ?? "")).toEqual(good);
    await expect(readCachedRateSnapshot()).resolves.toEqual(good);
  });

  // The first row holds a valid snapshot, so the foreign user name alone must cause the refusal;
  // the other two have the right name and unusable content.
  it.each([
    ["another user name", "someone-else", JSON.stringify(good)],
    ["text that is not JSON", RATES_KEYCHAIN_USER, "{usdtToMyr"],
    ["a refused snapshot", RATES_KEYCHAIN_USER, JSON.stringify({ ...good, stale: "yes" })],
  ])("ignores an item with %s", async (_name, username, password) => {
    const keychain = createMemoryKeychain();
    keychain.items.set(RATES_KEYCHAIN_SERVICE, { username, password, protection: "default" });
    setKeychainBackend(keychain);
    await expect(readCachedRateSnapshot()).resolves.toBeNull();
  });

  // The cache is optional: a failing read looks like an empty cache, and a failing write resolves
  // as usual, so callers need no error handling.
  it("reads nothing and writes nothing without failing when the keychain is broken", async () => {
    const keychain = createMemoryKeychain();
    keychain.failReads = true;
    keychain.failWrites = true;
    setKeychainBackend(keychain);
    await expect(readCachedRateSnapshot()).resolves.toBeNull();
    await expect(writeCachedRateSnapshot(good)).resolves.toBeUndefined();
  });
});
