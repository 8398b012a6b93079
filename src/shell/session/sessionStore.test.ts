/*
 * Checks that the session store keeps the right session when restores, sign-ins, switches,
 * sign-outs and expiries overlap. The first group drives a store over fake services and holds some
 * answers back as deferred promises, so each test decides which one arrives late. The second group
 * calls the pure transitions with hand-made states. Both rest on the same rules: an answer counts
 * only while it is still awaited or its session is still held, and a session ends once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setAppStateSource } from "../../platform/appState";
import type { GoogleIdentityProvider, SessionRuntime, WalletSession } from "../../session/types";
import {
  ACCOUNT_B,
  createFakeShell,
  deferred,
  type FakeShell,
  makeSession,
} from "../fakeShellServices";
import {
  adopted,
  createSessionStore,
  expiryBegan,
  expiryEnded,
  RESTORING,
  type RestoreTicket,
  restoreBegan,
  restoreEnded,
  restoreFound,
  type SessionState,
  type SessionStore,
  SIGNED_OUT,
  signOutAsked,
  switched,
} from "./sessionStore";

const RUNTIME: SessionRuntime = {
  baseUrl: "https://wallet.example.com",
  googleWebClientId: "1-web.apps.googleusercontent.com",
};

afterEach(() => setAppStateSource(null));

/**
 * The store gets its inputs through a function, not as a value. The listener is added after
 * creation, so `notified` counts only later changes.
 */
function setUp(initial: SessionState = RESTORING) {
  const fake = createFakeShell();
  const google: GoogleIdentityProvider & { signOut: ReturnType<typeof vi.fn> } = {
    getIdToken: vi.fn(async () => "t".repeat(200)),
    signOut: vi.fn(async () => undefined),
  };
  const onSignedOut = vi.fn();
  const inputs = {
    sessionRuntime: RUNTIME as SessionRuntime | null,
    googleIdentityProvider: google,
    services: fake.services,
    onSignedOut,
  };
  const store = createSessionStore(() => inputs, initial);
  const notified = vi.fn();
  store.subscribe(notified);
  return { fake, google, onSignedOut, inputs, store, notified };
}

/**
 * Signs in by way of a restore, queueing its answer for one call only; a later restore needs its
 * own. The session is returned so that a test can name it when it calls `expire`.
 */
async function signedIn(fake: FakeShell, store: SessionStore, session = makeSession()) {
  fake.manager.restore.mockResolvedValueOnce(session);
  await store.restore();
  expect(store.state().phase).toBe("signedIn");
  return session;
}

/**
 * Returns the 401 handler of the configuration held at the time of the call. A test can keep it
 * past a sign-in to play a late 401 from the earlier session.
 */
const unauthorized = (store: SessionStore) => {
  const config = store.getSnapshot().apiConfig;
  if (!config?.onUnauthorized) throw new Error("no configuration");
  return config.onUnauthorized;
};

