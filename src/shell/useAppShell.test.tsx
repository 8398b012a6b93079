/*
 * Runs the whole shell hook against fake services and checks what the screens would see after
 * sign-in, sign-out, restore, loads, taps and unmount. Each test queues its answers on the fakes
 * first, mounts, and then decides the order of events with held promises, a fake clock or app
 * state changes. The hook's result is read again through view.result.current after each step,
 * because a value taken earlier belongs to an earlier render. Some tests keep such an old value on
 * purpose, to replay a reply that comes too late.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleProvider, useLocale } from "../i18n/LocaleProvider";
import { setAppStateSource } from "../platform/appState";
import { createMemoryKeychain, setKeychainBackend } from "../platform/keychain";
import type { GoogleIdentityProvider, SessionRuntime, WalletSession } from "../session/types";
import { WalletApiError } from "../walletapi/transport";
import {
  ACCOUNT_A,
  ACCOUNT_B,
  createFakeShell,
  dashboardOf,
  deferred,
  type FakeShell,
  MEMBER_A,
  MEMBER_B,
  makeSession,
} from "./fakeShellServices";
import { useAppShell } from "./useAppShell";
import { DASHBOARD_POLL_MS } from "./useDashboardSync";
import { MAX_TIMER_DELAY_MS } from "./useSessionLifecycle";

/**
 * Shared by the tests and not changed by them: a test that needs another runtime spreads this into
 * a new object with a different baseUrl.
 */
const RUNTIME: SessionRuntime = {
  baseUrl: "https://wallet.example.com",
  googleWebClientId: "1-web.apps.googleusercontent.com",
};

/**
 * The return type adds the mock types to the provider interface, so a test can pass the object to
 * the shell and still count calls on it. Each call builds new mocks, so counts start at zero.
 */
function provider(): GoogleIdentityProvider & {
  getIdToken: ReturnType<typeof vi.fn>;
  signOut: ReturnType<typeof vi.fn>;
} {
  return {
    getIdToken: vi.fn(async () => "t".repeat(200)),
    signOut: vi.fn(async () => undefined),
  };
}

/**
 * The shell and the useLocale call beside it sit under this one provider, so a setLocale made by a
 * test reaches the shell as a member's choice would.
 */
function wrapper({ children }: { children?: ReactNode }) {
  return <LocaleProvider>{children}</LocaleProvider>;
}

/**
 * The runtime and the provider go in as hook props rather than being closed over, so rerender can
 * swap the runtime while the same provider stays. The default provider is built anew for each
 * call, and it is returned so that tests can inspect it or pass it back to rerender.
 */
function mountShell(fake: FakeShell, google = provider(), runtime: SessionRuntime = RUNTIME) {
  const hook = renderHook(
    (props: { runtime: SessionRuntime; google: GoogleIdentityProvider }) => ({
      shell: useAppShell({
        sessionRuntime: props.runtime,
        googleIdentityProvider: props.google,
        services: fake.services,
      }),
      locale: useLocale(),
    }),
    { wrapper, initialProps: { runtime, google } },
  );
  return { ...hook, google };
}

