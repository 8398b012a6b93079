// Fakes of everything the shell reaches outside React, for the lifecycle tests: a session manager
// whose answers the test decides, a wallet client per configuration, push and alert spies.
import { vi } from "vitest";
import { createFakeAppState, type FakeAppState, setAppStateSource } from "../platform/appState";
import { sessionToApiConfig } from "../session/sessionManager";
import type { ApiConfig, SessionManager, SessionRuntime, WalletSession } from "../session/types";
import { type FakeWalletApi, fakeWalletApi } from "../test/fakeWalletApi";
import type { Dashboard } from "../walletapi/types";
import type { ShellServices } from "./shellServices";

/**
 * The A pair is what makeSession falls back to, so a test that names no ids is signed in as this
 * account and member.
 */
export const ACCOUNT_A = "11111111-1111-4111-8111-111111111111";
export const ACCOUNT_B = "22222222-2222-4222-8222-222222222222";
export const MEMBER_A = "aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa";
/**
 * The fake switchAccount gives this member whichever account is asked for, so a switch changes
 * both ids.
 */
export const MEMBER_B = "bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb";

/**
 * Any field left out takes its default. The expiry is one hour (3,600,000 ms) after the call, so a
 * session made under a replaced clock follows that clock; pass expiresAt to test one that is near
 * its end or past it.
 */
export function makeSession(
  overrides: { accountId?: string; memberId?: string; expiresAt?: string } = {},
): WalletSession {
  return {
    accessToken: null,
    expiresAt: overrides.expiresAt ?? new Date(Date.now() + 3_600_000).toISOString(),
    principal: {
      accountId: overrides.accountId ?? ACCOUNT_A,
      memberId: overrides.memberId ?? MEMBER_A,
      identityId: "identity-1",
      email: "owner@example.com",
      roles: ["OWNER"],
    },
  };
}

export { type Deferred, deferred } from "../test/deferred";

export interface FakeShell {
  services: ShellServices;
  appState: FakeAppState;
  /** The calls the session managers received, in order, with the runtime each was made for. */
  manager: {
    restore: ReturnType<typeof vi.fn>;
    checkReadiness: ReturnType<typeof vi.fn>;
    loginWithGoogle: ReturnType<typeof vi.fn>;
    switchAccount: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
  };
  /**
   * Holds one entry per createSessionManager call, so its length tells how many managers were
   * asked for, although they all share one set of spies.
   */
  runtimes: SessionRuntime[];
  /** The client every `createWalletApi` call gets; `configs` names what it was built from. */
  api: FakeWalletApi;
  configs: ApiConfig[];
  push: {
    bind: ReturnType<typeof vi.fn>;
    unbind: ReturnType<typeof vi.fn>;
    reporter: ReturnType<typeof vi.fn>;
    /**
     * Handlers registered at present. A test plays a notification tap by calling one of them
     * itself.
     */
    tapHandlers: Parameters<ShellServices["onPushNotificationTap"]>[0][];
  };
  spies: Record<
    | "clearCustody"
    | "isSessionAgeExceeded"
    | "refreshSessionLoginTimestamp"
    | "clearSessionLoginTimestamp"
    | "requestDepositAlertPermission"
    | "readDepositAlertState"
    | "writeDepositAlertState"
    | "notifyDeposits"
    | "readNotificationsSeenAt"
    | "writeNotificationsSeenAt"
    | "showAlert",
    ReturnType<typeof vi.fn>
  >;
}

/**
 * Gives each symbol one whole unit: 1000000 minor units at 6 decimals. The ids come from the
 * position, so the first asset is "10000000-0000-4000-8000-000000000001"; they keep the UUID shape
 * for up to nine symbols.
 */
export function dashboardOf(accountId: string, symbols: string[] = ["USDT"]): Dashboard {
  return {
    accountId,
    assets: symbols.map((symbol, index) => ({
      assetId: `${index + 1}${"0".repeat(7)}-0000-4000-8000-00000000000${index + 1}`,
      symbol: symbol as "USDT",
      decimals: 6,
      availableMinor: "1000000",
      reservedMinor: "0",
    })),
    activity: [],
  };
}

