import type { Context, Hono } from "hono";
import { Secret, TOTP } from "otpauth";
import { DEMO_TOTP_ACTIVE } from "../demo";
import { HttpError, readJson, requireCaller } from "../http";
import { domain, registerDomain, type StandinState } from "../state";
import { registerControl } from "./control";
import { controlIdentity, newCorrelationId } from "./support";

/**
 * Authenticator enrolment per identity, with real RFC 6238 codes (SHA1, 6 digits, 30 s).
 * Secrets are made fresh at every reset, so no code is predictable from the demo data; tests
 * read the current code through the control API.
 */

export type TotpStatus = "NONE" | "PENDING" | "ACTIVE";

interface TotpRecord {
  status: TotpStatus;
  /** The active secret (ACTIVE) or the one awaiting confirmation (PENDING). */
  secret?: Secret;
}

type TotpDomain = Map<string, TotpRecord>;

const ISSUER = "ZORV Wallet";
export const INVALID_CODE_MESSAGE = "Invalid authenticator code";
export const ENROLLMENT_REQUIRED_MESSAGE = "Authenticator enrollment required";

registerDomain("authenticator", (state) => {
  const records: TotpDomain = new Map();
  for (const identity of state.identities) {
    records.set(
      identity.identityId,
      DEMO_TOTP_ACTIVE.includes(identity.email)
        ? { status: "ACTIVE", secret: new Secret({ size: 20 }) }
        : { status: "NONE" },
    );
  }
  return records;
});

function records(state: StandinState): TotpDomain {
  return domain<TotpDomain>(state, "authenticator");
}

function recordOf(state: StandinState, identityId: string): TotpRecord {
  const all = records(state);
  let record = all.get(identityId);
  if (!record) {
    record = { status: "NONE" };
    all.set(identityId, record);
  }
  return record;
}

function totpFor(secret: Secret, label: string): TOTP {
  return new TOTP({ issuer: ISSUER, label, algorithm: "SHA1", digits: 6, period: 30, secret });
}

function codeMatches(state: StandinState, secret: Secret, code: string): boolean {
  if (!/^[0-9]{6}$/.test(code)) return false;
  // One step either side absorbs clock drift between phone and service.
  return totpFor(secret, "").validate({ token: code, timestamp: state.now(), window: 1 }) !== null;
}

export function totpStatusOf(state: StandinState, identityId: string): TotpStatus {
  return recordOf(state, identityId).status;
}

/** Refuses an identity without an active authenticator; the app then offers the setup. */
export function requireEnrolled(state: StandinState, identityId: string): void {
  if (recordOf(state, identityId).status !== "ACTIVE") {
    throw new HttpError(403, ENROLLMENT_REQUIRED_MESSAGE);
  }
}

/**
 * The step-up check of sensitive calls: the X-TOTP-Code header against the active secret.
 * A wrong code is a 422, never a 401, which would sign the member out.
 */
export function requireStepUp(state: StandinState, c: Context, identityId: string): void {
  requireEnrolled(state, identityId);
  const code = c.req.header("X-TOTP-Code") ?? "";
  if (code === "") throw new HttpError(422, "Authenticator code required");
  const secret = recordOf(state, identityId).secret!;
  if (!codeMatches(state, secret, code)) throw new HttpError(422, INVALID_CODE_MESSAGE);
}

/** The current code of an identity's authenticator (active, else pending), for tests. */
export function currentTotpCode(state: StandinState, identityId: string): string | null {
  const record = recordOf(state, identityId);
  return record.secret ? totpFor(record.secret, "").generate({ timestamp: state.now() }) : null;
}

registerControl("totp", (body, state) => {
  const identity = controlIdentity(state, body);
  const record = recordOf(state, identity.identityId);
  return {
    identityId: identity.identityId,
    status: record.status,
    secret: record.secret?.base32 ?? null,
    code: currentTotpCode(state, identity.identityId),
  };
});

registerControl("totp-set", (body, state) => {
  const identity = controlIdentity(state, body);
  const status = body.status;
  if (status !== "ACTIVE" && status !== "NONE") {
    throw new HttpError(400, 'status must be "ACTIVE" or "NONE"');
  }
  const record: TotpRecord =
    status === "ACTIVE" ? { status, secret: new Secret({ size: 20 }) } : { status };
  records(state).set(identity.identityId, record);
  return {
    identityId: identity.identityId,
    status,
    secret: record.secret?.base32 ?? null,
    code: currentTotpCode(state, identity.identityId),
  };
});

export function mountAuthenticator(app: Hono, state: StandinState): void {
  app.get("/v1/auth/totp/status", (c) => {
    const { session } = requireCaller(state, c);
    return c.json({ status: totpStatusOf(state, session.identityId) });
  });

  app.post("/v1/auth/totp/enrollment", (c) => {
    const { session } = requireCaller(state, c);
    const record = recordOf(state, session.identityId);
    if (record.status === "ACTIVE") throw new HttpError(409, "Authenticator already active");
    // Every start replaces a pending secret, so only the newest QR code can be confirmed.
    const secret = new Secret({ size: 20 });
    records(state).set(session.identityId, { status: "PENDING", secret });
    const email = state.identities.find((i) => i.identityId === session.identityId)?.email ?? "";
    return c.json({
      provisioningUri: totpFor(secret, email).toString(),
      algorithm: "SHA1",
      digits: 6,
      periodSeconds: 30,
      correlationId: newCorrelationId(),
    });
  });

  app.post("/v1/auth/totp/confirmation", async (c) => {
    const { session } = requireCaller(state, c);
    const { code } = await readJson(c);
    const record = recordOf(state, session.identityId);
    if (record.status === "ACTIVE") throw new HttpError(409, "Authenticator already active");
    if (record.status !== "PENDING" || !record.secret) {
      throw new HttpError(409, "No authenticator enrollment is pending. Start the setup again.");
    }
    if (typeof code !== "string" || !codeMatches(state, record.secret, code)) {
      throw new HttpError(400, INVALID_CODE_MESSAGE);
    }
    record.status = "ACTIVE";
    return c.json({ status: "ACTIVE", correlationId: newCorrelationId() });
  });
}
