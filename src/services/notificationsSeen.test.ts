/*
 * Checks the unread rule, the count built on it, and the storage of the last-seen time. The rule
 * and the count are pure functions and need no setup. The storage tests put an in-memory keychain
 * behind the module before calling it, and the setting is cleared after each test so that no
 * stored time reaches the next one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryKeychain, setKeychainBackend } from "../platform/keychain";
import type { ActivityItem } from "../walletapi/types";
import {
  countUnread,
  isUnread,
  NOTIFICATIONS_KEYCHAIN_SERVICE,
  NOTIFICATIONS_KEYCHAIN_USER,
  readNotificationsSeenAt,
  writeNotificationsSeenAt,
} from "./notificationsSeen";

const SEEN = "2026-09-01T10:00:00.000Z";

/**
 * Only `createdAt` matters to the rule; the double cast lets rows pass values the type forbids,
 * such as a number or undefined.
 */
function item(createdAt: unknown): ActivityItem {
  return { createdAt } as unknown as ActivityItem;
}

afterEach(() => {
  setKeychainBackend(null);
});

describe("isUnread", () => {
  // Times are compared as milliseconds since the epoch, not as texts: 18:00 at +08:00 is 10:00
  // UTC, equal to the visit and so not newer. Without a readable visit the limit is 0, so the 2020
  // item is unread, while the epoch item fails 0 > 0.
  it.each([
    ["one millisecond after the visit", "2026-09-01T10:00:00.001Z", SEEN, true],
    ["exactly at the visit", SEEN, SEEN, false],
    ["the same moment written in another zone", "2026-09-01T18:00:00.000+08:00", SEEN, false],
    ["before the visit", "2026-09-01T09:59:59.999Z", SEEN, false],
    ["unparsable, after a visit", "soon", SEEN, false],
    ["unparsable, without a visit", "soon", null, false],
    ["not a text", 1788000000000, null, false],
    ["missing", undefined, null, false],
    ["any valid time without a visit", "2020-01-01T00:00:00.000Z", null, true],
    ["the epoch itself without a visit", "1970-01-01T00:00:00.000Z", null, false],
    ["a valid time against an unreadable visit", "2020-01-01T00:00:00.000Z", "never", true],
  ])("%s", (_name, createdAt, seenAt, unread) => {
    expect(isUnread(item(createdAt), seenAt as string | null)).toBe(unread);
  });
});

describe("countUnread", () => {
  it("counts only the items newer than the visit", () => {
    const items = [
      item("2026-09-02T00:00:00.000Z"),
      item(SEEN),
      item("bad"),
      item("2026-09-01T10:00:00.001Z"),
      item("2026-08-01T00:00:00.000Z"),
    ];
    // Against the visit, only 2 September and the item one millisecond later count. Without one,
    // everything but the unparsable item does, which makes 4.
    expect(countUnread(items, SEEN)).toBe(2);
    expect(countUnread(items, null)).toBe(4);
  });

  it("gives 0 for an empty or missing list", () => {
    expect(countUnread([], null)).toBe(0);
    expect(countUnread(undefined, null)).toBe(0);
  });
});

describe("last-seen item", () => {
  it("writes the time under its user name and reads it back exactly as written", async () => {
    const keychain = createMemoryKeychain();
    setKeychainBackend(keychain);
    await writeNotificationsSeenAt(SEEN);
    expect(keychain.items.get(NOTIFICATIONS_KEYCHAIN_SERVICE)).toEqual({
      username: NOTIFICATIONS_KEYCHAIN_USER,
      password: SEEN,
      protection: "default",
    });
    // The second write replaces the first, since there is one item per service.
    await writeNotificationsSeenAt("2026-09-02T00:00:00.000Z");
    await expect(readNotificationsSeenAt()).resolves.toBe("2026-09-02T00:00:00.000Z");
  });

  // The row with another user name holds a valid date, so the name alone must make the read give
  // null.
  it.each([
    ["no item", null],
    ["another user name", { username: "state", password: SEEN }],
    ["a text that is no date", { username: NOTIFICATIONS_KEYCHAIN_USER, password: "last tuesday" }],
    ["an empty text", { username: NOTIFICATIONS_KEYCHAIN_USER, password: "" }],
  ])("gives none for %s", async (_name, stored) => {
    const keychain = createMemoryKeychain();
    if (stored)
      keychain.items.set(NOTIFICATIONS_KEYCHAIN_SERVICE, { ...stored, protection: "default" });
    setKeychainBackend(keychain);
    await expect(readNotificationsSeenAt()).resolves.toBeNull();
  });

  it("neither fails nor remembers when the keychain is broken", async () => {
    const keychain = createMemoryKeychain();
    // The module has no `catch` of its own, so these expectations rest on the keychain helpers
    // absorbing both failures.
    keychain.failReads = true;
    keychain.failWrites = true;
    setKeychainBackend(keychain);
    await expect(writeNotificationsSeenAt(SEEN)).resolves.toBeUndefined();
    await expect(readNotificationsSeenAt()).resolves.toBeNull();
  });
});
