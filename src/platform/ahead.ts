/**
 * Platform calls asked before the app's logic has loaded. The first screen depends on a few
 * answers (the stored language and login time, the session custody holds, the lock setting, the
 * release check); the host asks for them while the app's code is still being fetched and
 * evaluated, so they are in, or on their way, when the logic first asks. The app's own wrappers
 * take such an answer in place of asking again, once: every later call asks anew.
 */

export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** A call under way, with its outcome readable at once when it has already ended. */
export interface TrackedCall<T> {
  readonly answer: Promise<T>;
  /** Null while the call is out. */
  readonly settled: Settled<T> | null;
  /** When it was asked, on the clock given to `track`. */
  readonly askedAt: number;
}

/** Starts the call now and keeps its outcome; a call that throws as it starts counts as failed. */
export function track<T>(ask: () => Promise<T>, now: () => number = Date.now): TrackedCall<T> {
  let settled: Settled<T> | null = null;
  let answer: Promise<T>;
  try {
    answer = Promise.resolve(ask());
  } catch (error) {
    answer = Promise.reject(error);
  }
  answer.then(
    (value) => {
      settled = { ok: true, value };
    },
    (error: unknown) => {
      settled = { ok: false, error };
    },
  );
  return {
    answer,
    askedAt: now(),
    get settled() {
      return settled;
    },
  };
}

const asked = new Map<string, TrackedCall<unknown>>();

/** Asks now, under a name the wrapper that makes this call knows. Asking again replaces it. */
export function askAhead<T>(name: string, ask: () => Promise<T>): void {
  asked.set(name, track(ask));
}

/** The call asked ahead under this name, for its first taker only. */
export function takeAhead<T>(name: string): TrackedCall<T> | null {
  const call = asked.get(name) as TrackedCall<T> | undefined;
  asked.delete(name);
  return call ?? null;
}

/** Settles once every call asked ahead until now has settled, however it ended. */
export function askedSoFarSettled(): Promise<void> {
  return Promise.allSettled([...asked.values()].map((call) => call.answer)).then(() => undefined);
}

/** Forgets an answer that is no longer true (the item it read was written since). */
export function dropAhead(name: string): void {
  asked.delete(name);
}

/** Names of the native calls the host may ask ahead. */
export const AHEAD_CUSTODY_SNAPSHOT = "NativeSessionCustody.sessionSnapshot";
export const AHEAD_APP_LOCK_ENABLED = "NativeSessionCustody.appLockEnabled";
