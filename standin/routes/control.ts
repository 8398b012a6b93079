import { getConnInfo } from "@hono/node-server/conninfo";
import type { Hono } from "hono";
import { errorReply, HttpError, readJson } from "../http";
import { type Fault, resetState, type StandinState } from "../state";
import { healthState } from "./health";

export type ControlHandler = (body: Record<string, unknown>, state: StandinState) => unknown;

const controlHandlers = new Map<string, ControlHandler>();

/**
 * Route modules add their own arrangements (a deposit arrives, a send is approved, …) here;
 * each is reachable as POST /__control/<name>.
 */
export function registerControl(name: string, handler: ControlHandler): void {
  controlHandlers.set(name, handler);
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === "::1" || address.startsWith("127.") || address.startsWith("::ffff:127.");
}

registerControl("reset", (_body, state) => {
  resetState(state);
  return { reset: true };
});

const FAULT_MEMBERS = new Set([
  "method",
  "path",
  "query",
  "status",
  "delayMs",
  "body",
  "times",
  "host",
  "identity",
  "afterServing",
]);
/** Long enough for any time-out a test waits out, short enough that a typo cannot wedge a run. */
export const MAX_FAULT_DELAY_MS = 10 * 60 * 1000;

/** A fault entry as every later request will read it; anything else is refused whole. */
function readFault(entry: unknown, index: number): Fault {
  const refuse = (what: string): never => {
    throw new HttpError(400, `faults[${index}]: ${what}`);
  };
  if (entry === null || typeof entry !== "object" || Array.isArray(entry)) refuse("not an object");
  const raw = entry as Record<string, unknown>;
  for (const name of Object.keys(raw))
    if (!FAULT_MEMBERS.has(name)) refuse(`unknown member ${name}`);
  const fault: Fault = { path: "" };
  if (typeof raw.path !== "string" || !raw.path.startsWith("/")) refuse("path must start with /");
  fault.path = raw.path as string;
  if (raw.query !== undefined) {
    if (typeof raw.query !== "string" || raw.query === "") refuse("query must be non-empty text");
    fault.query = raw.query as string;
  }
  if (raw.method !== undefined) {
    if (typeof raw.method !== "string" || !/^[A-Za-z]+$/.test(raw.method)) refuse("bad method");
    fault.method = (raw.method as string).toUpperCase();
  }
  const integer = (value: unknown, low: number, high: number) =>
    typeof value === "number" && Number.isInteger(value) && value >= low && value <= high;
  if (raw.status !== undefined) {
    if (!integer(raw.status, 200, 599)) refuse("status must be a whole number from 200 to 599");
    fault.status = raw.status as number;
  }
  if (raw.delayMs !== undefined) {
    if (!integer(raw.delayMs, 0, MAX_FAULT_DELAY_MS)) refuse("delayMs out of range");
    fault.delayMs = raw.delayMs as number;
  }
  if (raw.times !== undefined) {
    if (!integer(raw.times, 1, Number.MAX_SAFE_INTEGER)) refuse("times must be 1 or more");
    fault.times = raw.times as number;
  }
  if (raw.body !== undefined) {
    if (typeof raw.body !== "string") refuse("body must be text");
    fault.body = raw.body as string;
  }
  if (raw.host !== undefined) {
    if (typeof raw.host !== "string") refuse("host must be text");
    fault.host = raw.host as string;
  }
  if (raw.identity !== undefined) {
    if (typeof raw.identity !== "string" || raw.identity === "")
      refuse("identity must be an e-mail");
    fault.identity = raw.identity as string;
  }
  if (raw.afterServing !== undefined) {
    if (typeof raw.afterServing !== "boolean") refuse("afterServing must be true or false");
    if (raw.afterServing) fault.afterServing = true;
  }
  return fault;
}

registerControl("faults", (body, state) => {
  const list = body.faults;
  if (!Array.isArray(list)) throw new HttpError(400, "faults must be a list");
  state.faults.push(...list.map(readFault));
  return { faults: state.faults.length };
});

registerControl("clear-faults", (_body, state) => {
  state.faults = [];
  return { faults: 0 };
});

registerControl("health", (body, state) => {
  const health = healthState(state);
  const host = typeof body.host === "string" ? body.host.toLowerCase() : "";
  if (body.healthy === false) health.unhealthyHosts.add(host);
  else health.unhealthyHosts.delete(host);
  return { unhealthyHosts: [...health.unhealthyHosts] };
});

/** A session outliving this could not be written as an expiry date. */
export const MAX_SESSION_TTL_MS = 366 * 24 * 60 * 60 * 1000;

registerControl("session-ttl", (body, state) => {
  if (typeof body.ms !== "number" || !Number.isInteger(body.ms) || body.ms <= 0) {
    throw new HttpError(400, "ms must be a positive whole number");
  }
  if (body.ms > MAX_SESSION_TTL_MS) throw new HttpError(400, "ms is longer than a year");
  state.sessionTtlMs = body.ms;
  return { sessionTtlMs: state.sessionTtlMs };
});

/** Only mounted when the service is started for development or tests, and only for loopback peers. */
export function mountControl(
  app: Hono,
  state: StandinState,
  options: { checkPeer: boolean },
): void {
  app.use("/__control/*", async (c, next) => {
    if (options.checkPeer && !isLoopback(getConnInfo(c).remote.address)) {
      return errorReply(c, 403, "The control API is reachable only on loopback");
    }
    // A browser's request comes from loopback too, through the web host's proxy (whose path
    // filter an encoded path slips past) or from any site the developer has open: refuse
    // anything a browser marks as its own. Test processes send neither header.
    if (c.req.header("Origin") !== undefined || c.req.header("Sec-Fetch-Site") !== undefined) {
      return errorReply(c, 403, "The control API is not reachable from a browser");
    }
    return next();
  });
  app.post("/__control/:name", async (c) => {
    const handler = controlHandlers.get(c.req.param("name"));
    if (!handler) return errorReply(c, 404, "Unknown control action");
    return c.json((await handler(await readJson(c), state)) ?? {});
  });
  app.get("/__control/state", (c) =>
    c.json({ sessions: state.sessions.size, faults: state.faults }),
  );
}
