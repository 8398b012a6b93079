import { randomBytes } from "node:crypto";
import { type Context, Hono } from "hono";
import { SCREEN_ROUTES } from "../web/confirmation/protocol";
import { fromOwnOrigin, isLoopbackHost, limitBodies, loopbackHostOnly } from "./guards";
import { errorReply, faultInjection, HttpError, readJson, requireCaller } from "./http";
import { registerControl } from "./routes/control";
import { intentView, ownIntent } from "./routes/movements";
import { domain, registerDomain, type Session, type StandinState } from "./state";

/**
 * The secure confirmation screen's origin: a listener of its own (another port), so nothing the
 * app's page runs can act as the screen.
 *
 * 1. The host, with the member's session and a proof of its device key, asks the service for a
 *    ticket for one intent. A script of the app's own origin may do this too (the key is its
 *    origin's to use); a ticket confirms nothing.
 * 2. The host opens this origin's page in a frame, the ticket in the address's fragment. The page
 *    trades the ticket once for a grant. The trade is accepted only from this origin's own page
 *    (the browser's Origin header, which page script cannot set), so only the screen holds a
 *    grant — in its memory, never in a cookie the app's origin could share.
 * 3. Approve sends the grant back from this origin; that alone confirms the intent.
 */

/** How long a ticket waits for the screen to open. */
export const TICKET_TTL_MS = 60_000;

interface Binding {
  sessionId: string;
  intentId: string;
  expiresAt: number;
}

interface ScreenDomain {
  tickets: Map<string, Binding>;
  grants: Map<string, Binding>;
}

registerDomain(
  "confirmation-screen",
  (): ScreenDomain => ({ tickets: new Map(), grants: new Map() }),
);

const screenState = (state: StandinState) => domain<ScreenDomain>(state, "confirmation-screen");

const secret = () => randomBytes(32).toString("base64url");

/** The screen's origin for a host page reached under the Host header's name. */
export function screenOrigin(c: Context, port: number): string {
  const host = c.req.header("Host");
  const hostname = host && isLoopbackHost(host) ? new URL(`http://${host}`).hostname : "127.0.0.1";
  return `http://${hostname}:${port}`;
}

/** The ticket route, on the service's own listener beside the other custody routes. */
export function mountConfirmationTickets(
  app: Hono,
  state: StandinState,
  screenPort: number | (() => number | undefined) | undefined,
): void {
  const portNow = typeof screenPort === "function" ? screenPort : () => screenPort;
  app.post("/custody/movement-intents/:intentId/confirmation-ticket", async (c) => {
    const caller = requireCaller(state, c);
    await readJson(c);
    const intent = ownIntent(state, caller, c.req.param("intentId"));
    const port = portNow();
    if (!port) throw new HttpError(503, "The confirmation screen is not running");
    const ticket = secret();
    const expiresAt = Math.min(intent.expiresAt, state.now() + TICKET_TTL_MS);
    screenState(state).tickets.set(ticket, {
      sessionId: caller.session.id,
      intentId: intent.intentId,
      expiresAt,
    });
    return c.json({ ticket, screenUrl: `${screenOrigin(c, port)}/`, expiresAt });
  });
}

function liveSession(state: StandinState, binding: Binding): Session {
  const session = state.sessions.get(binding.sessionId);
  if (!session || session.expiresAt <= state.now()) throw new HttpError(401, "Sign in to continue");
  return session;
}

function bearer(c: Context): string {
  const auth = c.req.header("Authorization") ?? "";
  return auth.startsWith("Bearer ") ? auth.slice("Bearer ".length).trim() : "";
}

const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>ZORV secure confirmation</title>
    <link rel="icon" href="data:," />
  </head>
  <body style="margin:0;background:#0b0b0d">
    <script src="${SCREEN_ROUTES.script}"></script>
  </body>
</html>
`;

/**
 * The screen's policy. Only the app's own page may frame it: the page at the app's port, under
 * the loopback name this screen was reached by (the service names the screen after the name the
 * app's page was reached under). A page on any other port of the machine is refused a frame of
 * it, so none can draw the screen under a lure of its own.
 */
export function screenPolicy(c: Context, appPort: number): string {
  const host = c.req.header("Host");
  const hostname = host && isLoopbackHost(host) ? new URL(`http://${host}`).hostname : "127.0.0.1";
  return [
    "default-src 'none'",
    "script-src 'self'",
    "connect-src 'self'",
    "style-src 'unsafe-inline'",
    "img-src data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors http://${hostname}:${appPort}`,
  ].join("; ");
}

