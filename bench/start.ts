/**
 * Start-up against the bare react-native-web page: cold (nothing cached), daily (the HTTP cache
 * and the compiled-code cache warm, as an installed app's bundle sits on the phone), the script
 * the sign-in screen needs, and the React commits made before its button is drawn.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchPersistentContext } from "../e2e/support/chromium";
import { DRAWN_HELPER, median, PHONE, record, type Servers } from "./lib";

/** Loads of each page before the daily figure counts: the code cache is written on a page's second load. */
const WARMING_LOADS = 3;

interface Load {
  /** ms from the navigation's start to the first frame holding the end point. */
  ms: number;
  /** React commits made by the time the end point was in the document. */
  commits: number;
  gzipBytes: number;
}

// Counts React's commits through the hook its developer tools use, installed before any of the
// page's code runs, and stamps the first frame that holds the end point and what had loaded by
// then: what the page fetches after that is not needed to show it.
const START_SCRIPT = (testId: string) => `
  (() => {
    let commits = 0;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberRoot: () => { commits += 1; },
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
    };
    ${DRAWN_HELPER}
    window.__benchDrawn('[data-testid="${testId}"]', (at) => {
      window.__benchStart = {
        ms: at,
        commits: window.__benchCommitsAtSeen,
        loadedBy: performance.getEntriesByType("resource").map((entry) => entry.name),
      };
    }, () => { window.__benchCommitsAtSeen = commits; });
  })();
`;

/** Opens the page in `page` and waits for the end point; cache and throttling are the caller's. */
async function load(page: Page, url: string, measureBytes: boolean): Promise<Load> {
  const scripts: { url: string; gzipBytes: Promise<number> }[] = [];
  if (measureBytes) {
    page.on("response", (response) => {
      if (response.request().resourceType() === "script") {
        scripts.push({
          url: response.url(),
          gzipBytes: response.body().then(
            (body) => gzipSync(body).length,
            () => 0,
          ),
        });
      }
    });
  }
  await page.goto(url);
  try {
    await page.waitForFunction(() => (window as { __benchStart?: unknown }).__benchStart, null, {
      timeout: 60_000,
      polling: 50,
    });
  } catch (error) {
    // Say what the page shows instead: a start that never ends is the app's fault to find.
    const shown = await page
      .evaluate(() =>
        [...document.querySelectorAll("[data-testid]")]
          .map((node) => node.getAttribute("data-testid"))
          .join(" "),
      )
      .catch(() => "(unreadable)");
    throw new Error(`${url} did not draw its end point in 60 s; it shows: ${shown}`, {
      cause: error,
    });
  }
  const start = await page.evaluate(
    () =>
      (window as unknown as { __benchStart: { ms: number; commits: number; loadedBy: string[] } })
        .__benchStart,
  );
  const loadedBy = new Set(start.loadedBy);
  const needed = scripts.filter((script) => loadedBy.has(script.url));
  const gzipBytes = (await Promise.all(needed.map((script) => script.gzipBytes))).reduce(
    (a, b) => a + b,
    0,
  );
  return { ms: start.ms, commits: start.commits, gzipBytes };
}

async function throttled(context: BrowserContext, page: Page, cacheDisabled: boolean) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

/** One cold load in a fresh context: cache off, CPU slowed fourfold unless only bytes are wanted. */
async function coldLoad(browser: Browser, url: string, testId: string, throttle = true) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(START_SCRIPT(testId));
    const page = await context.newPage();
    if (throttle) await throttled(context, page, true);
    return await load(page, url, !throttle);
  } finally {
    await context.close();
  }
}