describe("session store races", () => {
  it("a restore overtaken by a sign-in drops its late answer", async () => {
    const { fake, store } = setUp(SIGNED_OUT);
    const restore = deferred<WalletSession | null>();
    fake.manager.restore.mockReturnValueOnce(restore.promise);
    const restoring = store.restore();
    expect(store.getSnapshot().status).toBe("restoring");

    const member = makeSession();
    fake.manager.loginWithGoogle.mockResolvedValueOnce(member);
    // The sign-in completes while the restore is still unanswered, so from here on the store no
    // longer waits for that restore.
    await store.signIn();
    expect(store.getSnapshot()).toMatchObject({ status: "signedIn", session: member });

    for (const late of [null, makeSession({ accountId: ACCOUNT_B })]) {
      restore.resolve(late);
      await restoring;
      expect(store.getSnapshot()).toMatchObject({ status: "signedIn", session: member });
    }
  });

  it.each([
    ["finds a session", () => makeSession()],
    ["finds none", () => null],
  ])(
    "a 401 during a new runtime's restore ends the session even when the restore %s",
    async (_name, answer) => {
      const { fake, store, onSignedOut } = setUp();
      await signedIn(fake, store);
      // Taken before the second restore starts, so this is the handler the running session's
      // requests would call.
      const expire = unauthorized(store);
      const restore = deferred<WalletSession | null>();
      fake.manager.restore.mockReturnValueOnce(restore.promise);
      const restoring = store.restore();
      // The session stays up while the new runtime restores; its 401 still ends it.
      expect(store.getSnapshot().status).toBe("restoring");
      expect(store.getSnapshot().session).not.toBeNull();

      // The session ends before the restore answers. A found session must then not be adopted, and
      // an empty answer must not wipe the "expired" notice, as an awaited empty restore would.
      await expire();
      restore.resolve(answer());
      await restoring;
      expect(store.getSnapshot()).toMatchObject({
        status: "signedOut",
        notice: "expired",
        session: null,
      });
      expect(onSignedOut).toHaveBeenCalledTimes(1);
    },
  );

  it("a sign-out while a restore or an account switch is out is not undone by its answer", async () => {
    const { fake, store } = setUp();
    await signedIn(fake, store);
    // The switch and the restore are both left unanswered until after the sign-out, so the two
    // late answers are tried against one signed-out state.
    const switching = deferred<WalletSession>();
    fake.manager.switchAccount.mockReturnValueOnce(switching.promise);
    const switchDone = store.switchAccount(ACCOUNT_B);
    const restore = deferred<WalletSession | null>();
    fake.manager.restore.mockReturnValueOnce(restore.promise);
    const restoring = store.restore();

    const logout = store.logout();
    // Checked before the logout is awaited: the push unbinding and the signed-out status must come
    // at once, not after the service has answered.
    expect(fake.push.unbind).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot().status).toBe("signedOut");
    switching.resolve(makeSession({ accountId: ACCOUNT_B }));
    restore.resolve(makeSession());
    await Promise.all([switchDone, restoring, logout]);

    // The switch is dropped because the session it started from is no longer held, the restore
    // because its ticket was cleared with the sign-out.
    expect(store.state()).toEqual(SIGNED_OUT);
    expect(fake.manager.logout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the timer fires first", ["timer", "logout"]],
    ["the member signs out first", ["logout", "timer"]],
  ] as const)(
    "expiry timer against a manual sign-out, when %s: one sign-out",
    async (_name, order) => {
      const { fake, store, google, onSignedOut } = setUp();
      const session = await signedIn(fake, store);
      // `map` starts both without waiting in between, so the second call arrives while the first
      // may still be cleaning up. The order of the steps alone decides which one ends the session.
      const runs = order.map((step) => (step === "timer" ? store.expire(session) : store.logout()));
      await Promise.allSettled(runs);

      const expiredFirst = order[0] === "timer";
      expect(store.getSnapshot()).toMatchObject({
        status: "signedOut",
        notice: expiredFirst ? "expired" : null,
      });
      // The counts of one show that the losing call finds no session left and repeats none of the
      // shared clean-up.
      expect(onSignedOut).toHaveBeenCalledTimes(1);
      expect(fake.push.unbind).toHaveBeenCalledTimes(1);
      expect(google.signOut).toHaveBeenCalledTimes(1);
      // The two ways out clean up differently: an expiry clears custody itself, a manual sign-out
      // goes through the manager's logout. With the timer first the counts are 1 and 0, with the
      // member first 0 and 1.
      expect(fake.spies.clearCustody).toHaveBeenCalledTimes(expiredFirst ? 1 : 0);
      expect(fake.manager.logout).toHaveBeenCalledTimes(expiredFirst ? 0 : 1);
    },
  );

  it("signs out once per session for a storm of 401s, and again for the next session", async () => {
    const { fake, store, onSignedOut, notified } = setUp();
    const first = await signedIn(fake, store);
    const expireFirst = unauthorized(store);
    // Holding the custody clean-up open keeps the store in its expiring phase long enough to be
    // looked at.
    const custody = deferred<void>();
    fake.spies.clearCustody.mockReturnValueOnce(custody.promise);

    // Four calls for one session: two through its 401 handler, one `expire` without a session,
    // which means whichever is held, and one that names it.
    const storm = [expireFirst(), expireFirst(), store.expire(), store.expire(first)];
    // Signed out at once, while the clean-up is still out.
    expect(store.state().phase).toBe("expiring");
    expect(store.getSnapshot()).toMatchObject({ status: "signedOut", notice: "expired" });
    custody.resolve();
    await Promise.all(storm);
    expect(store.state().phase).toBe("signedOut");
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect(fake.spies.clearCustody).toHaveBeenCalledTimes(1);
    // Expiring and its end look the same from outside: no redraw for that step.
    const redraws = notified.mock.calls.length;

    await store.signIn();
    const expireSecond = unauthorized(store);
    // The first session's handler fires while the second is signed in; it must end nothing,
    // because it belongs to a session that is gone.
    await expireFirst();
    expect(store.getSnapshot().status).toBe("signedIn");
    await Promise.all([expireSecond(), expireSecond()]);
    expect(store.getSnapshot()).toMatchObject({ status: "signedOut", notice: "expired" });
    expect(onSignedOut).toHaveBeenCalledTimes(2);
    // One notice for the second sign-in and one for its expiry make two. The stale 401, the
    // repeated one and the step from expiring to signed out add none.
    expect(notified.mock.calls.length).toBe(redraws + 2);
  });

  it("a sign-in while an expiry cleans up is not signed out by the end of that clean-up", async () => {
    const { fake, store } = setUp();
    await signedIn(fake, store);
    const custody = deferred<void>();
    fake.spies.clearCustody.mockReturnValueOnce(custody.promise);
    const expiring = store.expire();
    // Signing in moves the store out of expiring, so when the clean-up finishes, its end no longer
    // applies and the new session stays.
    await store.signIn();
    custody.resolve();
    await expiring;
    expect(store.state().phase).toBe("signedIn");
  });

  it("a restore that fails keeps an expiry notice up; one that finds no session clears it", async () => {
    const failed = setUp();
    await signedIn(failed.fake, failed.store);
    await failed.store.expire();
    // A failure says nothing about whether a session exists, so the notice stays; an answer of no
    // session settles the question and clears it below.
    failed.fake.manager.restore.mockRejectedValueOnce(new Error("custody unavailable"));
    await failed.store.restore();
    expect(failed.store.getSnapshot()).toMatchObject({ status: "signedOut", notice: "expired" });

    const empty = setUp();
    await signedIn(empty.fake, empty.store);
    await empty.store.expire();
    await empty.store.restore();
    expect(empty.store.getSnapshot()).toMatchObject({ status: "signedOut", notice: null });
  });
});

