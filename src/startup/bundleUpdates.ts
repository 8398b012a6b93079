import { lookupNativeModule, type NativeBundleUpdatesModule } from "../platform/nativeModules";

/**
 * Wrappers of the native over-the-air updater. None of them fails: without the updater, or when
 * it misbehaves, the app simply starts on the bundle it has.
 */

export type { NativeBundleUpdatesModule };

export type BundleSyncResult = "upToDate" | "staged" | "revoked" | "unavailable";

export interface BundleProgress {
  bytesReceived: number;
  /** -1 when the updater does not know the size. */
  bytesExpected: number;
}

export const NEUTRAL_BUNDLE_PROGRESS: Readonly<BundleProgress> = Object.freeze({
  bytesReceived: 0,
  bytesExpected: -1,
});

const SYNC_RESULTS: readonly string[] = ["upToDate", "staged", "revoked", "unavailable"];

const nativeUpdater = lookupNativeModule("NativeBundleUpdates");

export function bundleUpdatesAvailable(): boolean {
  return nativeUpdater !== null;
}

export async function syncBundle(): Promise<BundleSyncResult> {
  if (!nativeUpdater) return "upToDate";
  try {
    const result = await nativeUpdater.sync();
    return typeof result === "string" && SYNC_RESULTS.includes(result)
      ? (result as BundleSyncResult)
      : "unavailable";
  } catch {
    return "unavailable";
  }
}

export function parseBundleProgress(text: unknown): BundleProgress {
  if (typeof text !== "string") return { ...NEUTRAL_BUNDLE_PROGRESS };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ...NEUTRAL_BUNDLE_PROGRESS };
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    return { ...NEUTRAL_BUNDLE_PROGRESS };
  }
  const record = parsed as Record<string, unknown>;
  const received = Number(record.bytesReceived);
  const expected = Number(record.bytesExpected);
  return {
    bytesReceived: Number.isFinite(received) && received >= 0 ? received : 0,
    bytesExpected: Number.isFinite(expected) ? expected : -1,
  };
}

export async function bundleProgress(): Promise<BundleProgress> {
  if (!nativeUpdater) return { ...NEUTRAL_BUNDLE_PROGRESS };
  try {
    return parseBundleProgress(await nativeUpdater.progress());
  } catch {
    return { ...NEUTRAL_BUNDLE_PROGRESS };
  }
}

/**
 * Restarts the logic on the staged bundle. Resolves true when the native call went through, so
 * the gate can tell a refused reload from one that is under way; it never rejects.
 */
export async function reloadApp(): Promise<boolean> {
  if (!nativeUpdater) return false;
  try {
    await nativeUpdater.reload();
    return true;
  } catch {
    return false;
  }
}

export async function markBootHealthy(): Promise<void> {
  if (!nativeUpdater) return;
  try {
    await nativeUpdater.markBootHealthy();
  } catch {
    // The updater decides on its own what an unconfirmed start means.
  }
}
