import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import type { PushAliasReceipt, PushNotificationEvent } from "../src/platform/nativeModules";
import { DEMO_MEMBERSHIPS } from "../standin/demo";
import { control, identityToken, screenshot, usePhone } from "./support/browser";
import { eventually } from "./support/eventually";
import { hostReady, type HostWindow as PageGlobal } from "./support/host";

/**
 * The recording arrays are optional because they exist only after `startAndAsk` has run on the
 * current page load; readers fall back to an empty array until then.
 */
type HostWindow = PageGlobal & {
  __pushEvents?: PushNotificationEvent[];
  __connections?: boolean[];
  __receipts?: PushAliasReceipt[];
};

/**
 * The alias is the member id without its dashes behind an `m_` prefix, so an id `ab-cd` would give
 * `m_abcd`. The index depends on the order of the demo list, so reordering that list makes this
 * another member's alias.
 */
const DEVAN_ALIAS = `m_${DEMO_MEMBERSHIPS[4]!.memberId.replaceAll("-", "")}`;

/** Starts the page's push client as the app would and asks for the alias; gives the receipts. */
async function startAndAsk(page: Page, alias: string): Promise<PushAliasReceipt[]> {
  // The arrays and all three listeners are in place before `init`, so that nothing reported during
  // start-up is missed. The callbacks run in the page and can't use variables of the test process.
  await page.evaluate(() => {
    const host = (globalThis as HostWindow).__zorvHost;
    const w = globalThis as HostWindow;
    w.__pushEvents = [];
    w.__connections = [];
    w.__receipts = [];
    const push = host.notifications.push.module;
    push.addNotificationListener((event) => w.__pushEvents?.push(event));
    push.addConnectListener((event) => w.__connections?.push(event.connectEnable));
    push.addAliasReceiptListener((receipt) => w.__receipts?.push(receipt));
    push.init({ appKey: "5ade130bdae4fe64257c37ff", channel: "app-store", production: true });
  });
  // The alias is asked for only once the channel is up, so the receipt that follows answers this
  // request on a live connection.
  await page.waitForFunction(() =>
    (globalThis as HostWindow).__zorvHost.notifications.push.connected(),
  );
  // The alias crosses into the page as an argument because the function is serialised and loses
  // its closure. Sequence 41 comes back in the receipt and ties the answer to this call.
  await page.evaluate((name) => {
    (globalThis as HostWindow).__zorvHost.notifications.push.module.setAlias({
      sequence: 41,
      alias: name,
    });
  }, alias);
  // The receipt arrives through the listener, not as a result of `setAlias`, so the array is
  // polled. All receipts so far are returned, which lets callers that compare with a one-element
  // list also notice a duplicate.
  await page.waitForFunction(() => ((globalThis as HostWindow).__receipts ?? []).length > 0);
  return (await page.evaluate(() => (globalThis as HostWindow).__receipts)) ?? [];
}

/** Signs the page in as Devan, starts its push client and binds Devan's alias on it. */
async function startAndBind(page: Page, alias: string): Promise<string> {
  // Only a page holding the member's session may bind the member's alias.
  const idToken = await identityToken("devan@zorv.test");
  // The exchange must finish before the alias is asked for; without a session the same request is
  // answered with code 6014, as a later test shows.
  await page.evaluate(
    (token) => (globalThis as HostWindow).__zorvHost.custody.exchangeGoogleIdentity(token),
    idToken,
  );
  // Code 0 is the accepted binding. Checking it here makes a failed bind stop the test at once
  // instead of surfacing later as a push that never arrives.
  expect(await startAndAsk(page, alias)).toEqual([{ sequence: 41, code: 0, alias }]);
  return (await page.evaluate(() =>
    (globalThis as HostWindow).__zorvHost.notifications.push.registrationId(),
  )) as string;
}

