import { Hono } from "hono";
import { errorReply, faultInjection, HttpError, requireCaller } from "./http";
import { createIdentityTokenIssuer } from "./identityTokens";
import { mountControl } from "./routes/control";
import { mountCustody } from "./routes/custody";
import { mountHealth } from "./routes/health";
import { mountIdentity } from "./routes/identity";
import { contractRoutes } from "./routes/index";
import { createState } from "./state";

const PUBLIC_V1_PATHS = new Set(["/v1/client-release", "/v1/rates"]);

export interface StandinOptions {
  /** Mount the control API (development and tests only). */
  control?: boolean;
  /** Check that control callers are on loopback; off for in-process tests that have no socket. */
  checkControlPeer?: boolean;
  now?: () => number;
}

export function createStandinApp(options: StandinOptions = {}) {
  const state = createState(options.now);
  const tokens = createIdentityTokenIssuer(undefined, state.now);
  const app = new Hono();

  app.onError((error, c) => {
    if (error instanceof HttpError) return errorReply(c, error.status, error.message);
    console.error("[standin]", error);
    return errorReply(c, 500, "The stand-in service failed");
  });
  app.notFound((c) => errorReply(c, 404, `No route for ${c.req.method} ${c.req.path}`));

  if (options.control) mountControl(app, state, { checkPeer: options.checkControlPeer ?? true });
  app.use("*", faultInjection(state));
  mountHealth(app, state);
  mountIdentity(app, state, tokens);
  mountCustody(app, state, tokens);
  // Every /v1 call but the two the app makes without a session needs one.
  app.use("/v1/*", async (c, next) => {
    if (!PUBLIC_V1_PATHS.has(c.req.path)) requireCaller(state, c);
    return next();
  });
  for (const mount of contractRoutes) mount(app, state);

  return { app, state, tokens };
}
