import { serve } from "@hono/node-server";
import { createStandinApp } from "./app";

/**
 * Starts the stand-in wallet service on loopback. `--control` mounts the control API that tests
 * and development use to arrange states; a production-like start leaves it out.
 */
const args = process.argv.slice(2);
const portArg = args.find((arg) => arg.startsWith("--port="));
const port = Number(portArg?.slice("--port=".length) ?? process.env.ZORV_STANDIN_PORT ?? 8787);
const control = args.includes("--control");

const { app } = createStandinApp({ control });
const server = serve({ fetch: app.fetch, hostname: "127.0.0.1", port }, (info) => {
  console.log(
    `[standin] wallet service on http://127.0.0.1:${info.port}${control ? " (control API on)" : ""}`,
  );
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    server.close();
    process.exit(0);
  });
}
