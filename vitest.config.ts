import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

// Setting up jsdom costs a file several times what its pure-logic tests take, so only the files
// that draw get it: components (.tsx), hooks (use*.test.ts, rendered through Testing Library) and
// the web host. Any other file that needs a document says so with a first line
// `// @vitest-environment jsdom`.
const DOM_FILES = ["src/**/*.test.tsx", "src/**/use*.test.ts", "web/**/*.test.{ts,tsx}"];
const NODE_FILES = [
  "src/**/*.test.ts",
  "standin/**/*.test.ts",
  "e2e/support/**/*.test.ts",
  "scripts/**/*.test.ts",
  "bench/**/*.test.ts",
];

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    root: ".",
    resolve: { mainFields: ["module"] },
    test: {
      restoreMocks: true,
      // A time-out here only tells a hang; on a machine loaded by other work, rendering a screen
      // in jsdom or a property test's runs can take several times their quiet-machine time.
      testTimeout: 30_000,
      hookTimeout: 30_000,
      projects: [
        {
          extends: true,
          test: {
            name: "dom",
            environment: "jsdom",
            include: DOM_FILES,
            setupFiles: [
              "./src/test/fastCheckSeed.ts",
              "./src/test/catalogues.ts",
              "./src/test/setup.ts",
            ],
          },
        },
        {
          extends: true,
          test: {
            name: "node",
            environment: "node",
            include: NODE_FILES,
            exclude: DOM_FILES,
            setupFiles: ["./src/test/fastCheckSeed.ts", "./src/test/catalogues.ts"],
          },
        },
      ],
    },
  }),
);
