/*
 * Follows a created send until its status is final. The poll loads recent withdrawals, looks for
 * the reserved one among them and sends changed facts and a changed status back into the screen's
 * state; the new status then changes the poll keys and ends the old run. The other actions work
 * from the latest props and services and leave the poll alone.
 */
import { useCallback, useEffect, useRef } from "react";
import type { ScrollView } from "react-native";
import type { TextKey } from "../../../i18n/types";
import { useLatestLoad } from "../../../ui/hooks/useLatestLoad";
import { usePoll } from "../../../ui/hooks/usePoll";
import { type MovementContext, useMovementContext } from "./movementContext";
import {
  isFinalSendStatus,
  RECEIPT_POLL_LIMIT,
  RECEIPT_POLL_MS,
  RECEIPT_SHARE_TITLE,
  shortId,
  trackSend,
} from "./receiptFacts";

export type CopyTarget = "destination" | "sendId" | "txid" | "fingerprint";

/**
 * The Record type makes a new copy target without a label fail to compile.
 */
const COPY_LABEL_KEYS: Record<CopyTarget, TextKey> = {
  destination: "send.receipt.destination",
  sendId: "send.approvals.sendId",
  txid: "send.receipt.txid",
  fingerprint: "send.receipt.fingerprint",
};

/** The receipt of a created send: its status poll, sharing, copying and the way out. */
export function useSendReceipt(context: MovementContext) {
  const { latest, send } = useMovementContext(context);
  const { state, t } = latest.current;
  const { apiConfig } = latest.current.props;
  const receiptScrollRef = useRef<ScrollView | null>(null);
  // --- The receipt and its status poll ---
  const currentStatus = state.polledStatus ?? state.reservation?.state ?? null;
  // A polled status outranks the one the reservation came with; without either the status is null
  // and the poll stays off.
  const reservation = state.reservation;
  const pollLoad = useLatestLoad();
  // Shared by the cleanup and the poll, so that both react to the same changes.
  const pollKeys = [reservation, currentStatus, apiConfig, t];
  // An answer that outlives its poll run (a newer status, another session, the screen left) is
  // dropped, so "Send confirmed" can never show twice or after the member has gone.
  // biome-ignore lint/correctness/useExhaustiveDependencies: every key change ends the old run
  useEffect(() => () => pollLoad.invalidate(), pollKeys);
  usePoll(
    () => {
      const current = latest.current;
      const sent = current.state.reservation;
      // The status this run began with, kept to tell whether the answer brings a change.
      const startedWith = current.state.polledStatus ?? sent?.state;
      if (!sent || startedWith === undefined) return;
      return pollLoad.run(
        () =>
          current.services
            .createApi(current.t, current.props.apiConfig)
            .loadTransactions({ kind: "WITHDRAWAL", limit: RECEIPT_POLL_LIMIT }),
        {
          onValue: (page) => {
            const found = trackSend(page.items, sent.withdrawalId);
            // The send may not be among the loaded items; the state then stays as it is.
            if (!found) return;
            // Compared field by field, so an answer with the same txid and creation time sends no
            // event. Facts go out before the status test, since they can change while the status
            // does not.
            const tracked = latest.current.state.trackedFacts;
            if (
              tracked?.txid !== found.facts.txid ||
              tracked?.createdAt !== found.facts.createdAt
            ) {
              send({ type: "sendTracked", facts: found.facts });
            }
            if (found.status === startedWith) return;
            // Comes before the alert and the event, so that another answer of this run cannot
            // announce the same change again.
            pollLoad.invalidate();
            if (found.status === "CONFIRMED") {
              latest.current.services.alert(
                latest.current.t("send.confirmedTitle"),
                latest.current.t("send.confirmedBody", { id: shortId(sent.withdrawalId) }),
              );
            }
            send({ type: "statusPolled", status: found.status });
          },
        },
      );
    },
    {
      intervalMs: RECEIPT_POLL_MS,
      keys: pollKeys,
      enabled: reservation !== null && currentStatus !== null && !isFinalSendStatus(currentStatus),
    },
  );

  // The state hears of the closing before the caller's `onBack` runs.
  const closeReceipt = useCallback(() => {
    send({ type: "receiptClosed" });
    latest.current.props.onBack();
  }, []);

  // Nothing is caught here, so a failed share rejects to the caller.
  const shareReceipt = useCallback(async () => {
    const { t: translator, services: svc } = latest.current;
    await svc.shareScreenshot(translator, receiptScrollRef, RECEIPT_SHARE_TITLE);
  }, []);

  // The success alert waits for the write to finish; the return in the catch keeps it from
  // following the failure alert.
  const copyReceiptValue = useCallback(async (target: CopyTarget, value: string) => {
    const { t: translator, services: svc } = latest.current;
    const label = translator(COPY_LABEL_KEYS[target]);
    try {
      await svc.writeClipboard(value);
    } catch {
      svc.alert(translator("send.receipt.copyFailed", { label }));
      return;
    }
    svc.alert(translator("send.receipt.copied", { label }));
  }, []);

  return { currentStatus, receiptScrollRef, closeReceipt, shareReceipt, copyReceiptValue };
}
