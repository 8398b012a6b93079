import { defineConfig } from "vitest/config";

// Browser journeys: Node drives Debian's Chromium against a production build of the web host and
// the stand-in service, both started once by the global setup.
export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["./e2e/support/globalSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // One stand-in service serves every file, and files reset it: run them one after another.
    fileParallelism: false,
  },
});
