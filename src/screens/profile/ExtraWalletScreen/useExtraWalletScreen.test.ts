/*
 * Runs the extra wallet hook against a fake wallet API, a fake app state and a hand-fired push
 * source, so each reload is started by the test itself. The first group covers loading: which
 * failures are tolerated, what sets off a reload, and which answer wins when loads overlap. The
 * second covers the code step from opening through confirming to success, refusal or Back. Most
 * tests mount, call settle to let the first load finish, act, and settle again before they assert.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createFakeAppState,
  type FakeAppState,
  setAppStateSource,
} from "../../../platform/appState";
import type { ApiConfig } from "../../../session/types";
import { deferred } from "../../../test/deferred";
import { DEMO_ACCOUNT, DEMO_MEMBER } from "../../../test/demoIds";
import { type FakeAnswers, fakeWalletApi } from "../../../test/fakeWalletApi";
import type { ReloadSource } from "../../../ui/hooks/useReloadOn";
import { WalletApiError } from "../../../walletapi/transport";
import type { WalletApi } from "../../../walletapi/types";
import type { ExtraWalletScreenProps } from "../../contracts";
import { useExtraWalletScreen } from "./useExtraWalletScreen";

/**
 * Its account id is also that of OWN below, which makes that wallet the current one.
 */
const CONFIG: ApiConfig = {
  baseUrl: "https://wallet.zorv.test",
  accessToken: null,
  accountId: DEMO_ACCOUNT.kai,
  memberId: DEMO_MEMBER.kai,
  onUnauthorized: async () => undefined,
};
const OWN = {
  accountId: CONFIG.accountId,
  memberId: "m1",
  mode: "SINGLE",
  roles: ["OWNER"],
  displayName: "Aina's wallet",
};
/**
 * Has no OWNER role, so the load brings two accounts but the tests expect one wallet.
 */
const TEAM = {
  accountId: "7a1b2c3d-4e5f",
  memberId: "m2",
  mode: "TEAM",
  roles: ["MAKER"],
  displayName: "Team",
};
/**
 * 100000000 minor units at six decimals are 100, the same fee that readyApi gives as feeTrx.
 */
const PENDING = {
  id: "p1",
  status: "PENDING",
  feeMinor: "100000000",
  createdAt: "2026-12-20T05:00:00.000Z",
};

let appState: FakeAppState;
// The app state source is shared by the whole module, so each test gets a fresh one and the hook
// after this loop takes it away again. Otherwise listeners left by one test could answer in the
// next.
beforeEach(() => {
  appState = createFakeAppState("active");
  setAppStateSource(appState);
});
afterEach(() => setAppStateSource(null));

/**
 * Ten microtask turns inside act let chains of already resolved promises run out and their state
 * updates apply. It does not advance timers, and a deferred promise stays open until the test
 * resolves it.
 */
async function settle() {
  await act(async () => {
    for (let index = 0; index < 10; index += 1) await Promise.resolve();
  });
}

/**
 * A push source the test fires by hand. It exposes its callbacks so that a test can count the live
 * subscriptions.
 */
function pushes() {
  const callbacks = new Set<() => void>();
  const source: ReloadSource = (callback) => {
    callbacks.add(callback);
    return () => callbacks.delete(callback);
  };
  return {
    source,
    fire: () => {
      // Loops over a copy: a callback that unsubscribes or subscribes again while being called
      // would otherwise change the set during the pass, and a newly added one would be called too.
      for (const callback of [...callbacks]) callback();
    },
    callbacks,
  };
}

/**
 * An API on which the whole load succeeds. The extra answers are spread last, so a test replaces
 * just the call it is about.
 */
function readyApi(extra: FakeAnswers = {}) {
  return fakeWalletApi({
    getMultiWalletConfig: async () => ({ feeTrx: 100, remaining: 1 }),
    getPendingMultiWalletApplication: async () => null,
    listMultiWalletApplications: async () => [],
    loadAccounts: async () => ({ accounts: [OWN, TEAM], locale: null }),
    getTotpStatus: async () => ({ status: "ACTIVE" }),
    ...extra,
  });
}

function mount(api: WalletApi, overrides: Partial<ExtraWalletScreenProps> = {}, push = pushes()) {
  const props: ExtraWalletScreenProps = {
    apiConfig: CONFIG,
    currentAccountId: CONFIG.accountId,
    onBack: vi.fn(),
    ...overrides,
  };
  // Made once per mount, so its identity stays the same over rerenders and a changed config is the
  // one thing that can cause a new load there.
  const factory = () => api;
  const view = renderHook(
    (p: ExtraWalletScreenProps) => useExtraWalletScreen(p, factory, push.source),
    {
      initialProps: props,
    },
  );
  return { ...view, push, props };
}

/**
 * Returns a function that rejects when it is called, so no rejected promise exists before the hook
 * asks for it.
 */
const fail = (message: string) => async () => {
  throw new WalletApiError(message, 500);
};