describe("session transitions", () => {
  const a = makeSession();
  const b = makeSession({ accountId: ACCOUNT_B });
  const config = { baseUrl: RUNTIME.baseUrl, accountId: "x" } as never;
  // The two tickets have equal contents but are separate objects. Since another restore's answer
  // must be dropped, the transitions have to compare tickets by identity, not by content.
  const mine: RestoreTicket = { restore: true };
  const other: RestoreTicket = { restore: true };
  const inA = adopted(a, config);
  const restoringA = restoreBegan(inA, mine);

  // Each row holds a name, the state a transition returned and the state expected. In the rows
  // where something is dropped, the expected state is simply the one that went in.
  it.each<[string, SessionState, SessionState]>([
    [
      "the awaited restore's session is adopted",
      restoreFound(restoreBegan(SIGNED_OUT, mine), mine, b, config),
      adopted(b, config),
    ],
    ["another restore's answer is dropped", restoreFound(restoringA, other, b, config), restoringA],
    ["another restore's end is dropped", restoreEnded(restoringA, other, "empty"), restoringA],
    ["a switch from the held session lands", switched(inA, a, b, config), adopted(b, config)],
    [
      "a switch from a session no longer held is dropped",
      switched(adopted(b, config), a, b, config),
      adopted(b, config),
    ],
    ["a 401 of another session ends nothing", expiryBegan(inA, b), inA],
    ["an expiry with nothing held does nothing", expiryBegan(SIGNED_OUT), SIGNED_OUT],
    ["an expiry's end outside expiring does nothing", expiryEnded(inA), inA],
    ["a sign-out drops the awaited restore", signOutAsked(restoringA), SIGNED_OUT],
  ])("%s", (_name, actual, expected) => {
    // Compares by content, because a row such as the adopted restore builds its expected state
    // separately.
    expect(actual).toEqual(expected);
  });

  it("a restore under a live session keeps it up, and an expiry drops the awaited restore", () => {
    expect(restoringA).toMatchObject({ phase: "restoring", session: a, awaiting: mine });
    // The expiry starts from a state that holds a session and awaits a ticket at once. Both must
    // be cleared, or the late answer to `mine` could bring the session back.
    const expiring = expiryBegan(restoringA, a);
    expect(expiring).toMatchObject({ phase: "expiring", session: null, awaiting: null });
    // `toBe` is stricter than the table's check: a dropped answer must return the same state
    // object, not an equal copy.
    expect(restoreFound(expiring, mine, a, config)).toBe(expiring);
  });
});
