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

registerControl("faults", (body, state) => {
  const list = body.faults;
  if (!Array.isArray(list)) throw new HttpError(400, "faults must be a list");
  state.faults.push(...(list as Fault[]));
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

registerControl("session-ttl", (body, state) => {
  if (typeof body.ms !== "number" || body.ms <= 0)
    throw new HttpError(400, "ms must be a positive number");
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
