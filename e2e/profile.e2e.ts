/*
 * Drives the profile screen and authenticator enrolment the way a member would use them. The
 * secret is read from the QR code's pixels, turned into codes with otpauth and compared with what
 * the service holds. The authenticator is set to NONE before each test, so a test that needs an
 * active one changes it before signing in. Other tests cover the wallet name, language, currency
 * and app lock, and check that a choice reaches home or lasts through a reload.
 */
import jsQR from "jsqr";
import { type TOTP, URI } from "otpauth";
import type { BrowserContext, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { control, screenshot, usePhone } from "./support/browser";
import { eventually } from "./support/eventually";
import { SendSteps } from "./support/sendSteps";
import { signInAs } from "./support/signIn";

const RECIPIENT = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";
const AINA = "aina@zorv.test";

/** The outcome lines stand under the Payments group, below the first screenful. */
async function lineShot(page: Page, testId: string, name: string) {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  await screenshot(page, name);
}

/** Sheets and the enrolment window slide in; a picture taken on the way shows them half drawn. */
async function settledShot(page: Page, name: string) {
  // A fixed pause, because an element being present says nothing about whether its slide has
  // ended.
  await page.waitForTimeout(600);
  await screenshot(page, name);
}

/**
 * Reads the QR code the way a phone camera would: from the pixels of a screenshot. The PNG is
 * turned into pixels on a blank page of its own, so nothing runs in the app's page.
 */
async function decodeQr(context: BrowserContext, png: Buffer): Promise<string> {
  // The page opens in the phone's own context, so it is closed in `finally`; otherwise a failed
  // decode would leave it behind there.
  const blank = await context.newPage();
  try {
    // This callback runs in the browser and shares no variables with the test, so the PNG goes in
    // as base64 and the pixels come back as base64.
    const { width, height, rgba } = await blank.evaluate(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      // Before decoding ends the image has no reliable size, and the canvas takes its width and
      // height from it.
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const drawing = canvas.getContext("2d")!;
      drawing.drawImage(image, 0, 0);
      // Four bytes per pixel (red, green, blue, alpha), so a 100 by 100 picture gives 40,000
      // bytes.
      const data = drawing.getImageData(0, 0, canvas.width, canvas.height).data;
      let binary = "";
      // Spreading passes each byte as its own argument, and engines limit how many a call may
      // take. With 40,000 bytes the loop runs twice, over 32,768 and then 7,232, as `subarray`
      // stops at the end of the data.
      for (let i = 0; i < data.length; i += 0x8000) {
        binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
      }
      return { width: canvas.width, height: canvas.height, rgba: btoa(binary) };
    }, png.toString("base64"));
    // jsQR wants clamped RGBA bytes whose length is width × height × 4, which is what the canvas
    // produced.
    const pixels = new Uint8ClampedArray(Buffer.from(rgba, "base64"));
    const found = jsQR(pixels, width, height);
    if (!found) throw new Error("No QR code in the screenshot");
    return found.data;
  } finally {
    await blank.close();
  }
}

/** The profile's authenticator row, in either language. */
function authenticatorRow(page: Page) {
  // The name is anchored at both ends and covers both languages, so one helper serves before and
  // after a language switch.
  return page.getByRole("button", {
    name: /^(Begin authenticator enrollment|开始绑定身份验证器)$/,
  });
}

/**
 * `exact` keeps longer labels that merely contain the word from matching.
 */
async function openProfile(page: Page, label: "Profile" | "个人资料" = "Profile") {
  await page.getByLabel(label, { exact: true }).click();
  await page.getByTestId("settings-screen").waitFor();
}

