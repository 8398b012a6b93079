/*
 * Pins the stored login time and the age limit measured from it, on an in-memory keychain that is
 * replaced before each test. Some tests write through the functions and inspect the raw item;
 * others plant a raw item with `store` and check what the functions make of it, which covers the
 * format in both directions. Most times are fixed arguments, so the limits can be tested to the
 * millisecond.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  createMemoryKeychain,
  type MemoryKeychain,
  setKeychainBackend,
} from "../platform/keychain";
import {
  clearSessionLoginTimestamp,
  ensureSessionLoginTimestamp,
  isSessionAgeExceeded,
  readSessionLoginTimestamp,
  recordSessionLoginTimestamp,
  refreshSessionLoginTimestamp,
  SESSION_MAX_AGE_MS,
} from "./loginTime";

/**
 * Written out here instead of imported, so a changed storage name fails the test; records under
 * the old name would no longer be found.
 */
const SERVICE = "com.zorv.wallet.session.timestamp.v1";
const HOUR = 3_600_000;
let keychain: MemoryKeychain;

/**
 * Writes past the functions under test, so that malformed texts and a foreign user name can be
 * planted.
 */
function store(password: string, username = "login-time") {
  keychain.items.set(SERVICE, { username, password, protection: "whenUnlockedThisDeviceOnly" });
}

beforeEach(() => {
  keychain = createMemoryKeychain();
  setKeychainBackend(keychain);
});

describe("login time", () => {
  it("is written on this device only, unlocked, as decimal milliseconds", async () => {
    expect(SESSION_MAX_AGE_MS).toBe(72 * HOUR);
    await recordSessionLoginTimestamp(1_767_000_000_123);
    expect(keychain.items.get(SERVICE)).toEqual({
      username: "login-time",
      password: "1767000000123",
      protection: "whenUnlockedThisDeviceOnly",
    });
    await expect(readSessionLoginTimestamp()).resolves.toBe(1_767_000_000_123);
    await clearSessionLoginTimestamp();
    await expect(readSessionLoginTimestamp()).resolves.toBeNull();
  });

  // 9007199254740992 is 2^53, one above the largest safe integer. "1e3" is no record although
  // `Number` would read it as 1000, and a good number under another user name does not count
  // either.
  it.each([
    ["0", "login-time"],
    ["-5", "login-time"],
    ["1.5", "login-time"],
    ["1e3", "login-time"],
    ["", "login-time"],
    ["9007199254740992", "login-time"],
    ["1767000000000", "someone-else"],
  ])("reads %j under user %s as no record", async (password, username) => {
    store(password, username);
    await expect(readSessionLoginTimestamp()).resolves.toBeNull();
    // Without a record there is no age to compare, so even a very late time does not exceed the
    // limit.
    await expect(isSessionAgeExceeded(SESSION_MAX_AGE_MS, 10 ** 15)).resolves.toBe(false);
  });

  it("never fails on keychain failures", async () => {
    store("1000");
    keychain.failReads = true;
    await expect(readSessionLoginTimestamp()).resolves.toBeNull();
    // Reads are still failing at this point, so the calls below run with both failures switched
    // on.
    keychain.failWrites = true;
    await expect(recordSessionLoginTimestamp(5)).resolves.toBeUndefined();
    await expect(clearSessionLoginTimestamp()).resolves.toBeUndefined();
    await expect(ensureSessionLoginTimestamp()).resolves.toBeUndefined();
  });

  // The limit itself is still allowed: 72 hours, or 259,200,000 ms, is not exceeded, and one
  // millisecond more is.
  it.each([
    [72 * HOUR, false],
    [72 * HOUR + 1, true],
    [0, false],
  ])("with a login time %i ms old, the limit is exceeded: %s", async (age, exceeded) => {
    const loggedIn = 1_767_000_000_000;
    store(String(loggedIn));
    await expect(isSessionAgeExceeded(SESSION_MAX_AGE_MS, loggedIn + age)).resolves.toBe(exceeded);
    await refreshSessionLoginTimestamp(SESSION_MAX_AGE_MS, loggedIn + age);
    // Refreshing moves the time forward only within the limit; an exceeded record stays.
    await expect(readSessionLoginTimestamp()).resolves.toBe(exceeded ? loggedIn : loggedIn + age);
  });

  it("refreshes nothing and ensures a record only when none is stored", async () => {
    // Nothing is stored yet, and a refresh must not create a record.
    await refreshSessionLoginTimestamp(SESSION_MAX_AGE_MS, 5000);
    await expect(readSessionLoginTimestamp()).resolves.toBeNull();
    const before = Date.now();
    await ensureSessionLoginTimestamp();
    const recorded = await readSessionLoginTimestamp();
    // The clock may advance between the two readings, so a lower bound is checked instead of
    // equality.
    expect(recorded).toBeGreaterThanOrEqual(before);
    // 1234 is far from the current time, so reading it back shows that an existing record was not
    // overwritten.
    store("1234");
    await ensureSessionLoginTimestamp();
    await expect(readSessionLoginTimestamp()).resolves.toBe(1234);
  });
});
