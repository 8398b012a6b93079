import { randomBytes } from "node:crypto";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Plugin } from "vite";
import { limitListener } from "../standin/listeners.ts";

/**
 * What the web host's own servers (the dev server `npm start` runs, the preview server the
 * journeys use) add in front of the app: the bounds of every listener here, the page's content
 * policy, and the proxy's refusal of the test processes' control API.
 */

/** How far a path is decoded before it is judged; a path still encoded past that is refused. */
const MAX_DECODINGS = 4;

/**
 * The path as the service behind the proxy would come to read it: percent-encoding undone (again
 * and again, for a double encoding), back slashes taken as slashes, runs of slashes as one, and
 * dot segments ("." and "..", spelled in any encoding) resolved. Null when it cannot be read.
 */
export function normalisedPath(url: string): string | null {
  let path = url.split(/[?#]/, 1)[0]!;
  for (let round = 0; ; round += 1) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return null;
    }
    if (decoded === path) break;
    if (round === MAX_DECODINGS) return null;
    path = decoded;
  }
  path = path.replace(/\\/g, "/").replace(/\/{2,}/g, "/");
  if (!path.startsWith("/")) path = `/${path}`;
  const segments: string[] = [];
  for (const segment of path.slice(1).split("/")) {
    if (segment === ".") continue;
    if (segment === "..") {
      segments.pop();
      continue;
    }
    segments.push(segment);
  }
  const last = path.slice(1).split("/").pop();
  // "/a/." and "/a/.." name a folder: keep the trailing slash they imply.
  const trailing = last === "." || last === ".." ? "/" : "";
  return `/${segments.join("/")}${trailing}`.replace(/\/{2,}/g, "/");
}

/** Whether a request for the proxy names the control API, however the path is spelled. */
export function isControlPath(url: string | undefined): boolean {
  if (!url) return false;
  const path = normalisedPath(url);
  // What cannot be read is no page's request either.
  if (path === null) return true;
  return /^\/api\/__control(?:[^A-Za-z0-9_-]|$)/i.test(path);
}

export interface PagePolicyOptions {
  /** Origins the page may frame: the secure confirmation screen's. */
  frameOrigins: readonly string[];
  /** A nonce for the few inline scripts the dev server writes into the page itself. */
  scriptNonce?: string;
  /** Where the dev server's live reload connects. */
  connectOrigins?: readonly string[];
}

/**
 * The app page's content policy: script only from its own origin (no inline script, none from
 * elsewhere), no plugins, no base or form tricks, and no page of any origin may frame it.
 * Styles may be inline: react-native-web writes its style sheet into the page as it draws.
 */
export function appPagePolicy(options: PagePolicyOptions): string {
  const script = ["'self'", ...(options.scriptNonce ? [`'nonce-${options.scriptNonce}'`] : [])];
  return [
    "default-src 'self'",
    `script-src ${script.join(" ")}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    // blob: for the receipt picture the share sheet reads back from its object URL.
    `connect-src ${["'self'", "blob:", ...(options.connectOrigins ?? [])].join(" ")}`,
    `frame-src ${options.frameOrigins.length > 0 ? options.frameOrigins.join(" ") : "'none'"}`,
    "media-src 'self' blob:",
    "worker-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

export interface DevServerGuardOptions {
  /** The secure confirmation screen's port (the stand-in's second listener). */
  confirmationPort: number;
}

const LOOPBACK_NAMES = ["127.0.0.1", "localhost"];

/** The confirmation screen's origin for a page reached under one of loopback's names. */
function frameOriginsFor(request: IncomingMessage, port: number): string[] {
  const host = (request.headers.host ?? "").toLowerCase();
  const name = LOOPBACK_NAMES.find((candidate) => host.startsWith(`${candidate}:`));
  // The stand-in names the screen after the name the page was reached under.
  return [`http://${name ?? "127.0.0.1"}:${port}`];
}

/**
 * The servers' guards as a plugin: bounds on the listener (set before it listens) and the
 * headers every reply of the page's origin carries.
 */
export function devServerGuards(options: DevServerGuardOptions): Plugin {
  // The dev server writes a few inline scripts into the page (the live-reload preamble); they
  // carry this start's nonce, which `html.cspNonce` hands it. A build writes none.
  const nonce = randomBytes(18).toString("base64url");
  const headers =
    (dev: boolean) => (request: IncomingMessage, response: ServerResponse, next: () => void) => {
      response.setHeader("X-Content-Type-Options", "nosniff");
      const host = request.headers.host ?? "";
      response.setHeader(
        "Content-Security-Policy",
        appPagePolicy({
          frameOrigins: frameOriginsFor(request, options.confirmationPort),
          ...(dev ? { scriptNonce: nonce, connectOrigins: [`ws://${host}`] } : {}),
        }),
      );
      response.setHeader("Referrer-Policy", "no-referrer");
      next();
    };
  return {
    name: "zorv-dev-server-guards",
    config: (_config, { command }) => (command === "serve" ? { html: { cspNonce: nonce } } : {}),
    configureServer(server) {
      if (server.httpServer) limitListener(server.httpServer as Server);
      server.middlewares.use(headers(true));
    },
    configurePreviewServer(server) {
      limitListener(server.httpServer as Server);
      server.middlewares.use(headers(false));
    },
  };
}
