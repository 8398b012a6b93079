import type { Context, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { errorReply } from "./http";

/**
 * The lines a real wallet service holds at its edge, before any route runs: it answers only for
 * the names it is served under, refuses oversized bodies, and takes a state change only from its
 * own app — never from a page of another origin that happens to share the member's cookie jar.
 */

/** Request bodies above this are refused before a route reads them. */
export const MAX_BODY_BYTES = 64 * 1024;

// The stand-in is only ever served on loopback. A name that resolves to loopback by other means
// (DNS rebinding) arrives with its own Host header, and is refused before anything answers.
const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOST.test(host);
}

/** Refuses a request made for a host name that is not loopback. In-process calls name none. */
export function loopbackHostOnly(): MiddlewareHandler {
  return async (c, next) => {
    const host = c.req.header("Host");
    if (host !== undefined && !isLoopbackHost(host)) {
      return errorReply(c, 403, "This service answers only for loopback host names");
    }
    return next();
  };
}

export function limitBodies(): MiddlewareHandler {
  return bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => errorReply(c, 413, "Request body is too large"),
  });
}

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

function hasBody(c: Context): boolean {
  const length = c.req.header("Content-Length");
  if (length !== undefined) return length.trim() !== "0";
  return c.req.header("Transfer-Encoding") !== undefined || c.req.raw.body !== null;
}

function isJsonType(contentType: string | undefined): boolean {
  return (contentType ?? "").split(";", 1)[0]!.trim().toLowerCase() === "application/json";
}

/**
 * Whether the browser marks the request as made by a page of the very origin it is addressed
 * to. A browser always names the page's origin on a state change; callers that are no browser
 * (test processes, in-process clients) send neither header.
 */
export function fromOwnOrigin(c: Context): boolean {
  const site = c.req.header("Sec-Fetch-Site");
  if (site !== undefined && site !== "same-origin") return false;
  const origin = c.req.header("Origin");
  if (origin === undefined) return true;
  const host = c.req.header("Host");
  if (!host || origin === "null") return false;
  try {
    return new URL(origin).host === host.toLowerCase();
  } catch {
    return false;
  }
}

/**
 * For the credentialed routes: a state change needs a JSON body (a form or a plain-text post a
 * foreign page can make without asking is refused) and a request from the app's own origin —
 * the origin the browser addressed, as the web host's proxy passes the Host header on.
 */
export function ownOriginStateChanges(): MiddlewareHandler {
  return async (c, next) => {
    if (SAFE_METHODS.has(c.req.method)) return next();
    if (!fromOwnOrigin(c)) {
      return errorReply(c, 403, "Requests from another site are refused");
    }
    if (hasBody(c) && !isJsonType(c.req.header("Content-Type"))) {
      return errorReply(c, 415, "Request body must be application/json");
    }
    return next();
  };
}

/** What every reply carries that names no policy of its own: nothing in it runs or frames. */
export const DEFAULT_REPLY_POLICY = "default-src 'none'; object-src 'none'; frame-ancestors 'none'";

/**
 * Headers on every reply of a stand-in listener: the browser takes a reply only as the type it
 * names, and a reply without a policy of its own (JSON, errors) can neither run anything nor be
 * framed, should a browser ever be made to draw one.
 */
export function replyHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.res.headers.set("X-Content-Type-Options", "nosniff");
    if (!c.res.headers.has("Content-Security-Policy")) {
      c.res.headers.set("Content-Security-Policy", DEFAULT_REPLY_POLICY);
    }
  };
}
