/*
 * Checks the release check from its small parsers up to the full request. The first groups feed
 * values straight to the functions that read versions, replies and links and that build the query;
 * the last group runs checkRelease with a fake fetcher and looks at what was sent and what came
 * back. They share one valid reply, and a refusal case changes a single thing in it, so a null
 * result can be put down to that change. Tests of the time-out use a fake clock, which is put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HttpRequestInit, HttpResponse } from "../platform/http";
import {
  checkRelease,
  INSTALL_PAGE_ORIGINS,
  installUrlOrNull,
  parseReleaseStatus,
  RELEASE_CHECK_BASE_URL,
  releaseQuery,
  versionOrNull,
} from "./releaseCheck";

const ANDROID_ORIGIN = INSTALL_PAGE_ORIGINS.android!;

/**
 * The valid reply the cases below start from. Its updateUrl is on the Android install origin, so
 * the link passes as well.
 */
const good = {
  latest: "1.2.0",
  minimumSupported: "1.2.0",
  updateRequired: true,
  updateAvailable: true,
  updateUrl: `${ANDROID_ORIGIN}/releases/zorv.apk`,
};

function reply(status: number, body: string): HttpResponse {
  return { status, ok: status >= 200 && status <= 299, text: () => Promise.resolve(body) };
}

/**
 * Wraps the answer in a mock so that a test can read the recorded URL and init, or show that there
 * was no call.
 */
function fakeFetcher(answer: (url: string, init: HttpRequestInit) => Promise<HttpResponse>) {
  return vi.fn(answer);
}

afterEach(() => {
  vi.useRealTimers();
});

describe("versionOrNull", () => {
  // A part runs from 0 to 9999 without leading zeros: "9999.9999.9999" passes, "1.2.10000" and
  // "01.2.0" do not. Surrounding spaces are trimmed, and the number 120 is refused rather than
  // turned into text.
  it.each([
    ["1.2.0", "1.2.0"],
    [" 1.2.0 ", "1.2.0"],
    ["0.0.0", "0.0.0"],
    ["9999.9999.9999", "9999.9999.9999"],
    ["01.2.0", null],
    ["1.2", null],
    ["1.2.10000", null],
    ["1.2.0-beta", null],
    ["", null],
    [120, null],
  ])("%j gives %j", (value, expected) => {
    expect(versionOrNull(value)).toBe(expected);
  });
});

describe("parseReleaseStatus", () => {
  // The link is trimmed before parsing; the URL parser then lowers the case of scheme and host and
  // turns the space in the path into %20.
  it("keeps trimmed versions and the normalised https link", () => {
    expect(
      parseReleaseStatus({
        ...good,
        latest: " 1.2.0 ",
        updateUrl: " HTTPS://Download.Zorv-Wallet.com/a b",
      }),
    ).toEqual({
      latest: "1.2.0",
      minimumSupported: "1.2.0",
      updateRequired: true,
      updateAvailable: true,
      updateUrl: "https://download.zorv-wallet.com/a%20b",
    });
  });

  // A bad link costs only the link. The version and the flags still count, so an update can be
  // required with no link to open.
  it.each([
    ["an http link", "http://download.zorv-wallet.com/x"],
    ["an unparsable link", "not a url"],
    ["a number", 5],
    ["no link", undefined],
  ])("keeps the answer with %s as a null link", (_name, updateUrl) => {
    expect(parseReleaseStatus({ ...good, updateUrl })?.updateUrl).toBeNull();
  });

  // Unlike the link, these members are needed: one bad version or a flag that is not a boolean
  // drops the whole reply. The text "true" is not read as true.
  it.each([
    ["latest with a leading zero", { ...good, latest: "01.2.0" }],
    ["a two-part minimum", { ...good, minimumSupported: "1.2" }],
    ["a part above 9999", { ...good, latest: "1.2.10000" }],
    ["no updateAvailable", { ...good, updateAvailable: undefined }],
    ["a text updateRequired", { ...good, updateRequired: "true" }],
    ["a list", [good]],
    ["null", null],
  ])("refuses the whole answer with %s", (_name, body) => {
    expect(parseReleaseStatus(body)).toBeNull();
  });
});

describe("installUrlOrNull", () => {
  it("opens the install page's root with the version, whatever path the service sent", () => {
    // Only the origin of the sent link is compared; its path and query are dropped and the link is
    // built anew from the table's origin and the version.
    expect(installUrlOrNull("android", `${ANDROID_ORIGIN}/evil/path?x=1`, "1.2.0")).toBe(
      `${ANDROID_ORIGIN}/?v=1.2.0`,
    );
  });

  // The first host begins with the official origin's text, so a prefix test would let it pass;
  // comparing whole origins does not. A port other than the default is part of the origin too.
  // "toString" exists on every plain object, which is why the platform must be the table's own
  // key.
  it.each([
    ["another host", "https://download.zorv-wallet.com.evil.test/x", "1.2.0", "android"],
    ["another port", "https://download.zorv-wallet.com:8443/x", "1.2.0", "android"],
    ["http", "http://download.zorv-wallet.com/x", "1.2.0", "android"],
    ["no link", null, "1.2.0", "android"],
    ["an unusable version", `${ANDROID_ORIGIN}/x`, "1.2", "android"],
    ["a platform without an install page", `${ANDROID_ORIGIN}/x`, "1.2.0", "ios"],
    ["an inherited platform name", `${ANDROID_ORIGIN}/x`, "1.2.0", "toString"],
  ])("gives no link for %s", (_name, url, latest, platform) => {
    expect(installUrlOrNull(platform, url, latest)).toBeNull();
  });
});

