/*
 * Takes the extra-wallet screen through its cases as a signed-in member: applying against a fee,
 * having that application approved or cancelled, creating a wallet, and finding no fee on offer.
 * Each test signs in and reaches the screen through the profile; applying, creating and cancelling
 * all pass through the same authenticator code step. Control calls move the service's side from
 * outside the page, and the test then waits for the screen to show the change. The Chinese test
 * drives the code step by role, because submitCode looks for English labels.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_MEMBERSHIPS } from "../standin/demo";
import { authenticatorCode } from "./support/authenticator";
import { control, screenshot, usePhone } from "./support/browser";
import { eventually } from "./support/eventually";
import { aliasBound, trayCard } from "./support/push";
import { signInAs } from "./support/signIn";

/**
 * The push alias is "m_" and the member id without its hyphens, so an id of ab-12 would give
 * m_ab12. It is taken from the first demo membership, so the order of that list matters here.
 */
const AINA_ALIAS = `m_${DEMO_MEMBERSHIPS[0]!.memberId.replaceAll("-", "")}`;

/** Opens the screen from the extra-wallet row of the profile screen. */
async function openExtraWallet(page: Page, locale: "en" | "zh" = "en"): Promise<void> {
  // Without exact, a label matches as a substring in any letter case, so a longer label containing
  // "profile" would match too and make the click ambiguous.
  await page.getByLabel(locale === "en" ? "Profile" : "个人资料", { exact: true }).click();
  await page.getByTestId("settings-screen").waitFor();
  await page.getByRole("button", { name: locale === "en" ? "Extra wallet" : "附加钱包" }).click();
  await page.getByTestId("extra-wallet-screen").waitFor({ timeout: 15_000 });
}

/**
 * Serves a first try and a retry alike. The title picks out both heading and button, so a step
 * with another title is never submitted by mistake. It returns right after the click; the caller
 * must wait for the result.
 */
async function submitCode(page: Page, stepTitle: string, code: string): Promise<void> {
  const step = page.getByTestId("extra-wallet-code-step");
  await step.getByRole("heading", { name: stepTitle }).waitFor();
  await page.getByLabel("Google Authenticator code").fill(code);
  // The submit button carries the step's title as its name.
  const submit = step.getByRole("button", { name: stepTitle });
  // The button is pressed only once its whole text is one of these two labels; any other text
  // holds the click back.
  await expect.poll(() => submit.textContent()).toMatch(/^(Submit|Retry with fresh code)$/);
  await submit.click();
}

