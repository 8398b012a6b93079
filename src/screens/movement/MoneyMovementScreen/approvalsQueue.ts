import type { TextKey, Translator } from "../../../i18n/types";
import { isStrictFingerprint, isStrictUuid } from "../../../walletapi/checks";
import type { ActivityItem, WithdrawalReviewResult } from "../../../walletapi/types";

/**
 * The approvals queue and its decisions, as plain functions: what is listed, what counts as a
 * reviewable selection, and what a decision's reply means to the member.
 */

/** A UUID-like identifier once trimmed; the reply validators keep their own untrimmed check. */
export function isUuidLike(text: string): boolean {
  return typeof text === "string" && isStrictUuid(text.trim());
}

/** A request fingerprint (64 lower-case hexadecimal digits) once trimmed. */
export function isFingerprint(text: string): boolean {
  return typeof text === "string" && isStrictFingerprint(text.trim());
}

export function fingerprintOf(item: ActivityItem): string {
  const value = item.details?.requestFingerprint;
  return typeof value === "string" ? value : "";
}

/** A withdrawal held for a customer decision with a fingerprint the decision can name. */
export function isPendingApproval(item: ActivityItem): boolean {
  return (
    item.kind === "WITHDRAWAL" &&
    item.status === "PENDING_APPROVAL" &&
    isFingerprint(fingerprintOf(item))
  );
}

/** Pending sends of the service's reply; only those a decision can be made on. */
export function servicePendingOf(items: readonly ActivityItem[]): ActivityItem[] {
  return items.filter(
    (item) => item.status === "PENDING_APPROVAL" && isFingerprint(fingerprintOf(item)),
  );
}

/**
 * The dashboard's pending sends joined with the service's own list: the service's version wins
 * for a send both hold, and the newest request comes first.
 */
export function approvalsQueueOf(
  activity: readonly ActivityItem[],
  servicePending: readonly ActivityItem[],
): ActivityItem[] {
  const byId = new Map<string, ActivityItem>();
  for (const item of activity) if (isPendingApproval(item)) byId.set(item.id, item);
  for (const item of servicePending) byId.set(item.id, item);
  return [...byId.values()].sort((a, b) => {
    const left = String(a.createdAt ?? "");
    const right = String(b.createdAt ?? "");
    if (left === right) return 0;
    return left < right ? 1 : -1;
  });
}

export interface ApprovalSelection {
  withdrawalId: string;
  fingerprint: string;
}

export function isValidSelection(selection: ApprovalSelection): boolean {
  return isUuidLike(selection.withdrawalId) && isFingerprint(selection.fingerprint);
}

/** The queue item the selection names, while it is still listed. */
export function selectedItemOf(
  queue: readonly ActivityItem[],
  selection: ApprovalSelection,
): ActivityItem | null {
  return queue.find((item) => item.id === selection.withdrawalId) ?? null;
}

export type WithdrawalDecision = "APPROVED" | "REJECTED";

export interface DecisionNotice {
  text: string;
  /** A notice that reports no approval (a rejection by the service) is not shown as success. */
  tone: "success" | "warning";
}

/**
 * What a decision's reply means. An approval answered with REJECTED did not approve anything,
 * and one answered with PENDING_APPROVAL still waits for another approver.
 */
export function decisionNoticeOf(
  t: Translator,
  decision: WithdrawalDecision,
  result: Pick<WithdrawalReviewResult, "state">,
): DecisionNotice {
  if (decision === "REJECTED") return { text: t("send.rejected"), tone: "success" };
  const keys: Partial<Record<string, TextKey>> = {
    REJECTED: "send.approvalRefused",
    PENDING_APPROVAL: "send.approvalRecorded",
  };
  const key = keys[result.state];
  if (key) return { text: t(key), tone: "warning" };
  return { text: t("send.approvedWithState", { state: result.state }), tone: "success" };
}
