/*
 * Checks the home guide through the real shell hook, with only the outside services faked. Each
 * test mounts the hook signed in, takes the banner's and the sheet's inputs from the current
 * model, calls their handlers as the components would, and then reads the flags and the route
 * again. No screen is rendered, so a handler can be called even while its banner or sheet is
 * hidden. State changes go through act, so that the next read sees them, and answers that arrive
 * later are awaited first.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleProvider } from "../i18n/LocaleProvider";
import { setAppStateSource } from "../platform/appState";
import { createMemoryKeychain, setKeychainBackend } from "../platform/keychain";
import {
  ACCOUNT_A,
  createFakeShell,
  type FakeShell,
  MEMBER_A,
  makeSession,
} from "./fakeShellServices";
import { homeGuideInputs } from "./homeGuide";
import { settingsInputs } from "./screenInputs";
import { signedInModel } from "./signedInModel";
import { useAppShell } from "./useAppShell";

const RUNTIME = {
  baseUrl: "https://wallet.example.com",
  googleWebClientId: "1-web.apps.googleusercontent.com",
};

const GOOGLE = { getIdToken: async () => "t".repeat(200), signOut: async () => undefined };

function wrapper({ children }: { children?: ReactNode }) {
  return <LocaleProvider>{children}</LocaleProvider>;
}

/**
 * The session is queued before the hook mounts, because the shell restores on its own after
 * mounting. Changes to the fake's answers likewise belong before this call.
 */
async function signedIn(fake: FakeShell) {
  fake.manager.restore.mockResolvedValueOnce(makeSession());
  const view = renderHook(
    () =>
      useAppShell({
        sessionRuntime: RUNTIME,
        googleIdentityProvider: GOOGLE,
        services: fake.services,
      }),
    { wrapper },
  );
  await waitFor(() => expect(view.result.current.session.status).toBe("signedIn"));
  // Reads the hook's latest result at each call. A model kept in a variable would go on showing
  // the flags and route of an older render.
  const model = () => {
    const signed = signedInModel(view.result.current);
    if (signed === null) throw new Error("not signed in");
    return signed;
  };
  // Spreads the hook's own view, so a test can still reach result or unmount beside the two
  // readers.
  return { ...view, model, guide: () => homeGuideInputs(model()) };
}

beforeEach(() => {
  setKeychainBackend(createMemoryKeychain());
});

// Creating the fake shell installs a platform app state and beforeEach a keychain; both are
// module-wide, so they are put back for the next test.
afterEach(() => {
  setKeychainBackend(null);
  setAppStateSource(null);
});

