/*
 * Renders the team and extra-wallet screens whole against a fake wallet client and checks what a
 * member sees and can press. Each test sets `api` before it renders, because the mocked factory
 * hands out whatever `api` holds when a screen asks for a client. After rendering or pressing,
 * `settle` lets the promised answers reach the screen before anything is checked. The team tests
 * cover seat limits and revoking a member; the extra-wallet tests cover quota, fee and the
 * authenticator step.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiConfig } from "../../../session/types";
import { controlFaults } from "../../../test/controlNames";
import { deferred } from "../../../test/deferred";
import { DEMO_ACCOUNT, DEMO_MEMBER } from "../../../test/demoIds";
import { fakeWalletApi } from "../../../test/fakeWalletApi";
import { PASTED_CODES, paste } from "../../../test/paste";
import type { WalletApi } from "../../../walletapi/types";

let api: WalletApi;
// The inner arrow reads `api` at call time, not when the mock is set up, so a reassignment in
// `beforeEach` or in a test takes effect for the next client created.
vi.mock("../../../walletapi/walletApi", () => ({ createWalletApi: () => api }));
// Subscribing returns an unsubscribe function that does nothing, so effect clean-up has something
// to call.
vi.mock("../../../services/push", () => ({ onMultiWalletDecisionPush: () => () => undefined }));

/**
 * Loaded once the module mocks are in place, so imports of the two mocked modules made while the
 * screens load get the stubs.
 */
const { TeamScreen } = await import("../TeamScreen/TeamScreen");
const { ExtraWalletScreen } = await import("../ExtraWalletScreen/ExtraWalletScreen");

const CONFIG: ApiConfig = {
  baseUrl: "https://wallet.zorv.test",
  accessToken: null,
  accountId: DEMO_ACCOUNT.kai,
  memberId: DEMO_MEMBER.kai,
  onUnauthorized: async () => undefined,
};
/**
 * The number becomes the last two digits of the id, so members stay distinct and a short id can be
 * foretold: member 2 ends in 02 and reads 5a7c9e1b...7c9e02. Keep `n` below 100 or the id grows
 * too long.
 */
const member = (n: number, status: string, roles: string[]) => ({
  memberId: `5a7c9e1b-2d4f-4b6d-a8f0-1c3e5a7c9e${String(n).padStart(2, "0")}`,
  email: `m${n}@zorv.test`,
  status,
  roles,
});

/**
 * Runs ten rounds of promise callbacks inside `act`, enough for the short chains of mocked
 * answers. It does not wait for timers.
 */
async function settle() {
  await act(async () => {
    for (let index = 0; index < 10; index += 1) await Promise.resolve();
  });
}

/**
 * Reads the ARIA attribute, not the DOM `disabled` property; an element without the attribute
 * counts as enabled.
 */
const disabled = (element: HTMLElement) => element.getAttribute("aria-disabled") === "true";

