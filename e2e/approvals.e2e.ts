/*
 * Drives the approval of held sends and the address book through a real browser, in English and
 * Chinese where the wording matters. In the approval test two members work side by side: the
 * maker's page makes a send that is held, the approver's page finds and decides it, and the
 * maker's page must then show the change by itself. The address book tests share one page per test
 * and reach the book through the guide, the profile or the send form. State is prepared through
 * control before the step that depends on it, and authenticator codes are fetched at the moment
 * they are typed.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { en } from "../src/i18n/en";
import type { TextKey } from "../src/i18n/types";
import { zh } from "../src/i18n/zh";
import { authenticatorCode } from "./support/authenticator";
import { control, phoneContext, screenshot, usePhone } from "./support/browser";
import { eventually } from "./support/eventually";
import { openAddressBookFromGuide } from "./support/guide";
import { SendSteps } from "./support/sendSteps";
import { signInWithStoredLocale } from "./support/signIn";

type Locale = "en" | "zh";
const RECIPIENT = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";
const NEW_RECIPIENT = "TCypmdyDBfq27cLQZuXVjBAux5WvYqGrXZ";
/**
 * The longer wait is for what a page shows only after it has caught up with the service: the
 * approver's queue filling, and the maker's receipt moving on after someone else's decision.
 */
const POLL_WAIT = { timeout: 20_000 };

/** The words the member reads, from the app's own catalogues. */
function say(locale: Locale, key: TextKey, values: Record<string, string> = {}): string {
  const text: string = (locale === "zh" ? zh : en)[key];
  // A placeholder with no value turns into nothing instead of staying in the text. With { label:
  // "Florist" }, "{label}" becomes "Florist"; with { id: "" }, only the words around the id are
  // left, which the queue's row pattern below relies on.
  return text.replace(/\{(\w+)\}/g, (_, name: string) => values[name] ?? "");
}

/** A code from the member's real authenticator, as their phone would show it. */
const codeOf = authenticatorCode;

/**
 * The wrong code is worked out from the right one, so it can't match by chance: it is "000000",
 * unless that happens to be the right code, and then "111111". Both have six digits, so the form
 * accepts them and the refusal comes from the service.
 */
async function wrongCodeOf(email: string): Promise<string> {
  const right = await codeOf(email);
  return right === "000000" ? "111111" : "000000";
}

/** Sheets fade or slide in; a picture taken on the way shows them half drawn. */
async function settled(page: Page, name: string) {
  await page.waitForTimeout(700);
  await screenshot(page, name);
}

/**
 * Needs the home screen to be showing. It returns once the queue itself is there, which doesn't
 * promise any rows yet, so callers wait for the rows they need.
 */
async function openApprovals(page: Page) {
  await page.getByTestId("home-action-approvals").click();
  await page.getByTestId("approvals-queue").waitFor();
}

/**
 * Leaves the maker's page on the receipt with the send held. The approval test comes back to that
 * same receipt later, so nothing may navigate this page in between.
 */
async function makerSendsHeld(page: Page) {
  const send = new SendSteps(page);
  await send.sendToReceipt({ recipient: RECIPIENT, amount: "3" });
  await send.receiptStatus.getByText("AWAITING APPROVAL").waitFor();
}

