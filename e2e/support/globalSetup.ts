import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { runToEnd, type Started, startStandin, startWebHost } from "./servers";
import { e2eWorkers } from "./workers";

/** Where one worker's journeys find their servers. */
export interface WorkerServers {
  webUrl: string;
  standinUrl: string;
  /** The secure confirmation screen's own origin (another port of the stand-in). */
  confirmationUrl: string;
}

declare module "vitest" {
  export interface ProvidedContext {
    /** One entry per worker, by its pool id less one; `servers()` picks the running file's. */
    workerServers: WorkerServers[];
    webUrl: string;
    standinUrl: string;
    confirmationUrl: string;
  }
}

/**
 * One production build, and for each worker a stand-in service with its control API (and its
 * confirmation screen's origin on a port of its own) and a web host serving the build that
 * forwards /api to that stand-in. A worker runs one file at a time, so a file has its servers to
 * itself while it runs and may reset them; the stand-in keeps its state for the next file.
 */
export default async function setup(project: TestProject) {
  // A run of a few files needs no more servers than it has files (the filter is vitest's own).
  const filters = (project.vitest as unknown as { filenamePattern?: string[] }).filenamePattern;
  const { testFiles } = await project.globTestFiles(filters);
  const workers = Math.max(
    1,
    Math.min(Number(project.config.maxWorkers) || e2eWorkers(), testFiles.length),
  );
  const started: Started[] = [];
  // A build of its own, so runs in parallel checkouts or terminals never share an output folder.
  // It holds the design gallery, which a release build leaves out.
  const outDir = mkdtempSync(join(tmpdir(), "zorv-e2e-"));
  const stop = () => {
    for (const server of started) server.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    // The build forwards nothing itself: each web host is told its stand-in when it starts.
    const building = runToEnd(
      [
        "node_modules/vite/bin/vite.js",
        "build",
        "--logLevel",
        "warn",
        "--outDir",
        outDir,
        // Its own output folder: another run's build in this checkout is no conflict.
        "--bypass-lock",
      ],
      { ZORV_BUILD_GALLERY: "1" },
    );
    const standins = await startAll(
      started,
      Array.from({ length: workers }, () => startStandin()),
    );
    await building;
    const webHosts = await startAll(
      started,
      standins.map((standin) =>
        startWebHost({
          outDir,
          standinUrl: standin.standinUrl,
          confirmationUrl: standin.confirmationUrl,
        }),
      ),
    );
    const sets = standins.map((standin, index) => ({
      webUrl: webHosts[index]!.webUrl,
      standinUrl: standin.standinUrl,
      confirmationUrl: standin.confirmationUrl,
    }));
    project.provide("workerServers", sets);
    // Read through `servers()`, which the setup file also puts here for the running worker.
    project.provide("webUrl", sets[0]!.webUrl);
    project.provide("standinUrl", sets[0]!.standinUrl);
    project.provide("confirmationUrl", sets[0]!.confirmationUrl);
  } catch (error) {
    stop();
    throw error;
  }
  return stop;
}

/** Waits for every start, keeping each server that came up so a failed start still stops them all. */
async function startAll<T extends Started>(started: Started[], starts: Promise<T>[]): Promise<T[]> {
  const results = await Promise.allSettled(starts);
  for (const result of results) if (result.status === "fulfilled") started.push(result.value);
  const failed = results.find((result) => result.status === "rejected");
  if (failed) throw failed.reason;
  return results.map((result) => (result as PromiseFulfilledResult<T>).value);
}
