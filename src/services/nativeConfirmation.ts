import { createTranslator, DEFAULT_LOCALE } from "../i18n/translator";
import type { TextKey } from "../i18n/types";
import type { NativeMovementConfirmationModule } from "../platform/nativeModules";
import { nativeConfirmationModule } from "./confirmationLocale";

/**
 * The bridge to the native secure confirmation screen. A send is approved on a screen the
 * native layer draws, never on one of the app's own, so the logic only hands over an intent id
 * and reads back the member's answer.
 */

export type { NativeMovementConfirmationModule };

export type NativeConfirmationStatus = "APPROVED" | "CANCELLED" | "FAILED" | "UNAVAILABLE";

export type NativeConfirmationOutcome =
  | { status: "APPROVED"; intentId: string }
  | { status: "CANCELLED" }
  | { status: "FAILED"; message: string; code?: string }
  | { status: "UNAVAILABLE" };

export type NativeErrorContext = "confirmation";

const nativeModule = nativeConfirmationModule;

// Failure texts stay English whatever the UI language: they are the native layer's own words.
const bridgeTranslator = createTranslator(DEFAULT_LOCALE);

const ERROR_KEYS: Readonly<Record<string, TextKey>> = {
  NO_SESSION: "confirm.error.signInAgain",
  INVALID_SESSION: "confirm.error.sessionNotStored",
  PATH_REJECTED: "confirm.error.notPermitted",
  BAD_URL: "confirm.error.notPermitted",
  ENCODING_FAILED: "confirm.error.unreadableResponse",
  TRANSPORT_FAILED: "confirm.error.serverUnreachable",
  APP_LOCKED: "confirm.error.appLocked",
  unauthenticated: "confirm.error.signInAgain",
  already_confirming: "confirm.error.alreadyOpen",
  intent_unavailable: "confirm.expired",
  invalid_intent: "confirm.expired",
  network_error: "confirm.error.serverUnreachable",
  unavailable: "send.error.buildNoConfirmation",
  configuration_error: "send.error.buildNoConfirmation",
  presentation_error: "confirm.error.screenFailed",
  scanner_busy: "confirm.error.scannerBusy",
  scanner_unavailable: "send.scanner.openFailed",
  picker_unavailable: "confirm.error.pickerUnavailable",
  decode_failed: "send.scanner.noQrInImage",
};

const FALLBACK_KEYS: Readonly<Record<NativeErrorContext, TextKey>> = {
  confirmation: "confirm.expired",
};

export function nativeMovementConfirmationAvailable(): boolean {
  return nativeModule !== null;
}

/** Every send must be approved on the native screen. */
export function nativeMovementConfirmationRequired(): boolean {
  return true;
}

/** Decisions on held sends and address-book changes go the authenticator-code way. */
export function nativeConfirmationAvailable(): boolean {
  return false;
}

export function nativeConfirmationRequired(): boolean {
  return false;
}

export function nativeErrorCode(error: unknown): string | undefined {
  if (error === null || typeof error !== "object") return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" && code.length > 0 ? code : undefined;
}

export function nativeErrorKey(error: unknown, context: NativeErrorContext): TextKey {
  const code = nativeErrorCode(error);
  // Own entries only, so a code such as "constructor" falls back like any unknown one.
  if (code !== undefined && Object.hasOwn(ERROR_KEYS, code)) return ERROR_KEYS[code]!;
  return FALLBACK_KEYS[context];
}

/** Shows the native confirmation of one movement intent; never fails. */
export async function confirmNatively(intentId: string): Promise<NativeConfirmationOutcome> {
  if (!nativeModule) return { status: "UNAVAILABLE" };
  try {
    const approved = await nativeModule.confirm(intentId);
    return approved === true ? { status: "APPROVED", intentId } : { status: "CANCELLED" };
  } catch (error) {
    const code = nativeErrorCode(error);
    const message = bridgeTranslator(nativeErrorKey(error, "confirmation"));
    return code === undefined ? { status: "FAILED", message } : { status: "FAILED", message, code };
  }
}
