import {
  deleteKeychainItem,
  type KeychainProtection,
  readKeychainValue,
  writeKeychainItem,
} from "../platform/keychain";

/**
 * An item the app keeps in the device keychain, declared beside the code that owns it: where it
 * sits, the value its text holds and the value it reads as when nothing usable is there. Every
 * item is read and written through the three functions below, never by hand. They never fail
 * (see `platform/keychain.ts`): a broken keychain reads as nothing stored and loses writes.
 *
 * A new shape must still read every form an earlier release wrote under the same service.
 */
export interface StoredItem<T, Fallback = T> {
  readonly service: string;
  readonly user: string;
  readonly protection: KeychainProtection;
  /** No item, an item under another user name, a text that does not read, a failing keychain. */
  readonly fallback: Fallback;
  /** The value the stored text holds; undefined when it holds none. */
  readonly decode: (text: string) => T | undefined;
  readonly encode: (value: T) => string;
}

export async function readStored<T, F>(item: StoredItem<T, F>): Promise<T | F> {
  const text = await readKeychainValue(item.service, item.user);
  if (text === null) return item.fallback;
  const value = item.decode(text);
  return value === undefined ? item.fallback : value;
}

export function writeStored<T, F>(item: StoredItem<T, F>, value: T): Promise<void> {
  return writeKeychainItem(item.service, item.user, item.encode(value), item.protection);
}

export function clearStored<T, F>(item: StoredItem<T, F>): Promise<void> {
  return deleteKeychainItem(item.service);
}

/**
 * A JSON text, read by `shape` once parsed (null from it: holds nothing); a text that is not
 * JSON holds nothing.
 */
export function jsonText<T>(shape: (value: unknown) => T | null): (text: string) => T | undefined {
  return (text) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return undefined;
    }
    return shape(parsed) ?? undefined;
  };
}
