import { type Mock, vi } from "vitest";
import type { WalletApi } from "../walletapi/types";

/** The wallet client as tests hold it: every operation a mock of the operation's own signature. */
export type FakeWalletApi = WalletApi & { [K in keyof WalletApi]: Mock<WalletApi[K]> };

/** What a test answers an operation with: its arguments as the client takes them, any result. */
export type FakeAnswers = {
  [K in keyof WalletApi]?: (...args: Parameters<WalletApi[K]>) => unknown;
};

/**
 * A `WalletApi` whose every operation is a mock that fails loudly unless the test gives it an
 * answer, so a request the test did not expect is a failure, not a silent undefined.
 */
export function fakeWalletApi(answers: FakeAnswers = {}): FakeWalletApi {
  const api = new Proxy({} as Record<string, Mock>, {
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
  return api as unknown as FakeWalletApi;
}
