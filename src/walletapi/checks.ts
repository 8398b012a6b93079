/**
 * Value checks shared by the wallet service client's inputs and its reply validators. A value
 * that fails is refused with one message form, whether it came from the service or a caller.
 */

import { isRecord } from "../rules";

export { isRecord };

const UUID_LIKE = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const MINOR_UNITS = /^(?:0|[1-9][0-9]{0,77})$/;
const FINGERPRINT = /^[0-9a-f]{64}$/;
const TRON_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;

export function invalidFieldMessage(field: string): string {
  return `Wallet API returned an invalid ${field}`;
}

export function invalidField(field: string): Error {
  return new Error(invalidFieldMessage(field));
}

export function isStrictUuid(value: unknown): value is string {
  return typeof value === "string" && UUID_LIKE.test(value);
}

export function isMinorString(value: unknown, positive = false): value is string {
  return typeof value === "string" && MINOR_UNITS.test(value) && !(positive && value === "0");
}

export function isStrictFingerprint(value: unknown): value is string {
  return typeof value === "string" && FINGERPRINT.test(value);
}

/**
 * A TRON address exactly as it stands: "T" and 33 Base58 characters, nothing cleaned. Replies and
 * the client's own inputs must pass it; what a member enters is read by `tron.ts`.
 */
export function isStrictTronAddress(value: unknown): value is string {
  return typeof value === "string" && TRON_ADDRESS.test(value);
}

export function assertRecord(
  value: unknown,
  field: string,
): asserts value is Record<string, unknown> {
  if (!isRecord(value)) throw invalidField(field);
}

export function assertUuidLike(value: unknown, field: string): asserts value is string {
  if (!isStrictUuid(value)) throw invalidField(field);
}

/** A minor-unit amount; "0" passes unless `positive` asks for an amount to be moved. */
export function assertMinorString(
  value: unknown,
  field: string,
  positive = false,
): asserts value is string {
  if (!isMinorString(value, positive)) throw invalidField(field);
}

export function assertFingerprint(
  value: unknown,
  field = "request fingerprint",
): asserts value is string {
  if (!isStrictFingerprint(value)) throw invalidField(field);
}

export function assertTronAddress(
  value: unknown,
  field = "withdrawal destination",
): asserts value is string {
  if (!isStrictTronAddress(value)) throw invalidField(field);
}
