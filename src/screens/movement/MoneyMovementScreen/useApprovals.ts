/*
 * Keeps the state for reviewing withdrawals that await approval and carries out the decision on
 * one of them. A reducer holds what was loaded, selected and typed, while the queue and the
 * permission flags are derived from it on each render. The callbacks read the newest props and
 * state through a ref, so they keep a stable identity without working on old values. Submitting
 * repeats the checks behind the confirm button, sends the request under both guards, records the
 * outcome and then reloads the queue.
 */
import { useCallback, useMemo, useReducer, useRef } from "react";
import type { Translator } from "../../../i18n/types";
import type { BusyGuard } from "../../../ui/hooks/useBusyGuard";
import { useLatestLoad } from "../../../ui/hooks/useLatestLoad";
import { usePoll } from "../../../ui/hooks/usePoll";
import { totpCodeDigits } from "../../../walletapi/transport";
import type { ActivityItem, WithdrawalReviewResult } from "../../../walletapi/types";
import {
  type ApprovalSelection,
  approvalsQueueOf,
  decisionNoticeOf,
  isValidSelection,
  selectedItemOf,
  servicePendingOf,
  type WithdrawalDecision,
} from "./approvalsQueue";
import type { MovementAction } from "./movementState";
import type { MoneyMovementScreenProps } from "./props";
import type { MovementServices } from "./services";

export const APPROVALS_POLL_MS = 15_000;
const NO_SELECTION: ApprovalSelection = { withdrawalId: "", fingerprint: "" };

export interface ApprovalsState {
  /**
   * Only the service's share of the queue. The dashboard's share stays in the props, and the two
   * are joined during render.
   */
  servicePending: ActivityItem[];
  loading: boolean;
  /**
   * Holds just the id and fingerprint. The item is looked up in the current queue, so a send that
   * drops out of the queue can no longer be decided.
   */
  selection: ApprovalSelection;
  decision: WithdrawalDecision;
  code: string;
  sheetOpen: boolean;
  /**
   * Outlives the selection it belongs to: it stays after a decision until another send is
   * selected.
   */
  result: WithdrawalReviewResult | null;
  /** The notice of the last decision when it reports no approval; drawn in the warning colour. */
  warningNotice: string | null;
}

export const initialApprovalsState: ApprovalsState = {
  servicePending: [],
  loading: false,
  selection: NO_SELECTION,
  decision: "APPROVED",
  code: "",
  sheetOpen: false,
  result: null,
  warningNotice: null,
};

export type ApprovalsAction =
  | { type: "loading"; loading: boolean }
  | { type: "loaded"; items: ActivityItem[] }
  | { type: "selected"; selection: ApprovalSelection }
  | { type: "selectionCleared" }
  | { type: "sheetOpened"; decision: WithdrawalDecision }
  | { type: "sheetClosed" }
  | { type: "codeEdited"; text: string }
  | { type: "decided"; result: WithdrawalReviewResult; warningNotice: string | null }
  | { type: "attemptEnded" };

export function approvalsReducer(state: ApprovalsState, action: ApprovalsAction): ApprovalsState {
  switch (action.type) {
    case "loading":
      return { ...state, loading: action.loading };
    case "loaded":
      return { ...state, servicePending: action.items };
    case "selected":
      // A code typed for one send must not carry over to the next, so it is dropped together with
      // the previous result.
      return { ...state, selection: action.selection, code: "", result: null };
    case "selectionCleared":
      return { ...state, selection: NO_SELECTION, code: "" };
    case "sheetOpened":
      return { ...state, decision: action.decision, code: "", sheetOpen: true };
    case "sheetClosed":
      return { ...state, sheetOpen: false };
    case "codeEdited":
      // The stored code holds digits only, at most six, so "12a3 45 67" becomes "123456" and a
      // length of 6 means a complete code.
      return { ...state, code: totpCodeDigits(action.text) };
    case "decided":
      return {
        ...state,
        result: action.result,
        warningNotice: action.warningNotice,
        selection: NO_SELECTION,
        sheetOpen: false,
      };
    // Dispatched after success and failure alike, so a code is not kept for a second attempt.
    case "attemptEnded":
      return { ...state, code: "" };
  }
}

export interface ApprovalsDeps {
  t: Translator;
  props: MoneyMovementScreenProps;
  services: MovementServices;
  busy: boolean;
  busyGuard: BusyGuard;
  submission: BusyGuard;
  send(action: MovementAction): void;
  applyMovementError(failure: unknown, fallback: string): void;
}

/** Owners and approvers decide; so does a maker who also holds the approver role. */
export function mayDecideOf(props: Pick<MoneyMovementScreenProps, "roleMode" | "canApprove">) {
  return props.roleMode === "owner" || props.roleMode === "approver" || props.canApprove === true;
}

/**
 * The approvals use: the queue (the dashboard's pending sends joined with the service's, polled
 * every 15 s), the selection under review and the decision sheet. Decisions share the screen's
 * busy flag and submission mark with sends, so only one of either runs at a time.
 */
