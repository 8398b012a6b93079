import type { NativeSessionCustodyModule } from "./custody";

/**
 * An in-memory `NativeSessionCustody` for tests. It records every call as the module receives it
 * and answers authorised fetches from `reply` (status 200, body "{}" unless told otherwise).
 * Install it with `installNativeModule("NativeSessionCustody", fake)`, then reload the bridge.
 */

export interface FetchCall {
  method: string;
  path: string;
  body: string | null;
  headers: string | null;
}

export interface FakeCustody extends NativeSessionCustodyModule {
  readonly fetches: FetchCall[];
  readonly calls: string[];
  /** Answers an authorised fetch; may return a status and body, or a raw native reply text. */
  reply: (call: FetchCall) => { status: number; body: string } | string | Promise<string>;
  exchangeReply: string | null;
  switchReply: string | null;
  snapshotReply: string | null;
  revokeFailure: Error | null;
}

export function createFakeCustody(): FakeCustody {
  const fake: FakeCustody = {
    fetches: [],
    calls: [],
    reply: () => ({ status: 200, body: "{}" }),
    exchangeReply: null,
    switchReply: null,
    snapshotReply: null,
    revokeFailure: null,
    async exchangeGoogleIdentity(idToken) {
      fake.calls.push(`exchangeGoogleIdentity:${idToken.length}`);
      return fake.exchangeReply;
    },
    async switchAccount(accountId) {
      fake.calls.push(`switchAccount:${accountId}`);
      return fake.switchReply;
    },
    async sessionSnapshot() {
      fake.calls.push("sessionSnapshot");
      return fake.snapshotReply;
    },
    async authorizedFetch(method, path, body, headers) {
      const call = { method, path, body, headers };
      fake.fetches.push(call);
      fake.calls.push(`authorizedFetch:${method} ${path}`);
      const answer = await fake.reply(call);
      return typeof answer === "string" ? answer : JSON.stringify(answer);
    },
    async revoke() {
      fake.calls.push("revoke");
      if (fake.revokeFailure) throw fake.revokeFailure;
      fake.snapshotReply = null;
    },
    async clear() {
      fake.calls.push("clear");
      fake.snapshotReply = null;
    },
  };
  return fake;
}
