/*
 * Checks what can stand between loading the page and using the app: a required update, no healthy
 * API URL, the app lock and a bundle download, and then the confirmation screen drawn by the host.
 * The service's state is set by control calls, the updater's by the query string, and the lock's
 * through the host object on the window. The update, network and download gates keep the app
 * unmounted, while the lock card lies over a mounted app. The confirmation tests judge a decision
 * twice, by the answer the host gives and by whether the service then takes a withdrawal.
 */
import type { BrowserContext, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT_IDS, USDT_ID } from "../standin/demo";
import { STANDIN_API_HOST } from "../standin/shared";
import { control, screenshot, usePhone } from "./support/browser";
import {
  approveConfirmation,
  cancelConfirmation,
  confirmationDialog,
  confirmationOutcome,
  confirmationScreen,
  confirmationShown,
  openConfirmation,
} from "./support/confirmation";
import { createWithdrawIntent, signInByToken, withdrawIntent } from "./support/custody";
import { eventually } from "./support/eventually";
import { type HostWindow, theApp } from "./support/host";

const PACKAGED_API_HOST = "api.zorv-wallet.com";
const INSTALL_ORIGIN = "https://download.zorv-wallet.com";
const AINA_ACCOUNT = DEMO_ACCOUNT_IDS.aina;
const USDT = USDT_ID;
const RECIPIENT = "TQ9vYv8pX6kJ3mW2nR5sT7uV1wX4yZ8aBc";

