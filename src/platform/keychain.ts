import { askAhead, dropAhead, takeAhead } from "./ahead";

/**
 * Generic-password items of the device keychain, addressed by service name. Callers never see a
 * keychain failure: a read that fails gives no item and a write or delete that fails is ignored,
 * so a broken keychain degrades to "nothing remembered" rather than a broken screen.
 */

export type KeychainProtection = "default" | "whenUnlockedThisDeviceOnly";

export interface KeychainItem {
  username: string;
  password: string;
}

export interface KeychainBackend {
  read(service: string): Promise<KeychainItem | null>;
  write(service: string, item: KeychainItem, protection: KeychainProtection): Promise<void>;
  remove(service: string): Promise<void>;
}

const unavailable: KeychainBackend = {
  read: () => Promise.reject(new Error("Keychain unavailable")),
  write: () => Promise.reject(new Error("Keychain unavailable")),
  remove: () => Promise.reject(new Error("Keychain unavailable")),
};

let backend: KeychainBackend = unavailable;

export function setKeychainBackend(next: KeychainBackend | null): void {
  backend = next ?? unavailable;
}

const aheadName = (service: string) => `keychain:${service}`;

/** Reads the items now, before the app asks for them (see `ahead.ts`). */
export function askKeychainAhead(services: readonly string[]): void {
  for (const service of services) askAhead(aheadName(service), () => backend.read(service));
}

export async function readKeychainItem(service: string): Promise<KeychainItem | null> {
  try {
    const item = await (takeAhead<KeychainItem | null>(aheadName(service))?.answer ??
      backend.read(service));
    if (!item || typeof item.username !== "string" || typeof item.password !== "string") {
      return null;
    }
    return { username: item.username, password: item.password };
  } catch {
    return null;
  }
}

/**
 * The text of the item kept under `service` for `username`; an item written under another user
 * name is not the caller's and counts as none. Never fails, like every read here.
 */
export async function readKeychainValue(service: string, username: string): Promise<string | null> {
  const item = await readKeychainItem(service);
  return item !== null && item.username === username ? item.password : null;
}

export async function writeKeychainItem(
  service: string,
  username: string,
  value: string,
  protection: KeychainProtection = "default",
): Promise<void> {
  dropAhead(aheadName(service));
  try {
    await backend.write(service, { username, password: value }, protection);
  } catch {
    // A lost preference is better than a failed action.
  }
}

export async function deleteKeychainItem(service: string): Promise<void> {
  dropAhead(aheadName(service));
  try {
    await backend.remove(service);
  } catch {
    // Nothing the caller could do about it.
  }
}

export interface MemoryKeychain extends KeychainBackend {
  readonly items: Map<string, KeychainItem & { protection: KeychainProtection }>;
  failReads: boolean;
  failWrites: boolean;
}

/** An in-memory keychain for tests, with switches to make reads or writes fail. */
export function createMemoryKeychain(): MemoryKeychain {
  const items = new Map<string, KeychainItem & { protection: KeychainProtection }>();
  const keychain: MemoryKeychain = {
    items,
    failReads: false,
    failWrites: false,
    async read(service) {
      if (keychain.failReads) throw new Error("read failed");
      const item = items.get(service);
      return item ? { username: item.username, password: item.password } : null;
    },
    async write(service, item, protection) {
      if (keychain.failWrites) throw new Error("write failed");
      items.set(service, { ...item, protection });
    },
    async remove(service) {
      if (keychain.failWrites) throw new Error("remove failed");
      items.delete(service);
    },
  };
  return keychain;
}
