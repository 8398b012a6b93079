/*
 * Gives the routes and control actions their shared lookups and permission checks, and passes on
 * the id helpers. Each function returns the record it found or throws an HttpError, so callers use
 * the result without a null check. Signed-in routes first obtain a Caller and then test it against
 * roles or the account in the path, while control actions look records up from their request body.
 */
import type { Context } from "hono";
import type { Role } from "../demo";
import { type Caller, HttpError, requireCaller } from "../http";
import type { StandinState } from "../state";

export * from "./ids";

/** The caller, checked to hold one of the roles the action needs. */
export function requireRole(
  state: StandinState,
  c: Context,
  roles: readonly Role[],
  message: string,
): Caller {
  const caller = requireCaller(state, c);
  // One role in common is enough; the caller need not hold all the listed roles.
  if (!caller.membership.roles.some((role) => roles.includes(role))) {
    throw new HttpError(403, message);
  }
  return caller;
}

/** Paths that name an account must name the session's current account. */
export function requireAccountPath(caller: Caller, c: Context): string {
  const accountId = c.req.param("accountId");
  if (accountId !== caller.session.accountId) {
    throw new HttpError(403, "You are not signed in to that account");
  }
  return accountId;
}

export function identityOf(state: StandinState, identityId: string) {
  const identity = state.identities.find((candidate) => candidate.identityId === identityId);
  if (!identity) throw new HttpError(401, "Sign in to continue");
  return identity;
}

/** Control actions name an identity by id or e-mail address. */
export function controlIdentity(state: StandinState, body: Record<string, unknown>) {
  // Either field may match and the first hit wins. Only the given address is lower-cased, so
  // stored addresses must already be in lower case to be found.
  const identity = state.identities.find(
    (candidate) =>
      candidate.identityId === body.identityId ||
      (typeof body.email === "string" && candidate.email === body.email.toLowerCase()),
  );
  if (!identity) throw new HttpError(404, "Unknown identity: give identityId or email");
  return identity;
}

export function controlAccount(state: StandinState, body: Record<string, unknown>) {
  // Unlike the e-mail lookup, the name must match exactly, including its case.
  const account = state.accounts.find(
    (candidate) =>
      candidate.accountId === body.accountId ||
      (typeof body.accountName === "string" && candidate.displayName === body.accountName),
  );
  if (!account) throw new HttpError(404, "Unknown account: give accountId or accountName");
  return account;
}
