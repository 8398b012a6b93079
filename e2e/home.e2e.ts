/*
 * Walks the app in a browser through sign-in, home, pull-to-refresh, account switching and the
 * account screen, checking texts, attributes and pictures. The sign-in screen is opened first,
 * then a demo member is picked in the account chooser, and that member's role decides what home
 * offers. Faults and balances are planted through control calls just before the action that should
 * meet them. Each fault is limited to one use, so it must not be planted before a request that
 * would use it up too early.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT_IDS } from "../standin/demo";
import { control, SIGN_IN_FAILED, screenshot, usePhone } from "./support/browser";
import { eventually } from "./support/eventually";
import { chooseGoogleAccount, homeLoaded, openSignIn } from "./support/signIn";

/** Signs in through the host's Google account chooser, as a member would. */
async function signInAs(page: Page, email: string) {
  await chooseGoogleAccount(page, email);
  await homeLoaded(page);
  // Waiting for an asset row as well lets callers read tiles and amounts straight away, including
  // through evaluateAll, which does not wait.
  await page.getByTestId("home-asset-USDT").waitFor();
}

/** The switcher fades in; a picture taken during the fade shows the page through the sheet. */
async function sheetShown(page: Page) {
  await page.getByTestId("account-switcher").waitFor();
  await page.waitForTimeout(500);
}

