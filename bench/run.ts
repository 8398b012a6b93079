/**
 * npm run bench: builds the app and a bare react-native-web page for production, serves both
 * with the stand-in service on loopback, drives Chromium at phone size and prints each figure
 * beside its target. The last results are written to bench/results.json and bench/results.md.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser } from "../e2e/support/chromium";
import { runToEnd, type Started, startStandin, startWebHost } from "../e2e/support/servers";

const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 15);
const HISTORY_ITEMS = Number(process.env.BENCH_HISTORY ?? 10_000);
const ROUTE_CHANGES = Number(process.env.BENCH_ROUTE_CHANGES ?? 1_000);
const SIGN_CYCLES = Number(process.env.BENCH_SIGN_CYCLES ?? 100);
const SIGNIN_RUNS = Number(process.env.BENCH_SIGNIN_RUNS ?? 5);
const LATENCY_MS = 150;
const EMAIL = "aina@zorv.test";
const ACCOUNT_ID = "3f6b1c2d-4e5f-4a6b-9c7d-8e9f0a1b2c01";

interface Row {
  figure: string;
  value: string;
  target: string;
  met: boolean | null;
}
const rows: Row[] = [];
const record = (figure: string, value: string, target: string, met: boolean | null) => {
  rows.push({ figure, value, target, met });
  console.log(`[bench] ${figure}: ${value} (target ${target})`);
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return (
    sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN
  );
};

async function control(standinUrl: string, action: string, body: Record<string, unknown> = {}) {
  const response = await fetch(`${standinUrl}/__control/${action}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`control ${action}: ${response.status} ${await response.text()}`);
  return response.json();
}

async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  return { context, page: await context.newPage() };
}

// Stamps the moment a test id first appears, measured from the navigation's start, and what had
// loaded by then: what the page fetches after that moment is not needed to show it.
const STAMP_SCRIPT = (testId: string) => `
  (() => {
    const seen = () => document.querySelector('[data-testid="${testId}"]');
    const stamp = () => {
      if (window.__benchVisibleAt || !seen()) return;
      window.__benchVisibleAt = performance.now();
      window.__benchLoadedBy = performance.getEntriesByType("resource").map((entry) => entry.name);
    };
    new MutationObserver(stamp).observe(document, { childList: true, subtree: true });
  })();
`;

/** One cold load: cache off, CPU slowed fourfold; answers ms to the test id and the JS fetched. */
async function coldLoad(browser: Browser, url: string, testId: string, throttle: boolean) {
  const { context, page } = await phone(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    if (throttle) await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.addInitScript(STAMP_SCRIPT(testId));
    const scripts: { url: string; gzipBytes: Promise<number> }[] = [];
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
    await page.goto(url);
    await page.waitForFunction(
      () => (window as { __benchVisibleAt?: number }).__benchVisibleAt,
      null,
      {
        timeout: 120_000,
        polling: 50,
      },
    );
    const ms = await page.evaluate(
      () => (window as unknown as { __benchVisibleAt: number }).__benchVisibleAt,
    );
    const loadedBy = new Set(
      await page.evaluate(
        () => (window as unknown as { __benchLoadedBy: string[] }).__benchLoadedBy,
      ),
    );
    const needed = scripts.filter((script) => loadedBy.has(script.url));
    const gzipBytes = (await Promise.all(needed.map((script) => script.gzipBytes))).reduce(
      (a, b) => a + b,
      0,
    );
    return { ms, gzipBytes };
  } finally {
    await context.close();
  }
}

async function signIn(page: Page) {
  await page.getByTestId("auth-sign-in").waitFor({ timeout: 60_000 });
  await page.getByTestId("auth-sign-in").click();
  await page.getByTestId(`google-account-${EMAIL}`).click();
  await page.getByTestId("home-asset-USDT").waitFor({ timeout: 60_000 });
}

/** The longest chain of requests each sent only after an earlier one had answered. */
function sequentialDepth(requests: { start: number; end: number }[]): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  sorted.forEach((request, index) => {
    let before = 0;
    for (let j = 0; j < index; j += 1) {
      const earlier = sorted[j] as { start: number; end: number };
      if (earlier.end <= request.start) before = Math.max(before, depth[j] as number);
    }
    depth.push(before + 1);
  });
  return Math.max(0, ...depth);
}

/**
 * The time the longest such chain spent in its requests: of each request's possible forerunners
 * in the chain, the one that answered last is the one it waited for.
 */
