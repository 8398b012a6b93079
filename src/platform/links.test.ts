/*
 * Checks that `openExternalUrl` gives its caller a rejected promise with the original message,
 * whether the opener rejects or throws before returning a promise.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openExternalUrl, setUrlOpener } from "./links";

afterEach(() => setUrlOpener(null));

describe("openExternalUrl", () => {
  it.each([
    ["rejects", () => Promise.reject(new Error("no browser"))],
    [
      "throws at once",
      () => {
        throw new Error("no browser");
      },
    ],
  ])("reports an opener that %s as a rejection", async (_name, opener) => {
    setUrlOpener(opener);
    await expect(openExternalUrl("https://example.com")).rejects.toThrow("no browser");
  });
});
