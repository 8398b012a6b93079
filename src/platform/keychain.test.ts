/*
 * Tests the keychain functions through the in-memory backend, and through a malformed one where
 * stored data has the wrong shape. The backend is module state: each test that needs one installs
 * it first, and the hook below returns to the unavailable default. Where a failure is swallowed,
 * the tests look at the stored items or the null result instead of an error.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  createMemoryKeychain,
  deleteKeychainItem,
  type KeychainBackend,
  readKeychainItem,
  readKeychainValue,
  setKeychainBackend,
  writeKeychainItem,
} from "./keychain";

afterEach(() => setKeychainBackend(null));

const SERVICE = "com.zorv.wallet.session.timestamp.v1";

describe("the keychain", () => {
  it("writes, reads and deletes an item by service name, with its protection", async () => {
    const keychain = createMemoryKeychain();
    setKeychainBackend(keychain);

    await writeKeychainItem(SERVICE, "login-time", "1766725200000", "whenUnlockedThisDeviceOnly");
    // No protection is given, so this item must be stored with "default".
    await writeKeychainItem("com.zorv.wallet.locale", "locale-preference", "zh");

    await expect(readKeychainItem(SERVICE)).resolves.toEqual({
      username: "login-time",
      password: "1766725200000",
    });
    expect(keychain.items.get(SERVICE)?.protection).toBe("whenUnlockedThisDeviceOnly");
    expect(keychain.items.get("com.zorv.wallet.locale")?.protection).toBe("default");

    await deleteKeychainItem(SERVICE);
    await expect(readKeychainItem(SERVICE)).resolves.toBeNull();
    // Deleting one service must leave the items of others alone.
    await expect(readKeychainItem("com.zorv.wallet.locale")).resolves.toEqual({
      username: "locale-preference",
      password: "zh",
    });
  });

  it.each([
    ["its own user name", "login-time", "1766725200000"],
    ["another user name", "someone-else", null],
  ])("reads a value only under %s", async (_name, username, expected) => {
    const keychain = createMemoryKeychain();
    setKeychainBackend(keychain);
    // Both rows store the item under "login-time"; the second asks for "someone-else" and must get
    // null, although the service has an item.
    await writeKeychainItem(SERVICE, "login-time", "1766725200000");
    await expect(readKeychainValue(SERVICE, username)).resolves.toBe(expected);
  });

  it("gives no item when the read fails, and ignores failed writes and deletes", async () => {
    const keychain = createMemoryKeychain();
    setKeychainBackend(keychain);
    await writeKeychainItem(SERVICE, "login-time", "1");

    // This switch makes removals fail too, so the value "1" must survive both the write of "2" and
    // the delete.
    keychain.failWrites = true;
    await expect(writeKeychainItem(SERVICE, "login-time", "2")).resolves.toBeUndefined();
    await expect(deleteKeychainItem(SERVICE)).resolves.toBeUndefined();
    expect(keychain.items.get(SERVICE)?.password).toBe("1");

    keychain.failReads = true;
    await expect(readKeychainItem(SERVICE)).resolves.toBeNull();
  });

  it.each([
    ["no item", null],
    ["a user name that is no text", { username: 7, password: "x" }],
    ["a value that is no text", { username: "u", password: undefined }],
  ])("reads a backend's %s as no item", async (_name, stored) => {
    // The cast lets the backend return shapes its type forbids, as a native layer could at run
    // time.
    const backend = {
      read: async () => stored,
      write: async () => undefined,
      remove: async () => undefined,
    } as unknown as KeychainBackend;
    setKeychainBackend(backend);
    await expect(readKeychainItem(SERVICE)).resolves.toBeNull();
  });

  it("remembers nothing, without failing, before a host installs a keychain", async () => {
    // With no backend installed every operation rejects underneath, and the callers must see none
    // of it.
    await expect(writeKeychainItem(SERVICE, "login-time", "1")).resolves.toBeUndefined();
    await expect(readKeychainItem(SERVICE)).resolves.toBeNull();
    await expect(deleteKeychainItem(SERVICE)).resolves.toBeUndefined();
  });
});