function timeInChain(requests: { start: number; end: number }[]): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const links: { depth: number; end: number; spent: number }[] = [];
  for (const request of sorted) {
    let best: { depth: number; end: number; spent: number } | null = null;
    for (const earlier of links) {
      if (earlier.end > request.start) continue;
      if (
        !best ||
        earlier.depth > best.depth ||
        (earlier.depth === best.depth && earlier.end > best.end)
      ) {
        best = earlier;
      }
    }
    links.push({
      depth: (best?.depth ?? 0) + 1,
      end: request.end,
      spent: (best?.spent ?? 0) + (request.end - request.start),
    });
  }
  const deepest = Math.max(0, ...links.map((link) => link.depth));
  return Math.max(0, ...links.filter((link) => link.depth === deepest).map((link) => link.spent));
}

// Stamps, in the page's own clock, the press on the chooser's account and the first frame that
// holds the balances: Playwright's click and its polling (which backs off to 500 ms) stay out of it.
const CHOICE_STAMP_SCRIPT = (email: string) => `
  (() => {
    performance.setResourceTimingBufferSize(10000);
    const stamps = (window.__benchSignIn = {});
    document.addEventListener("click", (event) => {
      const row = event.target.closest && event.target.closest('[data-testid="google-account-${email}"]');
      if (row && stamps.chosenAt === undefined) stamps.chosenAt = performance.now();
    }, true);
    const shown = () => document.querySelector('[data-testid="home-asset-USDT"]');
    new MutationObserver(() => {
      if (stamps.shownAt === undefined && shown()) stamps.shownAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  })();
`;

/** One sign-in in a fresh page: ms from the press on the account to the balances, and the requests. */
async function signInOnce(browser: Browser, webUrl: string, standinUrl: string) {
  await control(standinUrl, "reset");
  // A reset rebuilds the demo ledger at its first read; reading a balance here keeps that
  // rebuild out of the timed path, which a real service never pays.
  await control(standinUrl, "balance", { accountId: ACCOUNT_ID, asset: "USDT" });
  const { context, page } = await phone(browser);
  try {
    await page.goto(webUrl);
    await page.getByTestId("auth-sign-in").waitFor({ timeout: 60_000 });
    await control(standinUrl, "faults", {
      faults: [{ path: "/*", delayMs: LATENCY_MS, times: 1_000_000 }],
    });
    await page.getByTestId("auth-sign-in").click();
    await page.getByTestId("google-account-chooser").waitFor();
    await page.evaluate(CHOICE_STAMP_SCRIPT(EMAIL));
    await page.getByTestId(`google-account-${EMAIL}`).click();
    await page.getByTestId("home-asset-USDT").waitFor({ timeout: 60_000 });
    // The service's requests between the two stamps, as the page's resource timing saw them.
    const { chosenAt, shownAt, onPath } = await page.evaluate(() => {
      const stamps = (window as unknown as { __benchSignIn: Record<string, number> }).__benchSignIn;
      const chosen = stamps.chosenAt as number;
      const shown = stamps.shownAt as number;
      const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      return {
        chosenAt: chosen,
        shownAt: shown,
        onPath: entries
          .filter(
            (e) => e.name.includes("/api/") && e.startTime >= chosen && e.responseEnd <= shown,
          )
          .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd })),
      };
    });
    return { elapsed: Math.round(shownAt - chosenAt), onPath };
  } finally {
    await control(standinUrl, "clear-faults");
    await context.close();
  }
}

async function signInToBalances(browser: Browser, webUrl: string, standinUrl: string) {
  // The median of several sign-ins, each in a fresh page: one alone mostly measures the machine.
  const runs = [];
  for (let run = 0; run < SIGNIN_RUNS; run += 1) {
    runs.push(await signInOnce(browser, webUrl, standinUrl));
  }
  runs.sort((a, b) => a.elapsed - b.elapsed);
  const { elapsed, onPath } = runs[Math.floor(runs.length / 2)] as (typeof runs)[number];
  const depth = sequentialDepth(onPath);
  const beyond = elapsed - depth * LATENCY_MS;
  // What the page itself adds; the rest of the excess is the loopback proxy and the stand-in.
  const between = Math.round(elapsed - timeInChain(onPath));
  record(
    "Sign-in to balances",
    `${elapsed} ms, ${depth} sequential round trips (${onPath.length} requests) at ${LATENCY_MS} ms each; ${beyond} ms beyond them, ${between} ms of it between the requests (median of ${runs.length})`,
    "only the ordered round trips, ≤ 100 ms beyond them",
    beyond <= 100,
  );
  console.log(`[bench]   requests: ${onPath.map((r) => new URL(r.url).pathname).join(" ")}`);
}

