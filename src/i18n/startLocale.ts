import { readStoredLocale } from "./storedLocale";
import { loadCatalogue } from "./translator";
import type { Locale } from "./types";

/** The stored language, read while the app's code starts; `value` once the read has ended. */
export interface StartLocale {
  readonly done: Promise<Locale | null>;
  /** The stored language (null: none) once it is read and its texts are in; undefined before. */
  readonly value: Locale | null | undefined;
}

/**
 * Reads the stored language and loads its texts, so the first screen is drawn in it: nothing
 * shows in English first and then switches. Never fails: texts that cannot be loaded leave the
 * language to the provider, which tries again.
 */
export function readStartLocale(): StartLocale {
  let value: Locale | null | undefined;
  const done = readStoredLocale().then(async (stored) => {
    if (stored !== null) await loadCatalogue(stored).catch(() => undefined);
    value = stored;
    return stored;
  });
  return {
    done,
    get value() {
      return value;
    },
  };
}
