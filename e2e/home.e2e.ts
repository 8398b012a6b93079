import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { control, screenshot, usePhone } from "./support/browser";
import { hostReady } from "./support/host";

async function openSignIn(page: Page) {
  await page.goto("/");
  await hostReady(page);
  await page.getByTestId("auth-sign-in").waitFor({ timeout: 15_000 });
}

/** Signs in through the host's Google account chooser, as a member would. */
async function signInAs(page: Page, email: string) {
  await page.getByTestId("auth-sign-in").click();
  await page.getByTestId(`google-account-${email}`).click();
  await page.getByTestId("home-screen").waitFor({ timeout: 15_000 });
  // The dashboard and the memberships have both answered.
  await page.getByTestId("home-syncing").waitFor({ state: "detached" });
  await page.getByTestId("home-asset-USDT").waitFor();
}

/** The switcher fades in; a picture taken during the fade shows the page through the sheet. */
async function sheetShown(page: Page) {
  await page.getByTestId("account-switcher").waitFor();
  await page.waitForTimeout(500);
}

const tileIds = async (page: Page) =>
  page
    .locator('[data-testid^="home-action-"]:not([data-testid$="-badge"])')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-testid")));

describe("sign-in screen", () => {
  const phone = usePhone();
  let page: Page;

  beforeEach(async () => {
    page = phone.page;
    await openSignIn(page);
  });

  it("offers Google sign-in, the language row and the version line, and stays silent on a cancel", async () => {
    await expect(page.getByText("Wallet authentication").isVisible()).resolves.toBe(true);
    await expect(page.getByTestId("auth-version").textContent()).resolves.toBe(
      "Version 1.1.36 (89)",
    );
    await screenshot(page, "signin-idle");
    await page.getByTestId("auth-sign-in").click();
    await page.getByTestId("google-account-chooser").waitFor();
    await screenshot(page, "signin-chooser");
    await page.getByTestId("google-account-chooser-cancel").click();
    await page.getByTestId("google-account-chooser").waitFor({ state: "detached" });
    await expect(page.getByLabel("Continue with Google").isVisible()).resolves.toBe(true);
    await expect(page.getByTestId("auth-line-error").count()).resolves.toBe(0);
  });

  it("shows progress while the session opens and the fixed failure text when it cannot", async () => {
    await control("faults", {
      faults: [{ method: "POST", path: "/custody/exchange", status: 503, delayMs: 1500, times: 1 }],
    });
    await page.getByTestId("auth-sign-in").click();
    await page.getByTestId("google-account-aina@zorv.test").click();
    await page.getByTestId("auth-line-progress").waitFor();
    await expect(page.getByText("Securing session…").isVisible()).resolves.toBe(true);
    await screenshot(page, "signin-busy");
    await page.getByTestId("auth-line-error").waitFor();
    await expect(page.getByLabel("Retry Google sign-in").isVisible()).resolves.toBe(true);
    await expect(page.getByText("Try again with Google").isVisible()).resolves.toBe(true);
    await screenshot(page, "signin-failed");

    await page.getByLabel("Retry Google sign-in").click();
    await page.getByTestId("google-account-aina@zorv.test").click();
    await page.getByTestId("home-screen").waitFor();
  });

  it("shows the restoring state while a stored session is read", async () => {
    await signInAs(page, "aina@zorv.test");
    await control("faults", {
      faults: [{ method: "GET", path: "/custody/snapshot", delayMs: 2500, times: 1 }],
    });
    await page.reload();
    await page.getByTestId("auth-restoring").waitFor({ timeout: 15_000 });
    await expect(page.getByTestId("auth-sign-in").count()).resolves.toBe(0);
    await screenshot(page, "signin-restoring");
    await page.getByTestId("home-screen").waitFor({ timeout: 15_000 });
  });

  it("tells the member the session expired after the service refused it", async () => {
    await signInAs(page, "aina@zorv.test");
    // The next start's dashboard load meets a 401: the app signs out with the notice.
    await control("faults", {
      faults: [{ method: "GET", path: "/v1/accounts/*", status: 401, times: 1 }],
    });
    await page.reload();
    await page.getByTestId("auth-line-sessionExpired").waitFor({ timeout: 15_000 });
    await screenshot(page, "signin-expired");
  });

  it("reads in Chinese once 中文 is chosen, sign-in screen and home", async () => {
    await page.getByTestId("auth-language-zh").click();
    await expect(page.getByTestId("auth-language-zh").getAttribute("aria-selected")).resolves.toBe(
      "true",
    );
    await page.getByText("钱包身份验证").or(page.getByTestId("auth-sign-in")).first().waitFor();
    await screenshot(page, "signin-zh");
    await page.getByTestId("auth-sign-in").click();
    await page.getByTestId("google-account-kai@zorv.test").click();
    await page.getByTestId("home-screen").waitFor();
    await page.getByTestId("home-syncing").waitFor({ state: "detached" });
    await page.getByTestId("home-asset-USDT").waitFor();
    await screenshot(page, "home-zh");
    await page.getByTestId("home-identity").click();
    await sheetShown(page);
    await screenshot(page, "home-switcher-zh");
  });
});

