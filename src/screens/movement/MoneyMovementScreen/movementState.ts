/*
 * Keeps the send form, its messages and the latest receipt in one record, and changes that record
 * through actions alone. initialMovementState builds the first record from how the screen was
 * opened; movementReducer then answers each action with a new record or the same one. Edits of the
 * form pass through reset, which also closes the setup sheet. A send runs as submissionStarted,
 * which drops the previous send's results, then sendCreated, which stores the reservation and
 * opens the receipt, then sendTracked and statusPolled, which add later facts.
 */
import { sanitizeTronAddress } from "../../../walletapi/tron";
import type { AddressBookEntry, WithdrawalReservation } from "../../../walletapi/types";
import type { TrackedFacts } from "./receiptFacts";
import { filterAmountText, type TermsByAsset } from "./sendMath";

/**
 * The one state of the money-movement screen, shared by all of its uses. It is deliberately not
 * keyed by use: a switch from sending to approvals keeps the form, the terms and the messages, and
 * the approvals and address-book state extends this record rather than living beside it.
 */

export type WizardStep = "asset" | "chain" | "form";

export interface MovementState {
  step: WizardStep;
  selectedAssetId: string;
  amountText: string;
  typedRecipient: string;
  /**
   * At most one of pickedEntry and typedRecipient is filled: each action that sets one blanks the
   * other, so a reader can take the entry's address first and fall back to the text.
   */
  pickedEntry: AddressBookEntry | null;
  errorText: string | null;
  noticeText: string | null;
  terms: TermsByAsset;
  /**
   * Raised by authenticatorActive and dropped by sessionChanged alone; resets and new sends leave
   * it.
   */
  authenticatorSeenActive: boolean;
  setupSheetOpen: boolean;
  reservation: WithdrawalReservation | null;
  localSubmitTime: string | null;
  receiptOpen: boolean;
  polledStatus: string | null;
  trackedFacts: TrackedFacts | null;
}

export interface MovementStart {
  initialMode: "withdraw" | "review";
  initialAssetId?: string | null;
  firstAssetId?: string | null;
}

export function initialMovementState(start: MovementStart): MovementState {
  // An empty id counts as no id: with initialAssetId "" and firstAssetId "a1", a withdraw start
  // gives step "asset" and selectedAssetId "a1".
  const hasInitialAsset = typeof start.initialAssetId === "string" && start.initialAssetId !== "";
  let step: WizardStep = "form";
  if (start.initialMode === "withdraw") step = hasInitialAsset ? "chain" : "asset";
  return {
    step,
    selectedAssetId: hasInitialAsset ? start.initialAssetId! : (start.firstAssetId ?? ""),
    amountText: "",
    typedRecipient: "",
    pickedEntry: null,
    errorText: null,
    noticeText: null,
    terms: new Map(),
    authenticatorSeenActive: false,
    setupSheetOpen: false,
    reservation: null,
    localSubmitTime: null,
    receiptOpen: false,
    polledStatus: null,
    trackedFacts: null,
  };
}

export type MovementAction =
  | { type: "selectAsset"; assetId: string }
  | { type: "goToStep"; step: WizardStep }
  | { type: "amountEdited"; text: string }
  | { type: "recipientEdited"; text: string }
  | { type: "recipientCleared" }
  | { type: "addressPasted"; address: string }
  | {
      type: "paymentScanned";
      address: string;
      assetId: string | null;
      amount: string | null;
      toForm: boolean;
      error: string | null;
    }
  | { type: "entryPicked"; entry: AddressBookEntry }
  | { type: "chosenAssetGone"; text: string }
  | { type: "reset"; clearMessages: boolean }
  | { type: "error"; text: string | null }
  | { type: "notice"; text: string | null }
  | { type: "messagesCleared" }
  | { type: "termsLoaded"; terms: TermsByAsset }
  | { type: "authenticatorActive" }
  | { type: "sessionChanged" }
  | { type: "setupSheet"; open: boolean }
  | { type: "submissionStarted" }
  | { type: "sendCreated"; reservation: WithdrawalReservation; at: string; notice: string }
  | { type: "receiptClosed" }
  | { type: "sendTracked"; facts: TrackedFacts }
  | { type: "statusPolled"; status: string };

