import { vi } from "vitest";
import type { WalletApi } from "../../../walletapi/types";

/**
 * A `WalletApi` whose every operation is a mock that fails loudly unless the test gives it an
 * answer, so a request the test did not expect is a failure, not a silent undefined.
 */
export function fakeWalletApi(answers: Partial<Record<keyof WalletApi, unknown>> = {}) {
  const api = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, name: string) {
      if (name === "then") return undefined;
      if (!target[name]) {
        target[name] = vi.fn(async () => {
          throw new Error(`unexpected call: ${name}`);
        });
      }
      return target[name];
    },
  });
  for (const [name, implementation] of Object.entries(answers)) {
    api[name]!.mockImplementation(implementation as () => unknown);
  }
  return api as unknown as WalletApi & Record<keyof WalletApi, ReturnType<typeof vi.fn>>;
}
