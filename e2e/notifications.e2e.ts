/*
 * Drives the notifications screen in a browser page, with the service's data and failures set
 * through `control`. Each test signs in and lets home load first, then opens the feed from the
 * bell and checks its rows, its cards or both. Faults are armed just before the feed is opened,
 * because one with `times: 1` is spent by the next matching GET. Unread state is read from the row
 * dots and the bell's label, and the time of the last visit sits in localStorage, so it outlives a
 * reload.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "../standin/demo";
import { control, screenshot, usePhone } from "./support/browser";
import { eventually } from "./support/eventually";
import { homeLoaded, signInAs as signInThroughChooser } from "./support/signIn";

/**
 * Must be the account the tests sign in to: FEED_PATH is built from this id, and a fault set on
 * another account's path would never be hit.
 */
const AINA = DEMO_ACCOUNTS[0]!.accountId;
const FEED_PATH = `/v1/accounts/${AINA}/transactions`;

/**
 * Home counts as open only when the USDT row is there too, so later steps don't act on a home
 * without its assets.
 */
async function openHome(page: Page) {
  await homeLoaded(page);
  await page.getByTestId("home-asset-USDT").waitFor();
}

async function signInAs(page: Page, email: string, locale: "en" | "zh" = "en") {
  await signInThroughChooser(page, email, locale);
  await page.getByTestId("home-asset-USDT").waitFor();
}

/** The feed's next load finds no notifications. */
async function feedEmptyOnce() {
  // One empty page with a null cursor, so there is nothing more to ask for. The fault serves a
  // single request, and the load after it gets the real rows again.
  await control("faults", {
    faults: [
      {
        method: "GET",
        path: FEED_PATH,
        status: 200,
        body: '{"items":[],"nextCursor":null}',
        times: 1,
      },
    ],
  });
}

/**
 * Waits for the screen's frame only, not its data. Callers wait for the loading, error or empty
 * state they expect.
 */
async function openFeed(page: Page) {
  await page.getByTestId("home-bell").click();
  await page.getByTestId("notifications-screen").waitFor();
}

/**
 * Counts once, without retrying, so the loading state has to be gone before the call.
 */
const unreadDots = (page: Page) => page.getByTestId("notification-unread-dot").count();
const bellLabel = (page: Page) => page.getByTestId("home-bell").getAttribute("aria-label");

describe("notifications screen", () => {
  const phone = usePhone();
  let page: Page;

  beforeEach(async () => {
    page = phone.page;
  });

  it("marks everything unread on a first visit, clears the bell, then marks a later deposit but not one at the visit itself", async () => {
    await signInAs(page, "aina@zorv.test");
    await eventually(page.getByTestId("home-bell-dot")).visible().toBe(true);
    expect(await bellLabel(page)).toMatch(/^Notifications, \d+ unread$/);

    await openFeed(page);
    // Rows and dots are counted in two separate reads below, which agree only if the list has
    // stopped changing.
    await page.getByTestId("notifications-loading").waitFor({ state: "detached" });
    const rows = await page.getByTestId("notification-row").count();
    expect(rows).toBeGreaterThan(0);
    // No earlier visit is stored, so every row carries a dot and the two counts are equal.
    await expect(unreadDots(page)).resolves.toBe(rows);
    await screenshot(page, "notifications-unread");

    await page.getByLabel("Back to wallet").click();
    await openHome(page);
    // The retrying check on the dot comes first because the label after it is read just once.
    await eventually(page.getByTestId("home-bell-dot")).count().toBe(0);
    await expect(bellLabel(page)).resolves.toBe("Notifications");

    // One deposit placed at the very moment of the visit, which counts as seen, and one after it.
    const seenAt = await page.evaluate(
      () =>
        JSON.parse(localStorage.getItem("zorv.keychain:com.zorv.wallet.notifications.v1") ?? "{}")
          .password as string,
    );
    // With no stored visit the lookup above yields undefined, which parses to NaN, so the test
    // stops here and not at a deposit without a date.
    expect(Number.isNaN(Date.parse(seenAt))).toBe(false);
    // Equal times pin the boundary: a row is unread only when it is later than the visit.
    await control("deposit", {
      accountId: AINA,
      asset: "TRX",
      amountMinor: "3000000",
      status: "CREDITED",
      createdAt: seenAt,
    });
    // USDT has six decimals, so 75000000 minor units show as +75 USDT in the row below.
    await control("deposit", {
      accountId: AINA,
      asset: "USDT",
      amountMinor: "75000000",
      status: "CREDITED",
    });
    // The next start reads the visit back from the keychain and loads the new deposit.
    await page.reload();
    await openHome(page);
    // Read before the feed is opened, since a visit clears the count.
    await expect(bellLabel(page)).resolves.toBe("Notifications, 1 unread");
    await openFeed(page);
    await page.getByTestId("notifications-loading").waitFor({ state: "detached" });
    await expect(unreadDots(page)).resolves.toBe(1);
    // The newest row comes first: the USDT deposit stands above the TRX one, which has no "unread"
    // in its label.
    await eventually(page.getByTestId("notification-row").first())
      .attribute("aria-label")
      .toBe("USDT deposit received, unread");
    await eventually(page.getByTestId("notification-row").first())
      .text()
      .toContain("+75 USDT · Success");
    await eventually(page.getByTestId("notification-row").nth(1))
      .attribute("aria-label")
      .toBe("TRX deposit received");
    await screenshot(page, "notifications-new-deposit");
  });

  it("keeps the dashboard's rows under the error card and recovers on Retry", async () => {
    await signInAs(page, "aina@zorv.test");
    // Armed after sign-in, so home's own load has succeeded and left rows to keep on screen.
    await control("faults", {
      faults: [{ method: "GET", path: FEED_PATH, status: 503, times: 1 }],
    });
    await openFeed(page);
    await page.getByTestId("notifications-error").waitFor();
    await eventually(page.getByTestId("notification-row")).count().toBeGreaterThan(0);
    await screenshot(page, "notifications-error");
    // The single 503 is used up by now, so this request reaches the real feed.
    await page.getByLabel("Retry notifications").click();
    await page.getByTestId("notifications-error").waitFor({ state: "detached" });
    await page.getByTestId("notifications-loading").waitFor({ state: "detached" });
  });

  it("shows the empty card when the account has no transactions", async () => {
    await signInAs(page, "aina@zorv.test");
    await feedEmptyOnce();
    await openFeed(page);
    await page.getByTestId("notifications-empty").waitFor();
    await eventually(page.getByTestId("notification-row")).count().toBe(0);
    await screenshot(page, "notifications-empty");
  });

  it("speaks Chinese in every state", async () => {
    await signInAs(page, "aina@zorv.test", "zh");
    await openFeed(page);
    await page.getByTestId("notifications-loading").waitFor({ state: "detached" });
    await eventually(page.getByTestId("notification-row").first())
      .attribute("aria-label")
      .toMatch(/，未读$/);
    await screenshot(page, "notifications-unread-zh");
    await page.getByTestId("notifications-back").click();
    // Going back home between states makes the next opening load the feed again, which is what
    // uses up the fault armed below.
    await openHome(page);

    await control("faults", {
      faults: [{ method: "GET", path: FEED_PATH, status: 503, times: 1 }],
    });
    await openFeed(page);
    await page.getByTestId("notifications-error").waitFor();
    await screenshot(page, "notifications-error-zh");
    await page.getByTestId("notifications-back").click();
    await openHome(page);

    await feedEmptyOnce();
    await openFeed(page);
    await page.getByTestId("notifications-empty").waitFor();
    await screenshot(page, "notifications-empty-zh");
  });
});
