import type { ServerResponse } from "node:http";
import { defineConfig, type Plugin } from "vite";
import appConfig from "../vite.config.ts";

/**
 * The preview server revalidates every file on each load. The bench serves the content-hashed
 * chunks as cacheable for good, as a release's are, so a warm load takes them from the browser's
 * cache as an installed app takes its bundle from the phone; the page itself still revalidates.
 */
export function cacheHashedAssets(): Plugin {
  return {
    name: "zorv-bench-cache-hashed-assets",
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.startsWith("/assets/")) {
          const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
          res.writeHead = ((...args: unknown[]) => {
            // The file server hands its headers to writeHead, where they outrank setHeader's.
            const headers = args.find((arg) => typeof arg === "object" && arg !== null);
            if (headers) {
              (headers as Record<string, string>)["Cache-Control"] =
                "public, max-age=31536000, immutable";
            } else res.setHeader("Cache-Control", "public, max-age=31536000, immutable");
            return writeHead(...args);
          }) as typeof res.writeHead;
        }
        next();
      });
    },
  };
}

// The app as it is built for release, served by the bench.
export default defineConfig((env) => {
  const config = appConfig(env);
  return { ...config, plugins: [...(config.plugins ?? []), cacheHashedAssets()] };
});
