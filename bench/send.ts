/**
 * Sending: from the press on Review send to the secure screen drawn, and from its Approve to the
 * receipt drawn, with the stand-in adding its latency to every request on both of its origins.
 *
 * The secure screen is a page of another origin in a frame; the bench's script in that frame
 * stamps its moments and its requests in the frame's own clock and hands them to the app's page
 * by message. Both clocks are read as wall time (each page's time origin plus its own clock), so
 * the spans that start in one page and end in the other are measured without the message's trip.
 */
import type { Browser, Page } from "playwright-core";
import { type Request, type Span, spanFigure } from "./chain";
import {
  ACCOUNT_ID,
  addLatency,
  control,
  DRAWN_HELPER,
  LATENCY_MS,
  phone,
  record,
  type Servers,
  signIn,
} from "./lib";

const RECIPIENT = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";
const BENCH_MESSAGE = "zorv-bench-screen";

// In the confirmation frame: the first frame holding Approve, the press on it, and every request
// the frame makes (its own page first), each sent up to the app's page as it happens.
const FRAME_SCRIPT = `
  (() => {
    if (window === window.top) return;
    const wall = (t) => performance.timeOrigin + t;
    const tell = (what) => window.parent.postMessage({ type: "${BENCH_MESSAGE}", ...what }, "*");
    const request = (e) => ({ url: e.name, start: wall(e.startTime), end: wall(e.responseEnd) });
    // Its calls are timed at the fetch itself, from the call to the answer in hand: the screen
    // reads some answers' status only, and the browser files a request's timing entry once its
    // body has been read, which for those may be after the frame has gone.
    const fetch = window.fetch;
    window.fetch = (input, init) => {
      const start = wall(performance.now());
      const url = new URL(String(input), location.href).href;
      const answer = fetch(input, init);
      answer.then(() => tell({ request: { url, start, end: wall(performance.now()) } }), () => {});
      return answer;
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.initiatorType !== "fetch") tell({ request: request(entry) });
    }).observe({ type: "resource", buffered: true });
    let approvedAt;
    document.addEventListener("click", (event) => {
      const approve = event.target.closest && event.target.closest('[data-testid="native-confirmation-approve"]');
      if (approve && approvedAt === undefined) {
        approvedAt = wall(performance.now());
        tell({ approvedAt });
      }
    }, true);
    ${DRAWN_HELPER}
    window.__benchDrawn('[data-testid="native-confirmation-approve"]', (at) => {
      const page = performance.getEntriesByType("navigation")[0];
      if (page) tell({ request: request(page) });
      tell({ drawnAt: wall(at) });
    });
  })();
`;

// In the app's page: the press on Review send, the first frame holding the receipt, and what the
// frame reported, all as wall time.
const PAGE_SCRIPT = `
  (() => {
    if (window !== window.top) return;
    const wall = (t) => performance.timeOrigin + t;
    const stamps = (window.__benchSend = { frameRequests: [] });
    window.addEventListener("message", (event) => {
      const data = event.data;
      if (!data || data.type !== "${BENCH_MESSAGE}") return;
      if (data.request) stamps.frameRequests.push(data.request);
      if (data.drawnAt !== undefined) stamps.screenAt = data.drawnAt;
      if (data.approvedAt !== undefined) stamps.approvedAt = data.approvedAt;
    });
    document.addEventListener("click", (event) => {
      const button = event.target.closest && event.target.closest('[role="button"]');
      if (button && button.textContent.trim() === "Review send" && stamps.pressedAt === undefined)
        stamps.pressedAt = wall(performance.now());
    }, true);
    ${DRAWN_HELPER}
    window.__benchDrawn('[data-testid="send-receipt"]', (at) => { stamps.receiptAt = wall(at); });
  })();
`;

interface Stamps {
  pressedAt: number;
  screenAt: number;
  approvedAt: number;
  receiptAt: number;
  frameRequests: Request[];
  pageRequests: Request[];
  frameStarts: number[];
}

