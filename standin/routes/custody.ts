import type { Context, Hono } from "hono";
import { deleteCookie, setCookie } from "hono/cookie";
import { errorReply, findSession, readJson } from "../http";
import type { IdentityTokenIssuer } from "../identityTokens";
import { ProofError, proofRefusal, verifyProof } from "../proofs";
import { CUSTODY_COOKIE } from "../shared";
import { membershipOf, newSessionId, type Session, type StandinState } from "../state";

/**
 * The session exchanges behind the custody stand-in. These are the native layer's own calls, not
 * the wallet contract: the credential travels only as an HttpOnly cookie (or a bearer token for
 * in-process clients), and the replies carry the snapshot the native layer reports. The exchange
 * binds the new session to the device key its proof is signed with; every later request of the
 * session proves that key (standin/proofs.ts).
 */

function snapshotOf(state: StandinState, session: Session) {
  const membership = membershipOf(state, session);
  const identity = state.identities.find(
    (candidate) => candidate.identityId === session.identityId,
  );
  if (!membership || !identity) return null;
  return {
    expiresAt: new Date(session.expiresAt).toISOString(),
    principal: {
      accountId: session.accountId,
      memberId: membership.memberId,
      identityId: identity.identityId,
      email: identity.email,
      roles: [...membership.roles],
    },
  };
}

// Kept until the session itself expires, as the phone keeps it across restarts of the app; a
// cookie without an expiry would be gone when the browser closes.
function holdCredential(c: Context, session: Session): void {
  setCookie(c, CUSTODY_COOKIE, session.id, {
    httpOnly: true,
    sameSite: "Strict",
    path: "/",
    expires: new Date(session.expiresAt),
  });
}

export function mountCustody(app: Hono, state: StandinState, tokens: IdentityTokenIssuer): void {
  app.post("/custody/exchange", async (c) => {
    let keyThumbprint: string;
    try {
      keyThumbprint = await verifyProof(state, c);
    } catch (error) {
      if (error instanceof ProofError) return proofRefusal(c, error);
      throw error;
    }
    const { idToken } = await readJson(c);
    const claims = typeof idToken === "string" ? tokens.verify(idToken) : undefined;
    if (!claims) return errorReply(c, 401, "The Google identity could not be verified");
    const first = state.memberships.find((membership) => membership.identityId === claims.sub);
    if (!first) return errorReply(c, 403, "This Google account has no ZORV wallet");
    const session: Session = {
      id: newSessionId(),
      identityId: claims.sub,
      accountId: first.accountId,
      expiresAt: state.now() + state.sessionTtlMs,
      keyThumbprint,
    };
    // The reply is built before anything is stored, so a failure leaves no session behind.
    const snapshot = snapshotOf(state, session);
    state.sessions.set(session.id, session);
    holdCredential(c, session);
    return c.json({ snapshot });
  });

  app.post("/custody/switch", async (c) => {
    const current = findSession(state, c);
    if (!current) return errorReply(c, 401, "Sign in to continue");
    const { accountId } = await readJson(c);
    const target = state.memberships.find(
      (membership) =>
        membership.identityId === current.identityId && membership.accountId === accountId,
    );
    if (!target) return errorReply(c, 403, "You are not a member of that account");
    const session: Session = { ...current, id: newSessionId(), accountId: target.accountId };
    const snapshot = snapshotOf(state, session);
    state.sessions.delete(current.id);
    state.sessions.set(session.id, session);
    holdCredential(c, session);
    return c.json({ snapshot });
  });

  app.get("/custody/snapshot", (c) => {
    const session = findSession(state, c);
    return c.json({ snapshot: session ? snapshotOf(state, session) : null });
  });

  app.post("/custody/revoke", (c) => {
    const session = findSession(state, c);
    if (session) state.sessions.delete(session.id);
    deleteCookie(c, CUSTODY_COOKIE, { path: "/" });
    return c.json({ revoked: true });
  });

  // The native layer forgets its credential without telling the service.
  app.post("/custody/clear", (c) => {
    deleteCookie(c, CUSTODY_COOKIE, { path: "/" });
    return c.json({ cleared: true });
  });
}
