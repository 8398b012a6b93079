/*
 * Drives the rates provider over an in-memory keychain, a fake app state and a hand-answered HTTP
 * transport, reading what it publishes through a small consumer. `beforeEach` rebuilds the shared
 * variables and installs the fakes before anything is rendered, and `afterEach` takes them out
 * again. A test usually fills the cache, mounts, then answers entries of `requests` by index,
 * which follow the order in which the requests were made.
 */
import { act, render, screen } from "@testing-library/react";
import { memo } from "react";
import { Text } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeAppState, type FakeAppState, setAppStateSource } from "../platform/appState";
import { type HttpResponse, setHttpTransport } from "../platform/http";
import {
  createMemoryKeychain,
  type MemoryKeychain,
  setKeychainBackend,
} from "../platform/keychain";
import { FALLBACK_RATES } from "../walletapi/fallbackRates";
import type { RateSnapshot } from "../walletapi/types";
import { RatesProvider, useRates } from "./RatesProvider";
import { RATES_KEYCHAIN_SERVICE, RATES_KEYCHAIN_USER } from "./rates";

const BASE = "https://wallet.zorv.test";

function snapshot(usdtToMyr: number, extra: Partial<RateSnapshot> = {}): RateSnapshot {
  return {
    usdtToMyr,
    trxToMyr: 1.2,
    usdToMyr: 4.4,
    asOf: "2026-09-01T00:00:00.000Z",
    stale: false,
    ...extra,
  };
}

interface PendingRequest {
  url: string;
  answer(status: number, body: unknown): Promise<void>;
}

let keychain: MemoryKeychain;
let appState: FakeAppState;
let requests: PendingRequest[];
let renders: number;

/** Every request waits until the test answers it, so the order of answers is the test's choice. */
function installTransport() {
  requests = [];
  setHttpTransport(
    (url) =>
      new Promise<HttpResponse>((resolve) => {
        // Queued as soon as the provider asks, so a test can count requests that have no answer
        // yet.
        requests.push({
          url,
          async answer(status, body) {
            await act(async () => {
              resolve({
                status,
                ok: status >= 200 && status < 300,
                text: async () => JSON.stringify(body),
              });
              // The promise steps that read the reply and act on it run before this timer fires,
              // so the test sees their outcome once `answer` returns.
              await new Promise((done) => setTimeout(done, 0));
            });
          },
        });
      }),
  );
}

/**
 * Writes straight to the store, past the provider; another `username` gives an entry the provider
 * did not write.
 */
function cache(value: unknown, username = RATES_KEYCHAIN_USER) {
  keychain.items.set(RATES_KEYCHAIN_SERVICE, {
    username,
    password: JSON.stringify(value),
    protection: "default",
  });
}

function cached(): unknown {
  const item = keychain.items.get(RATES_KEYCHAIN_SERVICE);
  return item ? JSON.parse(item.password) : undefined;
}

/**
 * `memo` without props shuts out renders coming from the parent, so after mounting, `renders`
 * grows only through `useRates`.
 */
const Reader = memo(function Reader() {
  const { rates } = useRates();
  renders += 1;
  return <Text testID="rates">{String(rates.usdtToMyr)}</Text>;
});

function shown(): number {
  return Number(screen.getByTestId("rates").textContent);
}

async function settle() {
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
}

async function mount(baseUrl = BASE) {
  const view = render(
    <RatesProvider baseUrl={baseUrl}>
      <Reader />
    </RatesProvider>,
  );
  // Lets the cache read finish and the first request go out, so `requests[0]` exists when a base
  // URL is set.
  await settle();
  return view;
}

beforeEach(() => {
  keychain = createMemoryKeychain();
  setKeychainBackend(keychain);
  appState = createFakeAppState("active");
  setAppStateSource(appState);
  installTransport();
  renders = 0;
});

afterEach(() => {
  setKeychainBackend(null);
  setAppStateSource(null);
  setHttpTransport(null);
});

