/*
 * Drives the app in a phone-sized browser page through two journeys: a session refused right after
 * sign-in, and a round trip from home to the settings, activity and asset screens. Both sign in
 * through the Google account chooser and then wait on test ids before each next step, since the
 * page changes after an action has returned.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { control, screenshot, usePhone } from "./support/browser";
import { eventually } from "./support/eventually";
import { hostReady } from "./support/host";
import { chooseGoogleAccount, openSignIn } from "./support/signIn";

async function signInAs(page: Page, email: string) {
  await openSignIn(page);
  await chooseGoogleAccount(page, email);
}

describe("app shell", () => {
  const phone = usePhone();
  let page: Page;

  // The hook usePhone registered runs first, so phone.page is already this test's new page;
  // reading it at describe time would give undefined.
  beforeEach(() => {
    page = phone.page;
  });

  it("a 401 from the wallet service signs out once, with the expired notice, and nothing is restored", async () => {
    // The first membership load after sign-in is refused as if the session had been revoked.
    await control("faults", {
      faults: [{ method: "GET", path: "/v1/auth/accounts", status: 401, times: 1 }],
    });
    // The fault must be armed before this, as sign-in itself sets off the load it refuses.
    await signInAs(page, "aina@zorv.test");

    await page.getByTestId("auth-line-sessionExpired").waitFor({ timeout: 15_000 });
    await eventually(page.getByTestId("home-screen")).count().toBe(0);
    await eventually(page.getByTestId("auth-sign-in")).enabled().toBe(true);
    await screenshot(page, "shell-session-expired");
    await page.getByTestId("auth-language-zh").click();
    // The notice is already on screen in the former language, so its text is read again until the
    // switch has rendered.
    await expect
      .poll(() => page.getByTestId("auth-line-sessionExpired").textContent())
      .toContain("会话");
    await screenshot(page, "shell-session-expired-zh");

    // The native layer forgot the session: a fresh start finds none and shows no notice.
    await page.reload();
    await hostReady(page);
    // Waiting for the button first gives the zero count below its meaning: a page not yet rendered
    // would also hold no notice.
    await page.getByTestId("auth-sign-in").waitFor({ timeout: 15_000 });
    await eventually(page.getByTestId("auth-line-sessionExpired")).count().toBe(0);
  });

  it("every route can be reached and left", async () => {
    await signInAs(page, "aina@zorv.test");
    await page.getByTestId("home-screen").waitFor({ timeout: 15_000 });
    // Detached also holds when the element was never there, so a fast sync passes too.
    await page.getByTestId("home-syncing").waitFor({ state: "detached" });

    await page.getByLabel("Profile", { exact: true }).click();
    await page.getByTestId("route-settings").waitFor();
    await screenshot(page, "shell-route-settings");
    await page.getByLabel("Back to wallet").click();
    await page.getByTestId("home-screen").waitFor();

    await page.getByLabel("See all transactions").click();
    await page.getByTestId("activity-screen").waitFor();
    await page.getByLabel("Back to wallet").click();
    await page.getByTestId("home-screen").waitFor();

    await page.getByTestId("home-asset-USDT").click();
    await page.getByTestId("asset-screen").waitFor();
    await screenshot(page, "shell-asset");
    await page.getByLabel("Back to wallet").click();
    await page.getByTestId("home-screen").waitFor();
  });
});
