import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import jsQR from "jsqr";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT_IDS } from "../standin/demo";
import { control, SCREENSHOT_DIR, screenshot, servers, usePhone } from "./support/browser";
import { eventually } from "./support/eventually";
import { signInAs } from "./support/signIn";

const KEDAI_TEAM = DEMO_ACCOUNT_IDS.team;
const USDT_CONTRACT = "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t";
// A confirmed team send of 1,500 USDT with its TRX fee and Devan's approval.
const TEAM_SEND = "0c5e7a91-3b2d-4f6e-8a1c-9d0e1f2a3b02";
// The 35th and last of the team's items, on the second page of 25.
const OLDEST_TEAM_ITEM = "7a000000-0000-4000-8000-00000000001e";

/** Kai's home, once it shows the USDT row the journeys start from. */
const signIn = (page: Page, email: string, locale: "en" | "zh" = "en") =>
  signInAs(page, email, locale, "home-asset-USDT");

/** Makes the page's clipboard refuse every write, as a browser without the permission does. */
async function refuseClipboard(page: Page) {
  await page.evaluate(() => {
    navigator.clipboard.writeText = () => Promise.reject(new Error("denied"));
    document.execCommand = () => false;
  });
}

/** The text a QR code on the page carries, read from a screenshot of it as a phone camera would. */
async function decodeQr(page: Page): Promise<string | null> {
  const image = PNG.sync.read(await page.getByTestId("receive-qr").screenshot());
  const code = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
  return code?.data ?? null;
}

/** The whole content of a scroll view, stretched to its height, as the share sheet would send it. */
async function fullScreenshot(page: Page, scrollTestId: string, name: string) {
  // The screen itself is one display high; its scroll view inside is what holds the content.
  const height = await page.getByTestId(scrollTestId).evaluate((node) => {
    const boxes = [node as HTMLElement, ...Array.from(node.querySelectorAll<HTMLElement>("*"))];
    const overflow = Math.max(...boxes.map((box) => box.scrollHeight - box.clientHeight));
    return Math.ceil(node.getBoundingClientRect().height + overflow);
  });
  await page.setViewportSize({ width: 390, height: Math.max(844, height) });
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
  await page.setViewportSize({ width: 390, height: 844 });
}

function rows(page: Page) {
  return page.locator('[data-testid^="transaction-row-"]');
}

/**
 * The heights the history's drawn day headers and rows take. The list places the entries it has
 * not drawn at fixed heights (30 for a header, 74 for a row, one more below a divider), so an
 * entry drawn taller or shorter would push the ones below out of place.
 */
async function expectFixedEntryHeights(page: Page) {
  const heights = await page.getByTestId("activity-list").evaluate((list) => {
    const cells = [
      ...Array.from(list.querySelectorAll('[data-testid^="transaction-row-"]')),
      ...Array.from(list.querySelectorAll('[role="heading"]')),
    ].map((node) => node.parentElement as HTMLElement);
    return cells.map((cell) => cell.getBoundingClientRect().height);
  });
  expect(heights.length).toBeGreaterThan(0);
  expect(heights.filter((height) => ![30, 74, 75].includes(height))).toEqual([]);
}

