/*
 * Checks that the registry returns the very object installed under a name, and null for a missing
 * entry or one that is not an object.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installNativeModule, lookupNativeModule, removeNativeModule } from "./nativeModules";

// A module the host does not install, so the test owns its entry.
const NAME = "AndroidQrScanner";

afterEach(() => removeNativeModule(NAME));

describe("the native module registry", () => {
  it("finds an installed module by name and loses it once removed", () => {
    const module = { ping: () => Promise.resolve(true) };
    installNativeModule(NAME, module);
    expect(lookupNativeModule(NAME)).toBe(module);
    removeNativeModule(NAME);
    expect(lookupNativeModule(NAME)).toBeNull();
  });

  it.each([
    ["absent", undefined],
    ["null", null],
    ["a text", "NativeSessionCustody"],
    ["a number", 1],
  ])("answers no module for an entry that is %s", (_name, entry) => {
    // The undefined row installs nothing and so tests a missing entry; the cast lets the other
    // rows store values that the parameter type refuses.
    if (entry !== undefined) installNativeModule(NAME, entry as unknown as object);
    expect(lookupNativeModule(NAME)).toBeNull();
  });
});
