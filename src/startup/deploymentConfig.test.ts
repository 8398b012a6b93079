/*
 * Checks how raw native settings become a deployment configuration or are refused. Two valid
 * fixtures, one for each platform branch, serve as baselines, and most refusal cases overlay a
 * single change on one of them, so the change named in the title is what causes the result. The
 * URL and placeholder rules are also tested directly, and the last group covers the fallback to
 * the packaged settings.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_OTA_BASE_URL,
  googleCallbackScheme,
  isPlaceholder,
  isValidHttpsUrl,
  PACKAGED_PRODUCTION_FALLBACK,
  readDeploymentConfig,
  resolveDeploymentConfig,
} from "./deploymentConfig";

const WEB = "123-web.apps.googleusercontent.com";
const ANDROID = "123-android.apps.googleusercontent.com";
const IOS = "123-ios.apps.googleusercontent.com";

const android = {
  ZORVWalletPlatform: "android",
  ZORVWalletAPIBaseURL: "https://api.example.com",
  ZORVWalletGoogleWebClientID: WEB,
  ZORVWalletGoogleAndroidClientID: ANDROID,
};

/**
 * Has no platform key, which selects the non-Android branch. That branch also needs the reversed
 * client identifier among the URL schemes, here "com.googleusercontent.apps.123-ios".
 */
const ios = {
  ZORVWalletAPIBaseURL: "https://api.example.com",
  ZORVWalletGoogleWebClientID: WEB,
  ZORVWalletGoogleIOSClientID: IOS,
  CFBundleURLTypes: [{ CFBundleURLSchemes: [googleCallbackScheme(IOS)] }],
};

/**
 * Holds no Android identifier, because the packaged settings are read through the non-Android
 * branch.
 */
const packaged = {
  apiBaseUrl: PACKAGED_PRODUCTION_FALLBACK.apiBaseUrl,
  otaBaseUrl: PACKAGED_PRODUCTION_FALLBACK.otaBaseUrl,
  googleWebClientId: PACKAGED_PRODUCTION_FALLBACK.googleWebClientId,
  googleIOSClientId: PACKAGED_PRODUCTION_FALLBACK.googleIOSClientId,
};