describe("wallet views", () => {
  const phone = usePhone();
  let page: Page;

  beforeEach(async () => {
    page = phone.page;
    await phone.context.grantPermissions(["clipboard-read", "clipboard-write"]);
  });

  it("browses the history with filters, a picked range and paging, and opens a detail and its explorer page", async () => {
    await signIn(page, "kai@zorv.test");
    await page.getByTestId("home-see-all").click();
    await page.getByTestId("activity-screen").waitFor();
    await page.getByText("All wallet transactions").waitFor();
    await rows(page).first().waitFor();
    await page.getByRole("button", { name: "Show 30D of transactions", pressed: true }).waitFor();
    await screenshot(page, "activity-list");
    await expectFixedEntryHeights(page);

    // 90 days hold both pages of the team's 35 items.
    await page.getByLabel("Show 90D of transactions").click();
    const list = page.getByTestId("activity-list");
    // Not scrollTo(0, y): the toolkit's scroll view takes two numbers as (y, x), the top.
    const toEnd = () =>
      list.evaluate((node) => {
        node.scrollTop = node.scrollHeight;
      });
    await page.getByLabel("Load more transactions").waitFor();
    // The list is virtualised: rows far below are drawn once scrolled to.
    await toEnd();
    // Every page until the service names no next one.
    const loadMore = page.getByLabel("Load more transactions");
    for (let pageNumber = 2; pageNumber < 8 && (await loadMore.count()) > 0; pageNumber += 1) {
      await loadMore.click();
      await page.getByText("Loading…").waitFor({ state: "detached" });
      await toEnd();
    }
    await loadMore.waitFor({ state: "detached" });
    for (let step = 0; step < 5; step += 1) await toEnd();
    await page.getByTestId(`transaction-row-${OLDEST_TEAM_ITEM}`).waitFor();
    await screenshot(page, "activity-paged-end");
    await page.getByTestId("activity-list").evaluate((node) => {
      node.scrollTop = 0;
    });

    await page.getByLabel("Filter Sent").click();
    await rows(page).first().waitFor();
    const sent = await rows(page).allTextContents();
    expect(sent.every((text) => text.includes("sent"))).toBe(true);
    await screenshot(page, "activity-filter-sent");

    // A FROM date picked in the host's date dialog, then a TO before it.
    await page.getByRole("button", { name: "Choose from date" }).click();
    await page.getByTestId("host-date-picker").waitFor();
    // The sheet fades in under the host's dialog; the picture is of where it comes to rest.
    await page.waitForTimeout(400);
    await screenshot(page, "activity-range-picker");
    const today = new Date();
    const pick = (daysAgo: number) => {
      const day = new Date(today.getTime() - daysAgo * 86_400_000);
      return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
    };
    // The dialog's title stands in its card, and the day is written as the app writes a date.
    await expect
      .poll(() => page.getByTestId("host-date-picker").getByRole("heading").textContent())
      .toBe("FROM");
    const [year, month, day] = pick(2).split("-").map(Number) as [number, number, number];
    await page.getByTestId("host-date-picker-year").selectOption(String(year));
    await page.getByTestId("host-date-picker-month").selectOption(String(month));
    await page.getByTestId("host-date-picker-day").selectOption(String(day));
    await page.getByTestId("host-date-picker-ok").click();
    await page.getByTestId("host-date-picker").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Show 90D of transactions", pressed: false }).waitFor();
    await page.getByRole("button", { name: "Choose to date" }).click();
    // The TO picker cannot go before FROM; the dialog holds the bound as the phone's does.
    await expect
      .poll(() => page.getByTestId("host-date-picker-input").getAttribute("data-min"))
      .toBe(pick(2));
    await screenshot(page, "activity-range-picker-to");
    await page.getByTestId("host-date-picker-cancel").click();
    await page.getByLabel("Apply date range").click();
    await page.getByText("No activity yet").or(rows(page).first()).first().waitFor();
    await screenshot(page, "activity-custom-range");

    // Back to all sends of 90 days, open the team's approved send.
    await page.getByLabel("Show 90D of transactions").click();
    await page.getByRole("button", { name: `Open transaction ${TEAM_SEND}` }).click();
    const detail = page.getByTestId("transaction-detail");
    await detail.waitFor();
    await eventually(detail.getByText("- 1,500 USDT")).visible().toBe(true);
    await eventually(detail.getByText("Approved by")).visible().toBe(true);
    await eventually(detail.getByText("14.5 TRX")).visible().toBe(true);
    await screenshot(page, "activity-detail");
    await fullScreenshot(page, "transaction-detail", "activity-detail-full");

    // The explorer link is followed to the stand-in's explorer page, which the web host serves
    // on its own origin since no browser resolves the explorer's host name.
    const [explorer] = await Promise.all([
      phone.context.waitForEvent("page"),
      detail.getByRole("link", { name: "View this transaction on Tronscan" }).click(),
    ]);
    await explorer.waitForLoadState();
    expect(explorer.url()).toMatch(
      new RegExp(`^${servers().webUrl}/api/explorer/#/transaction/[0-9a-f]{64}$`),
    );
    await explorer.getByText("CONFIRMED").waitFor();
    await eventually(explorer.getByText("1500 USDT")).visible().toBe(true);
    await screenshot(explorer, "activity-explorer-page");
    await explorer.close();

    // Share: headless Chromium has no share sheet for files, so the picture is downloaded.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByLabel("Share transaction details").click(),
    ]);
    expect(download.suggestedFilename()).toBe("zorv-transaction-details.png");
    // The shared picture is the whole scroll content, down to the notice under the display's edge.
    const shared = join(SCREENSHOT_DIR, "activity-detail-shared.png");
    await download.saveAs(shared);
    const picture = PNG.sync.read(readFileSync(shared));
    const contentHeight = await detail.evaluate((node) =>
      Math.max(...Array.from(node.querySelectorAll<HTMLElement>("*"), (box) => box.scrollHeight)),
    );
    expect(contentHeight).toBeGreaterThan(844);
    expect(picture.height).toBeGreaterThanOrEqual(contentHeight);

    await page.getByLabel("Back to activity").click();
    await detail.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Filter Sent", pressed: true }).waitFor();
    await page.getByLabel("Back to wallet").click();
    await page.getByTestId("home-screen").waitFor();
  });

  it("receives USDT with a requested amount in the QR code and follows a deposit from incoming to received", async () => {
    await signIn(page, "kai@zorv.test");
    await page.getByTestId("home-action-receive").click();
    await page.getByTestId("receive-asset-step").waitFor();
    await screenshot(page, "receive-asset-step");
    await page.getByRole("button", { name: "Select USDT" }).click();
    await page.getByTestId("receive-chain-step").waitFor();
    await screenshot(page, "receive-chain-step");
    await page.getByRole("button", { name: "Select Tron network" }).click();
    await page.getByTestId("receive-waiting").waitFor();
    const address = (await page.getByTestId("receive-address").textContent()) ?? "";
    expect(address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    await expect(decodeQr(page)).resolves.toBe(address);
    await screenshot(page, "receive-address");

    await page.getByLabel("Set amount").click();
    await page.getByLabel("Receive amount").fill("25.5");
    await screenshot(page, "receive-amount-sheet");
    await page.getByLabel("Save amount").click();
    await page.getByTestId("receive-amount-sheet").waitFor({ state: "detached" });
    await eventually(page.getByTestId("receive-requested-amount"))
      .text()
      .toBe("Requested amount: 25.5 USDT");
    await expect(decodeQr(page)).resolves.toBe(
      `tron:${address}?token=${USDT_CONTRACT}&symbol=USDT&amount=25.5`,
    );
    await screenshot(page, "receive-address-amount");
    const [shared] = await Promise.all([
      page.waitForEvent("download"),
      page.getByLabel("Share receive address").click(),
    ]);
    expect(shared.suggestedFilename()).toBe("zorv-receive-address.png");

    await page.getByLabel("Copy receive address").click();
    await page.getByText("Send only USDT (TRC20) on Tron to this address.").waitFor();
    await screenshot(page, "receive-copied");
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(address);
    await page.getByRole("button", { name: "OK" }).click();

    // A clipboard that refuses the text is said as such, never as a copy.
    await refuseClipboard(page);
    await page.getByLabel("Copy receive address").click();
    await page.getByText("Address not copied").waitFor();
    await screenshot(page, "receive-copy-failed");
    await page.getByRole("button", { name: "OK" }).click();

    const { transaction } = await control<{ transaction: { transactionId: string } }>("deposit", {
      accountId: KEDAI_TEAM,
      asset: "USDT",
      amountMinor: "25500000",
      status: "DETECTED",
      confirmations: 3,
    });
    await page.getByText("INCOMING NOW").waitFor({ timeout: 20_000 });
    await eventually(page.getByTestId(`incoming-${transaction.transactionId}`))
      .text()
      .toContain("Confirming · 3/19");
    await screenshot(page, "receive-incoming");

    await control("advance", { transactionId: transaction.transactionId, status: "CREDITED" });
    await page.getByText("JUST RECEIVED").waitFor({ timeout: 20_000 });
    await page.getByText("Confirmed and credited to your balance.").waitFor();
    await screenshot(page, "receive-received");
    await fullScreenshot(page, "receive-screen", "receive-received-full");

    // A row leads to the deposit history, whose back returns to a fresh receive screen.
    await page.getByTestId(`incoming-${transaction.transactionId}`).click();
    await page.getByTestId("activity-screen").waitFor();
    await page.getByRole("button", { name: "Filter Received", pressed: true }).waitFor();
    await page.getByLabel("Back to receive").click();
    await page.getByTestId("receive-asset-step").waitFor();
  });

  it("leads from the asset page to receive, send and the asset's history", async () => {
    await signIn(page, "kai@zorv.test");
    await page.getByTestId("home-asset-TRX").click();
    await page.getByTestId("asset-screen").waitFor();
    // The team's USDT sends paid their fee in TRX.
    await page.getByText("Network fee").first().waitFor();
    await screenshot(page, "asset-trx");

    await page.getByLabel("Receive TRX").click();
    await page.getByTestId("receive-chain-step").waitFor();
    await page.getByLabel("Back to asset").click();
    await page.getByTestId("asset-screen").waitFor();

    await page.getByLabel("Send TRX").click();
    await page.getByTestId("asset-screen").waitFor({ state: "detached" });
    await page.getByTestId("route-withdraw").waitFor();
    // The send wizard's back control goes a step back first, then leaves to the asset page.
    for (
      let press = 0;
      press < 4 && (await page.getByTestId("asset-screen").count()) === 0;
      press += 1
    ) {
      await page.getByTestId("route-withdraw").getByLabel("Back to wallet").first().click();
    }
    await page.getByTestId("asset-screen").waitFor();

    await page.getByRole("button", { name: "View all TRX transactions" }).click();
    await page.getByText("TRX transactions").waitFor();
    await rows(page).first().waitFor();
    await screenshot(page, "activity-scoped-trx");
    await page.getByLabel("Back to asset").click();
    await page.getByTestId("asset-screen").waitFor();
  });

  it("keeps a long amount whole on the detail's one line", async () => {
    const { transaction } = await control<{ transaction: { transactionId: string } }>("deposit", {
      accountId: KEDAI_TEAM,
      asset: "USDT",
      amountMinor: "1234567890123",
      status: "CREDITED",
    });
    await signIn(page, "kai@zorv.test");
    await page.getByTestId("home-see-all").click();
    await page.getByTestId(`transaction-row-${transaction.transactionId}`).click();
    const amount = page.getByTestId("transaction-detail").getByText("+ 1,234,567.890123 USDT");
    await amount.waitFor();
    await expect(amount.evaluate((node) => node.scrollWidth <= node.clientWidth)).resolves.toBe(
      true,
    );
    await screenshot(page, "activity-detail-long-amount");
  });

  it("draws the wallet views in Chinese", async () => {
    await signIn(page, "kai@zorv.test", "zh");
    await page.getByTestId("home-asset-USDT").click();
    await page.getByTestId("asset-screen").waitFor();
    await screenshot(page, "zh-asset-usdt");

    await page.getByRole("button", { name: "查看全部 USDT 交易" }).click();
    await page.getByTestId("activity-screen").waitFor();
    await rows(page).first().waitFor();
    await screenshot(page, "zh-activity-list");
    await expectFixedEntryHeights(page);
    await page.getByRole("button", { name: "选择开始日期" }).click();
    await page.getByTestId("host-date-picker").waitFor();
    await expect
      .poll(() => page.getByTestId("host-date-picker").getByRole("heading").textContent())
      .toBe("开始");
    // Year, month and day, in that order and in Chinese.
    await expect
      .poll(() =>
        page
          .getByTestId("host-date-picker-input")
          .locator("select")
          .evaluateAll((nodes) =>
            nodes.map((node) => (node as HTMLSelectElement).selectedOptions[0]?.textContent ?? ""),
          ),
      )
      .toEqual([
        expect.stringMatching(/^\d{4}年$/),
        expect.stringMatching(/^\d{1,2}月$/),
        expect.stringMatching(/^\d{1,2}日$/),
      ]);
    await page.waitForTimeout(400);
    await screenshot(page, "zh-activity-range-picker");
    await page.getByTestId("host-date-picker-cancel").click();
    await rows(page).first().click();
    await page.getByTestId("transaction-detail").waitFor();
    await screenshot(page, "zh-activity-detail");
    await page.getByLabel("返回交易记录").click();
    await page.getByLabel("返回资产").click();

    await page.getByLabel("接收 USDT").click();
    await page.getByTestId("receive-chain-step").waitFor();
    await screenshot(page, "zh-receive-chain-step");
    await page.getByRole("button", { name: "选择 Tron 网络" }).click();
    await page.getByTestId("receive-waiting").waitFor();
    await page.getByLabel("设置金额").click();
    await page.getByLabel("接收金额").fill("100");
    await screenshot(page, "zh-receive-amount-sheet");
    await page.getByLabel("保存金额").click();
    await page.getByTestId("receive-requested-amount").waitFor();
    await screenshot(page, "zh-receive-address-amount");
    await refuseClipboard(page);
    await page.getByLabel("复制接收地址").click();
    await page.getByText("地址未复制").waitFor();
    await screenshot(page, "zh-receive-copy-failed");
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByLabel("返回", { exact: true }).click();
    await page.getByTestId("receive-chain-step").waitFor();
    await page.getByLabel("更换接收资产").click();
    await page.getByTestId("receive-asset-step").waitFor();
    await screenshot(page, "zh-receive-asset-step");
  });
});
