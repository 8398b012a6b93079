/*
 * Checks that the listener counts follow what is really attached, comparing them with a fake
 * app-state source and a fake push client that keep their own listeners. The counts live for the
 * whole module and have no reset, so the tests take a baseline first and assert differences from
 * it. Sources and native modules are shared state as well, and the hooks remove them between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeAppState, setAppStateSource, subscribeAppState } from "./appState";
import { liveListenerCounts } from "./liveCounts";
import {
  installNativeModule,
  type PushClientModule,
  type PushListener,
  removeNativeModule,
} from "./nativeModules";
import { lookupPushClient } from "./pushClient";

const counts = () => liveListenerCounts();

/** A push client holding its listeners in one set; `failAdd` makes registrations throw. */
function nativeClient() {
  // Being a set, it holds a listener once however often it is added, whichever kind it was
  // registered as.
  const listeners = new Set<PushListener<never>>();
  const native = {
    listeners,
    failAdd: false,
    add(listener: PushListener<never>) {
      if (native.failAdd) throw new Error("subscribe failed");
      listeners.add(listener);
    },
    module: {} as PushClientModule,
  };
  // Filled in after `native` exists, because the operations call back into `native.add`, which
  // reads `failAdd` at that moment.
  native.module = {
    setDebugLogging: () => undefined,
    init: () => undefined,
    addConnectListener: (listener) => native.add(listener),
    getRegistrationId: () => undefined,
    addAliasReceiptListener: (listener) => native.add(listener),
    setAlias: () => undefined,
    deleteAlias: () => undefined,
    addNotificationListener: (listener) => native.add(listener),
    removeListener: (listener) => {
      listeners.delete(listener);
    },
  };
  return native;
}

describe("app-state listeners", () => {
  afterEach(() => setAppStateSource(null));

  it("count from subscribing until the first unsubscribe, which alone reaches the source", () => {
    const source = createFakeAppState();
    setAppStateSource(source);
    const before = counts().appStateListeners;
    const first = subscribeAppState(() => undefined);
    const second = subscribeAppState(() => undefined);
    expect(counts().appStateListeners).toBe(before + 2);
    expect(source.listenerCount()).toBe(2);
    first();
    // The repeated call must change neither the count nor the source: both still show one
    // listener, the second.
    first();
    expect(counts().appStateListeners).toBe(before + 1);
    expect(source.listenerCount()).toBe(1);
    second();
    expect(counts().appStateListeners).toBe(before);
    expect(source.listenerCount()).toBe(0);
  });
});

describe("push listeners", () => {
  beforeEach(() => removeNativeModule("ZORVPushClient"));
  afterEach(() => removeNativeModule("ZORVPushClient"));

  it("count every kind from registration to removal, each listener once", () => {
    const native = nativeClient();
    installNativeModule("ZORVPushClient", native.module);
    const client = lookupPushClient()!;
    const before = counts().pushListeners;
    const onConnect = vi.fn();
    const onReceipt = vi.fn();
    const onTap = vi.fn();
    client.addConnectListener(onConnect);
    client.addAliasReceiptListener(onReceipt);
    client.addNotificationListener(onTap);
    client.addNotificationListener(onTap);
    // Four registrations but three distinct listeners, as `onTap` was added twice.
    expect(counts().pushListeners).toBe(before + 3);
    client.removeListener(onReceipt);
    client.removeListener(onReceipt);
    // A listener that was never registered must not lower the count; only the first removal of
    // `onReceipt` does, from 3 to 2.
    client.removeListener(vi.fn());
    expect(counts().pushListeners).toBe(before + 2);
    expect([...native.listeners]).toEqual([onConnect, onTap]);
    client.removeListener(onConnect);
    client.removeListener(onTap);
    expect(counts().pushListeners).toBe(before);
  });

  it("do not count a registration or a removal the client refused", () => {
    const native = nativeClient();
    installNativeModule("ZORVPushClient", native.module);
    const client = lookupPushClient()!;
    const before = counts().pushListeners;
    native.failAdd = true;
    expect(() => client.addNotificationListener(vi.fn())).toThrow();
    expect(counts().pushListeners).toBe(before);

    native.failAdd = false;
    const onReceipt = vi.fn();
    client.addAliasReceiptListener(onReceipt);
    // Replaced after the client was looked up, so the refusal is seen only if the client reaches
    // the module's current operation when called.
    native.module.removeListener = () => {
      throw new Error("still attached");
    };
    expect(() => client.removeListener(onReceipt)).toThrow();
    // The listener is still attached, so it stays counted, even after this test ends; later tests
    // cannot assume a count of zero.
    expect(counts().pushListeners).toBe(before + 1);
  });

  it("offers no connection events when the client has none, and nothing without a client", () => {
    // Copies the module without this one operation, so the key is absent rather than undefined.
    const { addConnectListener: _, ...withoutConnect } = nativeClient().module;
    installNativeModule("ZORVPushClient", withoutConnect);
    expect(typeof lookupPushClient()?.addConnectListener).toBe("undefined");
    removeNativeModule("ZORVPushClient");
    expect(lookupPushClient()).toBeNull();
  });
});