describe("the load", () => {
  // Configuration, pending application and accounts are required: if one fails, nothing of the
  // load is shown, yet loaded still becomes true. History and authenticator status are not: their
  // failure costs just their own part. A status that failed is null, unlike false, which means it
  // was read and is not ACTIVE. A remaining count sent as the string "3" is no number and gives no
  // quota.
  it.each([
    [
      "everything arrives",
      {},
      { loaded: true, fee: 100, quota: 1, wallets: 1, authenticatorActive: true },
    ],
    [
      "a history failure is an empty history",
      { listMultiWalletApplications: fail("x") },
      { loaded: true, fee: 100, quota: 1, wallets: 1, authenticatorActive: true },
    ],
    [
      "a status failure is no status",
      { getTotpStatus: fail("x") },
      { loaded: true, fee: 100, quota: 1, wallets: 1, authenticatorActive: null },
    ],
    [
      "a status other than ACTIVE offers the set-up",
      { getTotpStatus: async () => ({ status: "PENDING" }) },
      { loaded: true, fee: 100, quota: 1, wallets: 1, authenticatorActive: false },
    ],
    [
      "no numeric remaining gives no quota",
      { getMultiWalletConfig: async () => ({ feeTrx: 100, remaining: "3" }) },
      { loaded: true, fee: 100, quota: null, wallets: 1, authenticatorActive: true },
    ],
    [
      "the configuration failing fails the load",
      { getMultiWalletConfig: fail("x") },
      { loaded: true, fee: null, quota: null, wallets: 0, authenticatorActive: null },
    ],
    [
      "the pending read failing fails the load",
      { getPendingMultiWalletApplication: fail("x") },
      { loaded: true, fee: null, quota: null, wallets: 0, authenticatorActive: null },
    ],
    [
      "the accounts failing fails the load",
      { loadAccounts: fail("x") },
      { loaded: true, fee: null, quota: null, wallets: 0, authenticatorActive: null },
    ],
  ])("%s", async (_name, extra, expected) => {
    const { result } = mount(readyApi(extra));
    // Checked before settling, to show that loaded waits for the answers and is not true from the
    // start.
    expect(result.current.loaded).toBe(false);
    await settle();
    const m = result.current;
    expect({
      loaded: m.loaded,
      fee: m.fee,
      quota: m.quota,
      wallets: m.wallets.length,
      authenticatorActive: m.authenticatorActive,
    }).toEqual(expected);
  });

  it("a failed load keeps the wallets and status the last good one brought", async () => {
    const config = vi.fn(async () => ({ feeTrx: 100, remaining: 1 }));
    const { result } = mount(readyApi({ getMultiWalletConfig: config }));
    await settle();
    // Just the next call fails, so the first load is good and the one started by the foreground
    // event is not.
    config.mockRejectedValueOnce(new Error("offline"));
    act(() => appState.set("active"));
    await settle();
    // The fee goes while the wallets stay: the offer must not rest on an outdated configuration,
    // but the list remains useful.
    expect(result.current.fee).toBeNull();
    expect(result.current.wallets.map((w) => w.name)).toEqual(["Aina's wallet"]);
    expect(result.current.authenticatorActive).toBe(true);
  });

  it("reloads on each return to the foreground and each decision push, and stops at unmount", async () => {
    const api = readyApi();
    const { push, unmount } = mount(api);
    await settle();
    act(() => appState.set("background"));
    act(() => appState.set("active"));
    act(() => push.fire());
    await settle();
    // Three loads: the mount, the return to active and the push. Going to the background adds
    // none.
    expect(api.getMultiWalletConfig).toHaveBeenCalledTimes(3);
    unmount();
    expect(push.callbacks.size).toBe(0);
    expect(appState.listenerCount()).toBe(0);
    // Both sources fire once more after unmount; the count staying at 3 shows that nothing is
    // still listening.
    act(() => appState.set("active"));
    push.fire();
    expect(api.getMultiWalletConfig).toHaveBeenCalledTimes(3);
  });

  it("a new config ends the old subscriptions, registers fresh ones and loads again", async () => {
    const api = readyApi();
    const { push, rerender, props } = mount(api);
    await settle();
    // Equal in content but a new object, so the reload follows the identity of the config. A
    // caller that built it anew on each render would reload each time.
    rerender({ ...props, apiConfig: { ...CONFIG } });
    await settle();
    expect(push.callbacks.size).toBe(1);
    expect(appState.listenerCount()).toBe(1);
    expect(api.getMultiWalletConfig).toHaveBeenCalledTimes(2);
  });

  it("never lets a slow older load undo a successful application", async () => {
    const slow = deferred<unknown>();
    // Answers in the order of the reads: the mount, the slow foreground load, then the reload
    // after applying. A fourth read would find the list empty and throw.
    const pendingAnswers: (() => Promise<unknown>)[] = [
      async () => null,
      () => slow.promise,
      async () => PENDING,
    ];
    const api = readyApi({
      getPendingMultiWalletApplication: () => pendingAnswers.shift()!(),
      applyForExtraWallet: async () => ({}),
    });
    const { result } = mount(api);
    await settle();
    act(() => appState.set("active")); // the slow load starts
    act(() => result.current.openStep("apply"));
    act(() => result.current.setCode("123456"));
    await act(async () => result.current.confirmOtp());
    await settle();
    expect(result.current.pending).toEqual(PENDING);
    // The older load now reports that nothing is pending, after the newer one has brought the
    // application. Applying it would bring the Apply button back for an application already made.
    await act(async () => slow.resolve(null));
    await settle();
    expect(result.current.pending).toEqual(PENDING);
    expect(result.current.notice).toBe("applied");
  });
});

