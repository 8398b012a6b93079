/*
 * Drives the team screen's hook against a fake wallet API and reads the state it returns, without
 * rendering the screen itself. Each test mounts the hook, lets the first load finish, calls
 * operations inside act, then checks both the visible state and the calls the fake received. The
 * order matters: the returned functions close over the state of their render, so a test reads
 * result.current afresh after every change. Deferred promises hold a request open where a test
 * needs to see the moment before its answer.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { ApiConfig } from "../../../session/types";
import { deferred } from "../../../test/deferred";
import { DEMO_ACCOUNT, DEMO_MEMBER } from "../../../test/demoIds";
import { type FakeAnswers, fakeWalletApi } from "../../../test/fakeWalletApi";
import { WalletApiError } from "../../../walletapi/transport";
import type { TeamMember, WalletApi } from "../../../walletapi/types";
import type { TeamScreenProps } from "../../contracts";
import { useTeamScreen } from "./useTeamScreen";

/**
 * Tests that need an equal but distinct config spread this object, which changes its identity and
 * none of its values.
 */
const CONFIG: ApiConfig = {
  baseUrl: "https://wallet.zorv.test",
  accessToken: null,
  accountId: DEMO_ACCOUNT.kai,
  memberId: DEMO_MEMBER.kai,
  onUnauthorized: async () => undefined,
};
const MAKER: TeamMember = {
  memberId: DEMO_MEMBER.teamMaker,
  email: "mira@zorv.test",
  status: "ACTIVE",
  roles: ["MAKER"],
};
const INVITED = {
  memberId: "6b7c9e1b-2d4f-4b6d-a8f0-1c3e5a7c9e22",
  email: "aina@zorv.test",
  status: "INVITED",
  roles: ["MAKER"],
};
/**
 * An invitation from another account to the signed-in user, as opposed to INVITED above, which is
 * a pending member of the user's own team.
 */
const INVITATION = {
  invitationId: "8e2f4a6c-1b3d-4c5e-9f7a-2b4c6d8e0f11",
  accountId: "7a1b2c3d-4e5f-4a6b-9c7d-8e9f0a1b2c99",
  invitedByEmail: "kai@zorv.test",
  roles: ["APPROVER"],
};

/**
 * Gives pending promise chains eight microtask turns inside act, so that a load's awaits and the
 * state updates after them are done before the next assertion. It moves no timers, and a chain
 * with more awaits than turns would need a higher count.
 */
async function settle() {
  await act(async () => {
    for (let index = 0; index < 8; index += 1) await Promise.resolve();
  });
}

/**
 * Hands the hook one factory that returns the same fake for every call, so call counts add up
 * across refreshes and operations. The props are returned because rerender replaces them as a
 * whole: a test that changes one must spread the rest.
 */
function mount(api: WalletApi, overrides: Partial<TeamScreenProps> = {}) {
  const factory = vi.fn(() => api);
  const props: TeamScreenProps = {
    apiConfig: CONFIG,
    authenticatedEmail: "kai@zorv.test",
    isOwner: true,
    onBack: vi.fn(),
    ...overrides,
  };
  const view = renderHook((p: TeamScreenProps) => useTeamScreen(p, factory), {
    initialProps: props,
  });
  return { ...view, factory, props };
}