describe("the web host's push client and tray", () => {
  const phone = usePhone();
  let page: Page;

  beforeEach(async () => {
    ({ page } = phone);
    await page.goto("/");
    await hostReady(page);
  });

  it("delivers the service's push over the live channel into the tray; a tap opens it", async () => {
    await startAndBind(page, DEVAN_ALIAS);
    const { body } = {
      body: await control<{ transaction: { transactionId: string } }>("deposit", {
        accountName: "Kedai Team",
        asset: "USDT",
        amountMinor: "1250000000",
        status: "CREDITED",
      }),
    };
    const card = page.getByTestId("tray-notification").first();
    await card.waitFor();
    await eventually(card.getByTestId("tray-notification-title")).text().toBe("Deposit received");
    await eventually(card.getByTestId("tray-notification-body"))
      .text()
      .toBe("1,250 USDT credited to Kedai Team");
    // The fallbacks are chosen to fail: a missing host layer gives `false` where `true` is
    // expected, and a missing app root gives `true` where `false` is expected.
    expect(
      await page.evaluate(() => {
        const node = document.querySelector('[data-testid="tray-notification"]');
        return {
          inHostLayer: document.getElementById("zorv-host-layer")?.contains(node) ?? false,
          inAppRoot: document.getElementById("root")?.contains(node) ?? true,
        };
      }),
    ).toEqual({ inHostLayer: true, inAppRoot: false });
    await screenshot(page, "push-tray-heads-up");

    await card.click();
    await eventually(card).count().toBe(0);
    // Read only after the card has gone, so the tap has been handled. The exact list then proves
    // one arrival followed by one opening, both carrying the id of the deposit made above.
    const events = await page.evaluate(() => (globalThis as HostWindow).__pushEvents ?? []);
    expect(events.map((event) => [event.notificationEventType, event.extras])).toEqual([
      [
        "notificationArrived",
        { type: "DEPOSIT_CREDITED", depositId: body.transaction.transactionId },
      ],
      [
        "notificationOpened",
        { type: "DEPOSIT_CREDITED", depositId: body.transaction.transactionId },
      ],
    ]);
  });

  it("binds no member's alias for a page without that member's session", async () => {
    // A refusal is still delivered as a receipt with the same sequence and alias, so `startAndAsk`
    // returns normally and only the code tells the two outcomes apart.
    expect(await startAndAsk(page, DEVAN_ALIAS)).toEqual([
      { sequence: 41, code: 6014, alias: DEVAN_ALIAS },
    ]);
    const { devices } = await control<{ devices: { alias: string | null }[] }>("push-devices");
    // The device itself is registered; just its alias stays empty. The one-element list also shows
    // that this page accounts for the only device.
    expect(devices.map((device) => device.alias)).toEqual([null]);
    // The service's push for Devan finds no device to go to.
    const { delivery } = await control<{ delivery: { registrationIds: string[] } }>("push-send", {
      alias: DEVAN_ALIAS,
      title: "Deposit received",
    });
    expect(delivery.registrationIds).toEqual([]);
  });

  it("reports a dropped channel and comes back connected by itself", async () => {
    await startAndBind(page, DEVAN_ALIAS);
    // The channel may have opened before the listener came (the app starts push on its first
    // screen): what counts is that it is up now, then drops and comes back.
    const heard = await page.evaluate(
      () => ((globalThis as HostWindow).__connections ?? []).length,
    );
    // The count of one confirms that a live channel really was cut, so the `false` awaited next
    // comes from this step.
    await expect(control("push-disconnect")).resolves.toEqual({ closed: 1 });
    // Only entries after the recorded length count. With `[true]` heard before, the array grows to
    // `[true, false, true]` and `slice(1)` joins to `false,true`. A second `false` before the
    // reconnect would not match.
    await page.waitForFunction(
      (before) =>
        ((globalThis as HostWindow).__connections ?? []).slice(before).join(",") === "false,true",
      heard,
    );
    // Still the same device, still bound: the next push arrives.
    await control("push-send", {
      alias: DEVAN_ALIAS,
      title: "Send awaiting approval",
      content: "10 USDT from Kedai Team needs your approval",
      extras: { type: "WITHDRAWAL_PENDING_APPROVAL", withdrawalId: "w-1" },
    });
    await page.getByTestId("tray-notification").first().waitFor();
  });

  it("keeps notifications in the shade after the heads-up, and shows local ones beside pushes", async () => {
    await startAndBind(page, DEVAN_ALIAS);
    await control("push-send", {
      alias: DEVAN_ALIAS,
      title: "Send awaiting approval",
      content: "250 USDT from Kedai Team needs your approval",
      extras: { type: "WITHDRAWAL_PENDING_APPROVAL" },
    });
    await page.getByTestId("tray-notification").first().waitFor();
    // This one is raised by the page itself without the service, yet must land in the same tray as
    // the push.
    await page.evaluate(() =>
      (globalThis as HostWindow).__zorvHost.notifications.notifications.module.notify(
        "Deposit received",
        "1,250.0000 USDT credited to your wallet",
        "deposit-1",
      ),
    );
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="tray-notification"]').length === 2,
    );
    // The heads-up ends by hiding the nodes, not removing them. The wait for two nodes has to come
    // first, since `every` is true for an empty list. `undefined` fills the argument slot so that
    // the timeout lands in the options.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLElement>('[data-testid="tray-notification"]')].every(
          (node) => node.style.display === "none",
        ),
      undefined,
      { timeout: 8_000 },
    );
    // A drag down from the top edge opens the shade.
    await page.mouse.move(195, 4);
    // The button goes down at y = 4, next to the top edge, and is released at y = 140. The six
    // steps give the page intermediate move events, as a real drag would.
    await page.mouse.down();
    await page.mouse.move(195, 140, { steps: 6 });
    await page.mouse.up();
    await page.getByTestId("notification-shade").waitFor();
    await eventually(page.getByTestId("tray-notification")).count().toBe(2);
    await screenshot(page, "push-tray-shade");
  });
});

