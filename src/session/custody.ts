import { AHEAD_CUSTODY_SNAPSHOT, takeAhead } from "../platform/ahead";
import { lookupNativeModule, type NativeSessionCustodyModule } from "../platform/nativeModules";
import { isRecord } from "../rules";
import type { CustodyExchangeResult, SessionSnapshot } from "./types";

/**
 * The logic's side of the native session custody. The native layer obtains, keeps and uses the
 * session credential; this bridge only asks it for things and checks the shape of its answers.
 */

export type { NativeSessionCustodyModule };

export interface AuthorizedFetchReply {
  status: number;
  body: string;
  [extra: string]: unknown;
}

export const CUSTODY_MISSING_MESSAGE =
  "This build cannot hold your session securely. Update the app to continue.";
export const UNREADABLE_NATIVE_REPLY_MESSAGE =
  "The native session module returned an unreadable reply.";

/** The one lookup of the module; the app-lock functions use it too. */
export const nativeCustody = lookupNativeModule("NativeSessionCustody");

function custodyModule(): NativeSessionCustodyModule {
  if (!nativeCustody) throw new Error(CUSTODY_MISSING_MESSAGE);
  return nativeCustody;
}

/** The app never keeps a session of its own; only the native layer may hold one. */
export function nativeCustodyRequired(): true {
  return true;
}

function readExchangeReply(reply: string | null | undefined): CustodyExchangeResult {
  if (reply === null || reply === undefined) throw new Error("Native custody returned no result");
  const parsed: unknown = JSON.parse(reply);
  const record = isRecord(parsed) ? parsed : {};
  const snapshot = record.snapshot;
  if (isRecord(snapshot) && typeof snapshot.expiresAt === "string") {
    return { ok: true, snapshot: snapshot as SessionSnapshot };
  }
  return {
    ok: false,
    status: typeof record.status === "number" ? record.status : 0,
    error: typeof record.error === "string" ? record.error : "",
  };
}

export async function exchangeGoogleIdentity(idToken: string): Promise<CustodyExchangeResult> {
  return readExchangeReply(await custodyModule().exchangeGoogleIdentity(idToken));
}

export async function switchCustodyAccount(accountId: string): Promise<CustodyExchangeResult> {
  return readExchangeReply(await custodyModule().switchAccount(accountId));
}

/** The session the native layer holds, or null; an unreadable report counts as no session. */
export async function custodySnapshot(): Promise<SessionSnapshot | null> {
  const reply = await (takeAhead<string | null | undefined>(AHEAD_CUSTODY_SNAPSHOT)?.answer ??
    custodyModule().sessionSnapshot());
  if (typeof reply !== "string") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.expiresAt !== "string") return null;
  return parsed as SessionSnapshot;
}

export async function authorizedFetch(
  method: string,
  path: string,
  body?: string | null,
  headers?: Record<string, string> | null,
): Promise<AuthorizedFetchReply> {
  const reply = await custodyModule().authorizedFetch(
    method,
    path,
    body ?? null,
    headers ? JSON.stringify(headers) : null,
  );
  let parsed: unknown;
  try {
    parsed = typeof reply === "string" ? JSON.parse(reply) : undefined;
  } catch {
    parsed = undefined;
  }
  if (!isRecord(parsed) || typeof parsed.status !== "number" || typeof parsed.body !== "string") {
    throw new Error(UNREADABLE_NATIVE_REPLY_MESSAGE);
  }
  return parsed as AuthorizedFetchReply;
}

/** The member's own sign-out: the native layer ends the session with the service. */
export async function revokeCustody(): Promise<void> {
  await custodyModule().revoke();
}

/** Every forced end: the native layer forgets the session. */
export async function clearCustody(): Promise<void> {
  await custodyModule().clear();
}