describe("readDeploymentConfig", () => {
  // The capital letters in the host and the trailing slash must survive; only the outer spaces go.
  it("reads the Android branch, trimming values but not normalising the URL", () => {
    expect(
      readDeploymentConfig({
        ...android,
        ZORVWalletAPIBaseURL: "  https://API.example.com/v/ ",
        ZORVWalletOTABaseURL: " https://ota.example.com ",
      }),
    ).toEqual({
      apiBaseUrl: "https://API.example.com/v/",
      otaBaseUrl: "https://ota.example.com",
      googleWebClientId: WEB,
      googleAndroidClientId: ANDROID,
    });
  });

  // Spreading the change last lets it override the valid value, and an undefined value acts as a
  // missing setting.
  it.each([
    ["http scheme", { ZORVWalletAPIBaseURL: "http://api.example.com" }],
    ["localhost", { ZORVWalletAPIBaseURL: "https://localhost:8443" }],
    ["a .localhost name", { ZORVWalletAPIBaseURL: "https://wallet.localhost" }],
    ["127.x", { ZORVWalletAPIBaseURL: "https://127.0.0.2" }],
    ["IPv6 loopback", { ZORVWalletAPIBaseURL: "https://[::1]:9000" }],
    ["unparsable URL", { ZORVWalletAPIBaseURL: "https://" }],
    ["blank URL", { ZORVWalletAPIBaseURL: "   " }],
    ["non-text URL", { ZORVWalletAPIBaseURL: 42 }],
    ["build variable", { ZORVWalletAPIBaseURL: "https://$(API_HOST)" }],
    ["marker", { ZORVWalletGoogleWebClientID: "replace-with-web.apps.googleusercontent.com" }],
    ["web id in the wrong form", { ZORVWalletGoogleWebClientID: "123-web.example.com" }],
    ["web id with a space", { ZORVWalletGoogleWebClientID: "12 3.apps.googleusercontent.com" }],
    ["bare suffix", { ZORVWalletGoogleWebClientID: ".apps.googleusercontent.com" }],
    ["missing Android id", { ZORVWalletGoogleAndroidClientID: undefined }],
  ])("refuses the Android settings with %s", (_name, change) => {
    expect(readDeploymentConfig({ ...android, ...change })).toBeUndefined();
  });

  // The over-the-air URL is optional, so a bad one costs only its own key.
  it("drops an unusable over-the-air URL without refusing the settings", () => {
    expect(
      readDeploymentConfig({ ...android, ZORVWalletOTABaseURL: "http://ota.example.com" }),
    ).not.toHaveProperty("otaBaseUrl");
  });

  it("reads the other branch when the callback scheme is registered", () => {
    expect(readDeploymentConfig(ios)).toEqual({
      apiBaseUrl: "https://api.example.com",
      googleWebClientId: WEB,
      googleIOSClientId: IOS,
    });
  });

  // The platform is compared exactly, so "Android" lands in this branch and is refused for lack of
  // a registered scheme, although its iOS identifier is valid.
  it.each([
    [
      "Android with a capital A",
      { ...ios, ZORVWalletPlatform: "Android", CFBundleURLTypes: undefined },
    ],
    ["no URL types", { ...ios, CFBundleURLTypes: undefined }],
    [
      "URL types not a list",
      { ...ios, CFBundleURLTypes: { CFBundleURLSchemes: [googleCallbackScheme(IOS)] } },
    ],
    ["the scheme not reversed", { ...ios, CFBundleURLTypes: [{ CFBundleURLSchemes: [IOS] }] }],
  ])("refuses the other branch with %s", (_name, settings) => {
    expect(readDeploymentConfig(settings)).toBeUndefined();
  });

  // Unusable entries are passed over one by one, so the valid scheme at the end of the last list
  // is still found.
  it("skips non-record entries and non-text schemes", () => {
    const settings = {
      ...ios,
      CFBundleURLTypes: [
        null,
        "x",
        [],
        { CFBundleURLSchemes: [7, null, googleCallbackScheme(IOS)] },
      ],
    };
    expect(readDeploymentConfig(settings)?.googleIOSClientId).toBe(IOS);
  });
});

describe("placeholders and URLs", () => {
  // The marker counts at the start of the text or after a character that is not a letter, digit or
  // underscore, in any case. A build variable needs at least one character between its
  // parentheses.
  it.each([
    ["replace-with-host", true],
    ["https://REPLACE-WITH-host", true],
    ["a.replace-with-x", true],
    ["areplace-with-x", false],
    ["_replace-with-x", false],
    ["9replace-with-x", false],
    ["$(VAR)", true],
    ["$()", false],
    ["$VAR", false],
  ])("%s is a placeholder: %s", (value, expected) => {
    expect(isPlaceholder(value)).toBe(expected);
  });

  it.each([
    ["https://wallet.example.com", true],
    ["HTTPS://wallet.example.com", true],
    ["https://LOCALHOST", false],
    ["https://127.1", false],
    ["https://127.0.0.1:443", false],
    ["https://1270.example.com", true],
    ["ftp://wallet.example.com", false],
    ["not a url", false],
  ])("%s is a valid HTTPS URL: %s", (value, expected) => {
    expect(isValidHttpsUrl(value)).toBe(expected);
  });

  it("reverses the dot-separated parts for the callback scheme", () => {
    expect(googleCallbackScheme("a.b.c")).toBe("c.b.a");
  });
});

describe("resolveDeploymentConfig", () => {
  it("uses valid native settings whole, filling the over-the-air URL", () => {
    expect(resolveDeploymentConfig(android)).toEqual({
      apiBaseUrl: "https://api.example.com",
      otaBaseUrl: DEFAULT_OTA_BASE_URL,
      googleWebClientId: WEB,
      googleAndroidClientId: ANDROID,
    });
  });

  // With one bad identifier the valid native API URL is dropped as well: the result must equal the
  // packaged set, with nothing mixed in.
  it.each([
    ["missing", undefined],
    ["empty", {}],
    ["with one bad required value", { ...android, ZORVWalletGoogleWebClientID: "bad" }],
  ])("falls back to the packaged settings in full when the native ones are %s", (_name, native) => {
    expect(resolveDeploymentConfig(native)).toEqual(packaged);
  });
});
