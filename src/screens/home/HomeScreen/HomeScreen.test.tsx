/*
 * Exercises the dashboard through its rendered output: masking, captions, badges, role gates,
 * navigation and the account switcher. Most tests go through renderHome, which clears the shared
 * mocks and mounts a Harness that holds the view state, so a press can change the view and be
 * drawn again. Assertions then read the screen by test id or accessible role, check the mocks, or
 * parse the view state that the Harness prints as JSON. The currency test mounts the screen by
 * itself, inside a provider.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useEffect, useState } from "react";
import { Text } from "react-native";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRecordingAlerts, setAlertPresenter } from "../../../platform/alert";
import { controlFaults } from "../../../test/controlNames";
import { unreadableTexts } from "../../../test/readability";

import { CurrencyProvider, useCurrency } from "../../../ui/CurrencyProvider";
import { orderAssetsBySymbol } from "../../../walletapi/assetOrder";
import type { AccountMembership, Dashboard } from "../../../walletapi/types";
import type { HomeRoleGates, HomeScreenProps, HomeViewState, SyncState } from "../../contracts";
import { HomeScreen } from "./HomeScreen";
import {
  ACCOUNT_ID,
  APPROVER_GATES,
  activityItem,
  dashboardOf,
  FINGERPRINT,
  membership,
  NO_MEMBERSHIP_GATES,
  NO_ROLE_GATES,
  OTHER_ACCOUNT_ID,
  OWNER_GATES,
  pendingSend,
  TRX,
  USDT,
  ZORV,
} from "./homeFixtures";

// Reading every computed style of a whole screen is slow under jsdom, more so on a busy machine.
const READABILITY_TIMEOUT_MS = 30_000;

/**
 * Everything left out falls back to an owner's live dashboard with three assets. Gates and
 * memberships are set separately and not derived from each other, so a test about a role has to
 * pass a matching pair.
 */
interface Options {
  dashboard?: Dashboard;
  memberships?: AccountMembership[];
  gates?: HomeRoleGates;
  syncState?: SyncState;
  unreadCount?: number;
  onSwitchAccount?: (accountId: string) => Promise<void>;
  masked?: boolean;
  switcherOpen?: boolean;
}

/**
 * Shared by the tests, so counts would run on from one to the next without the reset in
 * renderHome. The two handlers missing here, for view changes and account switches, come from the
 * Harness.
 */
const calls = {
  onRetry: vi.fn(),
  onRefresh: vi.fn(),
  onOpenReceive: vi.fn(),
  onOpenSend: vi.fn(),
  onOpenApprovals: vi.fn(),
  onOpenActivity: vi.fn(),
  onOpenAsset: vi.fn(),
  onNavigate: vi.fn(),
};

/** Holds the view state the way App does, merging each patch. */
function Harness({ options }: { options: Options }) {
  const dashboard = options.dashboard ?? dashboardOf([USDT, ZORV, TRX]);
  // Options seed this state at mount only; afterwards the screen's own patches change it.
  const [view, setView] = useState<HomeViewState>({
    switcherOpen: options.switcherOpen ?? false,
    switchingAccountId: null,
    balancesMasked: options.masked ?? false,
  });
  const props: HomeScreenProps = {
    dashboard,
    orderedAssets: orderAssetsBySymbol(dashboard.assets),
    syncState: options.syncState ?? "live",
    refreshing: false,
    memberships: options.memberships ?? [membership()],
    currentAccountId: ACCOUNT_ID,
    gates: options.gates ?? OWNER_GATES,
    unreadCount: options.unreadCount ?? 0,
    view,
    // The screen sends just the fields it changes. Without the merge, a patch that closes the
    // switcher would drop the masked flag.
    onViewChange: (patch) => setView((previous) => ({ ...previous, ...patch })),
    onSwitchAccount: options.onSwitchAccount ?? (() => Promise.resolve()),
    ...calls,
  };
  // The printed state is hidden from the accessibility tree, so role queries pass over it while
  // lookups by test id still find it.
  return (
    <>
      <HomeScreen {...props} />
      <Text testID="view-state" aria-hidden>
        {JSON.stringify(view)}
      </Text>
    </>
  );
}

/**
 * Returns the shared mocks, so a test can keep them in a local of the same name.
 */
function renderHome(options: Options = {}) {
  for (const call of Object.values(calls)) call.mockReset();
  render(<Harness options={options} />);
  return calls;
}

