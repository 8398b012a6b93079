import { countListener } from "./liveCounts";
import {
  lookupNativeModule,
  type PushClientModule,
  type PushListener,
  type PushNotificationEvent,
} from "./nativeModules";

/**
 * The push service's client as the push module uses it: the native module itself, with the
 * listeners it holds counted (see `liveCounts.ts`). A listener counts from a registration that
 * did not throw until a removal that did not throw.
 */
export function lookupPushClient(): PushClientModule | null {
  const module = lookupNativeModule("ZORVPushClient");
  if (module === null) return null;
  const held = new Set<PushListener<never>>();
  const hold = (listener: PushListener<never>) => {
    if (held.has(listener)) return;
    held.add(listener);
    countListener("pushListeners", 1);
  };
  const client: PushClientModule = {
    setDebugLogging: (enabled) => module.setDebugLogging(enabled),
    init: (options) => module.init(options),
    addConnectListener(listener) {
      module.addConnectListener(listener);
      hold(listener);
    },
    getRegistrationId: (callback) => module.getRegistrationId(callback),
    addAliasReceiptListener(listener) {
      module.addAliasReceiptListener(listener);
      hold(listener);
    },
    setAlias: (request) => module.setAlias(request),
    deleteAlias: (request) => module.deleteAlias(request),
    addNotificationListener(listener) {
      module.addNotificationListener(listener);
      hold(listener);
    },
    removeListener(listener) {
      module.removeListener(listener);
      if (held.delete(listener)) countListener("pushListeners", -1);
    },
  };
  // Some clients offer no connection events; the push module asks before it subscribes.
  if (typeof module.addConnectListener !== "function") {
    delete (client as Partial<PushClientModule>).addConnectListener;
  }
  return client;
}

/**
 * Notification events of the push client from the moment of the call, for a listener that must
 * not miss one while the rest of push is still loading: the shell's tap subscription, made as it
 * starts. Without a client, or when it refuses the listener, nothing is heard; the returned
 * function removes the listener once.
 */
export function subscribePushNotifications(
  listener: PushListener<PushNotificationEvent>,
): () => void {
  const client = lookupPushClient();
  if (client === null) return () => {};
  try {
    client.addNotificationListener(listener);
  } catch {
    return () => {};
  }
  let subscribed = true;
  return () => {
    if (!subscribed) return;
    subscribed = false;
    try {
      client.removeListener(listener);
    } catch {
      // The listener is no longer ours to call either way.
    }
  };
}