/** Lets every settled promise run its continuations, under fake timers too. */
async function flush() {
  await act(async () => {
    // Each await lets one more round of queued continuations run, so a promise chain up to about
    // ten links deep finishes here. A longer chain would need a higher count. No timer is
    // involved, so a stopped clock does not block it.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

// The keychain backend is module state, so each test gets an empty one in memory and nothing
// stored by one test is found by the next.
beforeEach(() => {
  setKeychainBackend(createMemoryKeychain());
});

afterEach(() => {
  // This runs after a failed test too. A fake clock left installed would leave the next test's
  // waitFor without the real timers it polls with.
  vi.useRealTimers();
  setKeychainBackend(null);
  setAppStateSource(null);
});

/**
 * The answer has to be queued before mounting, because mounting starts the restore. It serves one
 * call only, so a later restore in the same test needs its own answer. The waitFor relies on real
 * timers, which is why tests with a fake clock mount the shell themselves and use flush.
 */
async function signedIn(fake: FakeShell, session: WalletSession = makeSession()) {
  fake.manager.restore.mockResolvedValueOnce(session);
  const view = mountShell(fake);
  await waitFor(() => expect(view.result.current.shell.session.status).toBe("signedIn"));
  return view;
}

describe("forced sign-out", () => {
  it("runs once for two 401 replies that arrive together", async () => {
    const fake = createFakeShell();
    const view = await signedIn(fake);
    // Taken while the session is live, as a request in flight would hold it, so both calls below
    // go through the same handler.
    const onUnauthorized = view.result.current.shell.session.apiConfig?.onUnauthorized;
    if (!onUnauthorized) throw new Error("no onUnauthorized");
    view.result.current.shell.routes.setRoute("settings");

    await act(async () => {
      // Both calls start before either is awaited, so the second enters while the first sign-out
      // is still under way. Every count of one below depends on that overlap being caught.
      await Promise.all([onUnauthorized(), onUnauthorized()]);
    });

    const { session, routes } = view.result.current.shell;
    expect(session.status).toBe("signedOut");
    expect(session.notice).toBe("expired");
    expect(routes.state.route).toBe("home");
    expect(fake.spies.clearCustody).toHaveBeenCalledTimes(1);
    expect(fake.push.unbind).toHaveBeenCalledTimes(1);
    expect(view.google.signOut).toHaveBeenCalledTimes(1);
    // A forced sign-out cleans up locally and does not ask the manager for a logout, unlike the
    // member's own logout.
    expect(fake.manager.logout).not.toHaveBeenCalled();
  });

  it("a late 401 to a call of a replaced or ended session ends nothing", async () => {
    const fake = createFakeShell();
    const view = await signedIn(fake);
    // This handler belongs to the session of the first account. After the switch it must have no
    // effect, or a slow request from the old account would end the new session.
    const first = view.result.current.shell.session.apiConfig?.onUnauthorized;
    await act(async () => {
      await view.result.current.shell.session.switchAccount(ACCOUNT_B);
    });
    await act(async () => {
      await first?.();
    });
    expect(view.result.current.shell.session.status).toBe("signedIn");
    expect(fake.spies.clearCustody).not.toHaveBeenCalled();

    const second = view.result.current.shell.session.apiConfig?.onUnauthorized;
    await act(async () => {
      await view.result.current.shell.session.logout();
    });
    await act(async () => {
      await second?.();
    });
    // The member logged out, so the notice is null. If the late handler still acted, it would turn
    // this into "expired" and clear custody.
    expect(view.result.current.shell.session.notice).toBeNull();
    expect(fake.spies.clearCustody).not.toHaveBeenCalled();
  });

  // Forty days is 3,456,000,000 ms, more than the 2,147,483,647 ms a setTimeout delay can hold. A
  // single timer with that delay would fire almost at once, so the wait is split and the rest is
  // armed when the first part ends.
  it("arms a 40-day expiry in two chunks and signs out exactly at expiresAt", async () => {
    // The clock is faked before the session is made, since expiresAt is computed from Date.now()
    // and must share the clock that the timers follow.
    vi.useFakeTimers({ now: new Date("2026-07-01T00:00:00.000Z") });
    const fake = createFakeShell();
    const expiresAt = new Date(Date.now() + 40 * 86_400_000).toISOString();
    fake.manager.restore.mockResolvedValueOnce(makeSession({ expiresAt }));
    const view = mountShell(fake);
    await flush();
    expect(view.result.current.shell.session.status).toBe("signedIn");
    // The poll interval keeps its own timer; the expiry adds exactly one pending timer.
    fake.appState.set("background");

    await act(async () => {
      // This uses up the first chunk exactly. The session must survive it, because the end of a
      // chunk is not yet the expiry.
      await vi.advanceTimersByTimeAsync(MAX_TIMER_DELAY_MS);
    });
    expect(view.result.current.shell.session.status).toBe("signedIn");
    const remainder = Date.parse(expiresAt) - Date.now();
    expect(remainder).toBe(40 * 86_400_000 - MAX_TIMER_DELAY_MS);

    await act(async () => {
      // Stopping one millisecond short and then advancing by one pins the sign-out to expiresAt
      // itself: an early or a late timer fails one of the two checks.
      await vi.advanceTimersByTimeAsync(remainder - 1);
    });
    expect(view.result.current.shell.session.status).toBe("signedIn");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(view.result.current.shell.session.status).toBe("signedOut");
    expect(view.result.current.shell.session.notice).toBe("expired");
  });

  it("ends a session over the age limit at the next return to the foreground", async () => {
    const fake = createFakeShell();
    const view = await signedIn(fake);
    // Waits for the login timestamp to be refreshed before the age answer changes, so the limit is
    // met on the return to the foreground and not during the sign-in.
    await waitFor(() => expect(fake.spies.refreshSessionLoginTimestamp).toHaveBeenCalled());

    fake.spies.isSessionAgeExceeded.mockResolvedValue(true);
    act(() => {
      fake.appState.set("background");
      fake.appState.set("active");
    });

    await waitFor(() => expect(view.result.current.shell.session.notice).toBe("expired"));
    expect(view.result.current.shell.session.status).toBe("signedOut");
  });

  it("a cold start whose stored session is too old ends signed out without the notice", async () => {
    const fake = createFakeShell();
    // The session manager's restore applies the limit itself and answers no session.
    fake.manager.restore.mockResolvedValueOnce(null);
    const view = mountShell(fake);
    await waitFor(() => expect(view.result.current.shell.session.status).toBe("signedOut"));
    expect(view.result.current.shell.session.notice).toBeNull();
  });
});

describe("logout", () => {
  it("signs the UI out at once when the revoke fails, then rejects to the caller", async () => {
    const fake = createFakeShell();
    const view = await signedIn(fake);
    // Holding the revoke open separates the two halves of a logout: what happens at once, and what
    // waits for the service to answer.
    const revoke = deferred<void>();
    fake.manager.logout.mockReturnValueOnce(revoke.promise);
    act(() => view.result.current.shell.routes.setRoute("account"));

    let outcome: Promise<void> = Promise.resolve();
    act(() => {
      outcome = view.result.current.shell.session.logout();
    });
    // Both handlers are attached before the revoke is rejected, so the rejection is never
    // unhandled. It becomes a plain string, which can be compared after the UI checks.
    const settled = outcome.then(
      () => "resolved",
      (error: Error) => error.message,
    );

    expect(view.result.current.shell.session.status).toBe("signedOut");
    expect(view.result.current.shell.session.notice).toBeNull();
    expect(view.result.current.shell.routes.state.route).toBe("home");
    expect(fake.push.unbind).toHaveBeenCalledTimes(1);
    // The Google sign-out waits for the revoke to settle. It still runs once after a failure, as
    // the last check of this test shows.
    expect(view.google.signOut).not.toHaveBeenCalled();

    revoke.reject(new Error("revoke failed"));
    await act(async () => {
      expect(await settled).toBe("revoke failed");
    });
    expect(view.google.signOut).toHaveBeenCalledTimes(1);
  });

  it("clears what belonged to the member: authenticator state and a waiting approvals tap", async () => {
    const fake = createFakeShell();
    fake.api.getTotpStatus.mockResolvedValue({ status: "ACTIVE" });
    const view = await signedIn(fake);
    await waitFor(() => expect(view.result.current.shell.account.totpEnrolled).toBe(true));
    // An owner whose memberships have not arrived may not approve yet: the tap waits.
    act(() => fake.push.tapHandlers[0]?.openApprovals?.());
    expect(view.result.current.shell.routes.state.pendingApprovalsOpen).toBe(true);

    await act(async () => {
      await view.result.current.shell.session.logout();
    });

    // The value goes back to null, not to false: for the next member the status is unknown until
    // it has been loaded, and false would claim an answer.
    expect(view.result.current.shell.account.totpEnrolled).toBeNull();
    expect(view.result.current.shell.routes.state.pendingApprovalsOpen).toBe(false);
  });
});

describe("restore", () => {
  it("a new runtime restores again, keeps the route and builds on the new base URL", async () => {
    const fake = createFakeShell();
    const view = await signedIn(fake);
    act(() => view.result.current.shell.routes.setRoute("settings"));

    // The second restore is held open so that the "restoring" status can be seen. The route set
    // before it must survive, because a changed runtime is not a sign-out and does not reset the
    // routes.
    const next = deferred<WalletSession | null>();
    fake.manager.restore.mockReturnValueOnce(next.promise);
    const runtime = { ...RUNTIME, baseUrl: "https://fallback.example.com" };
    view.rerender({ runtime, google: view.google });
    expect(view.result.current.shell.session.status).toBe("restoring");

    await act(async () => next.resolve(makeSession()));
    const { session, routes } = view.result.current.shell;
    expect(session.status).toBe("signedIn");
    expect(session.apiConfig?.baseUrl).toBe("https://fallback.example.com");
    expect(routes.state.route).toBe("settings");
  });

  it("a sign-in that completes during a new runtime's restore is not undone by its late answer", async () => {
    const fake = createFakeShell();
    const view = mountShell(fake);
    await waitFor(() => expect(view.result.current.shell.session.status).toBe("signedOut"));

    const login = deferred<WalletSession>();
    fake.manager.loginWithGoogle.mockReturnValueOnce(login.promise);
    let signIn: Promise<void> = Promise.resolve();
    act(() => {
      signIn = view.result.current.shell.session.signIn();
    });
    // Lets the sign-in get past its earlier awaits, such as the ID token, and reach the held login
    // before the runtime changes. The sign-in then starts under the old runtime and ends under the
    // new one.
    await flush();

    const restore = deferred<WalletSession | null>();
    fake.manager.restore.mockReturnValueOnce(restore.promise);
    const runtime = { ...RUNTIME, baseUrl: "https://fallback.example.com" };
    view.rerender({ runtime, google: view.google });

    await act(async () => {
      login.resolve(makeSession());
      await signIn;
    });
    expect(view.result.current.shell.session.status).toBe("signedIn");
    // The configuration is built from the runtime in force when the login completes, not from the
    // one in force when the sign-in began.
    expect(view.result.current.shell.session.apiConfig?.baseUrl).toBe(
      "https://fallback.example.com",
    );

    // An answer of null normally means signed out. Applied here, it would throw away the session
    // that the sign-in has just set.
    await act(async () => restore.resolve(null));
    expect(view.result.current.shell.session.status).toBe("signedIn");
  });

  it("a forced sign-out during a new runtime's restore is not undone by its late answer", async () => {
    const fake = createFakeShell();
    const view = await signedIn(fake);
    const onUnauthorized = view.result.current.shell.session.apiConfig?.onUnauthorized;
    const restore = deferred<WalletSession | null>();
    fake.manager.restore.mockReturnValueOnce(restore.promise);
    view.rerender({
      runtime: { ...RUNTIME, baseUrl: "https://fallback.example.com" },
      google: view.google,
    });

    await act(async () => {
      await onUnauthorized?.();
    });
    // The late answer is a usable session, so applying it would sign the member back in after the
    // 401 had ended the session.
    await act(async () => restore.resolve(makeSession()));
    expect(view.result.current.shell.session.status).toBe("signedOut");
    expect(view.result.current.shell.session.notice).toBe("expired");
  });

  it("a restore whose session cannot give a configuration ends signed out", async () => {
    const fake = createFakeShell();
    // The manager hands over a session that expired one second ago. No API configuration comes of
    // it, and the shell must then end signed out, not signed in with a null configuration.
    fake.manager.restore.mockResolvedValueOnce(
      makeSession({ expiresAt: new Date(Date.now() - 1000).toISOString() }),
    );
    const view = mountShell(fake);
    await waitFor(() => expect(view.result.current.shell.session.status).toBe("signedOut"));
    expect(view.result.current.shell.session.apiConfig).toBeNull();
  });
});

describe("account switch", () => {
  it("keeps the route, reloads dashboard and memberships and binds the new member", async () => {
    const fake = createFakeShell();
    const view = await signedIn(fake);
    act(() => view.result.current.shell.routes.setRoute("account"));
    // mockClear drops the recorded calls but keeps the answers, so the counts of one below cover
    // the switch alone and not the first sign-in.
    fake.api.loadDashboard.mockClear();
    fake.api.loadAccounts.mockClear();

    await act(async () => {
      await view.result.current.shell.session.switchAccount(ACCOUNT_B);
    });

    await waitFor(() =>
      expect(view.result.current.shell.dashboard.dashboard.accountId).toBe(ACCOUNT_B),
    );
    expect(view.result.current.shell.routes.state.route).toBe("account");
    expect(fake.api.loadDashboard).toHaveBeenCalledTimes(1);
    expect(fake.api.loadAccounts).toHaveBeenCalledTimes(1);
    expect(fake.push.bind).toHaveBeenLastCalledWith(MEMBER_B);
    expect(fake.push.bind).toHaveBeenCalledWith(MEMBER_A);
  });
});

describe("dashboard", () => {
  it("a failed silent poll does not drop the full load's good answer", async () => {
    vi.useFakeTimers();
    const fake = createFakeShell();
    const full = deferred<ReturnType<typeof dashboardOf>>();
    // Answers are used in the order they are queued: the full load takes the held one and the poll
    // takes the rejection. The poll starts later and fails first, yet only a newer answer that was
    // applied may make an older one stale.
    fake.api.loadDashboard.mockReturnValueOnce(full.promise);
    fake.api.loadDashboard.mockRejectedValueOnce(new Error("poll failed"));
    fake.manager.restore.mockResolvedValueOnce(makeSession());
    const view = mountShell(fake);
    await flush();
    expect(view.result.current.shell.dashboard.syncState).toBe("loading");

    await act(async () => {
      await vi.advanceTimersByTimeAsync(DASHBOARD_POLL_MS);
    });
    expect(fake.api.loadDashboard).toHaveBeenCalledTimes(2);
    await act(async () => full.resolve(dashboardOf(ACCOUNT_A, ["USDT", "TRX"])));
    await flush();

    expect(view.result.current.shell.dashboard.syncState).toBe("live");
    expect(view.result.current.shell.dashboard.dashboard.assets).toHaveLength(2);
  });

  it("an older answer that arrives after a newer one was applied is dropped", async () => {
    const fake = createFakeShell();
    const view = await signedIn(fake);
    await waitFor(() => expect(view.result.current.shell.dashboard.syncState).toBe("live"));

    const slow = deferred<ReturnType<typeof dashboardOf>>();
    // The first sync gets the slow answer and the second gets three assets. The first is
    // deliberately not awaited, as it cannot finish yet. Its empty list, if applied late, would
    // reduce the three assets to none.
    fake.api.loadDashboard.mockReturnValueOnce(slow.promise);
    fake.api.loadDashboard.mockResolvedValueOnce(dashboardOf(ACCOUNT_A, ["ZORV", "USDT", "TRX"]));
    await act(async () => {
      void view.result.current.shell.dashboard.syncDashboard({ refresh: true });
      await view.result.current.shell.dashboard.syncDashboard({ refresh: true });
    });
    await act(async () => slow.resolve(dashboardOf(ACCOUNT_A, [])));

    expect(view.result.current.shell.dashboard.dashboard.assets).toHaveLength(3);
    // A dropped answer must not leave the refresh indicator on.
    expect(view.result.current.shell.dashboard.dashboardRefreshing).toBe(false);
  });

  it("a poll tick while the app is in the background loads nothing", async () => {
    vi.useFakeTimers();
    const fake = createFakeShell();
    fake.manager.restore.mockResolvedValueOnce(makeSession());
    mountShell(fake);
    await flush();
    expect(fake.api.loadDashboard).toHaveBeenCalledTimes(1);
    fake.appState.set("background");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(DASHBOARD_POLL_MS);
    });
    expect(fake.api.loadDashboard).toHaveBeenCalledTimes(1);
    fake.appState.set("active");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(DASHBOARD_POLL_MS);
    });
    // The total is two after the return and one whole interval, so the ticking goes on and a
    // missed tick is not made up for with an extra load.
    expect(fake.api.loadDashboard).toHaveBeenCalledTimes(2);
  });

  it("a client that cannot be built counts as a failed load and never escapes", async () => {
    const fake = createFakeShell();
    const build = fake.services.createWalletApi;
    // This throws synchronously instead of returning a rejected promise, so a handler placed only
    // on the promise would miss it. It is replaced before mounting so that the first load already
    // meets it.
    fake.services.createWalletApi = () => {
      throw new Error("Wallet API returned an invalid accountId");
    };
    fake.manager.restore.mockResolvedValueOnce(makeSession());
    const view = mountShell(fake);
    await waitFor(() => expect(view.result.current.shell.dashboard.syncState).toBe("error"));
    expect(view.result.current.shell.account.memberships).toEqual([]);
    fake.services.createWalletApi = build;
  });

  it("raises deposit alerts only after a baseline, for applied loads", async () => {
    const fake = createFakeShell();
    const deposit = {
      id: "tx-1",
      transactionId: "tx-1",
      kind: "DEPOSIT",
      status: "CREDITED",
      direction: "CREDIT",
      assetId: dashboardOf(ACCOUNT_A).assets[0]!.assetId,
      amountMinor: "5",
      createdAt: "2026-07-01T00:00:00.000Z",
    };
    fake.api.loadDashboard.mockResolvedValue({ ...dashboardOf(ACCOUNT_A), activity: [deposit] });
    const view = await signedIn(fake);
    // The first load already contains the deposit, but it only writes the baseline. Without that
    // step, a member would be alerted to old deposits on first use.
    await waitFor(() => expect(fake.spies.writeDepositAlertState).toHaveBeenCalledTimes(1));
    expect(fake.spies.notifyDeposits).not.toHaveBeenCalled();

    // A stored state with no seen ids makes tx-1 count as new on the next load.
    fake.spies.readDepositAlertState.mockResolvedValue({ seenIds: [] });
    await act(async () => {
      await view.result.current.shell.dashboard.syncDashboard({ refresh: true });
    });
    await waitFor(() => expect(fake.spies.notifyDeposits).toHaveBeenCalledTimes(1));
    // The third argument turns an asset id into its symbol and decimals, which an amount in minor
    // units needs: "5" with 6 decimals is 0.000005 USDT. An unknown id gives undefined, not a
    // guessed scale.
    const lookup = fake.spies.notifyDeposits.mock.calls[0]?.[2] as (id: string) => unknown;
    expect(lookup(deposit.assetId)).toEqual({ symbol: "USDT", decimals: 6 });
    expect(lookup("unknown")).toBeUndefined();
  });

  it("names the loaded account to the deposit detection, so each account gets its own baseline", async () => {
    const fake = createFakeShell();
    // The spy passes calls through to the original function, so detection works as before while
    // its arguments are recorded.
    const detect = vi.fn(fake.services.detectNewDeposits);
    fake.services.detectNewDeposits = detect;
    await signedIn(fake);
    await waitFor(() => expect(detect).toHaveBeenCalledTimes(1));
    expect(detect.mock.calls[0]?.[2]).toBe(ACCOUNT_A);
  });
});

