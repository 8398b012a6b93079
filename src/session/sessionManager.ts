import { getJson } from "../platform/http";
import { isMemberRole, isNonEmptyText, isRecord } from "../rules";
import { normalizeWalletBaseUrl } from "./baseUrl";
import {
  clearCustody,
  custodySnapshot,
  exchangeGoogleIdentity,
  revokeCustody,
  switchCustodyAccount,
} from "./custody";
import { isGoogleClientId } from "./googleClientId";
import {
  clearSessionLoginTimestamp,
  ensureSessionLoginTimestamp,
  isSessionAgeExceeded,
  recordSessionLoginTimestamp,
} from "./loginTime";
import { serviceErrorMessage } from "./records";
import type {
  ApiConfig,
  ApiReadiness,
  CustodyExchangeResult,
  SessionManager,
  SessionPrincipal,
  SessionRuntime,
  SessionSnapshot,
  WalletSession,
} from "./types";

/** A refusal of the wallet service, or of a native session exchange, with the HTTP status. */
export class SessionApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = "SessionApiError";
    this.status = status;
  }
}

export const INVALID_SESSION_MESSAGE = "Native custody returned an invalid session";

/**
 * The readiness check runs while the member waits on the sign-in button; a service that never
 * answers must not keep them waiting for ever. The release check's bound serves here too.
 */
export const READINESS_TIMEOUT_MS = 8_000;

const MIN_ID_TOKEN_LENGTH = 100;
const MAX_ID_TOKEN_LENGTH = 8192;

/** The service's own message from an error body, else a fallback naming the status. */
export function sessionErrorMessage(body: string, status: number): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    // Not JSON: the fallback names the status.
  }
  return serviceErrorMessage(parsed) ?? `Wallet authentication request failed (${status})`;
}

function isPrincipal(value: unknown): value is SessionPrincipal {
  return (
    isRecord(value) &&
    isNonEmptyText(value.accountId) &&
    isNonEmptyText(value.memberId) &&
    isNonEmptyText(value.identityId) &&
    isNonEmptyText(value.email) &&
    Array.isArray(value.roles) &&
    value.roles.every(isMemberRole)
  );
}

/** A session reported by native custody, or null when it breaks the contract or has expired. */
export function readCustodySession(
  snapshot: SessionSnapshot,
  now: number = Date.now(),
): WalletSession | null {
  // The snapshot crosses from the native layer: a broken one is refused, never read blindly.
  if (!isRecord(snapshot)) return null;
  const { principal, expiresAt } = snapshot;
  if (!isPrincipal(principal)) return null;
  const expiry = typeof expiresAt === "string" ? Date.parse(expiresAt) : Number.NaN;
  if (!Number.isFinite(expiry) || expiry <= now) return null;
  return { accessToken: null, expiresAt, principal };
}

function adoptExchange(result: CustodyExchangeResult): WalletSession {
  if (!result.ok) {
    throw new SessionApiError(sessionErrorMessage(result.error, result.status), result.status);
  }
  const session = readCustodySession(result.snapshot);
  if (!session) throw new Error(INVALID_SESSION_MESSAGE);
  return session;
}

function isReady(reply: Record<string, unknown>, googleWebClientId: string): boolean {
  const { status, schemaVersion, googleClientId } = reply;
  return (
    status === "ready" &&
    typeof schemaVersion === "number" &&
    Number.isSafeInteger(schemaVersion) &&
    schemaVersion >= 1 &&
    googleClientId === googleWebClientId
  );
}

async function endStoredSession(): Promise<void> {
  await clearCustody();
  await clearSessionLoginTimestamp();
}

export function createSessionManager(runtime: SessionRuntime): SessionManager {
  const base = normalizeWalletBaseUrl(runtime.baseUrl);

  return {
    async checkReadiness(googleWebClientId) {
      if (!isGoogleClientId(googleWebClientId)) throw new Error("Invalid Google web client ID");
      const reply = await getJson(`${base}/readyz`, { timeoutMs: READINESS_TIMEOUT_MS });
      if (!reply.ok) {
        throw new SessionApiError(sessionErrorMessage(reply.text, reply.status), reply.status);
      }
      const parsed = reply.body;
      if (!isRecord(parsed)) throw new Error("Wallet API returned invalid readiness");
      if (!isReady(parsed, googleWebClientId)) {
        throw new Error("Wallet API readiness does not match this mobile build");
      }
      return parsed as ApiReadiness;
    },

    async restore() {
      if (await isSessionAgeExceeded()) {
        await endStoredSession();
        return null;
      }
      const snapshot = await custodySnapshot();
      if (!snapshot) return null;
      const session = readCustodySession(snapshot);
      if (!session) {
        await endStoredSession();
        return null;
      }
      await ensureSessionLoginTimestamp();
      return session;
    },

    async loginWithGoogle(idToken) {
      if (
        typeof idToken !== "string" ||
        idToken.length < MIN_ID_TOKEN_LENGTH ||
        idToken.length > MAX_ID_TOKEN_LENGTH
      ) {
        throw new Error("Invalid Google identity token");
      }
      const session = adoptExchange(await exchangeGoogleIdentity(idToken));
      await recordSessionLoginTimestamp(Date.now());
      return session;
    },

    async switchAccount(_current, accountId) {
      if (typeof accountId !== "string" || accountId.trim() === "") {
        throw new Error("Account ID is required");
      }
      return adoptExchange(await switchCustodyAccount(accountId));
    },

    async logout(_current) {
      await clearSessionLoginTimestamp();
      try {
        await revokeCustody();
      } catch (failure) {
        // A session left in custody would be restored at the next start with a fresh login time,
        // silently undoing the sign-out: forget it locally at least.
        await clearCustody().catch(() => undefined);
        throw failure;
      }
    },
  };
}

export function sessionToApiConfig(baseUrl: string, session: WalletSession): ApiConfig {
  if (Date.parse(session.expiresAt) <= Date.now()) throw new Error("Wallet session has expired");
  return {
    baseUrl: normalizeWalletBaseUrl(baseUrl),
    accessToken: session.accessToken,
    accountId: session.principal.accountId,
    memberId: session.principal.memberId,
  };
}
