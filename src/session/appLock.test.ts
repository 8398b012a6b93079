/*
 * Checks how the app-lock functions turn the answers of the native custody module into their own.
 * That module is looked up once, while the custody bridge loads, so each test goes through
 * `loadAppLock`: it installs or removes a fake, clears the module cache and imports a fresh copy.
 * The hook after each test removes the fake again, so it does not leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installNativeModule, removeNativeModule } from "../platform/nativeModules";

type AppLock = typeof import("./appLock");

async function loadAppLock(module?: object): Promise<AppLock> {
  if (module) installNativeModule("NativeSessionCustody", module);
  else removeNativeModule("NativeSessionCustody");
  // Without the reset the import could return the cached copy, which still holds the result of an
  // earlier lookup.
  vi.resetModules();
  return import("./appLock");
}

afterEach(() => {
  removeNativeModule("NativeSessionCustody");
});

describe("app-lock functions", () => {
  it("answer false or null without the native module", async () => {
    const lock = await loadAppLock();
    expect(lock.appLockPlatformSupported()).toBe(false);
    await expect(lock.appLockBiometryType()).resolves.toBeNull();
    await expect(lock.appLockEnabled()).resolves.toBe(false);
    await expect(lock.appLockLocked()).resolves.toBe(false);
    await expect(lock.setAppLockEnabled(true)).resolves.toBe(false);
    await expect(lock.unlockAppLock()).resolves.toBe(false);
  });

  // The match is exact and case-sensitive: "faceID" is in the list, while "FaceID", "iris" and
  // null all read as null.
  it.each([
    ["faceID", "faceID"],
    ["touchID", "touchID"],
    ["biometric", "biometric"],
    ["iris", null],
    ["FaceID", null],
    [null, null],
  ])("biometry %j reads as %j", async (answer, expected) => {
    const lock = await loadAppLock({ biometryType: () => Promise.resolve(answer) });
    await expect(lock.appLockBiometryType()).resolves.toBe(expected);
  });

  it("passes the native answers and failures on", async () => {
    // The mock answers the opposite of its argument, so getting false for true shows that the
    // native answer is returned, not an echo of the request.
    const setAppLockEnabled = vi.fn((enabled: boolean) => Promise.resolve(!enabled));
    const lock = await loadAppLock({
      appLockEnabled: () => Promise.resolve(true),
      appLockLocked: () => Promise.reject(new Error("keystore")),
      setAppLockEnabled,
      unlock: () => Promise.reject(Object.assign(new Error("cancel"), { code: "USER_CANCEL" })),
    });
    expect(lock.appLockPlatformSupported()).toBe(true);
    await expect(lock.appLockEnabled()).resolves.toBe(true);
    await expect(lock.appLockLocked()).rejects.toThrow("keystore");
    await expect(lock.setAppLockEnabled(true)).resolves.toBe(false);
    expect(setAppLockEnabled).toHaveBeenCalledWith(true);
    await expect(lock.unlockAppLock()).rejects.toMatchObject({ code: "USER_CANCEL" });
  });

  // "true" and 1 are truthy, yet the strict comparison in `unlockAppLock` turns both into false.
  it.each([
    [true, true],
    [false, false],
    ["true", false],
    [1, false],
  ])("an unlock answer %j verifies the member: %j", async (answer, expected) => {
    const lock = await loadAppLock({ unlock: () => Promise.resolve(answer) });
    await expect(lock.unlockAppLock()).resolves.toBe(expected);
  });
});
