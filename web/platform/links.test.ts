/*
 * Checks which links the web host serves from its own origin and which it leaves untouched, first
 * through the resolving function and then through the opener that uses it.
 */
import { describe, expect, it } from "vitest";
import { createWebUrlOpener, resolveLocalLink } from "./links";

const LOCAL = { "explorer.zorv.test": "/explorer" };

describe("links the web host opens", () => {
  // The host must match as a whole: a longer name that merely begins with a known one stays as it
  // is. Path, query and fragment are carried over.
  it.each([
    ["https://explorer.zorv.test/#/transaction/ab12", "/api/explorer/#/transaction/ab12"],
    ["https://EXPLORER.zorv.test/tx?id=1#top", "/api/explorer/tx?id=1#top"],
    // Only the HTTPS page of a resolved name is served locally; everything else leaves as it is.
    [
      "http://explorer.zorv.test/#/transaction/ab12",
      "http://explorer.zorv.test/#/transaction/ab12",
    ],
    ["https://explorer.zorv.test.example/#/x", "https://explorer.zorv.test.example/#/x"],
    ["https://play.example/store/apps", "https://play.example/store/apps"],
    ["not a url", "not a url"],
  ])("%s opens %s", (url, expected) => {
    expect(resolveLocalLink(url, LOCAL)).toBe(expected);
  });

  it("opens the resolved address in a new browsing context", async () => {
    const opened: string[] = [];
    // The second argument replaces the real opening of a page, so the test only records the
    // address.
    await createWebUrlOpener(LOCAL, (url) => opened.push(url))(
      "https://explorer.zorv.test/#/transaction/ff",
    );
    expect(opened).toEqual(["/api/explorer/#/transaction/ff"]);
  });
});
