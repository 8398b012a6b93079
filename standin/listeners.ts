import type { Server } from "node:http";

/**
 * The bounds every listener of this machine's servers holds (the stand-in's two, the web host's
 * dev and preview servers). Node's own are generous (a minute for headers, five for a request,
 * no cap on connections), so a client that sends one byte every few seconds, or opens socket
 * after socket, would hold the server's memory and descriptors for as long as it liked.
 */
export interface ListenerLimits {
  /** Time from a connection's first byte to the end of the request's headers. */
  headersTimeoutMs: number;
  /** Time from a connection's first byte to the end of the request's body. */
  requestTimeoutMs: number;
  /** Connections held at once; the next one is closed as it arrives. */
  maxConnections: number;
  /** How often the server looks for requests past their time. */
  checkEveryMs: number;
}

export const LISTENER_LIMITS: ListenerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  // The page opens a handful of connections per origin, plus one event stream per device.
  maxConnections: 256,
  checkEveryMs: 1_000,
};

/**
 * Puts the bounds on a server before it listens (the check's interval is read when listening
 * starts). A request past its time gets a 408 and its socket closes.
 */
export function limitListener(server: Server, limits: ListenerLimits = LISTENER_LIMITS): Server {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.maxConnections = limits.maxConnections;
  // Read by Node when the server starts listening; the default looks only every 30 s.
  (server as Server & { connectionsCheckingInterval: number }).connectionsCheckingInterval =
    limits.checkEveryMs;
  return server;
}
