/*
 * Drives the team screen in a real browser as an owner, as an invitee on a second phone and as a
 * member who is no owner, in English and in Chinese. Each test signs in through signInAs, enters
 * by openTeam and then acts through test ids, labels and roles. The first test is one chain over
 * shared server data: the maker seats it waits for go from 2/3 to 3/3 and back to 2/3, so its
 * steps cannot be reordered. Submissions meant to succeed compute their authenticator code just
 * before filling it in, and pictures of dialogs wait for settled.
 */
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { DEMO_MEMBERSHIPS } from "../standin/demo";
import { authenticatorCode } from "./support/authenticator";
import { control, phoneContext, screenshot, usePhone } from "./support/browser";
import { eventually, firstShown } from "./support/eventually";
import { aliasBound, trayCard } from "./support/push";
import { signInAs } from "./support/signIn";

/**
 * Drops the hyphens of the member id and puts m_ in front, so an id "ab-12" gives "m_ab12". An
 * index past the end of the list throws.
 */
const aliasOf = (index: number) => `m_${DEMO_MEMBERSHIPS[index]!.memberId.replaceAll("-", "")}`;
const LINA_ALIAS = aliasOf(5);

/** Opens the team screen from the members row of the profile screen. */
async function openTeam(page: Page, locale: "en" | "zh" = "en"): Promise<void> {
  // Callers arrive from either place: straight after sign-in the page is on home, while the
  // owner's second visit starts on the profile screen and skips the press below.
  const from = await firstShown("home or the profile screen", {
    settings: page.getByTestId("settings-screen"),
    home: page.getByTestId("home-screen"),
  });
  if (from === "home") {
    // Without `exact` the label would match as a substring in any case, so "Back to profile" would
    // fit "Profile" too.
    await page.getByLabel(locale === "en" ? "Profile" : "个人资料", { exact: true }).click();
    await page.getByTestId("settings-screen").waitFor();
  }
  await page
    .getByRole("button", { name: locale === "en" ? "Open team members" : "打开团队成员" })
    .click();
  await teamLive(page);
}

/**
 * The order matters: waiting for "detached" succeeds at once when the element was never there, so
 * the screen must be up before its loading mark is checked. Passing here does not mean the load
 * worked; the failed-load test also comes through and finds the error card afterwards.
 */
async function teamLive(page: Page): Promise<void> {
  await page.getByTestId("team-screen").waitFor({ timeout: 15_000 });
  await page.getByTestId("team-loading").waitFor({ state: "detached", timeout: 15_000 });
}

/** Dialogs fade in; a picture taken during the fade shows them half drawn. */
async function settled(page: Page): Promise<void> {
  // A fixed pause, because Playwright already counts a half-transparent element as visible and
  // waitFor would return during the fade.
  await page.waitForTimeout(400);
}