describe("approvals between two members", () => {
  const phone = usePhone();
  let maker: Page;
  let approverContext: BrowserContext;
  let approver: Page;

  beforeEach(async () => {
    await control("send-timing", { stepMs: 0 });
    await control("totp-set", { email: "mira@zorv.test", status: "ACTIVE" });
    maker = phone.page;
    // A browser context has its own storage and cookies, so the approver can be signed in while
    // the maker stays signed in on the other page. A second page in the maker's context would
    // share one session.
    approverContext = await phoneContext(phone.browser);
    approver = await approverContext.newPage();
  });
  afterEach(async () => {
    // When the setup fails before the first context is made there is nothing to close, and the
    // optional call keeps that from hiding the real error.
    await approverContext?.close();
  });

  it.each(["en", "zh"] as const)(
    "a maker's held send is approved with a real code and the maker's receipt moves on (%s)",
    async (locale) => {
      // The maker goes first: the held send has to exist before the approver opens the queue and
      // looks for it.
      await signInWithStoredLocale(maker, "mira@zorv.test");
      await makerSendsHeld(maker);

      await signInWithStoredLocale(approver, "devan@zorv.test", locale);
      await openApprovals(approver);
      // The row's name is the translated text with its id left empty, followed by \S+ for whatever
      // id the row has; in English that matches "Review pending send" plus one word. The text
      // enters the pattern unescaped, so it must end with the id and contain no characters special
      // to regular expressions.
      const rows = approver.getByRole("button", {
        name: new RegExp(`^${say(locale, "send.approvals.a11y.reviewPending", { id: "" })}\\S+$`),
      });
      // Counting from zero, nth(1) is the second row, so this waits until both the demo's held
      // send and the maker's new one are listed. Waiting for just one row could let the click
      // below open the demo's send.
      await rows.nth(1).waitFor(POLL_WAIT);
      await settled(approver, `approvals-${locale}-queue`);

      // The newest request comes first: the maker's send made a moment ago.
      await rows.first().click();
      await approver.getByTestId("approvals-detail").waitFor();
      await eventually(approver.getByTestId("approvals-detail")).text().toContain("3");
      await settled(approver, `approvals-${locale}-detail`);

      await approver
        .getByRole("button", { name: say(locale, "send.approvals.approveSend") })
        .click();
      const sheet = approver.getByTestId("decision-sheet");
      await sheet.waitFor();
      const code = sheet.getByLabel(say(locale, "send.a11y.decisionCode"));
      // The button is found by its accessible name, while the text printed on it comes from a
      // different key and is checked separately.
      const confirm = sheet.getByRole("button", {
        name: say(locale, "send.a11y.confirmApprove"),
      });
      await eventually(confirm).text().toBe(say(locale, "send.decision.confirmApproval"));
      // The letter is dropped, so "12a3" leaves "123", and three digits are too few for the
      // confirm button to be enabled.
      await code.fill("12a3");
      await eventually(code).value().toBe("123");
      await eventually(confirm).disabled().toBe(true);
      await settled(approver, `approvals-${locale}-decision-sheet`);

      // A refused code leaves the sheet open with an empty field, so the second attempt can use
      // the same field and button without starting the decision again.
      await code.fill(await wrongCodeOf("devan@zorv.test"));
      await confirm.click();
      await sheet.getByRole("alert", { name: say(locale, "send.a11y.decisionError") }).waitFor();
      await eventually(code).value().toBe("");
      await settled(approver, `approvals-${locale}-wrong-code`);

      await code.fill(await codeOf("devan@zorv.test"));
      await confirm.click();
      await sheet.waitFor({ state: "detached" });
      // The state is checked twice: as the bare value in the result, and inside the translated
      // sentence. That sentence may appear in more than one place, hence first().
      await approver.getByTestId("approvals-result").getByText("SIGN_PENDING").waitFor();
      await approver
        .getByText(say(locale, "send.approvedWithState", { state: "SIGN_PENDING" }))
        .first()
        .waitFor();
      await settled(approver, `approvals-${locale}-result`);

      // The maker's page is neither reloaded nor touched, so it has to learn of the approval by
      // itself. The check is that the old status goes away, not which one follows, because the
      // send may already have moved through several states.
      await maker
        .getByTestId("send-receipt-status")
        .getByText("AWAITING APPROVAL")
        .waitFor({ state: "detached", ...POLL_WAIT });
      await settled(maker, `approvals-${locale}-maker-receipt-after`);
    },
  );

  it("a rejection needs no code and sends no code header", async () => {
    await signInWithStoredLocale(approver, "devan@zorv.test");
    await openApprovals(approver);
    // One entry is kept per decision request. A header that is absent is stored as undefined, so
    // the final [undefined] proves two things: exactly one decision was sent, and it carried no
    // code. An empty list or a repeated request would fail.
    const headers: (string | undefined)[] = [];
    // The listener is added before the rejection is confirmed; added later, it could miss the
    // request. Playwright gives header names in lower case, so the lookup must be in lower case
    // too.
    approver.on("request", (request) => {
      if (request.url().includes("/customer-decision")) {
        headers.push(request.headers()["x-totp-code"]);
      }
    });
    // The demo's held send: 250 USDT to the supplier.
    await approver
      .getByRole("button", { name: /^Review pending send \S+$/ })
      .filter({ hasText: "250 USDT" })
      .click();
    await approver.getByRole("button", { name: "Reject send" }).click();
    const sheet = approver.getByTestId("decision-sheet");
    await eventually(sheet.getByRole("textbox")).count().toBe(0);
    await settled(approver, "approvals-en-reject-sheet");
    await sheet.getByRole("button", { name: "Confirm reject send" }).click();
    await sheet.waitFor({ state: "detached" });
    await approver.getByText("Send rejected.").first().waitFor();
    await approver.getByTestId("approvals-result").getByText("REJECTED").waitFor();
    await settled(approver, "approvals-en-rejected");
    expect(headers).toEqual([undefined]);
  });
});