/**
 * Draws nothing; it picks dollars in an effect, after mounting, and has to sit inside
 * CurrencyProvider to reach the setter.
 */
function ChooseUsd() {
  const { setCurrency } = useCurrency();
  useEffect(() => setCurrency("USD"), [setCurrency]);
  return null;
}

const byId = (id: string) => screen.getByTestId(id);
const textOf = (id: string) => byId(id).textContent ?? "";
/** The switcher fades out, which never ends under jsdom: read App's flag instead. */
const switcherOpen = () => (JSON.parse(textOf("view-state")) as HomeViewState).switcherOpen;

// The presenter outlives a single test, so it is put back even when an assertion fails midway.
afterEach(() => {
  setAlertPresenter(null);
});

describe("HomeScreen", () => {
  it("hides every amount behind the eye, keeping counts and titles", () => {
    renderHome({ dashboard: dashboardOf([USDT, ZORV, TRX], [activityItem(), pendingSend()]) });
    // Makes sure there is a digit to hide; otherwise the later check that none is left would prove
    // nothing.
    expect(textOf("home-total-value")).toMatch(/\d/);
    const mask = byId("home-mask");
    expect(screen.getByRole("button", { name: "Hide balances", pressed: false })).toBe(mask);
    fireEvent.click(mask);

    // Checked while masked: on the web host, the pressed state a button takes.
    expect(screen.getByRole("button", { name: "Show balances", pressed: true })).toBe(
      byId("home-mask"),
    );
    expect(textOf("home-total-value")).toBe("••••");
    expect(textOf("home-total-caption")).toBe("Balances hidden");
    // Amount and estimate are masked with different words, so both are checked for each asset.
    for (const symbol of ["USDT", "ZORV", "TRX"]) {
      expect(textOf(`home-asset-${symbol}-amount`)).toBe("••••");
      expect(textOf(`home-asset-${symbol}-value`)).toBe("Balance hidden");
    }
    const recent = byId("home-recent");
    // One mask for each of the two activity rows; their titles stay readable.
    expect(within(recent).getAllByText("••••")).toHaveLength(2);
    expect(within(recent).getByText("USDT received")).toBeTruthy();
    // No digit is left anywhere an amount is drawn.
    expect(textOf("home-total")).not.toMatch(/\d/);
    expect(screen.getByText("3 assets")).toBeTruthy();
  });

  // The last column is the line an empty panel shows; null means the asset's row is expected
  // instead.
  it.each([
    ["one asset", [USDT], "Across 1 asset", null],
    ["no assets", [], "Across 0 assets", "No active wallet assets."],
  ])("captions %s", (_case, assets, caption, line) => {
    renderHome({ dashboard: dashboardOf(assets) });
    expect(textOf("home-total-caption")).toBe(caption);
    // Compares the panel's whole text, so a stray asset row beside the line would fail too.
    if (line) expect(textOf("home-assets")).toBe(line);
    else expect(byId("home-asset-USDT")).toBeTruthy();
  });

  // An empty panel has to tell apart a failed load, a running one and an account that really holds
  // nothing.
  it.each([
    ["error", "Assets could not be loaded.", "Transactions could not be loaded."],
    ["loading", "Loading wallet assets…", "Loading recent transactions…"],
    ["live", "No active wallet assets.", "No recent transactions."],
  ] as const)("shows the %s line in empty panels", (syncState, assetsLine, activityLine) => {
    renderHome({ dashboard: dashboardOf([]), syncState });
    expect(textOf("home-assets")).toBe(assetsLine);
    expect(textOf("home-recent")).toBe(activityLine);
    // Comparing two booleans checks presence and absence in one line: the syncing row shows for
    // "loading" alone, and Retry for "error" alone.
    expect(screen.queryByTestId("home-syncing") !== null).toBe(syncState === "loading");
    expect(screen.queryByTestId("home-retry") !== null).toBe(syncState === "error");
  });

  it("runs a full load from Retry", () => {
    const calls = renderHome({ syncState: "error" });
    fireEvent.click(screen.getByLabelText("Retry wallet dashboard"));
    expect(calls.onRetry).toHaveBeenCalledTimes(1);
  });

  it("badges 100 pending approvals as 99+ and ignores sends without a usable fingerprint", () => {
    // 101 sends, of which the upper-case fingerprint must not count. The badge would read "99+"
    // for 100 and for 101 alike, so the exclusion is proved by the accessible name, which gives
    // the full number.
    const activity = [
      ...Array.from({ length: 100 }, () => pendingSend()),
      pendingSend(FINGERPRINT.toUpperCase()),
    ];
    renderHome({ dashboard: dashboardOf([USDT], activity) });
    const badge = byId("home-action-approvals-badge");
    expect(badge.textContent).toBe("99+");
    // The tile is named by its label, the badge by the whole count.
    expect(screen.getByRole("img", { name: "100 pending approvals" })).toBe(badge);
    expect(screen.getByRole("button", { name: "Approvals" })).toBe(byId("home-action-approvals"));
    expect(byId("home-action-approvals").hasAttribute("aria-description")).toBe(false);
  });

  // Three sends, one with a usable fingerprint, one malformed and one null, leave a count of 1.
  // The number is small enough for the badge to show it exactly.
  it("counts a badly formed fingerprint out of the badge", () => {
    renderHome({
      dashboard: dashboardOf(
        [USDT],
        [pendingSend(), pendingSend("not-a-fingerprint"), pendingSend(null)],
      ),
    });
    expect(textOf("home-action-approvals-badge")).toBe("1");
  });

  // The missing scan button follows from the same gate as the missing Send tile.
  it("offers an approver only the Approvals tile, and no scan", () => {
    renderHome({ gates: APPROVER_GATES, memberships: [membership({ roles: ["APPROVER"] })] });
    expect(screen.queryByTestId("home-action-receive")).toBeNull();
    expect(screen.queryByTestId("home-action-send")).toBeNull();
    expect(byId("home-action-approvals")).toBeTruthy();
    expect(screen.queryByTestId("home-scan")).toBeNull();
  });

  it("shows a disabled Send unavailable tile to a member with no acting role", () => {
    const calls = renderHome({
      gates: NO_ROLE_GATES,
      memberships: [membership({ roles: ["USER"] })],
    });
    const send = byId("home-action-send");
    expect(screen.getByRole("button", { name: "Send unavailable" })).toBe(send);
    expect(send.getAttribute("aria-disabled")).toBe("true");
    // The aria-disabled attribute does not itself stop a click, so the tile has to drop the press.
    fireEvent.click(send);
    expect(calls.onOpenSend).not.toHaveBeenCalled();
    expect(screen.queryByTestId("home-action-receive")).toBeNull();
    expect(screen.queryByTestId("home-action-approvals")).toBeNull();
  });

  // An empty membership list is the state before loading ends. The name and the owner badge then
  // come from the gates, and the open switcher says that nothing has loaded.
  it("reads as an owner's wallet before the memberships arrive", () => {
    renderHome({ memberships: [], gates: NO_MEMBERSHIP_GATES });
    expect(textOf("home-wallet-name")).toBe("My Wallet");
    expect(byId("role-badge-owner")).toBeTruthy();
    expect(byId("home-action-receive")).toBeTruthy();
    expect(byId("home-action-send")).toBeTruthy();
    expect(screen.queryByTestId("home-action-approvals")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Switch account" }));
    expect(screen.getByText("No wallet memberships loaded yet.")).toBeTruthy();
  });

  it("names the wallet by its short id for a member who is not an owner", () => {
    renderHome({
      gates: NO_ROLE_GATES,
      memberships: [membership({ displayName: null, roles: ["USER"] })],
    });
    // With no display name, the id is shortened to six characters, an ellipsis and four
    // characters.
    expect(textOf("home-wallet-name")).toBe("3f6b1c…2c02");
  });

  it("announces unread notifications on the bell", () => {
    const calls = renderHome({ unreadCount: 3 });
    const bell = byId("home-bell");
    expect(bell.getAttribute("aria-label")).toBe("Notifications, 3 unread");
    expect(byId("home-bell-dot")).toBeTruthy();
    fireEvent.click(bell);
    expect(calls.onNavigate).toHaveBeenCalledWith("notifications");
  });

  it("opens what each control names", () => {
    const calls = renderHome({ dashboard: dashboardOf([USDT], [activityItem()]) });
    fireEvent.click(screen.getByRole("button", { name: "Scan to send" }));
    // Scan and Send share one handler and differ just in the argument, so the last call is checked
    // after each press.
    expect(calls.onOpenSend).toHaveBeenLastCalledWith({ scanOnOpen: true });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    // Expects an empty argument list, so a press event passed along by mistake would fail here.
    expect(calls.onOpenSend).toHaveBeenLastCalledWith();
    fireEvent.click(screen.getByRole("button", { name: "Open USDT asset" }));
    expect(calls.onOpenAsset).toHaveBeenCalledWith(USDT.assetId);
    fireEvent.click(screen.getByLabelText("See all transactions"));
    expect(calls.onOpenActivity).toHaveBeenLastCalledWith();
    fireEvent.click(screen.getByRole("button", { name: "Open USDT received" }));
    // The transaction's id comes from the fixture, so the test asks for some string rather than a
    // fixed one.
    expect(calls.onOpenActivity).toHaveBeenLastCalledWith({
      transactionId: expect.any(String),
    });
    fireEvent.click(screen.getByLabelText("Profile"));
    expect(calls.onNavigate).toHaveBeenLastCalledWith("settings");
  });

  it("gives the tabs and the transactions link their roles, the shown tab chosen", () => {
    const calls = renderHome();
    const tabs = screen.getAllByRole("tab");
    expect(
      tabs.map((tab) => [tab.getAttribute("aria-label"), tab.getAttribute("aria-selected")]),
    ).toEqual([
      ["Home", "true"],
      ["Transactions", "false"],
      ["Profile", "false"],
    ]);
    // Pressing the tab already shown must lead nowhere; neither handler may have been called
    // before the second tab is pressed.
    fireEvent.click(tabs[0]!);
    expect(calls.onOpenActivity).not.toHaveBeenCalled();
    expect(calls.onNavigate).not.toHaveBeenCalled();
    fireEvent.click(tabs[1]!);
    expect(calls.onOpenActivity).toHaveBeenLastCalledWith();
    expect(screen.getByRole("link", { name: "See all transactions" })).toBe(byId("home-see-all"));
  });

  // Mounted without the Harness, since the screen has to sit under the currency provider and the
  // view does not change. No rates are passed, so the screen's fallback rates apply.
  it("shows USD values and code once the member chose dollars", async () => {
    const dashboard = dashboardOf([USDT]);
    // The awaited act lets the effect in ChooseUsd run and the screen draw again in dollars before
    // anything is read.
    await act(async () => {
      render(
        <CurrencyProvider>
          <ChooseUsd />
          <HomeScreen
            dashboard={dashboard}
            orderedAssets={dashboard.assets}
            syncState="live"
            refreshing={false}
            memberships={[]}
            currentAccountId={ACCOUNT_ID}
            gates={OWNER_GATES}
            unreadCount={0}
            view={{ switcherOpen: false, switchingAccountId: null, balancesMasked: false }}
            onViewChange={vi.fn()}
            onRefresh={vi.fn()}
            onRetry={vi.fn()}
            onSwitchAccount={vi.fn()}
            onOpenReceive={vi.fn()}
            onOpenSend={vi.fn()}
            onOpenApprovals={vi.fn()}
            onOpenActivity={vi.fn()}
            onOpenAsset={vi.fn()}
            onNavigate={vi.fn()}
          />
        </CurrencyProvider>,
      );
    });
    expect(textOf("home-total-currency")).toBe("USD");
    // Checks the sign and that a number follows, not the amount, so changed fallback rates do not
    // break it.
    expect(textOf("home-asset-USDT-value")).toMatch(/^≈ \$ \d/);
  });
});

describe("readability and control names", () => {
  // The cases spread gates, sync states and masking so that the error row, the loading row, the
  // disabled tile and the masked texts are each drawn at least once.
  it.each([
    ["an owner", OWNER_GATES, "live", false],
    ["a member who may not send, after a failed load", NO_ROLE_GATES, "error", false],
    ["masked while loading", APPROVER_GATES, "loading", true],
  ] as const)(
    "draws every text readably for %s",
    (_case, gates, syncState, masked) => {
      renderHome({
        gates,
        syncState,
        masked,
        unreadCount: 2,
        dashboard: dashboardOf([USDT, ZORV, TRX], [activityItem(), pendingSend()]),
      });
      // Comparing with an empty list makes a failure print what was found instead of a bare count.
      expect(unreadableTexts(document.body)).toEqual([]);
      expect(controlFaults(document.body)).toEqual([]);
    },
    READABILITY_TIMEOUT_MS,
  );

  it(
    "draws the switcher readably",
    () => {
      // Two memberships draw both kinds of row, the current account's and another one's.
      renderHome({
        memberships: [membership(), membership({ accountId: OTHER_ACCOUNT_ID, mode: "SINGLE" })],
        switcherOpen: true,
      });
      expect(unreadableTexts(document.body)).toEqual([]);
      expect(controlFaults(document.body)).toEqual([]);
      expect(screen.getByRole("dialog", { name: "Switch wallet" })).toBeTruthy();
    },
    READABILITY_TIMEOUT_MS,
  );
});

describe("account switcher", () => {
  // Stands for the current account in these tests; its fixture name is the "Kedai Team" that the
  // row labels below expect.
  const team = membership();
  const personal = membership({
    accountId: OTHER_ACCOUNT_ID,
    mode: "SINGLE",
    displayName: "Kai's wallet",
  });

  it("only closes the sheet when the current account is chosen", () => {
    const onSwitchAccount = vi.fn(() => Promise.resolve());
    renderHome({ memberships: [team, personal], switcherOpen: true, onSwitchAccount });
    const row = byId(`switcher-row-${ACCOUNT_ID}`);
    // In the selected state: on the web host, the pressed state a button takes.
    expect(screen.getByRole("button", { name: "Switch to Kedai Team", pressed: true })).toBe(row);
    expect(screen.getByRole("button", { name: "Switch to Kai's wallet", pressed: false })).toBe(
      byId(`switcher-row-${OTHER_ACCOUNT_ID}`),
    );
    expect(controlFaults(document.body)).toEqual([]);
    fireEvent.click(row);
    // Choosing the account already in use is no switch, so the operation stays uncalled and the
    // sheet just closes.
    expect(onSwitchAccount).not.toHaveBeenCalled();
    expect(switcherOpen()).toBe(false);
  });

  it("disables every row while a switch runs and closes after it", async () => {
    // Filled in when the mocked switch is called. Holding the resolver keeps the switch running
    // until the test ends it, which leaves time to look at the rows in between.
    let finish!: () => void;
    const onSwitchAccount = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    renderHome({ memberships: [team, personal], switcherOpen: true, onSwitchAccount });
    fireEvent.click(byId(`switcher-row-${OTHER_ACCOUNT_ID}`));
    // A second press while the first switch is still pending must not start another one.
    fireEvent.click(byId(`switcher-row-${OTHER_ACCOUNT_ID}`));
    expect(onSwitchAccount).toHaveBeenCalledTimes(1);
    expect(onSwitchAccount).toHaveBeenCalledWith(OTHER_ACCOUNT_ID);
    // The current account's row is locked as well, so the sheet cannot be closed through it during
    // the switch.
    for (const id of [ACCOUNT_ID, OTHER_ACCOUNT_ID]) {
      expect(byId(`switcher-row-${id}`).getAttribute("aria-disabled")).toBe("true");
    }
    expect(byId(`switcher-row-${OTHER_ACCOUNT_ID}`).getAttribute("aria-busy")).toBe("true");
    // The sheet closes in code that runs after the promise resolves; the awaited act lets that
    // finish before the flag is read.
    await act(async () => finish());
    expect(switcherOpen()).toBe(false);
  });

  it("keeps the sheet open behind an alert when the switch fails", async () => {
    const alerts = createRecordingAlerts();
    // Set before rendering, so the failure is recorded in a list instead of opening a real dialog.
    setAlertPresenter(alerts);
    renderHome({
      memberships: [team, personal],
      switcherOpen: true,
      onSwitchAccount: () => Promise.reject(new Error("Switch refused")),
    });
    await act(async () => fireEvent.click(byId(`switcher-row-${OTHER_ACCOUNT_ID}`)));
    // The message is a fixed text; the error's own "Switch refused" does not reach the member.
    expect(alerts.shown).toEqual([
      { title: "Switch failed", message: "Could not switch wallet. Try again." },
    ]);
    expect(switcherOpen()).toBe(true);
    // Accepts a missing attribute as well as "false"; what matters is that the row can be pressed
    // again for another try.
    expect(byId(`switcher-row-${OTHER_ACCOUNT_ID}`).getAttribute("aria-disabled")).not.toBe("true");
  });

  it("closes for the manage button and leads to the account screen", () => {
    const calls = renderHome({ memberships: [team], switcherOpen: true });
    fireEvent.click(byId("switcher-manage"));
    // Closing and navigating are two separate effects of one press, so both are checked.
    expect(switcherOpen()).toBe(false);
    expect(calls.onNavigate).toHaveBeenCalledWith("account");
  });

  it("closes from its backdrop", () => {
    renderHome({ memberships: [team], switcherOpen: true });
    fireEvent.click(screen.getByLabelText("Close wallet switcher"));
    expect(switcherOpen()).toBe(false);
  });
});
