// The session's life as one store outside React: which phase it is in, the session and the
// configuration built on it, and the operations that move it from phase to phase. The shell reads
// it through `useSyncExternalStore`; every race between a restore, a sign-in, a switch, a sign-out
// and an expiry is settled by the transitions below, each of which looks only at the state it is
// given.
import type { TrackedCall } from "../../platform/ahead";
import type {
  ApiConfig,
  GoogleIdentityProvider,
  SessionRuntime,
  WalletSession,
} from "../../session/types";
import type { ShellServices } from "../shellServices";

/**
 * `expiring` is a forced sign-out whose clean-up (custody, the identity provider) is still under
 * way: the member already sees the signed-out screen, and a second 401 or timer changes nothing.
 */
export type SessionPhase = "restoring" | "signedOut" | "signedIn" | "expiring";

export type AuthStatus = "restoring" | "signedIn" | "signedOut";

export type SessionNotice = "expired";

export interface SessionSnapshotState {
  status: AuthStatus;
  session: WalletSession | null;
  apiConfig: ApiConfig | null;
  notice: SessionNotice | null;
}

/** A restore under way; only the one the state waits for may settle it. */
export type RestoreTicket = { readonly restore: true };

export interface SessionState {
  phase: SessionPhase;
  /** In `signedIn`; kept through `restoring` when a new runtime restores under a live session. */
  session: WalletSession | null;
  apiConfig: ApiConfig | null;
  notice: SessionNotice | null;
  /** The restore whose answer is awaited; null when none is. */
  awaiting: RestoreTicket | null;
}

export const RESTORING: SessionState = {
  phase: "restoring",
  session: null,
  apiConfig: null,
  notice: null,
  awaiting: null,
};

const signedOut = (notice: SessionNotice | null): SessionState => ({
  phase: "signedOut",
  session: null,
  apiConfig: null,
  notice,
  awaiting: null,
});

export const SIGNED_OUT: SessionState = signedOut(null);

// The transitions. Each returns the state unchanged when the event no longer concerns it.

/** A restore begins: the session held so far (a new runtime's restore) stays up meanwhile. */
export function restoreBegan(state: SessionState, ticket: RestoreTicket): SessionState {
  return { ...state, phase: "restoring", awaiting: ticket };
}

/** The restore found a session. A restore overtaken by a sign-in, switch or sign-out is dropped. */
export function restoreFound(
  state: SessionState,
  ticket: RestoreTicket,
  session: WalletSession,
  apiConfig: ApiConfig,
): SessionState {
  return state.awaiting === ticket ? adopted(session, apiConfig) : state;
}

/**
 * The restore ended without a session: `empty` when custody holds none (a notice of an earlier
 * expiry has served its turn), otherwise it failed and a notice still showing stays.
 */
export function restoreEnded(
  state: SessionState,
  ticket: RestoreTicket,
  outcome: "empty" | "failed",
): SessionState {
  if (state.awaiting !== ticket) return state;
  return signedOut(outcome === "empty" ? null : state.notice);
}

/** A sign-in's session: it wins over any restore still out. */
export function adopted(session: WalletSession, apiConfig: ApiConfig): SessionState {
  return { phase: "signedIn", session, apiConfig, notice: null, awaiting: null };
}

/** A switch's new session, only while the session it switched from is still the one held. */
export function switched(
  state: SessionState,
  from: WalletSession,
  session: WalletSession,
  apiConfig: ApiConfig,
): SessionState {
  return state.session === from ? adopted(session, apiConfig) : state;
}

/** The member signs out: from whatever phase, nothing of the session stays. */
export function signOutAsked(_state: SessionState): SessionState {
  return SIGNED_OUT;
}

/**
 * A forced sign-out of `of` (the session a 401 or a timer speaks for; the held one when absent):
 * once per session, so a second 401 of the same storm, a late 401 of a session already replaced
 * and an expiry racing a sign-out all leave the state as it is.
 */
export function expiryBegan(state: SessionState, of?: WalletSession): SessionState {
  if (state.phase === "expiring" || state.session === null) return state;
  if (of !== undefined && of !== state.session) return state;
  return { ...signedOut("expired"), phase: "expiring" };
}

/** The forced sign-out's clean-up ended; a sign-in meanwhile has already left `expiring`. */
export function expiryEnded(state: SessionState): SessionState {
  return state.phase === "expiring" ? { ...state, phase: "signedOut" } : state;
}

export interface SessionInputs {
  sessionRuntime: SessionRuntime | null;
  googleIdentityProvider: GoogleIdentityProvider | null;
  services: ShellServices;
  /** Runs in the same step as every sign-out, forced or asked for, before any await. */
  onSignedOut?: () => void;
}

export interface SessionStore {
  getSnapshot(): SessionSnapshotState;
  subscribe(listener: () => void): () => void;
  /** The whole state, phase and awaited restore included: for tests and diagnostics. */
  state(): SessionState;
  /** Restores from custody, or from the answer of a restore begun before the shell mounted. */
  restore(early?: TrackedCall<WalletSession | null> | null): Promise<void>;
  signIn(): Promise<void>;
  switchAccount(accountId: string): Promise<void>;
  logout(): Promise<void>;
  /** Ends `of` (by default the held session) as expired; resolves once the clean-up is done. */
  expire(of?: WalletSession): Promise<void>;
}

