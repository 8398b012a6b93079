import { useCallback, useEffect, useMemo, useReducer, useRef } from "react";
import type { ScrollView, TextInput } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import type { TextKey, Translator } from "../../../i18n/types";
import { type BusyGuard, useBusyGuard } from "../../../ui/hooks/useBusyGuard";
import { useLatestLoad } from "../../../ui/hooks/useLatestLoad";
import { usePoll } from "../../../ui/hooks/usePoll";
import type { AssetBalance, WithdrawalReservation } from "../../../walletapi/types";
import { WITHDRAWAL_KEY_PREFIX } from "../../../walletapi/walletApi";
import { parseScannedTronPayment } from "../scannedPayment";
import { extractTronAddress } from "../tronAddress";
import { deriveMovement, type MovementView } from "./derive";
import { type AttemptHolder, attemptKey, type MovementDraft } from "./draft";
import {
  initialMovementState,
  type MovementAction,
  type MovementState,
  movementReducer,
} from "./movementState";
import type { MoneyMovementScreenProps } from "./props";
import {
  isFinalSendStatus,
  RECEIPT_POLL_LIMIT,
  RECEIPT_POLL_MS,
  RECEIPT_SHARE_TITLE,
  shortId,
  trackSend,
} from "./receiptFacts";
import { maxAmountText, termsByAsset } from "./sendMath";
import { defaultMovementServices, type MovementServices } from "./services";

/** The fixed fallback of a failed send: the same words in every language. */
export const SEND_FAILED_SAFELY = "Send failed safely.";
export const AMOUNT_FOCUS_SCROLL_DELAY_MS = 450;
export const AMOUNT_FOCUS_OFFSET = 96;

export type CopyTarget = "destination" | "sendId" | "txid" | "fingerprint";

const COPY_LABEL_KEYS: Record<CopyTarget, TextKey> = {
  destination: "send.receipt.destination",
  sendId: "send.approvals.sendId",
  txid: "send.receipt.txid",
  fingerprint: "send.receipt.fingerprint",
};

export interface MoneyMovement {
  t: Translator;
  assets: readonly AssetBalance[];
  state: MovementState;
  view: MovementView;
  withdrawMode: boolean;
  roleMode: NonNullable<MoneyMovementScreenProps["roleMode"]>;
  /** The screen's one busy flag: a status check, confirmation, submission or decision runs. */
  busy: boolean;
  /** Held for a status check, a confirmation and a decision; one at a time. */
  busyGuard: BusyGuard;
  /** Held while a withdrawal (or a decision) is being submitted; never shown. */
  submission: BusyGuard;
  /** The status the receipt shows: the last one polled, else the reservation's own. */
  currentStatus: string | null;
  dispatch(action: MovementAction): void;
  handleBack(): void;
  selectAsset(assetId: string): void;
  updateAmount(text: string): void;
  fillMaxAmount(): void;
  updateWithdrawalAddress(text: string): void;
  clearWithdrawalAddress(): void;
  pasteWithdrawalAddress(): Promise<void>;
  openAddressScanner(): Promise<void>;
  handleScannedCode(text: string): boolean;
  focusAmountInput(delayMs?: number): void;
  retryTerms(): void;
  /** The address-book sheet's way in; the sheet itself comes with the address book. */
  openAddressBook(): void;
  beginConfirmation(): Promise<void>;
  submitWithdrawal(draft: MovementDraft, intentId: string): Promise<void>;
  applyMovementError(failure: unknown, fallback: string): void;
  resetMovement(clearMessages?: boolean): void;
  closeSetupSheet(): void;
  cancelSend(): void;
  closeReceipt(): void;
  shareReceipt(): Promise<void>;
  copyReceiptValue(target: CopyTarget, value: string): Promise<void>;
  amountInputRef: React.RefObject<TextInput | null>;
  scrollRef: React.RefObject<ScrollView | null>;
  receiptScrollRef: React.RefObject<ScrollView | null>;
  /** For the page's scroll view: the amount field's offset within its content. */
  amountLayoutY: React.RefObject<number | null>;
}

