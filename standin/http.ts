import type { Context, Hono, MiddlewareHandler } from "hono";
import { getCookie } from "hono/cookie";
import type { DemoMembership } from "./demo";
import { CUSTODY_COOKIE, STANDIN_HOST_HEADER } from "./shared";
import { membershipOf, type Session, type StandinState } from "./state";

export type ContentfulStatus =
  | 200
  | 201
  | 202
  | 400
  | 401
  | 403
  | 404
  | 409
  | 410
  | 413
  | 415
  | 422
  | 429
  | 500
  | 502
  | 503;

export function errorReply(
  c: Context,
  status: number,
  message: string,
  headers?: Record<string, string>,
): Response {
  return c.json({ error: { message } }, status as ContentfulStatus, headers);
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Headers the refusal carries, such as a 429's Retry-After. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

/** Reads a JSON body; malformed JSON is the caller's 400, not a crash. */
export async function readJson(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === "") return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(400, "Request body is not valid JSON");
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new HttpError(400, "Request body must be a JSON object");
  }
  // Every id the service reads is text. Routes compare ids or write them with String(), which
  // would take ["id"] for "id" or turn a list into a refusal of the wrong kind.
  for (const [name, value] of Object.entries(parsed)) {
    if (/(?:^id|Id)$/.test(name) && value !== null && value !== undefined) {
      if (typeof value !== "string") throw new HttpError(400, `${name} must be text`);
    }
  }
  return parsed as Record<string, unknown>;
}

/** The host name the request was made for, as the web host names it; "" when not given. */
export function requestHost(c: Context): string {
  return (c.req.header(STANDIN_HOST_HEADER) ?? "").toLowerCase();
}

export function sessionCredential(c: Context): string | undefined {
  const auth = c.req.header("Authorization");
  if (auth?.startsWith("Bearer ")) return auth.slice("Bearer ".length).trim();
  return getCookie(c, CUSTODY_COOKIE);
}

const proved = new WeakMap<Request, Session>();

/** Notes the session whose device key this request proved (see `provedSessions`). */
export function markProved(c: Context, session: Session): void {
  proved.set(c.req.raw, session);
}

/**
 * The caller's session, only when the request proved the session's device key: the credential
 * alone names a session but does not make the caller its holder.
 */
export function findSession(state: StandinState, c: Context): Session | undefined {
  const session = proved.get(c.req.raw);
  if (!session || state.sessions.get(session.id) !== session) return undefined;
  if (session.expiresAt <= state.now()) {
    state.sessions.delete(session.id);
    return undefined;
  }
  return session;
}

export interface Caller {
  session: Session;
  membership: DemoMembership;
}

/** The signed-in caller and its membership in the session's current account, or a 401. */
export function requireCaller(state: StandinState, c: Context): Caller {
  const session = findSession(state, c);
  const membership = session && membershipOf(state, session);
  if (!session || !membership) throw new HttpError(401, "Sign in to continue");
  return { session, membership };
}

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

function queryOf(url: string): string {
  const at = url.indexOf("?");
  return at < 0 ? "" : url.slice(at + 1);
}

/** The e-mail of the identity whose session the request proved, in lower case. */
function callerEmail(state: StandinState, c: Context): string | undefined {
  const session = findSession(state, c);
  if (!session) return undefined;
  return state.identities
    .find((identity) => identity.identityId === session.identityId)
    ?.email.toLowerCase();
}

/** Faults arranged through the control API: a status, a delay, or a body of our choosing. */
export function faultInjection(state: StandinState): MiddlewareHandler {
  return async (c, next) => {
    const path = c.req.path;
    const host = requestHost(c);
    const index = state.faults.findIndex(
      (fault) =>
        (!fault.method || fault.method === c.req.method) &&
        (fault.path.endsWith("*")
          ? path.startsWith(fault.path.slice(0, -1))
          : fault.path === path) &&
        (!fault.host || fault.host.toLowerCase() === host) &&
        (!fault.query || queryOf(c.req.url).includes(fault.query)) &&
        (!fault.identity || callerEmail(state, c) === fault.identity.toLowerCase()),
    );
    if (index < 0) return next();
    const fault = state.faults[index]!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) state.faults.splice(index, 1);
    }
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status === undefined && fault.body === undefined) return next();
    const status = fault.status ?? 200;
    const reply = () =>
      // A 204 (or another status that has no body) is a fault worth arranging too: the app must
      // refuse a 2xx without a JSON body. The platform forbids a body on these statuses.
      NULL_BODY_STATUSES.has(status)
        ? new Response(null, { status })
        : new Response(
            fault.body ?? JSON.stringify({ error: { message: `Injected failure (${status})` } }),
            { status, headers: { "Content-Type": "application/json" } },
          );
    if (!fault.afterServing) return reply();
    await next();
    c.res = undefined;
    c.res = reply();
  };
}

/** A module of wallet contract routes; each keeps its own state through `registerDomain`. */
export type RouteModule = (app: Hono, state: StandinState) => void;
