/*
 * Checks the shell's navigation as plain functions that take a route state and return one, with no
 * React involved. Memberships are turned into gates, and the gates decide which operations may
 * move the state and which routes may stay open. Most cases build a start state, apply one or more
 * steps and compare the route, the parameters or the identity of the result. Tables cover the
 * combinations, while the single tests follow sequences where something left by an earlier step
 * could leak into a later one.
 */
import { describe, expect, it } from "vitest";
import type { AppRoute, BackTarget, RouteParams } from "../screens/contracts";
import type { ApiConfig, MemberRole } from "../session/types";
import type { AccountMembership } from "../walletapi/types";
import {
  backDestination,
  computeRoleGates,
  consumePendingApprovals,
  goTo,
  guardRoute,
  INITIAL_ROUTE_STATE,
  type NavigationGates,
  openActivity,
  openApprovals,
  openReceive,
  openSend,
  type RouteState,
  signedOut,
  tapApprovals,
} from "./routes";

const ACCOUNT = "11111111-1111-4111-8111-111111111111";
const OTHER = "22222222-2222-4222-8222-222222222222";
const config: ApiConfig = {
  baseUrl: "https://wallet.example.com",
  accessToken: null,
  accountId: ACCOUNT,
  memberId: "aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa",
};

/**
 * The account defaults to the configured one, so passing another id makes a membership that must
 * not count for the current session.
 */
function membership(roles: MemberRole[], accountId = ACCOUNT): AccountMembership {
  return { accountId, memberId: "m", mode: "TEAM", roles, displayName: null };
}

describe("role gates", () => {
  // current membership → isOwner, canReceive, canSend, approverOnly, canApprove, roleMode
  it.each<[string, AccountMembership[], [boolean, boolean, boolean, boolean, boolean, string]]>([
    ["memberships not loaded", [], [true, true, true, false, false, "owner"]],
    [
      "account not among them",
      [membership(["MAKER"], OTHER)],
      [true, true, true, false, false, "owner"],
    ],
    ["owner", [membership(["OWNER"])], [true, true, true, false, true, "owner"]],
    ["maker", [membership(["MAKER"])], [false, false, true, false, false, "maker"]],
    ["approver", [membership(["APPROVER"])], [false, false, false, true, true, "approver"]],
    [
      "maker and approver",
      [membership(["APPROVER", "MAKER"])],
      [false, false, true, false, true, "maker"],
    ],
    ["agent", [membership(["AGENT"])], [false, false, false, false, false, "maker"]],
    ["user", [membership(["USER"])], [false, false, false, false, false, "maker"]],
    ["no roles", [membership([])], [false, false, false, false, false, "maker"]],
    [
      "owner and approver",
      [membership(["OWNER", "APPROVER"])],
      [true, true, true, false, true, "owner"],
    ],
  ])("%s", (_name, memberships, expected) => {
    // A missing membership is treated as an owner's for receiving and sending, yet approving stays
    // closed until a membership grants it. Roles add up within one membership: a maker who is also
    // an approver may send and approve, is not approverOnly and is shown as a maker. Agent, user
    // and an empty role list open nothing but still read as maker, so roleMode alone does not tell
    // whether sending is allowed.
    const gates = computeRoleGates(config, "", memberships);
    expect([
      gates.isOwner,
      gates.canReceive,
      gates.canSend,
      gates.approverOnly,
      gates.canApprove,
      gates.roleMode,
    ]).toEqual(expected);
  });

  it("the first membership of the account counts", () => {
    // Two entries for one account are not merged: the approver entry comes first, so the owner
    // roles in the second have no effect.
    const gates = computeRoleGates(config, "", [membership(["APPROVER"]), membership(["OWNER"])]);
    expect(gates.isOwner).toBe(false);
    expect(gates.currentMembership?.roles).toEqual(["APPROVER"]);
  });

  it("without a configuration nothing may be sent or approved, and the dashboard names the account", () => {
    // The second argument supplies the account only because the configuration is null. The member
    // still counts as owner, but sending and approving need a configuration as well as the role.
    const gates = computeRoleGates(null, OTHER, [membership(["OWNER"], OTHER)]);
    expect(gates.currentAccountId).toBe(OTHER);
    expect(gates.isOwner).toBe(true);
    expect(gates.canSend).toBe(false);
    expect(gates.canApprove).toBe(false);
  });
});

/**
 * The two extremes; rows below spread one of them and change single gates, so that a result can be
 * traced to that gate.
 */
const all: NavigationGates = { canReceive: true, canSend: true, canApprove: true };
const none: NavigationGates = { canReceive: false, canSend: false, canApprove: false };
const ASSET = "33333333-3333-4333-8333-333333333333";
const assets = [{ assetId: ASSET }];

/**
 * Builds a state directly, past the gates and the opening operations. An asset is selected by
 * default, so that going back to the asset screen is possible, and the caller's parameters are
 * spread last so that they win.
 */
