/*
 * Walks the send flow end to end: filling the form by hand, paste or camera, reviewing, confirming
 * and following the receipt. `SendSteps` drives the wizard, `watchWithdrawals` records what the
 * page posts, and `withdrawalsTo` asks the service what it actually holds, so a test can compare
 * both sides. Automatic progress is switched off before each test of the main group, and `control`
 * moves a withdrawal on when a test wants the next state. Two further groups start their own
 * phones, one without camera permission and one whose camera shows no code.
 */
import { statSync } from "node:fs";
import { join } from "node:path";
import type { Page, Response } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT_IDS } from "../standin/demo";
import { control, SCREENSHOT_DIR, screenshot, usePhone } from "./support/browser";
import { confirmationDialog, confirmationScreen } from "./support/confirmation";
import { eventually } from "./support/eventually";
import { fakeCameraArgs, writeQrCameraClip } from "./support/fakeCamera";
import type { HostWindow } from "./support/host";
import { SendSteps } from "./support/sendSteps";
import { signInWithStoredLocale as signInAs } from "./support/signIn";

// Real mainnet-form addresses with valid checksums; the mistyped one has its last character changed.
const RECIPIENT = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";
const MISTYPED = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv9";
const USDT_CONTRACT = "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t";
/**
 * The link carries a token contract, a symbol and an amount together; the scan test expects the
 * form to open on the symbol, TRX, with 3.25 filled in.
 */
const PAYMENT_QR = `tron:${RECIPIENT}?token=${USDT_CONTRACT}&symbol=TRX&amount=3.25`;
/**
 * Written while the module loads, so the clip is on disk before a browser is started with it as
 * its camera.
 */
const CAMERA = writeQrCameraClip(PAYMENT_QR, "payment-qr");
/**
 * For states the receipt picks up by itself after `control` has moved the withdrawal on, which can
 * take longer than a reaction to a click.
 */
const POLL_WAIT = { timeout: 15_000 };

/** The withdrawal requests the page sends, with their keys and answers. */
function watchWithdrawals(page: Page) {
  // Both arrays are handed out live and keep filling after the function returns. Requests sent
  // before the call are not recorded, so call it before the step that may send.
  const posts: { key: string | null; body: string | null }[] = [];
  const replies: Response[] = [];
  page.on("request", (request) => {
    // Matching on the path's end ignores host and query. A path with something after it, such as
    // `/v1/withdrawals/abc`, does not count.
    if (
      request.method() === "POST" &&
      new URL(request.url()).pathname.endsWith("/v1/withdrawals")
    ) {
      // Playwright gives header names in lower case, hence this spelling of the key. A request
      // without the header is still recorded, with `null`.
      posts.push({ key: request.headers()["idempotency-key"] ?? null, body: request.postData() });
    }
  });
  page.on("response", (response) => {
    const request = response.request();
    if (
      request.method() === "POST" &&
      new URL(request.url()).pathname.endsWith("/v1/withdrawals")
    ) {
      replies.push(response);
    }
  });
  return { posts, replies };
}

/** Withdrawals the account holds to the recipient, read by the page's own session. */
async function withdrawalsTo(page: Page, accountId: string, destination: string) {
  // Returns a count, not the items. The query asks for at most 100 entries, so the count is
  // meaningful only for accounts with fewer withdrawals than that.
  return page.evaluate(
    async ({ accountId: id, destination: to }) => {
      const host = (globalThis as HostWindow).__zorvHost;
      // Two layers of JSON: the call yields text holding `status` and `body`, and `body` is itself
      // JSON text that is parsed next.
      const reply = JSON.parse(
        await host.custody.authorizedFetch(
          "GET",
          `/v1/accounts/${id}/transactions?limit=100&kind=WITHDRAWAL`,
          null,
          null,
        ),
      ) as { status: number; body: string };
      const items = (JSON.parse(reply.body) as { items: { details?: { destination?: string } }[] })
        .items;
      // Items without details or a destination compare as `undefined` and drop out instead of
      // throwing.
      return items.filter((item) => item.details?.destination === to).length;
    },
    { accountId, destination },
  );
}