/** Whether an early restore's answer already says there is no session to restore. */
export function settledWithoutSession(early: TrackedCall<WalletSession | null> | null): boolean {
  const settled = early?.settled ?? null;
  return settled !== null && !(settled.ok && settled.value !== null);
}

/** `inputs` gives the newest runtime, identity provider and services whenever an operation runs. */
export function createSessionStore(
  inputs: () => SessionInputs,
  initial: SessionState,
): SessionStore {
  let state = initial;
  let snapshot = toSnapshot(initial);
  const listeners = new Set<() => void>();

  const apply = (next: SessionState) => {
    if (next === state) return;
    state = next;
    const shown = toSnapshot(next);
    if (!sameSnapshot(shown, snapshot)) {
      snapshot = shown;
      for (const listener of [...listeners]) listener();
    }
  };

  /** Throws when no API configuration can be made from the session. */
  const configure = (session: WalletSession): ApiConfig => {
    const { sessionRuntime, services } = inputs();
    // The newest runtime's base URL: a restore or sign-in begun under an older one still lands on
    // the base the network gate settled on last. A 401 ends only the session its request was made
    // for: a late reply to a call of a session already replaced or ended must not end the next.
    return {
      ...services.sessionToApiConfig(sessionRuntime?.baseUrl ?? "", session),
      onUnauthorized: () => store.expire(session),
    };
  };

  const store: SessionStore = {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    state: () => state,

    async restore(early = null) {
      const ticket: RestoreTicket = { restore: true };
      apply(restoreBegan(state, ticket));
      let session: WalletSession | null;
      try {
        const { sessionRuntime, services } = inputs();
        if (sessionRuntime === null) throw new Error("Secure session unavailable");
        session = await (early?.answer ?? services.createSessionManager(sessionRuntime).restore());
      } catch {
        apply(restoreEnded(state, ticket, "failed"));
        return;
      }
      if (session === null) {
        apply(restoreEnded(state, ticket, "empty"));
        return;
      }
      let apiConfig: ApiConfig;
      try {
        apiConfig = configure(session);
      } catch {
        apply(restoreEnded(state, ticket, "failed"));
        return;
      }
      apply(restoreFound(state, ticket, session, apiConfig));
    },

    async signIn() {
      const { sessionRuntime, googleIdentityProvider, services } = inputs();
      if (sessionRuntime === null || googleIdentityProvider === null) {
        throw new Error("Google sign-in unavailable");
      }
      const manager = services.createSessionManager(sessionRuntime);
      if (sessionRuntime.googleWebClientId) {
        await manager.checkReadiness(sessionRuntime.googleWebClientId);
      }
      const idToken = await googleIdentityProvider.getIdToken();
      const session = await manager.loginWithGoogle(idToken);
      apply(adopted(session, configure(session)));
    },

    async switchAccount(accountId) {
      const from = state.session;
      const { sessionRuntime, services } = inputs();
      if (from === null || sessionRuntime === null) throw new Error("Secure session unavailable");
      const next = await services
        .createSessionManager(sessionRuntime)
        .switchAccount(from, accountId);
      apply(switched(state, from, next, configure(next)));
    },

    async logout() {
      const current = state.session;
      if (current === null) return;
      const { sessionRuntime, googleIdentityProvider, services, onSignedOut } = inputs();
      services.unbindPushAccount();
      apply(signOutAsked(state));
      onSignedOut?.();
      let failure: { error: unknown } | null = null;
      try {
        if (sessionRuntime === null) throw new Error("Secure session unavailable");
        await services.createSessionManager(sessionRuntime).logout(current);
      } catch (error) {
        failure = { error };
      }
      await googleIdentityProvider?.signOut().catch(() => undefined);
      if (failure) throw failure.error;
    },

    async expire(of) {
      const next = expiryBegan(state, of);
      if (next === state) return;
      const { googleIdentityProvider, services, onSignedOut } = inputs();
      services.unbindPushAccount();
      apply(next);
      onSignedOut?.();
      services.clearSessionLoginTimestamp().catch(() => undefined);
      let failure: { error: unknown } | null = null;
      try {
        await services.clearCustody();
      } catch (error) {
        failure = { error };
      }
      await googleIdentityProvider?.signOut().catch(() => undefined);
      apply(expiryEnded(state));
      if (failure) throw failure.error;
    },
  };
  return store;
}

function toSnapshot(state: SessionState): SessionSnapshotState {
  return {
    status: state.phase === "expiring" ? "signedOut" : state.phase,
    session: state.session,
    apiConfig: state.apiConfig,
    notice: state.notice,
  };
}

function sameSnapshot(a: SessionSnapshotState, b: SessionSnapshotState): boolean {
  return (
    a.status === b.status &&
    a.session === b.session &&
    a.apiConfig === b.apiConfig &&
    a.notice === b.notice
  );
}
