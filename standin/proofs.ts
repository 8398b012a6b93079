import type { Context, MiddlewareHandler } from "hono";
import { calculateJwkThumbprint, EmbeddedJWK, type JWK, jwtVerify } from "jose";
import { errorReply, HttpError, markProved } from "./http";
import { PROOF_HEADER, PROOF_TYPE, PROOF_WINDOW_MS, proofTarget } from "./shared";
import { domain, registerDomain, type StandinState } from "./state";

/**
 * Proofs of possession of the device key a session is bound to. The session credential (the
 * cookie) is only a name: a browser hands it to every port of the host, so whoever holds it has
 * not shown that they are the device that signed in. Each credentialed request also carries a
 * proof — a compact JWS signed by the device's key, naming the request's method and URL, its
 * time and a one-time id — and the service takes it only when the key is the session's, the time
 * is near its own clock and the id is new.
 */

/** A refused proof; the challenge tells the custody what went wrong, as the service's 401 does. */
export class ProofError extends HttpError {
  constructor(message: string) {
    super(401, message);
  }
}

export const PROOF_CHALLENGE = 'DPoP algs="ES256", error="invalid_dpop_proof"';

const MAX_PROOF_CHARS = 4096;
const JTI = /^[A-Za-z0-9_-]{16,128}$/;

/** One-time ids seen within the window, by key thumbprint and id, with when each may go. */
registerDomain("proofs", (): Map<string, number> => new Map());

function seenProofs(state: StandinState): Map<string, number> {
  return domain<Map<string, number>>(state, "proofs");
}

function isPublicP256(jwk: JWK | undefined): jwk is JWK {
  return (
    jwk !== undefined &&
    jwk.kty === "EC" &&
    jwk.crv === "P-256" &&
    typeof jwk.x === "string" &&
    typeof jwk.y === "string" &&
    jwk.d === undefined
  );
}

/**
 * Checks the request's proof and gives its key's thumbprint; with `boundTo`, the key must be that
 * one. Anything amiss is a 401: no proof, two proofs, a bad signature, another method or URL, a
 * time outside the window, an id seen before.
 */
export async function verifyProof(
  state: StandinState,
  c: Context,
  boundTo?: string,
): Promise<string> {
  const proof = c.req.header(PROOF_HEADER);
  if (!proof) throw new ProofError("This request needs a proof of the device's key");
  if (proof.length > MAX_PROOF_CHARS || proof.includes(",")) {
    throw new ProofError("The proof of the device's key is not readable");
  }
  let jwk: JWK | undefined;
  let payload: Record<string, unknown>;
  try {
    const verified = await jwtVerify(proof, EmbeddedJWK, {
      typ: PROOF_TYPE,
      algorithms: ["ES256"],
      currentDate: new Date(state.now()),
    });
    jwk = verified.protectedHeader.jwk;
    payload = verified.payload;
  } catch {
    throw new ProofError("The proof of the device's key is not valid");
  }
  if (!isPublicP256(jwk)) throw new ProofError("The proof names no usable device key");
  const { htm, htu, iat, jti } = payload;
  if (htm !== c.req.method || htu !== proofTarget(new URL(c.req.url).pathname)) {
    throw new ProofError("The proof was made for another request");
  }
  const now = state.now();
  if (typeof iat !== "number" || Math.abs(now - iat * 1000) > PROOF_WINDOW_MS) {
    throw new ProofError("The proof is not fresh");
  }
  if (typeof jti !== "string" || !JTI.test(jti)) {
    throw new ProofError("The proof has no usable one-time id");
  }
  const thumbprint = await calculateJwkThumbprint(jwk, "sha256");
  if (boundTo !== undefined && thumbprint !== boundTo) {
    throw new ProofError("The proof is signed by another device's key");
  }
  const seen = seenProofs(state);
  for (const [key, until] of seen) if (until <= now) seen.delete(key);
  const key = `${thumbprint}.${jti}`;
  if (seen.has(key)) throw new ProofError("The proof was used before");
  // Kept until a proof of that time could no longer pass the window from either side.
  seen.set(key, iat * 1000 + 2 * PROOF_WINDOW_MS);
  return thumbprint;
}

/** The 401 of a refused proof, with the challenge that names the scheme and the fault. */
export function proofRefusal(c: Context, error: ProofError): Response {
  c.header("WWW-Authenticate", PROOF_CHALLENGE);
  return errorReply(c, 401, error.message);
}

/**
 * For the credentialed routes: a request naming a live session must prove that session's key,
 * or it is refused before any route reads it. A request naming none (or one the service does not
 * hold) passes on without a session, for the routes to refuse as they do.
 */
export function provedSessions(
  state: StandinState,
  credentialOf: (c: Context) => string | undefined,
  skip: (path: string) => boolean = () => false,
): MiddlewareHandler {
  return async (c, next) => {
    if (skip(c.req.path)) return next();
    const id = credentialOf(c);
    const session = id === undefined ? undefined : state.sessions.get(id);
    if (session && session.expiresAt > state.now()) {
      try {
        await verifyProof(state, c, session.keyThumbprint);
      } catch (error) {
        if (error instanceof ProofError) return proofRefusal(c, error);
        throw error;
      }
      markProved(c, session);
    }
    return next();
  };
}
