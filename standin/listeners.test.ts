// @vitest-environment node
import type { Server } from "node:http";
import { connect, type Socket } from "node:net";
import { createAdaptorServer } from "@hono/node-server";
import { Hono } from "hono";
import { afterEach, describe, expect, it } from "vitest";
import { type ListenerLimits, limitListener } from "./listeners";

// The real bounds are seconds long; the same mechanism with short ones keeps the test quick.
const LIMITS: ListenerLimits = {
  headersTimeoutMs: 400,
  requestTimeoutMs: 900,
  maxConnections: 6,
  checkEveryMs: 50,
};

let server: Server | undefined;
const sockets: Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
});

async function listening(): Promise<number> {
  const app = new Hono();
  // A request cut off mid-body is the point here, not a fault worth a log line.
  app.onError((_error, c) => c.text("", 400));
  app.post("/custody/exchange", async (c) => c.json({ length: (await c.req.text()).length }));
  app.get("/healthz", (c) => c.json({ status: "ok" }));
  server = limitListener(createAdaptorServer({ fetch: app.fetch }) as Server, LIMITS);
  await new Promise<void>((resolve) => server!.listen(0, "127.0.0.1", resolve));
  return (server.address() as { port: number }).port;
}

/** A loopback socket, with when it closed (or null while open) and all it was sent. */
function openSocket(port: number) {
  const socket = connect(port, "127.0.0.1");
  sockets.push(socket);
  const seen = { closedAt: null as number | null, reply: "" };
  socket.on("data", (chunk) => {
    seen.reply += chunk.toString();
  });
  socket.on("error", () => undefined);
  socket.on("close", () => {
    seen.closedAt = Date.now();
  });
  return { socket, seen, opened: new Promise((resolve) => socket.once("connect", resolve)) };
}

/** Sends a byte at a time, every `everyMs`, for as long as the socket stays open. */
function dribble(socket: Socket, text: string, everyMs: number) {
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || at >= text.length) return clearInterval(timer);
    socket.write(text[at]!);
    at += 1;
  }, everyMs);
  socket.once("close", () => clearInterval(timer));
}

const until = async (check: () => boolean, withinMs: number) => {
  const deadline = Date.now() + withinMs;
  while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  return check();
};

describe("a listener's bounds", () => {
  it.each([
    ["headers that never end", "GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ", 400],
    [
      "a body that comes a byte at a time",
      `POST /custody/exchange HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n${"x".repeat(1000)}`,
      900,
    ],
  ])("closes %s once its time is up", async (_name, text, limitMs) => {
    const port = await listening();
    const started = Date.now();
    const slow = Array.from({ length: 3 }, () => openSocket(port));
    await Promise.all(slow.map((client) => client.opened));
    // The request line and headers arrive at once where the case is about the body.
    for (const { socket } of slow) {
      const cut = text.indexOf("\r\n\r\n");
      if (cut >= 0) socket.write(text.slice(0, cut + 4));
      dribble(socket, cut >= 0 ? text.slice(cut + 4) : text, 100);
    }
    expect(await until(() => slow.every(({ seen }) => seen.closedAt !== null), 3_000)).toBe(true);
    for (const { seen } of slow) {
      expect(seen.closedAt! - started).toBeGreaterThanOrEqual(limitMs - 50);
      expect(seen.closedAt! - started).toBeLessThan(limitMs + 1_000);
    }
  });

  it("refuses connections past the cap while serving those it holds", async () => {
    const port = await listening();
    const held = Array.from({ length: LIMITS.maxConnections }, () => openSocket(port));
    await Promise.all(held.map((client) => client.opened));
    // Let the server take each one in before the next arrives.
    await new Promise((r) => setTimeout(r, 100));
    const over = openSocket(port);
    expect(await until(() => over.seen.closedAt !== null, 2_000)).toBe(true);
    expect(over.seen.reply).toBe("");

    for (const { socket } of held) {
      socket.write("GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    }
    expect(
      await until(() => held.every(({ seen }) => seen.reply.includes('{"status":"ok"}')), 2_000),
    ).toBe(true);
    expect(held.every(({ seen }) => seen.reply.startsWith("HTTP/1.1 200"))).toBe(true);
  });
});
