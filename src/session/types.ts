/** What the root hands `App` so it can reach the wallet service. */
export interface SessionRuntime {
  baseUrl: string;
  googleWebClientId: string;
}

export interface GoogleIdentityProvider {
  getIdToken(): Promise<string>;
  signOut(): Promise<void>;
}

import type { MemberRole } from "../rules";

export { MEMBER_ROLES, type MemberRole } from "../rules";

/** Who is signed in, and in which account. Other fields the native layer reports pass through. */
export interface SessionPrincipal {
  accountId: string;
  memberId: string;
  identityId: string;
  email: string;
  roles: MemberRole[];
  [extra: string]: unknown;
}

/** What the native custody layer reports of the session it holds; only `expiresAt` is checked there. */
export interface SessionSnapshot {
  expiresAt: string;
  principal?: unknown;
  [extra: string]: unknown;
}

export type CustodyExchangeResult =
  | { ok: true; snapshot: SessionSnapshot }
  | { ok: false; status: number; error: string };

/** A signed-in session. The credential stays in the native layer, so `accessToken` is always null. */
export interface WalletSession {
  accessToken: null;
  expiresAt: string;
  principal: SessionPrincipal;
}

/** What every wallet service call is built from. */
export interface ApiConfig {
  baseUrl: string;
  accessToken: null;
  accountId: string;
  memberId: string;
  onUnauthorized?: () => Promise<void>;
}

export interface ApiReadiness {
  status: "ready";
  schemaVersion: number;
  googleClientId: string;
  [extra: string]: unknown;
}

export interface SessionManager {
  checkReadiness(googleWebClientId: string): Promise<ApiReadiness>;
  restore(): Promise<WalletSession | null>;
  loginWithGoogle(idToken: string): Promise<WalletSession>;
  switchAccount(current: WalletSession, accountId: string): Promise<WalletSession>;
  logout(current: WalletSession): Promise<void>;
}
