import { Hono } from "hono";
import { createConfirmationScreenApp, mountConfirmationTickets } from "./confirmationScreen";
import { limitBodies, loopbackHostOnly, ownOriginStateChanges, replyHeaders } from "./guards";
import { errorReply, faultInjection, HttpError, requireCaller, sessionCredential } from "./http";
import { createIdentityTokenIssuer } from "./identityTokens";
import { provedSessions } from "./proofs";
import { mountControl } from "./routes/control";
import { mountCustody } from "./routes/custody";
import { mountHealth } from "./routes/health";
import { mountIdentity } from "./routes/identity";
import { contractRoutes } from "./routes/index";
import { PUSH_ALIAS_PATH } from "./routes/pushService";
import { createState } from "./state";

/** Where `npm start` serves the app's page unless told otherwise. */
export const DEFAULT_APP_PORT = 5173;

const PUBLIC_V1_PATHS = new Set(["/v1/client-release", "/v1/rates"]);

export interface StandinOptions {
  /** Mount the control API (development and tests only). */
  control?: boolean;
  /** Check that control callers are on loopback; off for in-process tests that have no socket. */
  checkControlPeer?: boolean;
  now?: () => number;
  /**
   * The port the confirmation screen's origin listens on; without it no ticket is given. A
   * function when the port is known only once that listener is up (it took whatever was free).
   */
  confirmationPort?: number | (() => number | undefined);
  /**
   * The port the app's page is served on: the one page that may frame the confirmation screen.
   * A harness that learns it only later names it through the control API ("app-port").
   */
  appPort?: number;
  /** The confirmation screen's page script; bundled from the web host's sources by default. */
  screenScript?: () => string | Promise<string>;
}

export function createStandinApp(options: StandinOptions = {}) {
  const state = createState(options.now);
  const tokens = createIdentityTokenIssuer(undefined, state.now);
  const app = new Hono();

  app.onError((error, c) => {
    if (error instanceof HttpError) {
      return errorReply(c, error.status, error.message, error.headers);
    }
    console.error("[standin]", error);
    return errorReply(c, 500, "The stand-in service failed");
  });
  app.notFound((c) => errorReply(c, 404, `No route for ${c.req.method} ${c.req.path}`));

  app.use("*", replyHeaders(), loopbackHostOnly(), limitBodies());
  if (options.control) mountControl(app, state, { checkPeer: options.checkControlPeer ?? true });
  app.use("/custody/*", ownOriginStateChanges());
  app.use("/v1/*", ownOriginStateChanges());
  app.use("/push-service/*", ownOriginStateChanges());
  // The exchange proves the key it binds on its own; the two public calls name no session.
  app.use(
    "/custody/*",
    provedSessions(state, sessionCredential, (path) => path === "/custody/exchange"),
  );
  app.use(
    "/v1/*",
    provedSessions(state, sessionCredential, (path) => PUBLIC_V1_PATHS.has(path)),
  );
  app.use(
    "/push-service/*",
    provedSessions(state, sessionCredential, (path) => path !== PUSH_ALIAS_PATH),
  );
  app.use("*", faultInjection(state));
  mountHealth(app, state);
  mountIdentity(app, state, tokens);
  mountCustody(app, state, tokens);
  mountConfirmationTickets(app, state, options.confirmationPort);
  // Every /v1 call but the two the app makes without a session needs one.
  app.use("/v1/*", async (c, next) => {
    if (!PUBLIC_V1_PATHS.has(c.req.path)) requireCaller(state, c);
    return next();
  });
  for (const mount of contractRoutes) mount(app, state);

  // Served on a port of its own; it shares the service's state, not its routes.
  const screen = createConfirmationScreenApp(state, {
    appPort: options.appPort ?? DEFAULT_APP_PORT,
    script:
      options.screenScript ??
      (async () => (await import("./screenBundle")).confirmationScreenScript()),
  });

  return { app, screen, state, tokens };
}