const SECURITY_HEADERS = {
  "Cross-Origin-Resource-Policy": "same-origin",
  "Origin-Agent-Cluster": "?1",
  "Referrer-Policy": "no-referrer",
  "X-Content-Type-Options": "nosniff",
  "Cache-Control": "no-store",
};

/**
 * The app's page port as a harness names it once its web host is up (it took a free port after
 * the service had started). Kept beside the state, not in it: a reset keeps it.
 */
const namedAppPorts = new WeakMap<StandinState, number>();

registerControl("app-port", (body, state) => {
  const port = body.port;
  if (typeof port !== "number" || !Number.isInteger(port) || port < 1 || port > 65_535) {
    throw new HttpError(400, "port must be a port number");
  }
  namedAppPorts.set(state, port);
  return { appPort: port };
});

export interface ConfirmationScreenOptions {
  /** The port the app's page is served on: the one page that may frame the screen. */
  appPort: number;
  /** The screen page's script (the bundle of web/confirmation/main.ts). */
  script: () => string | Promise<string>;
}

/** The confirmation origin's own service: its page, its script and its three calls. Nothing else. */
export function createConfirmationScreenApp(
  state: StandinState,
  options: ConfirmationScreenOptions,
): Hono {
  const app = new Hono();
  app.onError((error, c) => {
    if (error instanceof HttpError) {
      return errorReply(c, error.status, error.message, error.headers);
    }
    console.error("[standin] confirmation screen", error);
    return errorReply(c, 500, "The confirmation screen failed");
  });
  app.notFound((c) => errorReply(c, 404, "Not found"));
  app.use("*", loopbackHostOnly(), limitBodies());
  app.use("*", async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) c.header(name, value);
    c.header(
      "Content-Security-Policy",
      screenPolicy(c, namedAppPorts.get(state) ?? options.appPort),
    );
  });

  // Every call comes from this origin's own page, in a browser: it names its origin, and no
  // other origin's request is taken, whatever it carries.
  app.use("/screen/*", async (c, next) => {
    if (c.req.header("Origin") === undefined || !fromOwnOrigin(c)) {
      return errorReply(c, 403, "Only the confirmation screen may make this call");
    }
    const type = (c.req.header("Content-Type") ?? "").split(";", 1)[0]!.trim().toLowerCase();
    if (type !== "application/json") {
      return errorReply(c, 415, "Request body must be application/json");
    }
    return next();
  });
  // The control API's faults reach this origin too (by its paths): a screen whose open fails,
  // or one that answers as slowly as the service, is arranged the same way.
  app.use("*", faultInjection(state));

  app.get(SCREEN_ROUTES.page, (c) => c.html(PAGE));
  app.get(SCREEN_ROUTES.script, async (c) =>
    c.body(await options.script(), 200, { "Content-Type": "text/javascript; charset=utf-8" }),
  );

  app.post(SCREEN_ROUTES.open, async (c) => {
    const { ticket } = await readJson(c);
    const tickets = screenState(state).tickets;
    const binding = typeof ticket === "string" ? tickets.get(ticket) : undefined;
    if (!binding) throw new HttpError(404, "This confirmation is no longer valid");
    tickets.delete(ticket as string);
    if (state.now() >= binding.expiresAt) {
      throw new HttpError(410, "This confirmation has expired. Review the send again.");
    }
    const session = liveSession(state, binding);
    const intent = ownIntent(state, { session }, binding.intentId);
    const grant = secret();
    screenState(state).grants.set(grant, { ...binding, expiresAt: intent.expiresAt });
    return c.json({ grant, intent: intentView(state, intent) });
  });

  app.post(SCREEN_ROUTES.approve, async (c) => {
    const { intentId } = await readJson(c);
    const grants = screenState(state).grants;
    const grant = bearer(c);
    const binding = grants.get(grant);
    if (!binding || binding.intentId !== intentId) {
      throw new HttpError(404, "This confirmation is no longer valid");
    }
    grants.delete(grant);
    const intent = ownIntent(state, { session: liveSession(state, binding) }, binding.intentId);
    intent.confirmedAt ??= state.now();
    return c.json({ intent: intentView(state, intent) });
  });

  app.post(SCREEN_ROUTES.cancel, async (c) => {
    await readJson(c);
    screenState(state).grants.delete(bearer(c));
    return c.json({ cancelled: true });
  });

  return app;
}
