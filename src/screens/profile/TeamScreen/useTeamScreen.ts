/*
 * Holds the team screen's state and turns user actions into wallet API calls. A refresh fills the
 * member and invitation lists, from which seat counts, capacity and the permission to invite are
 * derived on render. Inviting and member changes take two steps: opening a review or an intent
 * fixes what will be sent, and submitting it needs a complete six-digit code, while accepting an
 * invitation is a single step. The submitting operations run through one shared guard, report
 * through the same success and error texts, and reload the lists after success.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { useTranslator } from "../../../i18n/LocaleProvider";
import type { Translator } from "../../../i18n/types";
import type { ApiConfig } from "../../../session/types";
import { useBusyGuard } from "../../../ui/hooks/useBusyGuard";
import { useLatestCallback } from "../../../ui/hooks/useLatestCallback";
import { useLatestLoad } from "../../../ui/hooks/useLatestLoad";
import { totpCodeDigits, WalletApiError } from "../../../walletapi/transport";
import type { WalletApi } from "../../../walletapi/types";
import type { IncomingTeamInvitation, TeamMember } from "../../../walletapi/validators";
import { createWalletApi } from "../../../walletapi/walletApi";
import type { TeamScreenProps } from "../../contracts";
import {
  failureMessage,
  freezeReview,
  fullRoles,
  type InvitableRole,
  type InvitationReview,
  isCompleteCode,
  isInviteAllowed,
  type ManagementIntent,
  type ManagementKind,
  memberAction,
  roleCapacityMessage,
  shortId,
  TEAM_ROLE_SEAT_LIMITS,
  teamRoleCount,
  toggleRole,
} from "./team";

export type TeamLoadState = "loading" | "live" | "error";
export type TeamOperation = "invite" | ManagementKind | "accept";

/**
 * Called anew for each refresh and operation with the current translator and config, so no client
 * built for an earlier session is kept. Tests pass their own factory here.
 */
export type ApiFactory = (t: Translator, config: ApiConfig) => WalletApi;

/**
 * When forbidden is true, members is empty because the list was refused, not because the team has
 * nobody in it.
 */
interface Lists {
  members: TeamMember[];
  invitations: IncomingTeamInvitation[];
  forbidden: boolean;
}

/** Both lists for an owner (a 403 on members alone is the owner-required card), else invitations. */
async function loadLists(api: WalletApi, isOwner: boolean): Promise<Lists> {
  if (!isOwner)
    return { members: [], invitations: await api.loadTeamInvitations(), forbidden: false };
  // Waits for both answers whatever their outcome. Promise.all would reject on a 403 for the
  // members and lose the invitations that loaded fine.
  const [members, invitations] = await Promise.allSettled([
    api.loadTeamMembers(),
    api.loadTeamInvitations(),
  ]);
  // Checked first, so this failure is the one reported when both requests fail, and a 403 here
  // stays an ordinary error.
  if (invitations.status === "rejected") throw invitations.reason;
  if (members.status === "fulfilled") {
    return { members: members.value, invitations: invitations.value, forbidden: false };
  }
  if (members.reason instanceof WalletApiError && members.reason.status === 403) {
    return { members: [], invitations: invitations.value, forbidden: true };
  }
  throw members.reason;
}

/**
 * The team screen's state and operations. One change at a time (the busy guard refuses a second
 * press before the redraw); refreshes are latest-started-wins, so a slow older refresh never
 * overwrites the lists a newer one brought.
 */
