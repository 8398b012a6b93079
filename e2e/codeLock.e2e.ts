/*
 * Checks what a member sees when a correct code is refused because too many wrong ones were
 * entered before, on five screens and in both languages. Each test signs in, brings a screen to
 * the point where it asks for a code, types a valid code, and only then puts the hold on through
 * control and submits. Four screens must stay where they are and show the service's message; the
 * enrolment window closes instead and leaves an error on the settings screen. Most tests then read
 * the fields again to see that the rest of the input survived.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { TextKey } from "../src/i18n/types";
import { TOO_MANY_CODES_MESSAGE } from "../standin/routes/authenticator";
import { authenticatorCode } from "./support/authenticator";
import { control, screenshot, usePhone } from "./support/browser";
import { openAddressBookFromGuide } from "./support/guide";
import { signInWithStoredLocale } from "./support/signIn";
import { type Locale, sayIn } from "./support/words";

/**
 * as const keeps the two values as literal types, so it.each hands each test a Locale and not just
 * any string.
 */
const LOCALES = ["en", "zh"] as const;
const RECIPIENT = "TCypmdyDBfq27cLQZuXVjBAux5WvYqGrXZ";

/** The words the member reads, from the app's own catalogues. */
const say = (locale: Locale, key: TextKey, values?: Record<string, string>) =>
  sayIn(locale)(key, values);

/** The member has entered too many wrong codes: the service holds every code for a while. */
const holdCodes = (email: string) => control("totp-lock", { email });

/**
 * The label is matched exactly because Playwright otherwise accepts part of a label, in any case,
 * and could find more than the tab.
 */
async function openProfile(page: Page, locale: Locale) {
  await page.getByLabel(say(locale, "home.tab.profile"), { exact: true }).click();
  await page.getByTestId("settings-screen").waitFor();
}

async function settledShot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await screenshot(page, name);
}

/**
 * Each screen that asks for a code shows the service's refusal of a member held by too many
 * wrong codes as it shows a wrong code, and keeps everything the member typed but the code.
 */