describe("the address book", () => {
  const phone = usePhone();
  let page: Page;

  beforeEach(async () => {
    page = phone.page;
    await phone.context.grantPermissions(["clipboard-read", "clipboard-write"]);
  });

  it.each(["en", "zh"] as const)(
    "an owner adds, edits and deletes a recipient, each change approved with a code (%s)",
    async (locale) => {
      const s = (key: TextKey, values?: Record<string, string>) => say(locale, key, values);
      // The guide, the way in here, is offered until an authenticator is set up; one is then.
      await control("totp-set", { email: "kai@zorv.test", status: "NONE" });
      await signInWithStoredLocale(page, "kai@zorv.test", locale);
      await openAddressBookFromGuide(page, locale);
      await control("totp-set", { email: "kai@zorv.test", status: "ACTIVE" });
      await page
        .getByLabel(s("send.a11y.editAddress", { label: "Payroll float" }))
        .first()
        .waitFor();
      await settled(page, `address-book-${locale}-list`);

      // Add: the network is chosen first, then the label and the address.
      await page.getByRole("button", { name: s("send.a11y.addAddress") }).click();
      // These locators are looked up afresh on each use, so editor, review, codeField and confirm
      // serve the add, edit and delete steps alike, although the editor is removed from the page
      // between them.
      const editor = page.getByTestId("address-book-editor");
      const review = editor.getByRole("button", { name: s("send.a11y.reviewAddressBookChange") });
      await editor.getByText(s("send.addressBook.selectNetworkFirst")).waitFor();
      await editor.getByLabel(s("send.a11y.addressBookLabel")).fill("Florist");
      await editor.getByLabel(s("send.a11y.addressBookAddress")).fill(NEW_RECIPIENT);
      // The label and a full address are filled in, yet the change can't be reviewed until a
      // network is chosen; picking Tron below is what enables the button.
      await eventually(review).disabled().toBe(true);
      await settled(page, `address-book-${locale}-create`);
      await editor.getByRole("radio", { name: s("send.a11y.tronNetwork") }).click();
      await review.click();
      const codeField = editor.getByLabel(s("send.a11y.addressBookCode"));
      await codeField.waitFor();
      // The change on screen is the one approved: the fields no longer take edits.
      await eventually(editor.getByLabel(s("send.a11y.addressBookLabel")))
        .editable()
        .toBe(false);
      await settled(page, `address-book-${locale}-create-code`);
      const confirm = editor.getByRole("button", { name: s("send.a11y.confirmAddressBookChange") });
      // The wrong code doesn't end the change: the editor stays at its code step, and only the
      // code is typed again.
      await codeField.fill(await wrongCodeOf("kai@zorv.test"));
      await confirm.click();
      await page.getByRole("alert").first().waitFor();
      await settled(page, `address-book-${locale}-wrong-code`);
      await codeField.fill(await codeOf("kai@zorv.test"));
      await confirm.click();
      await editor.waitFor({ state: "detached" });
      await page.getByText(s("send.addressSaved")).waitFor();
      // The saved message alone wouldn't show that the list was refreshed; the new entry's own
      // delete button does.
      await page.getByLabel(s("send.a11y.deleteAddress", { label: "Florist" })).waitFor();
      await settled(page, `address-book-${locale}-created`);

      // Edit.
      await page
        .getByRole("button", { name: s("send.a11y.editAddress", { label: "Florist" }) })
        .last()
        .click();
      // fill replaces the whole value, so the label becomes "Florist Jalan Alor" and not the two
      // names joined. The network and address are left as they were saved.
      await editor.getByLabel(s("send.a11y.addressBookLabel")).fill("Florist Jalan Alor");
      await settled(page, `address-book-${locale}-update`);
      await review.click();
      // Each change asks for a code anew, since a time-based code fetched for the earlier step may
      // have run out by now.
      await codeField.fill(await codeOf("kai@zorv.test"));
      await confirm.click();
      await editor.waitFor({ state: "detached" });
      await page
        .getByLabel(s("send.a11y.deleteAddress", { label: "Florist Jalan Alor" }))
        .waitFor();

      // Delete.
      await page.getByLabel(s("send.a11y.deleteAddress", { label: "Florist Jalan Alor" })).click();
      await editor
        .getByText(s("send.addressBook.deleteHelper", { label: "Florist Jalan Alor" }))
        .waitFor();
      await settled(page, `address-book-${locale}-delete`);
      // A deletion passes through the same review and code steps as an edit, only without fields
      // to fill in.
      await editor.getByRole("button", { name: s("send.a11y.reviewAddressBookChange") }).click();
      await codeField.fill(await codeOf("kai@zorv.test"));
      await confirm.click();
      await editor.waitFor({ state: "detached" });
      await page.getByText(s("send.addressDeleted")).waitFor();
      // The count is polled, so a row that outlasts the message for a moment has time to
      // disappear.
      await eventually(
        page.getByLabel(s("send.a11y.deleteAddress", { label: "Florist Jalan Alor" })),
      )
        .count()
        .toBe(0);
      await settled(page, `address-book-${locale}-deleted`);

      // Closing leaves the page for the profile route it belongs to.
      await page.getByRole("button", { name: s("send.a11y.closeAddressBook") }).click();
      await page.getByTestId("address-book-screen").waitFor({ state: "detached" });
    },
  );

  it("the system back leaves the page for the profile: Escape, and the browser's back", async () => {
    await signInWithStoredLocale(page, "kai@zorv.test", "en");
    // Starts from the home screen, because it uses the home tab bar. That is why the test returns
    // to the wallet before calling it a second time.
    const openPage = async () => {
      await page.getByTestId("home-tab-bar").getByText("Profile", { exact: true }).click();
      await page.getByTestId("settings-screen").waitFor({ timeout: 15_000 });
      await page.getByRole("button", { name: "Manage address book" }).click();
      await page.getByTestId("address-book-screen").waitFor();
      await page
        .getByLabel(say("en", "send.a11y.editAddress", { label: "Payroll float" }))
        .first()
        .waitFor();
    };
    // Taken on the home screen before the address book is opened, so the comparison after going
    // back shows whether the app's own address was left.
    const startUrl = page.url();
    await openPage();
    await settled(page, "address-book-before-system-back");
    await page.keyboard.press("Escape");
    await page.getByTestId("address-book-screen").waitFor({ state: "detached" });
    await page.getByTestId("settings-screen").waitFor();

    await page.getByLabel("Back to wallet").first().click();
    await page.getByTestId("home-screen").waitFor();
    await openPage();
    await page.goBack();
    await page.getByTestId("address-book-screen").waitFor({ state: "detached" });
    await page.getByTestId("settings-screen").waitFor();
    // The app stayed: the browser's back was the app's, not a way off the page.
    expect(page.url()).toBe(startUrl);
    await settled(page, "address-book-after-browser-back");

    // A sheet over a screen still closes on Escape, leaving the screen where it is.
    await page.getByRole("button", { name: "Language" }).click();
    // The language sheet needs time to open; pressed too early, Escape could act on the screen
    // beneath it.
    await page.waitForTimeout(600);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator('[aria-modal="true"]').count()).toBe(0);
    await page.getByTestId("settings-screen").waitFor();
  });

  it.each(["en", "zh"] as const)(
    "a maker reads the book but may not change it (%s)",
    async (locale) => {
      await signInWithStoredLocale(page, "mira@zorv.test", locale);
      await openAddressBookFromGuide(page, locale);
      // The notice is awaited first because a button count of zero would also be true of a page
      // that hasn't drawn yet.
      await page.getByTestId("address-book-owner-only").waitFor();
      await eventually(page.getByRole("button", { name: say(locale, "send.a11y.addAddress") }))
        .count()
        .toBe(0);
      await settled(page, `address-book-${locale}-maker-read-only`);
    },
  );

  it("a send to a saved recipient names the entry", async () => {
    await signInWithStoredLocale(page, "kai@zorv.test");
    const send = new SendSteps(page);
    await send.openForm("USDT");
    await page.getByLabel("Open address book").click();
    await page.getByLabel("Search address book").waitFor();
    const payroll = page.getByRole("button", { name: "Use address Payroll float" });
    await payroll.waitFor();
    await settled(page, "address-book-en-send-sheet");
    // The search ignores case: "payroll" must still leave "Payroll float" in the list for the
    // click that follows.
    await page.getByLabel("Search address book").fill("payroll");
    await payroll.click();
    await page.getByText("Address book · Payroll float").waitFor();
    await settled(page, "address-book-en-send-picked");
    // Collecting starts before the review and approval steps, so the intent can't be sent unseen,
    // and the list is read only after the receipt has appeared.
    const intents: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/v1/movement-intents")) intents.push(request.postData() ?? "");
    });
    await send.enterAmount("2");
    await send.reviewToConfirmation();
    await send.approve();
    await send.receipt.waitFor();
    // One send must create one intent, and its body must name the recipient by the address book
    // entry, with no destination beside it.
    expect(intents).toHaveLength(1);
    expect(JSON.parse(intents[0]!)).toHaveProperty("addressBookEntryId");
    expect(JSON.parse(intents[0]!)).not.toHaveProperty("destination");
  });
});
