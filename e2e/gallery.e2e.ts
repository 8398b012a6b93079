import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { SCREENSHOT_DIR, screenshot, usePhone } from "./support/browser";
import { eventually } from "./support/eventually";

/** Width and height from a PNG's header. */
function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The whole scrolling page: the viewport stretched to the content, then put back. */
async function fullPageScreenshot(page: Page, name: string): Promise<string> {
  const height = await page
    .getByTestId("gallery-scroll")
    .evaluate((node) => Math.ceil(node.scrollHeight));
  await page.setViewportSize({ width: 390, height });
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
  return path;
}

/** A one-finger drag with real touch events: from a point, in equal steps, to another. */
async function drag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps, stepMs }: { steps: number; stepMs: number },
): Promise<void> {
  const at = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: at(from.x, from.y),
  });
  for (let i = 1; i <= steps; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, stepMs));
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x, y) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

describe.each(["en", "zh"])("gallery of view pieces in %s", (locale) => {
  const phone = usePhone({ reset: false });
  let page: Page;
  const errors: string[] = [];

  beforeEach(async () => {
    errors.length = 0;
    page = phone.page;
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await page.goto(`/gallery.html?locale=${locale}`);
    await page.getByTestId("gallery-rows").waitFor();
    // the packaged ZORV mark is an image: wait until every one has loaded
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
  });

  it("draws every icon, logo, badge, strip and row at phone size", async () => {
    await eventually(page.getByTestId("gallery-icons").locator("svg")).count().toBe(27);
    for (const svg of await page.getByTestId("gallery-icons").locator("svg").all()) {
      await eventually(svg.locator("line, polyline, path, circle, rect"))
        .count()
        .toBeGreaterThan(0);
    }
    const rows = page.getByTestId("gallery-rows").getByRole("button");
    await eventually(rows).count().toBe(8);
    // A row without a label of its own is named "Open" and its title.
    const named = page
      .getByTestId("gallery-rows")
      .getByRole("button", { name: locale === "en" ? "Open USDT received" : "打开 USDT 已接收" });
    await eventually(named.first())
      .text()
      .toBe(await rows.first().textContent());
    await eventually(page.getByTestId("role-badge-owner").first())
      .attribute("aria-label")
      .toBe(locale === "en" ? "OWNER role" : "OWNER 角色");

    await screenshot(page, `gallery-${locale}`);
    for (const part of ["icons", "icons-large", "logos-48", "roles", "flow", "swipe", "rows"]) {
      await page
        .getByTestId(`gallery-${part}`)
        .screenshot({ path: join(SCREENSHOT_DIR, `gallery-${locale}-${part}.png`) });
    }
    const full = await fullPageScreenshot(page, `gallery-${locale}-full`);
    expect(pngSize(full).height).toBeGreaterThan(844 * 2);
    expect(errors).toEqual([]);
  });

  it("tells in the host's own alert that a page not yet mounted cannot be captured", async () => {
    await page.getByTestId("gallery-share-unmounted").click();
    const alert = page.getByRole("alertdialog");
    await alert.waitFor();
    const texts =
      locale === "en"
        ? ["Screenshot unavailable", "This page is still loading. Please try again."]
        : ["截图不可用", "此页面仍在加载。请重试。"];
    await eventually(alert).attribute("aria-label").toBe(texts[0]);
    await eventually(alert).text().toBe(`${texts[0]}${texts[1]}OK`);
    // drawn outside the app's root, where the app's code cannot press it
    await eventually(page.locator("#root").getByRole("alertdialog")).count().toBe(0);
    await screenshot(page, `gallery-${locale}-alert`);
    await page.getByTestId("host-alert-ok").click();
    await eventually(page.getByRole("alertdialog")).count().toBe(0);
  });

  it("leaves by a drag from the left edge, and stays for one from further in", async () => {
    const frame = page.getByTestId("gallery-swipe");
    await frame.scrollIntoViewIfNeeded();
    const box = (await frame.boundingBox())!;
    expect(box.x).toBe(0);
    const y = box.y + box.height / 2;
    const count = page.getByTestId("gallery-swipe-count");
    const screenAt = async () => (await page.getByTestId("gallery-swipe-screen").boundingBox())!.x;
    const cdp = await page.context().newCDPSession(page);
    // at most about 0.3 units per ms, well below the commit speed
    const slow = { steps: 12, stepMs: 60 };
    // The pauses give a wrong reaction time to show; what should happen is waited for, since a
    // slide or spring on a busy machine can outlast them.
    const SETTLED = { timeout: 10_000 };

    // from 40 in: never claimed, however far it goes, and the browser does not go back either
    await drag(cdp, { x: 40, y }, { x: 340, y }, slow);
    await page.waitForTimeout(400);
    expect(page.url()).toContain("/gallery.html");
    await expect.poll(() => count.textContent(), SETTLED).toBe("onBack × 0");
    await expect.poll(() => screenAt(), SETTLED).toBe(0);

    // from the edge, slowly to less than 0.32 of the width: springs back
    await drag(cdp, { x: 8, y }, { x: 8 + 100, y }, slow);
    await page.waitForTimeout(600);
    await expect.poll(() => count.textContent(), SETTLED).toBe("onBack × 0");
    await expect.poll(() => screenAt(), SETTLED).toBe(0);

    // from the edge, slowly past 0.32 of the width: slides out and runs onBack once
    await drag(cdp, { x: 8, y }, { x: 8 + 200, y }, slow);
    await page.waitForTimeout(600);
    await expect.poll(() => count.textContent(), SETTLED).toBe("onBack × 1");
    await expect.poll(() => screenAt(), SETTLED).toBe(0);

    // a flick from the edge shorter than 0.32 of the width commits by its speed (30 per step)
    await drag(cdp, { x: 6, y }, { x: 6 + 90, y }, { steps: 3, stepMs: 5 });
    await page.waitForTimeout(600);
    await expect.poll(() => count.textContent(), SETTLED).toBe("onBack × 2");

    // an up-and-down drag from the edge is the screen's own scrolling
    const scroller = page.getByTestId("gallery-swipe-screen");
    await drag(cdp, { x: 8, y: y + 50 }, { x: 8, y: y - 50 }, { steps: 8, stepMs: 20 });
    await page.waitForTimeout(400);
    await expect
      .poll(() => scroller.evaluate((node) => node.scrollTop), SETTLED)
      .toBeGreaterThan(0);
    await eventually(count).text().toBe("onBack × 2");
    expect(errors).toEqual([]);
  });

  it("shares the whole scrolling page, also what is out of sight, as one PNG", async () => {
    const contentHeight = await page
      .getByTestId("gallery-scroll")
      .evaluate((node) => node.scrollHeight);
    expect(contentHeight).toBeGreaterThan(844);
    // Headless Chromium on Linux has no share sheet with files: the picture is downloaded.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByTestId("gallery-share").click(),
    ]);
    expect(download.suggestedFilename()).toBe("zorv-view-pieces.png");
    const path = join(SCREENSHOT_DIR, `gallery-${locale}-shared.png`);
    await download.saveAs(path);
    const size = pngSize(path);
    expect(size.width).toBe(390 * 2);
    expect(size.height).toBeGreaterThanOrEqual(Math.floor(contentHeight) * 2 - 2);
    await eventually(page.getByTestId("host-alert")).count().toBe(0);
    expect(errors).toEqual([]);
  });
});