describe("the guide on home", () => {
  it.each([
    ["PENDING", true],
    ["NONE", true],
    ["ACTIVE", false],
  ])("shows the banner for an authenticator %s: %s", async (status, visible) => {
    const fake = createFakeShell();
    fake.api.getTotpStatus.mockResolvedValue({ status } as never);
    const view = await signedIn(fake);
    // Without this wait the ACTIVE row would pass for the wrong reason, since the banner is also
    // hidden while the status is unknown.
    await waitFor(() => expect(view.model().account.totpEnrolled).not.toBeNull());
    expect(view.guide().banner.visible).toBe(visible);
  });

  it("keeps the banner hidden until the status answers, unless the profile screen forces it", async () => {
    const fake = createFakeShell();
    // A promise that never settles holds the status at unknown for the whole test.
    fake.api.getTotpStatus.mockReturnValue(new Promise(() => undefined) as never);
    const view = await signedIn(fake);
    expect(view.guide().banner.visible).toBe(false);
    expect(view.guide().guide.totpEnrolled).toBeNull();
    act(() => view.model().routes.setRoute("settings"));
    // The handler is optional, and a missing one would be skipped silently; the route check that
    // follows catches that, as the route would still be settings.
    act(() => settingsInputs(view.model()).onShowGuide?.());
    expect(view.model().routes.state.route).toBe("home");
    expect(view.guide().banner.visible).toBe(true);
  });

  it("opens the sheet from the banner, and closing it keeps the banner", async () => {
    const fake = createFakeShell();
    const view = await signedIn(fake);
    await waitFor(() => expect(view.guide().banner.visible).toBe(true));
    act(() => view.guide().banner.onPress());
    expect(view.guide().guide.visible).toBe(true);
    act(() => view.guide().guide.onDismiss());
    expect(view.guide().guide.visible).toBe(false);
    expect(view.guide().banner.visible).toBe(true);
    // Closing the sheet and dismissing the banner are separate flags; only this call hides the
    // banner.
    act(() => view.guide().banner.onDismiss());
    expect(view.guide().banner.visible).toBe(false);
  });

  it("the wallets step closes the sheet and opens the switcher without leaving home", async () => {
    const view = await signedIn(createFakeShell());
    act(() => view.guide().banner.onPress());
    act(() => view.guide().guide.onNavigate("wallets"));
    // One step makes two changes to the view, first closing the sheet and then opening the
    // switcher, and the second must not undo the first.
    expect(view.guide().guide.visible).toBe(false);
    expect(view.model().home.view.switcherOpen).toBe(true);
    expect(view.model().routes.state.route).toBe("home");
  });

  it("the authenticator step opens the profile starting the enrolment", async () => {
    const view = await signedIn(createFakeShell());
    act(() => view.guide().guide.onNavigate("otp"));
    expect(view.model().routes.state).toMatchObject({ route: "settings", initialEnrollOpen: true });
  });

  it("the send step opens the send use even after the approvals view was used", async () => {
    const fake = createFakeShell();
    // The default empty account list never lets a member approve, so this test needs a real owner
    // membership.
    fake.api.loadAccounts.mockResolvedValue({
      accounts: [
        {
          accountId: ACCOUNT_A,
          memberId: MEMBER_A,
          mode: "SINGLE",
          roles: ["OWNER"],
          displayName: "A",
        },
      ],
      locale: null,
    } as never);
    const view = await signedIn(fake);
    // Opening the approvals does nothing while that gate is closed, so the memberships must have
    // arrived first.
    await waitFor(() => expect(view.model().gates.canApprove).toBe(true));
    act(() => view.model().routes.openApprovals());
    expect(view.model().routes.state.params.withdrawMode).toBe("review");
    act(() => view.model().routes.routeBack());
    act(() => view.guide().banner.onPress());
    act(() => view.guide().guide.onNavigate("send"));
    expect(view.model().routes.state.route).toBe("withdraw");
    // The approvals visit left "review" in the parameters, and going back does not reset them. The
    // step must therefore go through openSend, which sets each of these again; merely showing the
    // route would bring the approvals back.
    expect(view.model().routes.state.params).toMatchObject({
      withdrawMode: "withdraw",
      withdrawBack: "home",
      withdrawAssetId: null,
      withdrawScannerOpen: false,
    });
    expect(view.guide().guide.visible).toBe(false);
  });

  it("the send step shows the send route for a member who may not send", async () => {
    const fake = createFakeShell();
    fake.api.loadAccounts.mockResolvedValue({
      accounts: [
        {
          accountId: ACCOUNT_A,
          memberId: MEMBER_A,
          mode: "TEAM",
          roles: ["APPROVER"],
          displayName: "A",
        },
      ],
      locale: null,
    } as never);
    const view = await signedIn(fake);
    // Until the memberships load the role reads as owner, who may send, so the step would take the
    // other branch.
    await waitFor(() => expect(view.model().gates.roleMode).toBe("approver"));
    expect(view.model().gates.canSend).toBe(false);
    act(() => view.guide().banner.onPress());
    act(() => view.guide().guide.onNavigate("send"));
    // The route holds although sending is closed, because an approver may use it for approvals.
    // The mode is still the starting one, as nothing has opened the approvals.
    expect(view.model().routes.state.route).toBe("withdraw");
    expect(view.model().routes.state.params.withdrawMode).toBe("withdraw");
    expect(view.guide().guide.visible).toBe(false);
  });

  it.each([
    ["receive", "receive"],
    ["addressBook", "addressBook"],
    ["extraWallet", "extraWallet"],
  ] as const)("the %s step shows its route", async (step, route) => {
    // The default gates of an account without loaded memberships allow receiving, which the
    // receive step needs in order to stay on its route.
    const view = await signedIn(createFakeShell());
    act(() => view.guide().guide.onNavigate(step));
    expect(view.model().routes.state.route).toBe(route);
  });
});
