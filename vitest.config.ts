import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    root: ".",
    resolve: { mainFields: ["module"] },
    test: {
      environment: "jsdom",
      include: ["src/**/*.test.{ts,tsx}", "web/**/*.test.{ts,tsx}", "standin/**/*.test.ts"],
      setupFiles: ["./src/test/setup.ts"],
      restoreMocks: true,
    },
  }),
);