describe("RatesProvider", () => {
  it("gives the fallback rates outside any provider", () => {
    render(<Reader />);
    expect(shown()).toBe(FALLBACK_RATES.usdtToMyr);
  });

  it("starts from the fallback, takes the cached snapshot, then the fetched one, and keeps it", async () => {
    cache(snapshot(4.2));
    const readSpy = vi.spyOn(keychain, "read");
    const view = render(
      <RatesProvider baseUrl={BASE}>
        <Reader />
      </RatesProvider>,
    );
    // Checked before `settle`, while the cache read is still pending.
    expect(shown()).toBe(FALLBACK_RATES.usdtToMyr);
    await settle();
    expect(readSpy).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(4.2);
    expect(requests.map((request) => request.url)).toEqual([`${BASE}/v1/rates`]);
    // The extra `source` field must not reach the keychain: the saved copy is compared with the
    // plain snapshot.
    await requests[0]!.answer(200, { ...snapshot(4.5), source: "desk" });
    expect(shown()).toBe(4.5);
    expect(cached()).toEqual(snapshot(4.5));
    view.unmount();
  });

  it("makes no request without a base URL and uses the cached snapshot", async () => {
    cache(snapshot(4.2));
    await mount("");
    expect(shown()).toBe(4.2);
    // The fake reports "active" even when it is already active, which with a base URL would bring
    // a fetch.
    act(() => appState.set("active"));
    expect(requests).toHaveLength(0);
  });

  // The rates sent differ from the cached 4.2, so an accepted reply would show. In the last row
  // the body is valid and only the 503 can turn it down.
  it.each([
    ["a zero usdToMyr", 200, snapshot(4.9, { usdToMyr: 0 })],
    ["a negative rate", 200, snapshot(-4.9)],
    ["a rate as text", 200, { ...snapshot(4.9), trxToMyr: "1.2" }],
    ["a non-2xx reply with a valid snapshot", 503, snapshot(4.9)],
  ])("keeps the rates and the cache on %s", async (_name, status, body) => {
    cache(snapshot(4.2));
    await mount();
    await requests[0]!.answer(status, body);
    expect(shown()).toBe(4.2);
    expect(cached()).toEqual(snapshot(4.2));
  });

  it("ignores a cached snapshot written under another user name", async () => {
    cache(snapshot(4.2), "someone-else");
    await mount();
    expect(shown()).toBe(FALLBACK_RATES.usdtToMyr);
  });

  it("fetches again on every return to the foreground without reading the cache", async () => {
    await mount();
    await requests[0]!.answer(200, snapshot(4.5));
    // Set after mounting, so the read made by the first load is not counted.
    const readSpy = vi.spyOn(keychain, "read");
    act(() => appState.set("background"));
    expect(requests).toHaveLength(1);
    act(() => appState.set("active"));
    expect(requests).toHaveLength(2);
    await requests[1]!.answer(200, snapshot(4.6));
    expect(shown()).toBe(4.6);
    act(() => appState.set("inactive"));
    act(() => appState.set("active"));
    expect(requests).toHaveLength(3);
    expect(readSpy).not.toHaveBeenCalled();
  });

  it("on a new base URL reads the cache again and fetches from the new URL", async () => {
    const view = await mount();
    await requests[0]!.answer(200, snapshot(4.5));
    // The first answer left 4.5 in the cache; 4.3 can only appear if the cache is read again.
    cache(snapshot(4.3));
    view.rerender(
      <RatesProvider baseUrl="https://api.zorv-wallet.com/">
        <Reader />
      </RatesProvider>,
    );
    await settle();
    expect(shown()).toBe(4.3);
    expect(requests.map((request) => request.url)).toEqual([
      `${BASE}/v1/rates`,
      "https://api.zorv-wallet.com/v1/rates",
    ]);
    // The listener count stays at one, so the change of URL left no second subscription behind.
    expect(appState.listenerCount()).toBe(1);
  });

  it("drops the cache answer of a load abandoned by a base URL change", async () => {
    cache(snapshot(4.2));
    let releaseRead!: () => void;
    const slowRead = keychain.read.bind(keychain);
    keychain.read = (service) =>
      new Promise((resolve) => {
        releaseRead = () => resolve(slowRead(service));
      });
    const view = render(
      <RatesProvider baseUrl={BASE}>
        <Reader />
      </RatesProvider>,
    );
    // The first load now hangs on its read. Its release is kept and the normal read put back, so
    // only that load is held up.
    const firstRelease = releaseRead;
    keychain.read = slowRead;
    view.rerender(
      <RatesProvider baseUrl="https://api.zorv-wallet.com">
        <Reader />
      </RatesProvider>,
    );
    await settle();
    // The held load has not fetched, so the first request belongs to the new URL.
    await requests[0]!.answer(200, snapshot(4.7));
    expect(shown()).toBe(4.7);
    await act(async () => {
      firstRelease();
      await new Promise((done) => setTimeout(done, 0));
    });
    // The abandoned load neither puts its cached snapshot back nor fetches from the old URL.
    expect(shown()).toBe(4.7);
    expect(requests.map((request) => request.url)).toEqual([
      "https://api.zorv-wallet.com/v1/rates",
    ]);
  });

  it("lets the last answer win when a foreground refresh and the load overlap", async () => {
    await mount();
    act(() => appState.set("active"));
    expect(requests).toHaveLength(2);
    // The later request is answered first with 4.6, then the earlier one with 4.5, which stays:
    // order of arrival decides, not order of asking.
    await requests[1]!.answer(200, snapshot(4.6));
    await requests[0]!.answer(200, snapshot(4.5));
    expect(shown()).toBe(4.5);
  });

  it("publishes the same record while the rates stay the same", async () => {
    await mount();
    await requests[0]!.answer(200, snapshot(4.5));
    const before = renders;
    act(() => appState.set("active"));
    // The reply is parsed into a new object with equal values, so an unchanged render count shows
    // the earlier record was kept.
    await requests[1]!.answer(200, snapshot(4.5));
    expect(renders).toBe(before);
  });

  it("stops listening to the app state when it goes away", async () => {
    const view = await mount();
    expect(appState.listenerCount()).toBe(1);
    view.unmount();
    // A listener left behind would go on fetching for a provider that is gone.
    expect(appState.listenerCount()).toBe(0);
  });
});