describe("language", () => {
  it("a change reloads dashboard from scratch, memberships and authenticator status", async () => {
    const fake = createFakeShell();
    const view = await signedIn(fake);
    await waitFor(() => expect(fake.api.getTotpStatus).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(view.result.current.shell.dashboard.syncState).toBe("live"));
    // A function rather than a fixed array, so each check reads the counts of that moment and
    // waitFor can poll them.
    const counts = () => [
      fake.api.loadDashboard.mock.calls.length,
      fake.api.loadAccounts.mock.calls.length,
      fake.api.getTotpStatus.mock.calls.length,
    ];
    expect(counts()).toEqual([1, 1, 1]);

    const reload = deferred<ReturnType<typeof dashboardOf>>();
    fake.api.loadDashboard.mockReturnValueOnce(reload.promise);
    act(() => view.result.current.locale.setLocale("zh"));
    // The reload is held open here to show that the old assets are dropped at once and not kept on
    // screen until the new answer arrives.
    expect(view.result.current.shell.dashboard.syncState).toBe("loading");
    expect(view.result.current.shell.dashboard.dashboard.assets).toEqual([]);
    await act(async () => reload.resolve(dashboardOf(ACCOUNT_A)));

    await waitFor(() => expect(counts()).toEqual([2, 2, 2]));
    expect(view.result.current.shell.dashboard.syncState).toBe("live");
    // The member's choice goes to the service and is cleared once it is accepted.
    await waitFor(() => expect(fake.api.setPreferredLocale).toHaveBeenCalledWith("zh"));
    await waitFor(() => expect(view.result.current.locale.pendingServerLocale).toBeNull());
  });

  it("a failed preferred-language call keeps the choice pending", async () => {
    const fake = createFakeShell();
    fake.api.setPreferredLocale.mockRejectedValue(new WalletApiError("down", 503));
    const view = await signedIn(fake);
    act(() => view.result.current.locale.setLocale("zh"));
    await waitFor(() => expect(fake.api.setPreferredLocale).toHaveBeenCalled());
    // The call being recorded does not mean its rejection has been handled. The flush gives the
    // failure time to run, so the check below would notice a choice that was wrongly cleared.
    await flush();
    expect(view.result.current.locale.pendingServerLocale).toBe("zh");
  });
});

