import { readStored, type StoredItem, writeStored } from "../session/storedItem";
import type { ActivityItem } from "../walletapi/types";

/**
 * When the member last opened the notifications feed: one item per device, shared by every
 * account and member signed in on it, and never cleared.
 */

export const NOTIFICATIONS_KEYCHAIN_SERVICE = "com.zorv.wallet.notifications.v1";
export const NOTIFICATIONS_KEYCHAIN_USER = "last-seen";

/** Milliseconds of a date-time text, or null when it does not read as one. */
function timeOf(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : time;
}

/** The text exactly as written, when it reads as a date. */
export const STORED_NOTIFICATIONS_SEEN: StoredItem<string, null> = {
  service: NOTIFICATIONS_KEYCHAIN_SERVICE,
  user: NOTIFICATIONS_KEYCHAIN_USER,
  protection: "default",
  fallback: null,
  decode: (text) => (timeOf(text) === null ? undefined : text),
  encode: (seenAt) => seenAt,
};

/** The stored text exactly as written, or null when there is none that reads as a date. */
export function readNotificationsSeenAt(): Promise<string | null> {
  return readStored(STORED_NOTIFICATIONS_SEEN);
}

/** Never fails: a time that could not be kept only makes the next start count from the older one. */
export function writeNotificationsSeenAt(seenAt: string): Promise<void> {
  return writeStored(STORED_NOTIFICATIONS_SEEN, seenAt);
}

/**
 * Newer than the last visit. Without a last-seen time (or one that does not read as a date) every
 * item since the epoch counts; an item whose time does not read is never unread, and one created
 * at the very moment of the visit was seen.
 */
export function isUnread(
  item: Pick<ActivityItem, "createdAt"> | null | undefined,
  seenAt: string | null,
): boolean {
  const created = timeOf(item?.createdAt);
  if (created === null) return false;
  return created > (timeOf(seenAt) ?? 0);
}

export function countUnread(
  items: readonly ActivityItem[] | null | undefined,
  seenAt: string | null,
): number {
  if (!Array.isArray(items)) return 0;
  return items.reduce((count, item) => (isUnread(item, seenAt) ? count + 1 : count), 0);
}