describe("team members and invitations", () => {
  const phone = usePhone();

  it("an owner invites a maker with a code; the invitee accepts on their phone; the owner revokes them and cancels another invitation", async () => {
    const owner = phone.page;
    await signInAs(owner, "kai@zorv.test");
    await openTeam(owner);
    // One maker seat is free, which the invitation below takes; the approver seat is already
    // filled.
    await eventually(owner.getByText("Capacity: 2/3 MAKER · 1/1 APPROVER")).count().toBe(1);
    await screenshot(owner, "team-owner");
    await owner.getByTestId("team-invite-panel").scrollIntoViewIfNeeded();
    await screenshot(owner, "team-owner-invite-panel");

    // The approver seat is full: its pill is disabled while MAKER is selected.
    await eventually(owner.getByRole("button", { name: "Toggle APPROVER role", pressed: false }))
      .disabled()
      .toBe(true);

    // The spaces and capitals are part of the test: the dialog has to show the address trimmed and
    // in lower case, matched exactly below.
    await owner.getByLabel("Invite email").fill("  Lina@Zorv.test ");
    await owner.getByRole("button", { name: "Create team invitation" }).click();
    const confirm = owner.getByTestId("team-invite-confirm");
    await confirm.waitFor();
    await eventually(confirm.getByText("lina@zorv.test", { exact: true }))
      .count()
      .toBe(1);
    await settled(owner);
    await screenshot(owner, "team-invite-confirm");

    // A wrong code is refused by the service and keeps the dialog open.
    const right = await authenticatorCode("kai@zorv.test");
    // Keeps the code wrong whatever the right one is: a right code of 123456 sends 000000, and a
    // right code of 000000 sends 111111.
    await owner
      .getByLabel("Invite authenticator code")
      .fill(right === "000000" ? "111111" : "000000");
    await confirm.getByRole("button", { name: "Submit team invitation" }).click();
    await confirm.getByText("Invalid authenticator code").waitFor();
    await screenshot(owner, "team-invite-refused");

    // The invitee is signed in on another phone.
    const inviteeContext = await phoneContext(phone.browser);
    // The second phone is closed in `finally`, so a wait that fails in between does not leave its
    // context open in the shared browser.
    try {
      const invitee = await inviteeContext.newPage();
      await signInAs(invitee, "lina@zorv.test");
      // Must come before the owner submits: the invitation's push is addressed to this alias, and
      // the tray check below depends on it arriving.
      await aliasBound(LINA_ALIAS);

      // The same dialog is still open after the refusal. The code is computed again because
      // signing in on the other phone takes time and authenticator codes expire; `fill` replaces
      // the refused one.
      await owner
        .getByLabel("Invite authenticator code")
        .fill(await authenticatorCode("kai@zorv.test"));
      await confirm.getByRole("button", { name: "Submit team invitation" }).click();
      await owner.getByText("Invitation created for lina@zorv.test").waitFor();
      await confirm.waitFor({ state: "detached" });
      // The pending invitation already takes a seat, before the invitee accepts: 2/3 becomes 3/3.
      await owner.getByText("Capacity: 3/3 MAKER · 1/1 APPROVER").waitFor();
      // MAKER is now full and still selected: the capacity message stands, Create is disabled.
      await owner.getByText("This account already has the maximum 3 MAKER seats.").waitFor();
      await eventually(owner.getByRole("button", { name: "Create team invitation" }))
        .disabled()
        .toBe(true);
      await owner.getByTestId("team-invite-panel").scrollIntoViewIfNeeded();
      await settled(owner);
      await screenshot(owner, "team-invite-created-full");

      const pushed = trayCard(invitee, "Team invitation");
      await pushed.waitFor({ timeout: 15_000 });
      await screenshot(invitee, "team-invitee-tray");
      await pushed.click();
      // Pressing the card leads straight to the team screen, so only its loading is awaited and
      // openTeam is not used.
      await teamLive(invitee);
      await invitee.getByText("Invited by kai@zorv.test").waitFor();
      await screenshot(invitee, "team-invitee-invitations");
      await invitee.getByRole("button", { name: "Accept invitation from kai@zorv.test" }).click();
      await invitee
        .getByText(/^Invitation accepted for lina@zorv\.test\. Switch account to open/)
        .waitFor();
      await invitee.getByText("No pending invitations for this email.").waitFor();
      await screenshot(invitee, "team-invitee-accepted");

      // The next start loads the memberships: the team wallet is in the switcher.
      await invitee.reload();
      // No sign-in follows the reload, as the session outlives it. Both waits come before the
      // switcher is opened, since the new membership is listed only once home has finished
      // syncing.
      await invitee.getByTestId("home-screen").waitFor({ timeout: 15_000 });
      await invitee.getByTestId("home-syncing").waitFor({ state: "detached" });
      await invitee.getByTestId("home-identity").click();
      await invitee.getByTestId("account-switcher").waitFor();
      // `first` is needed if the name shows more than once in the switcher; waiting on a locator
      // with several matches throws.
      await invitee.getByTestId("account-switcher").getByText("Kedai Team").first().waitFor();
      await settled(invitee);
      await screenshot(invitee, "team-invitee-switcher");
    } finally {
      await inviteeContext.close();
    }

    // The owner goes back to the profile, opens the screen again and sees the new member active.
    await owner.getByRole("button", { name: "Back to profile" }).click();
    await owner.getByTestId("settings-screen").waitFor();
    // This time openTeam finds the profile screen and goes on from there.
    await openTeam(owner);
    // A locator is looked up anew at each use, so this one constant reads ACTIVE here and REVOKED
    // after the revoke.
    const lina = owner.getByTestId("team-member-lina@zorv.test");
    await lina.getByText("ACTIVE", { exact: true }).waitFor();
    await owner.getByRole("button", { name: "Review revoke for lina@zorv.test" }).click();
    // Revoking a member and cancelling an invitation share this test id; the name of the submit
    // button tells the two dialogs apart.
    const memberConfirm = owner.getByTestId("team-member-confirm");
    await memberConfirm.waitFor();
    await settled(owner);
    await screenshot(owner, "team-revoke-confirm");
    await owner
      .getByLabel("Member management authenticator code")
      .fill(await authenticatorCode("kai@zorv.test"));
    await memberConfirm.getByRole("button", { name: "Revoke team member" }).click();
    await owner.getByText(/^Member revoked: /).waitFor();
    await lina.getByText("REVOKED", { exact: true }).waitFor();
    // Revoking gives the seat back: 3/3 returns to 2/3.
    await owner.getByText("Capacity: 2/3 MAKER · 1/1 APPROVER").waitFor();
    await settled(owner);
    await screenshot(owner, "team-revoked");

    // The other pending invitation (Aina's) is cancelled by the invited member's id.
    await owner
      .getByRole("button", { name: "Review cancel invitation for aina@zorv.test" })
      .click();
    await memberConfirm.waitFor();
    await settled(owner);
    await screenshot(owner, "team-cancel-confirm");
    await owner
      .getByLabel("Member management authenticator code")
      .fill(await authenticatorCode("kai@zorv.test"));
    await memberConfirm.getByRole("button", { name: "Cancel team invitation" }).click();
    await owner.getByText("Invitation canceled for aina@zorv.test").waitFor();
    // A cancelled invitation keeps its row in the list and ends in the same REVOKED state as a
    // revoked member.
    await owner
      .getByTestId("team-member-aina@zorv.test")
      .getByText("REVOKED", { exact: true })
      .waitFor();
    await settled(owner);
    await screenshot(owner, "team-canceled");
  });

  it("a member who is no owner sees the owner-required card above their invitations", async () => {
    const page = phone.page;
    await signInAs(page, "mira@zorv.test");
    await openTeam(page);
    await page.getByTestId("team-owner-required").waitFor();
    // The card stands in for the owner's part only; the member's own invitations still load, and
    // Mira has none.
    await page.getByText("No pending invitations for this email.").waitFor();
    await screenshot(page, "team-not-owner");
  });

  it("a failed load shows the error card, and Retry brings the lists", async () => {
    const page = phone.page;
    await signInAs(page, "kai@zorv.test");
    // Set after sign-in and before the screen opens, so the single 503 meets the screen's first
    // load. With `times: 1` it is then used up, and the request Retry makes goes through.
    await control("faults", {
      faults: [{ method: "GET", path: "/v1/team/invitations", status: 503, times: 1 }],
    });
    await openTeam(page);
    await page.getByTestId("team-error").waitFor();
    await screenshot(page, "team-error");
    await page.getByRole("button", { name: "Retry team members" }).click();
    await page.getByTestId("team-members").waitFor();
  });

  it("reads in Chinese: the owner's page, the invite confirmation and the member confirmation", async () => {
    const page = phone.page;
    await signInAs(page, "kai@zorv.test", "zh");
    await openTeam(page, "zh");
    await page.getByText("成员列表").first().waitFor();
    await screenshot(page, "team-owner-zh");
    await page.getByTestId("team-invite-panel").scrollIntoViewIfNeeded();
    await screenshot(page, "team-owner-invite-panel-zh");
    // Controls are found by position here rather than by their Chinese names: the first text box
    // takes the email and the last button of the panel creates the invitation. Adding or moving a
    // control on the screen can break these steps.
    await page.getByRole("textbox").first().fill("new.maker@zorv.test");
    await page.getByTestId("team-invite-panel").getByRole("button").last().click();
    await page.getByTestId("team-invite-confirm").waitFor();
    await settled(page);
    await screenshot(page, "team-invite-confirm-zh");
    // The dialog's first button closes it without a code, so no invitation is made.
    await page.getByTestId("team-invite-confirm").getByRole("button").first().click();
    await page.getByTestId("team-invite-confirm").waitFor({ state: "detached" });
    // Relies on Mira's row holding a single button, since a click on several matches throws. The
    // test stops at the open dialog and revokes nobody.
    await page.getByTestId("team-member-mira@zorv.test").getByRole("button").click();
    await page.getByTestId("team-member-confirm").waitFor();
    await settled(page);
    await screenshot(page, "team-revoke-confirm-zh");
  });

  it("reads in Chinese for a member who is no owner", async () => {
    const page = phone.page;
    await signInAs(page, "mira@zorv.test", "zh");
    await openTeam(page, "zh");
    await page.getByTestId("team-owner-required").waitFor();
    await screenshot(page, "team-not-owner-zh");
  });
});
