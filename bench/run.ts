/**
 * npm run bench: builds the app and a bare react-native-web page for production, serves both
 * with the stand-in service on loopback, drives Chromium at phone size and prints each figure
 * beside its target. The last results are written to bench/results.json and bench/results.md.
 *
 * Figures: start.ts (cold and daily start, size, commits), signin.ts, send.ts, history.ts and
 * leaks.ts; lib.ts and chain.ts hold what they share.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { launchBrowser } from "../e2e/support/chromium";
import { runToEnd, type Started, startStandin, startWebHost } from "../e2e/support/servers";
import { longHistory } from "./history";
import { leaks } from "./leaks";
import { record, rows, type Servers } from "./lib";
import { sending } from "./send";
import { signInToBalances } from "./signin";
import { startFigures } from "./start";

const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 15);
const HISTORY_ITEMS = Number(process.env.BENCH_HISTORY ?? 10_000);
const ROUTE_CHANGES = Number(process.env.BENCH_ROUTE_CHANGES ?? 1_000);
const SIGN_CYCLES = Number(process.env.BENCH_SIGN_CYCLES ?? 100);
const SIGNIN_RUNS = Number(process.env.BENCH_SIGNIN_RUNS ?? 5);
const SEND_RUNS = Number(process.env.BENCH_SEND_RUNS ?? 5);
const FIGURES = ["start", "signin", "send", "history", "leaks"];

/** The machine's load while the bench ran: timings from a busy machine read slow. */
const load = () => `load average ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores`;

async function main() {
  const loadBefore = load();
  const appDir = mkdtempSync(join(tmpdir(), "zorv-bench-app-"));
  const bareDir = mkdtempSync(join(tmpdir(), "zorv-bench-bare-"));
  const vite = "node_modules/vite/bin/vite.js";
  await runToEnd([vite, "build", "--logLevel", "warn", "--outDir", appDir]);
  await runToEnd([
    vite,
    "build",
    "--config",
    "bench/vite.bare.config.ts",
    "--logLevel",
    "warn",
    "--outDir",
    bareDir,
    "--emptyOutDir",
  ]);
  // Each server takes a free port itself and says which, so none is lost to another process.
  const servers: Started[] = [];
  const browser = await launchBrowser();
  try {
    const standin = await startStandin();
    servers.push(standin);
    const started = await Promise.allSettled([
      startWebHost({
        outDir: appDir,
        standinUrl: standin.standinUrl,
        confirmationUrl: standin.confirmationUrl,
        config: "bench/vite.app.config.ts",
      }),
      startWebHost({
        outDir: bareDir,
        standinUrl: standin.standinUrl,
        config: "bench/vite.bare.config.ts",
      }),
    ]);
    for (const result of started) if (result.status === "fulfilled") servers.push(result.value);
    const [web, bare] = started.map((result) => {
      if (result.status === "rejected") throw result.reason;
      return result.value;
    });
    const standinUrl = standin.standinUrl;
    const webUrl = `${web!.webUrl}/`;
    const bareUrl = `${bare!.webUrl}/`;
    const only = (process.env.BENCH_ONLY ?? FIGURES.join(",")).split(",");
    const urls: Servers = { webUrl, bareUrl, standinUrl };
    const figures: Record<string, () => Promise<void>> = {
      start: () => startFigures(browser, urls, COLD_RUNS),
      signin: () => signInToBalances(browser, urls, SIGNIN_RUNS),
      send: () => sending(browser, urls, SEND_RUNS),
      history: () => longHistory(browser, urls, HISTORY_ITEMS),
      leaks: () => leaks(browser, urls, ROUTE_CHANGES, SIGN_CYCLES),
    };
    for (const name of FIGURES) {
      if (!only.includes(name)) continue;
      try {
        await figures[name]!();
      } catch (error) {
        // One figure failing leaves the others to be measured; the table says which failed.
        console.error(error);
        record(`${name} (failed)`, String(error).split("\n", 1)[0]!, "a measurement", false);
        process.exitCode = 1;
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.stop();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  }

  const mark = (met: boolean | null) => (met === null ? "–" : met ? "met" : "MISSED");
  const table = [
    "| figure | measured | target | |",
    "| --- | --- | --- | --- |",
    ...rows.map((r) => `| ${r.figure} | ${r.value} | ${r.target} | ${mark(r.met)} |`),
  ].join("\n");
  const machine = `Machine: ${loadBefore} at the start, ${load()} at the end.`;
  console.log(`\n${table}\n\n${machine}`);
  // A run shrunk or narrowed while working leaves the kept results of the last full run alone.
  const partial = Object.keys(process.env).filter((name) => name.startsWith("BENCH_"));
  if (partial.length > 0) {
    console.log(`\n[bench] ${partial.join(", ")} set: bench/results.md left as it was`);
    return;
  }
  const measuredAt = new Date().toISOString();
  writeFileSync(
    "bench/results.json",
    `${JSON.stringify({ measuredAt, machine, rows }, null, 2)}\n`,
  );
  writeFileSync(
    "bench/results.md",
    `# Last bench results\n\nMeasured ${measuredAt} with \`npm run bench\`. ${machine}\n\n${table}\n`,
  );
}

await main();