/**
 * Returns the tiles present at this moment, in document order, so home must have loaded first. The
 * badge shares the tile prefix: without the exclusion, home-action-approvals-badge would count as
 * a tile of its own.
 */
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
    await eventually(page.getByText("Wallet authentication")).visible().toBe(true);
    // The next test compares this same line with package.json, so a version or build bump there
    // has to change this literal too.
    await eventually(page.getByTestId("auth-version")).text().toBe("Version 1.1.36 (89)");
    await screenshot(page, "signin-idle");
    await page.getByTestId("auth-sign-in").click();
    await page.getByTestId("google-account-chooser").waitFor();
    await screenshot(page, "signin-chooser");
    await page.getByTestId("google-account-chooser-cancel").click();
    await page.getByTestId("google-account-chooser").waitFor({ state: "detached" });
    await eventually(page.getByRole("button", { name: "Continue with Google" }))
      .visible()
      .toBe(true);
    // A cancel is not a failure: the button has its first name again, not the retry one, and no
    // error line exists.
    await eventually(page.getByTestId("auth-line-error")).count().toBe(0);
  });

  it("names the version and build package.json holds, on the sign-in line and in every wallet call", async () => {
    const { version, zorv } = JSON.parse(
      readFileSync(new URL("../package.json", import.meta.url), "utf8"),
    ) as { version: string; zorv: { build: string } };
    const sent: [string | undefined, string | undefined][] = [];
    // Attached before signing in, or the first wallet calls would go by unrecorded. Requests whose
    // path lacks /v1/ are left out.
    page.on("request", (request) => {
      if (!new URL(request.url()).pathname.includes("/v1/")) return;
      const headers = request.headers();
      sent.push([headers["x-zorv-app-version"], headers["x-zorv-app-build"]]);
    });
    await expect
      .poll(() => page.getByTestId("auth-version").textContent())
      .toBe(`Version ${version} (${zorv.build})`);
    await signInAs(page, "aina@zorv.test");
    // With nothing recorded, the comparison below would hold two empty lists against each other
    // and pass.
    await expect.poll(() => sent.length).toBeGreaterThan(0);
    // The expected list is built to the length of the recorded one, so a single call with a
    // missing or different header fails the test.
    expect(sent).toEqual(sent.map(() => [version, zorv.build]));
  });

  it("shows progress while the session opens and the fixed failure text when it cannot", async () => {
    phone.allowConsole(SIGN_IN_FAILED);
    // The 1500 ms delay keeps the exchange open long enough to see the progress line and the
    // disabled button before the 503 arrives. With times at 1, the retry further down meets no
    // fault and reaches home.
    await control("faults", {
      faults: [{ method: "POST", path: "/custody/exchange", status: 503, delayMs: 1500, times: 1 }],
    });
    await page.getByTestId("auth-sign-in").click();
    await page.getByTestId("google-account-aina@zorv.test").click();
    await page.getByTestId("auth-line-progress").waitFor();
    await eventually(page.getByText("Securing session…")).visible().toBe(true);
    // Busy, the button keeps its name.
    await page.getByRole("button", { name: "Continue with Google", disabled: true }).waitFor();
    await screenshot(page, "signin-busy");
    await page.getByTestId("auth-line-error").waitFor();
    const retry = page.getByRole("button", { name: "Retry Google sign-in" });
    await eventually(retry).visible().toBe(true);
    await eventually(page.getByText("Try again with Google")).visible().toBe(true);
    await screenshot(page, "signin-failed");

    await retry.click();
    await page.getByTestId("google-account-aina@zorv.test").click();
    await page.getByTestId("home-screen").waitFor();
  });

  it("shows the restoring state while a stored session is read", async () => {
    await signInAs(page, "aina@zorv.test");
    // Planted after sign-in, so that the delay falls on the snapshot read by the reload. The 2500
    // ms give the restoring state time to be seen and pictured.
    await control("faults", {
      faults: [{ method: "GET", path: "/custody/snapshot", delayMs: 2500, times: 1 }],
    });
    await page.reload();
    await page.getByTestId("auth-restoring").waitFor({ timeout: 15_000 });
    // The sign-in button must not show while the stored session is still being read, or a
    // signed-in member would be invited to sign in again.
    await eventually(page.getByTestId("auth-sign-in")).count().toBe(0);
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
    // The pressed button may carry its label in either language, so both are accepted. The English
    // button below must already have its Chinese label.
    await page
      .getByRole("button", { name: "将界面语言切换为 中文", pressed: true })
      .or(page.getByRole("button", { name: "Switch interface language to 中文", pressed: true }))
      .waitFor();
    await page.getByRole("button", { name: "将界面语言切换为 English", pressed: false }).waitFor();
    // Both sides of the or can match at once, and a Playwright locator refuses to wait on two
    // elements; first() settles on one.
    await page.getByText("钱包身份验证").or(page.getByTestId("auth-sign-in")).first().waitFor();
    await screenshot(page, "signin-zh");
    await page.getByTestId("auth-sign-in").click();
    await page.getByTestId("google-account-kai@zorv.test").click();
    await page.getByTestId("home-screen").waitFor();
    // The syncing mark has to go before the picture, or the picture would depend on how fast the
    // data came.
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

  // Columns are the email, a role used for the branches and the picture name, the wallet name, and
  // the tiles in the order they must appear. The maker's row, for example, expects exactly
  // home-action-send.
  it.each([
    ["aina@zorv.test", "owner-personal", "Aina's wallet", ["receive", "send", "approvals"]],
    ["kai@zorv.test", "owner-team", "Kedai Team", ["receive", "send", "approvals"]],
    ["mira@zorv.test", "maker", "Kedai Team", ["send"]],
    ["devan@zorv.test", "approver", "Kedai Team", ["approvals"]],
    ["lina@zorv.test", "agent", "Pasar Co-op", ["send"]],
  ])("%s sees the %s home", async (email, role, walletName, tiles) => {
    await signInAs(page, email);
    await eventually(page.getByTestId("home-wallet-name")).text().toBe(walletName);
    await expect(tileIds(page)).resolves.toEqual(tiles.map((tile) => `home-action-${tile}`));
    // The scan button does not follow the tile list: maker and agent both have only the send tile,
    // yet the maker has the scan button and the agent does not.
    await eventually(page.getByTestId("home-scan"))
      .count()
      .toBe(role === "approver" || role === "agent" ? 0 : 1);
    // The agent's send tile is present but disabled, so the tile list alone would not tell it from
    // the maker's.
    if (role === "agent") {
      await eventually(page.getByRole("button", { name: "Send unavailable" }))
        .attribute("aria-disabled")
        .toBe("true");
    }
    if (role === "owner-team" || role === "approver") {
      // The team's send waiting for a decision.
      await eventually(page.getByTestId("home-action-approvals-badge")).text().toBe("1");
    }
    await screenshot(page, `home-${role}`);
  });

  it("hides every amount behind the eye", async () => {
    await signInAs(page, "kai@zorv.test");
    await page.getByRole("button", { name: "Hide balances", pressed: false }).click();
    // The one control changes both its name and its pressed state, so this wait proves that the
    // press took effect before any amount is read.
    await page.getByRole("button", { name: "Show balances", pressed: true }).waitFor();
    await eventually(page.getByTestId("home-total-value")).text().toBe("••••");
    await eventually(page.getByTestId("home-total-caption")).text().toBe("Balances hidden");
    const amounts = await page
      .locator('[data-testid$="-amount"]')
      .evaluateAll((nodes) => nodes.map((node) => node.textContent));
    // Comparing the whole list also fixes the number of amounts at three, so a row that vanished
    // with its balance hidden would fail too.
    expect(amounts).toEqual(["••••", "••••", "••••"]);
    await screenshot(page, "home-masked");
    await page.getByLabel("Show balances").click();
    await eventually(page.getByTestId("home-total-value")).text().toMatch(/\d/);
  });

  it("shrinks a balance too long for its row instead of cutting it", async () => {
    // Set before sign-in so that the first load brings it. USDT has six decimals:
    // 12345678901234567 minor units are 12,345,678,901.234567, shown below as 12,345,678,901.2345.
    // The last two digits are dropped, not rounded, which would have given .2346.
    await control("balance", {
      accountName: "Kedai Team",
      asset: "USDT",
      availableMinor: "12345678901234567",
    });
    await signInAs(page, "kai@zorv.test");
    const amount = page.getByTestId("home-asset-USDT-amount");
    await eventually(amount).text().toBe("12,345,678,901.2345");
    // The text can be in place before it has been fitted, so measuring waits until the font is
    // below its full 15 px.
    await page.waitForFunction(() => {
      const node = document.querySelector('[data-testid="home-asset-USDT-amount"]');
      return node !== null && Number.parseFloat(getComputedStyle(node).fontSize) < 15;
    });
    // Content wider than its box by more than 1 px counts as cut; the pixel absorbs rounding. The
    // lower bound checked next is 15 × 0.68 = 10.2.
    const fit = await amount.evaluate((node) => ({
      size: Number.parseFloat(getComputedStyle(node).fontSize),
      cut: node.scrollWidth > node.clientWidth + 1,
      width: node.parentElement?.clientWidth,
    }));
    // Down to 68 % of the size at most.
    expect(fit.size).toBeGreaterThanOrEqual(10.2);
    // The measurements go into the message, so a failure shows the sizes and the parent's width.
    expect(fit, JSON.stringify(fit)).toMatchObject({ cut: false });
    await screenshot(page, "home-long-balance");
  });
});