function at(route: AppRoute, params: Partial<RouteParams> = {}): RouteState {
  return {
    ...INITIAL_ROUTE_STATE,
    route,
    params: { ...INITIAL_ROUTE_STATE.params, selectedAssetId: ASSET, ...params },
  };
}

describe("back step", () => {
  // The two results differ only where the back target is the asset screen, which needs the
  // selected asset to be on the dashboard; otherwise the step falls back to home. Routes reached
  // from the profile go back there whatever the parameters say.
  it.each<[AppRoute, Partial<RouteParams>, AppRoute, AppRoute]>([
    // route, params, with the asset on the dashboard, without it
    ["team", {}, "settings", "settings"],
    ["addressBook", {}, "settings", "settings"],
    ["extraWallet", {}, "settings", "settings"],
    ["withdraw", { withdrawBack: "asset" }, "asset", "home"],
    ["withdraw", { withdrawBack: "home" }, "home", "home"],
    ["receive", { receiveBack: "asset" }, "asset", "home"],
    ["receive", { receiveBack: "home" }, "home", "home"],
    ["activity", { activityBack: "asset" }, "asset", "home"],
    ["activity", { activityBack: "receive" }, "receive", "receive"],
    ["activity", { activityBack: "withdraw" }, "withdraw", "withdraw"],
    ["activity", { activityBack: "home" }, "home", "home"],
    ["home", {}, "home", "home"],
    ["account", {}, "home", "home"],
    ["settings", {}, "home", "home"],
    ["asset", {}, "home", "home"],
    ["notifications", {}, "home", "home"],
  ])("%s %j → %s (asset shown) / %s (asset gone)", (route, params, shown, gone) => {
    expect(backDestination(at(route, params), assets)).toBe(shown);
    // The empty list stands for a dashboard that no longer holds the selected asset.
    expect(backDestination(at(route, params), [])).toBe(gone);
  });

  it("going back to the send route keeps its parameters, so the scanner opens again", () => {
    const send = openSend(INITIAL_ROUTE_STATE, all, { scanOnOpen: true, assetId: ASSET });
    const history = openActivity(send, { kind: "WITHDRAWAL", backTarget: "withdraw" });
    // The history stores its own back target beside the send parameters, and goTo changes the
    // route without clearing them. The trip is send, history, send, with the asset and the scanner
    // request intact.
    const back = goTo(history, backDestination(history, assets));
    expect(back.route).toBe("withdraw");
    expect(back.params.withdrawScannerOpen).toBe(true);
    expect(back.params.withdrawAssetId).toBe(ASSET);
  });
});

describe("navigation operations", () => {
  it("closed gates do nothing", () => {
    const state = at("home");
    // toBe asks for the very same object, so a refused operation must hand back its input and not
    // an equal copy.
    expect(openReceive(state, none)).toBe(state);
    expect(openSend(state, none)).toBe(state);
    expect(openApprovals(state, none)).toBe(state);
  });

  it("the next send after the approvals view is a send wizard without the scanner", () => {
    const approvals = openApprovals(INITIAL_ROUTE_STATE, all);
    expect(approvals.params.withdrawMode).toBe("review");
    // Going home leaves "review" in the parameters, so it is openSend that must set the mode,
    // scanner, asset and back target afresh.
    const send = openSend(goTo(approvals, "home"), all);
    expect(send.params).toMatchObject({
      withdrawMode: "withdraw",
      withdrawScannerOpen: false,
      withdrawAssetId: null,
      withdrawBack: "home",
    });
  });

  it("opening the history sets every parameter, defaults included", () => {
    const first = openActivity(INITIAL_ROUTE_STATE, {
      assetId: ASSET,
      transactionId: "tx",
      kind: "DEPOSIT",
      backTarget: "receive" satisfies BackTarget,
    });
    // The second call passes no options and must still overwrite the asset, transaction, kind and
    // back target of the first; otherwise a plain history would open filtered.
    expect(openActivity(first).params).toMatchObject({
      activityAssetId: null,
      activityTransactionId: null,
      activityKind: null,
      activityBack: "home",
    });
  });

  it("leaving the profile route by any path drops the enrolment request", () => {
    // The request is set by hand, since at() starts from the initial state.
    const profile: RouteState = { ...at("settings"), initialEnrollOpen: true };
    expect(goTo(profile, "home").initialEnrollOpen).toBe(false);
    expect(goTo(profile, "team").initialEnrollOpen).toBe(false);
    expect(openActivity(profile).initialEnrollOpen).toBe(false);
    // Moving from the profile to itself is not leaving it, so the request stays.
    expect(goTo(profile, "settings").initialEnrollOpen).toBe(true);
  });
});

