/*
 * Checks that a stored language survives the trip through the keychain, and that a failing
 * keychain makes neither reading nor writing reject. Each test installs a fresh in-memory keychain
 * through `keychainWith` before it calls the code, because the backend is module state shared
 * between tests; the hook afterwards puts null back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryKeychain, setKeychainBackend } from "../platform/keychain";
import { readStoredLocale, writeStoredLocale } from "./storedLocale";

/**
 * Spelt out again instead of imported, so a changed service name, under which languages already
 * stored would not be found, fails here.
 */
const SERVICE = "com.zorv.wallet.locale";

afterEach(() => {
  setKeychainBackend(null);
});

function keychainWith(item?: { username: string; password: string }) {
  const keychain = createMemoryKeychain();
  if (item) keychain.items.set(SERVICE, { ...item, protection: "default" });
  setKeychainBackend(keychain);
  return keychain;
}

describe("readStoredLocale", () => {
  it.each([
    ["no item", undefined, null],
    ["Chinese", { username: "locale-preference", password: "zh" }, "zh"],
    ["English", { username: "locale-preference", password: "en" }, "en"],
    ["an unknown language, as English", { username: "locale-preference", password: "fr" }, "en"],
    ["an empty text, as English", { username: "locale-preference", password: "" }, "en"],
    ["another user name, as nothing", { username: "someone", password: "zh" }, null],
  ])("gives %s", async (_, item, expected) => {
    keychainWith(item);
    await expect(readStoredLocale()).resolves.toBe(expected);
  });

  it("gives nothing when the keychain fails", async () => {
    const keychain = keychainWith({ username: "locale-preference", password: "zh" });
    keychain.failReads = true;
    await expect(readStoredLocale()).resolves.toBeNull();
  });
});

describe("writeStoredLocale", () => {
  it("replaces the item with the default protection", async () => {
    // An item under "old" would read as null, so reading "zh" below proves the user name was
    // replaced too.
    const keychain = keychainWith({ username: "old", password: "en" });
    await writeStoredLocale("zh");
    expect(keychain.items.get(SERVICE)).toEqual({
      username: "locale-preference",
      password: "zh",
      protection: "default",
    });
    await expect(readStoredLocale()).resolves.toBe("zh");
  });

  it("swallows a failing keychain", async () => {
    const keychain = keychainWith();
    keychain.failWrites = true;
    await expect(writeStoredLocale("zh")).resolves.toBeUndefined();
    // Shows that the write really failed, not merely that the promise resolved.
    expect(keychain.items.size).toBe(0);
  });
});
