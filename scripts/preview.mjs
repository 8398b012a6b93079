// Serves a production build the way `vite preview` does, on a free loopback port, and prints
// "[web] web host on http://127.0.0.1:PORT" once it listens, for the parent that started it.
//
//   node scripts/preview.mjs --outDir DIR [--config FILE]
//
// The bundler picks a free port by probing and only then binds it, so another process may take
// the port in between: a bind lost that way is tried again on a fresh port.
import { parseArgs } from "node:util";
import { preview } from "vite";

const ATTEMPTS = 5;

const { values } = parseArgs({
  options: { outDir: { type: "string" }, config: { type: "string" } },
});
if (!values.outDir) {
  console.error("preview: --outDir is required");
  process.exit(2);
}

let server;
for (let attempt = 1; !server; attempt += 1) {
  try {
    server = await preview({
      configFile: values.config,
      logLevel: "warn",
      build: { outDir: values.outDir },
      preview: { host: "127.0.0.1", port: 0, strictPort: true, open: false },
    });
  } catch (error) {
    const taken = /already in use|EADDRINUSE/.test(String(error?.message ?? error));
    if (!taken || attempt >= ATTEMPTS) throw error;
  }
}
const address = server.httpServer.address();
if (!address || typeof address !== "object") throw new Error("preview: the server has no port");
console.log(`[web] web host on http://127.0.0.1:${address.port}`);

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