/** Lets a sheet or modal finish its slide or fade before it is photographed. */
async function settled(page: Page, name: string) {
  // A fixed pause, because the element is already present while it is still moving and waiting for
  // it would return too early.
  await page.waitForTimeout(700);
  await screenshot(page, name);
}

async function dismissAlert(page: Page) {
  await page.getByTestId("host-alert-ok").click();
  // Waiting for the alert to leave the DOM keeps a later lookup of `host-alert` from matching the
  // one just closed.
  await page.getByTestId("host-alert").waitFor({ state: "detached" });
}

const AINA_ACCOUNT = DEMO_ACCOUNT_IDS.aina;

/** A picture of each of the send wizard's first screens, named after `shots`. */
function shotsOf(page: Page, shots: string) {
  // The returned function is what `openForm` takes as its callback; with `shots` set to `send`, a
  // step named `x` is saved as `send-x`.
  return async (step: string) => {
    await screenshot(page, `${shots}-${step}`);
  };
}

describe("sending money", () => {
  const phone = usePhone({ browserArgs: () => fakeCameraArgs(CAMERA) });
  let page: Page;

  beforeEach(async () => {
    page = phone.page;
    await phone.context.grantPermissions(["clipboard-read", "clipboard-write", "camera"]);
    // Sends move only when a test says so, so each receipt state can be looked at.
    await control("send-timing", { stepMs: 0 });
  });

  it("an owner sends USDT to a pasted address and the receipt follows it to SUCCESS", async () => {
    await signInAs(page, "aina@zorv.test");
    const send = new SendSteps(page);
    await send.openForm("USDT", shotsOf(page, "send"));

    // The clipboard holds a sentence around the address, while the field must end up with the
    // address alone, so this covers the extraction as well as the paste.
    await page.evaluate(
      (text) => navigator.clipboard.writeText(text),
      `Please pay ${RECIPIENT} today`,
    );
    await page.getByLabel("Paste address from clipboard").click();
    await page.getByLabel("Send TRON address preview").waitFor();
    await eventually(send.addressField).value().toBe(RECIPIENT);
    await page.getByLabel("Send fee summary").waitFor();
    await screenshot(page, "send-form-pasted");

    await send.enterAmount("12.5");
    await eventually(page.getByText("Fee is charged in TRX from your TRX balance."))
      .visible()
      .toBe(true);
    await screenshot(page, "send-form-ready");
    // Attached just before the review, so the single post expected later also rules out one made
    // on the way to the confirmation screen.
    const withdrawals = watchWithdrawals(page);
    await send.reviewToConfirmation();
    await eventually(confirmationScreen(page).getByTestId("native-confirmation-destination"))
      .text()
      .toContain(RECIPIENT);
    await settled(page, "send-confirmation");
    await send.approve();

    const { receipt } = send;
    await receipt.waitFor();
    await eventually(page.getByTestId("send-receipt-status")).text().toBe("PROCESSING");
    await settled(page, "send-receipt-processing");
    expect(withdrawals.posts).toHaveLength(1);
    // The anchored pattern allows one field only. Recipient and amount are not sent again with the
    // withdrawal; the intent id stands for them.
    expect(withdrawals.posts[0]!.body).toMatch(/^\{"intentId":"[A-Za-z0-9_-]+"\}$/);
    // The receipt is already showing at this point, so the reply has arrived. Its id is the handle
    // for the `advance` calls and for the clipboard check.
    const { withdrawalId } = (await withdrawals.replies[0]!.json()) as { withdrawalId: string };

    // Service states and receipt wording differ: `SUBMITTED` shows as CONFIRMING, and `CONFIRMED`
    // further down shows as SUCCESS. The page is not told, so each wait allows for its next
    // refresh.
    await control("advance", { transactionId: withdrawalId, status: "SUBMITTED" });
    await page.getByTestId("send-receipt-status").getByText("CONFIRMING").waitFor(POLL_WAIT);
    await receipt.getByText("TxID").waitFor();
    await screenshot(page, "send-receipt-confirming");

    await control("advance", { transactionId: withdrawalId, status: "CONFIRMED" });
    await page.getByTestId("host-alert").getByText("Send confirmed").waitFor(POLL_WAIT);
    await screenshot(page, "send-confirmed-alert");
    // The alert is closed before the receipt beneath it is checked and photographed.
    await dismissAlert(page);
    await eventually(page.getByTestId("send-receipt-status")).text().toBe("SUCCESS ✓");
    await screenshot(page, "send-receipt-success");

    await page.getByLabel("Copy receipt send ID").click();
    await page.getByTestId("host-alert").getByText("Send ID copied").waitFor();
    await dismissAlert(page);
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(withdrawalId);
    // A clipboard that refuses the text is said as such, never as a copy.
    await page.evaluate(() => {
      // Both ways of copying are made to fail, since blocking one alone could leave the other to
      // succeed. The replacements last until the page is reloaded, so the successful copy has to
      // be tested before this.
      navigator.clipboard.writeText = () => Promise.reject(new Error("denied"));
      document.execCommand = () => false;
    });
    await page.getByLabel("Copy receipt TxID").click();
    await page.getByTestId("host-alert").getByText("TxID not copied. Try again.").waitFor();
    await screenshot(page, "send-receipt-copy-failed");
    await dismissAlert(page);

    // Headless Chromium has no share sheet with files: the captured receipt is downloaded.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByLabel("Share receipt").click(),
    ]);
    // Kept beside the screenshots so that the shared picture can be looked at too.
    const shared = join(SCREENSHOT_DIR, "send-receipt-shared.png");
    await download.saveAs(shared);
    // More than 10,000 bytes is a rough floor that an empty or nearly empty image would miss; the
    // picture's content is not compared.
    expect(statSync(shared).size).toBeGreaterThan(10_000);

    await receipt.getByRole("button", { name: "Done" }).click();
    await page.getByTestId("home-screen").waitFor();
  });

  it("a send in Chinese: the form, the confirmation screen and the receipt", async () => {
    await signInAs(page, "aina@zorv.test", "zh");
    const send = new SendSteps(page, { locale: "zh" });
    // The locale goes to the sign-in and to `SendSteps` alike, because the steps have to find
    // controls in the language the page shows.
    await send.openFilledForm({ recipient: RECIPIENT, amount: "7" });
    await screenshot(page, "send-zh-form-ready");
    await send.reviewToConfirmation();
    await settled(page, "send-zh-confirmation");
    await send.approve();
    await send.receipt.waitFor();
    await eventually(page.getByTestId("send-receipt-status")).text().toBe("处理中");
    await settled(page, "send-zh-receipt-processing");
  });

  it("the authenticator sheet in Chinese", async () => {
    await signInAs(page, "mira@zorv.test", "zh");
    const send = new SendSteps(page, { locale: "zh" });
    await send.openFilledForm({ recipient: RECIPIENT, amount: "1" });
    // `review` is used without waiting for the confirmation screen, because this member has no
    // active authenticator and gets the setup sheet in its place.
    await send.review();
    await page.getByTestId("authenticator-setup-sheet").waitFor();
    await settled(page, "send-zh-authenticator-setup");
    await page.getByText("暂不").click();
    await page.getByTestId("authenticator-setup-sheet").waitFor({ state: "detached" });
  });

  it("a scan of a payment QR code with the camera fills address, asset and amount", async () => {
    await signInAs(page, "aina@zorv.test");
    await page.getByTestId("home-scan").click();
    await page.getByTestId("qr-scanner").waitFor();
    await screenshot(page, "send-scanner-open");
    // Nothing is clicked here: the scanner closing within 15 seconds is the sign that the code in
    // the clip was read.
    await page.getByTestId("qr-scanner").waitFor({ state: "detached", timeout: 15_000 });

    const send = new SendSteps(page);
    await send.form.waitFor();
    await eventually(send.addressField).value().toBe(RECIPIENT);
    await eventually(send.amountField).value().toBe("3.25");
    // Anchored at both ends, so only an element whose whole text is "Send TRX" matches, which
    // shows that the scan chose the asset.
    await page.getByText(/^(Send TRX)$/).waitFor();
    await page.getByLabel("Send fee summary").waitFor();
    await screenshot(page, "send-form-scanned");
    await eventually(send.reviewButton).enabled().toBe(true);
  });

  it("cancel on the confirmation screen sends nothing and keeps the form", async () => {
    await signInAs(page, "aina@zorv.test");
    const send = new SendSteps(page);
    await send.openFilledForm({ recipient: RECIPIENT, amount: "2" });
    const withdrawals = watchWithdrawals(page);
    await send.reviewToConfirmation();
    await send.cancel();
    await eventually(send.amountField).value().toBe("2");
    await eventually(page.getByTestId("send-error")).count().toBe(0);
    await screenshot(page, "send-confirmation-cancelled");
    // Checked on both sides: the page posted nothing, and the service holds nothing for this
    // recipient. The zero below also requires that sends made by earlier tests do not carry over.
    expect(withdrawals.posts).toHaveLength(0);
    await expect(withdrawalsTo(page, AINA_ACCOUNT, RECIPIENT)).resolves.toBe(0);
  });

  it("a withdrawal whose reply is lost (500) is retried with the same key and made exactly once", async () => {
    // The service makes the send, then the reply is lost: only the key keeps the retry from
    // making a second one.
    await control("faults", {
      faults: [
        { method: "POST", path: "/v1/withdrawals", status: 500, times: 1, afterServing: true },
      ],
    });
    await signInAs(page, "aina@zorv.test");
    const send = new SendSteps(page);
    await send.openFilledForm({ recipient: RECIPIENT, amount: "4" });
    const withdrawals = watchWithdrawals(page);

    // The fault set above applies once and after serving, so this first attempt creates the
    // withdrawal and still shows an error, while the second attempt gets its reply.
    await send.review();
    await send.approve();
    await page.getByTestId("send-error").waitFor();
    await screenshot(page, "send-failed-500");
    await eventually(send.amountField).value().toBe("4");
    // One withdrawal exists although the page reports a failure. This is the state in which a
    // retry under a new key would pay twice.
    await expect(withdrawalsTo(page, AINA_ACCOUNT, RECIPIENT)).resolves.toBe(1);

    await send.review();
    await send.approve();
    await send.receipt.waitFor();
    expect(withdrawals.posts).toHaveLength(2);
    // The retry goes through review again and posts a different body, yet must reuse the first
    // key. The key therefore belongs to the send the user is making, not to a single attempt.
    expect(withdrawals.posts[1]!.key).toBe(withdrawals.posts[0]!.key);
    expect(withdrawals.posts[1]!.body).not.toBe(withdrawals.posts[0]!.body);
    await expect(withdrawalsTo(page, AINA_ACCOUNT, RECIPIENT)).resolves.toBe(1);
  });

  it("a maker's send is held for approval", async () => {
    // Without an active authenticator this member would be stopped by the setup sheet and never
    // reach a receipt, so the status is set before signing in.
    await control("totp-set", { email: "mira@zorv.test", status: "ACTIVE" });
    await signInAs(page, "mira@zorv.test");
    const send = new SendSteps(page);
    await send.sendToReceipt({ recipient: RECIPIENT, amount: "1" });
    await send.receiptStatus.getByText("AWAITING APPROVAL").waitFor();
    await settled(page, "send-receipt-awaiting-approval");
  });

  it("a member without an authenticator gets the setup sheet and nothing is sent", async () => {
    await signInAs(page, "mira@zorv.test");
    const send = new SendSteps(page);
    await send.openFilledForm({ recipient: RECIPIENT, amount: "1" });
    await send.review();
    await page.getByTestId("authenticator-setup-sheet").waitFor();
    // Checked once the sheet is up, so the review has already had its effect and the missing
    // dialog means that the sheet replaced it.
    await eventually(confirmationDialog(page)).count().toBe(0);
    await settled(page, "send-authenticator-setup");
    await page.getByLabel("Set up Google Authenticator").click();
    // Choosing the setup leaves the send wizard altogether, which is why its screen has to
    // disappear.
    await page.getByTestId("money-movement-screen").waitFor({ state: "detached" });
  });

  it.each(["en", "zh"] as const)(
    "explains bad addresses and balances that do not cover the send (%s)",
    async (locale) => {
      await signInAs(page, "aina@zorv.test", locale);
      const send = new SendSteps(page, { locale });
      // Only the Chinese run photographs the opening steps; the first test of this group already
      // takes the English ones.
      await send.openForm("USDT", locale === "zh" ? shotsOf(page, "send-zh") : undefined);

      await send.enterRecipient("T123 not an address");
      await page.getByRole("alert").first().waitFor();
      await eventually(send.reviewButton).disabled().toBe(true);
      await screenshot(page, `send-${locale}-address-invalid`);

      // This address has the right shape and fails only on its checksum, so it must get a more
      // precise message than the malformed text before it.
      await send.enterRecipient(MISTYPED);
      await page.getByText(locale === "en" ? /checksum does not match/ : /校验和不匹配/).waitFor();
      await eventually(send.reviewButton).disabled().toBe(true);
      await screenshot(page, `send-${locale}-address-checksum`);

      await send.fill({ recipient: RECIPIENT, amount: "99999999" });
      // The text can match several elements, and Playwright refuses to wait on more than one, so
      // `last` narrows it down. The disabled button is checked afterwards in both languages.
      await page
        .getByText(locale === "en" ? "Amount exceeds your available USDT balance." : /USDT/)
        .last()
        .waitFor();
      await eventually(send.reviewButton).disabled().toBe(true);
      await screenshot(page, `send-${locale}-amount-exceeds`);
    },
  );
});

