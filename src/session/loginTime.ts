import { clearStored, readStored, type StoredItem, writeStored } from "./storedItem";

/**
 * The member's login time, for the 72-hour limit on inactivity. It moves forward whenever the
 * app adopts a session or comes back to the foreground with one, so only a session left untouched
 * for longer than the limit is ended. No record means no limit.
 */

export const SESSION_LOGIN_TIME_SERVICE = "com.zorv.wallet.session.timestamp.v1";
export const SESSION_LOGIN_TIME_USER = "login-time";
export const SESSION_MAX_AGE_MS = 259_200_000;

/** Milliseconds since 1970 as decimal digits, from 1 up to the largest safe integer. */
export const STORED_LOGIN_TIME: StoredItem<number, null> = {
  service: SESSION_LOGIN_TIME_SERVICE,
  user: SESSION_LOGIN_TIME_USER,
  protection: "whenUnlockedThisDeviceOnly",
  fallback: null,
  decode: (text) => {
    if (!/^[0-9]+$/.test(text)) return undefined;
    const time = Number(text);
    return Number.isSafeInteger(time) && time >= 1 ? time : undefined;
  },
  encode: (time) => String(time),
};

export function readSessionLoginTimestamp(): Promise<number | null> {
  return readStored(STORED_LOGIN_TIME);
}

export async function recordSessionLoginTimestamp(time: number = Date.now()): Promise<void> {
  await writeStored(STORED_LOGIN_TIME, time);
}

export async function clearSessionLoginTimestamp(): Promise<void> {
  await clearStored(STORED_LOGIN_TIME);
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