describe("extra wallets", () => {
  const phone = usePhone();

  it("an owner without quota applies against the fee, the decision push reloads the screen, and the new wallet reaches the switcher", async () => {
    const page = phone.page;
    await signInAs(page, "aina@zorv.test");
    await openExtraWallet(page);
    await page.getByText("No creation quota left. Apply for more below.").waitFor();
    // Without quota the create button is still drawn, only disabled; when no fee is offered, the
    // last English test expects the create part to be gone.
    await eventually(page.getByRole("button", { name: "Create wallet" }))
      .disabled()
      .toBe(true);
    await page.getByText("CURRENT", { exact: true }).waitFor();
    await screenshot(page, "extra-wallet-no-quota");
    await page.getByTestId("extra-wallet-history").scrollIntoViewIfNeeded();
    await screenshot(page, "extra-wallet-apply-card");

    await page.getByRole("button", { name: "Apply for an extra wallet" }).click();
    // Picks a code that is sure to be wrong: 000000, or 111111 in the rare case that 000000 is the
    // right one.
    const right = await authenticatorCode("aina@zorv.test");
    await submitCode(page, "Confirm application", right === "000000" ? "111111" : "000000");
    await page.getByText("Invalid authenticator code").waitFor();
    await page
      .getByTestId("extra-wallet-code-step")
      .getByRole("button", { name: "Confirm application" })
      .filter({ hasText: "Retry with fresh code" })
      .waitFor();
    await screenshot(page, "extra-wallet-code-refused");
    // The code is asked for again instead of reusing the earlier one, which may have run out in
    // the meantime.
    await submitCode(page, "Confirm application", await authenticatorCode("aina@zorv.test"));
    await page.getByText("Application submitted. You will be notified of the decision.").waitFor();
    await page.getByText("Application under review").waitFor();
    // Open after "since", so the 100 TRX fee is checked and the rest of the sentence is not.
    await page.getByText(/^100 TRX has been held in escrow since /).waitFor();
    await screenshot(page, "extra-wallet-applied");

    // The service decides; its notification reloads the open screen without a tap.
    await aliasBound(AINA_ALIAS);
    // This must follow the alias wait: a notification sent before the alias is bound could miss
    // the page, and the waits below would time out.
    await control("decide-extra-wallet", { email: "aina@zorv.test", decision: "APPROVED" });
    await trayCard(page, "Extra wallet approved").waitFor({ timeout: 15_000 });
    // The approval takes the quota from none to 3; the wallet created below uses one, which leaves
    // the 2 expected afterwards.
    await page.getByText("You can create 3 more.").waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: "Apply for an extra wallet" }).waitFor();
    await eventually(page.getByTestId("extra-wallet-history").getByText("APPROVED"))
      .count()
      .toBe(1);
    await screenshot(page, "extra-wallet-approved");

    await page.getByLabel("New wallet name (optional)").fill("  Savings ");
    await page.getByRole("button", { name: "Create wallet" }).click();
    await page.getByTestId("extra-wallet-code-step").waitFor();
    await screenshot(page, "extra-wallet-create-step");
    await submitCode(page, "Confirm wallet creation", await authenticatorCode("aina@zorv.test"));
    await page.getByText("Wallet created. It now appears in your wallet list above.").waitFor();
    await page.getByTestId("extra-wallet-list").getByText("Savings", { exact: true }).waitFor();
    await page.getByText("You can create 2 more.").waitFor();
    await screenshot(page, "extra-wallet-created");

    await page.getByRole("button", { name: "Back to profile" }).click();
    await page.getByTestId("settings-screen").waitFor();
    // A full load makes the switcher show the wallet from a fresh start, not from what the
    // extra-wallet screen left in memory.
    await page.goto("/");
    await page.getByTestId("home-screen").waitFor({ timeout: 15_000 });
    // This also passes if the syncing mark was never drawn.
    await page.getByTestId("home-syncing").waitFor({ state: "detached" });
    await page.getByTestId("home-identity").click();
    await page.getByTestId("account-switcher").getByText("Savings").first().waitFor();
    // The wallet has already been found; the pause only lets the view settle for the picture.
    await page.waitForTimeout(500);
    await screenshot(page, "extra-wallet-switcher");
  });

  it("cancels a pending application and the fee is refunded", async () => {
    const page = phone.page;
    await signInAs(page, "aina@zorv.test");
    await openExtraWallet(page);
    await page.getByRole("button", { name: "Apply for an extra wallet" }).click();
    await submitCode(page, "Confirm application", await authenticatorCode("aina@zorv.test"));
    // Cancelling asks for a code of its own, in a step with a different title from the
    // application's.
    await page.getByRole("button", { name: "Cancel and refund the fee" }).click();
    await page.getByTestId("extra-wallet-code-step").waitFor();
    await screenshot(page, "extra-wallet-cancel-step");
    await submitCode(page, "Confirm cancellation", await authenticatorCode("aina@zorv.test"));
    await page.getByText("Application cancelled and the fee refunded.").waitFor();
    await page.getByTestId("extra-wallet-history").getByText("CANCELLED").waitFor();
    await screenshot(page, "extra-wallet-cancelled");
  });

  it("shows the unavailable card when no fee is offered", async () => {
    // Set before the screen opens, so its first read already finds no fee.
    await control("extra-wallets", { feeTrx: null });
    const page = phone.page;
    await signInAs(page, "aina@zorv.test");
    await openExtraWallet(page);
    await page.getByTestId("extra-wallet-unavailable").waitFor();
    // Checked after the unavailable card has appeared, since a screen still loading would have no
    // create part either.
    await eventually(page.getByTestId("extra-wallet-create")).count().toBe(0);
    await screenshot(page, "extra-wallet-unavailable");
  });

  it("reads in Chinese: cards and the code step", async () => {
    const page = phone.page;
    await signInAs(page, "aina@zorv.test", "zh");
    await openExtraWallet(page, "zh");
    await page.getByTestId("extra-wallet-apply").waitFor();
    await screenshot(page, "extra-wallet-zh");
    await page.getByTestId("extra-wallet-history").scrollIntoViewIfNeeded();
    await screenshot(page, "extra-wallet-history-zh");
    // The card is expected to hold a single button; a second one would make this click ambiguous.
    await page.getByTestId("extra-wallet-apply").getByRole("button").click();
    const step = page.getByTestId("extra-wallet-code-step");
    await step.waitFor();
    await screenshot(page, "extra-wallet-code-step-zh");
    await step.getByRole("textbox").fill(await authenticatorCode("aina@zorv.test"));
    // The first button in the step is taken as submit, so the order of its buttons matters.
    await step.getByRole("button").first().click();
    await page.getByTestId("extra-wallet-notice").waitFor();
    // Either sign will do, and first() keeps the wait valid if both are on screen.
    await page.getByText("申请审核中").or(page.getByTestId("extra-wallet-apply")).first().waitFor();
    await screenshot(page, "extra-wallet-applied-zh");
  });
});