/** Also installs its app state as the platform's until `setAppStateSource(null)`. */
export function createFakeShell(): FakeShell {
  const appState = createFakeAppState("active");
  // This replaces a module-wide source, so the state outlives the test unless its cleanup resets
  // it.
  setAppStateSource(appState);
  // By default nobody is signed in, as restore answers null, and the server is ready. A test that
  // needs a signed-in start must queue a session on restore before it mounts the shell.
  const manager = {
    restore: vi.fn<SessionManager["restore"]>(async () => null),
    checkReadiness: vi.fn<SessionManager["checkReadiness"]>(async () => ({
      status: "ready" as const,
      schemaVersion: 1,
      googleClientId: "x",
    })),
    loginWithGoogle: vi.fn<SessionManager["loginWithGoogle"]>(async () => makeSession()),
    switchAccount: vi.fn<SessionManager["switchAccount"]>(async (_current, accountId) =>
      makeSession({ accountId, memberId: MEMBER_B }),
    ),
    logout: vi.fn<SessionManager["logout"]>(async () => undefined),
  };
  const runtimes: SessionRuntime[] = [];
  const configs: ApiConfig[] = [];
  // The dashboard reads the last configuration when it is called, not when the fake is built, so
  // after an account switch it names the new account. The empty account list leaves the member
  // with the gates used before memberships load: an owner who may send and receive but not
  // approve.
  const api = fakeWalletApi({
    loadDashboard: async () => dashboardOf(configs.at(-1)?.accountId ?? ACCOUNT_A),
    loadAccounts: async () => ({ accounts: [], locale: null }),
    getTotpStatus: async () => ({ status: "NONE" }),
    setPreferredLocale: async (locale) => locale,
    reportPushDiagnostics: async () => undefined,
  });
  const push = {
    bind: vi.fn(async () => true),
    unbind: vi.fn(),
    reporter: vi.fn(),
    tapHandlers: [] as FakeShell["push"]["tapHandlers"],
  };
  const spies = {
    clearCustody: vi.fn(async () => undefined),
    isSessionAgeExceeded: vi.fn(async () => false),
    refreshSessionLoginTimestamp: vi.fn(async () => undefined),
    clearSessionLoginTimestamp: vi.fn(async () => undefined),
    requestDepositAlertPermission: vi.fn(async () => true),
    readDepositAlertState: vi.fn(async () => null),
    writeDepositAlertState: vi.fn(async () => undefined),
    notifyDeposits: vi.fn(async () => undefined),
    readNotificationsSeenAt: vi.fn(async () => null),
    writeNotificationsSeenAt: vi.fn(async () => undefined),
    showAlert: vi.fn(),
  };

  // The services hold the same spy functions that are returned to the test, so giving a spy a new
  // answer works even after the shell has mounted. Putting another function into the returned
  // spies object would not reach the services.
  const services: ShellServices = {
    createSessionManager(runtime) {
      runtimes.push(runtime);
      return manager;
    },
    // With null here, the session in these tests comes from the manager's restore.
    takeStartRestore: () => null,
    sessionToApiConfig,
    createWalletApi(_t, config) {
      configs.push(config);
      return api;
    },
    clearCustody: spies.clearCustody,
    isSessionAgeExceeded: spies.isSessionAgeExceeded,
    refreshSessionLoginTimestamp: spies.refreshSessionLoginTimestamp,
    clearSessionLoginTimestamp: spies.clearSessionLoginTimestamp,
    bindPushAccount: push.bind,
    unbindPushAccount: push.unbind,
    setPushDiagnosticsReporter: push.reporter,
    onPushNotificationTap(handlers) {
      push.tapHandlers.push(handlers);
      return () => {
        push.tapHandlers.splice(push.tapHandlers.indexOf(handlers), 1);
      };
    },
    requestDepositAlertPermission: spies.requestDepositAlertPermission,
    readDepositAlertState: spies.readDepositAlertState,
    // A simplified rule: with no earlier state nothing is new, otherwise the whole activity list
    // is, even items already seen. With seenIds ["a"] and activity a and b, both are reported and
    // both ids go into the next state.
    detectNewDeposits: (activity, previous) => ({
      newDeposits: previous === null ? [] : [...activity],
      nextState: { seenIds: activity.map((item) => item.id) },
    }),
    writeDepositAlertState: spies.writeDepositAlertState,
    notifyDeposits: spies.notifyDeposits,
    readNotificationsSeenAt: spies.readNotificationsSeenAt,
    writeNotificationsSeenAt: spies.writeNotificationsSeenAt,
    showAlert: spies.showAlert,
    // Wrapped in a function so that Date is looked up at each call; a direct reference to Date.now
    // would keep the real clock after fake timers are installed.
    now: () => Date.now(),
  };

  return { services, appState, manager, runtimes, api, configs, push, spies };
}