describe("profile and authenticator enrolment", () => {
  const phone = usePhone();
  let page: Page;

  beforeEach(async () => {
    page = phone.page;
    // Set before any test signs in, so the app meets a member without an authenticator from its
    // first load.
    await control("totp-set", { email: AINA, status: "NONE" });
  });

  it("a fresh owner enrols from the guide banner with a scanned code, then sends", async () => {
    await signInAs(page, AINA);
    await page.getByTestId("guide-banner").waitFor();
    await page.getByLabel("Open Guide").click();
    await page.getByTestId("guide-sheet").waitFor();
    await page.getByLabel("Set up now").click();

    // The profile opens straight into a new enrolment.
    const window = page.getByTestId("enrollment-window");
    // `window` is a locator for the enrolment panel here and hides the global of that name for the
    // rest of the test.
    await window.waitFor();
    await settledShot(page, "profile-enrollment-window");
    // Only the QR element is pictured, so the decoder has no other part of the screen to search.
    const uri = await decodeQr(phone.context, await page.getByTestId("enrollment-qr").screenshot());
    expect(uri).toMatch(/^otpauth:\/\/totp\//);
    // `URI.parse` can also return a counter-based HOTP object. The `totp` prefix checked above is
    // what makes the cast hold.
    const totp = URI.parse(uri) as TOTP;
    const key = await page.getByTestId("enrollment-manual-key").textContent();
    // The typed key and the scanned code must carry the same secret, or the two ways of setting up
    // would give different codes.
    expect(key).toBe(totp.secret.base32);
    // Showing the secret doesn't activate it: the status stays PENDING until a code is confirmed.
    await expect(control("totp", { email: AINA })).resolves.toMatchObject({ status: "PENDING" });

    await page.getByLabel("Copy authenticator key").click();
    await page.getByText("Key copied to clipboard").waitFor();
    await screenshot(page, "profile-enrollment-key-copied");

    const confirm = page.getByLabel("Confirm Google Authenticator code");
    const code = page.getByRole("textbox", { name: "Google Authenticator code" });
    // Three digits with a space and a dash, such as "123 -", must not count as a full code, so the
    // button stays disabled.
    await code.fill(`${totp.generate().slice(0, 3)} -`);
    await eventually(confirm).disabled().toBe(true);
    // Pasted as an authenticator shows it, with a space in the middle: all six digits stay.
    const fresh = totp.generate();
    // The code is generated again because the period may have turned since the first one. "123
    // 456" is seven characters long, so cutting the text to six before dropping the space would
    // lose the last digit.
    await code.fill(`${fresh.slice(0, 3)} ${fresh.slice(3)}`);
    await eventually(code).value().toBe(fresh);
    await screenshot(page, "profile-enrollment-code");
    await confirm.click();
    await window.waitFor({ state: "detached" });
    await page.getByTestId("settings-totp-active").waitFor();
    await page.getByText("Google Authenticator confirmed. Setup material was cleared.").waitFor();
    await eventually(page.getByTestId("settings-authenticator").getByText("ACTIVE"))
      .count()
      .toBe(1);
    // Once active, the row can't start a second enrolment.
    await eventually(page.getByTestId("settings-authenticator")).disabled().toBe(true);
    await lineShot(page, "settings-totp-success", "profile-totp-active");
    // The service now checks codes against the secret this member scanned.
    await expect(control("totp", { email: AINA })).resolves.toMatchObject({
      status: "ACTIVE",
      secret: totp.secret.base32,
    });

    await page.getByLabel("Back to wallet").click();
    await page.getByTestId("home-screen").waitFor();
    // A real send follows, to show that the enrolment counts beyond the profile screen.
    const send = new SendSteps(page);
    await send.openFilledForm({ recipient: RECIPIENT, amount: "1" });
    await send.reviewToConfirmation();
    // A count of zero passes at once, so it means something only here, after the review has
    // reached its confirmation.
    await eventually(page.getByTestId("authenticator-setup-sheet")).count().toBe(0);
    await send.approve();
    await send.receipt.waitFor();
  });

  it("a wrong first code closes the window and asks for a new enrolment", async () => {
    await signInAs(page, AINA);
    await openProfile(page);
    await screenshot(page, "profile-en");
    await authenticatorRow(page).click();
    await page.getByTestId("enrollment-window").waitFor();
    const { code } = await control<{ code: string }>("totp", { email: AINA });
    // The service's current code is read first because a fixed guess could happen to be right. If
    // it is 000000 the test types 111111, otherwise 000000.
    await page
      .getByRole("textbox", { name: "Google Authenticator code" })
      .fill(code === "000000" ? "111111" : "000000");
    await page.getByLabel("Confirm Google Authenticator code").click();
    // One wrong code ends the whole enrolment; there is no second try in the same window.
    await page.getByTestId("enrollment-window").waitFor({ state: "detached" });
    await page.getByText(/^Confirmation failed safely/).waitFor();
    await lineShot(page, "settings-totp-error", "profile-enrollment-confirm-failed");

    // Starting again after the failure opens a new enrolment, which is canceled this time.
    await authenticatorRow(page).click();
    await page.getByTestId("enrollment-window").waitFor();
    await page.getByLabel("Cancel Google Authenticator enrollment").click();
    await page.getByText("Enrollment canceled. The setup secret was cleared.").waitFor();
    await lineShot(page, "settings-totp-success", "profile-enrollment-canceled");

    // Armed only now, because the two enrolments above post to the same path and the first of them
    // would have used up the single failure.
    await control("faults", {
      faults: [{ method: "POST", path: "/v1/auth/totp/enrollment", status: 500, times: 1 }],
    });
    await authenticatorRow(page).click();
    await page
      .getByText("Google Authenticator enrollment failed safely. Try again later.")
      .waitFor();
    // Checked after the error text has appeared, so zero can't just mean that the window has yet
    // to open.
    await eventually(page.getByTestId("enrollment-window")).count().toBe(0);
    await lineShot(page, "settings-totp-error", "profile-enrollment-start-failed");
  });

  it("renames the wallet; language and currency change the whole app at once", async () => {
    await signInAs(page, AINA);
    await openProfile(page);
    await page.getByRole("button", { name: "Wallet name" }).click();
    const field = page.getByRole("textbox", { name: "Wallet name" });
    // Two zero-width spaces make the field non-empty although nothing can be seen in it, and the
    // rename is refused.
    await field.fill("\u200b\u200b");
    await page.getByRole("button", { name: "Save wallet name" }).click();
    await page.getByText("Could not rename wallet").waitFor();
    await screenshot(page, "profile-rename-failed");
    // Outer spaces and a zero-width space surround a visible name, so this save is accepted where
    // the one above was not.
    await field.fill("  Kedai Aina\u200b ");
    await page.getByRole("button", { name: "Save wallet name" }).click();
    await page.getByText("Wallet name updated").waitFor();
    await screenshot(page, "profile-rename-saved");
    await page.getByTestId("settings-wallet-name").click();
    await page
      .getByTestId("settings-wallet-name")
      .getByText("Kedai Aina", { exact: true })
      .waitFor();

    await page.getByRole("button", { name: "Display currency" }).click();
    await page.getByTestId("settings-currency-sheet").waitFor();
    await settledShot(page, "profile-currency-sheet");
    await page.getByLabel("Show balances in USD").click();
    // The sheet closes itself on a choice. Waiting for that keeps it from covering the row that is
    // pressed next.
    await page.getByTestId("settings-currency-sheet").waitFor({ state: "detached" });
    await page.getByTestId("settings-currency").getByText("USD").waitFor();

    await page.getByRole("button", { name: "Language" }).click();
    await page.getByTestId("settings-language-sheet").waitFor();
    await settledShot(page, "profile-language-sheet");
    // From here on every label is looked up in Chinese, since the switch takes effect without a
    // reload.
    await page.getByLabel("Switch interface language to 中文").click();
    await page.getByText("我的资料").waitFor();
    await screenshot(page, "profile-zh");

    await page.getByLabel("返回钱包").click();
    await page.getByTestId("home-screen").waitFor();
    await page.getByLabel("个人资料", { exact: true }).waitFor();
    // The amount is read on home, not in the settings row, to show that the currency choice
    // reaches other screens.
    const value = await page.getByTestId("home-asset-USDT-value").textContent();
    expect(value).not.toContain("RM");
    expect(value).toContain("$");
    await screenshot(page, "profile-home-after-zh-usd");

    // The Chinese sheets, editor and enrolment window.
    await openProfile(page, "个人资料");
    await page.getByRole("button", { name: "钱包名称" }).click();
    await screenshot(page, "profile-zh-editor");
    await page.getByRole("button", { name: "语言" }).click();
    await settledShot(page, "profile-zh-language-sheet");
    // Chooses the language already in use, so the steps below can keep their Chinese labels.
    await page.getByLabel("将界面语言切换为 中文").click();
    await page.getByRole("button", { name: "显示币种" }).click();
    await settledShot(page, "profile-zh-currency-sheet");
    // Escape leaves the sheet without choosing, so the currency stays in USD.
    await page.keyboard.press("Escape");
    await page.getByTestId("settings-currency-sheet").waitFor({ state: "detached" });
    await authenticatorRow(page).click();
    await page.getByTestId("enrollment-window").waitFor();
    await page.getByLabel("复制身份验证器密钥").click();
    await settledShot(page, "profile-zh-enrollment-window");
    await page.getByLabel("取消绑定 Google Authenticator").click();
    await page.getByTestId("enrollment-window").waitFor({ state: "detached" });
    await lineShot(page, "settings-totp-success", "profile-zh-enrollment-canceled");
  });

  it("shows an authenticator that is already active, in both languages", async () => {
    // Overrides the NONE from `beforeEach`, and comes before sign-in so that the app loads the
    // active status.
    await control("totp-set", { email: AINA, status: "ACTIVE" });
    await signInAs(page, AINA);
    await openProfile(page);
    await page.getByTestId("settings-totp-active").waitFor();
    await lineShot(page, "settings-totp-active", "profile-active-en");
    await page.getByRole("button", { name: "Language" }).click();
    await page.getByLabel("Switch interface language to 中文").click();
    // A loose match can hit several elements, and waiting on more than one would fail, hence
    // `first()`.
    await page.getByText("已启用", { exact: false }).first().waitFor();
    await lineShot(page, "settings-totp-active", "profile-active-zh");
  });

  it("turns the app lock on; after a reload the lock card covers the app", async () => {
    await signInAs(page, AINA);
    await openProfile(page);
    const toggle = page.getByLabel("Require biometric unlock to open the app");
    await toggle.waitFor();
    await eventually(toggle).checked().toBe(false);
    await toggle.click();
    // Polled because the switch need not have turned by the time the click returns.
    await expect.poll(() => toggle.isChecked()).toBe(true);
    await screenshot(page, "profile-app-lock-on");
    // The reload stands in for a restart: the lock card can appear only if the setting was kept
    // outside the page's memory.
    await page.reload();
    await page.getByTestId("lock-card").waitFor({ timeout: 15_000 });
    await screenshot(page, "profile-app-lock-card");
  });
});
