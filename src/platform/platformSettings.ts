/**
 * The platform's settings store (the values the build writes into the app's bundle settings on
 * iOS). Android has none, and neither has a plain browser unless its host installs one; a missing
 * store and a failing read both answer "no value", so callers fall back to their build setting.
 */

export type PlatformSettingsStore = (name: string) => unknown;

let store: PlatformSettingsStore | null = null;

export function setPlatformSettingsStore(next: PlatformSettingsStore | null): void {
  store = next;
}

/** Throws when the store cannot be read, so a caller can tell "absent" from "unreadable". */
export function readPlatformSetting(name: string): unknown {
  return store === null ? undefined : store(name);
}
