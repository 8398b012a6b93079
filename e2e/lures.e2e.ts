/*
 * Checks that the confirmation screen ignores a press made too soon after it comes into view, that
 * it and the app cannot be framed from another port, that injected inline script does not run, and
 * that the servers drop clients whose headers trickle in. The first group creates a withdrawal
 * intent and then asks the service about it: 403 while no approval is held, 200 once the member
 * has approved. Pages on other ports come from servers that are closed after each test.
 */
import { createServer, type Server } from "node:http";
import { connect } from "node:net";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT_IDS, USDT_ID } from "../standin/demo";
import { BLOCKED_BY_POLICY, screenshot, servers, usePhone } from "./support/browser";
import {
  approveConfirmation,
  confirmationDialog,
  confirmationOutcome,
  confirmationScreen,
  confirmationShown,
  openConfirmation,
} from "./support/confirmation";
import { createWithdrawIntent, signInByToken, withdrawIntent } from "./support/custody";

const AINA_ACCOUNT = DEMO_ACCOUNT_IDS.aina;
const USDT = USDT_ID;
const RECIPIENT = "TQ9vYv8pX6kJ3mW2nR5sT7uV1wX4yZ8aBc";
/** How long Approve must have stood in view before a press on it counts. */
const STEADY_MS = 500;

const listening: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing its servers over, so none is closed a second time
  // after the next test.
  await Promise.all(
    listening.splice(0).map((server) => new Promise((resolve) => server.close(resolve))),
  );
});

/** A real server on another loopback port, serving one page. */
async function anotherPort(html: string): Promise<string> {
  const server = createServer((_request, response) => {
    response.setHeader("Content-Type", "text/html");
    response.end(html);
  });
  listening.push(server);
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return `http://127.0.0.1:${address.port}`;
}

/**
 * Changes the frame from the embedding page and notes the time on each call. After "0" and then
 * "1", the note holds the moment the frame came back into view.
 */
const frameStyle = (page: Page, opacity: string) =>
  page.evaluate((value) => {
    const frame = document.querySelector<HTMLElement>('[data-testid="native-confirmation-frame"]')!;
    frame.style.opacity = value;
    (globalThis as { __shownAt?: number }).__shownAt = performance.now();
  }, opacity);

/**
 * Reads the same page clock that frameStyle wrote, so frameStyle must have run first in this page.
 */
const sinceShown = (page: Page) =>
  page.evaluate(() => performance.now() - (globalThis as { __shownAt?: number }).__shownAt!);

describe("the secure screen shown only just before a press", () => {
  const phone = usePhone();
  let page: Page;
  beforeEach(() => {
    ({ page } = phone);
  });

  it.each([50, 120, 250, 400])(
    "confirms nothing when faded in %i ms before the press, and the member's own press still works",
    async (leadMs) => {
      await signInByToken(page, "aina@zorv.test");
      const intentId = await createWithdrawIntent(page, {
        accountId: AINA_ACCOUNT,
        assetId: USDT,
        destination: RECIPIENT,
        amountMinor: "1000000",
      });
      await openConfirmation(page, intentId);
      await confirmationShown(page);
      const approve = confirmationScreen(page).getByTestId("native-confirmation-approve");
      await expect.poll(() => approve.isEnabled(), { timeout: 10_000 }).toBe(true);
      // Taken while the screen stands in view. The press below goes to these coordinates because a
      // locator's own click would wait for Approve to become enabled, and so never press early.
      const box = (await approve.boundingBox())!;

      // The lure: the page hides the screen until the member is about to tap where Approve is.
      let lured = false;
      for (let attempt = 0; attempt < 3 && !lured; attempt += 1) {
        await frameStyle(page, "0");
        // Approve has to be seen disabled while hidden; otherwise the press could land on a button
        // still enabled from before.
        await expect.poll(() => approve.isEnabled()).toBe(false);
        await frameStyle(page, "1");
        // The time is read after the press returns, so the press itself came no later. A lead of
        // 400 ms leaves under 100 ms for delivering it; a slower attempt is repeated, three at
        // most.
        await page.waitForTimeout(leadMs);
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        // A loaded machine may deliver the press late; only a press within the time counts.
        lured = (await sinceShown(page)) < STEADY_MS;
      }
      // If all three presses came late, the early case was never tried, and the test fails instead
      // of passing on nothing.
      expect(lured).toBe(true);
      // Nothing was confirmed: the screen is still up, and the service holds no approval.
      await page.waitForTimeout(300);
      await expect.poll(() => confirmationDialog(page).count()).toBe(1);
      // The same call for the same intent answers 200 at the end, so this 403 comes from the
      // absent approval and not from a faulty request.
      expect(await withdrawIntent(page, intentId)).toBe(403);
      await screenshot(page, `lure-faded-in-${leadMs}ms`);

      // The member, with the screen in view, presses Approve as always.
      await approveConfirmation(page);
      await expect.poll(() => confirmationOutcome(page)).toEqual({ answer: true });
      await confirmationDialog(page).waitFor({ state: "detached" });
      expect(await withdrawIntent(page, intentId)).toBe(200);
    },
  );
});

