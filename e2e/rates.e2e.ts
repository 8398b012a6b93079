/*
 * Checks the ringgit value shown beside the USDT balance on home as the service's rates change,
 * fail or survive a restart. Each test signs in, sets a rate through the control channel, and
 * fakes a trip to the background to make the app fetch again.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { control, screenshot, usePhone } from "./support/browser";
import { hostReady } from "./support/host";

async function openHome(page: Page) {
  await page.getByTestId("home-screen").waitFor({ timeout: 15_000 });
  await page.getByTestId("home-syncing").waitFor({ state: "detached" });
  await page.getByTestId("home-asset-USDT").waitFor();
}

/** The app leaves the foreground and comes back, as a member switching apps would. */
async function leaveAndReturn(page: Page) {
  await page.evaluate(() => {
    // The browser's own visibilityState cannot be assigned, so a property on the document shadows
    // it. It has to be configurable, or the second call could not redefine it.
    const setVisibility = (state: string) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    setVisibility("hidden");
    setVisibility("visible");
  });
}

const usdtValue = (page: Page) => page.getByTestId("home-asset-USDT-value").textContent();

async function valueBecomes(page: Page, text: string) {
  await page.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="home-asset-USDT-value"]')?.textContent === expected,
    text,
  );
}

describe("exchange rates on home", () => {
  const phone = usePhone();
  let page: Page;

  beforeEach(async () => {
    page = phone.page;
    await page.goto("/");
    await hostReady(page);
    await page.getByTestId("auth-sign-in").click();
    await page.getByTestId("google-account-aina@zorv.test").click();
    await openHome(page);
  });

  it("values balances at the service's rates and follows a change on return to the foreground", async () => {
    // 1,250.5 USDT at the stand-in's 4.47.
    await valueBecomes(page, "≈ RM 5,589.74");
    await screenshot(page, "rates-home-before");

    // 1,250.5 USDT at 5 is 6,252.50. At 4.47 it is 5,589.735, shown rounded as 5,589.74.
    await control("rates", { usdtToMyr: 5 });
    await leaveAndReturn(page);
    await valueBecomes(page, "≈ RM 6,252.50");
    await screenshot(page, "rates-home-after");
  });

  it("keeps the held rates when the service refuses, and starts from the kept copy after a restart", async () => {
    // Moving off the starting rate first lets the later checks tell a kept rate from the default.
    await control("rates", { usdtToMyr: 5 });
    await leaveAndReturn(page);
    await valueBecomes(page, "≈ RM 6,252.50");

    // A refusal whose body still holds a well-formed snapshot changes nothing.
    await control("rates", { usdtToMyr: 9, fail: 503 });
    await leaveAndReturn(page);
    // Success here means no change, so there is no event to wait for. The pause gives a wrongly
    // accepted rate of 9 time to show as 11,254.50.
    await page.waitForTimeout(1000);
    await expect(usdtValue(page)).resolves.toBe("≈ RM 6,252.50");

    // The refusal has not been lifted, so the value after the restart has to come from the app's
    // kept copy.
    await page.reload();
    await openHome(page);
    await page.waitForTimeout(1000);
    await expect(usdtValue(page)).resolves.toBe("≈ RM 6,252.50");
  });
});
