import type { Translator } from "../../../i18n/types";
import { hasValidTronChecksum, isEnteredTronAddress } from "../../../walletapi/tron";
import type { AssetBalance } from "../../../walletapi/types";
import { isSendableRecipient, type MovementDraft, movementDraftOf } from "./draft";
import type { MovementState } from "./movementState";
import { balanceMessage, type FeeFacts, feeFacts, parsedAmountOf, totalOf } from "./sendMath";

/** Everything the screen shows that follows from its state and inputs; never stored. */
export interface MovementView {
  selectedAsset: AssetBalance | null;
  recipient: string;
  recipientIsAddress: boolean;
  /** A well-formed address whose checksum does not match: no send may go there. */
  recipientChecksumFails: boolean;
  /**
   * The send's chosen asset is missing from a list that holds others (a refresh dropped it): the
   * form must not carry on with another asset in its place.
   */
  chosenAssetGone: boolean;
  parsedAmount: string | null;
  fee: FeeFacts;
  total: string | null;
  balanceMessage: string | null;
  draft: MovementDraft | null;
  canReview: boolean;
}

export interface DeriveInputs {
  assets: readonly AssetBalance[];
  withdrawMode: boolean;
  accountId: string;
}

export function selectedAssetOf(
  assets: readonly AssetBalance[],
  selectedAssetId: string,
): AssetBalance | null {
  // An empty id, or one no longer listed, falls back to the first asset; only an empty list gives
  // null.
  return assets.find((asset) => asset.assetId === selectedAssetId) ?? assets[0] ?? null;
}

export function deriveMovement(
  t: Translator,
  state: MovementState,
  inputs: DeriveInputs,
): MovementView {
  // Past the asset step the send is bound to the asset the member chose; an empty list is a load
  // from scratch, not a drop.
  const chosenAssetGone =
    inputs.withdrawMode &&
    state.step !== "asset" &&
    inputs.assets.length > 0 &&
    !inputs.assets.some((asset) => asset.assetId === state.selectedAssetId);
  const selectedAsset = chosenAssetGone
    ? null
    : selectedAssetOf(inputs.assets, state.selectedAssetId);
  const recipient = state.pickedEntry ? state.pickedEntry.address : state.typedRecipient;
  const recipientIsAddress = isEnteredTronAddress(recipient);
  const recipientChecksumFails = recipientIsAddress && !hasValidTronChecksum(recipient.trim());
  const parsedAmount = parsedAmountOf(t, selectedAsset, state.amountText);
  const fee = feeFacts(selectedAsset, inputs.assets, state.terms);
  const message = inputs.withdrawMode ? balanceMessage(t, selectedAsset, parsedAmount, fee) : null;
  const draft = movementDraftOf({
    withdrawMode: inputs.withdrawMode,
    accountId: inputs.accountId,
    assetId: selectedAsset?.assetId ?? null,
    parsedAmount,
    recipient,
    pickedEntry: state.pickedEntry,
  });
  const canReview =
    selectedAsset !== null &&
    parsedAmount !== null &&
    fee.feeMinor !== null &&
    fee.feeDecimals !== null &&
    message === null &&
    isSendableRecipient(recipient);
  return {
    selectedAsset,
    recipient,
    recipientIsAddress,
    recipientChecksumFails,
    chosenAssetGone,
    parsedAmount,
    fee,
    total: totalOf(parsedAmount, fee),
    balanceMessage: message,
    draft,
    canReview,
  };
}
