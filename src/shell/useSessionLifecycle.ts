// The session's lifecycle as the shell sees it: the store of `session/sessionStore.ts` read
// through `useSyncExternalStore`, a restore at start and on every new runtime, the expiry timer
// and the 72-hour age check.
import { useEffect, useState, useSyncExternalStore } from "react";
import { subscribeAppState } from "../platform/appState";
import type { ApiConfig, WalletSession } from "../session/types";
import { useLatestCallback } from "../ui/hooks/useLatestCallback";
import {
  createSessionStore,
  RESTORING,
  type SessionInputs,
  type SessionSnapshotState,
  type SessionStore,
  SIGNED_OUT,
  settledWithoutSession,
} from "./session/sessionStore";

export type { AuthStatus, SessionNotice, SessionSnapshotState } from "./session/sessionStore";

export interface SessionLifecycle extends SessionSnapshotState {
  signIn(): Promise<void>;
  switchAccount(accountId: string): Promise<void>;
  logout(): Promise<void>;
  expireSession(): Promise<void>;
}

export type SessionLifecycleOptions = SessionInputs;

/** The largest delay a single timer accepts; longer waits are split. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

export function useSessionLifecycle(options: SessionLifecycleOptions): SessionLifecycle {
  const { sessionRuntime, googleIdentityProvider } = options;
  const inputs = useLatestCallback((): SessionInputs => options);
  // A restore begun before the shell mounted serves as its first one. When it has already found
  // no session, the sign-in screen is what the first render draws, with no restoring view first.
  // The look at that answer is taken once, here: one that comes in after this render is taken
  // like any restore's answer.
  const [{ store, early }] = useState(() => {
    const startRestore = options.services.takeStartRestore();
    const foundNone = settledWithoutSession(startRestore);
    return {
      store: createSessionStore(inputs, foundNone ? SIGNED_OUT : RESTORING),
      early: { unused: startRestore, foundNone },
    };
  });
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);

  // Restore whenever the root hands over a new runtime or identity provider.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the inputs are the trigger; the store reads them itself
  useEffect(() => {
    const { unused, foundNone } = early;
    early.unused = null;
    early.foundNone = false;
    // Its answer of no session is what the first render already drew.
    if (foundNone) return;
    void store.restore(unused);
  }, [sessionRuntime, googleIdentityProvider, store, early]);

  const [operations] = useState(() => ({
    signIn: () => store.signIn(),
    switchAccount: (accountId: string) => store.switchAccount(accountId),
    logout: () => store.logout(),
    expireSession: () => store.expire(),
  }));

  const now = useLatestCallback(() => options.services.now());
  useExpiryTimer(state.session, store, now);
  useAgeCheck(state.apiConfig, store, inputs);

  return { ...state, ...operations };
}

/** Signs out at the session's expiry time, in chunks no single timer refuses. */
function useExpiryTimer(
  session: WalletSession | null,
  store: SessionStore,
  now: () => number,
): void {
  const expiresAt = session?.expiresAt ?? null;
  useEffect(() => {
    if (session === null || expiresAt === null) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = () => {
      timer = null;
      const delay = Date.parse(expiresAt) - now();
      // An unreadable expiry time counts as passed rather than as a timer that fires at once forever.
      if (!(delay > 0)) {
        store.expire(session).catch(() => undefined);
        return;
      }
      timer = setTimeout(arm, Math.min(delay, MAX_TIMER_DELAY_MS));
    };
    arm();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [session, expiresAt, store, now]);
}

/**
 * The inactivity window: once for each configuration and on every return to the foreground, a
 * session whose login time is over the limit ends; otherwise the login time moves to now.
 */
function useAgeCheck(
  apiConfig: ApiConfig | null,
  store: SessionStore,
  inputs: () => SessionInputs,
): void {
  useEffect(() => {
    if (apiConfig === null) return;
    let live = true;
    const check = async () => {
      const s = inputs().services;
      try {
        if (await s.isSessionAgeExceeded()) {
          if (live) await store.expire();
        } else {
          await s.refreshSessionLoginTimestamp();
        }
      } catch {
        // The check runs again at the next return to the foreground.
      }
    };
    void check();
    const unsubscribe = subscribeAppState((next) => {
      if (next === "active") void check();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [apiConfig, store, inputs]);
}
