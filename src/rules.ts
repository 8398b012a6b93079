/**
 * The few rules about data that start-up, the session layer and the wallet API all apply, written
 * once. Nothing here reaches the platform, a catalogue or another layer, so every layer may
 * import it.
 */

/** A JSON object: neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A text with at least one character; blanks count, trimming is the caller's choice. */
export function isNonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

export type MemberRole = "OWNER" | "AGENT" | "USER" | "MAKER" | "APPROVER";

/** Every role the service gives a member. */
export const MEMBER_ROLES: readonly MemberRole[] = Object.freeze([
  "OWNER",
  "AGENT",
  "USER",
  "MAKER",
  "APPROVER",
]);

export function isMemberRole(value: unknown): value is MemberRole {
  return typeof value === "string" && (MEMBER_ROLES as readonly string[]).includes(value);
}

/** One "@" with something on each side and no white space anywhere. */
const EMAIL_ADDRESS = /^[^@\s]+@[^@\s]+$/;

export function isEmailAddress(value: unknown): value is string {
  return typeof value === "string" && EMAIL_ADDRESS.test(value);
}