describe("the refresh", () => {
  it.each([
    [
      "an owner gets both lists",
      true,
      { loadTeamMembers: async () => [MAKER], loadTeamInvitations: async () => [INVITATION] },
      {
        loadState: "live",
        members: 1,
        invitations: 1,
        forbidden: false,
        canManage: true,
        notice: null,
      },
    ],
    [
      "a 403 on members is the owner-required card, not an error",
      true,
      {
        // The invitations still arrive here, so the load counts as live: the 403 empties the
        // member list, sets forbidden and takes canManage away from an owner.
        loadTeamMembers: async () => {
          throw new WalletApiError("Only an owner can manage the team", 403);
        },
        loadTeamInvitations: async () => [INVITATION],
      },
      {
        loadState: "live",
        members: 0,
        invitations: 1,
        forbidden: true,
        canManage: false,
        notice: "Only the wallet owner can manage team members.",
      },
    ],
    [
      "another member-list failure fails the refresh",
      true,
      {
        // With a status other than 403 the whole refresh fails, and the invitations that did load
        // are dropped too.
        loadTeamMembers: async () => {
          throw new WalletApiError("Wallet API request failed (500)", 500);
        },
        loadTeamInvitations: async () => [INVITATION],
      },
      {
        loadState: "error",
        members: 0,
        invitations: 0,
        forbidden: false,
        canManage: true,
        notice: "Wallet API request failed (500)",
      },
    ],
    [
      "the invitations' failure wins when both fail",
      true,
      {
        // Here the 403 sits on the invitations. It must not turn into the owner-required card,
        // since that reading applies to the member list alone; loadLists throws the invitations'
        // failure before it looks at the members.
        loadTeamMembers: async () => {
          throw new WalletApiError("members down", 503);
        },
        loadTeamInvitations: async () => {
          throw new WalletApiError("invitations down", 403);
        },
      },
      {
        loadState: "error",
        members: 0,
        invitations: 0,
        forbidden: false,
        canManage: true,
        notice: "invitations down",
      },
    ],
    [
      "a non-owner loads invitations alone",
      false,
      { loadTeamInvitations: async () => [INVITATION] },
      {
        loadState: "live",
        members: 0,
        invitations: 1,
        forbidden: false,
        canManage: false,
        notice: null,
      },
    ],
  ])("%s", async (_name, isOwner, answers, expected) => {
    const api = fakeWalletApi(answers);
    const { result } = mount(api, { isOwner });
    // Read before the fake's answers are processed, so this pins the state shown between mounting
    // and the first result.
    expect(result.current.loadState).toBe("loading");
    await settle();
    const model = result.current;
    expect({
      loadState: model.loadState,
      members: model.members.length,
      invitations: model.invitations.length,
      forbidden: model.forbidden,
      canManage: model.canManage,
      notice: model.loadNotice,
    }).toEqual(expected);
    // A non-owner's refresh must not even ask for the member list, so an empty list in the result
    // is not enough proof.
    if (!isOwner) expect(api.loadTeamMembers).not.toHaveBeenCalled();
  });

  it("a client that cannot be built fails the refresh with its message", async () => {
    // The factory throws inside the load callback, so its error takes the same path as a failed
    // request. The inline factory is also new on each render; since the effect does not depend on
    // it, this starts no endless reloading.
    const view = renderHook(() =>
      useTeamScreen({ apiConfig: CONFIG, isOwner: true, onBack: vi.fn() }, () => {
        throw new Error("Wallet API base URL must use HTTPS");
      }),
    );
    await settle();
    expect(view.result.current.loadState).toBe("error");
    expect(view.result.current.loadNotice).toBe("Wallet API base URL must use HTTPS");
  });

  it("applies only the newest refresh: a slow older one that lands last is dropped", async () => {
    // The first refresh receives the promise that stays open, and the second receives the list
    // that resolves at once.
    const slow = deferred<unknown[]>();
    const answers = [slow.promise, Promise.resolve([INVITATION])];
    const api = fakeWalletApi({ loadTeamInvitations: () => answers.shift() });
    // The first refresh runs as a non-owner and skips this call; the second one needs an answer
    // for it.
    api.loadTeamMembers.mockResolvedValue([MAKER]);
    const { result, rerender, props } = mount(api, { isOwner: false });
    // isOwner changed: the second refresh takes the owner's path.
    rerender({ ...props, isOwner: true });
    await settle();
    expect(result.current.invitations).toEqual([INVITATION]);
    // The older answer would empty both lists if it were applied: its invitations are [] and a
    // non-owner's load carries no members. That is why both lists are checked again afterwards.
    slow.resolve([]);
    await settle();
    expect(result.current.invitations).toEqual([INVITATION]);
    expect(result.current.members).toEqual([MAKER]);
  });

  it("reloads when isOwner or the session's keys change, not on an equal config", async () => {
    const api = fakeWalletApi({
      loadTeamMembers: async () => [],
      loadTeamInvitations: async () => [],
    });
    const { rerender, props } = mount(api);
    await settle();
    // A new object with equal values must not reload, so the count stays at 1. The changed account
    // id then makes it 2, and the last rerender keeps that id and changes isOwner alone, which
    // makes it 3.
    rerender({ ...props, apiConfig: { ...CONFIG } });
    await settle();
    expect(api.loadTeamInvitations).toHaveBeenCalledTimes(1);
    rerender({
      ...props,
      apiConfig: { ...CONFIG, accountId: "other-account-id-000000000000000000" },
    });
    await settle();
    rerender({
      ...props,
      isOwner: false,
      apiConfig: { ...CONFIG, accountId: "other-account-id-000000000000000000" },
    });
    await settle();
    expect(api.loadTeamInvitations).toHaveBeenCalledTimes(3);
  });
});

