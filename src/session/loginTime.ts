import { deleteKeychainItem, readKeychainValue, writeKeychainItem } from "../platform/keychain";

/**
 * The member's login time, for the 72-hour limit on inactivity. It moves forward whenever the
 * app adopts a session or comes back to the foreground with one, so only a session left untouched
 * for longer than the limit is ended. No record means no limit.
 */

export const SESSION_LOGIN_TIME_SERVICE = "com.zorv.wallet.session.timestamp.v1";
export const SESSION_LOGIN_TIME_USER = "login-time";
export const SESSION_MAX_AGE_MS = 259_200_000;

export async function readSessionLoginTimestamp(): Promise<number | null> {
  const stored = await readKeychainValue(SESSION_LOGIN_TIME_SERVICE, SESSION_LOGIN_TIME_USER);
  if (stored === null || !/^[0-9]+$/.test(stored)) return null;
  const time = Number(stored);
  return Number.isSafeInteger(time) && time >= 1 ? time : null;
}

export async function recordSessionLoginTimestamp(time: number = Date.now()): Promise<void> {
  await writeKeychainItem(
    SESSION_LOGIN_TIME_SERVICE,
    SESSION_LOGIN_TIME_USER,
    String(time),
    "whenUnlockedThisDeviceOnly",
  );
}

export async function clearSessionLoginTimestamp(): Promise<void> {
  await deleteKeychainItem(SESSION_LOGIN_TIME_SERVICE);
}

export async function ensureSessionLoginTimestamp(): Promise<void> {
  if ((await readSessionLoginTimestamp()) === null) await recordSessionLoginTimestamp(Date.now());
}

export async function isSessionAgeExceeded(
  maxAgeMs: number = SESSION_MAX_AGE_MS,
  now: number = Date.now(),
): Promise<boolean> {
  const loggedInAt = await readSessionLoginTimestamp();
  return loggedInAt !== null && now - loggedInAt > maxAgeMs;
}

/** Moves the login time to now, unless the limit is already exceeded or nothing is recorded. */
export async function refreshSessionLoginTimestamp(
  maxAgeMs: number = SESSION_MAX_AGE_MS,
  now: number = Date.now(),
): Promise<void> {
  const loggedInAt = await readSessionLoginTimestamp();
  if (loggedInAt !== null && now - loggedInAt <= maxAgeMs) await recordSessionLoginTimestamp(now);
}
