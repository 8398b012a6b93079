import { defineConfig } from "vitest/config";
import { e2eWorkers } from "./e2e/support/workers.ts";

// Browser journeys: Node drives Debian's Chromium against a production build of the web host and
// the stand-in service. The global setup builds once and starts a stand-in and a web host for
// each worker; the setup file points the worker's journeys at its own (`servers()`).
export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["./e2e/support/globalSetup.ts"],
    setupFiles: ["./e2e/support/workerSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: e2eWorkers(),
  },
});
