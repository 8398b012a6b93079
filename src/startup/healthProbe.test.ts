/*
 * Checks the health probe and the failover built on it without touching the network. Each test
 * hands in a fake fetcher that answers by host, then looks at both the result and the requests
 * recorded, because an unhealthy result alone does not show whether anything was sent. The first
 * group covers what counts as healthy for one URL, the second the order in which URLs are tried
 * and when trying stops. One test moves to a fake clock, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HttpRequestInit, HttpResponse } from "../platform/http";
import { DEFAULT_FALLBACK_API_URLS } from "./deploymentConfig";
import { probeApiHealth, resolveHealthyApiBaseUrl } from "./healthProbe";

/**
 * The tests need this to be the one fallback in the list: with a second one, the case where both
 * hosts hang would still be pending after 10 s.
 */
const PACKAGED = DEFAULT_FALLBACK_API_URLS[0]!;

/**
 * Derives ok from the status as fetch does, so 299 gives true and 503 gives false whatever the
 * body says.
 */
function reply(status: number, body: string): HttpResponse {
  return { status, ok: status >= 200 && status <= 299, text: () => Promise.resolve(body) };
}

/** Answers per host: a reply, or "hang" for a request that never answers. */
function hostsFetcher(answers: Record<string, HttpResponse | "hang" | "fail">) {
  return vi.fn((url: string, _init: HttpRequestInit): Promise<HttpResponse> => {
    const answer = answers[new URL(url).origin];
    // A host not in the table hangs as well. The promise ignores the abort signal, so a probe can
    // only end here through its own time-out.
    if (answer === "hang" || answer === undefined) return new Promise(() => {});
    if (answer === "fail") return Promise.reject(new TypeError("Failed to fetch"));
    return Promise.resolve(answer);
  });
}

const OK = reply(200, '{"status":"ok"}');

afterEach(() => {
  vi.useRealTimers();
});

describe("probeApiHealth", () => {
  it("asks /healthz once with only an Accept header, trailing slashes removed", async () => {
    const fetcher = hostsFetcher({ "https://api.example.com": OK });
    await expect(probeApiHealth("https://api.example.com///", 5000, fetcher)).resolves.toBe(true);
    // Comparing the whole call list also proves there was one request. The headers object is
    // matched in full, so an added header fails the test.
    expect(fetcher.mock.calls).toEqual([
      [
        "https://api.example.com/healthz",
        expect.objectContaining({ method: "GET", headers: { Accept: "application/json" } }),
      ],
    ]);
  });

  // The 503 carries a healthy body, so only its status can make it unhealthy. The JSON null parses
  // well but has no status member to read.
  it.each([
    ["a degraded status", reply(200, '{"status":"degraded"}')],
    ["a body that is not JSON", reply(200, "ok")],
    ["a 503", reply(503, '{"status":"ok"}')],
    ["a JSON null", reply(200, "null")],
  ])("counts %s as unhealthy", async (_name, answer) => {
    const fetcher = hostsFetcher({ "https://api.example.com": answer });
    await expect(probeApiHealth("https://api.example.com", 5000, fetcher)).resolves.toBe(false);
  });

  it("probes a base URL whose scheme is written in capitals, as the settings accept it", async () => {
    // Skipping it would fail over to the packaged URL without a word.
    const fetcher = hostsFetcher({ "https://api.example.com": OK });
    await expect(probeApiHealth("HTTPS://api.example.com", 5000, fetcher)).resolves.toBe(true);
    expect(fetcher.mock.calls[0]![0]).toBe("https://api.example.com/healthz");
  });

  it.each([["http://api.example.com"], ["https://"], [""]])("sends nothing for %j", async (url) => {
    const fetcher = hostsFetcher({});
    await expect(probeApiHealth(url, 5000, fetcher)).resolves.toBe(false);
    // A failed request would give false too; this is what proves that none was made.
    expect(fetcher).not.toHaveBeenCalled();
  });
});

describe("resolveHealthyApiBaseUrl", () => {
  it("keeps a healthy primary URL with one request", async () => {
    const fetcher = hostsFetcher({ "https://api.example.com": OK, [PACKAGED]: OK });
    await expect(
      resolveHealthyApiBaseUrl({ primaryUrl: "https://api.example.com", fetcher }),
    ).resolves.toEqual({ ok: true, healthyUrl: "https://api.example.com" });
    // The packaged host would also answer healthy, so a count of one shows that the loop stopped
    // at the primary.
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it("fails over to the packaged URL only when the primary is unhealthy", async () => {
    const fetcher = hostsFetcher({ "https://api.example.com": reply(503, "{}"), [PACKAGED]: OK });
    await expect(
      resolveHealthyApiBaseUrl({ primaryUrl: "https://api.example.com", fetcher }),
    ).resolves.toEqual({ ok: true, healthyUrl: PACKAGED });
    expect(fetcher.mock.calls.map(([url]) => url)).toEqual([
      "https://api.example.com/healthz",
      `${PACKAGED}/healthz`,
    ]);
  });

  it("probes a primary URL equal to the packaged one once", async () => {
    // The host has to fail here: a healthy first answer would end the loop and hide a second probe
    // of the same URL.
    const fetcher = hostsFetcher({ [PACKAGED]: "fail" });
    await expect(resolveHealthyApiBaseUrl({ primaryUrl: PACKAGED, fetcher })).resolves.toEqual({
      ok: false,
      healthyUrl: null,
      error: "All API endpoints unreachable",
    });
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it("skips a primary URL that is not https and tries the failover", async () => {
    const fetcher = hostsFetcher({ [PACKAGED]: OK });
    await expect(
      resolveHealthyApiBaseUrl({ primaryUrl: "http://api.example.com", fetcher }),
    ).resolves.toEqual({ ok: true, healthyUrl: PACKAGED });
    // The http primary stays among the candidates but is turned down before any request, so the
    // single call is the packaged URL's.
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it("aborts a hanging primary after 5 s and gives up after 10 s when both hang", async () => {
    // Must come before the call below, or its time-out would be set on the real clock.
    vi.useFakeTimers();
    const fetcher = hostsFetcher({});
    let result: unknown = "pending";
    void resolveHealthyApiBaseUrl({ primaryUrl: "https://api.example.com", fetcher }).then(
      (value) => {
        result = value;
      },
    );
    // The primary's limit is 5000 ms: at 4999 the failover has not begun, and the next millisecond
    // starts it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(fetcher).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(fetcher.mock.calls[0]![1].signal?.aborted).toBe(true);
    // The second probe has its own full 5000 ms, so the result comes at 10,000 ms in all.
    await vi.advanceTimersByTimeAsync(5000);
    expect(result).toEqual({ ok: false, healthyUrl: null, error: "All API endpoints unreachable" });
    expect(vi.getTimerCount()).toBe(0);
  });
});