describe("start-up gates and host stand-ins", () => {
  const phone = usePhone();
  let context: BrowserContext;
  let page: Page;

  // Taken afresh for each test, so that the helpers further down, which close over page, work on
  // the current test's page.
  beforeEach(async () => {
    ({ context, page } = phone);
  });

  it("blocks the app on a required update; the button opens the official install page", async () => {
    await control("release", { mode: "updateRequired" });
    // The install page is outside the test network; answer it here to see where the app went.
    await context.route(`${INSTALL_ORIGIN}/**`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<h1>ZORV download</h1>" }),
    );
    // Loaded only now, with the release answer and the route in place, because the gate is decided
    // while the page starts.
    await page.goto("/");

    const gate = page.getByTestId("release-required");
    await gate.waitFor();
    await eventually(page.getByText("Installed: 1.1.36")).visible().toBe(true);
    await eventually(page.getByText("Required: 1.2.0 or later")).visible().toBe(true);
    await eventually(theApp(page)).count().toBe(0);
    await screenshot(page, "gate-release-required");

    // The wait for the new page starts before the click; started afterwards, it could miss a page
    // that opens at once.
    const [installPage] = await Promise.all([
      context.waitForEvent("page"),
      page.getByTestId("release-update-now").click(),
    ]);
    await installPage.waitForLoadState();
    // The address carries the required version, 1.2.0, and not the installed 1.1.36.
    expect(installPage.url()).toBe(`${INSTALL_ORIGIN}/?v=1.2.0`);
    await installPage.close();

    // The block lifts only when the service says so, and the app then mounts.
    await control("release", { mode: "upToDate" });
    await page.getByTestId("release-check-again").click();
    await theApp(page).waitFor();
    await eventually(gate).count().toBe(0);
  });

  it("keeps the block with a dead button when the update link is not the official page", async () => {
    // The mode is the same as in the test before and only the link differs, so the dead button
    // comes from the link.
    await control("release", {
      mode: "updateRequired",
      updateUrl: "https://mirror.example.net/zorv.apk",
    });
    await page.goto("/");
    await page.getByTestId("release-required").waitFor();
    await eventually(page.getByText(/could not be verified/))
      .visible()
      .toBe(true);
    await eventually(page.getByTestId("release-update-now")).disabled().toBe(true);
    await screenshot(page, "gate-release-unverified");
  });

  it("shows the network-error screen when no API URL is healthy, and a retry recovers", async () => {
    // Both hosts have to be down, since one healthy URL is enough for the app to start, as the
    // second half of this test shows.
    await control("health", { host: STANDIN_API_HOST, healthy: false });
    await control("health", { host: PACKAGED_API_HOST, healthy: false });
    await page.goto("/");

    await page.getByTestId("network-error").waitFor();
    await eventually(theApp(page)).count().toBe(0);
    await eventually(page.getByText("NETWORK ERROR")).visible().toBe(true);
    await screenshot(page, "gate-network-error");

    // Only the packaged URL comes back: the app fails over to it.
    await control("health", { host: PACKAGED_API_HOST, healthy: true });
    await page.getByRole("button", { name: "Retry network connection" }).click();
    await theApp(page).waitFor();
    await eventually(page.getByTestId("network-error")).count().toBe(0);
  });

  it("covers the app with the lock card after a reload and unlocks through the host prompt", async () => {
    await page.goto("/");
    await theApp(page).waitFor();
    // The evaluate call waits for a promise if the module returns one, so the reload further down
    // does not cut the change short.
    await page.evaluate(() =>
      (globalThis as HostWindow).__zorvHost.appLock.module.setAppLockEnabled(true),
    );
    // Turning the lock on does not lock the running app.
    await eventually(page.getByTestId("lock-card")).count().toBe(0);

    await page.reload();
    const card = page.getByTestId("lock-card");
    await card.waitFor();
    // The prompt comes up together with the card; nothing has been pressed yet.
    await page.getByTestId("biometric-prompt").waitFor();
    // The app is still mounted under the card.
    await eventually(theApp(page)).count().toBe(1);
    await screenshot(page, "gate-lock-prompt");

    await page.getByTestId("biometric-fail").click();
    await page.getByText("Could not verify it was you. Try again.").waitFor();
    await screenshot(page, "gate-lock-failed");

    // After a failed check the button keeps its accessible name while its visible text turns to
    // "Try again", so the name finds it and the filter proves the change.
    await page
      .getByRole("button", { name: "Unlock the app", exact: true })
      .filter({ hasText: "Try again" })
      .click();
    await page.getByTestId("biometric-verify").click();
    await card.waitFor({ state: "detached" });
    // The host is asked as well, because a card that has gone from view does not by itself prove
    // that the lock is open.
    await expect(
      page.evaluate(() => (globalThis as HostWindow).__zorvHost.appLock.isLocked()),
    ).resolves.toBe(false);

    // Leaving the foreground locks again; coming back asks for the prompt.
    await page.evaluate(() => {
      // Shadows the browser's own visibilityState with a property on the document. It has to be
      // configurable, or the second call could not redefine it and would throw.
      const setVisibility = (state: string) => {
        Object.defineProperty(document, "visibilityState", {
          configurable: true,
          get: () => state,
        });
        // Changing the property fires nothing by itself, so the event is sent by hand.
        document.dispatchEvent(new Event("visibilitychange"));
      };
      // Both changes happen in one go, so the lock has to act on the hidden event itself and
      // cannot count on time spent in the background.
      setVisibility("hidden");
      setVisibility("visible");
    });
    await card.waitFor();
    await page.getByTestId("biometric-verify").click();
    await card.waitFor({ state: "detached" });
  });

  it("shows the preparing screen while a bundle downloads, then restarts on it", async () => {
    await page.goto("/?ota=staged:2500");
    await page.getByTestId("bundle-progress").waitFor();
    await eventually(theApp(page)).count().toBe(0);
    await screenshot(page, "gate-bundle-downloading");

    await page.getByText("Restarting to apply update…").first().waitFor();
    await screenshot(page, "gate-bundle-restarting");
    // The restart drops the ota parameter, which tells the new load from the old one; the app is
    // looked for only after that.
    await page.waitForURL((url) => !url.search.includes("ota="));
    await theApp(page).waitFor();
    await expect(
      page.evaluate(() => (globalThis as HostWindow).__zorvHost.bundleUpdates),
    ).resolves.toBeNull();
  });

  it("lets the app through when the updater refuses the reload", async () => {
    await page.goto("/?ota=staged:300&otaReload=fail");
    await theApp(page).waitFor();
    // The parameter is still there, so the page did not restart, unlike in the test before.
    expect(new URL(page.url()).search).toContain("ota=staged");
    // Without an updater the optional chain would give undefined, so true also proves that the
    // updater is present.
    await expect(
      page.evaluate(() => (globalThis as HostWindow).__zorvHost.bundleUpdates?.bootMarkedHealthy),
    ).resolves.toBe(true);
  });

  describe("the secure confirmation screen", () => {
    // Leaves an intent that is created but not yet confirmed, and returns its id. The amount is in
    // minor units: 25000000 divided by 1000000 is the 25 USDT that the screen is expected to show.
    async function signInAndCreateIntent(): Promise<string> {
      await signInByToken(page, "aina@zorv.test");
      return createWithdrawIntent(page, {
        accountId: AINA_ACCOUNT,
        assetId: USDT,
        destination: RECIPIENT,
        amountMinor: "25000000",
      });
    }

    // An outcome is an answer of true or false when the member decided, or a code when the host
    // refused to ask.
    const outcome = () => confirmationOutcome(page);
    const withdraw = (intentId: string) => withdrawIntent(page, intentId);

    it("shows the intent from the service and approves it there", async () => {
      const intentId = await signInAndCreateIntent();
      await openConfirmation(page, intentId);
      const screen = confirmationDialog(page);
      await screen.waitFor();
      await confirmationShown(page);
      const frame = confirmationScreen(page);
      // The screen was opened with the id alone, so the amount and the recipient have to match
      // what the intent was created with.
      await eventually(frame.getByTestId("native-confirmation-amount")).text().toContain("25 USDT");
      await eventually(frame.getByTestId("native-confirmation-destination"))
        .text()
        .toContain(RECIPIENT);
      await eventually(frame.getByTestId("native-confirmation-fee")).text().toContain("14.5 TRX");
      // Drawn by the host, outside the app's React root.
      await eventually(page.locator("#root [data-testid=native-confirmation]")).count().toBe(0);
      await screenshot(page, "host-confirmation");

      await approveConfirmation(page);
      await expect(outcome()).resolves.toEqual({ answer: true });
      await screen.waitFor({ state: "detached" });
      // The service now takes a withdrawal for this intent.
      await expect(withdraw(intentId)).resolves.toBe(200);
    });

    it("cancels without confirming, and refuses an expired or unknown intent", async () => {
      const intentId = await signInAndCreateIntent();
      await openConfirmation(page, intentId);
      await cancelConfirmation(page);
      await expect(outcome()).resolves.toEqual({ answer: false });
      // Cancelling is an answer and not an error, but the intent stays unconfirmed, so the service
      // refuses the withdrawal with 403 where the approved one got 200.
      await expect(withdraw(intentId)).resolves.toBe(403);

      // The cancelled intent is used again, now expired. No button is pressed from here on: the
      // host answers with a code, a different one for a known intent that has run out than for an
      // id the service does not know.
      await control("expire-intent", { intentId });
      await openConfirmation(page, intentId);
      await expect(outcome()).resolves.toEqual({ code: "intent_unavailable" });

      await openConfirmation(page, "UnknownIntent_0123456789");
      await expect(outcome()).resolves.toEqual({ code: "invalid_intent" });
    });
  });
});