function messageOf(failure: unknown): string | null {
  return failure instanceof Error ? failure.message : null;
}

/**
 * The money-movement screen's controller: its state, what follows from it, and every action of
 * the send road. The view only draws what this gives and calls back into it.
 */
export function useMoneyMovement(
  props: MoneyMovementScreenProps,
  services: MovementServices = defaultMovementServices,
): MoneyMovement {
  const t = useTranslator();
  const { apiConfig, assets, initialMode } = props;
  const roleMode = props.roleMode ?? "owner";
  const withdrawMode = initialMode === "withdraw";

  const [state, dispatch] = useReducer(
    movementReducer,
    { initialMode, initialAssetId: props.initialAssetId, firstAssetId: assets[0]?.assetId },
    initialMovementState,
  );

  const view = useMemo(
    () => deriveMovement(t, state, { assets, withdrawMode, accountId: apiConfig.accountId }),
    [t, state, assets, withdrawMode, apiConfig.accountId],
  );

  // What the asynchronous actions read when they resume: the latest render's values.
  const latest = useRef({ t, state, view, props, services });
  latest.current = { t, state, view, props, services };

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const busyGuard = useBusyGuard();
  const submission = useBusyGuard();
  const seenActiveRef = useRef(false);
  // The idempotency key of the draft last submitted, kept while the screen is mounted.
  const attemptHolder = useRef<AttemptHolder["current"]>(null);

  const send = useCallback((action: MovementAction) => {
    if (mounted.current) dispatch(action);
  }, []);

  // --- Withdrawal terms: at mount and on a new session or language; the latest load wins ---
  const termsLoad = useLatestLoad();
  const loadTerms = useCallback(() => {
    const { t: translator, props: current, services: svc } = latest.current;
    // A failure shows as the fee-unavailable view, with its retry.
    void termsLoad.run(() => svc.createApi(translator, current.apiConfig).listWithdrawalTerms(), {
      onValue: (terms) => dispatch({ type: "termsLoaded", terms: termsByAsset(terms) }),
    });
  }, [termsLoad]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new session or language loads the terms again on purpose
  useEffect(() => {
    loadTerms();
  }, [loadTerms, apiConfig, t]);

  // A new session or account must show its authenticator again before it is trusted.
  const firstConfig = useRef(apiConfig);
  useEffect(() => {
    if (firstConfig.current === apiConfig) return;
    firstConfig.current = apiConfig;
    seenActiveRef.current = false;
    dispatch({ type: "sessionChanged" });
  }, [apiConfig]);

  // --- Form edits ---
  const resetMovement = useCallback((clearMessages = true) => {
    dispatch({ type: "reset", clearMessages });
  }, []);

  const handleBack = useCallback(() => {
    const { state: current, props: currentProps } = latest.current;
    if (currentProps.initialMode === "withdraw") {
      if (current.step === "form") return dispatch({ type: "goToStep", step: "chain" });
      if (current.step === "chain") return dispatch({ type: "goToStep", step: "asset" });
    }
    currentProps.onBack();
  }, []);

  const selectAsset = useCallback((assetId: string) => {
    dispatch({ type: "selectAsset", assetId });
  }, []);

  const updateAmount = useCallback((text: string) => {
    dispatch({ type: "amountEdited", text });
  }, []);

  const fillMaxAmount = useCallback(() => {
    const { view: current, props: currentProps } = latest.current;
    const asset = current.selectedAsset;
    if (!asset) return;
    const fee =
      currentProps.initialMode === "withdraw"
        ? current.fee
        : { ...current.fee, sameAssetFee: false };
    // A balance that is not a digit string leaves the field as it is.
    const text = maxAmountText(asset, fee);
    if (text !== null) dispatch({ type: "amountEdited", text });
  }, []);

  const updateWithdrawalAddress = useCallback((text: string) => {
    dispatch({ type: "recipientEdited", text });
  }, []);

  const clearWithdrawalAddress = useCallback(() => {
    dispatch({ type: "recipientCleared" });
  }, []);

  // --- Amount focus: the field, then the page scrolled so it rests below the top ---
  const amountInputRef = useRef<TextInput | null>(null);
  const scrollRef = useRef<ScrollView | null>(null);
  const receiptScrollRef = useRef<ScrollView | null>(null);
  const amountLayoutY = useRef<number | null>(null);
  const focusTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = focusTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const later = useCallback((delayMs: number, run: () => void) => {
    const timer = setTimeout(() => {
      focusTimers.current.delete(timer);
      run();
    }, delayMs);
    focusTimers.current.add(timer);
  }, []);

  const focusAmountInput = useCallback(
    (delayMs = 0) => {
      later(delayMs, () => {
        amountInputRef.current?.focus();
        later(AMOUNT_FOCUS_SCROLL_DELAY_MS, () => {
          const scroll = scrollRef.current;
          const top = amountLayoutY.current;
          if (!scroll || !amountInputRef.current || top === null) return;
          try {
            scroll.scrollTo({ y: Math.max(0, top - AMOUNT_FOCUS_OFFSET), animated: true });
          } catch {
            // A page that cannot scroll leaves the field where it is.
          }
        });
      });
    },
    [later],
  );

  const pasteWithdrawalAddress = useCallback(async () => {
    let text: string;
    try {
      text = await latest.current.services.readClipboard();
    } catch {
      return;
    }
    const address = extractTronAddress(text);
    if (!address || !mounted.current) return;
    dispatch({ type: "addressPasted", address });
    focusAmountInput(0);
  }, [focusAmountInput]);

  const handleScannedCode = useCallback(
    (text: string): boolean => {
      const payment = parseScannedTronPayment(text);
      if (!payment) return false;
      const { props: currentProps, t: translator } = latest.current;
      let assetId: string | null = null;
      let amount = payment.amount;
      let error: string | null = null;
      if (payment.symbol !== null) {
        assetId =
          currentProps.assets.find((asset) => asset.symbol === payment.symbol)?.assetId ?? null;
        if (assetId === null) {
          // The amount was asked in a token this wallet cannot send; it must not land on another.
          amount = null;
          error = translator("send.scanner.tokenUnavailable");
        }
      }
      send({
        type: "paymentScanned",
        address: payment.address,
        assetId,
        amount,
        toForm: currentProps.initialMode === "withdraw",
        error,
      });
      return true;
    },
    [send],
  );

  const openAddressScanner = useCallback(async () => {
    const { t: translator, services: svc } = latest.current;
    send({ type: "error", text: null });
    try {
      const answer = await svc.requestCameraPermission({
        title: translator("send.scanner.permissionTitle"),
        message: translator("send.scanner.permissionMessage"),
        buttonPositive: translator("send.scanner.permissionAllow"),
        buttonNegative: translator("common.notNow"),
      });
      if (answer !== "granted") {
        send({ type: "error", text: translator("send.scanner.permissionRequired") });
        return;
      }
      const scanner = svc.scanner();
      if (!scanner) {
        send({ type: "error", text: translator("send.scanner.androidUnavailable") });
        return;
      }
      const text = await scanner.scan();
      if (typeof text !== "string" || text === "") return;
      if (!handleScannedCode(text)) {
        send({ type: "error", text: latest.current.t("send.scanner.invalidQr") });
      }
    } catch (failure) {
      send({
        type: "error",
        text: messageOf(failure) ?? latest.current.t("send.scanner.openFailed"),
      });
    }
  }, [handleScannedCode, send]);

  // Scanner at mount: once per true input, released when the input turns false.
  const scannerLatch = useRef(false);
  useEffect(() => {
    if (!props.initialScannerOpen) {
      scannerLatch.current = false;
      return;
    }
    if (scannerLatch.current) return;
    scannerLatch.current = true;
    void openAddressScanner();
  }, [props.initialScannerOpen, openAddressScanner]);

  // --- The confirmed send ---
  const applyMovementError = useCallback(
    (failure: unknown, fallback: string) => {
      const text = messageOf(failure) ?? fallback;
      if (text.toLowerCase().includes("enrollment required")) {
        send({ type: "setupSheet", open: true });
        send({ type: "error", text: latest.current.t("send.error.totpNotSetUp") });
        return;
      }
      send({ type: "error", text });
    },
    [send],
  );

  // Runs inside the busy run of the confirmation that approved it; the submission mark keeps a
  // second submission (or a decision) from starting while this one is under way.
  const submitWithdrawal = useCallback(
    async (draft: MovementDraft, intentId: string) => {
      const { props: currentProps, services: svc } = latest.current;
      if (!currentProps.apiConfig || draft.mode !== "withdraw") return;
      await submission.run(async () => {
        send({ type: "submissionStarted" });
        try {
          const idempotencyKey = attemptKey(
            attemptHolder,
            WITHDRAWAL_KEY_PREFIX,
            draft.key,
            svc.now,
          );
          const api = svc.createApi(latest.current.t, currentProps.apiConfig);
          const reservation: WithdrawalReservation = await api.createWithdrawal({
            intentId,
            idempotencyKey,
          });
          attemptHolder.current = null;
          send({
            type: "sendCreated",
            reservation,
            at: new Date(svc.now()).toISOString(),
            notice: latest.current.t("send.created"),
          });
        } catch (failure) {
          applyMovementError(failure, SEND_FAILED_SAFELY);
        }
      });
    },
    [applyMovementError, send, submission],
  );

  const checkAuthenticator = useCallback(async (): Promise<boolean> => {
    const svc = latest.current.services;
    const config = latest.current.props.apiConfig;
    try {
      const { status } = await svc.createApi(latest.current.t, config).getTotpStatus();
      if (status !== "ACTIVE") {
        send({ type: "setupSheet", open: true });
        return false;
      }
      // Only an answer for the session still in use counts.
      if (latest.current.props.apiConfig === config) {
        seenActiveRef.current = true;
        send({ type: "authenticatorActive" });
      }
    } catch {
      // The service checks the authenticator again; a failed look-up must not block the send.
    }
    return true;
  }, [send]);

  const confirmAndSubmit = useCallback(
    async (draft: MovementDraft) => {
      const svc = latest.current.services;
      try {
        const api = svc.createApi(latest.current.t, latest.current.props.apiConfig);
        const { intentId } = await api.createMovementConfirmation({
          mode: draft.mode,
          assetId: draft.assetId,
          ...(draft.addressBookEntryId !== null
            ? { addressBookEntryId: draft.addressBookEntryId }
            : { destination: draft.destination }),
          amountMinor: draft.amountMinor,
        });
        const outcome = await svc.confirm(intentId);
        switch (outcome.status) {
          case "APPROVED":
            await submitWithdrawal(draft, outcome.intentId);
            return;
          case "CANCELLED":
            break;
          case "FAILED":
            send({ type: "error", text: outcome.message });
            break;
          case "UNAVAILABLE":
            send({ type: "error", text: latest.current.t("send.error.buildNoConfirmation") });
            break;
        }
      } catch (failure) {
        send({
          type: "error",
          text: messageOf(failure) ?? latest.current.t("send.error.confirmationPrepareFailed"),
        });
      }
      send({ type: "reset", clearMessages: false });
    },
    [send, submitWithdrawal],
  );

  const beginConfirmation = useCallback(async () => {
    // The draft of this moment is the one sent, whatever is edited while it runs.
    const draft = latest.current.view.draft;
    if (!draft) return;
    let proceed = false;
    await busyGuard.run(async () => {
      proceed = seenActiveRef.current || (await checkAuthenticator());
    });
    if (!proceed) return;
    send({ type: "messagesCleared" });
    if (!latest.current.services.confirmationAvailable()) {
      send({ type: "error", text: latest.current.t("send.error.buildNoConfirmation") });
      send({ type: "reset", clearMessages: false });
      return;
    }
    await busyGuard.run(() => confirmAndSubmit(draft));
  }, [busyGuard, checkAuthenticator, confirmAndSubmit, send]);

  const closeSetupSheet = useCallback(() => {
    dispatch({ type: "setupSheet", open: false });
  }, []);

  const cancelSend = useCallback(() => {
    const currentProps = latest.current.props;
    (currentProps.onCancel ?? currentProps.onBack)();
  }, []);

  // --- The receipt and its status poll ---
  const currentStatus = state.polledStatus ?? state.reservation?.state ?? null;
  const reservation = state.reservation;
  const pollLoad = useLatestLoad();
  const pollKeys = [reservation, currentStatus, apiConfig, t];
  // An answer that outlives its poll run (a newer status, another session, the screen left) is
  // dropped, so "Send confirmed" can never show twice or after the member has gone.
  // biome-ignore lint/correctness/useExhaustiveDependencies: every key change ends the old run
  useEffect(() => () => pollLoad.invalidate(), pollKeys);
  usePoll(
    () => {
      const current = latest.current;
      const sent = current.state.reservation;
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
            if (!found) return;
            const tracked = latest.current.state.trackedFacts;
            if (
              tracked?.txid !== found.facts.txid ||
              tracked?.createdAt !== found.facts.createdAt
            ) {
              dispatch({ type: "sendTracked", facts: found.facts });
            }
            if (found.status === startedWith) return;
            pollLoad.invalidate();
            if (found.status === "CONFIRMED") {
              latest.current.services.alert(
                latest.current.t("send.confirmedTitle"),
                latest.current.t("send.confirmedBody", { id: shortId(sent.withdrawalId) }),
              );
            }
            dispatch({ type: "statusPolled", status: found.status });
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

  const closeReceipt = useCallback(() => {
    dispatch({ type: "receiptClosed" });
    latest.current.props.onBack();
  }, []);

  const shareReceipt = useCallback(async () => {
    const { t: translator, services: svc } = latest.current;
    await svc.shareScreenshot(translator, receiptScrollRef, RECEIPT_SHARE_TITLE);
  }, []);

  const copyReceiptValue = useCallback(async (target: CopyTarget, value: string) => {
    const { t: translator, services: svc } = latest.current;
    try {
      await svc.writeClipboard(value);
    } catch {
      return;
    }
    svc.alert(translator("send.receipt.copied", { label: translator(COPY_LABEL_KEYS[target]) }));
  }, []);

  const retryTerms = loadTerms;
  const openAddressBook = useCallback(() => undefined, []);

  return {
    t,
    assets,
    state,
    view,
    withdrawMode,
    roleMode,
    busy: busyGuard.busy || submission.busy,
    busyGuard,
    submission,
    currentStatus,
    dispatch: send,
    handleBack,
    selectAsset,
    updateAmount,
    fillMaxAmount,
    updateWithdrawalAddress,
    clearWithdrawalAddress,
    pasteWithdrawalAddress,
    openAddressScanner,
    handleScannedCode,
    focusAmountInput,
    retryTerms,
    openAddressBook,
    beginConfirmation,
    submitWithdrawal,
    applyMovementError,
    resetMovement,
    closeSetupSheet,
    cancelSend,
    closeReceipt,
    shareReceipt,
    copyReceiptValue,
    amountInputRef,
    scrollRef,
    receiptScrollRef,
    amountLayoutY,
  };
}