describe("push", () => {
  it("subscribes to taps before any session and routes a deposit tap to the first screen", async () => {
    const fake = createFakeShell();
    const view = mountShell(fake);
    await waitFor(() => expect(view.result.current.shell.session.status).toBe("signedOut"));
    // One subscription exists although nobody is signed in, so a tap that launches the app finds a
    // handler.
    expect(fake.push.tapHandlers).toHaveLength(1);

    act(() =>
      fake.push.tapHandlers[0]?.openTransaction?.({ transactionId: "tx-9", kind: "DEPOSIT" }),
    );
    await act(async () => {
      await view.result.current.shell.session.signIn();
    });

    // The tap came while signed out and its route was kept in state through the sign-in. The
    // handler passes on only the transaction id and the kind, so the "home" back target is the
    // default of openActivity.
    const { route, params } = view.result.current.shell.routes.state;
    expect(route).toBe("activity");
    expect(params.activityTransactionId).toBe("tx-9");
    expect(params.activityKind).toBe("DEPOSIT");
    expect(params.activityBack).toBe("home");
  });

  it("opens a waiting approvals tap once the memberships show the member may approve", async () => {
    const fake = createFakeShell();
    const view = await signedIn(fake);
    // The memberships do not yet allow approving, so the tap is stored as pending and the route
    // stays at home. The reload below changes the gates, and that alone opens the waiting screen.
    act(() => fake.push.tapHandlers[0]?.openApprovals?.("w-1"));
    expect(view.result.current.shell.routes.state.route).toBe("home");

    fake.api.loadAccounts.mockResolvedValue({
      accounts: [
        {
          accountId: ACCOUNT_A,
          memberId: MEMBER_A,
          mode: "TEAM",
          roles: ["APPROVER"],
          displayName: null,
        },
      ],
      locale: null,
    });
    await act(async () => {
      await view.result.current.shell.account.reloadMemberships();
    });

    const { route, params, pendingApprovalsOpen } = view.result.current.shell.routes.state;
    expect(route).toBe("withdraw");
    expect(params.withdrawMode).toBe("review");
    expect(pendingApprovalsOpen).toBe(false);
  });

  it("installs the diagnostics reporter per configuration and removes it at sign-out", async () => {
    const fake = createFakeShell();
    const view = await signedIn(fake);
    // The most recent reporter is the one tied to the current configuration. It is called directly
    // to show that reports are forwarded to the API client.
    const reporter = fake.push.reporter.mock.calls.at(-1)?.[0] as (r: unknown) => unknown;
    expect(typeof reporter).toBe("function");
    await reporter({ event: "init" });
    expect(fake.api.reportPushDiagnostics).toHaveBeenCalledWith({ event: "init" });

    await act(async () => {
      await view.result.current.shell.session.logout();
    });
    expect(fake.push.reporter).toHaveBeenLastCalledWith(null);
  });
});