describe("scanning without the camera permission", () => {
  // No camera clip and no granted permission, unlike the other groups; that difference is what
  // this test depends on.
  const phone = usePhone();

  it("shows that the camera permission is required", async () => {
    const page = phone.page;
    await signInAs(page, "aina@zorv.test");
    await page.getByTestId("home-scan").click();
    await page.getByTestId("send-error").waitFor({ timeout: 15_000 });
    await eventually(page.getByTestId("send-error"))
      .text()
      .toBe("Camera permission is required to scan a TRON address.");
    await screenshot(page, "send-scanner-denied");
  });
});

describe("a camera that sees no code", () => {
  // With `null` in place of a payload the clip shows a card without a code, so the scanner has a
  // working picture and nothing to find.
  const blank = writeQrCameraClip(null, "blank-card");
  const phone = usePhone({ browserArgs: () => fakeCameraArgs(blank) });

  it("keeps the scanner open, and closing it changes nothing and shows no message", async () => {
    const page = phone.page;
    await phone.context.grantPermissions(["camera"]);
    await signInAs(page, "aina@zorv.test");
    const send = new SendSteps(page);
    await send.openForm("USDT");
    // The address is filled in before scanning so that closing the scanner has something it could
    // wrongly clear.
    await send.enterRecipient(RECIPIENT);
    await page.getByLabel("Scan address QR code").click();
    await page
      .getByTestId("qr-scanner-status")
      .getByText("Align the QR code inside the frame.")
      .waitFor();
    // A ready state of 2 or more means that a frame is available, and a time above zero that the
    // video is advancing. Together they show a running camera, so the scanner stays open for lack
    // of a code and not for lack of a picture.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="qr-scanner-video"]');
      return video !== null && video.readyState >= 2 && video.currentTime > 0;
    });
    await screenshot(page, "send-scanner-camera");
    await page.getByTestId("qr-scanner-close").click();
    await page.getByTestId("qr-scanner").waitFor({ state: "detached" });
    await eventually(send.addressField).value().toBe(RECIPIENT);
    await eventually(page.getByTestId("send-error")).count().toBe(0);
  });
});
