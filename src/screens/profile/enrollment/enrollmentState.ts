import type { TextKey } from "../../../i18n/types";
import { totpCodeDigits, WalletApiError } from "../../../walletapi/transport";
import type { TotpEnrollment } from "../../../walletapi/types";

/**
 * Authenticator enrolment as a pure state machine. The enrolment secret lives only in `record`:
 * every way out of the window drops it, and the window is shown exactly while it is held.
 */

export type AuthenticatorState = "unknown" | "pending" | "active";
export type EnrollmentBusy = "enrolling" | "confirming" | null;

export interface EnrollmentState {
  authenticator: AuthenticatorState;
  busy: EnrollmentBusy;
  record: TotpEnrollment | null;
  /** At most six digits. */
  code: string;
  copied: boolean;
  /** Catalogue keys, so a change of language redraws the lines in the new one. */
  success: TextKey | null;
  error: TextKey | null;
}

export const INITIAL_ENROLLMENT: EnrollmentState = {
  authenticator: "unknown",
  busy: null,
  record: null,
  code: "",
  copied: false,
  success: null,
  error: null,
};

export type EnrollmentEvent =
  | { type: "statusActive" }
  | { type: "beginStarted" }
  | { type: "beginSucceeded"; record: TotpEnrollment }
  | { type: "beginAlreadyActive" }
  | { type: "beginFailed" }
  | { type: "confirmStarted" }
  | { type: "confirmSucceeded" }
  | { type: "confirmFailed" }
  | { type: "settled" }
  | { type: "cancel" }
  | { type: "clearTransient" }
  | { type: "codeChanged"; text: string }
  | { type: "copied"; on: boolean };

function clearTransient(state: EnrollmentState): EnrollmentState {
  return { ...state, record: null, code: "", busy: null, copied: false };
}

export function enrollmentReducer(state: EnrollmentState, event: EnrollmentEvent): EnrollmentState {
  switch (event.type) {
    case "statusActive":
      return { ...state, authenticator: "active" };
    case "beginStarted":
      return {
        ...state,
        busy: "enrolling",
        success: null,
        error: null,
        code: "",
        record: null,
      };
    case "beginSucceeded":
      return { ...state, record: event.record, authenticator: "pending" };
    case "beginAlreadyActive":
      return {
        ...state,
        authenticator: "active",
        record: null,
        success: "settings.totp.alreadyActive",
      };
    case "beginFailed":
      return { ...clearTransient(state), error: "settings.totp.enrollFailed" };
    case "confirmStarted":
      return { ...state, busy: "confirming", success: null, error: null };
    case "confirmSucceeded":
      return {
        ...state,
        authenticator: "active",
        record: null,
        code: "",
        success: "settings.totp.confirmed",
      };
    case "confirmFailed":
      return {
        ...clearTransient(state),
        authenticator: "unknown",
        error: "settings.totp.confirmFailed",
      };
    case "settled":
      return { ...state, busy: null };
    case "cancel":
      return {
        ...state,
        record: null,
        code: "",
        busy: null,
        copied: false,
        authenticator: "unknown",
        error: null,
        success: "settings.totp.canceled",
      };
    case "clearTransient":
      return clearTransient(state);
    case "codeChanged":
      return { ...state, code: totpCodeDigits(event.text) };
    case "copied":
      return { ...state, copied: event.on };
  }
}

export function codeComplete(code: string): boolean {
  return /^[0-9]{6}$/.test(code);
}

/**
 * The manual key: the value of the first "secret" parameter that has one, percent-decoded. A "+"
 * stays a plus sign (this is a URI component, not a form body). A value that is not valid
 * percent-encoding gives no key; the QR code still carries the whole URI.
 */
export function manualKeyOf(provisioningUri: string): string | null {
  const match = /[?&]secret=([^&]+)/.exec(provisioningUri);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]!);
  } catch {
    return null;
  }
}

/** The one refusal of a start that means the member is already enrolled. */
export function isAlreadyActive(error: unknown): boolean {
  return (
    error instanceof WalletApiError &&
    error.status === 409 &&
    error.message.toLowerCase().includes("already active")
  );
}

/** The enrolment row may start an enrolment. */
export function canBegin(state: EnrollmentState): boolean {
  return state.busy === null && state.record === null && state.authenticator !== "active";
}

export function canConfirm(state: EnrollmentState): boolean {
  return state.busy === null && state.record !== null && codeComplete(state.code);
}
