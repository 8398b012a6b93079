import { installNativeModule } from "../../platform/nativeModules";
import { createFakeCustody, type FakeCustody, type FetchCall } from "../../session/fakeCustody";
import type { ApiConfig } from "../../session/types";
import { DEMO_ACCOUNT, DEMO_MEMBER } from "../../test/demoIds";

/**
 * The wallet screens' tests talk to the real client over a fake custody layer, so the requests
 * they check are the ones the service would receive. Install before the screens are imported:
 * the custody bridge looks its module up when it loads.
 */

export const ACCOUNT = DEMO_ACCOUNT.kai;

export function apiConfig(overrides: Partial<ApiConfig> = {}): ApiConfig {
  return {
    baseUrl: "https://wallet.zorv.test",
    accessToken: null,
    accountId: ACCOUNT,
    memberId: DEMO_MEMBER.kai,
    onUnauthorized: async () => undefined,
    ...overrides,
  };
}

export interface PendingReply {
  call: FetchCall;
  /** The path and the query, decoded into a record. */
  url: URL;
  answer(status: number, body: unknown): void;
}

/** A custody fake whose replies the test gives by hand, in any order. */
export function installManualCustody(): { fake: FakeCustody; pending: PendingReply[] } {
  const fake = createFakeCustody();
  const pending: PendingReply[] = [];
  fake.reply = (call) =>
    new Promise<string>((resolve) => {
      pending.push({
        call,
        url: new URL(call.path, "https://wallet.zorv.test"),
        answer: (status, body) => resolve(JSON.stringify({ status, body: JSON.stringify(body) })),
      });
    });
  installNativeModule("NativeSessionCustody", fake);
  return { fake, pending };
}

export function queryOf(reply: PendingReply): Record<string, string> {
  return Object.fromEntries(reply.url.searchParams.entries());
}
