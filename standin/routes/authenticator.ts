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
const PERIOD_MS = 30_000;
export const INVALID_CODE_MESSAGE = "Invalid authenticator code";
export const USED_CODE_MESSAGE =
  "This authenticator code was already used. Wait for the next code.";
export const TOO_MANY_CODES_MESSAGE = "Too many wrong authenticator codes. Try again later.";
export const ENROLLMENT_REQUIRED_MESSAGE = "Authenticator enrollment required";

/** Wrong codes a member may enter within the window before every code is refused. */
export const MAX_WRONG_CODES = 5;
export const WRONG_CODE_WINDOW_MS = 15 * 60_000;

/**
 * What the service remembers of a member's codes: when the recent wrong ones came, and the
 * newest time step a code was taken for. Six digits are a million guesses; without a count of
 * wrong ones a client could walk them all, and without the last step a code seen once (over a
 * shoulder, in a log) would approve a second, different request.
 */
interface CodeHistory {
  wrongAt: number[];
  lastUsedStep: number;
}

registerDomain("step-up-codes", (): Map<string, CodeHistory> => new Map());

function historyOf(state: StandinState, identityId: string): CodeHistory {
  const all = domain<Map<string, CodeHistory>>(state, "step-up-codes");
  let history = all.get(identityId);
  if (!history) {
    history = { wrongAt: [], lastUsedStep: Number.NEGATIVE_INFINITY };
    all.set(identityId, history);
  }
  const since = state.now() - WRONG_CODE_WINDOW_MS;
  history.wrongAt = history.wrongAt.filter((at) => at > since);
  return history;
}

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

const stepAt = (ms: number) => Math.floor(ms / PERIOD_MS);

/** The time step the code belongs to, or null when it is none of the steps taken. */
function matchedStep(state: StandinState, secret: Secret, code: string): number | null {
  if (!/^[0-9]{6}$/.test(code)) return null;
  // One step either side absorbs clock drift between phone and service.
  const delta = totpFor(secret, "").validate({ token: code, timestamp: state.now(), window: 1 });
  return delta === null ? null : stepAt(state.now()) + delta;
}

/**
 * Checks a member's code: refused outright while the member has too many recent wrong ones
 * (429, with the seconds until the oldest of them ages out), refused when it is wrong (counted)
 * or when a code of its time step or a later one was already taken (not counted: it is no guess).
 * Run it after the request's own checks, so a request that would fail anyway tells nothing of
 * the code.
 */
function checkCode(
  state: StandinState,
  identityId: string,
  secret: Secret,
  code: string,
  wrongStatus: number,
): void {
  const history = historyOf(state, identityId);
  if (history.wrongAt.length >= MAX_WRONG_CODES) {
    const freeAt =
      history.wrongAt[history.wrongAt.length - MAX_WRONG_CODES]! + WRONG_CODE_WINDOW_MS;
    const seconds = Math.max(1, Math.ceil((freeAt - state.now()) / 1000));
    throw new HttpError(429, TOO_MANY_CODES_MESSAGE, { "Retry-After": String(seconds) });
  }
  const step = matchedStep(state, secret, code);
  if (step === null) {
    history.wrongAt.push(state.now());
    throw new HttpError(wrongStatus, INVALID_CODE_MESSAGE);
  }
  if (step <= history.lastUsedStep) throw new HttpError(wrongStatus, USED_CODE_MESSAGE);
  history.lastUsedStep = step;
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
  checkCode(state, identityId, recordOf(state, identityId).secret!, code, 422);
}

/** The current code of an identity's authenticator (active, else pending), for tests. */
export function currentTotpCode(state: StandinState, identityId: string): string | null {
  const record = recordOf(state, identityId);
  return record.secret ? totpFor(record.secret, "").generate({ timestamp: state.now() }) : null;
}

/**
 * A code the service would take now, for tests that enter several within one time step: the
 * current step's, else the next one's (accepted as drift) once the current one is taken; null
 * when both are taken and only the next step's start brings another.
 */
export function freshTotpCode(state: StandinState, identityId: string): string | null {
  const record = recordOf(state, identityId);
  if (!record.secret) return null;
  const current = stepAt(state.now());
  const step = Math.max(current, historyOf(state, identityId).lastUsedStep + 1);
  if (step > current + 1) return null;
  return totpFor(record.secret, "").generate({ timestamp: step * PERIOD_MS });
}

/** Forgets a member's wrong and used codes, as a new secret makes them meaningless. */
function forgetCodes(state: StandinState, identityId: string): void {
  domain<Map<string, CodeHistory>>(state, "step-up-codes").delete(identityId);
}

registerControl("totp", (body, state) => {
  const identity = controlIdentity(state, body);
  const record = recordOf(state, identity.identityId);
  return {
    identityId: identity.identityId,
    status: record.status,
    secret: record.secret?.base32 ?? null,
    code: currentTotpCode(state, identity.identityId),
    freshCode: freshTotpCode(state, identity.identityId),
  };
});

// Arranges a member held by too many wrong codes, as five wrong ones entered now would.
registerControl("totp-lock", (body, state) => {
  const identity = controlIdentity(state, body);
  const history = historyOf(state, identity.identityId);
  history.wrongAt = Array.from({ length: MAX_WRONG_CODES }, () => state.now());
  return { identityId: identity.identityId, wrongCodes: history.wrongAt.length };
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
  forgetCodes(state, identity.identityId);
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
    checkCode(state, session.identityId, record.secret, typeof code === "string" ? code : "", 400);
    record.status = "ACTIVE";
    return c.json({ status: "ACTIVE", correlationId: newCorrelationId() });
  });
}
