import type { Locale } from "../i18n/types";
import { lookupNativeModule } from "../platform/nativeModules";

// The native confirmation screen's one lookup, and the language call the app makes from its first
// screen on; the confirmation itself (`nativeConfirmation.ts`) loads with the screens that send.
export const nativeConfirmationModule = lookupNativeModule("NativeMovementConfirmation");

const nativeModule = nativeConfirmationModule;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === "object" || typeof value === "function") &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

/**
 * Tells the native confirmation screen which language to draw in. Best effort: an older native
 * layer may lack the module or the operation, and a failing call must never reach the UI.
 */
export function applyNativeLocale(locale: Locale): void {
  const setLocale: unknown = nativeModule?.setLocale;
  if (typeof setLocale !== "function") return;
  try {
    const result: unknown = setLocale.call(nativeModule, locale);
    if (isThenable(result)) Promise.resolve(result).catch(() => undefined);
  } catch {
    // Ignored: the confirmation screen keeps its previous language.
  }
}
