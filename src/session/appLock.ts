import { AHEAD_APP_LOCK_ENABLED, takeAhead } from "../platform/ahead";
import type { NativeAppLockModule } from "../platform/nativeModules";
import { nativeCustody } from "./custody";

/**
 * The app lock belongs to the native custody layer: it keeps the setting, decides when the app
 * is locked and runs the biometric prompt. These functions answer false or null only when that
 * layer is missing; its failures reach the caller, who decides what a failure means.
 */

export type { NativeAppLockModule };

export type BiometryType = "faceID" | "touchID" | "biometric";

const BIOMETRY_TYPES: readonly string[] = ["faceID", "touchID", "biometric"];

export function appLockPlatformSupported(): boolean {
  return nativeCustody !== null;
}

export async function appLockBiometryType(): Promise<BiometryType | null> {
  if (!nativeCustody) return null;
  const type = await nativeCustody.biometryType();
  return typeof type === "string" && BIOMETRY_TYPES.includes(type) ? (type as BiometryType) : null;
}

export async function appLockEnabled(): Promise<boolean> {
  if (!nativeCustody) return false;
  return takeAhead<boolean>(AHEAD_APP_LOCK_ENABLED)?.answer ?? nativeCustody.appLockEnabled();
}

export async function appLockLocked(): Promise<boolean> {
  if (!nativeCustody) return false;
  return nativeCustody.appLockLocked();
}

export async function setAppLockEnabled(enabled: boolean): Promise<boolean> {
  if (!nativeCustody) return false;
  return nativeCustody.setAppLockEnabled(enabled);
}

export async function unlockAppLock(): Promise<boolean> {
  if (!nativeCustody) return false;
  // Only a plain true means the member was verified.
  return (await nativeCustody.unlock()) === true;
}
