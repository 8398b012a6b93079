import { useCallback, useEffect, useMemo, useReducer, useRef } from "react";
import type { ScrollView, TextInput } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import type { Translator } from "../../../i18n/types";
import { type BusyGuard, useBusyGuard } from "../../../ui/hooks/useBusyGuard";
import { useLatestLoad } from "../../../ui/hooks/useLatestLoad";
import type { AssetBalance, WithdrawalReservation } from "../../../walletapi/types";
import { WITHDRAWAL_KEY_PREFIX } from "../../../walletapi/walletApi";
import { deriveMovement, type MovementView } from "./derive";
import { type AttemptHolder, attemptKey, type MovementDraft } from "./draft";
import type { MovementContext } from "./movementContext";
import {
  initialMovementState,
  type MovementAction,
  type MovementState,
  movementReducer,
} from "./movementState";
import type { MoneyMovementScreenProps } from "./props";
import { maxAmountText, termsByAsset } from "./sendMath";
import { defaultMovementServices, type MovementServices } from "./services";
import { useRecipientInput } from "./useRecipientInput";
import { type CopyTarget, useSendReceipt } from "./useSendReceipt";

/** The fixed fallback of a failed send: the same words in every language. */
export const SEND_FAILED_SAFELY = "Send failed safely.";
export type { CopyTarget };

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

  // A refresh that dropped the chosen asset drops the draft with it, and the form says so.
  useEffect(() => {
    if (view.chosenAssetGone) {
      dispatch({ type: "chosenAssetGone", text: t("send.error.assetGone") });
    }
  }, [view.chosenAssetGone, t]);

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
  const context = useMemo<MovementContext>(() => ({ latest, send }), [send]);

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

  const recipient = useRecipientInput(context);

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

  const receipt = useSendReceipt(context);

  const retryTerms = loadTerms;
  const openAddressBook = useCallback(() => undefined, []);

  return {
    t,
    ...recipient,
    ...receipt,
    assets,
    state,
    view,
    withdrawMode,
    roleMode,
    busy: busyGuard.busy || submission.busy,
    busyGuard,
    submission,
    dispatch: send,
    handleBack,
    selectAsset,
    updateAmount,
    fillMaxAmount,
    updateWithdrawalAddress,
    clearWithdrawalAddress,
    retryTerms,
    openAddressBook,
    beginConfirmation,
    submitWithdrawal,
    applyMovementError,
    resetMovement,
    closeSetupSheet,
    cancelSend,
  };
}
