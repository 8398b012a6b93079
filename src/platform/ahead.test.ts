/*
 * Exercises calls asked ahead at three levels: the bare tracker, the keychain wrapper and the JSON
 * GET wrapper. The wrapper tests install an in-memory backend or transport, ask ahead, then read
 * through the ordinary function and check whether the early answer or a new call served it. Early
 * calls sit in one map shared by the whole module, so a test has to take, drop or replace what it
 * asked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { askAhead, askedSoFarSettled, takeAhead, track } from "./ahead";
import { AHEAD_GET_MAX_AGE_MS, askJsonAhead, getJson, setHttpTransport } from "./http";
import {
  askKeychainAhead,
  createMemoryKeychain,
  deleteKeychainItem,
  readKeychainItem,
  setKeychainBackend,
  writeKeychainItem,
} from "./keychain";

// Resets the backend, transport and clock, but not the map of early calls; an entry left there
// stays until its name is taken, dropped or asked again.
afterEach(() => {
  setKeychainBackend(null);
  setHttpTransport(null);
  vi.useRealTimers();
});

describe("track", () => {
  it.each([
    ["an answer", () => Promise.resolve(7), { ok: true, value: 7 }],
    ["a rejection", () => Promise.reject(new Error("no")), { ok: false, error: new Error("no") }],
    [
      "a throw as the call starts",
      () => {
        throw new Error("at once");
      },
      { ok: false, error: new Error("at once") },
    ],
  ])("keeps %s, readable at once once in", async (_name, ask, outcome) => {
    const call = track(ask as () => Promise<number>);
    // Null even for the synchronous throw, because the outcome is recorded in a promise callback,
    // which cannot run before this line.
    expect(call.settled).toBeNull();
    // The tracker attached its callbacks first, so `settled` is filled by the time this wait ends;
    // the catch lets the failing cases reach the assertion.
    await call.answer.catch(() => undefined);
    expect(call.settled).toEqual(outcome);
  });
});

describe("askedSoFarSettled", () => {
  it("waits for every call asked until then, failed or since taken, and for no later one", async () => {
    let answer: (value: string) => void = () => undefined;
    // The promise executor runs during this call, so `answer` is already the real resolver when
    // used below.
    askAhead("slow", () => new Promise<string>((resolve) => (answer = resolve)));
    askAhead("failed", () => Promise.reject(new Error("no")));
    const settled = vi.fn();
    askedSoFarSettled().then(settled);
    // The root takes its calls as it loads, after this was asked.
    takeAhead("failed");
    // Never settles: if the earlier wait included it, `settled` would never be called.
    askAhead("later", () => new Promise<never>(() => undefined));
    // A timer turn lets all queued promise callbacks run, so an early settlement would show here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).not.toHaveBeenCalled();
    answer("in");
    await vi.waitFor(() => expect(settled).toHaveBeenCalledTimes(1));
    takeAhead("slow");
    takeAhead("later");
  });
});

describe("keychain reads asked ahead", () => {
  const ITEM = { username: "u", password: "first", protection: "default" as const };

  it("serve the first read only; the next asks the keychain again", async () => {
    const keychain = createMemoryKeychain();
    keychain.items.set("svc", ITEM);
    setKeychainBackend(keychain);
    const read = vi.spyOn(keychain, "read");
    askKeychainAhead(["svc"]);
    expect(read).toHaveBeenCalledTimes(1);
    // Changes the store directly, bypassing the wrapper's write, so the early answer is kept and
    // still holds "first".
    keychain.items.set("svc", { ...ITEM, password: "second" });
    expect(await readKeychainItem("svc")).toEqual({ username: "u", password: "first" });
    expect(read).toHaveBeenCalledTimes(1);
    expect(await readKeychainItem("svc")).toEqual({ username: "u", password: "second" });
  });

  it.each([
    ["written", () => writeKeychainItem("svc", "u", "written"), "written"],
    ["deleted", () => deleteKeychainItem("svc"), null],
  ])("are not served once the item was %s since", async (_name, change, expected) => {
    const keychain = createMemoryKeychain();
    keychain.items.set("svc", ITEM);
    setKeychainBackend(keychain);
    askKeychainAhead(["svc"]);
    // Both changes drop the early answer before touching the backend, so the read below asks
    // again.
    await change();
    const item = await readKeychainItem("svc");
    expect(item?.password ?? null).toBe(expected);
  });
});

describe("GETs asked ahead", () => {
  const URL_A = "https://api.example.com/v1/client-release?platform=android";

  function countingTransport() {
    const urls: string[] = [];
    setHttpTransport(async (url) => {
      urls.push(url);
      // `n` is computed when the body is read, so it tells how many requests had been sent by
      // then.
      return { status: 200, ok: true, text: async () => JSON.stringify({ n: urls.length }) };
    });
    return urls;
  }

  it("serve the same plain GET once, with the reply asked for then", async () => {
    const urls = countingTransport();
    askJsonAhead(URL_A, 1000);
    expect(await getJson(URL_A, { timeoutMs: 1000 })).toEqual({
      ok: true,
      status: 200,
      body: { n: 1 },
    });
    expect(await getJson(URL_A, { timeoutMs: 1000 })).toEqual({
      ok: true,
      status: 200,
      body: { n: 2 },
    });
    expect(urls).toHaveLength(2);
  });

  it.each([
    ["another URL", `${URL_A}&x=1`, {}],
    ["headers of its own", URL_A, { headers: { "X-A": "1" } }],
  ])("do not answer a GET with %s", async (_name, url, options) => {
    const urls = countingTransport();
    askJsonAhead(URL_A, 1000);
    await getJson(url, options);
    expect(urls).toEqual([URL_A, url]);
  });

  it("are asked again once older than the limit", async () => {
    // Fakes the date alone, leaving real timers for the request time-out.
    vi.useFakeTimers({ toFake: ["Date"] });
    const urls = countingTransport();
    askJsonAhead(URL_A, 1000);
    // One millisecond past the limit: an age of 10,001 is refused, while exactly 10,000 would
    // still be served.
    vi.setSystemTime(Date.now() + AHEAD_GET_MAX_AGE_MS + 1);
    expect(await getJson(URL_A)).toEqual({ ok: true, status: 200, body: { n: 2 } });
    expect(urls).toHaveLength(2);
  });
});