export function useApprovals(deps: ApprovalsDeps) {
  const [state, dispatch] = useReducer(approvalsReducer, initialApprovalsState);
  const latest = useRef({ deps, state });
  // Refreshed on each render, so callbacks created once still see the current session, guards,
  // selection and code.
  latest.current = { deps, state };
  const { props, t } = deps;
  const mayDecide = mayDecideOf(props);
  const reviewMode = props.initialMode === "review";

  const queue = useMemo(
    () => approvalsQueueOf(props.activity, state.servicePending),
    [props.activity, state.servicePending],
  );
  const validSelection = isValidSelection(state.selection);
  const selectedItem = validSelection ? selectedItemOf(queue, state.selection) : null;
  // Nobody decides on a send whose amount and address are no longer on screen.
  const canDecide = validSelection && selectedItem !== null && mayDecide && !deps.busy;
  // An approval needs the full six digits; a rejection passes with any code, including none.
  const confirmEnabled = canDecide && (state.decision === "REJECTED" || state.code.length === 6);

  const load = useLatestLoad();
  const loadApprovals = useCallback(() => {
    const { deps: current } = latest.current;
    const config = current.props.apiConfig;
    // Without a session there is nothing to ask, so the call resolves at once and the loading flag
    // is left alone.
    if (!config) return Promise.resolve();
    dispatch({ type: "loading", loading: true });
    return load.run(
      () =>
        current.services
          .createApi(current.t, config)
          .loadTransactions({ kind: "WITHDRAWAL", limit: 100 }),
      {
        // The answer of a load overtaken by a newer one does not arrive here, so it can neither
        // replace the queue nor end the newer load's loading state.
        onValue: (page) => {
          dispatch({ type: "loaded", items: servicePendingOf(page.items) });
          dispatch({ type: "loading", loading: false });
        },
        // A failed load keeps the queue as it was; the next poll or refresh tries again.
        onError: () => dispatch({ type: "loading", loading: false }),
      },
    );
  }, [load]);

  // Runs only with a session, in review mode and for someone who may decide. A change in any key
  // restarts the schedule with an immediate load; a new apiConfig object counts as a change even
  // if its values are equal.
  usePoll(loadApprovals, {
    intervalMs: APPROVALS_POLL_MS,
    immediate: true,
    enabled: Boolean(props.apiConfig) && reviewMode && mayDecide,
    keys: [props.apiConfig, t, props.initialMode, mayDecide],
  });

  const selectApproval = useCallback((item: ActivityItem) => {
    const fingerprint = item.details?.requestFingerprint;
    dispatch({
      type: "selected",
      selection: {
        withdrawalId: item.id,
        fingerprint: typeof fingerprint === "string" ? fingerprint : "",
      },
    });
    latest.current.deps.send({ type: "messagesCleared" });
  }, []);

  /** The header back while a send is under review: back to the queue. */
  const clearSelection = useCallback(() => {
    dispatch({ type: "selectionCleared" });
    latest.current.deps.send({ type: "messagesCleared" });
  }, []);

  const openDecision = useCallback((decision: WithdrawalDecision) => {
    // Clears only the error line; a notice already on screen stays.
    latest.current.deps.send({ type: "error", text: null });
    dispatch({ type: "sheetOpened", decision });
  }, []);

  const closeDecision = useCallback(() => {
    const { deps: current } = latest.current;
    // Asks the guards directly instead of using the rendered busy flag, so the sheet also holds
    // when a request began after the last render.
    if (current.busyGuard.isRunning() || current.submission.isRunning()) return;
    dispatch({ type: "sheetClosed" });
  }, []);

  const updateDecisionCode = useCallback((text: string) => {
    dispatch({ type: "codeEdited", text });
  }, []);

  const submitDecision = useCallback(
    async (decision: WithdrawalDecision) => {
      const { deps: current, state: now } = latest.current;
      const config = current.props.apiConfig;
      if (!config || !mayDecideOf(current.props)) return;
      // A second click can arrive before the disabled button is drawn. Reading the guards at call
      // time stops it from sending the decision twice.
      if (current.busyGuard.isRunning() || current.submission.isRunning()) return;
      if (!isValidSelection(now.selection)) return;
      if (decision === "APPROVED" && now.code.length !== 6) return;
      // Only a send whose amount and address are on screen is decided.
      const queueNow = approvalsQueueOf(current.props.activity, now.servicePending);
      if (!selectedItemOf(queueNow, now.selection)) return;
      // Copied before the request starts, so it carries the send and code that were just checked
      // even if the state changes meanwhile.
      const selection = now.selection;
      const code = now.code;
      // Both guards are held until the request has settled, which keeps closing the sheet and
      // submitting again blocked for that whole time.
      await current.submission.run(() =>
        current.busyGuard.run(async () => {
          current.send({ type: "messagesCleared" });
          try {
            const result = await current.services.createApi(current.t, config).decideWithdrawal({
              withdrawalId: selection.withdrawalId.trim(),
              requestFingerprint: selection.fingerprint.trim(),
              decision,
              ...(decision === "APPROVED" ? { totpCode: code } : {}),
            });
            // Takes the translator from the ref, since the language may have changed while the
            // request was open.
            const notice = decisionNoticeOf(latest.current.deps.t, decision, result);
            dispatch({
              type: "decided",
              result,
              warningNotice: notice.tone === "warning" ? notice.text : null,
            });
            current.send({ type: "notice", text: notice.text });
            // Not awaited, so the guards are released without waiting for the queue to reload.
            void loadApprovals();
          } catch (failure) {
            latest.current.deps.applyMovementError(
              failure,
              latest.current.deps.t("send.error.decisionFailed"),
            );
          } finally {
            // After a failure the sheet stays open with its selection, and this leaves the code
            // field empty for the next try.
            dispatch({ type: "attemptEnded" });
          }
        }),
      );
    },
    [loadApprovals],
  );

  return {
    approvals: state,
    queue,
    validSelection,
    selectedItem,
    mayDecide,
    canDecide,
    confirmEnabled,
    loadApprovals,
    selectApproval,
    clearSelection,
    openDecision,
    closeDecision,
    updateDecisionCode,
    submitDecision,
  };
}

export type Approvals = ReturnType<typeof useApprovals>;
