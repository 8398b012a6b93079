/*
 * Pins the base-URL rule through its three entry points: the reader that answers null, the builder
 * that appends a path, and the wallet variant that throws.
 */
import { describe, expect, it } from "vitest";
import { httpsBaseUrlOrNull, normalizeWalletBaseUrl, serviceUrl } from "./baseUrl";

describe("the base-URL rule", () => {
  it.each([
    ["https://wallet.example.com", "https://wallet.example.com"],
    ["https://wallet.example.com/", "https://wallet.example.com"],
    ["https://wallet.example.com///", "https://wallet.example.com"],
    ["HTTPS://Wallet.Example.com:443/api/", "https://wallet.example.com/api"],
    ["hTtPs://wallet.example.com", "https://wallet.example.com"],
    ["http://wallet.example.com", null],
    ["ftp://wallet.example.com", null],
    ["https://", null],
    ["wallet.example.com", null],
    ["", null],
    [undefined, null],
  ])("reads %j as %j", (value, expected) => {
    expect(httpsBaseUrlOrNull(value)).toBe(expected);
  });

  it("builds the same service URL from every spelling the rule accepts", () => {
    const urls = ["https://w.example.com", "https://w.example.com/", "HTTPS://W.example.com"].map(
      (base) => serviceUrl(base, "/v1/rates"),
    );
    // Comparing sets shows that the three spellings collapse into one string.
    expect(new Set(urls)).toEqual(new Set(["https://w.example.com/v1/rates"]));
    expect(serviceUrl("http://w.example.com", "/v1/rates")).toBeNull();
  });

  it("refuses a wallet base URL that is not HTTPS, and one that is not a URL", () => {
    expect(() => normalizeWalletBaseUrl("http://w.example.com")).toThrow(
      new Error("Wallet API must use HTTPS"),
    );
    // `new URL` throws before the scheme is looked at, so the parser's error arrives instead of
    // the HTTPS message.
    expect(() => normalizeWalletBaseUrl("not a url")).toThrow(TypeError);
  });
});
