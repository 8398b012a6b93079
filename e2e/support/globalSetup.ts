import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { freePort, runToEnd, startProcess, waitForHttp } from "./servers";

declare module "vitest" {
  export interface ProvidedContext {
    webUrl: string;
    standinUrl: string;
    /** The secure confirmation screen's own origin (another port of the stand-in). */
    confirmationUrl: string;
  }
}

/**
 * One production build, one stand-in service with its control API (and its confirmation
 * screen's origin on a port of its own), one preview server that forwards /api to it. Test files share them, so each arranges its own state by identity.
 */
export default async function setup(project: TestProject) {
  const standinPort = await freePort();
  const confirmationPort = await freePort();
  const webPort = await freePort();
  const standinUrl = `http://127.0.0.1:${standinPort}`;
  const env = { ZORV_STANDIN_URL: standinUrl };

  // A build of its own, so runs in parallel checkouts or terminals never share an output folder.
  // It holds the design gallery, which a release build leaves out.
  const outDir = mkdtempSync(join(tmpdir(), "zorv-e2e-"));
  await runToEnd(
    ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn", "--outDir", outDir],
    { ...env, ZORV_BUILD_GALLERY: "1" },
  );
  const standin = startProcess(
    [
      "node_modules/tsx/dist/cli.mjs",
      "standin/main.ts",
      `--port=${standinPort}`,
      `--confirmation-port=${confirmationPort}`,
      "--control",
    ],
    env,
  );
  const preview = startProcess(
    [
      "node_modules/vite/bin/vite.js",
      "preview",
      "--port",
      String(webPort),
      "--strictPort",
      "--outDir",
      outDir,
      // Each run previews its own build, so another run's lock on this project is no conflict.
      "--bypass-lock",
    ],
    env,
  );
  const stop = () => {
    standin.kill("SIGTERM");
    preview.kill("SIGTERM");
    rmSync(outDir, { recursive: true, force: true });
  };
  const webUrl = `http://127.0.0.1:${webPort}`;
  const confirmationUrl = `http://127.0.0.1:${confirmationPort}`;
  try {
    await Promise.all([
      waitForHttp(`${standinUrl}/healthz`),
      waitForHttp(`${confirmationUrl}/screen.js`),
      waitForHttp(webUrl),
    ]);
  } catch (error) {
    stop();
    throw error;
  }

  project.provide("webUrl", webUrl);
  project.provide("standinUrl", standinUrl);
  project.provide("confirmationUrl", confirmationUrl);
  return stop;
}