describe("pull-to-refresh", () => {
  const phone = usePhone();

  it("reloads the dashboard when the top of home is pulled down", async () => {
    const { page } = phone;
    await openSignIn(page);
    await signInAs(page, "kai@zorv.test");
    // Registered after sign-in, so that the first load does not satisfy it, and before the
    // gesture, so that the reload is not missed. It is awaited only after the finger lifts.
    const reload = page.waitForRequest((request) =>
      /\/v1\/accounts\/[^/]+\/assets/.test(request.url()),
    );
    // Touches go through the browser's DevTools protocol so that a drag can be held partway. A
    // touchEnd carries no points, which is why y may be left out.
    const cdp = await page.context().newCDPSession(page);
    const touch = async (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: y === undefined ? [] : [{ x: 195, y, id: 1 }],
      });
    await touch("touchStart", 260);
    // Eight moves of 20 px take the finger from 260 down to 420, a pull of 160 px. It stays down
    // until touchEnd, so the indicator is checked in mid-pull.
    for (let y = 280; y <= 420; y += 20) await touch("touchMove", y);
    await page.getByTestId("pull-to-refresh").waitFor();
    await screenshot(page, "home-pull-to-refresh");
    await touch("touchEnd");
    await reload;
    await page.getByTestId("pull-to-refresh").waitFor({ state: "detached" });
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
    await page.getByRole("button", { name: "Switch account" }).click();
    await sheetShown(page);
    // The current wallet is the pressed entry, which shows that the session starts on the team
    // account.
    await page.getByRole("button", { name: "Switch to Kedai Team", pressed: true }).waitFor();
    await screenshot(page, "home-switcher");
    // The system back action closes the sheet.
    await page.keyboard.press("Escape");
    await page.getByTestId("account-switcher").waitFor({ state: "detached" });
    await page.getByTestId("home-identity").click();
    await sheetShown(page);
    await page.getByRole("button", { name: "Switch to Kai's wallet" }).click();
    await page.getByTestId("account-switcher").waitFor({ state: "detached" });
    await page.getByText("Kai's wallet").first().waitFor();
    await eventually(page.getByTestId("home-wallet-name")).text().toBe("Kai's wallet");
    await page.getByTestId("home-syncing").waitFor({ state: "detached" });
    await screenshot(page, "home-after-switch");
  });

  it("keeps the sheet open behind an alert when the switch fails", async () => {
    // Planted after beforeEach has signed in, and spent on the single switch request made below.
    // The 503 must leave the sheet open, so the member can try again from there.
    await control("faults", {
      faults: [{ method: "POST", path: "/custody/switch", status: 503, times: 1 }],
    });
    await page.getByTestId("home-identity").click();
    await page.getByRole("button", { name: "Switch to Kai's wallet" }).click();
    await page.getByText("Could not switch wallet. Try again.").waitFor();
    await eventually(page.getByTestId("account-switcher")).visible().toBe(true);
    await screenshot(page, "home-switch-failed");
  });
});

