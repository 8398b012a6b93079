/*
 * Follows push notifications from an event on the service to a card in the phone's tray and on to
 * the screen its tap opens. Pushes are addressed to an alias made from the member id, so tests
 * sign in and wait for `aliasBound` before they cause one. `phone.page` is the phone that
 * receives; when another member has to act, a second browser context holds that session. The last
 * two tests tap while there is no usable session and check that the tap's target is kept until
 * there is one.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS, DEMO_MEMBERSHIPS, DEMO_PENDING_SEND, USDT_ID } from "../standin/demo";
import { control, phoneContext, screenshot, usePhone } from "./support/browser";
import { nativeCall } from "./support/custody";
import { eventually } from "./support/eventually";
import { type HostWindow, hostReady } from "./support/host";
import { aliasBound, trayCard } from "./support/push";
import { chooseGoogleAccount, openSignIn } from "./support/signIn";

const TEAM = DEMO_ACCOUNTS[1]!.accountId;
/**
 * Prefixes the member id with "m_" and takes out every hyphen: "a1b2-c3d4" would give
 * "m_a1b2c3d4". The index is a position in DEMO_MEMBERSHIPS, so reordering that list changes whom
 * the aliases below stand for.
 */
const aliasOf = (index: number) => `m_${DEMO_MEMBERSHIPS[index]!.memberId.replaceAll("-", "")}`;
const AINA_ALIAS = aliasOf(0);
const MIRA_ALIAS = aliasOf(3);
const DEVAN_ALIAS = aliasOf(4);

/**
 * Returns when home shows, which says nothing about the alias. Tests that expect a push wait for
 * `aliasBound` as well.
 */
async function signInAs(page: Page, email: string): Promise<void> {
  await openSignIn(page);
  await chooseGoogleAccount(page, email);
  await page.getByTestId("home-screen").waitFor({ timeout: 15_000 });
}

/** The service pushes Devan a send awaiting his approval. */
async function pushApprovalToDevan(): Promise<void> {
  // Carries only the type, without the withdrawal id that the service's own push for a held send
  // includes. The type is enough to route the tap.
  await control("push-send", {
    alias: DEVAN_ALIAS,
    title: "Send awaiting approval",
    content: "250 USDT from Kedai Team needs your approval",
    extras: { type: "WITHDRAWAL_PENDING_APPROVAL" },
  });
}

/** Devan signed in with his alias bound, and a send awaiting his approval shown in the tray. */
async function approvalPushInTray(page: Page): Promise<void> {
  await signInAs(page, "devan@zorv.test");
  // The push names an alias and not a device, so the alias has to be bound before anything is sent
  // to it.
  await aliasBound(DEVAN_ALIAS);
  await pushApprovalToDevan();
  await trayCard(page, "Send awaiting approval").waitFor({ timeout: 10_000 });
}

/** The money-movement screen in its approvals use (the route a pending-approval tap opens). */
async function approvalsShown(page: Page): Promise<void> {
  // The test id belongs to the screen in all its uses, so the heading is what tells approvals
  // apart.
  const screen = page.getByTestId("money-movement-screen");
  await screen.waitFor({ timeout: 15_000 });
  await eventually(screen.getByRole("heading").first()).text().toBe("Approvals");
}

/** The maker's phone makes a send through its own native layer, confirmed on the secure screen. */
async function makeSend(page: Page, amountMinor: string): Promise<string> {
  const call = (method: string, path: string, body: unknown, headers: Record<string, string>) =>
    nativeCall(page, method, path, body, headers);
  // A send takes three steps in a fixed order: create an intent, confirm it, then post a
  // withdrawal that names only the intent's id.
  const intent = await call(
    "POST",
    "/v1/movement-intents",
    {
      mode: "withdraw",
      accountId: TEAM,
      assetId: USDT_ID,
      destination: "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8",
      amountMinor,
    },
    {},
  );
  // Stops here if the intent was refused, before an undefined id is passed to the two steps that
  // follow.
  expect(intent.status).toBe(200);
  // Confirms from the service's side, in place of a person on the secure screen, and must come
  // before the withdrawal is posted.
  await control("confirm-intent", { intentId: intent.body.intentId });
  // The key holds the current milliseconds in base 36, so sends made at different moments get
  // different keys. A clock value of 1000 would give "mobile-withdrawal:rs:e2e".
  const send = await call(
    "POST",
    "/v1/withdrawals",
    { intentId: intent.body.intentId },
    { "Idempotency-Key": `mobile-withdrawal:${Date.now().toString(36)}:e2e` },
  );
  // The send must be held for approval, as that is what leads to the approver's push.
  expect(send.body).toMatchObject({ state: "PENDING_APPROVAL" });
  return send.body.withdrawalId as string;
}