/** Every edit of the form closes the authenticator sheet; messages go only when asked. */
function reset(state: MovementState, clearMessages: boolean): MovementState {
  return clearMessages
    ? { ...state, setupSheetOpen: false, errorText: null, noticeText: null }
    : { ...state, setupSheetOpen: false };
}

export function movementReducer(state: MovementState, action: MovementAction): MovementState {
  switch (action.type) {
    case "selectAsset":
      return reset({ ...state, selectedAssetId: action.assetId, step: "chain" }, false);
    case "goToStep":
      return { ...state, step: action.step };
    case "amountEdited":
      // Filtering before storing keeps the text to at most one point: "1,2.3.4" loses the comma,
      // then the second point, and is kept as "12.34".
      return reset({ ...state, amountText: filterAmountText(action.text) }, false);
    case "recipientEdited":
      return reset(
        { ...state, pickedEntry: null, typedRecipient: sanitizeTronAddress(action.text) },
        false,
      );
    case "recipientCleared":
      // The error is blanked beside reset rather than through its flag, since clearMessages true
      // would take the notice with it.
      return {
        ...reset({ ...state, pickedEntry: null, typedRecipient: "" }, false),
        errorText: null,
      };
    case "addressPasted":
      return {
        ...reset(
          { ...state, pickedEntry: null, typedRecipient: sanitizeTronAddress(action.address) },
          false,
        ),
        errorText: null,
      };
    case "paymentScanned": {
      // A null asset, amount or error keeps the current value; an amount of "" is not null and
      // would empty the field. The address is stored as received, without the sanitizing that
      // typed and pasted text gets.
      const next: MovementState = {
        ...state,
        pickedEntry: null,
        typedRecipient: action.address,
        selectedAssetId: action.assetId ?? state.selectedAssetId,
        amountText: action.amount ?? state.amountText,
        step: action.toForm ? "form" : state.step,
        errorText: action.error ?? state.errorText,
      };
      return reset(next, false);
    }
    case "entryPicked":
      return {
        ...reset({ ...state, pickedEntry: action.entry, typedRecipient: "" }, false),
        errorText: null,
      };
    case "chosenAssetGone":
      // The amount was the gone asset's; the recipient is kept for the next asset.
      return reset({ ...state, step: "asset", amountText: "", errorText: action.text }, false);
    case "reset":
      return reset(state, action.clearMessages);
    case "error":
      return { ...state, errorText: action.text };
    case "notice":
      return { ...state, noticeText: action.text };
    case "messagesCleared":
      return { ...state, errorText: null, noticeText: null };
    case "termsLoaded":
      return { ...state, terms: action.terms };
    case "authenticatorActive":
      return { ...state, authenticatorSeenActive: true };
    case "sessionChanged":
      // The same object goes back when the flag is already down, so React sees no change and can
      // skip the render.
      return state.authenticatorSeenActive ? { ...state, authenticatorSeenActive: false } : state;
    case "setupSheet":
      return { ...state, setupSheetOpen: action.open };
    case "submissionStarted":
      // Must come before sendCreated, which leaves polledStatus and trackedFacts alone: without
      // this step the new receipt would start with the last send's status and txid.
      return {
        ...state,
        errorText: null,
        noticeText: null,
        reservation: null,
        polledStatus: null,
        trackedFacts: null,
      };
    case "sendCreated":
      // The draft is emptied in the same step that opens the receipt, so the send just made is not
      // left in the form beneath it. Asset and wizard step stay as they were.
      return reset(
        {
          ...state,
          reservation: action.reservation,
          localSubmitTime: action.at,
          receiptOpen: true,
          noticeText: action.notice,
          amountText: "",
          typedRecipient: "",
          pickedEntry: null,
        },
        false,
      );
    case "receiptClosed":
      // Reservation, status and facts stay, so closing hides the receipt without losing the send.
      return { ...state, receiptOpen: false };
    case "sendTracked":
      return { ...state, trackedFacts: action.facts };
    case "statusPolled":
      return { ...state, polledStatus: action.status };
  }
}
