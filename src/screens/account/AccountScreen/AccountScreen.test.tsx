/*
 * Checks the account model's text helpers and then the whole account screen, driven through a fake
 * session custody instead of a network. The fake leaves each reply open and queues it, so a test
 * decides when a load ends, how it ends and in which order overlapping loads end. Before each test
 * the fake is installed and the screen is imported afresh; the test then mounts it, settles
 * requests by index and reads the result through test ids and accessible names. Index 0 is the
 * load made on mount; later ones come from changed settings or a retry.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createTranslator } from "../../../i18n/translator";
import { installNativeModule } from "../../../platform/nativeModules";
import { createFakeCustody, type FakeCustody } from "../../../session/fakeCustody";
import type { ApiConfig } from "../../../session/types";
import { controlFaults } from "../../../test/controlNames";
import { DEMO_ACCOUNT, DEMO_MEMBER } from "../../../test/demoIds";
import { unreadableTexts } from "../../../test/readability";
import type { AccountMembership } from "../../../walletapi/types";
import type { AccountScreenProps } from "../../contracts";
import {
  type AccountLoadState,
  accountRowName,
  identityPanel,
  shortenAccountId,
} from "./accountModel";

// Reading every computed style of a whole screen is slow under jsdom, more so on a busy machine.
const READABILITY_TIMEOUT_MS = 30_000;

const TEAM = DEMO_ACCOUNT.team;
const PERSONAL = DEMO_ACCOUNT.kai;
const MEMBER = DEMO_MEMBER.kaiInTeam;

const teamRow: AccountMembership = {
  accountId: TEAM,
  memberId: MEMBER,
  mode: "TEAM",
  roles: ["OWNER", "APPROVER"],
  displayName: "Kedai Team",
};
/**
 * The blank name and the empty role list bring out both fallbacks: the row is named by its short
 * id, 3f6b1c2d…1b2c03, and its role reads MEMBER.
 */
const personalRow: AccountMembership = {
  accountId: PERSONAL,
  memberId: DEMO_MEMBER.kai,
  mode: "SINGLE",
  roles: [],
  displayName: "  ",
};

/**
 * One fetch still waiting for its reply. Both methods fulfil the promise: a failed load is a reply
 * with an error status, not a rejection.
 */
interface Pending {
  resolve(body: unknown): void;
  fail(status: number): void;
}

let fake: FakeCustody;
/**
 * Kept in request order, so `pending[1]` is the second fetch since the test began.
 */
let pending: Pending[];
/**
 * Only the type is taken here; the component itself arrives with the import in `beforeEach`, after
 * the modules are reset.
 */
let AccountScreen: typeof import("./AccountScreen").AccountScreen;

const config = (overrides: Partial<ApiConfig> = {}): ApiConfig => ({
  baseUrl: "https://wallet.zorv.test",
  accessToken: null,
  accountId: TEAM,
  memberId: MEMBER,
  ...overrides,
});

beforeEach(async () => {
  fake = createFakeCustody();
  pending = [];
  // Runs once per fetch. The promise stays open until a test settles it, which holds the loading
  // state long enough to be checked.
  fake.reply = () =>
    new Promise<string>((resolve) => {
      pending.push({
        // Encoded twice because the reply is one text holding a status and a body, and that body
        // is itself JSON text.
        resolve: (body) => resolve(JSON.stringify({ status: 200, body: JSON.stringify(body) })),
        fail: (status) =>
          resolve(JSON.stringify({ status, body: JSON.stringify({ error: { message: "no" } }) })),
      });
    });
  installNativeModule("NativeSessionCustody", fake);
  // Clears the module cache so that the import below evaluates the screen again, without
  // module-level state left by an earlier test.
  vi.resetModules();
  // The outer parentheses are needed: a statement that opens with a brace is read as a block, not
  // as an assignment.
  ({ AccountScreen } = await import("./AccountScreen"));
  // The signed-in screens are drawn only once their texts are in.
  await (await import("../../../i18n/translator")).loadAllTexts();
});