describe("the code step", () => {
  it.each([
    ["create", "createExtraWallet", { displayName: "  Savings ", totpCode: "123456" }, "created"],
    ["apply", "applyForExtraWallet", { totpCode: "123456" }, "applied"],
    ["cancel", "cancelExtraWalletApplication", { totpCode: "123456" }, "cancelled"],
  ] as const)(
    "%s sends the code once, closes, reloads and notes it",
    async (step, operation, body, notice) => {
      const api = readyApi({ [operation]: async () => ({}) });
      const onWalletsChanged = vi.fn(async () => undefined);
      const { result } = mount(api, { onWalletsChanged });
      await settle();
      act(() => result.current.setWalletName("  Savings "));
      act(() => result.current.openStep(step));
      // Everything but digits is dropped: "12 3-45x6" becomes "123456", which is complete at six.
      act(() => result.current.setCode("12 3-45x6"));
      expect(result.current.code).toBe("123456");
      expect(result.current.codeComplete).toBe(true);
      // Both calls start from the same render, before a busy state could disable the button, as
      // with a quick double tap. The hook has to refuse the second by itself for the single
      // request below.
      await act(async () => {
        await Promise.all([result.current.confirmOtp(), result.current.confirmOtp()]);
      });
      await settle();
      expect(api[operation]).toHaveBeenCalledTimes(1);
      // The name is sent as typed, with its spaces, and only when creating.
      expect(api[operation]).toHaveBeenCalledWith(body);
      expect(result.current.step).toBeNull();
      expect(result.current.notice).toBe(notice);
      expect(api.getMultiWalletConfig).toHaveBeenCalledTimes(2);
      // Creating is the one step that changes the list of wallets, so only it tells the parent and
      // empties the name field.
      expect(onWalletsChanged).toHaveBeenCalledTimes(step === "create" ? 1 : 0);
      expect(result.current.walletName).toBe(step === "create" ? "" : "  Savings ");
    },
  );

  // The parent's refresh is part of the step. Closing sooner would show the cards while the parent
  // still holds the old wallets.
  it("keeps the step open with its spinner until onWalletsChanged has completed", async () => {
    const changed = deferred<void>();
    const api = readyApi({ createExtraWallet: async () => ({}) });
    const { result } = mount(api, { onWalletsChanged: () => changed.promise });
    await settle();
    act(() => result.current.openStep("create"));
    act(() => result.current.setCode("123456"));
    // The promise is discarded on purpose: it cannot finish until the deferred is resolved below,
    // so awaiting it here would hang the test.
    act(() => void result.current.confirmOtp());
    await settle();
    expect(result.current.step).toBe("create");
    expect(result.current.busy).toBe(true);
    await act(async () => changed.resolve());
    await settle();
    expect(result.current.step).toBeNull();
    expect(result.current.busy).toBe(false);
  });

  // A refusal leaves the step open with its code, so the member can correct it. An empty message
  // would show a blank alert, hence the fallback text.
  it.each([
    [
      "the service's words",
      new WalletApiError("Invalid authenticator code", 422),
      "Invalid authenticator code",
    ],
    [
      "the fallback for a failure without a message",
      new Error(""),
      "Could not submit. Check your code and try again.",
    ],
  ])("a refusal shows %s and keeps the code; Back clears both", async (_name, error, message) => {
    const api = readyApi({
      applyForExtraWallet: async () => {
        throw error;
      },
    });
    const { result } = mount(api);
    await settle();
    act(() => result.current.openStep("apply"));
    act(() => result.current.setCode("000000"));
    await act(async () => result.current.confirmOtp());
    expect(result.current.stepError).toBe(message);
    expect(result.current.code).toBe("000000");
    expect(result.current.step).toBe("apply");
    act(() => result.current.closeOtp());
    expect(result.current.step).toBeNull();
    expect(result.current.code).toBe("");
    expect(result.current.stepError).toBeNull();
  });

  // The notice belongs to the last finished action, so it goes once a new one begins. The name is
  // cleared by a successful create and not by leaving the step.
  it("opening a step clears the notice; Back leaves the name as typed", async () => {
    const api = readyApi({ applyForExtraWallet: async () => ({}) });
    const { result } = mount(api);
    await settle();
    act(() => result.current.openStep("apply"));
    act(() => result.current.setCode("123456"));
    await act(async () => result.current.confirmOtp());
    await settle();
    expect(result.current.notice).toBe("applied");
    act(() => result.current.setWalletName("Side"));
    act(() => result.current.openStep("create"));
    expect(result.current.notice).toBeNull();
    act(() => result.current.closeOtp());
    expect(result.current.walletName).toBe("Side");
  });
});
