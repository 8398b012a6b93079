/*
 * Serves two JSON probes: /healthz answers according to the host asked for, /readyz reports the
 * schema version and Google client id. Both look up the "health" state on each request rather than
 * once at mount time.
 */
import type { Hono } from "hono";
import { requestHost } from "../http";
import { STANDIN_GOOGLE_WEB_CLIENT_ID } from "../shared";
import { domain, registerDomain, type StandinState } from "../state";

export interface HealthState {
  /** Host names whose /healthz answers unhealthy. */
  unhealthyHosts: Set<string>;
  schemaVersion: number;
  googleClientId: string;
}

registerDomain("health", () => ({
  unhealthyHosts: new Set<string>(),
  schemaVersion: 3,
  googleClientId: STANDIN_GOOGLE_WEB_CLIENT_ID,
}));

export function healthState(state: StandinState): HealthState {
  return domain<HealthState>(state, "health");
}

export function mountHealth(app: Hono, state: StandinState): void {
  app.get("/healthz", (c) => {
    // The host comes from the request, so one app can answer 503 under one name and 200 under
    // another.
    if (healthState(state).unhealthyHosts.has(requestHost(c))) {
      return c.json({ status: "degraded" }, 503);
    }
    return c.json({ status: "ok" });
  });
  app.get("/readyz", (c) => {
    const health = healthState(state);
    return c.json({
      status: "ready",
      schemaVersion: health.schemaVersion,
      googleClientId: health.googleClientId,
    });
  });
}
