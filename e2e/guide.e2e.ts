/*
 * Drives the getting-started banner and its guide sheet in a phone page, from sign-in to the
 * screens that the guide's steps open. Before each test a control call sets one demo owner's
 * authenticator status to NONE; the test signs in afterwards, so it can still change that status
 * first. The guide is opened from the banner, and guideShown holds pictures and measurements back
 * until the sheet has stopped moving.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { control, screenshot, usePhone } from "./support/browser";
import { eventually } from "./support/eventually";
import { signInAs } from "./support/signIn";

/** The sheet slides in; a picture taken on the way shows it half drawn. */
async function guideShown(page: Page) {
  await page.getByTestId("guide-sheet").waitFor();
  await page.waitForTimeout(600);
}

describe("getting-started banner and guide", () => {
  const phone = usePhone();
  let page: Page;

  beforeEach(async () => {
    page = phone.page;
    // An owner who has not set up an authenticator yet.
    await control("totp-set", { email: "aina@zorv.test", status: "NONE" });
  });

  it("greets a fresh owner with the banner, opens the guide and follows the wallets step", async () => {
    await signInAs(page, "aina@zorv.test");
    const banner = page.getByTestId("guide-banner");
    await banner.waitFor();
    await eventually(banner).attribute("role").toBe("alert");
    await screenshot(page, "guide-banner");

    await page.getByLabel("Open Guide").click();
    await guideShown(page);
    // Read only after guideShown, because a box taken during the slide would give a y that is
    // still changing.
    const sheet = await page.getByTestId("guide-sheet").boundingBox();
    // The limit is 844 × 0.86 = 725.84, plus 1 for rounding. A missing box counts as 0 and passes
    // here, but it fails the next check, which wants the lower edge within half a pixel of 844.
    expect(sheet?.height ?? 0).toBeLessThanOrEqual(844 * 0.86 + 1);
    expect((sheet?.y ?? 0) + (sheet?.height ?? 0)).toBeCloseTo(844, 0);
    await eventually(page.getByLabel("1. Set up Google Authenticator"))
      .attribute("aria-expanded")
      .toBe("true");
    await screenshot(page, "guide-sheet");

    // Step 1 was just seen expanded without a press. After this press and the one on step 2, "Set
    // up now" must be gone from the page altogether, not merely out of view.
    await page.getByLabel("1. Set up Google Authenticator").click();
    await page.getByLabel("2. Choose which wallet you are in").click();
    await eventually(page.getByLabel("Set up now")).count().toBe(0);
    await screenshot(page, "guide-sheet-wallets-step");
    await page.getByLabel("Show me").click();
    await page.getByTestId("guide-sheet").waitFor({ state: "detached" });
    await page.getByTestId("account-switcher").waitFor();
    await eventually(page.getByTestId("home-screen")).visible().toBe(true);
  });

  it("closing the guide keeps the banner; closing the banner hides it", async () => {
    await signInAs(page, "aina@zorv.test");
    await page.getByLabel("Open Guide").click();
    await guideShown(page);
    await page.keyboard.press("Escape");
    await page.getByTestId("guide-sheet").waitFor({ state: "detached" });
    // Reopening from the banner already shows that it outlived the Escape. The second round closes
    // the guide with its own button instead.
    await page.getByLabel("Open Guide").click();
    await guideShown(page);
    await page.getByTestId("guide-done").click();
    await page.getByTestId("guide-sheet").waitFor({ state: "detached" });
    await eventually(page.getByTestId("guide-banner")).visible().toBe(true);
    await page.getByTestId("guide-banner-close").click();
    await page.getByTestId("guide-banner").waitFor({ state: "detached" });
    await screenshot(page, "guide-banner-closed");
  });

  it("opens the send use from the guide, not the approvals view left from the tile", async () => {
    await signInAs(page, "aina@zorv.test");
    // Approvals and Send share money-movement-screen. A view left over from this visit would show
    // at the end as a missing send-asset-step.
    await page.getByTestId("home-action-approvals").click();
    await page.getByTestId("money-movement-screen").waitFor();
    await eventually(page.getByTestId("send-asset-step")).count().toBe(0);
    await page.getByLabel("Back to wallet").first().click();
    await page.getByTestId("home-screen").waitFor();

    await page.getByLabel("Open Guide").click();
    await guideShown(page);
    await page.getByLabel("4. Send funds").click();
    await page.getByLabel("Open Send").click();
    await page.getByTestId("money-movement-screen").waitFor();
    await page.getByTestId("send-asset-step").waitFor();
  });

  it("shows no banner to a member whose authenticator is active", async () => {
    await control("totp-set", { email: "aina@zorv.test", status: "ACTIVE" });
    await signInAs(page, "aina@zorv.test");
    // A zero count read before home has loaded would pass without the banner having had its chance
    // to appear.
    await page.getByTestId("home-asset-USDT").waitFor();
    await eventually(page.getByTestId("guide-banner")).count().toBe(0);
  });

  it("speaks Chinese in the banner and the sheet", async () => {
    await signInAs(page, "aina@zorv.test", "zh");
    await page.getByTestId("guide-banner").waitFor();
    await eventually(page.getByTestId("guide-banner")).text().toContain("入门指南");
    await screenshot(page, "guide-banner-zh");
    await page.getByLabel("打开指南").click();
    await guideShown(page);
    await screenshot(page, "guide-sheet-zh");
  });
});
