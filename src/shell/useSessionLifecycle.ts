// The session's lifecycle: restore at start and on every new runtime, sign-in, account switch,
// sign-out and the forced sign-out, with the expiry timer and the 72-hour age check.
import { useCallback, useEffect, useRef, useState } from "react";
import { subscribeAppState } from "../platform/appState";
import type {
  ApiConfig,
  GoogleIdentityProvider,
  SessionRuntime,
  WalletSession,
} from "../session/types";
import type { ShellServices } from "./shellServices";

export type AuthStatus = "restoring" | "signedIn" | "signedOut";

export type SessionNotice = "expired";

export interface SessionSnapshotState {
  status: AuthStatus;
  session: WalletSession | null;
  apiConfig: ApiConfig | null;
  notice: SessionNotice | null;
}

export interface SessionLifecycle extends SessionSnapshotState {
  signIn(): Promise<void>;
  switchAccount(accountId: string): Promise<void>;
  logout(): Promise<void>;
  expireSession(): Promise<void>;
}

export interface SessionLifecycleOptions {
  sessionRuntime: SessionRuntime | null;
  googleIdentityProvider: GoogleIdentityProvider | null;
  services: ShellServices;
  /** Runs in the same step as every sign-out, forced or asked for, before any await. */
  onSignedOut?: () => void;
}

/** The largest delay a single timer accepts; longer waits are split. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

const RESTORING: SessionSnapshotState = {
  status: "restoring",
  session: null,
  apiConfig: null,
  notice: null,
};

const SIGNED_OUT: SessionSnapshotState = { ...RESTORING, status: "signedOut" };

export function useSessionLifecycle(options: SessionLifecycleOptions): SessionLifecycle {
  const { sessionRuntime, googleIdentityProvider, services } = options;
  // A restore begun before the shell mounted serves as its first one. When it has already found
  // no session, the sign-in screen is what the first render draws, with no restoring view first.
  const [start] = useState(() => {
    const restore = services.takeStartRestore();
    const settled = restore?.settled;
    return { restore, foundNone: !!settled && !(settled.ok && settled.value !== null) };
  });
  const [state, setState] = useState<SessionSnapshotState>(
    start.foundNone ? SIGNED_OUT : RESTORING,
  );
  const unusedStartRestore = useRef<typeof start | null>(start);

  // Operations read the newest inputs and session through these, whatever render made them.
  const latest = useRef({ sessionRuntime, googleIdentityProvider, services, options });
  latest.current = { sessionRuntime, googleIdentityProvider, services, options };
  const sessionRef = useRef<WalletSession | null>(null);
  const expiryInProgress = useRef(false);
  // Every restore takes the next number; adopting a session by sign-in or switch also takes one,
  // so a restore still running then can no longer undo that session with its late answer.
  const restoreGeneration = useRef(0);
  const mounted = useRef(true);

  const signOutLocally = useCallback((notice: SessionNotice | null) => {
    // A restore still running read the session before it ended; its answer must not bring it back.
    restoreGeneration.current += 1;
    sessionRef.current = null;
    setState({ status: "signedOut", session: null, apiConfig: null, notice });
    latest.current.options.onSignedOut?.();
  }, []);

  const expireSession = useCallback(async (): Promise<void> => {
    if (expiryInProgress.current) return;
    expiryInProgress.current = true;
    const { services: s, googleIdentityProvider: provider } = latest.current;
    s.unbindPushAccount();
    signOutLocally("expired");
    s.clearSessionLoginTimestamp().catch(() => undefined);
    let failure: { error: unknown } | null = null;
    try {
      await s.clearCustody();
    } catch (error) {
      failure = { error };
    }
    await provider?.signOut().catch(() => undefined);
    if (failure) throw failure.error;
  }, [signOutLocally]);

  /** Adopts a session; throws when no API configuration can be made from it. */
  const enterSession = useCallback(
    (session: WalletSession) => {
      const { sessionRuntime: runtime, services: s } = latest.current;
      expiryInProgress.current = false;
      sessionRef.current = session;
      // The newest runtime's base URL: a restore or sign-in begun under an older one still lands on
      // the base the network gate settled on last.
      // A 401 ends only the session its request was made for: a late reply to a call of a session
      // already replaced (an account switch, a new sign-in) or ended must not end the next one.
      const apiConfig: ApiConfig = {
        ...s.sessionToApiConfig(runtime?.baseUrl ?? "", session),
        onUnauthorized: () =>
          sessionRef.current === session ? expireSession() : Promise.resolve(),
      };
      setState({ status: "signedIn", session, apiConfig, notice: null });
    },
    [expireSession],
  );

  // Restore whenever the root hands over a new runtime or identity provider.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the inputs are the trigger; the body reads them through `latest`
  useEffect(() => {
    mounted.current = true;
    const generation = ++restoreGeneration.current;
    const unused = unusedStartRestore.current;
    unusedStartRestore.current = null;
    // Its answer of no session is what the first render already drew. One that came in after that
    // render is taken below like any restore's.
    if (unused?.foundNone) return;
    const early = unused?.restore ?? null;
    setState((previous) =>
      previous.status === "restoring" ? previous : { ...previous, status: "restoring" },
    );
    const current = () => mounted.current && generation === restoreGeneration.current;
    const drop = () => {
      sessionRef.current = null;
    };
    (async () => {
      let session: WalletSession | null;
      try {
        const { sessionRuntime: runtime, services: s } = latest.current;
        if (runtime === null) throw new Error("Secure session unavailable");
        session = await (early?.answer ?? s.createSessionManager(runtime).restore());
      } catch {
        if (!current()) return;
        drop();
        setState((previous) => ({
          ...previous,
          status: "signedOut",
          session: null,
          apiConfig: null,
        }));
        return;
      }
      if (!current()) return;
      if (session === null) {
        drop();
        setState({ status: "signedOut", session: null, apiConfig: null, notice: null });
        return;
      }
      try {
        enterSession(session);
      } catch {
        drop();
        setState((previous) => ({
          ...previous,
          status: "signedOut",
          session: null,
          apiConfig: null,
        }));
      }
    })();
  }, [sessionRuntime, googleIdentityProvider, enterSession]);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const signIn = useCallback(async (): Promise<void> => {
    const {
      sessionRuntime: runtime,
      googleIdentityProvider: provider,
      services: s,
    } = latest.current;
    if (runtime === null || provider === null) throw new Error("Google sign-in unavailable");
    const manager = s.createSessionManager(runtime);
    if (runtime.googleWebClientId) await manager.checkReadiness(runtime.googleWebClientId);
    const idToken = await provider.getIdToken();
    const session = await manager.loginWithGoogle(idToken);
    restoreGeneration.current += 1;
    enterSession(session);
  }, [enterSession]);

  const switchAccount = useCallback(
    async (accountId: string): Promise<void> => {
      const current = sessionRef.current;
      const { sessionRuntime: runtime, services: s } = latest.current;
      if (current === null || runtime === null) throw new Error("Secure session unavailable");
      const next = await s.createSessionManager(runtime).switchAccount(current, accountId);
      restoreGeneration.current += 1;
      enterSession(next);
    },
    [enterSession],
  );

  const logout = useCallback(async (): Promise<void> => {
    const current = sessionRef.current;
    if (current === null) return;
    const {
      sessionRuntime: runtime,
      googleIdentityProvider: provider,
      services: s,
    } = latest.current;
    s.unbindPushAccount();
    signOutLocally(null);
    let failure: { error: unknown } | null = null;
    try {
      if (runtime === null) throw new Error("Secure session unavailable");
      await s.createSessionManager(runtime).logout(current);
    } catch (error) {
      failure = { error };
    }
    await provider?.signOut().catch(() => undefined);
    if (failure) throw failure.error;
  }, [signOutLocally]);

  useExpiryTimer(state.session, expireSession, services);
  useAgeCheck(state.apiConfig, expireSession, services);

  return { ...state, signIn, switchAccount, logout, expireSession };
}

