/*
 * Issues and checks short-lived sign-in tokens made of a header, a body and a signature joined by
 * full stops. The factory closes over one key and one clock, so a token verifies only with the
 * issuer that shares its key. Checking recomputes the signature before the body is decoded, then
 * tests the audience and the expiry, and each failed check gives undefined instead of an
 * exception.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { STANDIN_GOOGLE_WEB_CLIENT_ID } from "./shared";

/**
 * Identity tokens of the stand-in Google sign-in: JWT-shaped, signed with a key made at start,
 * so only this process accepts the tokens it issued.
 */

const TOKEN_TTL_MS = 10 * 60 * 1000;

export interface IdentityClaims {
  sub: string;
  email: string;
  aud: string;
  /**
   * Whole seconds, like exp, while the clock counts milliseconds.
   */
  iat: number;
  exp: number;
}

export function createIdentityTokenIssuer(
  key: Buffer = randomBytes(32),
  now: () => number = Date.now,
) {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  const sign = (data: string) => createHmac("sha256", key).update(data).digest("base64url");

  return {
    issue(identityId: string, email: string): string {
      const issuedAt = Math.floor(now() / 1000);
      const header = encode({ alg: "HS256", typ: "JWT", kid: "zorv-standin" });
      const claims: IdentityClaims = {
        sub: identityId,
        email,
        aud: STANDIN_GOOGLE_WEB_CLIENT_ID,
        iat: issuedAt,
        exp: issuedAt + TOKEN_TTL_MS / 1000,
      };
      const body = encode({
        ...claims,
        iss: "https://accounts.standin.zorv.test",
        nonce: randomBytes(12).toString("hex"),
      });
      // The signature covers header and body together, so changing either one breaks it.
      return `${header}.${body}.${sign(`${header}.${body}`)}`;
    },
    verify(token: string): IdentityClaims | undefined {
      const parts = token.split(".");
      if (parts.length !== 3) return undefined;
      const [header, body, signature] = parts as [string, string, string];
      const expected = Buffer.from(sign(`${header}.${body}`));
      const given = Buffer.from(signature);
      // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
      try {
        const claims = JSON.parse(
          Buffer.from(body, "base64url").toString("utf8"),
        ) as IdentityClaims;
        if (claims.aud !== STANDIN_GOOGLE_WEB_CLIENT_ID) return undefined;
        // A clock of 1700000000999 gives iat 1700000000 and exp 1700000600; at exactly
        // 1700000600000 the token is already refused.
        if (claims.exp * 1000 <= now()) return undefined;
        return claims;
      } catch {
        return undefined;
      }
    },
  };
}

export type IdentityTokenIssuer = ReturnType<typeof createIdentityTokenIssuer>;