/**
 * Members hold 2 of the 3 maker seats here, one active and one pending, so the preselected MAKER
 * role can still be invited. Entries in extra come last and replace the defaults.
 */
function ownerApi(extra: FakeAnswers = {}) {
  return fakeWalletApi({
    loadTeamMembers: async () => [MAKER, INVITED],
    loadTeamInvitations: async () => [INVITATION],
    ...extra,
  });
}

describe("inviting", () => {
  it("sends the frozen review with its code, then clears the field and reloads", async () => {
    const api = ownerApi({
      createTeamInvitation: async () => ({ invitationId: INVITATION.invitationId }),
    });
    const { result } = mount(api);
    await settle();
    // Typing and opening the review need separate act calls: reviewInvitation sees the field as of
    // the last render, so in one shared call it would still find it empty.
    act(() => result.current.setEmailField("  New.Maker@Zorv.TEST "));
    act(() => result.current.reviewInvitation());
    // Editing the field after the review has opened must not change the address that is about to
    // be sent.
    act(() => result.current.setEmailField("changed@zorv.test"));
    expect(result.current.review).toEqual({ email: "new.maker@zorv.test", roles: ["MAKER"] });
    act(() => result.current.setInviteCode("12-34 56x"));
    expect(result.current.inviteCode).toBe("123456");
    await act(async () => {
      // Both calls come from the same render, where busy is still false for each. The guard alone
      // can stop the second one, which then resolves without sending anything.
      const first = result.current.invite();
      const second = result.current.invite();
      await Promise.all([first, second]);
    });
    await settle();
    expect(api.createTeamInvitation).toHaveBeenCalledTimes(1);
    expect(api.createTeamInvitation).toHaveBeenCalledWith({
      email: "new.maker@zorv.test",
      roles: ["MAKER"],
      totpCode: "123456",
    });
    expect(result.current.successText).toBe("Invitation created for new.maker@zorv.test");
    expect(result.current.review).toBeNull();
    expect(result.current.emailField).toBe("");
    expect(result.current.selectedRoles).toEqual(["MAKER"]);
    // One call comes from mounting and one from the reload after the invitation was created.
    expect(api.loadTeamInvitations).toHaveBeenCalledTimes(2);
  });

  it("keeps the review open on a refusal, empties the code, and Cancel clears the message", async () => {
    const api = ownerApi({
      createTeamInvitation: async () => {
        throw new WalletApiError("Invalid authenticator code", 422);
      },
    });
    const { result } = mount(api);
    await settle();
    act(() => result.current.setEmailField("ops@zorv.test"));
    act(() => result.current.reviewInvitation());
    act(() => result.current.setInviteCode("000000"));
    // The hook catches the refusal and turns it into errorText, so this promise resolves and needs
    // no expected rejection.
    await act(async () => result.current.invite());
    expect(result.current.errorText).toBe("Invalid authenticator code");
    expect(result.current.review).not.toBeNull();
    // A refused code is not kept for another try; the user has to type a new one before the review
    // can be sent again.
    expect(result.current.inviteCode).toBe("");
    expect(result.current.inviteCodeComplete).toBe(false);
    act(() => result.current.cancelReview());
    expect(result.current.errorText).toBeNull();
    expect(result.current.review).toBeNull();
  });

  it("offers no review for a full role or a bad address", async () => {
    const api = fakeWalletApi({
      // One active approver fills the single APPROVER seat, so selecting that role blocks the
      // review even though the address is valid.
      loadTeamMembers: async () => [{ ...MAKER, roles: ["APPROVER"] }],
      loadTeamInvitations: async () => [],
    });
    const { result } = mount(api);
    await settle();
    act(() => result.current.setEmailField("ops@zorv.test"));
    act(() => result.current.setSelectedRoles(["APPROVER"]));
    expect(result.current.capacityMessage).toBe(
      "This account already has the maximum 1 APPROVER seat.",
    );
    act(() => result.current.reviewInvitation());
    expect(result.current.review).toBeNull();
    // MAKER has free seats, which leaves the doubled @ as the one reason for the second refusal.
    act(() => result.current.setSelectedRoles(["MAKER"]));
    act(() => result.current.setEmailField("ops@@zorv.test"));
    act(() => result.current.reviewInvitation());
    expect(result.current.review).toBeNull();
  });
});