describe("pages of this machine's servers", () => {
  const phone = usePhone();
  let page: Page;
  beforeEach(() => {
    ({ page } = phone);
  });

  it("the confirmation screen cannot be framed from another loopback port", async () => {
    phone.allowConsole(BLOCKED_BY_POLICY);
    const screenOrigin = servers().confirmationUrl;
    const lure = await anotherPort(
      `<!doctype html><title>another port</title><iframe src="${screenOrigin}/" style="width:390px;height:600px"></iframe>`,
    );
    // Registered before the page is opened, because the refusal is logged while it loads. A
    // different port is a different origin, even on the same host.
    const refused = page.waitForEvent("console", {
      predicate: (message) => /frame-ancestors/.test(message.text()),
    });
    await page.goto(`${lure}/`);
    expect((await refused).text()).toContain(screenOrigin);
    // Neither does the app's page let itself be framed there.
    const app = await anotherPort(
      `<!doctype html><title>another port</title><iframe src="${servers().webUrl}/"></iframe>`,
    );
    const appRefused = page.waitForEvent("console", {
      predicate: (message) => /frame-ancestors/.test(message.text()),
    });
    await page.goto(`${app}/`);
    expect((await appRefused).text()).toContain(servers().webUrl);
  });

  // The addresses are functions so that servers() is called inside the running test, not while
  // this table is being built.
  it.each([
    ["the app's page", () => `${servers().webUrl}/`],
    ["the explorer", () => `${servers().webUrl}/api/explorer/`],
  ])("%s runs no script injected into it", async (_name, url) => {
    phone.allowConsole(BLOCKED_BY_POLICY);
    const response = await page.goto(url());
    const headers = response!.headers();
    expect(headers["x-content-type-options"]).toBe("nosniff");
    const policy = headers["content-security-policy"] ?? "";
    // 'self' must be the only source: script-src 'self' 'unsafe-inline' would not match, since a
    // semicolon or the end has to follow.
    expect(policy).toMatch(/(?:^|;\s*)script-src 'self'(?:;|$)/);
    expect(policy).toMatch(/(?:^|;\s*)object-src 'none'/);
    expect(policy).toMatch(/(?:^|;\s*)frame-ancestors 'none'/);

    // Deliberately not awaited yet: the listener has to be in the page before the injection below.
    // It resolves at the second violation, one for the script element and one for the onload
    // attribute.
    const violations = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let seen = 0;
          document.addEventListener("securitypolicyviolation", () => {
            seen += 1;
            if (seen === 2) resolve(seen);
          });
        }),
    );
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "globalThis.__injected = 'script';";
      document.body.append(script);
      const holder = document.createElement("div");
      holder.innerHTML = `<img src="data:," onload="globalThis.__injected = 'handler'">`;
      document.body.append(holder);
    });
    await expect.poll(() => violations).toBe(2);
    // Either injection, had it run, would have left its own word here, so this tests the effect
    // and not just the reports.
    expect(await page.evaluate(() => (globalThis as { __injected?: string }).__injected)).toBe(
      undefined,
    );
  });
});

describe("the listeners of this machine's servers", () => {
  it("close a client that sends its headers a byte at a time, after 10 s", async () => {
    const { webUrl, standinUrl, confirmationUrl } = servers();
    const started = Date.now();
    // The three sockets run side by side, so the test lasts as long as the slowest one and not the
    // sum of all.
    const closedAfter = await Promise.all(
      [webUrl, standinUrl, confirmationUrl].map(
        (url) =>
          new Promise<number>((resolve) => {
            const socket = connect(Number(new URL(url).port), "127.0.0.1");
            const text = "GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ";
            let at = 0;
            // One byte a second from a 41-byte text: within the 20 s allowed below, the headers
            // are never complete.
            const timer = setInterval(() => socket.write(text[at++ % text.length]!), 1_000);
            // A write to a closed connection can raise an error, which would be thrown if nobody
            // listened. The close event still follows and ends the wait.
            socket.on("error", () => undefined);
            // Read what comes (the server's 408), or its closing never reaches the socket.
            socket.resume();
            socket.on("close", () => {
              clearInterval(timer);
              resolve(Date.now() - started);
            });
            // A server that never closes ends here at about 20,000 ms, so the upper bound below
            // fails under that server's name before the 30 s test limit strikes.
            setTimeout(() => socket.destroy(), 20_000);
          }),
      ),
    );
    // Names and times are paired by position, so this list must keep the order of the addresses
    // above.
    const named = Object.fromEntries(
      ["web host", "stand-in", "confirmation screen"].map((name, at) => [name, closedAfter[at]!]),
    );
    for (const [name, ms] of Object.entries(named)) {
      // The 10 s limit may be measured up to half a second short, and a busy machine has until 15
      // s.
      expect(ms, name).toBeGreaterThanOrEqual(9_500);
      expect(ms, name).toBeLessThan(15_000);
    }
  }, 30_000);
});
