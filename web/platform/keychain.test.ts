/*
 * Tests the localStorage keychain in two ways: directly through its own methods, and installed as
 * the backend behind the app's keychain functions, which must turn failures into quiet results.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  readKeychainItem,
  setKeychainBackend,
  writeKeychainItem,
} from "../../src/platform/keychain";
import { createLocalStorageKeychain } from "./keychain";

afterEach(() => {
  // The backend is shared by the whole module, so one left installed would carry over into the
  // next test.
  setKeychainBackend(null);
  localStorage.clear();
});

describe("the web host's keychain", () => {
  it("keeps items per service in localStorage, replacing on write", async () => {
    const keychain = createLocalStorageKeychain(localStorage);
    await keychain.write(
      "com.zorv.wallet.locale",
      { username: "locale-preference", password: "en" },
      "default",
    );
    await keychain.write(
      "com.zorv.wallet.locale",
      { username: "locale-preference", password: "zh" },
      "default",
    );
    // The protection level is stored with the item but not given back by read, so only these two
    // fields are expected.
    await expect(keychain.read("com.zorv.wallet.locale")).resolves.toEqual({
      username: "locale-preference",
      password: "zh",
    });
    await keychain.remove("com.zorv.wallet.locale");
    await expect(keychain.read("com.zorv.wallet.locale")).resolves.toBeNull();
  });

  // The first text makes the backend's read reject, and readKeychainItem must answer null; for the
  // other two the backend itself answers null.
  it.each([
    ["text that is no JSON", "{not json"],
    ["JSON that is no item", "[1,2]"],
    ["an item without its value", '{"username":"login-time"}'],
  ])("reads a stored %s as no item", async (_name, raw) => {
    setKeychainBackend(createLocalStorageKeychain(localStorage));
    localStorage.setItem("zorv.keychain:com.zorv.wallet.session.timestamp.v1", raw);
    await expect(readKeychainItem("com.zorv.wallet.session.timestamp.v1")).resolves.toBeNull();
  });

  it("ignores a write that the storage refuses", async () => {
    // Throws on every write as a full storage would, so the backend's write rejects while
    // writeKeychainItem must still resolve.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
      removeItem: () => undefined,
    } as unknown as Storage;
    setKeychainBackend(createLocalStorageKeychain(full));
    await expect(
      writeKeychainItem("com.zorv.wallet.rates", "rates-snapshot", "{}"),
    ).resolves.toBeUndefined();
  });
});