// Scrolls the history to its end and back a screen step per frame, timing every frame.
const SCROLL_SCRIPT = `
  (async () => {
    const node = document.querySelector('[data-testid="activity-list"]');
    const deltas = [];
    let last = performance.now();
    let running = true;
    const tick = (now) => {
      deltas.push(now - last);
      last = now;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    for (const direction of [1, -1]) {
      for (;;) {
        const at = node.scrollTop;
        node.scrollBy(0, direction * 120);
        await new Promise((resolve) => requestAnimationFrame(resolve));
        if (node.scrollTop === at) break;
      }
    }
    running = false;
    return deltas.slice(1);
  })()
`;

async function longHistory(browser: Browser, webUrl: string, standinUrl: string) {
  await control(standinUrl, "reset");
  const base = Date.now() - 60 * 24 * 3600 * 1000;
  for (let first = 0; first < HISTORY_ITEMS; first += 50) {
    const batch = [];
    for (let i = first; i < Math.min(HISTORY_ITEMS, first + 50); i += 1) {
      batch.push(
        control(standinUrl, "deposit", {
          accountId: ACCOUNT_ID,
          asset: "USDT",
          amountMinor: String(1_000 + i),
          status: "CREDITED",
          createdAt: new Date(base + i * 60_000).toISOString(),
        }),
      );
    }
    await Promise.all(batch);
  }
  const { context, page } = await phone(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(webUrl);
    await signIn(page);
    await page.getByTestId("home-see-all").click();
    await page.getByTestId("activity-list").waitFor();
    await page.getByLabel("Show 90D of transactions").click();
    // The first page of 90 days, or the loop below finds no Load more yet and stops at once.
    await page.getByTestId("activity-loading").waitFor({ state: "detached" });
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
    };
    const list = page.getByTestId("activity-list");
    const loadMore = page.getByLabel("Load more transactions");
    // Every page first, so the scroll below runs over the whole history.
    while ((await loadMore.count()) > 0) {
      // Not scrollTo(0, y): the toolkit's scroll view takes two numbers as (y, x), the top.
      await list.evaluate((node) => {
        node.scrollTop = node.scrollHeight;
      });
      if ((await loadMore.count()) === 0) break;
      await loadMore.click();
      await page.getByText("Loading…").waitFor({ state: "detached" });
    }
    await list.evaluate((node) => node.scrollTo(0, 0));
    // A phone has no pointer resting over the list; the last click's would be hit-tested and
    // sent hover events for every row that scrolls under it.
    await page.mouse.move(0, 0);
    const before = await heap();
    // Passed as text: the script runner's helpers do not exist in the page.
    const frames = (await page.evaluate(SCROLL_SCRIPT)) as number[];
    const after = await heap();
    const p95 = percentile(frames, 95);
    // Frames come once a refresh (1000/60 ms) and the page's clock is rounded to 0.1 ms, so a
    // frame on time reads 16.6 to 16.8 ms and a late one 33.3 ms or more: on time is one refresh.
    const refreshMs = 1000 / 60;
    const late = frames.filter((ms) => ms > refreshMs * 1.5).length;
    record(
      "Long history p95 frame",
      `${p95.toFixed(1)} ms over ${frames.length} frames, ${late} late (${HISTORY_ITEMS} items)`,
      "< 16.7 ms (one 60 Hz refresh)",
      p95 < refreshMs * 1.5,
    );
    const growth = (after / before - 1) * 100;
    record(
      "Long history heap",
      `${(before / 1e6).toFixed(1)} → ${(after / 1e6).toFixed(1)} MB (${growth >= 0 ? "+" : ""}${growth.toFixed(0)} %)`,
      "within +20 %",
      growth <= 20,
    );
  } finally {
    await context.close();
  }
}

// Counts live timers, intervals and listeners as the app holds them through the web host.
const COUNTER_SCRIPT = `
  (() => {
    const live = { timeouts: new Set(), intervals: new Set() };
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
    window.setTimeout = (fn, ms, ...args) => {
      const id = st((...a) => { live.timeouts.delete(id); typeof fn === "function" && fn(...a); }, ms, ...args);
      live.timeouts.add(id);
      return id;
    };
    window.clearTimeout = (id) => { live.timeouts.delete(id); ct(id); };
    window.setInterval = (fn, ms, ...args) => { const id = si(fn, ms, ...args); live.intervals.add(id); return id; };
    window.clearInterval = (id) => { live.intervals.delete(id); ci(id); };
    window.__benchLive = () => ({ timeouts: live.timeouts.size, intervals: live.intervals.size });
  })();
`;

