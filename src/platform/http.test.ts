/*
 * Runs the HTTP client against replies made up in the tests, so no request leaves the process.
 * Most cases pass their own `fetcher`, which takes the place of the module-wide transport for that
 * one call; the others install a transport or spy on the global `fetch`. The time-out cases
 * combine fake timers with a body the test holds back, so the clock can be moved while the reply
 * headers are in and the body is not.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  getJson,
  type HttpRequestInit,
  type HttpResponse,
  HttpTimeoutError,
  httpFetch,
  requestText,
  setHttpTransport,
} from "./http";

afterEach(() => {
  // The transport is module state and the fake clock is global, so either would carry over into
  // the next test.
  setHttpTransport(null);
  vi.useRealTimers();
});

/** A reply whose body arrives only when `release` is called, and fails once aborted. */
function slowBody(status: number, signal: AbortSignal | undefined) {
  // Does nothing until `text()` is called, because only then is there a promise to settle.
  let release: (body: string) => void = () => undefined;
  const response: HttpResponse = {
    status,
    ok: status >= 200 && status <= 299,
    text: () =>
      new Promise<string>((resolve, reject) => {
        release = resolve;
        // Mimics `fetch`, where aborting the request also fails a body read in progress.
        signal?.addEventListener("abort", () => reject(new Error("aborted")));
      }),
  };
  // The wrapper looks `release` up when called; returning the variable itself would hand out the
  // initial no-op, as `text()` replaces it later.
  return { response, release: (body: string) => release(body) };
}

describe("requestText", () => {
  it("goes through the installed transport with the caller's request", async () => {
    const seen: { url: string; init: HttpRequestInit }[] = [];
    setHttpTransport(async (url, init) => {
      seen.push({ url, init });
      return { status: 200, ok: true, text: async () => '{"status":"ok"}' };
    });

    await expect(
      requestText("https://wallet.example.com/healthz", {
        headers: { Accept: "application/json" },
      }),
    ).resolves.toEqual({ status: 200, ok: true, body: '{"status":"ok"}' });
    expect(seen[0]?.url).toBe("https://wallet.example.com/healthz");
    expect(seen[0]?.init.headers).toEqual({ Accept: "application/json" });
    // The caller gave no signal and no time-out, yet the transport still receives the signal of
    // the client's own controller.
    expect(seen[0]?.init.signal).toBeInstanceOf(AbortSignal);
  });

  it.each([
    [199, false],
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [401, false],
    [503, false],
  ])("reads status %i as ok %s and keeps the body", async (status, ok) => {
    // The transport's `ok` is deliberately the opposite of the expected one, so a row passes only
    // if `ok` is worked out from the status: for 204 the transport says false and the reply must
    // say true.
    const fetcher = async () => ({ status, ok: !ok, text: async () => "body" });
    await expect(requestText("https://x.example.com", { fetcher })).resolves.toEqual({
      status,
      ok,
      body: "body",
    });
  });

  it("times out while the body is still arriving, aborts the request and leaves no timer", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    let body: ReturnType<typeof slowBody> | undefined;
    const fetcher = async (_url: string, init: HttpRequestInit) => {
      signal = init.signal;
      body = slowBody(200, init.signal);
      return body.response;
    };

    const reply = requestText("https://x.example.com", { fetcher, timeoutMs: 5000 });
    // The handler is attached before the clock moves; otherwise the rejection would come while
    // nobody listens and be reported as unhandled.
    const outcome = reply.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(4999);
    expect(signal?.aborted).toBe(false);
    // The 5000th millisecond fires the timer, which aborts and then rejects. The aborted body
    // fails as well, but that failure has to pass through one more promise, so the time-out error
    // wins the race.
    await vi.advanceTimersByTimeAsync(1);

    const error = await outcome;
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect((error as HttpTimeoutError).timeoutMs).toBe(5000);
    expect(signal?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["answers", async () => ({ status: 200, ok: true, text: async () => "{}" })],
    [
      "fails",
      async (): Promise<HttpResponse> => {
        throw new TypeError("Failed to fetch");
      },
    ],
  ])("releases its timer when the request %s in time", async (_name, fetcher) => {
    vi.useFakeTimers();
    // One row rejects by design; only the timer left behind matters here.
    await requestText("https://x.example.com", { fetcher, timeoutMs: 8000 }).catch(() => undefined);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("passes on a transport failure unchanged", async () => {
    const failure = new TypeError("Failed to fetch");
    const fetcher = async (): Promise<HttpResponse> => {
      throw failure;
    };
    // `toBe` compares identity, so wrapping or copying the error would fail the test.
    await expect(requestText("https://x.example.com", { fetcher, timeoutMs: 8000 })).rejects.toBe(
      failure,
    );
  });

  it("waits as long as the transport does without a time-out", async () => {
    vi.useFakeTimers();
    let body: ReturnType<typeof slowBody> | undefined;
    const fetcher = async (_url: string, init: HttpRequestInit) => {
      body = slowBody(200, init.signal);
      return body.response;
    };
    const reply = requestText("https://x.example.com", { fetcher });
    // Moving the clock also lets pending promises run, so `text()` has been called by the time
    // `release` is used.
    await vi.advanceTimersByTimeAsync(60_000);
    body?.release("late");
    await expect(reply).resolves.toEqual({ status: 200, ok: true, body: "late" });
  });
});

describe("httpFetch", () => {
  it("falls back to the platform's fetch when the host's transport is removed", async () => {
    const fetchSpy = vi
      .spyOn(globalThis, "fetch")
      .mockResolvedValue(new Response("{}", { status: 200 }));
    // Answers 500, so the 200 below can only come from the spied `fetch`.
    setHttpTransport(async () => ({ status: 500, ok: false, text: async () => "" }));
    setHttpTransport(null);
    const response = await httpFetch("https://x.example.com/healthz");
    expect(response.status).toBe(200);
    // The empty object is the default `init`, passed on when the caller gives none.
    expect(fetchSpy).toHaveBeenCalledWith("https://x.example.com/healthz", {});
  });
});

describe("getJson", () => {
  const answering = (status: number, body: string) =>
    vi.fn(
      async (_url: string, _init: HttpRequestInit): Promise<HttpResponse> => ({
        status,
        ok: status >= 200 && status <= 299,
        text: async () => body,
      }),
    );

  it("asks for JSON with the caller's headers and reads a 2xx body", async () => {
    const fetcher = answering(200, '{"status":"ok"}');
    await expect(
      getJson("https://wallet.example.com/healthz", { headers: { "X-Build": "1" }, fetcher }),
    ).resolves.toEqual({ ok: true, status: 200, body: { status: "ok" } });
    // A partial match, since the request also carries the abort signal.
    expect(fetcher.mock.calls[0]![1]).toMatchObject({
      method: "GET",
      headers: { Accept: "application/json", "X-Build": "1" },
    });
  });

  it("gives any other reply its text, unread as JSON", async () => {
    // `<html>` would make `JSON.parse` throw, so resolving at all shows that the body was not
    // parsed.
    await expect(
      getJson("https://wallet.example.com/readyz", { fetcher: answering(503, "<html>") }),
    ).resolves.toEqual({ ok: false, status: 503, text: "<html>" });
  });

  it("rejects a 2xx body that is not JSON", async () => {
    await expect(
      getJson("https://wallet.example.com/readyz", { fetcher: answering(200, "<html>") }),
    ).rejects.toThrow(SyntaxError);
  });
});
