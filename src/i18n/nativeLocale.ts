import { lookupNativeModule } from "../platform/nativeModules";
import type { Locale } from "./types";

interface NativeMovementConfirmationLocale {
  setLocale?: (locale: Locale) => unknown;
}

const nativeConfirmation = lookupNativeModule<NativeMovementConfirmationLocale>(
  "NativeMovementConfirmation",
);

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
  const setLocale = nativeConfirmation?.setLocale;
  if (typeof setLocale !== "function") return;
  try {
    const result = setLocale.call(nativeConfirmation, locale);
    if (isThenable(result)) Promise.resolve(result).catch(() => undefined);
  } catch {
    // Ignored: the confirmation screen keeps its previous language.
  }
}