function renderScreen(overrides: Partial<AccountScreenProps> = {}) {
  const props: AccountScreenProps = {
    apiConfig: config(),
    currentAccountId: TEAM,
    authenticatedEmail: "kai@zorv.test",
    onBack: vi.fn(),
    onSwitchAccount: vi.fn(() => Promise.resolve()),
    onLogout: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  const view = render(<AccountScreen {...props} />);
  return {
    props,
    // Lays the new props over the first ones, so whatever is not named keeps its identity and only
    // the named prop can set off an effect.
    rerender: (next: Partial<AccountScreenProps>) =>
      view.rerender(<AccountScreen {...props} {...next} />),
  };
}

async function answer(index: number, body: unknown) {
  // Throws when the request at this index was not made, so a missing load fails the test here.
  await act(async () => {
    pending[index]!.resolve(body);
    // A zero timer fires after the promise steps that follow the reply, so the state updates they
    // make fall inside `act` and are drawn before the next assertion.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function failLoad(index: number) {
  await act(async () => {
    pending[index]!.fail(503);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe("account model", () => {
  const t = createTranslator("en");
  // Sixteen characters are kept whole; from seventeen on, the first eight and the last six stay
  // around an ellipsis. The 17 letters a to q become "abcdefgh…lmnopq", 15 characters long.
  it.each([
    ["abcdefghijklmnop", "abcdefghijklmnop"],
    ["abcdefghijklmnopq", "abcdefgh…lmnopq"],
    [MEMBER, "5a7c9e1b…7c9e02"],
  ])("shortens %s to %s", (id, short) => {
    expect(shortenAccountId(id)).toBe(short);
  });

  it("names a row without a display name by its short account id", () => {
    expect(accountRowName({ ...personalRow, roles: [] })).toBe("3f6b1c2d…1b2c03");
    expect(accountRowName(teamRow)).toBe("Kedai Team");
  });

  const noRoles: AccountMembership = { ...teamRow, roles: [] };
  // A known membership wins over the load state, as the last case shows while still loading.
  // Without one, the state picks the membership text and the roles read "Unavailable"; an empty
  // role list gives an empty text instead.
  it.each<[string, AccountMembership | null, AccountLoadState, string, string]>([
    ["loading, nothing yet", null, "loading", "Loading memberships…", "Unavailable"],
    ["failed", null, "error", "Not returned", "Unavailable"],
    ["not among the memberships", null, "live", "Not returned", "Unavailable"],
    ["without roles", noRoles, "live", "5a7c9e1b…7c9e02", ""],
    ["an owner and approver", teamRow, "loading", "5a7c9e1b…7c9e02", "OWNER · APPROVER"],
  ])("panel for %s", (_case, current, state, membership, roles) => {
    expect(identityPanel(t, current, state)).toEqual({ membership, roles });
  });
});

describe("AccountScreen", () => {
  it("loads the memberships and marks the current one", async () => {
    renderScreen();
    expect(screen.getByTestId("account-loading")).toBeTruthy();
    expect(text("account-membership")).toBe("Loading memberships…");
    expect(fake.fetches[0]!.path).toBe("/v1/auth/accounts");
    await answer(0, { accounts: [teamRow, personalRow] });

    const current = screen.getByTestId(`account-row-${TEAM}`);
    expect(current.getAttribute("aria-label")).toBe("Current team account Kedai Team");
    // The current row is one disabled element but not a button, so a lookup by the button role
    // finds only accounts that can be switched to.
    expect(current.getAttribute("role")).not.toBe("button");
    expect(current.getAttribute("aria-disabled")).toBe("true");
    const other = screen.getByTestId(`account-row-${PERSONAL}`);
    expect(screen.getByRole("button", { name: "single account 3f6b1c2d…1b2c03" })).toBe(other);
    expect(controlFaults(document.body)).toEqual([]);
    expect(other.textContent).toContain("Personal wallet · MEMBER");
    expect(other.textContent).toContain("Tap to switch with Keychain token rotation");
    expect(current.textContent).toContain("Team wallet · OWNER · APPROVER");
    expect(current.textContent).toContain("CURRENT");
    expect(text("account-membership")).toBe("5a7c9e1b…7c9e02");
    expect(text("account-roles")).toBe("OWNER · APPROVER");
  });

  it("keeps the service's order, owners not moved first", async () => {
    // Here the current account has no roles and comes first, so sorting owners to the front would
    // swap the two rows and fail the test.
    renderScreen({ currentAccountId: PERSONAL });
    await answer(0, { accounts: [personalRow, teamRow] });
    const rows = screen
      .getAllByTestId(/^account-row-/)
      .map((row) => row.getAttribute("data-testid"));
    expect(rows).toEqual([`account-row-${PERSONAL}`, `account-row-${TEAM}`]);
  });

  it("lets every row be pressed when the current account is not among them", async () => {
    // Shortens to 3f6b1c2d…1b2c99, the same first eight characters as the personal account; a
    // match on the start of the id would wrongly mark that row as current.
    renderScreen({ currentAccountId: "3f6b1c2d-4e5f-4a6b-9c7d-8e9f0a1b2c99" });
    await answer(0, { accounts: [teamRow, personalRow] });
    for (const id of [TEAM, PERSONAL]) {
      expect(screen.getByTestId(`account-row-${id}`).getAttribute("aria-disabled")).not.toBe(
        "true",
      );
    }
    expect(text("account-membership")).toBe("Not returned");
    expect(text("account-roles")).toBe("Unavailable");
  });

  it("empties the list on a failed load, and retries from the error card", async () => {
    const { rerender } = renderScreen();
    await answer(0, { accounts: [teamRow] });
    expect(screen.getByTestId("account-list")).toBeTruthy();
    // Another member id is enough to start a second load, which is request 1.
    rerender({ apiConfig: config({ memberId: PERSONAL }) });
    // Still the earlier list's current membership while the new load runs.
    expect(text("account-membership")).toBe("5a7c9e1b…7c9e02");
    await failLoad(1);
    expect(screen.getByTestId("account-error")).toBeTruthy();
    expect(screen.queryByTestId("account-list")).toBeNull();
    expect(text("account-membership")).toBe("Not returned");
    expect(text("account-roles")).toBe("Unavailable");
    expect(controlFaults(document.body)).toEqual([]);

    fireEvent.click(screen.getByRole("button", { name: "Retry account memberships" }));
    expect(screen.getByTestId("account-loading")).toBeTruthy();
    // The retry made the third request, hence index 2.
    await answer(2, { accounts: [teamRow] });
    expect(screen.getByTestId("account-list")).toBeTruthy();
  });

  it("counts a client that cannot be built as a failed load", async () => {
    // The plain http address makes building the client fail, so there is no request to settle; the
    // empty `act` only lets the failure reach the screen.
    renderScreen({ apiConfig: config({ baseUrl: "http://wallet.zorv.test" }) });
    await act(async () => {});
    expect(screen.getByTestId("account-error")).toBeTruthy();
    expect(fake.fetches).toHaveLength(0);
    expect(text("account-membership")).toBe("Not returned");
  });

  it("shows the empty card when no memberships come back", async () => {
    renderScreen();
    await answer(0, { accounts: [] });
    expect(screen.getByText("No active accounts")).toBeTruthy();
  });

  it("drops an answer overtaken by a newer load", async () => {
    const { rerender } = renderScreen();
    rerender({ apiConfig: config({ memberId: PERSONAL }) });
    // The second request is answered first and the first one last. The late reply must not replace
    // the list that the newer load has already drawn.
    await answer(1, { accounts: [personalRow] });
    await answer(0, { accounts: [teamRow] });
    expect(screen.queryByTestId(`account-row-${TEAM}`)).toBeNull();
    expect(screen.getByTestId(`account-row-${PERSONAL}`)).toBeTruthy();
  });

  it("switches once at a time, disabling every row, and reports a failure until the next attempt", async () => {
    let finish!: (error?: Error) => void;
    const onSwitchAccount = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          // Reassigned at each call of the mock, so `finish` settles the latest switch only; it is
          // unset until a row has been pressed.
          finish = (error) => (error ? reject(error) : resolve());
        }),
    );
    const onLogout = vi.fn(() => Promise.resolve());
    renderScreen({ onSwitchAccount, onLogout });
    await answer(0, { accounts: [teamRow, personalRow] });

    const other = () => screen.getByTestId(`account-row-${PERSONAL}`);
    fireEvent.click(other());
    // The first press has already been drawn as a locked list, so this one must not start a second
    // switch.
    fireEvent.click(other());
    expect(onSwitchAccount).toHaveBeenCalledTimes(1);
    expect(onSwitchAccount).toHaveBeenCalledWith(PERSONAL);
    expect(other().textContent).toContain("Rotating secure session…");
    expect(other().getAttribute("aria-disabled")).toBe("true");
    // The sign-out stays enabled but does nothing while the switch runs.
    fireEvent.click(screen.getByTestId("account-sign-out"));
    expect(onLogout).not.toHaveBeenCalled();

    await act(async () => finish(new Error("refused")));
    expect(screen.getByTestId("account-switch-failed").textContent).toBe(
      "Account switch failed safely. Your current account remains unchanged.",
    );
    expect(other().textContent).toContain("Tap to switch with Keychain token rotation");

    fireEvent.click(other());
    // The failure line goes as soon as the new attempt starts, before its outcome is known.
    expect(screen.queryByTestId("account-switch-failed")).toBeNull();
    await act(async () => finish());
    expect(screen.queryByTestId("account-switch-failed")).toBeNull();
  });

  it("signs out once, silently when App's sign-out fails, and ignores row presses meanwhile", async () => {
    let finish!: () => void;
    const onLogout = vi.fn(
      () =>
        new Promise<void>((_resolve, reject) => {
          finish = () => reject(new Error("revoke failed"));
        }),
    );
    const onSwitchAccount = vi.fn(() => Promise.resolve());
    renderScreen({ onLogout, onSwitchAccount });
    await answer(0, { accounts: [teamRow, personalRow] });
    const button = screen.getByTestId("account-sign-out");
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe("Clearing secure session…");
    expect(button.getAttribute("aria-disabled")).toBe("true");
    // Rows are locked only by a running switch, not by a sign-out, so this press does reach the
    // screen's handler, which has to ignore it.
    fireEvent.click(screen.getByTestId(`account-row-${PERSONAL}`));
    expect(onSwitchAccount).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(screen.getByTestId("account-sign-out").textContent).toBe("Sign out securely");
    // A failed sign-out only restores the button; it must not borrow the failure line that belongs
    // to switching.
    expect(screen.queryByTestId("account-switch-failed")).toBeNull();
  });

  it(
    "draws every text readably, list, failure line and error card",
    async () => {
      // Rejects at once, so a single press is enough to bring up the failure line.
      const onSwitchAccount = vi.fn(() => Promise.reject(new Error("refused")));
      const { rerender } = renderScreen({ onSwitchAccount });
      expect(unreadableTexts(document.body)).toEqual([]);
      await answer(0, { accounts: [teamRow, personalRow] });
      await act(async () => fireEvent.click(screen.getByTestId(`account-row-${PERSONAL}`)));
      expect(screen.getByTestId("account-switch-failed")).toBeTruthy();
      expect(unreadableTexts(document.body)).toEqual([]);
      rerender({ apiConfig: config({ memberId: PERSONAL }) });
      await failLoad(1);
      expect(unreadableTexts(document.body)).toEqual([]);
    },
    READABILITY_TIMEOUT_MS,
  );

  it("goes back from its back button", () => {
    const { props } = renderScreen();
    // The first load is still open here: leaving does not wait for the memberships.
    fireEvent.click(screen.getByLabelText("Back to wallet"));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });
});
