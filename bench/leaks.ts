/** Live timers, intervals and listeners after many route changes and sign-in/out cycles. */
import type { Browser, Page } from "playwright-core";
import { control, phone, record, type Servers, signIn } from "./lib";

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

/**
 * Merges the page's timer and interval counts with the host's listener counts into one flat
 * record. Where the host offers no counts, the record holds the timers and intervals alone.
 */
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

/**
 * Takes a baseline just after the first sign-in, then counts again after the route changes and
 * after the sign-in/out cycles. The page is never reloaded between counts, so whatever the app
 * fails to release adds up, and leftovers from the route changes still show in the last count.
 */
export async function leaks(
  browser: Browser,
  { webUrl, standinUrl }: Servers,
  routeChanges: number,
  signCycles: number,
) {
  await control(standinUrl, "reset");
  const { context, page } = await phone(browser);
  try {
    // Has to come before the page loads: timers set before the wrappers are in place would go
    // uncounted.
    await page.addInitScript(COUNTER_SCRIPT);
    await page.goto(webUrl);
    await signIn(page);
    const baseline = await liveCounts(page);
    // Each turn is two route changes, out and back, so 1000 changes take 500 turns, and the count
    // is taken on the home screen like the baseline.
    for (let i = 0; i < routeChanges / 2; i += 1) {
      await page.getByTestId("home-see-all").click();
      await page.getByTestId("activity-screen").waitFor();
      await page.getByLabel("Back to wallet").click();
      await page.getByTestId("home-screen").waitFor();
    }
    const afterRoutes = await liveCounts(page);
    for (let i = 0; i < signCycles; i += 1) {
      await page.getByTestId("home-identity").click();
      await page.getByTestId("switcher-manage").click();
      await page.getByTestId("account-sign-out").click();
      // Signing in again waits for the home balances, so the next cycle, or the final count,
      // starts from the same signed-in state as the baseline.
      await signIn(page);
    }
    const afterCycles = await liveCounts(page);
    const show = (counts: Record<string, number>) =>
      Object.entries(counts)
        .map(([k, v]) => `${k} ${v}`)
        .join(", ");
    // Compares by the baseline's keys and wants exact equality: 3 falling to 2 misses the target
    // just as 3 rising to 4 does.
    const same = (a: Record<string, number>, b: Record<string, number>) =>
      Object.keys(a).every((k) => b[k] === a[k]);
    record(
      `Leaks after ${routeChanges} route changes`,
      `${show(afterRoutes)} (baseline ${show(baseline)})`,
      "at baseline",
      same(baseline, afterRoutes),
    );
    record(
      `Leaks after ${signCycles} sign-in/out cycles`,
      `${show(afterCycles)} (baseline ${show(baseline)})`,
      "at baseline",
      same(baseline, afterCycles),
    );
  } finally {
    await context.close();
  }
}