/** A page kept on disk between its loads, as an installed app between two launches. */
async function dailySide(url: string, testId: string) {
  const profile = mkdtempSync(join(tmpdir(), "zorv-bench-profile-"));
  const context = await launchPersistentContext(profile, PHONE);
  await context.addInitScript(START_SCRIPT(testId));
  const once = async () => {
    // A new page each time, the last one closed: its renderer and what it held in memory go
    // with it, and only the profile's caches carry over.
    const page = await context.newPage();
    try {
      await throttled(context, page, false);
      return await load(page, url, false);
    } finally {
      await page.close();
    }
  };
  return {
    once,
    /** Bytes of compiled code the profile holds, so a run shows the cache it measured with. */
    codeCacheBytes: () => directoryBytes(join(profile, "Default", "Code Cache")),
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

function directoryBytes(dir: string): number {
  let total = 0;
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return 0;
  }
  for (const name of names) {
    const path = join(dir, name);
    const stats = statSync(path);
    total += stats.isDirectory() ? directoryBytes(path) : stats.size;
  }
  return total;
}

const spread = (values: readonly number[]) => `${Math.min(...values)}–${Math.max(...values)}`;

/** Alternating app and bare loads; which goes first alternates so the machine's drift hits both. */
async function alternate(runs: number, app: () => Promise<Load>, bare: () => Promise<Load>) {
  const loads = { app: [] as Load[], bare: [] as Load[] };
  for (let run = 0; run < runs; run += 1) {
    const order = run % 2 === 0 ? (["bare", "app"] as const) : (["app", "bare"] as const);
    for (const which of order) loads[which].push(await (which === "app" ? app() : bare()));
  }
  return loads;
}

function ratioRow(figure: string, loads: { app: Load[]; bare: Load[] }, limit: number) {
  const app = median(loads.app.map((l) => l.ms));
  const bare = median(loads.bare.map((l) => l.ms));
  const ratio = app / bare;
  record(
    figure,
    `${ratio.toFixed(2)}× (app ${app.toFixed(0)} ms, bare ${bare.toFixed(0)} ms, medians of ${loads.app.length})`,
    `≤ ${limit}×`,
    ratio <= limit,
  );
}

export async function startFigures(browser: Browser, { webUrl, bareUrl }: Servers, runs: number) {
  const cold = await alternate(
    runs,
    () => coldLoad(browser, webUrl, "auth-sign-in"),
    () => coldLoad(browser, bareUrl, "bare-text"),
  );
  ratioRow("Cold start, sign-in button drawn", cold, 1.5);

  const appSide = await dailySide(webUrl, "auth-sign-in");
  const bareSide = await dailySide(bareUrl, "bare-text");
  let daily: { app: Load[]; bare: Load[] };
  try {
    for (let i = 0; i < WARMING_LOADS; i += 1) {
      await appSide.once();
      await bareSide.once();
    }
    daily = await alternate(runs, appSide.once, bareSide.once);
    console.log(
      `[bench]   code cache: app ${(appSide.codeCacheBytes() / 1000).toFixed(0)} kB, bare ${(bareSide.codeCacheBytes() / 1000).toFixed(0)} kB`,
    );
  } finally {
    await appSide.close();
    await bareSide.close();
  }
  ratioRow("Daily start (HTTP and code caches warm)", daily, 1.3);

  const appSize = (await coldLoad(browser, webUrl, "auth-sign-in", false)).gzipBytes;
  const bareSize = (await coldLoad(browser, bareUrl, "bare-text", false)).gzipBytes;
  record(
    "Sign-in screen JS (gzip)",
    `${(appSize / 1000).toFixed(1)} kB (bare page ${(bareSize / 1000).toFixed(1)} kB)`,
    "≤ 120 kB",
    appSize <= 120_000,
  );

  const commits = { cold: cold.app.map((l) => l.commits), daily: daily.app.map((l) => l.commits) };
  const bareCommits = [...cold.bare, ...daily.bare].map((l) => l.commits);
  record(
    "Commits before the sign-in button",
    `cold ${median(commits.cold)} (${spread(commits.cold)}), daily ${median(commits.daily)} (${spread(commits.daily)}); bare page ${spread(bareCommits)}`,
    "1",
    median(commits.cold) === 1 && median(commits.daily) === 1,
  );
}
