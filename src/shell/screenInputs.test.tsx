/*
 * Runs the shell hook over fake services and checks the plain data and callbacks its screens would
 * be handed. `mount` brings a member in through a restored session and waits until the account and
 * dashboard have loaded; the tests then change routes inside `act` and compute the inputs again.
 * Inputs describe one render only, so nearly every step calls `model()` afresh instead of keeping
 * an earlier result. Keychain and app state source are shared module settings, which is why they
 * are reset after each test.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleProvider } from "../i18n/LocaleProvider";
import { setAppStateSource } from "../platform/appState";
import { createMemoryKeychain, setKeychainBackend } from "../platform/keychain";
import type { BackTarget } from "../screens/contracts";
import type { AccountMembership } from "../walletapi/types";
import {
  ACCOUNT_A,
  createFakeShell,
  dashboardOf,
  type FakeShell,
  MEMBER_A,
  makeSession,
} from "./fakeShellServices";
import {
  activityInputs,
  assetInputs,
  extraWalletInputs,
  receiveInputs,
  settingsInputs,
  teamInputs,
  withdrawInputs,
} from "./screenInputs";
import { signedInModel } from "./signedInModel";
import { useAppShell } from "./useAppShell";

const wrapper = ({ children }: { children?: ReactNode }) => (
  <LocaleProvider>{children}</LocaleProvider>
);

/**
 * The account id matches the one the dashboard is built for, so the role gates find this
 * membership. OWNER together with a configured session opens both receive and send, and the
 * display name is what the profile shows as the wallet name.
 */
const owner: AccountMembership = {
  accountId: ACCOUNT_A,
  memberId: MEMBER_A,
  mode: "TEAM",
  roles: ["OWNER"],
  displayName: "Kedai",
};

// Made once: a new runtime or provider is what starts a restore.
const runtime = { baseUrl: "https://wallet.example.com", googleWebClientId: "" };
const google = { getIdToken: async () => "x", signOut: async () => undefined };

/**
 * The answers are queued before the hook renders, because mounting it is what starts the restore;
 * an answer queued later could miss the call.
 */
async function mount(fake: FakeShell) {
  fake.manager.restore.mockResolvedValueOnce(makeSession());
  fake.api.loadAccounts.mockResolvedValue({ accounts: [owner], locale: null });
  // The symbols are given in a different order from the one the first test expects, so that test
  // shows the shell sorting them and not just passing them on.
  fake.api.loadDashboard.mockResolvedValue(dashboardOf(ACCOUNT_A, ["TRX", "USDT", "ZORV"]));
  const hook = renderHook(
    () =>
      useAppShell({
        sessionRuntime: runtime,
        googleIdentityProvider: google,
        services: fake.services,
      }),
    { wrapper },
  );
  // Both waits are needed. Without the membership the gates would already say owner but the wallet
  // name would be null, and without a live dashboard the asset lookups could find nothing.
  await waitFor(() => expect(hook.result.current.account.memberships).toHaveLength(1));
  await waitFor(() => expect(hook.result.current.dashboard.syncState).toBe("live"));
  // Reads the hook's latest render on each call, so a call made after an `act` sees the new route.
  // Throwing on null spares the tests a check for the signed-out case.
  const model = () => {
    const signedIn = signedInModel(hook.result.current);
    if (signedIn === null) throw new Error("not signed in");
    return signedIn;
  };
  return { hook, model };
}

// A new in-memory keychain for each test keeps anything stored by one test from reaching the next.
beforeEach(() => setKeychainBackend(createMemoryKeychain()));
afterEach(() => {
  setKeychainBackend(null);
  setAppStateSource(null);
});

