/*
 * Checks where the web transport sends a request and which headers go with it. A recording fetch
 * takes the place of the network; each case makes one request and reads the first recorded call.
 */
import { describe, expect, it, vi } from "vitest";
import { createResolvingTransport } from "./http";

/**
 * Makes a fresh list for each case, so calls[0] is that case's own request. The reply is always an
 * empty JSON object with status 200.
 */
function recordingFetch() {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return new Response("{}", { status: 200 });
  });
  return { calls, fetchImpl: fetchImpl as unknown as typeof fetch };
}

describe("the web host's resolving transport", () => {
  // The second case shows that URL parsing lowercases the host, so WALLET still matches, and that
  // the query is kept.
  it.each([
    ["https://wallet.zorv.test/healthz", "/api/healthz", "wallet.zorv.test"],
    [
      "https://WALLET.zorv.test/v1/client-release?platform=android&appVersion=1.1.36",
      "/api/v1/client-release?platform=android&appVersion=1.1.36",
      "wallet.zorv.test",
    ],
    ["https://api.fallback.test/readyz", "/api/readyz", "api.fallback.test"],
  ])("sends %s to the stand-in service as %s", async (url, target, host) => {
    const { calls, fetchImpl } = recordingFetch();
    await createResolvingTransport(["wallet.zorv.test", "api.fallback.test"], fetchImpl)(url, {
      headers: { Accept: "application/json" },
    });
    expect(calls[0]?.url).toBe(target);
    expect(calls[0]?.init.headers).toEqual({
      Accept: "application/json",
      "X-ZORV-Standin-Host": host,
    });
    expect(calls[0]?.init.credentials).toBe("omit");
  });

  // These must reach fetch as the very text given, without the extra host header; the unparsable
  // one must not throw.
  it.each([
    ["another host", "https://elsewhere.example.com/healthz"],
    ["plain http to a resolved name", "http://wallet.zorv.test/healthz"],
    ["a text that is no URL", "not a url"],
  ])("leaves %s alone", async (_name, url) => {
    const { calls, fetchImpl } = recordingFetch();
    await createResolvingTransport(["wallet.zorv.test"], fetchImpl)(url, {});
    expect(calls[0]?.url).toBe(url);
    expect(calls[0]?.init.headers).toEqual({});
  });
});
