// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HttpTransport } from "../../src/platform/http";
import { fetchRateSnapshot, RATES_TIMEOUT_MS } from "../../src/services/rates";
import { createStandinApp } from "../app";

/**
 * Each test builds its own app and relies on starting from the defaults: the first sets usdtToMyr
 * to 5.1, and the next expects 4.47 again.
 */
function standin() {
  const { app } = createStandinApp({ control: true, checkControlPeer: false });
  const fetcher: HttpTransport = async (url, init) => {
    // Only the path reaches the in-memory app, so the host in the base URL plays no part and a
    // query string would be lost.
    const response = await app.request(new URL(url).pathname, {
      method: init.method,
      headers: init.headers,
      signal: init.signal,
    });
    return { status: response.status, ok: response.ok, text: () => response.text() };
  };
  const control = async (body: unknown) => {
    const response = await app.request("/__control/rates", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  };
  const fetchRates = () => fetchRateSnapshot("https://wallet.zorv.test/", fetcher);
  return { app, control, fetchRates };
}

afterEach(() => {
  // Runs after a failed test too, so the fake clock of the delay test cannot stay on for the tests
  // after it.
  vi.useRealTimers();
});

describe("the stand-in's rates", () => {
  it("answers without a session in a form the app accepts, and follows the control's changes", async () => {
    const { control, fetchRates } = standin();
    await expect(fetchRates()).resolves.toMatchObject({ usdtToMyr: 4.47, stale: false });
    await control({ usdtToMyr: 5.1, trxToMyr: 1.5, stale: true, asOf: "2026-12-01T00:00:00.000Z" });
    // The control call left out usdToMyr, so its default of 4.46 stays: fields that are not given
    // keep their value.
    await expect(fetchRates()).resolves.toEqual({
      usdtToMyr: 5.1,
      trxToMyr: 1.5,
      usdToMyr: 4.46,
      asOf: "2026-12-01T00:00:00.000Z",
      stale: true,
    });
  });

  it("fails with the chosen status while still sending a well-formed snapshot, until told to stop", async () => {
    const { app, control, fetchRates } = standin();
    await control({ fail: 503 });
    const response = await app.request("/v1/rates");
    expect(response.status).toBe(503);
    expect(await response.json()).toMatchObject({
      usdtToMyr: 4.47,
      error: { message: expect.any(String) },
    });
    // The body was a well-formed snapshot, so null here comes from the status alone.
    await expect(fetchRates()).resolves.toBeNull();
    await control({ fail: null });
    await expect(fetchRates()).resolves.not.toBeNull();
  });

  it("holds its replies as long as told, past the app's time-out", async () => {
    vi.useFakeTimers();
    const { control, fetchRates } = standin();
    await control({ delayMs: RATES_TIMEOUT_MS + 1000 });
    let answer: unknown = "pending";
    // Not awaited, since the promise can settle only once the fake clock moves below; "pending"
    // tells an unsettled call from one that gave null.
    void fetchRates().then((value) => {
      answer = value;
    });
    // The reply still has 1000 ms to wait at this point, so the null is the client's own time-out
    // and not an answer.
    await vi.advanceTimersByTimeAsync(RATES_TIMEOUT_MS);
    expect(answer).toBeNull();
  });

  // Each row breaks one rule: 503.5 lies within 400 to 599 but is not whole, and 120_000 is above
  // the limit of 60_000.
  it.each([
    [{ usdToMyr: 0 }],
    [{ trxToMyr: "1.2" }],
    [{ stale: "yes" }],
    [{ asOf: "someday" }],
    [{ fail: 200 }],
    [{ fail: 503.5 }],
    [{ delayMs: -1 }],
    [{ delayMs: 120_000 }],
  ])("refuses the arrangement %j", async (body) => {
    const { control } = standin();
    expect((await control(body)).status).toBe(400);
  });
});
