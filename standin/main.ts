import type { Server } from "node:http";
import { createAdaptorServer } from "@hono/node-server";
import { createStandinApp, DEFAULT_APP_PORT } from "./app";
import { limitListener } from "./listeners";
import { confirmationScreenScript } from "./screenBundle";

/**
 * Starts the stand-in wallet service on loopback, and the secure confirmation screen's origin on
 * a port of its own (`--confirmation-port`, the next port by default), which only the web host's
 * page (`--app-port`, 5173 by default) may frame. `--control` mounts the
 * control API that tests and development use to arrange states; a production-like start leaves
 * it out. Port 0 takes whatever port is free (the confirmation screen too, unless it is given
 * one): a parent that starts several services learns the ports from the two lines printed once
 * each listener is up, so no port is picked ahead and lost to another process in between.
 */
const args = process.argv.slice(2);
const option = (name: string) =>
  args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const port = Number(option("port") ?? process.env.ZORV_STANDIN_PORT ?? 8787);
const confirmationPort = Number(
  option("confirmation-port") ?? process.env.ZORV_CONFIRMATION_PORT ?? (port === 0 ? 0 : port + 1),
);
// The port the screen's listener got, which tickets name; until it is up no ticket is given.
let screenPort: number | undefined;
const control = args.includes("--control");
// The web host's port: its page is the only one that may frame the confirmation screen.
const appPort = Number(option("app-port") ?? process.env.ZORV_WEB_PORT ?? DEFAULT_APP_PORT);

const { app, screen } = createStandinApp({
  control,
  confirmationPort: () => screenPort,
  appPort,
  screenScript: confirmationScreenScript,
});
// Built before the first screen opens, so the first confirmation does not wait for it.
confirmationScreenScript().catch((error: unknown) => {
  console.error("[standin] the confirmation screen did not build", error);
});

/** A loopback listener with the bounds every server of this machine holds. */
function listen(
  fetch: (request: Request) => Response | Promise<Response>,
  at: number,
  name: string,
  onListening?: (port: number) => void,
  note = "",
) {
  const server = limitListener(createAdaptorServer({ fetch }) as Server);
  server.listen(at, "127.0.0.1", () => {
    const { port: bound } = server.address() as { port: number };
    onListening?.(bound);
    console.log(`[standin] ${name} on http://127.0.0.1:${bound}${note}`);
  });
  return server;
}

const servers = [
  listen(app.fetch, port, "wallet service", undefined, control ? " (control API on)" : ""),
  listen(screen.fetch, confirmationPort, "confirmation screen", (bound) => {
    screenPort = bound;
  }),
];

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    for (const server of servers) server.close();
    process.exit(0);
  });
}