describe("guards", () => {
  // The send route also hosts the approvals, so it closes only when both gates are closed; either
  // one keeps it open. Team and activity depend on none of these gates.
  it.each<[AppRoute, NavigationGates, AppRoute]>([
    ["receive", { ...all, canReceive: false }, "home"],
    ["receive", all, "receive"],
    ["withdraw", { ...all, canSend: false, canApprove: false }, "home"],
    ["withdraw", { ...all, canSend: false }, "withdraw"],
    ["withdraw", { ...all, canApprove: false }, "withdraw"],
    ["team", none, "team"],
    ["activity", none, "activity"],
  ])("%s with %j stays on %s", (route, gates, expected) => {
    expect(guardRoute(at(route), gates).route).toBe(expected);
  });

  it("a member on the receive route is sent home when the memberships show a maker", () => {
    // No memberships yet means owner gates, so the route opens. When they arrive and show a maker,
    // who may not receive, the guard has to undo a move that was allowed a moment before.
    const receive = openReceive(INITIAL_ROUTE_STATE, computeRoleGates(config, "", []));
    expect(receive.route).toBe("receive");
    const maker = computeRoleGates(config, "", [membership(["MAKER"])]);
    expect(guardRoute(receive, maker).route).toBe("home");
  });
});

describe("approvals taps", () => {
  it("wait while the member may not approve and open once approving becomes possible", () => {
    // The tap leaves the member where they are and only records the request.
    const waiting = tapApprovals(at("home"), none);
    expect(waiting.route).toBe("home");
    expect(waiting.pendingApprovalsOpen).toBe(true);
    // While the gate is closed the same object comes back, so the request can be tried again at
    // each change of gates without altering the state.
    expect(consumePendingApprovals(waiting, none)).toBe(waiting);

    // Only approving is opened here, which shows that the approvals do not need the right to send.
    // The request is cleared as it is used, so it opens them once.
    const opened = consumePendingApprovals(waiting, { ...none, canApprove: true });
    expect(opened.route).toBe("withdraw");
    expect(opened.params.withdrawMode).toBe("review");
    expect(opened.pendingApprovalsOpen).toBe(false);
  });

  it("open at once for a member who may approve", () => {
    const opened = tapApprovals(at("team"), all);
    expect(opened.route).toBe("withdraw");
    expect(opened.pendingApprovalsOpen).toBe(false);
  });

  it("a waiting request does not survive a sign-out", () => {
    // The request is still pending at sign-out; kept, it could open the approvals for whoever
    // signs in next.
    const waiting = tapApprovals(at("settings"), none);
    const after = signedOut(waiting);
    expect(after.route).toBe("home");
    expect(after.pendingApprovalsOpen).toBe(false);
  });
});

describe("the mounted screen", () => {
  // An equal value before and after a step means the shown screen stays mounted, and a changed one
  // means a fresh mount.
  const mounted = (state: RouteState) => state.screenMount;
  // Shared by a row of the table and by the last test, which relies on the steps returning new
  // states instead of changing this one.
  const scannedSend = openSend(at("home"), all, { scanOnOpen: true });

  // The outcome depends on the step as well as on the two routes: from the address book an
  // approvals tap keeps the screen, while goTo to the same send route replaces it. A tap from team
  // also replaces it, so taps do not keep the screen everywhere.
  it.each<[string, RouteState, (state: RouteState) => RouteState, boolean]>([
    // from, step, whether the shown screen stays mounted
    ["address book → approvals tap", at("addressBook"), (s) => tapApprovals(s, all), true],
    ["send → approvals tap", scannedSend, (s) => tapApprovals(s, all), true],
    ["history → history tap", at("activity"), (s) => openActivity(s, { transactionId: "t" }), true],
    ["address book → profile", at("addressBook"), (s) => goTo(s, "settings"), false],
    ["address book → send route", at("addressBook"), (s) => goTo(s, "withdraw"), false],
    ["approvals → history", openApprovals(at("home"), all), (s) => openActivity(s), false],
    [
      "history → back to send",
      at("activity", { activityBack: "withdraw" }),
      (s) => goTo(s, "withdraw"),
      false,
    ],
    ["home → approvals", at("home"), (s) => openApprovals(s, all), false],
    ["team → approvals tap", at("team"), (s) => tapApprovals(s, all), false],
  ])("%s: kept %s", (_name, from, step, kept) => {
    const next = step(from);
    // Compares whether the value is the same, not what it is, so the rows do not depend on how a
    // new one is made.
    expect(mounted(next) === mounted(from)).toBe(kept);
  });

  it("the approvals use reached from a scanned send has the scanner off", () => {
    // The table shows that this tap keeps the screen mounted, so a fresh mount cannot be what
    // turns the scanner off; the parameters have to say so.
    const approvals = tapApprovals(scannedSend, all);
    expect(approvals.params).toMatchObject({ withdrawMode: "review", withdrawScannerOpen: false });
  });
});