describe("the account screen", () => {
  const phone = usePhone();
  let page: Page;
  const KEDAI_TEAM = DEMO_ACCOUNT_IDS.team;
  const KAI_PERSONAL = DEMO_ACCOUNT_IDS.kai;

  // Needs a signed-in page showing home. It goes through the switcher's manage entry and returns
  // only when the list itself is there, not just the screen around it.
  async function openAccounts() {
    await page.getByTestId("home-identity").click();
    await page.getByTestId("switcher-manage").click();
    await page.getByTestId("account-screen").waitFor();
    await page.getByTestId("account-list").waitFor();
  }

  beforeEach(async () => {
    page = phone.page;
    await openSignIn(page);
  });

  it("switches the session to another membership and keeps showing the accounts", async () => {
    await signInAs(page, "kai@zorv.test");
    await openAccounts();
    const kedai = page.getByTestId(`account-row-${KEDAI_TEAM}`);
    // The text content of neighbouring elements is joined without spaces, hence the run-together
    // words.
    await eventually(kedai).text().toContain("Kedai TeamCURRENTTeam wallet");
    // The current account's row has no role, while the other account is pressed as a button
    // further down.
    await eventually(kedai).attribute("role").toBeNull();
    await eventually(kedai).attribute("aria-label").toBe("Current team account Kedai Team");
    await screenshot(page, "account-screen");

    await page.getByRole("button", { name: "single account Kai's wallet" }).click();
    // Polled because the row changes only once the switch has gone through; CURRENT must move to
    // this row.
    await expect
      .poll(() => page.getByTestId(`account-row-${KAI_PERSONAL}`).textContent())
      .toContain("Kai's walletCURRENTPersonal wallet");
    await page.getByTestId("account-list").waitFor();
    // An id is shortened to its first eight characters, an ellipsis and its last six.
    await eventually(page.getByTestId("account-membership")).text().toBe("5a7c9e1b…7c9e03");
    await screenshot(page, "account-after-switch");

    await page.getByLabel("Back to wallet").click();
    await page.getByTestId("home-screen").waitFor();
    await expect
      .poll(() => page.getByTestId("home-wallet-name").textContent())
      .toBe("Kai's wallet");
  });

  it("names an unnamed wallet by its short id and signs out to the sign-in screen", async () => {
    await signInAs(page, "lina@zorv.test");
    await openAccounts();
    const unnamed = page.getByTestId(`account-row-${DEMO_ACCOUNT_IDS.lina}`);
    // The button is found by its name and the row by its id. Equal test ids prove that both are
    // the same row, so the short id really names that wallet.
    await eventually(page.getByRole("button", { name: "single account 3f6b1c2d…1b2c05" }))
      .attribute("data-testid")
      .toBe(await unnamed.getAttribute("data-testid"));
    await eventually(page.getByTestId("account-roles")).text().toBe("AGENT");
    await screenshot(page, "account-agent");

    await page.getByTestId("account-sign-out").click();
    await page.getByTestId("auth-sign-in").waitFor();
    // Signing out by choice must not show the notice meant for a session the service refused.
    await eventually(page.getByTestId("auth-line-sessionExpired")).count().toBe(0);
    await screenshot(page, "signin-after-sign-out");
    // The next member starts on their own home.
    await signInAs(page, "mira@zorv.test");
    await eventually(page.getByTestId("home-wallet-name")).text().toBe("Kedai Team");
  });

  it("reads in Chinese", async () => {
    // The language is chosen before signing in and has to carry through to the account screen.
    // Signing in works either way, as the helper's visible waits go by test ids.
    await page.getByTestId("auth-language-zh").click();
    await signInAs(page, "kai@zorv.test");
    await page.getByTestId("home-identity").click();
    await page.getByTestId("switcher-manage").click();
    await page.getByTestId("account-list").waitFor();
    await screenshot(page, "account-zh");
  });
});