describe("the notification permission prompt", () => {
  const phone = usePhone();

  it("asks once, outside the app, and a refusal keeps the tray empty", async () => {
    const { page } = phone;
    await page.goto("/?notifications=ask");
    await hostReady(page);
    // Left without `await` on purpose: the promise settles only when the prompt is answered, and
    // the click that answers it comes further down.
    const answer = page.evaluate(() =>
      (globalThis as HostWindow).__zorvHost.notifications.notifications.module.requestPermission(),
    );
    await page.getByTestId("notification-permission").waitFor();
    await screenshot(page, "notification-permission");
    await page.getByTestId("notification-permission-deny").click();
    await expect(answer).resolves.toBe(false);
    // The call is made after the refusal, so the empty tray below shows that the refusal also
    // holds for local notifications.
    await page.evaluate(() =>
      (globalThis as HostWindow).__zorvHost.notifications.notifications.module.notify(
        "Deposit received",
        "1.0000 USDT credited to your wallet",
        "deposit-x",
      ),
    );
    await eventually(page.getByTestId("tray-notification")).count().toBe(0);
  });

  it("speaks the app's language", async () => {
    const { page } = phone;
    await page.goto("/?notifications=ask");
    await hostReady(page);
    await page.evaluate(() => {
      const host = (globalThis as HostWindow).__zorvHost;
      host.confirmation.setLocale("zh");
      // `void` drops the promise, so `evaluate` returns while the prompt is still open. The locale
      // is set first because the prompt is expected in that language when it appears.
      void host.notifications.notifications.module.requestPermission();
    });
    const prompt = page.getByTestId("notification-permission");
    await prompt.waitFor();
    await eventually(page.getByTestId("notification-permission-allow")).text().toBe("允许");
    await screenshot(page, "notification-permission-zh");
  });
});