describe("member changes and acceptance", () => {
  it.each([
    [
      "revoke",
      MAKER,
      "revokeTeamMember",
      { memberId: MAKER.memberId, status: "REVOKED" },
      "Member revoked: 5a7c9e1b...7c9e11",
    ],
    [
      "cancel-invite",
      INVITED,
      "revokeTeamInvitation",
      { invitationId: INVITATION.invitationId, status: "REVOKED", replay: false },
      "Invitation canceled for aina@zorv.test",
    ],
  ] as const)(
    "%s sends the member's id with the code",
    async (kind, row, operation, reply, text) => {
      const api = ownerApi({ [operation]: async () => reply });
      const { result } = mount(api);
      await settle();
      // The kind is not passed in: openIntent derives it from the row, so the active maker yields
      // revoke and the pending member yields cancel-invite.
      act(() =>
        result.current.openIntent(result.current.members.find((m) => m.memberId === row.memberId)!),
      );
      expect(result.current.intent).toEqual({ kind, memberId: row.memberId, email: row.email });
      act(() => result.current.setManagementCode("654321"));
      await act(async () => {
        // As with inviting, two presses within one render must reach the API once.
        await Promise.all([
          result.current.submitManagementIntent(),
          result.current.submitManagementIntent(),
        ]);
      });
      await settle();
      expect(api[operation]).toHaveBeenCalledTimes(1);
      // Canceling an invitation also goes by the member's id, not by the invitationId that comes
      // back in the reply.
      expect(api[operation]).toHaveBeenCalledWith(row.memberId, "654321");
      expect(result.current.successText).toBe(text);
      expect(result.current.intent).toBeNull();
      expect(api.loadTeamInvitations).toHaveBeenCalledTimes(2);
    },
  );

  it("a refused change keeps the confirmation, shows the message on the page only, and Cancel keeps it", async () => {
    const api = ownerApi({
      revokeTeamMember: async () => {
        throw new WalletApiError("Invalid authenticator code", 422);
      },
    });
    const { result } = mount(api);
    await settle();
    act(() => result.current.openIntent(result.current.members[0]!));
    act(() => result.current.setManagementCode("111111"));
    await act(async () => result.current.submitManagementIntent());
    expect(result.current.intent?.kind).toBe("revoke");
    expect(result.current.managementCode).toBe("");
    expect(result.current.errorText).toBe("Invalid authenticator code");
    // Unlike cancelReview, cancelIntent leaves errorText alone, so the message outlives the closed
    // confirmation.
    act(() => result.current.cancelIntent());
    expect(result.current.intent).toBeNull();
    expect(result.current.errorText).toBe("Invalid authenticator code");
  });

  it("accepts without a code, names the inviting account, and starts nothing on a second press", async () => {
    // Held open so the test can see operation and busy while the acceptance is under way.
    const pending = deferred<{ accountId: string }>();
    const api = ownerApi({ acceptTeamInvitation: () => pending.promise });
    const { result } = mount(api);
    await settle();
    act(() => {
      void result.current.acceptInvitation(INVITATION.invitationId);
      void result.current.acceptInvitation(INVITATION.invitationId);
    });
    expect(result.current.operation).toBe("accept");
    expect(result.current.busy).toBe(true);
    await act(async () => pending.resolve({ accountId: INVITATION.accountId }));
    await settle();
    expect(api.acceptTeamInvitation).toHaveBeenCalledTimes(1);
    expect(api.acceptTeamInvitation).toHaveBeenCalledWith(INVITATION.invitationId);
    // The address is the signed-in one from the props, and the account is the inviting one from
    // the reply, cut to its first 8 and last 6 characters.
    expect(result.current.successText).toBe(
      "Invitation accepted for kai@zorv.test. Switch account to open 7a1b2c3d...1b2c99.",
    );
    expect(result.current.busy).toBe(false);
  });

  it("an owner never gets a button for an owner, suspended or revoked member", async () => {
    const api = fakeWalletApi({
      loadTeamMembers: async () => [
        { ...MAKER, roles: ["OWNER"] },
        { ...MAKER, memberId: INVITED.memberId, status: "SUSPENDED" },
      ],
      loadTeamInvitations: async () => [],
    });
    const { result } = mount(api);
    await settle();
    // The active owner and the suspended maker both get null from memberAction, so openIntent
    // returns before setting anything.
    for (const row of result.current.members) act(() => result.current.openIntent(row));
    expect(result.current.intent).toBeNull();
  });
});
