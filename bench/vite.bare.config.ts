import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import appConfig from "../vite.config.ts";
import { cacheHashedAssets } from "./vite.app.config.ts";

// The bare page is built by the app's own toolchain (aliases, plugins, defines); only its entry
// and output differ.
export default defineConfig((env) => {
  const config = appConfig(env);
  return {
    ...config,
    plugins: [...(config.plugins ?? []), cacheHashedAssets()],
    root: fileURLToPath(new URL("./bare", import.meta.url)),
    build: {
      ...config.build,
      rolldownOptions: { input: fileURLToPath(new URL("./bare/index.html", import.meta.url)) },
    },
  };
});