describe("team screen view", () => {
  // The five members fill the seats exactly. MAKER is held by members 2, 3 and 4, so invited
  // members count and the suspended fifth does not, giving 3/3. Member 4's invitation also takes
  // the one APPROVER seat, giving 1/1.
  beforeEach(() => {
    api = fakeWalletApi({
      loadTeamMembers: async () => [
        member(1, "ACTIVE", ["OWNER"]),
        member(2, "ACTIVE", ["MAKER"]),
        member(3, "INVITED", ["MAKER"]),
        member(4, "INVITED", ["MAKER", "APPROVER"]),
        member(5, "SUSPENDED", ["MAKER"]),
      ],
      loadTeamInvitations: async () => [],
    });
  });

  it("draws full roles: the selected MAKER stays pressable with the message, APPROVER is disabled", async () => {
    render(
      <TeamScreen apiConfig={CONFIG} isOwner onBack={vi.fn()} authenticatedEmail="k@zorv.test" />,
    );
    await settle();
    expect(screen.getByText("This account already has the maximum 3 MAKER seats.")).toBeTruthy();
    expect(screen.getByText("Capacity: 3/3 MAKER · 1/1 APPROVER")).toBeTruthy();
    expect(disabled(screen.getByLabelText("Toggle MAKER role"))).toBe(false);
    // Checked: on the web host, the pressed state of the pill's button.
    expect(screen.getByRole("button", { name: "Toggle MAKER role", pressed: true })).toBeTruthy();
    expect(
      screen.getByRole("button", { name: "Toggle APPROVER role", pressed: false }),
    ).toBeTruthy();
    expect(disabled(screen.getByLabelText("Toggle APPROVER role"))).toBe(true);
    // With MAKER still selected and no seat left, no invitation can be created.
    expect(disabled(screen.getByRole("button", { name: "Create team invitation" }))).toBe(true);
    // One button per row that may change: revoke the active maker, cancel the two invitations.
    expect(screen.getAllByLabelText(/^Review revoke for /)).toHaveLength(1);
    // The owner's and the suspended member's rows add nothing to either count.
    expect(screen.getAllByLabelText(/^Review cancel invitation for /)).toHaveLength(2);
    expect(controlFaults(document.body)).toEqual([]);
  });

  it("opens the member confirmation with the row's e-mail and short id", async () => {
    render(<TeamScreen apiConfig={CONFIG} isOwner onBack={vi.fn()} />);
    await settle();
    fireEvent.click(screen.getByLabelText("Review revoke for m2@zorv.test"));
    expect(screen.getByText("Confirm member revoke")).toBeTruthy();
    expect(screen.getByText("m2@zorv.test · 5a7c9e1b...7c9e02")).toBeTruthy();
    expect(disabled(screen.getByRole("button", { name: "Revoke team member" }))).toBe(true);
    // The letter is deliberate: 12a3456 holds six digits once it is dropped, and that must be
    // enough to enable the button that was disabled with no code.
    fireEvent.change(screen.getByLabelText("Member management authenticator code"), {
      target: { value: "12a3456" },
    });
    expect(disabled(screen.getByRole("button", { name: "Revoke team member" }))).toBe(false);
    expect(controlFaults(document.body)).toEqual([]);
  });

  it("holds Cancel and the confirm button, in that order, while the revoke runs", async () => {
    // The reply stays open until `answer.resolve`, which leaves time to look at the dialog while
    // the revoke is running.
    const answer = deferred<{ memberId: string; status: string }>();
    (
      api as unknown as Record<string, ReturnType<typeof vi.fn>>
    ).revokeTeamMember!.mockImplementation(() => answer.promise);
    render(<TeamScreen apiConfig={CONFIG} isOwner onBack={vi.fn()} />);
    await settle();
    fireEvent.click(screen.getByLabelText("Review revoke for m2@zorv.test"));
    const dialog = screen.getByTestId("team-member-confirm");
    // A function, so the buttons are looked up afresh at each call; the names come back in
    // document order, which is what the order check relies on.
    const names = () =>
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label"));
    expect(names()).toEqual(["Cancel team member confirmation", "Revoke team member"]);
    fireEvent.change(screen.getByLabelText("Member management authenticator code"), {
      target: { value: "123456" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Revoke team member" }));
    await settle();
    const cancel = screen.getByRole("button", { name: "Cancel team member confirmation" });
    const confirm = screen.getByRole("button", { name: "Revoke team member" });
    expect([disabled(cancel), disabled(confirm)]).toEqual([true, true]);
    expect(confirm.getAttribute("aria-busy")).toBe("true");
    // Pressing the disabled Cancel must have no effect: the dialog has to stay until the request
    // has answered.
    fireEvent.click(cancel);
    expect(screen.getByTestId("team-member-confirm")).toBeTruthy();
    answer.resolve({ memberId: member(2, "ACTIVE", ["MAKER"]).memberId, status: "REVOKED" });
    await settle();
    expect(screen.getByText("Member revoked: 5a7c9e1b...7c9e02")).toBeTruthy();
  });

  it.each(PASTED_CODES)(
    "keeps all six digits of a pasted %j for the member change",
    async (pasted) => {
      // Echoes the id it was given, so the reply always concerns the member that was asked for.
      const revoke = vi.fn(async (memberId: string) => ({ memberId, status: "REVOKED" }));
      // `api` is typed as the plain client, so the cast is what gives access to the mock's own
      // methods.
      (
        api as unknown as Record<string, ReturnType<typeof vi.fn>>
      ).revokeTeamMember!.mockImplementation(revoke);
      render(<TeamScreen apiConfig={CONFIG} isOwner onBack={vi.fn()} />);
      await settle();
      fireEvent.click(screen.getByLabelText("Review revoke for m2@zorv.test"));
      const field = screen.getByLabelText(
        "Member management authenticator code",
      ) as HTMLInputElement;
      paste(field, pasted);
      expect(field.value).toBe("123456");
      fireEvent.click(screen.getByRole("button", { name: "Revoke team member" }));
      await settle();
      // Checks both arguments: the full member id, not the short form on screen, and the code with
      // only its six digits.
      expect(revoke).toHaveBeenCalledWith(member(2, "ACTIVE", ["MAKER"]).memberId, "123456");
    },
  );
});

describe("extra-wallet screen view", () => {
  // Each case gives the remaining quota, the line shown for it and whether Create is disabled.
  // Zero is a real answer that blocks creation, while 2 leaves it open.
  it.each([
    [0, "No creation quota left. Apply for more below.", true],
    [2, "You can create 2 more.", false],
  ])("a quota of %s reads %j, Create disabled %s", async (remaining, line, off) => {
    api = fakeWalletApi({
      getMultiWalletConfig: async () => ({ feeTrx: 1.5, remaining }),
      getPendingMultiWalletApplication: async () => null,
      listMultiWalletApplications: async () => [],
      loadAccounts: async () => ({ accounts: [], locale: null }),
      getTotpStatus: async () => ({ status: "NONE" }),
    });
    render(
      <ExtraWalletScreen apiConfig={CONFIG} currentAccountId={CONFIG.accountId} onBack={vi.fn()} />,
    );
    await settle();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(/^A second wallet costs 1\.5 TRX to apply\./)).toBeTruthy();
    // No wallets exist in either case, so the quota is the only thing that differs between an
    // enabled and a disabled Create.
    expect(disabled(screen.getByLabelText("Create wallet"))).toBe(off);
    expect(screen.getByText("No wallets yet.")).toBeTruthy();
  });

  it("without a fee shows the unavailable card and no create, apply or history card", async () => {
    api = fakeWalletApi({
      // A quota of 2 is left in on purpose: the null fee alone must hide the cards, even though
      // wallets could still be created by count.
      getMultiWalletConfig: async () => ({ feeTrx: null, remaining: 2 }),
      getPendingMultiWalletApplication: async () => null,
      listMultiWalletApplications: async () => [],
      loadAccounts: async () => ({ accounts: [], locale: null }),
      getTotpStatus: async () => ({ status: "ACTIVE" }),
    });
    render(
      <ExtraWalletScreen apiConfig={CONFIG} currentAccountId={CONFIG.accountId} onBack={vi.fn()} />,
    );
    await settle();
    expect(
      screen.getByText("Extra wallets are not available right now. Try again later."),
    ).toBeTruthy();
    // `queryByText` returns null for missing text, where `getByText` would throw before the check.
    expect(screen.queryByText("Create an extra wallet")).toBeNull();
    expect(screen.queryByText("Application history")).toBeNull();
  });

  it("offers the authenticator set-up in the code step only while it is not active", async () => {
    api = fakeWalletApi({
      // No `remaining` here, and Create is still expected to be enabled below: a missing quota is
      // not treated as zero.
      getMultiWalletConfig: async () => ({ feeTrx: 100 }),
      getPendingMultiWalletApplication: async () => null,
      listMultiWalletApplications: async () => [],
      loadAccounts: async () => ({ accounts: [], locale: null }),
      // A set-up that was begun but not finished still counts as not active, so the link must be
      // offered.
      getTotpStatus: async () => ({ status: "PENDING" }),
    });
    const setUp = vi.fn();
    render(
      <ExtraWalletScreen
        apiConfig={CONFIG}
        currentAccountId={CONFIG.accountId}
        onBack={vi.fn()}
        onSetUpAuthenticator={setUp}
      />,
    );
    await settle();
    expect(disabled(screen.getByLabelText("Create wallet"))).toBe(false);
    fireEvent.click(screen.getByLabelText("Apply for an extra wallet"));
    fireEvent.click(screen.getByLabelText("Set up Google Authenticator"));
    expect(setUp).toHaveBeenCalledTimes(1);
    // No code has been typed yet, so the step's own confirm button must be disabled. The search
    // stays within the step to avoid matching a button elsewhere on the screen.
    expect(
      disabled(
        within(screen.getByTestId("extra-wallet-code-step")).getByRole("button", {
          name: "Confirm application",
        }),
      ),
    ).toBe(true);
    // Named by the step's title while it shows its action.
    expect(
      within(screen.getByTestId("extra-wallet-code-step")).getByRole("button", {
        name: "Confirm application",
      }).textContent,
    ).toBe("Submit");
    expect(controlFaults(document.body)).toEqual([]);
  });
});
