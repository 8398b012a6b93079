/*
 * Tests the display currency from the stored text up to the context value that components read.
 * Each test installs a keychain backend, in memory or hand-made, before anything reads it, then
 * mounts the provider with a probe that records every value it renders with. The stored choice
 * arrives asynchronously, so tests check the value before and after settle to tell the starting
 * currency from the stored one. The backend is shared module state and is reset after each test.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  createMemoryKeychain,
  type KeychainBackend,
  type MemoryKeychain,
  setKeychainBackend,
} from "../platform/keychain";
import { type CurrencyContextValue, CurrencyProvider, useCurrency } from "./CurrencyProvider";
import {
  CURRENCY_KEYCHAIN_SERVICE,
  DISPLAY_CURRENCIES,
  readStoredCurrency,
  resolveCurrency,
} from "./currency";

/**
 * Spelled out instead of imported, so that changing the service name in the code fails a test:
 * choices already stored under the old name would no longer be found.
 */
const SERVICE = "com.zorv.wallet.currency";
const USER = "currency-preference";

/**
 * A zero timeout runs after the promise callbacks already queued, so a keychain read or write in
 * memory has finished by then; act applies the state updates it causes.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Puts the item straight into the map instead of calling write, so texts the app itself would not
 * store, such as "EUR", can be set up too.
 */
function memoryWith(stored?: { username: string; password: string }): MemoryKeychain {
  const keychain = createMemoryKeychain();
  if (stored) keychain.items.set(SERVICE, { ...stored, protection: "default" });
  return keychain;
}

/**
 * Adds one entry per render, so the list shows how often the consumer rendered as well as what it
 * saw.
 */
function Probe({ values }: { values: CurrencyContextValue[] }) {
  values.push(useCurrency());
  return null;
}

function mount(backend: KeychainBackend) {
  setKeychainBackend(backend);
  const values: CurrencyContextValue[] = [];
  const view = render(
    <CurrencyProvider>
      <Probe values={values} />
    </CurrencyProvider>,
  );
  // current is a function because each render appends a new value; a value taken once would go
  // stale after the next change.
  return { values, current: () => values.at(-1)!, view };
}

afterEach(() => {
  setKeychainBackend(null);
});

describe("resolveCurrency", () => {
  // Only the exact text "USD" selects the dollar: case, spaces and other types are not forgiven,
  // and everything else falls back to the ringgit.
  it.each<[unknown, string]>([
    ["USD", "USD"],
    ["MYR", "MYR"],
    ["usd", "MYR"],
    [" USD", "MYR"],
    ["EUR", "MYR"],
    ["", "MYR"],
    [null, "MYR"],
    [undefined, "MYR"],
    [1, "MYR"],
  ])("%j gives %s", (value, expected) => {
    expect(resolveCurrency(value)).toBe(expected);
  });

  it("offers the ringgit first", () => {
    expect(DISPLAY_CURRENCIES).toEqual(["MYR", "USD"]);
    expect(CURRENCY_KEYCHAIN_SERVICE).toBe(SERVICE);
  });
});

describe("readStoredCurrency", () => {
  // An item counts only under the expected user name, so a valid "USD" stored under another one
  // still gives the ringgit.
  it.each<[string, { username: string; password: string } | undefined, string]>([
    ["nothing stored", undefined, "MYR"],
    ["USD", { username: USER, password: "USD" }, "USD"],
    ["MYR", { username: USER, password: "MYR" }, "MYR"],
    ["usd", { username: USER, password: "usd" }, "MYR"],
    ["EUR", { username: USER, password: "EUR" }, "MYR"],
    ["the empty text", { username: USER, password: "" }, "MYR"],
    ["USD under another user name", { username: "someone-else", password: "USD" }, "MYR"],
  ])("%s gives %s", async (_case, stored, expected) => {
    setKeychainBackend(memoryWith(stored));
    await expect(readStoredCurrency()).resolves.toBe(expected);
  });

  it("gives the ringgit when the keychain read fails", async () => {
    const keychain = memoryWith({ username: USER, password: "USD" });
    keychain.failReads = true;
    setKeychainBackend(keychain);
    await expect(readStoredCurrency()).resolves.toBe("MYR");
  });
});