/** Signs out at the session's expiry time, in chunks no single timer refuses. */
function useExpiryTimer(
  session: WalletSession | null,
  expireSession: () => Promise<void>,
  services: ShellServices,
): void {
  const expiresAt = session?.expiresAt ?? null;
  const servicesRef = useRef(services);
  servicesRef.current = services;
  useEffect(() => {
    if (session === null || expiresAt === null) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = () => {
      timer = null;
      const delay = Date.parse(expiresAt) - servicesRef.current.now();
      // An unreadable expiry time counts as passed rather than as a timer that fires at once forever.
      if (!(delay > 0)) {
        expireSession().catch(() => undefined);
        return;
      }
      timer = setTimeout(arm, Math.min(delay, MAX_TIMER_DELAY_MS));
    };
    arm();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [session, expiresAt, expireSession]);
}

/**
 * The inactivity window: once for each configuration and on every return to the foreground, a
 * session whose login time is over the limit ends; otherwise the login time moves to now.
 */
function useAgeCheck(
  apiConfig: ApiConfig | null,
  expireSession: () => Promise<void>,
  services: ShellServices,
): void {
  const servicesRef = useRef(services);
  servicesRef.current = services;
  useEffect(() => {
    if (apiConfig === null) return;
    let live = true;
    const check = async () => {
      const s = servicesRef.current;
      try {
        if (await s.isSessionAgeExceeded()) {
          if (live) await expireSession();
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
  }, [apiConfig, expireSession]);
}