describe("screen inputs", () => {
  it("hand every screen the ordered assets and the session's configuration", async () => {
    const { model } = await mount(createFakeShell());
    const m = model();
    expect(m.orderedAssets.map((asset) => asset.symbol)).toEqual(["ZORV", "USDT", "TRX"]);
    // `toBe` asks for the very same array, so a screen input that copied or sorted the assets
    // again would fail here.
    expect(withdrawInputs(m).assets).toBe(m.orderedAssets);
    expect(activityInputs(m).assets).toBe(m.orderedAssets);
    expect(withdrawInputs(m).apiConfig).toBe(m.session.apiConfig);
    expect(teamInputs(m)).toMatchObject({
      authenticatedEmail: "owner@example.com",
      isOwner: true,
      backLabel: "Back to profile",
    });
    expect(settingsInputs(m)).toMatchObject({ walletName: "Kedai", isOwner: true });
  });

  it.each<[BackTarget, string]>([
    ["asset", "Back to asset"],
    ["receive", "Back to receive"],
    ["withdraw", "Back to send"],
    ["home", "Back to wallet"],
  ])("the history opened with back target %s is labelled %s", async (backTarget, label) => {
    const { hook, model } = await mount(createFakeShell());
    // Only the back target is given, so the asset, transaction and kind filters become null; the
    // label depends on the target alone.
    act(() => hook.result.current.routes.openActivity({ backTarget }));
    expect(activityInputs(model()).backLabel).toBe(label);
  });

  it("the send route's callbacks lead home, to the profile without enrolment, and to its history", async () => {
    const { hook, model } = await mount(createFakeShell());
    act(() => hook.result.current.routes.openSend({ scanOnOpen: true }));
    expect(withdrawInputs(model())).toMatchObject({
      initialMode: "withdraw",
      roleMode: "owner",
      initialScannerOpen: true,
      initialAssetId: null,
    });

    // The history opens with "withdraw" as its back target, so its back step returns to the send
    // route and not to home. The send parameters survive the detour because opening the history
    // copies the existing ones.
    act(() => withdrawInputs(model()).onHistory?.());
    expect(hook.result.current.routes.state.route).toBe("activity");
    expect(activityInputs(model()).initialKind).toBe("WITHDRAWAL");
    act(() => activityInputs(model()).onBack());
    expect(hook.result.current.routes.state.route).toBe("withdraw");

    // A plain route change to the profile leaves the enrolment flag false, unlike the extra-wallet
    // page's callback in the next test.
    act(() => withdrawInputs(model()).onSetupAuthenticator?.());
    expect(hook.result.current.routes.state).toMatchObject({
      route: "settings",
      initialEnrollOpen: false,
    });
    // The previous step ended on the profile, so send has to be opened again before its cancel can
    // be tried.
    act(() => hook.result.current.routes.openSend());
    act(() => withdrawInputs(model()).onCancel?.());
    expect(hook.result.current.routes.state.route).toBe("home");
  });

  it("the extra-wallet set-up opens the profile with enrolment, and the profile's back clears it", async () => {
    const { hook, model } = await mount(createFakeShell());
    act(() => hook.result.current.routes.setRoute("extraWallet"));
    expect(extraWalletInputs(model()).currentAccountId).toBe(ACCOUNT_A);
    // This goes through `openProfileEnrolment`, which sets the flag as well as the route; the
    // profile inputs read it straight from the route state.
    act(() => extraWalletInputs(model()).onSetUpAuthenticator?.());
    expect(settingsInputs(model()).initialEnrollOpen).toBe(true);

    act(() => settingsInputs(model()).onBack());
    expect(hook.result.current.routes.state).toMatchObject({
      route: "home",
      initialEnrollOpen: false,
    });
  });

  it("the swipe-back from the profile also drops the enrolment request", async () => {
    const { hook, model } = await mount(createFakeShell());
    act(() => hook.result.current.routes.openProfileEnrolment());
    // Calls the route's back step directly, bypassing the profile's own `onBack`. The flag must
    // then be dropped by `goTo` on leaving the profile, which the return visit below confirms.
    act(() => hook.result.current.routes.routeBack());
    act(() => hook.result.current.routes.setRoute("settings"));
    expect(settingsInputs(model()).initialEnrollOpen).toBe(false);
  });

  it("show-guide brings the banner back and leaves the profile", async () => {
    const { hook, model } = await mount(createFakeShell());
    // Starts from a dismissed banner, so the test can tell that show-guide clears the dismissal as
    // well as forcing the banner.
    act(() => hook.result.current.home.patchView({ bannerDismissed: true }));
    act(() => hook.result.current.routes.setRoute("settings"));
    act(() => settingsInputs(model()).onShowGuide?.());
    expect(hook.result.current.home.view).toMatchObject({
      forceBanner: true,
      bannerDismissed: false,
    });
    expect(hook.result.current.routes.state.route).toBe("home");
  });

  it("a rename reaches the current account's membership at once", async () => {
    const { hook, model } = await mount(createFakeShell());
    // Nothing is awaited after the callback: the new name has to be in the membership, and so in
    // the wallet name, as soon as the update is applied.
    act(() => settingsInputs(model()).onRenamed?.("Kedai Runcit"));
    expect(hook.result.current.account.memberships[0]?.displayName).toBe("Kedai Runcit");
    expect(settingsInputs(model()).walletName).toBe("Kedai Runcit");
  });

  it("the asset page leads to receive and send with the asset, and back to itself", async () => {
    const { hook, model } = await mount(createFakeShell());
    // With the order ZORV, USDT, TRX, index 1 is USDT.
    const usdt = model().orderedAssets[1]!;
    act(() => hook.result.current.routes.selectAsset(usdt.assetId));
    const asset = assetInputs(model());
    expect(asset).toMatchObject({ asset: usdt, preview: false, canReceive: true, canSend: true });

    act(() => asset?.onReceive());
    expect(receiveInputs(model())).toMatchObject({
      initialSymbol: "USDT",
      backLabel: "Back to asset",
    });
    // Back leads to the asset page because `receiveBack` is "asset" and the selected id is still
    // among the dashboard's assets; with either missing it would lead home.
    act(() => receiveInputs(model()).onBack());
    expect(hook.result.current.routes.state.route).toBe("asset");

    act(() => assetInputs(model())?.onSend());
    expect(withdrawInputs(model()).initialAssetId).toBe(usdt.assetId);
    act(() => withdrawInputs(model()).onBack());
    expect(hook.result.current.routes.state.route).toBe("asset");
  });

  it("the asset route has no inputs while its asset is off the dashboard, and its back leads home", async () => {
    const { hook, model } = await mount(createFakeShell());
    // Selecting does not check the id against the dashboard, so the route becomes "asset" while
    // the inputs stay null.
    act(() => hook.result.current.routes.selectAsset("not-on-the-dashboard"));
    expect(hook.result.current.routes.state.route).toBe("asset");
    expect(assetInputs(model())).toBeNull();
    act(() => hook.result.current.routes.routeBack());
    expect(hook.result.current.routes.state.route).toBe("home");
  });
});