async function stampsOf(page: Page, ready: keyof Stamps): Promise<Stamps> {
  await page.waitForFunction(
    (key) => (window as unknown as { __benchSend: Record<string, unknown> }).__benchSend[key],
    ready,
    { timeout: 60_000, polling: 50 },
  );
  // Passed as text: the script runner's helpers do not exist in the page.
  return (await page.evaluate(`(() => {
    const origin = performance.timeOrigin;
    return {
      ...window.__benchSend,
      // The service's requests only: the app's own chunks carry no added latency.
      pageRequests: performance
        .getEntriesByType("resource")
        .filter((e) => e.name.includes("/api/"))
        .map((e) => ({ url: e.name, start: origin + e.startTime, end: origin + e.responseEnd })),
      // The frame's page as this page saw it load, to hold the two clocks against each other.
      frameStarts: performance
        .getEntriesByType("resource")
        .filter((e) => e.initiatorType === "iframe")
        .map((e) => origin + e.startTime),
    };
  })()`)) as Stamps;
}

function span(stamps: Stamps, from: number, to: number): Span {
  const inside = (r: Request) => r.start >= from && r.end <= to;
  return {
    elapsed: to - from,
    requests: [...stamps.pageRequests, ...stamps.frameRequests].filter(inside),
  };
}

async function sendOnce(browser: Browser, { webUrl, standinUrl }: Servers) {
  await control(standinUrl, "reset");
  await control(standinUrl, "balance", { accountId: ACCOUNT_ID, asset: "USDT" });
  const { context, page } = await phone(browser);
  try {
    await context.addInitScript(FRAME_SCRIPT);
    await page.goto(webUrl);
    await signIn(page);
    await page.getByTestId("home-action-send").click();
    await page.getByRole("button", { name: /^Select USDT$/ }).click();
    await page.getByTestId("send-network-step").getByRole("button").last().click();
    const form = page.getByTestId("send-form-step");
    await form.getByRole("textbox").first().fill(RECIPIENT);
    await form.getByRole("textbox").nth(1).fill("1");
    await page.getByLabel("Send fee summary").waitFor();
    await page.evaluate(`${PAGE_SCRIPT}; performance.setResourceTimingBufferSize(10000);`);
    await addLatency(standinUrl);
    await form.getByRole("button", { name: /^Review send$/ }).click();
    const screen = page.frameLocator('[data-testid="native-confirmation-frame"]');
    await stampsOf(page, "screenAt");
    // Approve is pressable once the browser vouches the screen is seen; the click waits for it.
    await screen.getByTestId("native-confirmation-approve").click();
    const stamps = await stampsOf(page, "receiptAt");
    // The frame's page load starts as this page records the frame's navigation starting, a
    // few ms before the frame's own clock begins: a gap that is negative or large would say the
    // two clocks disagree.
    const framePage = stamps.frameRequests.find((r) => new URL(r.url).pathname === "/");
    const seen = stamps.frameStarts.at(-1);
    if (framePage && seen !== undefined)
      console.log(
        `[bench]   frame page started ${(framePage.start - seen).toFixed(1)} ms after the app page saw it start`,
      );
    return {
      review: span(stamps, stamps.pressedAt, stamps.screenAt),
      approve: span(stamps, stamps.approvedAt, stamps.receiptAt),
    };
  } finally {
    await control(standinUrl, "clear-faults");
    await context.close();
  }
}

export async function sending(browser: Browser, servers: Servers, runs: number) {
  const review: Span[] = [];
  const approve: Span[] = [];
  for (let run = 0; run < runs; run += 1) {
    const once = await sendOnce(browser, servers);
    review.push(once.review);
    approve.push(once.approve);
  }
  for (const [name, spans] of [
    ["Review send → secure screen drawn", review],
    ["Approve → receipt drawn", approve],
  ] as const) {
    const figure = spanFigure(spans, LATENCY_MS);
    record(
      name,
      `${figure.elapsed} ms, ${figure.depth} ordered round trips (${figure.requests.length} requests) at ${LATENCY_MS} ms each; ${figure.beyond} ms beyond them, ${figure.between} ms of it between the requests (median of ${runs})`,
      "only the ordered round trips, ≤ 100 ms beyond them",
      figure.beyond <= 100,
    );
    console.log(
      `[bench]   requests: ${figure.requests
        .sort((a, b) => a.start - b.start)
        .map((r) => new URL(r.url).pathname)
        .join(" ")}`,
    );
  }
}