describe("guards and release", () => {
  it("a member on the receive route is sent home when the memberships show a maker", async () => {
    const fake = createFakeShell();
    const view = await signedIn(fake);
    act(() => view.result.current.shell.routes.openReceive());
    expect(view.result.current.shell.routes.state.route).toBe("receive");

    fake.api.loadAccounts.mockResolvedValue({
      accounts: [
        {
          accountId: ACCOUNT_A,
          memberId: MEMBER_A,
          mode: "TEAM",
          roles: ["MAKER"],
          displayName: null,
        },
      ],
      locale: null,
    });
    await act(async () => {
      // The stored route is not touched by the reload. Only the gates change, and the guard
      // applied while drawing turns the forbidden route into "home".
      await view.result.current.shell.account.reloadMemberships();
    });
    expect(view.result.current.shell.routes.state.route).toBe("home");
  });

  it("leaves no listener, reporter, subscription or timer behind when it unmounts", async () => {
    vi.useFakeTimers();
    const fake = createFakeShell();
    fake.manager.restore.mockResolvedValueOnce(makeSession());
    const view = mountShell(fake);
    await flush();
    expect(view.result.current.shell.session.status).toBe("signedIn");
    // Shows that listeners were really registered, since a count of zero after unmounting would
    // otherwise prove nothing.
    expect(fake.appState.listenerCount()).toBeGreaterThan(0);

    view.unmount();
    expect(fake.appState.listenerCount()).toBe(0);
    expect(fake.push.tapHandlers).toHaveLength(0);
    expect(fake.push.reporter).toHaveBeenLastCalledWith(null);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the restore begun while the code loaded", () => {
  // `settled` reads as the call's state at each look: "in" from the start, "late" only once the
  // first render has looked (it came in between that render and the effects), or never.
  function startRestore(answer: WalletSession | null, when: "in" | "late" | "out") {
    // Counts reads of `settled`. With "late", the first read gives null and the second gives the
    // answer, which imitates a promise that settles between the first render and its effects. An
    // extra read during that render would therefore change the case under test.
    let looks = 0;
    return {
      answer:
        when === "out"
          ? new Promise<WalletSession | null>(() => undefined)
          : Promise.resolve(answer),
      askedAt: 0,
      get settled() {
        looks += 1;
        if (when === "out" || (when === "late" && looks === 1)) return null;
        return { ok: true as const, value: answer };
      },
    };
  }

  // The fourth value is the status of the first render and the fifth is the final one. Having no
  // session can be drawn as signed out at once, but a session is drawn as "restoring" first even
  // when it is already in, because signing in takes a further step.
  it.each([
    ["no session, in before the first render", null, "in", "signedOut", "signedOut"],
    ["no session, in just after the first render", null, "late", "restoring", "signedOut"],
    ["a session, in before the first render", makeSession(), "in", "restoring", "signedIn"],
    ["a session, in just after the first render", makeSession(), "late", "restoring", "signedIn"],
    ["an answer still out", null, "out", "restoring", "restoring"],
  ] as const)(
    "%s: drawn first as it stands, then settled, with no second restore",
    async (_name, answer, when, first, settled) => {
      const fake = createFakeShell();
      // Created outside the hook callback, so every render gets the same provider object.
      const google = provider();
      fake.services.takeStartRestore = () => startRestore(answer, when);
      const statuses: string[] = [];
      const view = renderHook(
        () => {
          const shell = useAppShell({
            sessionRuntime: RUNTIME,
            googleIdentityProvider: google,
            services: fake.services,
          });
          // Recorded during rendering, because result.current shows only the latest render and the
          // first status would already be overwritten by the time the test could read it.
          statuses.push(shell.session.status);
          return shell;
        },
        { wrapper },
      );
      await flush();
      expect(statuses[0]).toBe(first);
      expect(view.result.current.session.status).toBe(settled);
      // The early call's answer is the only one used, and even while it is still out the shell
      // waits for it instead of asking the manager again.
      expect(fake.manager.restore).not.toHaveBeenCalled();
    },
  );
});
