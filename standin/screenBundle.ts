import { fileURLToPath } from "node:url";

/**
 * The confirmation screen's page script, bundled from the web host's sources when the service
 * starts (it is the service that serves the screen's origin). Built once, in memory.
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const ENTRY = fileURLToPath(new URL("../web/confirmation/main.ts", import.meta.url));

let built: Promise<string> | undefined;

export function confirmationScreenScript(): Promise<string> {
  built ??= (async () => {
    const { build } = await import("vite");
    const result = await build({
      configFile: false,
      logLevel: "warn",
      root: ROOT,
      publicDir: false,
      build: {
        write: false,
        minify: false,
        emptyOutDir: false,
        lib: {
          entry: ENTRY,
          formats: ["iife"],
          name: "ZorvConfirmationScreen",
          fileName: () => "screen.js",
        },
      },
    });
    const outputs = Array.isArray(result) ? result : [result];
    for (const output of outputs) {
      if (!("output" in output)) continue;
      const chunk = output.output.find((item) => item.type === "chunk");
      if (chunk && "code" in chunk) return chunk.code;
    }
    throw new Error("The confirmation screen did not build");
  })();
  return built;
}
