import type { KeychainBackend } from "../../src/platform/keychain";

const PREFIX = "zorv.keychain:";

/**
 * The browser has no keychain; localStorage stands in for it. It holds preferences only: the
 * session credential never reaches the page (see the custody stand-in).
 */
export function createLocalStorageKeychain(
  storage: Storage = window.localStorage,
): KeychainBackend {
  return {
    async read(service) {
      const raw = storage.getItem(PREFIX + service);
      if (raw === null) return null;
      const parsed: unknown = JSON.parse(raw);
      if (parsed === null || typeof parsed !== "object") return null;
      const { username, password } = parsed as Record<string, unknown>;
      return typeof username === "string" && typeof password === "string"
        ? { username, password }
        : null;
    },
    async write(service, item, protection) {
      storage.setItem(PREFIX + service, JSON.stringify({ ...item, protection }));
    },
    async remove(service) {
      storage.removeItem(PREFIX + service);
    },
  };
}