describe("home per role", () => {
  const phone = usePhone();
  let page: Page;

  beforeEach(async () => {
    page = phone.page;
    await openSignIn(page);
  });

  it.each([
    ["aina@zorv.test", "owner-personal", "Aina's wallet", ["receive", "send", "approvals"]],
    ["kai@zorv.test", "owner-team", "Kedai Team", ["receive", "send", "approvals"]],
    ["mira@zorv.test", "maker", "Kedai Team", ["send"]],
    ["devan@zorv.test", "approver", "Kedai Team", ["approvals"]],
    ["lina@zorv.test", "agent", "Pasar Co-op", ["send"]],
  ])("%s sees the %s home", async (email, role, walletName, tiles) => {
    await signInAs(page, email);
    await expect(page.getByTestId("home-wallet-name").textContent()).resolves.toBe(walletName);
    await expect(tileIds(page)).resolves.toEqual(tiles.map((tile) => `home-action-${tile}`));
    await expect(page.getByTestId("home-scan").count()).resolves.toBe(
      role === "approver" || role === "agent" ? 0 : 1,
    );
    if (role === "agent") {
      await expect(page.getByLabel("Send unavailable").getAttribute("aria-disabled")).resolves.toBe(
        "true",
      );
    }
    if (role === "owner-team" || role === "approver") {
      // The team's send waiting for a decision.
      await expect(page.getByTestId("home-action-approvals-badge").textContent()).resolves.toBe(
        "1",
      );
    }
    await screenshot(page, `home-${role}`);
  });

  it("hides every amount behind the eye", async () => {
    await signInAs(page, "kai@zorv.test");
    await page.getByLabel("Hide balances").click();
    await expect(page.getByTestId("home-total-value").textContent()).resolves.toBe("••••");
    await expect(page.getByTestId("home-total-caption").textContent()).resolves.toBe(
      "Balances hidden",
    );
    const amounts = await page
      .locator('[data-testid$="-amount"]')
      .evaluateAll((nodes) => nodes.map((node) => node.textContent));
    expect(amounts).toEqual(["••••", "••••", "••••"]);
    await screenshot(page, "home-masked");
    await page.getByLabel("Show balances").click();
    await expect(page.getByTestId("home-total-value").textContent()).resolves.toMatch(/\d/);
  });
});

describe("switching accounts from the home screen", () => {
  const phone = usePhone();
  let page: Page;

  beforeEach(async () => {
    page = phone.page;
    await openSignIn(page);
    await signInAs(page, "kai@zorv.test");
  });

  it("switches from the sheet", async () => {
    await page.getByLabel("Switch account").click();
    await sheetShown(page);
    await screenshot(page, "home-switcher");
    await page.getByLabel("Switch to Kai's wallet").click();
    await page.getByTestId("account-switcher").waitFor({ state: "detached" });
    await page.getByText("Kai's wallet").first().waitFor();
    await expect(page.getByTestId("home-wallet-name").textContent()).resolves.toBe("Kai's wallet");
    await page.getByTestId("home-syncing").waitFor({ state: "detached" });
    await screenshot(page, "home-after-switch");
  });

  it("keeps the sheet open behind an alert when the switch fails", async () => {
    await control("faults", {
      faults: [{ method: "POST", path: "/custody/switch", status: 503, times: 1 }],
    });
    await page.getByLabel("Switch account").click();
    await page.getByLabel("Switch to Kai's wallet").click();
    await page.getByText("Could not switch wallet. Try again.").waitFor();
    await expect(page.getByTestId("account-switcher").isVisible()).resolves.toBe(true);
    await screenshot(page, "home-switch-failed");
  });
});
