/** Sign-in to balances: from the press on the chosen account to the first frame holding them. */
import type { Browser } from "playwright-core";
import { type Request, type Span, spanFigure } from "./chain";
import {
  ACCOUNT_ID,
  addLatency,
  control,
  DRAWN_HELPER,
  EMAIL,
  LATENCY_MS,
  phone,
  record,
  type Servers,
} from "./lib";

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
    ${DRAWN_HELPER}
    window.__benchDrawn('[data-testid="home-asset-USDT"]', (at) => { stamps.shownAt = at; });
  })();
`;

/** One sign-in in a fresh page: ms from the press on the account to the balances, and the requests. */
async function signInOnce(
  browser: Browser,
  { webUrl, standinUrl }: Servers,
): Promise<Span & { code: Request[] }> {
  await control(standinUrl, "reset");
  // A reset rebuilds the demo ledger at its first read; reading a balance here keeps that
  // rebuild out of the timed path, which a real service never pays.
  await control(standinUrl, "balance", { accountId: ACCOUNT_ID, asset: "USDT" });
  const { context, page } = await phone(browser);
  try {
    await page.goto(webUrl);
    await page.getByTestId("auth-sign-in").waitFor({ timeout: 60_000 });
    await addLatency(standinUrl);
    await page.getByTestId("auth-sign-in").click();
    await page.getByTestId("google-account-chooser").waitFor();
    await page.evaluate(CHOICE_STAMP_SCRIPT(EMAIL));
    await page.getByTestId(`google-account-${EMAIL}`).click();
    await page.waitForFunction(
      () => (window as { __benchSignIn?: { shownAt?: number } }).__benchSignIn?.shownAt,
      null,
      { timeout: 60_000, polling: 50 },
    );
    // The service's requests between the two stamps, as the page's resource timing saw them.
    return await page.evaluate(() => {
      const stamps = (window as unknown as { __benchSignIn: Record<string, number> }).__benchSignIn;
      const chosen = stamps.chosenAt as number;
      const shown = stamps.shownAt as number;
      const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      return {
        elapsed: shown - chosen,
        requests: entries
          .filter(
            (e) => e.name.includes("/api/") && e.startTime >= chosen && e.responseEnd <= shown,
          )
          .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd })),
        // The app's own code fetched on the way: none of it carries the added latency, but a
        // chunk the path waits for shows here.
        code: entries
          .filter((e) => !e.name.includes("/api/") && e.startTime >= chosen && e.startTime <= shown)
          .map((e) => ({ url: e.name, start: e.startTime - chosen, end: e.responseEnd - chosen })),
      };
    });
  } finally {
    await control(standinUrl, "clear-faults");
    await context.close();
  }
}

export async function signInToBalances(browser: Browser, servers: Servers, runs: number) {
  // The median of several sign-ins, each in a fresh page: one alone mostly measures the machine.
  const spans: (Span & { code: Request[] })[] = [];
  for (let run = 0; run < runs; run += 1) spans.push(await signInOnce(browser, servers));
  const figure = spanFigure(spans, LATENCY_MS);
  record(
    "Sign-in to balances",
    `${figure.elapsed} ms, ${figure.depth} ordered round trips (${figure.requests.length} requests) at ${LATENCY_MS} ms each; ${figure.beyond} ms beyond them, ${figure.between} ms of it between the requests (median of ${runs})`,
    "only the ordered round trips, ≤ 100 ms beyond them",
    figure.beyond <= 100,
  );
  console.log(
    `[bench]   requests: ${figure.requests.map((r) => new URL(r.url).pathname).join(" ")}`,
  );
  const code = spans.find((span) => Math.round(span.elapsed) === figure.elapsed)?.code ?? [];
  console.log(
    `[bench]   code fetched on the way: ${code.map((r) => `${new URL(r.url).pathname} ${r.start.toFixed(0)}–${r.end.toFixed(0)} ms`).join(", ") || "none"}`,
  );
}