describe("CurrencyProvider", () => {
  it("starts in ringgit on a fresh install and writes nothing", async () => {
    const keychain = memoryWith();
    const { current } = mount(keychain);
    expect(current().currency).toBe("MYR");
    await settle();
    expect(current().currency).toBe("MYR");
    // Falling back to the default must not be stored as if the member had chosen it.
    expect(keychain.items.size).toBe(0);
  });

  it("starts with the stored choice once it is read", async () => {
    const { current } = mount(memoryWith({ username: USER, password: "USD" }));
    // The first render cannot wait for the keychain, so it shows the ringgit even though USD is
    // stored.
    expect(current().currency).toBe("MYR");
    await settle();
    expect(current().currency).toBe("USD");
  });

  it("keeps the ringgit when the keychain read fails", async () => {
    const keychain = memoryWith({ username: USER, password: "USD" });
    keychain.failReads = true;
    const { current } = mount(keychain);
    await settle();
    expect(current().currency).toBe("MYR");
  });

  it("switches at once and stores the choice, also when it is already the current one", async () => {
    const keychain = memoryWith();
    const writes: string[] = [];
    // Wraps the memory keychain to log each write in order, since its map would keep only the last
    // item and hide repeated writes.
    const backend: KeychainBackend = {
      read: (service) => keychain.read(service),
      remove: (service) => keychain.remove(service),
      write: (service, item, protection) => {
        writes.push(`${service}|${item.username}|${item.password}|${protection}`);
        return keychain.write(service, item, protection);
      },
    };
    const { current } = mount(backend);
    await settle();
    act(() => current().setCurrency("USD"));
    expect(current().currency).toBe("USD");
    act(() => current().setCurrency("USD"));
    // An unknown code is resolved before it is stored, so "eur" both shows and writes MYR.
    act(() => current().setCurrency("eur"));
    expect(current().currency).toBe("MYR");
    await settle();
    expect(writes).toEqual([
      `${SERVICE}|${USER}|USD|default`,
      `${SERVICE}|${USER}|USD|default`,
      `${SERVICE}|${USER}|MYR|default`,
    ]);
  });

  it("survives a restart", async () => {
    const keychain = memoryWith();
    const first = mount(keychain);
    await settle();
    act(() => first.current().setCurrency("USD"));
    // Lets the write, which setCurrency does not await, finish before the unmount. The second
    // mount starts with fresh state, so its USD can come only from the keychain.
    await settle();
    first.view.unmount();
    const second = mount(keychain);
    await settle();
    expect(second.current().currency).toBe("USD");
  });

  it("still changes the currency in memory when the keychain write fails", async () => {
    const keychain = memoryWith();
    // The state is set before the write starts, so a failed write costs only the stored copy.
    keychain.failWrites = true;
    const { current } = mount(keychain);
    await settle();
    act(() => current().setCurrency("USD"));
    await settle();
    expect(current().currency).toBe("USD");
  });

  it("lets a choice made before the stored read completes win", async () => {
    let answer: (item: { username: string; password: string } | null) => void = () => {};
    const slow: KeychainBackend = {
      // Hands the promise's resolve to the test, which then decides when the stored read
      // completes.
      read: () => new Promise((resolve) => (answer = resolve)),
      write: async () => {},
      remove: async () => {},
    };
    const { current } = mount(slow);
    act(() => current().setCurrency("USD"));
    // The late answer holds a different currency from the choice, so the final check would show
    // MYR if the stored value overwrote it.
    answer({ username: USER, password: "MYR" });
    await settle();
    expect(current().currency).toBe("USD");
  });

  it("keeps one setCurrency and publishes a new record only on a real change", async () => {
    const { values, current, view } = mount(memoryWith());
    await settle();
    const first = current();
    view.rerender(
      <CurrencyProvider>
        <Probe values={values} />
      </CurrencyProvider>,
    );
    // Compares identity, not content: a new record would re-render every consumer of the context
    // even with the same currency. Choosing MYR again must keep the record too.
    expect(current()).toBe(first);
    act(() => current().setCurrency("MYR"));
    expect(current()).toBe(first);
    act(() => current().setCurrency("USD"));
    expect(current()).not.toBe(first);
    // The function stays the same across changes, so consumers can list it in effect dependencies
    // without running them again.
    expect(current().setCurrency).toBe(first.setCurrency);
  });

  it("discards a stored read that completes after unmount", async () => {
    let answer: (item: { username: string; password: string } | null) => void = () => {};
    const slow: KeychainBackend = {
      read: () => new Promise((resolve) => (answer = resolve)),
      write: async () => {},
      remove: async () => {},
    };
    const { values, view } = mount(slow);
    view.unmount();
    // Counted after the unmount and before the read is answered, so any further entry would be a
    // render caused by the late answer.
    const renders = values.length;
    answer({ username: USER, password: "USD" });
    await settle();
    expect(values).toHaveLength(renders);
  });
});

describe("useCurrency outside any provider", () => {
  it("gives the ringgit and a setCurrency that does nothing", () => {
    const values: CurrencyContextValue[] = [];
    // Without a provider the probe gets the context's frozen default, whose setCurrency neither
    // changes the currency nor throws.
    render(<Probe values={values} />);
    const value = values.at(-1)!;
    expect(value.currency).toBe("MYR");
    expect(() => value.setCurrency("USD")).not.toThrow();
    expect(values.at(-1)!.currency).toBe("MYR");
  });
});
