import { serve } from "@hono/node-server";
import { createStandinApp } from "./app";
import { confirmationScreenScript } from "./screenBundle";

/**
 * Starts the stand-in wallet service on loopback, and the secure confirmation screen's origin on
 * a port of its own (`--confirmation-port`, the next port by default). `--control` mounts the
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

const { app, screen } = createStandinApp({
  control,
  confirmationPort: () => screenPort,
  screenScript: confirmationScreenScript,
});
// Built before the first screen opens, so the first confirmation does not wait for it.
confirmationScreenScript().catch((error: unknown) => {
  console.error("[standin] the confirmation screen did not build", error);
});

const servers = [
  serve({ fetch: app.fetch, hostname: "127.0.0.1", port }, (info) => {
    console.log(
      `[standin] wallet service on http://127.0.0.1:${info.port}${control ? " (control API on)" : ""}`,
    );
  }),
  serve({ fetch: screen.fetch, hostname: "127.0.0.1", port: confirmationPort }, (info) => {
    screenPort = info.port;
    console.log(`[standin] confirmation screen on http://127.0.0.1:${info.port}`);
  }),
];

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    for (const server of servers) server.close();
    process.exit(0);
  });
}
