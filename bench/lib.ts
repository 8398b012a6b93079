/** What every figure of the bench shares: the table, the statistics, the stand-in and the phone. */
import type { Browser, BrowserContext, Page } from "playwright-core";

export const LATENCY_MS = 150;
export const EMAIL = "aina@zorv.test";
export const ACCOUNT_ID = "3f6b1c2d-4e5f-4a6b-9c7d-8e9f0a1b2c01";
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

/** Where the bench finds what it drives. */
export interface Servers {
  webUrl: string;
  bareUrl: string;
  standinUrl: string;
}

export interface Row {
  figure: string;
  value: string;
  target: string;
  /** Null when the figure was not measured (its run failed); the table says why. */
  met: boolean | null;
}

export const rows: Row[] = [];

export function record(figure: string, value: string, target: string, met: boolean | null) {
  rows.push({ figure, value, target, met });
  console.log(`[bench] ${figure}: ${value} (target ${target})`);
}

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

export const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return (
    sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN
  );
};

export async function control(
  standinUrl: string,
  action: string,
  body: Record<string, unknown> = {},
) {
  const response = await fetch(`${standinUrl}/__control/${action}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`control ${action}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** Every request the stand-in answers, on both of its origins, waits this long first. */
export function addLatency(standinUrl: string) {
  return control(standinUrl, "faults", {
    faults: [{ path: "/*", delayMs: LATENCY_MS, times: 1_000_000 }],
  });
}

export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  return { context, page: await context.newPage() };
}

export async function signIn(page: Page) {
  await page.getByTestId("auth-sign-in").waitFor({ timeout: 60_000 });
  await page.getByTestId("auth-sign-in").click();
  await page.getByTestId(`google-account-${EMAIL}`).click();
  await page.getByTestId("home-asset-USDT").waitFor({ timeout: 60_000 });
}

/**
 * Page script (as text, for init scripts and evaluate) defining `__benchDrawn(selector, stamp,
 * seen)`: once an element matching the selector is in the document, `seen` runs at once and
 * `stamp` gets the moment the first animation frame holding it starts, in the page's own clock.
 * The DOM change alone is not the screen drawn: whatever else runs in that task still holds the
 * frame back.
 */
export const DRAWN_HELPER = `
  window.__benchDrawn = (selector, stamp, seen) => {
    let found = false;
    const check = () => {
      if (found || !document.querySelector(selector)) return;
      found = true;
      observer.disconnect();
      if (seen) seen();
      requestAnimationFrame(() => stamp(performance.now()));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
    check();
  };
`;
