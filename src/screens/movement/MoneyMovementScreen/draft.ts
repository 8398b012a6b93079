import { makeIdempotencyKey } from "../../../walletapi/transport";
import { hasValidTronChecksum, isEnteredTronAddress } from "../../../walletapi/tron";
import type { AddressBookEntry } from "../../../walletapi/types";

/** The send that Review send hands on, made afresh from the form at every change. */
export interface MovementDraft {
  key: string;
  mode: "withdraw";
  assetId: string;
  amountMinor: string;
  destination: string;
  addressBookEntryId: string | null;
}

export interface DraftInputs {
  withdrawMode: boolean;
  accountId: string;
  assetId: string | null;
  parsedAmount: string | null;
  recipient: string;
  pickedEntry: AddressBookEntry | null;
}

/** A recipient a send may go to: the address form, and a checksum that matches. */
export function isSendableRecipient(recipient: string): boolean {
  return isEnteredTronAddress(recipient) && hasValidTronChecksum(recipient.trim());
}

export function movementDraftOf(inputs: DraftInputs): MovementDraft | null {
  const { assetId, parsedAmount, recipient, pickedEntry } = inputs;
  if (!inputs.withdrawMode || assetId === null || parsedAmount === null) return null;
  if (!isSendableRecipient(recipient)) return null;
  const entryId = pickedEntry?.entryId ?? null;
  const destination = recipient.trim();
  return {
    key: ["withdraw", inputs.accountId, assetId, entryId ?? destination, parsedAmount].join(":"),
    mode: "withdraw",
    assetId,
    amountMinor: parsedAmount,
    destination,
    addressBookEntryId: entryId,
  };
}

/** The idempotency key of one send, kept for every retry of the same draft. */
export interface WithdrawalAttempt {
  draftKey: string;
  idempotencyKey: string;
}

export interface AttemptHolder {
  current: WithdrawalAttempt | null;
}

export function attemptKey(
  holder: AttemptHolder,
  prefix: string,
  draftKey: string,
  now: () => number = Date.now,
): string {
  if (holder.current?.draftKey !== draftKey) {
    holder.current = { draftKey, idempotencyKey: makeIdempotencyKey(prefix, now()) };
  }
  return holder.current.idempotencyKey;
}
