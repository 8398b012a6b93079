import { BackHandler, Platform } from "react-native";

/**
 * The system back action (the phone's back button or gesture) for views that are not a `Modal`:
 * a modal closes on it by itself through `onRequestClose`. A handler answers true when it took
 * the action; the newest subscription is asked first, and what nobody takes is the platform's
 * own (on the phone: leaving the app).
 */
export type BackActionHandler = () => boolean;

export interface BackActionSource {
  subscribe(handler: BackActionHandler): () => void;
}

// The toolkit's back handler is the phone's; its web rendering only complains when asked. The
// web host installs a source of its own.
const toolkitSource: BackActionSource = {
  subscribe(handler) {
    if (Platform.OS === "web") return () => {};
    const subscription = BackHandler.addEventListener("hardwareBackPress", handler);
    return () => subscription.remove();
  },
};

let source: BackActionSource = toolkitSource;

export function setBackActionSource(next: BackActionSource | null): void {
  source = next ?? toolkitSource;
}

/** Every subscriber must call the returned function when it goes away; a second call does nothing. */
export function subscribeBackAction(handler: BackActionHandler): () => void {
  const unsubscribe = source.subscribe(handler);
  let subscribed = true;
  return () => {
    if (!subscribed) return;
    subscribed = false;
    unsubscribe();
  };
}

/**
 * Handlers in a stack, the newest asked first: how the phone's back handler orders them, shared
 * by the web host's source and the fake.
 */
export function createBackActionStack(): BackActionSource & {
  /** Asks the handlers, newest first; true when one took the action. */
  dispatch(): boolean;
  size(): number;
} {
  const handlers: { handler: BackActionHandler }[] = [];
  return {
    subscribe(handler) {
      const entry = { handler };
      handlers.push(entry);
      return () => {
        const index = handlers.indexOf(entry);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    dispatch() {
      for (const entry of [...handlers].reverse()) {
        if (entry.handler()) return true;
      }
      return false;
    },
    size: () => handlers.length,
  };
}

export interface FakeBackAction extends BackActionSource {
  /** The member presses back: true when a handler took it. */
  press(): boolean;
  listenerCount(): number;
}

export function createFakeBackAction(): FakeBackAction {
  const stack = createBackActionStack();
  return { subscribe: stack.subscribe, press: stack.dispatch, listenerCount: stack.size };
}