export function useTeamScreen(
  { apiConfig, authenticatedEmail = "", isOwner }: TeamScreenProps,
  createApi: ApiFactory = createWalletApi,
) {
  const t = useTranslator();
  const loads = useLatestLoad();
  const guard = useBusyGuard();

  const [loadState, setLoadState] = useState<TeamLoadState>("loading");
  const [members, setMembers] = useState<TeamMember[]>([]);
  const [invitations, setInvitations] = useState<IncomingTeamInvitation[]>([]);
  const [loadNotice, setLoadNotice] = useState<string | null>(null);
  const [forbidden, setForbidden] = useState(false);
  const [emailField, setEmailField] = useState("");
  const [selectedRoles, setSelectedRoles] = useState<InvitableRole[]>(["MAKER"]);
  const [inviteCode, setInviteCodeText] = useState("");
  const [review, setReview] = useState<InvitationReview | null>(null);
  const [intent, setIntent] = useState<ManagementIntent | null>(null);
  const [managementCode, setManagementCodeText] = useState("");
  const [operation, setOperation] = useState<TeamOperation | null>(null);
  const [successText, setSuccessText] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);

  const busy = operation !== null;
  // A load that fails for another reason leaves forbidden false, so an owner keeps canManage in
  // that case.
  const canManage = isOwner && !forbidden;

  const refresh = useCallback((): Promise<void> => {
    setLoadState("loading");
    setLoadNotice(null);
    setForbidden(false);
    // The client is built inside the callback, so a factory that throws, for example on a bad base
    // URL, ends in onError like a failed request.
    return loads.run(() => loadLists(createApi(t, apiConfig), isOwner), {
      onValue: (lists) => {
        setInvitations(lists.invitations);
        setMembers(lists.members);
        setForbidden(lists.forbidden);
        // A refused member list still counts as a live load; the notice carries the explanation
        // instead of an error state.
        setLoadNotice(lists.forbidden ? t("team.owner.body") : null);
        setLoadState("live");
      },
      onError: (error) => {
        // Rows from an earlier load are removed, so the error never stands beside lists that may
        // belong to another session.
        setMembers([]);
        setInvitations([]);
        setLoadNotice(failureMessage(error));
        setLoadState("error");
      },
    });
  }, [loads, createApi, t, apiConfig, isOwner]);

  const latestRefresh = useLatestCallback(refresh);
  // The refresh follows the session's keys and the role, not every new config object or language.
  // biome-ignore lint/correctness/useExhaustiveDependencies: these keys are the triggers
  useEffect(() => {
    void latestRefresh();
  }, [apiConfig.baseUrl, apiConfig.accountId, apiConfig.accessToken, isOwner]);

  const capacityMessage = useMemo(
    () => roleCapacityMessage(t, members, selectedRoles),
    [t, members, selectedRoles],
  );
  const inviteAllowed = isInviteAllowed(t, emailField, selectedRoles, members);
  const atCapacity = useMemo(() => fullRoles(members), [members]);

  const clearTexts = () => {
    setSuccessText(null);
    setErrorText(null);
  };

  const reviewInvitation = () => {
    // busy comes from the last render and can lag behind a press; the guard is asked as well
    // because it knows at once whether an operation is running.
    if (!canManage || !inviteAllowed || busy || guard.isRunning()) return;
    setReview(freezeReview(emailField, selectedRoles));
    setInviteCodeText("");
    clearTexts();
  };

  // Sends the open review, not the current field. A call that may not proceed resolves quietly, so
  // callers can await it in either case, and failures end in errorText instead of a rejection.
  const invite = () => {
    if (!canManage || busy || guard.isRunning() || review === null || !isCompleteCode(inviteCode)) {
      return Promise.resolve();
    }
    const frozen = review;
    const code = inviteCode;
    return guard
      .run(async () => {
        setOperation("invite");
        clearTexts();
        try {
          await createApi(t, apiConfig).createTeamInvitation({
            email: frozen.email,
            roles: frozen.roles,
            totpCode: code,
          });
          setSuccessText(t("team.inviteCreated", { email: frozen.email }));
          setEmailField("");
          // Reached after the API has accepted the invitation. A refusal jumps to the catch and
          // leaves the review and the email field as they were.
          setReview(null);
          // Awaited inside the guarded run, so operation stays set and further changes are refused
          // until the refresh promise settles.
          await refresh();
        } catch (error) {
          setErrorText(failureMessage(error));
        } finally {
          // Emptied after success and failure alike, so a second attempt needs a newly typed code.
          setInviteCodeText("");
          setOperation(null);
        }
      })
      .then(() => undefined);
  };

  const cancelReview = () => {
    // Blocks closing only while this invitation is being sent; a running member change or
    // acceptance does not hold the review open.
    if (operation === "invite") return;
    setReview(null);
    setInviteCodeText("");
    setErrorText(null);
  };

  const openIntent = (member: TeamMember) => {
    const kind = memberAction(member);
    if (!canManage || kind === null || busy || guard.isRunning()) return;
    // Copies the id and email out of the row, so a later reload of the list cannot change whom the
    // confirmation is about.
    setIntent({ kind, memberId: member.memberId, email: member.email });
    setManagementCodeText("");
    clearTexts();
  };

  // Refused during any operation, not just a member change. It leaves errorText in place, since
  // that message is shown on the page and not in the confirmation.
  const cancelIntent = () => {
    if (busy) return;
    setIntent(null);
    setManagementCodeText("");
  };

  const submitManagementIntent = () => {
    if (
      !canManage ||
      busy ||
      guard.isRunning() ||
      intent === null ||
      !isCompleteCode(managementCode)
    ) {
      return Promise.resolve();
    }
    const change = intent;
    const code = managementCode;
    return guard
      .run(async () => {
        setOperation(change.kind);
        clearTexts();
        try {
          const api = createApi(t, apiConfig);
          if (change.kind === "cancel-invite") {
            // The API identifies the invitation to cancel by the pending member's id, which is why
            // the intent carries no invitation id.
            await api.revokeTeamInvitation(change.memberId, code);
            setSuccessText(t("team.inviteCanceled", { email: change.email }));
          } else {
            const reply = await api.revokeTeamMember(change.memberId, code);
            setSuccessText(t("team.memberRevoked", { member: shortId(reply.memberId) }));
          }
          // Closes the confirmation on success alone; after a refusal the intent stays open for
          // another code.
          setIntent(null);
          await refresh();
        } catch (error) {
          setErrorText(failureMessage(error));
        } finally {
          setManagementCodeText("");
          setOperation(null);
        }
      })
      .then(() => undefined);
  };

  // Does not check canManage, because the invitation comes from another account and a non-owner
  // may accept it too. No code is asked for.
  const acceptInvitation = (invitationId: string) => {
    if (busy || guard.isRunning()) return Promise.resolve();
    return guard
      .run(async () => {
        setOperation("accept");
        clearTexts();
        try {
          const reply = await createApi(t, apiConfig).acceptTeamInvitation(invitationId);
          setSuccessText(
            t("team.inviteAccepted", {
              email: authenticatedEmail,
              account: shortId(reply.accountId),
            }),
          );
          await refresh();
        } catch (error) {
          setErrorText(failureMessage(error));
        } finally {
          setOperation(null);
        }
      })
      .then(() => undefined);
  };

  return {
    t,
    loadState,
    members,
    invitations,
    loadNotice,
    forbidden,
    canManage,
    emailField,
    setEmailField,
    selectedRoles,
    setSelectedRoles,
    // Works from the current selection, not the rendered one, so quick presses build on each
    // other: from MAKER, pressing APPROVER twice gives APPROVER and then an empty selection.
    toggleRole: (role: InvitableRole) => setSelectedRoles((current) => toggleRole(current, role)),
    inviteCode,
    // Filters on entry, so typing 12-34 56x stores 123456 and the completeness check sees digits
    // alone.
    setInviteCode: (text: string) => setInviteCodeText(totpCodeDigits(text)),
    review,
    intent,
    managementCode,
    setManagementCode: (text: string) => setManagementCodeText(totpCodeDigits(text)),
    operation,
    busy,
    successText,
    errorText,
    capacityMessage,
    inviteAllowed,
    atCapacity,
    makerCount: teamRoleCount(members, "MAKER"),
    approverCount: teamRoleCount(members, "APPROVER"),
    limits: TEAM_ROLE_SEAT_LIMITS,
    inviteCodeComplete: review !== null && isCompleteCode(inviteCode),
    managementCodeComplete: intent !== null && isCompleteCode(managementCode),
    refresh,
    reviewInvitation,
    invite,
    cancelReview,
    openIntent,
    cancelIntent,
    submitManagementIntent,
    acceptInvitation,
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the users of this type
 * without a second declaration.
 */
export type TeamScreenModel = ReturnType<typeof useTeamScreen>;
