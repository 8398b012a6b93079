import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, inject } from "vitest";
import { launchBrowser } from "./chromium";
import type { WorkerServers } from "./globalSetup";

export { launchBrowser };

export const SCREENSHOT_DIR = join("test-results", "screenshots");

/**
 * The servers of the worker running this file: its web host, stand-in service and confirmation
 * screen's origin. Files running side by side each have their own, so one file's resets and
 * arranged states never reach another's.
 */
export function servers(): WorkerServers {
  const all = inject("workerServers");
  const poolId = Number(process.env.VITEST_POOL_ID);
  const mine = all?.[poolId - 1];
  if (!mine) {
    throw new Error(
      `No servers for worker ${process.env.VITEST_POOL_ID} (${all?.length ?? 0} started): run journeys with vitest.e2e.config.ts`,
    );
  }
  return mine;
}

/** A phone-sized page: 390×844 at 2×, touch, as the app's users see it. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: servers().webUrl,
  });
  watchConsole(context, () => reported);
  return context;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

/** Calls the stand-in's control API (reachable only from the test process, not the page). */
export async function control<T = unknown>(
  action: string,
  body: Record<string, unknown> = {},
): Promise<T> {
  const response = await fetch(`${servers().standinUrl}/__control/${action}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`control ${action} failed (${response.status}): ${text}`);
  return JSON.parse(text) as T;
}

/** An identity token from the stand-in's Google side, as the host's account chooser would get it. */
export async function identityToken(email: string): Promise<string> {
  const response = await fetch(`${servers().standinUrl}/identity/token`, {
    method: "POST",
    body: JSON.stringify({ email }),
  });
  if (!response.ok) throw new Error(`no identity token for ${email} (${response.status})`);
  return ((await response.json()) as { idToken: string }).idToken;
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /**
   * Lets this test's pages log a console error or warning that matches: one the test provokes
   * on purpose (a refused request, a failure the app must log). Any other fails the test.
   */
  allowConsole(pattern: RegExp): void;
}

/**
 * Collects what the browser reports as going wrong on a context's pages, frames included:
 * console errors and warnings, and errors the pages threw and nobody caught.
 */
function watchConsole(context: BrowserContext, problems: () => string[] | null) {
  const report = (line: string) => problems()?.push(line);
  context.on("console", (message) => {
    if (message.type() !== "error" && message.type() !== "warning") return;
    const where = message.location();
    report(`console ${message.type()}: ${message.text()} (${where.url}:${where.lineNumber})`);
  });
  context.on("weberror", (error) => {
    report(`page error: ${error.error().message}`);
  });
}

/**
 * The browser's own line for every reply with an error status. Journeys arrange refusals and
 * failures on purpose and check what the app makes of them; the line says nothing of the app.
 */
const ERROR_STATUS_LINE =
  /^console error: Failed to load resource: the server responded with a status of [45]\d\d\b/;
/** The browser's lines for what a page's content policy or the same-origin rule blocked. */
export const BLOCKED_BY_POLICY =
  /Content Security Policy|frame-ancestors|blocked by CORS policy|net::ERR_FAILED/;

/** The line the app writes when a sign-in fails, for tests that make one fail. */
export const SIGN_IN_FAILED = /^console error: \[ZORV Auth\] Google sign-in failed /;

/** What the browser reported in the running test of `usePhone`; null outside one. */
let reported: string[] | null = null;

/**
 * One browser for the test file and a fresh phone page for each test, after the stand-in has been
 * reset unless `reset` is false. Read `context` and `page` inside the tests: they change per test.
 */
export function usePhone(options: { reset?: boolean; browserArgs?: () => string[] } = {}): Phone {
  const phone = {} as Phone;
  let allowed: RegExp[] = [];
  phone.allowConsole = (pattern) => {
    allowed.push(pattern);
  };
  beforeAll(async () => {
    phone.browser = await launchBrowser(options.browserArgs?.() ?? []);
  });
  afterAll(async () => {
    await phone.browser?.close();
  });
  beforeEach(async () => {
    if (options.reset !== false) await control("reset");
    reported = [];
    allowed = [];
    phone.context = await phoneContext(phone.browser);
    phone.page = await phone.context.newPage();
  });
  afterEach(async () => {
    await phone.context?.close();
    const problems = reported ?? [];
    reported = null;
    const unexpected = problems.filter(
      (line) => !ERROR_STATUS_LINE.test(line) && !allowed.some((pattern) => pattern.test(line)),
    );
    if (unexpected.length > 0) {
      throw new Error(`The browser reported what went wrong:\n${unexpected.join("\n")}`);
    }
  });
  return phone;
}
