/*
 * Checks which setting values are accepted as an explorer web root, and that the value in use
 * comes from the deployment settings module, which is removed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installNativeModule, removeNativeModule } from "../platform/nativeModules";
import {
  BLOCK_EXPLORER_SETTING,
  blockExplorerWebRoot,
  readBlockExplorerWebRoot,
} from "./blockExplorer";

afterEach(() => {
  removeNativeModule("ZORVDeploymentConfig");
});

describe("block explorer web root", () => {
  it.each([
    ["https://explorer.example", "https://explorer.example"],
    ["https://explorer.example/", "https://explorer.example"],
    [" https://Explorer.Example:8443 ", "https://explorer.example:8443"],
    ["http://explorer.example", null],
    ["https://localhost", null],
    ["https://127.0.0.1", null],
    ["https://explorer.example/path", null],
    ["https://explorer.example/?q=1", null],
    ["https://user:pw@explorer.example", null],
    ["javascript:alert(1)", null],
    ["", null],
    [undefined, null],
  ])("%j reads as %j", (value, root) => {
    expect(readBlockExplorerWebRoot(value)).toBe(root);
  });

  it("comes from the deployment settings", () => {
    // The settings are read at each call, not held from import, so the same function answers null
    // now and the origin once the module is installed.
    expect(blockExplorerWebRoot()).toBeNull();
    installNativeModule("ZORVDeploymentConfig", {
      [BLOCK_EXPLORER_SETTING]: "https://explorer.example/",
    });
    expect(blockExplorerWebRoot()).toBe("https://explorer.example");
  });
});
