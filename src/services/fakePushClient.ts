/*
 * Keeps a push client in memory: requests made to it are recorded on the returned object, and
 * events go out to listeners held in three closure sets. The object has two sides. The code under
 * test calls the module side, such as `init` and `setAlias`, while the test calls `connect`,
 * `receipt` and `notification` to play the native layer. Those three deliver synchronously to
 * whoever is registered at that moment, so a listener must be added before the event is sent.
 */
import type {
  PushAliasReceipt,
  PushClientModule,
  PushConnectEvent,
  PushNotificationEvent,
  PushRegistrationIdResult,
} from "../platform/nativeModules";

/**
 * With a `never` parameter, listeners of every event type are assignable here, because parameters
 * are compared the other way round.
 */
type Listener = (event: never) => void;

/**
 * A push client for tests: it records every call, and the test decides when (and whether) the
 * registration id and the alias receipts arrive.
 */
export interface FakePushClient extends PushClientModule {
  /**
   * Adding a receipt or notification listener and removing a listener leave no entry here, so
   * exact comparisons of this array are unaffected by them.
   */
  calls: string[];
  initOptions: unknown[];
  aliasRequests: { sequence: number; alias: string }[];
  deleteRequests: { sequence: number }[];
  /** Pending registration-id callbacks, oldest first. */
  registrationCallbacks: ((result: PushRegistrationIdResult) => void)[];
  /** When set, every registration request is answered at once with it. */
  autoRegistrationId: string | null;
  /** When set, every alias request is answered at once with this code and the requested alias. */
  autoReceiptCode: number | null;
  failInit: boolean;
  failNotificationSubscribe: boolean;
  connect(connected: boolean): void;
  receipt(receipt: PushAliasReceipt): void;
  notification(event: PushNotificationEvent): void;
  listenerCount(kind: "connect" | "receipt" | "notification"): number;
}

export function createFakePushClient(): FakePushClient {
  const connect = new Set<(event: PushConnectEvent) => void>();
  const receipts = new Set<(receipt: PushAliasReceipt) => void>();
  const notifications = new Set<(event: PushNotificationEvent) => void>();
  // The methods go through `fake` rather than `this`, so they also work when detached, and a flag
  // changed by the test counts from the next call.
  const fake: FakePushClient = {
    calls: [],
    initOptions: [],
    aliasRequests: [],
    deleteRequests: [],
    registrationCallbacks: [],
    autoRegistrationId: null,
    autoReceiptCode: null,
    failInit: false,
    failNotificationSubscribe: false,
    setDebugLogging(enabled) {
      fake.calls.push(`setDebugLogging:${enabled}`);
    },
    addConnectListener(listener) {
      fake.calls.push("addConnectListener");
      connect.add(listener);
    },
    init(options) {
      fake.calls.push("init");
      // A failing start is logged in `calls` but leaves nothing in `initOptions`.
      if (fake.failInit) throw new Error("push start failed");
      fake.initOptions.push(options);
    },
    getRegistrationId(callback) {
      fake.calls.push("getRegistrationId");
      // With an automatic id the callback runs before this method returns; otherwise it waits in
      // the array until the test calls it.
      if (fake.autoRegistrationId !== null) callback({ registerID: fake.autoRegistrationId });
      else fake.registrationCallbacks.push(callback);
    },
    addAliasReceiptListener(listener) {
      receipts.add(listener);
    },
    setAlias(request) {
      fake.calls.push(`setAlias:${request.sequence}:${request.alias}`);
      fake.aliasRequests.push(request);
      const code = fake.autoReceiptCode;
      if (code !== null) {
        // The receipt comes in a microtask, after `setAlias` has returned, so a listener added
        // later in the same synchronous run still hears it. The code was read at the request, so
        // changing it afterwards has no effect on this receipt.
        queueMicrotask(() =>
          fake.receipt({ sequence: request.sequence, code, alias: request.alias }),
        );
      }
    },
    deleteAlias(request) {
      fake.calls.push(`deleteAlias:${request.sequence}`);
      fake.deleteRequests.push(request);
    },
    addNotificationListener(listener) {
      if (fake.failNotificationSubscribe) throw new Error("subscribe failed");
      notifications.add(listener);
    },
    // The caller does not say which kind of listener it is, so all three sets are tried; deleting
    // an absent one does nothing.
    removeListener(listener: Listener) {
      connect.delete(listener as never);
      receipts.delete(listener as never);
      notifications.delete(listener as never);
    },
    connect(connected) {
      // Runs over a copy, so listeners added or removed during delivery do not change who gets
      // this event.
      for (const listener of [...connect]) listener({ connectEnable: connected });
    },
    receipt(receipt) {
      for (const listener of [...receipts]) listener(receipt);
    },
    notification(event) {
      for (const listener of [...notifications]) listener(event);
    },
    listenerCount(kind) {
      return { connect, receipt: receipts, notification: notifications }[kind].size;
    },
  };
  return fake;
}