describe("releaseQuery", () => {
  it("percent-encodes everything but the unreserved marks", () => {
    expect(releaseQuery("android", "1.1.36")).toBe("?platform=android&appVersion=1.1.36");
    // Escaping & and = keeps a value from adding a parameter of its own. The é becomes two escapes
    // because it is two bytes in UTF-8.
    expect(releaseQuery("a&b=c", "x y!~*'()é")).toBe(
      "?platform=a%26b%3Dc&appVersion=x%20y!~*'()%C3%A9",
    );
  });
});

describe("checkRelease", () => {
  it("sends one plain GET with only an Accept header to the trimmed base URL", async () => {
    const fetcher = fakeFetcher(() => Promise.resolve(reply(200, JSON.stringify(good))));
    // The result comes from the reply's own flags; checkRelease does not compare 1.1.36 with 1.2.0
    // itself.
    await expect(
      checkRelease({ baseUrl: "https://api.example.com//", appVersion: "1.1.36", fetcher }),
    ).resolves.toMatchObject({ updateRequired: true, minimumSupported: "1.2.0" });
    expect(fetcher).toHaveBeenCalledTimes(1);
    const [url, init] = fetcher.mock.calls[0]!;
    expect(url).toBe(
      "https://api.example.com/v1/client-release?platform=android&appVersion=1.1.36",
    );
    expect(init.method).toBe("GET");
    expect(init.headers).toEqual({ Accept: "application/json" });
  });

  // The 503 has a fully valid body, so its status alone must rule it out. The last case rejects
  // instead of answering.
  it.each([
    ["a 503", () => Promise.resolve(reply(503, JSON.stringify(good)))],
    ["a body that is not JSON", () => Promise.resolve(reply(200, "<html>"))],
    [
      "an invalid body",
      () => Promise.resolve(reply(200, JSON.stringify({ ...good, latest: "1" }))),
    ],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("gives no answer for %s", async (_name, answer) => {
    const fetcher = fakeFetcher(answer);
    // It must resolve to null and not reject: startEarlyReleaseCheck attaches no rejection handler
    // to this promise.
    await expect(
      checkRelease({ baseUrl: RELEASE_CHECK_BASE_URL, appVersion: "1.1.36", fetcher }),
    ).resolves.toBeNull();
  });

  // "1.1" has two parts, so the check ends before an address is built, although the fetcher would
  // have given a valid answer.
  it("sends nothing for an unusable app version", async () => {
    const fetcher = fakeFetcher(() => Promise.resolve(reply(200, JSON.stringify(good))));
    await expect(
      checkRelease({ baseUrl: "https://a.test", appVersion: "1.1", fetcher }),
    ).resolves.toBeNull();
    expect(fetcher).not.toHaveBeenCalled();
  });

  it("checks a configured base URL whose scheme is written in capitals", async () => {
    // The settings accept any spelling the URL parser reads as https; skipping the check for
    // one of them would let a blocked version through.
    const fetcher = fakeFetcher(() => Promise.resolve(reply(200, JSON.stringify(good))));
    await expect(
      checkRelease({ baseUrl: "HTTPS://api.example.com", appVersion: "1.1.36", fetcher }),
    ).resolves.toMatchObject({ updateRequired: true });
    expect(fetcher.mock.calls[0]![0]).toBe(
      "https://api.example.com/v1/client-release?platform=android&appVersion=1.1.36",
    );
  });

  it("aborts after 8 s, also when the body read hangs, and leaves no timer behind", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetcher = fakeFetcher((_url, init) => {
      // Keeps the signal handed to the request, so the test can see later that the time-out
      // aborted it.
      signal = init.signal;
      // The status arrives at once and only the body hangs, so a time-out cleared on the first
      // response would leave the check waiting forever.
      return Promise.resolve({ status: 200, ok: true, text: () => new Promise<string>(() => {}) });
    });
    let settled: unknown = "pending";
    // Not awaited, because the promise settles only once the fake clock is moved below.
    void checkRelease({ baseUrl: RELEASE_CHECK_BASE_URL, appVersion: "1.1.36", fetcher }).then(
      (value) => {
        settled = value;
      },
    );
    // 7999 ms is still inside the limit of 8000; one more millisecond ends the check with null.
    await vi.advanceTimersByTimeAsync(7999);
    expect(settled).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
    expect(signal?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("clears its time-out when the answer comes in time", async () => {
    vi.useFakeTimers();
    const fetcher = fakeFetcher(() => Promise.resolve(reply(200, JSON.stringify(good))));
    await checkRelease({ baseUrl: RELEASE_CHECK_BASE_URL, appVersion: "1.1.36", fetcher });
    // A timer left here would go on to fire after the check had already answered.
    expect(vi.getTimerCount()).toBe(0);
  });
});
