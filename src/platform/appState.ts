/*
 * Reports the app's state through one replaceable source: the toolkit's, or one installed by
 * `setAppStateSource`. Reads and subscriptions go to the source installed at that moment, so a
 * later swap does not move existing listeners. Each subscription made through `subscribeAppState`
 * raises a live count that its returned function lowers again.
 */
import { AppState } from "react-native";
import { countListener } from "./liveCounts";

export type AppStateStatus = "active" | "background" | "inactive";

export interface AppStateSource {
  current(): AppStateStatus;
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}

/**
 * Any other value, null included, counts as "active".
 */
function normalise(state: string | null | undefined): AppStateStatus {
  return state === "background" || state === "inactive" ? state : "active";
}

const toolkitSource: AppStateSource = {
  current: () => normalise(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener("change", (state) => listener(normalise(state)));
    return () => subscription.remove();
  },
};

let source: AppStateSource = toolkitSource;

export function setAppStateSource(next: AppStateSource | null): void {
  source = next ?? toolkitSource;
}

export function currentAppState(): AppStateStatus {
  return source.current();
}

/** Every subscriber must call the returned function when it goes away; a second call does nothing. */
export function subscribeAppState(listener: (state: AppStateStatus) => void): () => void {
  const unsubscribe = source.subscribe(listener);
  countListener("appStateListeners", 1);
  // Without this flag a second call would lower the count twice for one subscription.
  let subscribed = true;
  return () => {
    if (!subscribed) return;
    subscribed = false;
    countListener("appStateListeners", -1);
    unsubscribe();
  };
}

export interface FakeAppState extends AppStateSource {
  set(state: AppStateStatus): void;
  listenerCount(): number;
}

export function createFakeAppState(initial: AppStateStatus = "active"): FakeAppState {
  let state = initial;
  // Being a Set, it holds a function subscribed twice only once, and the first unsubscribe removes
  // it.
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next) {
      state = next;
      // Goes through a copy, so a listener added during the round waits for the next change.
      for (const listener of [...listeners]) listener(next);
    },
    listenerCount: () => listeners.size,
  };
}