async function liveCounts(page: Page) {
  // Short-lived timers (animations, debounces) settle before counting.
  await page.waitForTimeout(1500);
  return page.evaluate(() => {
    const host = (
      globalThis as unknown as { __zorvHost?: { listenerCounts?: () => Record<string, number> } }
    ).__zorvHost;
    return {
      ...(window as unknown as { __benchLive: () => Record<string, number> }).__benchLive(),
      ...(host?.listenerCounts?.() ?? {}),
    };
  });
}

async function leaks(browser: Browser, webUrl: string, standinUrl: string) {
  await control(standinUrl, "reset");
  const { context, page } = await phone(browser);
  try {
    await page.addInitScript(COUNTER_SCRIPT);
    await page.goto(webUrl);
    await signIn(page);
    const baseline = await liveCounts(page);
    for (let i = 0; i < ROUTE_CHANGES / 2; i += 1) {
      await page.getByTestId("home-see-all").click();
      await page.getByTestId("activity-screen").waitFor();
      await page.getByLabel("Back to wallet").click();
      await page.getByTestId("home-screen").waitFor();
    }
    const afterRoutes = await liveCounts(page);
    for (let i = 0; i < SIGN_CYCLES; i += 1) {
      await page.getByTestId("home-identity").click();
      await page.getByTestId("switcher-manage").click();
      await page.getByTestId("account-sign-out").click();
      await signIn(page);
    }
    const afterCycles = await liveCounts(page);
    const show = (counts: Record<string, number>) =>
      Object.entries(counts)
        .map(([k, v]) => `${k} ${v}`)
        .join(", ");
    const same = (a: Record<string, number>, b: Record<string, number>) =>
      Object.keys(a).every((k) => b[k] === a[k]);
    record(
      `Leaks after ${ROUTE_CHANGES} route changes`,
      `${show(afterRoutes)} (baseline ${show(baseline)})`,
      "at baseline",
      same(baseline, afterRoutes),
    );
    record(
      `Leaks after ${SIGN_CYCLES} sign-in/out cycles`,
      `${show(afterCycles)} (baseline ${show(baseline)})`,
      "at baseline",
      same(baseline, afterCycles),
    );
  } finally {
    await context.close();
  }
}

async function main() {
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
      startWebHost({ outDir: appDir, standinUrl: standin.standinUrl }),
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
    const only = (process.env.BENCH_ONLY ?? "cold,signin,history,leaks").split(",");

    if (only.includes("cold")) {
      const app: number[] = [];
      const bare: number[] = [];
      for (let run = 0; run < COLD_RUNS; run += 1) {
        // Alternating which goes first spreads any drift of the machine over both.
        const order = run % 2 === 0 ? ["bare", "app"] : ["app", "bare"];
        for (const which of order) {
          if (which === "app") app.push((await coldLoad(browser, webUrl, "auth-sign-in", true)).ms);
          else bare.push((await coldLoad(browser, bareUrl, "bare-text", true)).ms);
        }
      }
      const ratio = median(app) / median(bare);
      record(
        "Cold start",
        `${ratio.toFixed(2)}× (app ${median(app).toFixed(0)} ms, bare ${median(bare).toFixed(0)} ms, medians of ${COLD_RUNS})`,
        "≤ 1.2×",
        ratio <= 1.2,
      );
      const appSize = (await coldLoad(browser, webUrl, "auth-sign-in", false)).gzipBytes;
      const bareSize = (await coldLoad(browser, bareUrl, "bare-text", false)).gzipBytes;
      record(
        "Sign-in screen JS (gzip)",
        `${(appSize / 1000).toFixed(1)} kB (bare page ${(bareSize / 1000).toFixed(1)} kB)`,
        "≤ 130 kB",
        appSize <= 130_000,
      );
    }
    if (only.includes("signin")) await signInToBalances(browser, webUrl, standinUrl);
    if (only.includes("history")) await longHistory(browser, webUrl, standinUrl);
    if (only.includes("leaks")) await leaks(browser, webUrl, standinUrl);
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
  console.log(`\n${table}`);
  const measuredAt = new Date().toISOString();
  writeFileSync("bench/results.json", `${JSON.stringify({ measuredAt, rows }, null, 2)}\n`);
  writeFileSync(
    "bench/results.md",
    `# Last bench results\n\nMeasured ${measuredAt} with \`npm run bench\`.\n\n${table}\n`,
  );
}

await main();
