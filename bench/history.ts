/** The long history: every page loaded, then scrolled to its end and back a step per frame. */
import type { Browser } from "playwright-core";
import { ACCOUNT_ID, control, percentile, phone, record, type Servers, signIn } from "./lib";

const STEP_PX = 120;
/** The height of one transaction row: a list shorter than its rows' heights is not all loaded. */
const ROW_PX = 74;
const REFRESH_MS = 1000 / 60;

export interface Pass {
  /** Scroll steps that moved the list. */
  steps: number;
  /** Frames drawn while they did, each as the time since the one before. */
  frames: number[];
  /** Where the pass began and ended, and the furthest the list could scroll. */
  from: number;
  to: number;
  maxTop: number;
}

// Scrolls the history from the top to its end and back, one step a frame, timing every frame.
// The list is moved through scrollTop itself: the toolkit's scroll view replaces the node's
// scrollTo with a smooth one of its own, which takes (y, x), so the node's methods are not trusted.
const SCROLL_SCRIPT = `
  (async () => {
    const node = document.querySelector('[data-testid="activity-list"]');
    const maxTop = node.scrollHeight - node.clientHeight;
    // Frames are counted on their own, not by the steps: a step that shared a frame with
    // another, or a frame the list skipped, shows as the two counts parting.
    let frames = null;
    let last = 0;
    let running = true;
    const tick = (now) => {
      if (frames) frames.push(now - last);
      last = now;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    const passes = [];
    for (const direction of [1, -1]) {
      const from = node.scrollTop;
      let steps = 0;
      frames = [];
      for (;;) {
        const at = node.scrollTop;
        node.scrollTop = at + direction * ${STEP_PX};
        if (node.scrollTop === at) break;
        steps += 1;
        await frame();
      }
      passes.push({ steps, frames, from, to: node.scrollTop, maxTop });
      frames = null;
    }
    running = false;
    return passes;
  })()
`;

/** What is wrong with a pass, or null when it covered the whole list with a frame per step. */
export function passFault(pass: Pass, direction: "down" | "up", minHeight: number): string | null {
  if (pass.maxTop < minHeight) return `the list is ${pass.maxTop} px, short of its rows`;
  const [start, end] = direction === "down" ? [0, pass.maxTop] : [pass.maxTop, 0];
  // A step is whole device pixels; the list may stop a fraction short of its computed end.
  if (Math.abs(pass.from - start) > 1) return `${direction} began at ${pass.from}, not ${start}`;
  if (Math.abs(pass.to - end) > 1) return `${direction} ended at ${pass.to}, not ${end}`;
  const needed = Math.ceil(pass.maxTop / STEP_PX);
  if (pass.steps < needed) return `${direction} took ${pass.steps} steps of ${needed}`;
  if (pass.frames.length < pass.steps)
    return `${direction}: ${pass.frames.length} frames for ${pass.steps} steps`;
  return null;
}

async function seed(standinUrl: string, items: number) {
  await control(standinUrl, "reset");
  const base = Date.now() - 60 * 24 * 3600 * 1000;
  for (let first = 0; first < items; first += 50) {
    const batch = [];
    for (let i = first; i < Math.min(items, first + 50); i += 1) {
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
}

export async function longHistory(
  browser: Browser,
  { webUrl, standinUrl }: Servers,
  items: number,
) {
  const figure = "History p95 frame, both ways";
  const target = "one 60 Hz refresh (16.7 ms), frames = steps";
  await seed(standinUrl, items);
  const { context, page } = await phone(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(webUrl);
    await signIn(page);
    await page.getByTestId("home-see-all").click();
    await page.getByTestId("activity-list").waitFor();
    await page.getByLabel("Show 90D of transactions").click();
    const list = page.getByTestId("activity-list");
    const loadMore = page.getByLabel("Load more transactions");
    // The 90 days' first page is in once Load more is drawn (the history holds many pages): the
    // default range's rows stay up while it loads, and the loading card can go before the rows
    // come, so a loop that looked for Load more at either moment would stop at the first page.
    await loadMore.waitFor({ timeout: 60_000 });
    // Every page, so the scroll below runs over the whole history.
    let pages = 1;
    while ((await loadMore.count()) > 0) {
      const height = await list.evaluate((node) => {
        node.scrollTop = node.scrollHeight;
        return node.scrollHeight;
      });
      await loadMore.click();
      // The next page is in when the list has grown and Load more is pressable again or gone.
      await page.waitForFunction(
        (before) => {
          const node = document.querySelector('[data-testid="activity-list"]');
          const more = document.querySelector('[aria-label="Load more transactions"]');
          return (
            node !== null &&
            node.scrollHeight > before &&
            (more === null || more.getAttribute("aria-disabled") !== "true")
          );
        },
        height,
        { timeout: 60_000, polling: 50 },
      );
      pages += 1;
    }
    await list.evaluate((node) => {
      node.scrollTop = 0;
    });
    // The reset holds only once the list reads 0 and its first rows are drawn again.
    await page.waitForFunction(
      () => {
        const node = document.querySelector('[data-testid="activity-list"]');
        return node?.scrollTop === 0 && node.querySelector('[data-testid^="transaction-row-"]');
      },
      null,
      { timeout: 30_000, polling: 50 },
    );
    // A phone has no pointer resting over the list; the last click's would be hit-tested and
    // sent hover events for every row that scrolls under it.
    await page.mouse.move(0, 0);
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
    };
    const before = await heap();
    // Passed as text: the script runner's helpers do not exist in the page.
    const [down, up] = (await page.evaluate(SCROLL_SCRIPT)) as [Pass, Pass];
    const after = await heap();
    const frames = [...down.frames, ...up.frames];
    const p95 = percentile(frames, 95);
    // Frames come once a refresh and the page's clock is rounded to 0.1 ms, so a frame on time
    // reads 16.6 to 16.8 ms and a late one 33.3 ms or more: on time is one refresh.
    const late = frames.filter((ms) => ms > REFRESH_MS * 1.5).length;
    const faults = [
      passFault(down, "down", items * ROW_PX),
      passFault(up, "up", items * ROW_PX),
    ].filter(Boolean);
    const passText = (name: string, pass: Pass) =>
      `${name} ${pass.steps} steps / ${pass.frames.length} frames, p95 ${percentile(pass.frames, 95).toFixed(1)} ms`;
    record(
      figure,
      `${p95.toFixed(1)} ms, ${late} late (${passText("down", down)}; ${passText("up", up)}; ${items} items in ${pages} pages, ${down.maxTop} px)${faults.length ? `: ${faults.join("; ")}` : ""}`,
      target,
      faults.length === 0 && p95 < REFRESH_MS * 1.5,
    );
    const growth = (after / before - 1) * 100;
    record(
      "History heap",
      `${(before / 1e6).toFixed(1)} → ${(after / 1e6).toFixed(1)} MB (${growth >= 0 ? "+" : ""}${growth.toFixed(0)} %)`,
      "within +20 %",
      growth <= 20,
    );
  } finally {
    await context.close();
  }
}