describe("a member held by too many wrong codes", () => {
  const phone = usePhone();

  it.each(LOCALES)("the team's invitation dialog keeps the invitation (%s)", async (locale) => {
    const page = phone.page;
    await signInWithStoredLocale(page, "kai@zorv.test", locale);
    await openProfile(page, locale);
    await page.getByText(say(locale, "settings.membersTitle"), { exact: true }).click();
    await page.getByTestId("team-loading").waitFor({ state: "detached", timeout: 15_000 });
    // The field belongs to the page under the dialog. The locator is kept so that its value can be
    // read again after the refusal.
    const email = page.getByLabel(say(locale, "team.a11y.inviteEmail"));
    await email.fill("new.maker@zorv.test");
    await page.getByRole("button", { name: say(locale, "team.a11y.createInvitation") }).click();
    const dialog = page.getByTestId("team-invite-confirm");
    await dialog.waitFor();
    await page
      .getByLabel(say(locale, "team.a11y.inviteCode"))
      .fill(await authenticatorCode("kai@zorv.test"));
    // The order matters here and in the tests below: a valid code is already in the field when the
    // hold begins, so the refusal can only come from the hold and not from the code.
    await holdCodes("kai@zorv.test");
    await dialog.getByRole("button", { name: say(locale, "team.a11y.submitInvitation") }).click();
    await dialog.getByText(TOO_MANY_CODES_MESSAGE).waitFor();
    // The address has to survive in two places: shown once in the open dialog, and still in the
    // form field behind it.
    await expect
      .poll(() => dialog.getByText("new.maker@zorv.test", { exact: true }).count())
      .toBe(1);
    await expect.poll(() => email.inputValue()).toBe("new.maker@zorv.test");
    await settledShot(page, `code-lock-${locale}-team-invite`);
  });

  it.each(LOCALES)("the extra-wallet step keeps the wallet's name (%s)", async (locale) => {
    const page = phone.page;
    await control("extra-wallets", { email: "aina@zorv.test", remaining: 1 });
    await signInWithStoredLocale(page, "aina@zorv.test", locale);
    await openProfile(page, locale);
    await page.getByText(say(locale, "account.multi.title"), { exact: true }).first().click();
    await page.getByTestId("extra-wallet-screen").waitFor({ timeout: 15_000 });
    const name = page.getByLabel(say(locale, "account.multi.createNamePlaceholder"));
    await name.fill("Savings");
    await page.getByRole("button", { name: say(locale, "account.multi.createButton") }).click();
    const step = page.getByTestId("extra-wallet-code-step");
    await step.waitFor();
    // The step must contain a single text box, since Playwright refuses to fill when a locator
    // matches several.
    await step.getByRole("textbox").fill(await authenticatorCode("aina@zorv.test"));
    await holdCodes("aina@zorv.test");
    // The submit button carries the step's title as its name.
    await step.getByRole("button", { name: say(locale, "extraWallet.otpCreateTitle") }).click();
    await page.getByText(TOO_MANY_CODES_MESSAGE).first().waitFor();
    await settledShot(page, `code-lock-${locale}-extra-wallet`);
    // Back from the code step, the wallet's name is still there.
    await step.getByRole("button", { name: say(locale, "send.back") }).click();
    await step.waitFor({ state: "detached" });
    await expect.poll(() => name.inputValue()).toBe("Savings");
  });

  it.each(LOCALES)("the address-book editor keeps the change (%s)", async (locale) => {
    const page = phone.page;
    // The guide that leads to the address book shows while the authenticator is not set up.
    await control("totp-set", { email: "kai@zorv.test", status: "NONE" });
    await signInWithStoredLocale(page, "kai@zorv.test", locale);
    await openAddressBookFromGuide(page, locale);
    // Switched on only after the guide has been used, because saving the change below needs a code
    // from a working authenticator.
    await control("totp-set", { email: "kai@zorv.test", status: "ACTIVE" });
    await page.getByRole("button", { name: say(locale, "send.a11y.addAddress") }).click();
    const editor = page.getByTestId("address-book-editor");
    const label = editor.getByLabel(say(locale, "send.a11y.addressBookLabel"));
    const address = editor.getByLabel(say(locale, "send.a11y.addressBookAddress"));
    await label.fill("Florist");
    await address.fill(RECIPIENT);
    await editor.getByRole("radio", { name: say(locale, "send.a11y.tronNetwork") }).click();
    await editor
      .getByRole("button", { name: say(locale, "send.a11y.reviewAddressBookChange") })
      .click();
    const code = editor.getByLabel(say(locale, "send.a11y.addressBookCode"));
    // The code field belongs to the step after the review, and fill waits for it to appear, so no
    // separate wait is needed.
    await code.fill(await authenticatorCode("kai@zorv.test"));
    await holdCodes("kai@zorv.test");
    await editor
      .getByRole("button", { name: say(locale, "send.a11y.confirmAddressBookChange") })
      .click();
    await page.getByText(TOO_MANY_CODES_MESSAGE).first().waitFor();
    // The label and address must be unchanged, and the code field must still be there, which shows
    // that the editor stayed at the code step and didn't fall back to the start or close.
    await expect.poll(() => label.inputValue()).toBe("Florist");
    await expect.poll(() => address.inputValue()).toBe(RECIPIENT);
    await expect.poll(() => code.count()).toBe(1);
    await settledShot(page, `code-lock-${locale}-address-book`);
  });

  it.each(LOCALES)("the decision sheet stays open on the send (%s)", async (locale) => {
    const page = phone.page;
    await signInWithStoredLocale(page, "devan@zorv.test", locale);
    await page.getByTestId("home-action-approvals").click();
    await page.getByTestId("approvals-queue").waitFor();
    // Any pending send will do here, so the first row is taken without waiting for a particular
    // one. The pattern is the translated row name with an empty id, then \S+ for the real id.
    await page
      .getByRole("button", {
        name: new RegExp(`^${say(locale, "send.approvals.a11y.reviewPending", { id: "" })}\\S+$`),
      })
      .first()
      .click();
    await page.getByTestId("approvals-detail").waitFor();
    await page.getByRole("button", { name: say(locale, "send.approvals.approveSend") }).click();
    const sheet = page.getByTestId("decision-sheet");
    await sheet.waitFor();
    await sheet
      .getByLabel(say(locale, "send.a11y.decisionCode"))
      .fill(await authenticatorCode("devan@zorv.test"));
    await holdCodes("devan@zorv.test");
    await sheet.getByRole("button", { name: say(locale, "send.a11y.confirmApprove") }).click();
    await sheet.getByRole("alert").waitFor();
    // The alert may hold more than the service's message, so the text is checked for containing
    // it, not for being equal to it.
    await expect
      .poll(() => sheet.getByRole("alert").textContent())
      .toContain(TOO_MANY_CODES_MESSAGE);
    // The send's detail must still be there behind the sheet, so the member can try again on the
    // same send.
    await expect.poll(() => page.getByTestId("approvals-detail").count()).toBe(1);
    await settledShot(page, `code-lock-${locale}-decision`);
  });

  it.each(LOCALES)("the enrolment ends as a failed confirmation does (%s)", async (locale) => {
    const page = phone.page;
    // The enrolment can only be started by a member without an authenticator, so the status is
    // cleared before signing in.
    await control("totp-set", { email: "aina@zorv.test", status: "NONE" });
    await signInWithStoredLocale(page, "aina@zorv.test", locale);
    await openProfile(page, locale);
    await page.getByTestId("settings-authenticator").click();
    const window = page.getByTestId("enrollment-window");
    await window.waitFor();
    // Asked for once the enrolment window is open, so that the code belongs to the enrolment just
    // started.
    const { code } = await control<{ code: string }>("totp", { email: "aina@zorv.test" });
    await page.getByRole("textbox", { name: say(locale, "settings.a11y.code") }).fill(code);
    await holdCodes("aina@zorv.test");
    await page.getByLabel(say(locale, "settings.a11y.confirmCode")).click();
    // Unlike the other screens, this one doesn't stay open for another try. The window goes away,
    // and the settings screen shows the general text for a failed confirmation in the member's
    // language, not the service's message.
    await window.waitFor({ state: "detached" });
    await page.getByTestId("settings-totp-error").waitFor();
    await expect
      .poll(() => page.getByTestId("settings-totp-error").textContent())
      .toContain(say(locale, "settings.totp.confirmFailed"));
    // The screen's error alone wouldn't show what was stored. A status still PENDING proves that
    // the refused code didn't activate the authenticator.
    await expect(control("totp", { email: "aina@zorv.test" })).resolves.toMatchObject({
      status: "PENDING",
    });
    await settledShot(page, `code-lock-${locale}-enrolment`);
  });
});
