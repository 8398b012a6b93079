/*
 * Checks what the updater wrappers answer when the native module is absent, answers oddly or
 * rejects. The wrappers look the module up once, while loading, so each test gets its own copy
 * through `loadWrappers` after the fake is in place. A fake carries just the methods its test
 * reaches.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installNativeModule, removeNativeModule } from "../platform/nativeModules";

type Wrappers = typeof import("./bundleUpdates");

/**
 * Installs or removes the fake first, then resets the module cache and imports; in any other order
 * the wrappers would keep the lookup result of an earlier test.
 */
async function loadWrappers(module?: object): Promise<Wrappers> {
  if (module) installNativeModule("NativeBundleUpdates", module);
  else removeNativeModule("NativeBundleUpdates");
  vi.resetModules();
  return import("./bundleUpdates");
}

afterEach(() => {
  removeNativeModule("NativeBundleUpdates");
});

describe("bundle update wrappers", () => {
  it("are neutral without the native updater", async () => {
    const wrappers = await loadWrappers();
    expect(wrappers.bundleUpdatesAvailable()).toBe(false);
    await expect(wrappers.syncBundle()).resolves.toBe("upToDate");
    await expect(wrappers.bundleProgress()).resolves.toEqual({
      bytesReceived: 0,
      bytesExpected: -1,
    });
    await expect(wrappers.reloadApp()).resolves.toBe(false);
    await expect(wrappers.markBootHealthy()).resolves.toBeUndefined();
  });

  // The match is exact and case-sensitive, so "STAGED" is as unknown as a boolean or null.
  it.each([
    ["upToDate", "upToDate"],
    ["staged", "staged"],
    ["revoked", "revoked"],
    ["unavailable", "unavailable"],
    ["STAGED", "unavailable"],
    [true, "unavailable"],
    [null, "unavailable"],
  ])("sync answer %j counts as %s", async (answer, expected) => {
    const wrappers = await loadWrappers({ sync: () => Promise.resolve(answer) });
    await expect(wrappers.syncBundle()).resolves.toBe(expected);
  });

  it("counts a failed sync as unavailable", async () => {
    const wrappers = await loadWrappers({ sync: () => Promise.reject(new Error("offline")) });
    await expect(wrappers.syncBundle()).resolves.toBe("unavailable");
  });

  // The two numbers have different rules: a negative received count becomes 0, while any finite
  // expected size is kept, even -5. A missing size becomes NaN and so -1. Arrays, null and
  // non-text answers give the neutral progress.
  it.each([
    ['{"bytesReceived":1258291,"bytesExpected":5242880}', 1258291, 5242880],
    ['{"bytesReceived":10,"bytesExpected":0}', 10, 0],
    ['{"bytesReceived":10,"bytesExpected":-5}', 10, -5],
    ['{"bytesReceived":-1,"bytesExpected":100}', 0, 100],
    ['{"bytesReceived":"x"}', 0, -1],
    ["not json", 0, -1],
    ["[1,2]", 0, -1],
    ["null", 0, -1],
    [42, 0, -1],
  ])("progress %j reads as %d of %d", async (text, received, expected) => {
    const wrappers = await loadWrappers({ progress: () => Promise.resolve(text) });
    await expect(wrappers.bundleProgress()).resolves.toEqual({
      bytesReceived: received,
      bytesExpected: expected,
    });
  });

  it("swallows failures of progress, reload and the boot mark", async () => {
    const fail = () => Promise.reject(new Error("native"));
    const wrappers = await loadWrappers({ progress: fail, reload: fail, markBootHealthy: fail });
    await expect(wrappers.bundleProgress()).resolves.toEqual({
      bytesReceived: 0,
      bytesExpected: -1,
    });
    await expect(wrappers.reloadApp()).resolves.toBe(false);
    await expect(wrappers.markBootHealthy()).resolves.toBeUndefined();
  });

  // The fake resolves with undefined, yet the wrapper says true: completion of the native call
  // counts, not its value.
  it("reports a reload that went through", async () => {
    const reload = vi.fn(() => Promise.resolve());
    const wrappers = await loadWrappers({ reload });
    await expect(wrappers.reloadApp()).resolves.toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