describe("push notifications in the app", () => {
  const phone = usePhone();
  // Kept outside the tests so that `afterEach` can close it even when a test fails halfway. Null
  // means that no second phone was opened.
  let second: BrowserContext | null = null;

  afterEach(async () => {
    await second?.close();
    second = null;
  });

  it("a maker's held send reaches the approver's tray, and its tap opens the approvals", async () => {
    const approver = phone.page;
    await signInAs(approver, "devan@zorv.test");
    // The approver is bound before the maker sends, so the push has a phone to arrive at.
    await aliasBound(DEVAN_ALIAS);

    // The maker has set up an authenticator, which sends need.
    await control("totp-set", { email: "mira@zorv.test", status: "ACTIVE" });
    // A separate context has its own storage, which lets two members be signed in at the same
    // time.
    second = await phoneContext(phone.browser);
    const maker = await second.newPage();
    await signInAs(maker, "mira@zorv.test");
    // Six decimals again: 42000000 minor units read as 42 USDT in the card.
    const withdrawalId = await makeSend(maker, "42000000");

    const card = trayCard(approver, "Send awaiting approval");
    await card.waitFor({ timeout: 10_000 });
    await eventually(card.getByTestId("tray-notification-body"))
      .text()
      .toBe("42 USDT from Kedai Team needs your approval");
    // The maker's own phone hears nothing of it.
    await eventually(maker.getByTestId("tray-notification")).count().toBe(0);
    await screenshot(approver, "push-approver-tray");

    await card.click();
    await approvalsShown(approver);
    await screenshot(approver, "push-approver-tap-approvals");

    // The log is read at the end and compared as a whole, so an additional delivery, to the maker
    // or anyone else, fails the test just as a missing one does.
    const { deliveries } = await control<{
      deliveries: { alias: string; extras: Record<string, unknown> }[];
    }>("push-deliveries");
    // The owner and the approver, never the maker.
    expect(deliveries.map((delivery) => [delivery.alias, delivery.extras])).toEqual([
      [aliasOf(1), { type: "WITHDRAWAL_PENDING_APPROVAL", withdrawalId }],
      [DEVAN_ALIAS, { type: "WITHDRAWAL_PENDING_APPROVAL", withdrawalId }],
    ]);
  });

  it("an approvals tap while the address book is open keeps it over the approvals; closing it shows them", async () => {
    const page = phone.page;
    await signInAs(page, "devan@zorv.test");
    await aliasBound(DEVAN_ALIAS);
    await page.getByTestId("home-tab-bar").getByText("Profile", { exact: true }).click();
    await page.getByTestId("settings-screen").waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: "Manage address book" }).click();
    await page.getByTestId("address-book-screen").waitFor();
    const search = page.getByLabel("Search address book");
    // The typed word serves as a marker: a sheet that was closed and built again would have an
    // empty search field.
    await search.fill("Supplier");

    await pushApprovalToDevan();
    const card = trayCard(page, "Send awaiting approval");
    await card.waitFor({ timeout: 10_000 });
    await card.click();

    // The same screen, switched to its approvals use under the sheet the member had open.
    await page.getByTestId("money-movement-screen").waitFor({ timeout: 15_000 });
    // The `address-book-screen` id goes away while the sheet stays up, so the search field and its
    // text are what show that it is still open.
    await page.getByTestId("address-book-screen").waitFor({ state: "detached" });
    await expect.poll(() => search.inputValue()).toBe("Supplier");
    // Lets any movement end before the picture is taken.
    await page.waitForTimeout(600);
    await screenshot(page, "push-tap-over-address-book");

    await page.getByRole("button", { name: "Close address book" }).first().click();
    // The sheet has to be gone first; only then is the screen beneath it checked for its heading
    // and queue.
    await search.waitFor({ state: "detached" });
    await approvalsShown(page);
    await page.getByTestId("approvals-queue").waitFor();
    await screenshot(page, "push-tap-address-book-closed");
  });

  it("an approver's decision reaches the maker's tray, and its tap opens that send in the history", async () => {
    const maker = phone.page;
    await signInAs(maker, "mira@zorv.test");
    await aliasBound(MIRA_ALIAS);

    second = await phoneContext(phone.browser);
    const approver = await second.newPage();
    await signInAs(approver, "devan@zorv.test");
    // The decision is sent straight from the approver's session, without using the approvals
    // screen. It carries the fingerprint of the pending demo send along with the answer.
    const decided = await nativeCall(
      approver,
      "POST",
      `/v1/withdrawals/${DEMO_PENDING_SEND.transactionId}/customer-decision`,
      { decision: "REJECTED", requestFingerprint: DEMO_PENDING_SEND.requestFingerprint },
      {},
    );
    // Confirms that the rejection was taken before the test waits for the maker's card.
    expect(decided.body).toMatchObject({ state: "REJECTED" });

    const card = trayCard(maker, "Send rejected");
    await card.waitFor({ timeout: 10_000 });
    await screenshot(maker, "push-maker-decided");
    await card.click();
    await maker.getByTestId("route-activity").waitFor();
    await screenshot(maker, "push-maker-decided-tap-history");
  });

  it("a credited deposit shows as Deposit received, its tap opens the history, and the next load alerts it", async () => {
    const page = phone.page;
    await signInAs(page, "aina@zorv.test");
    // Home's first load must be over before the deposit exists. Otherwise that load could find it,
    // and the alert expected after the reload might come early.
    await page.getByTestId("home-syncing").waitFor({ state: "detached" });
    await aliasBound(AINA_ALIAS);

    // 1250000000 minor units are 1,250 USDT, the amount shown in the app's own alert further down.
    const { transaction } = await control<{ transaction: { transactionId: string } }>("deposit", {
      accountName: "Aina's wallet",
      asset: "USDT",
      amountMinor: "1250000000",
      status: "CREDITED",
    });
    const pushed = trayCard(page, "Deposit received");
    await pushed.waitFor({ timeout: 10_000 });
    // The pushed card and the app's own alert share the title "Deposit received"; the source
    // attribute tells which one this is.
    await eventually(pushed).attribute("data-source").toBe("push");
    await screenshot(page, "push-deposit-tray");
    await pushed.click();
    await page.getByTestId("activity-screen").waitFor();
    await screenshot(page, "push-deposit-tap-history");

    // The next dashboard load (a new start here) finds the deposit and posts the app's own alert.
    await page.reload();
    await hostReady(page);
    // The app's own alert is found by an id built from the transaction id, since its title would
    // also match the pushed card.
    const local = page.locator(
      `[data-testid="tray-notification"][data-notification-id="deposit-${transaction.transactionId}"]`,
    );
    await local.waitFor({ timeout: 15_000 });
    await eventually(local.getByTestId("tray-notification-title")).text().toBe("Deposit received");
    await eventually(local.getByTestId("tray-notification-body"))
      .text()
      .toBe("1,250.0000 USDT credited to your wallet");
    await screenshot(page, "deposit-alert-local");
    // The app records which deposits it has alerted. The storage key is found by a fragment of its
    // name, so the test doesn't depend on the rest of it.
    const stored = await page.evaluate(() =>
      localStorage.getItem(
        Object.keys(localStorage).find((key) => key.includes("deposit-alerts")) ?? "",
      ),
    );
    expect(stored).toContain(transaction.transactionId);
  });

  it("reports its diagnostics to the service and binds again when the channel comes back", async () => {
    const page = phone.page;
    await signInAs(page, "aina@zorv.test");
    await aliasBound(AINA_ALIAS);
    // Asks the service anew on each call, so it can be polled, and keeps only the devices bound to
    // this member's alias.
    const devices = async () =>
      (
        await control<{ devices: { alias: string | null; aliasRequests: number }[] }>(
          "push-devices",
        )
      ).devices.filter((device) => device.alias === AINA_ALIAS);
    // The starting count is taken before the connection is dropped, because the later check looks
    // for growth and not for a fixed number.
    const [before] = await devices();
    const reports = async () =>
      (
        await control<{ reports: { report: Record<string, unknown> }[] }>("push-diagnostics")
      ).reports.map((entry) => entry.report);
    // Reports may arrive some time after the alias is bound, so they are polled. Fields beyond the
    // three named here are allowed.
    await expect
      .poll(reports)
      .toContainEqual(
        expect.objectContaining({ event: "alias_bind", ok: true, registrationPresent: true }),
      );
    // Taken once the bind report is in, as that is the one most likely to name the alias.
    // `slice(2)` drops the "m_", so the search finds the bare id with or without its prefix.
    const sent = await reports();
    // Never the registration id, the alias or the member id.
    expect(JSON.stringify(sent)).not.toContain(AINA_ALIAS.slice(2));

    await control("push-disconnect");
    // Binding again shows as a higher request count: if it was 1 before the drop, it must reach at
    // least 2.
    await expect
      .poll(async () => (await devices())[0]?.aliasRequests ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(before?.aliasRequests ?? 0);
    await expect
      .poll(reports)
      .toContainEqual(expect.objectContaining({ event: "connection", connected: false }));
  });

  it("a tap while the session is being restored is routed once it is", async () => {
    const page = phone.page;
    await approvalPushInTray(page);

    // A restart whose restore takes its time: the tap lands while the restoring view shows.
    await control("faults", {
      faults: [{ method: "GET", path: "/custody/snapshot", delayMs: 8_000, times: 1 }],
    });
    // Reloads only after the delay is armed, so that this start's snapshot request is the one held
    // for 8 seconds. The tray card from before the reload is still there to tap.
    await page.reload();
    await hostReady(page);
    await page.getByTestId("auth-restoring").waitFor({ timeout: 15_000 });
    // Opens the tray through the host object on the page. The cast only informs the type checker.
    await page.evaluate(() => (globalThis as HostWindow).__zorvHost.notifications.tray.open());
    await trayCard(page, "Send awaiting approval").click();
    // The tap must not end the restore or leave its view. The 8-second delay gives this check and
    // the picture time to happen before routing starts.
    await eventually(page.getByTestId("auth-restoring")).visible().toBe(true);
    await screenshot(page, "push-tap-during-restore");

    await approvalsShown(page);
    // The member ends on the approvals, with no home screen left in the page.
    await eventually(page.getByTestId("home-screen")).count().toBe(0);
    await screenshot(page, "push-tap-during-restore-routed");
  });

  it("a tap while signed out decides the first screen after sign-in", async () => {
    const page = phone.page;
    await approvalPushInTray(page);

    // The phone forgets the session (as after a restart with it gone); the tray keeps the card.
    await page.evaluate(() => (globalThis as HostWindow).__zorvHost.custody.clear());
    // Comes after the session is cleared, so the new start finds none and shows the sign-in
    // screen.
    await page.reload();
    await hostReady(page);
    await page.getByTestId("auth-sign-in").waitFor({ timeout: 15_000 });
    await page.evaluate(() => (globalThis as HostWindow).__zorvHost.notifications.tray.open());
    await screenshot(page, "push-tray-signed-out");
    await trayCard(page, "Send awaiting approval").click();
    // Without a session the tap changes nothing on screen; its target has to wait until sign-in.
    await eventually(page.getByTestId("auth-sign-in")).visible().toBe(true);

    // Signs in step by step because `signInAs` waits for the home screen, which would never show
    // here: the approvals come first.
    await page.getByTestId("auth-sign-in").click();
    await page.getByTestId("google-account-devan@zorv.test").click();
    await approvalsShown(page);
    await eventually(page.getByTestId("home-screen")).count().toBe(0);
    await screenshot(page, "push-tap-before-sign-in");
  });
});
