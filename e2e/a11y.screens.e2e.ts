/*
 * Walks a table of visits through the app, once per language, and gathers what axe objects to at
 * each stop, so one assertion at the end of a visit shows it all by stop name. A visit may first
 * arrange service state through control, then takes its member's page back to home. For each stop
 * it runs reach, waits for movement to end, takes a screenshot and runs axe. The browser, the
 * signed-in pages and the service state are shared by the visits of one language, so what a visit
 * changes in the service is still there for the next, until the reset that opens each language's
 * run.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEAM_BACK_LABEL } from "../src/screens/contracts";
import { DEMO_ACCOUNT_IDS } from "../standin/demo";
import { blockingFindings } from "./support/axe";
import { control, launchBrowser, phoneContext, screenshot } from "./support/browser";
import { fakeCameraArgs, writeQrCameraClip } from "./support/fakeCamera";
import { SendSteps } from "./support/sendSteps";
import { homeLoaded, signInWithStoredLocale } from "./support/signIn";
import { type Locale, type Say, sayIn } from "./support/words";

// Every screen and sheet behind home, in both languages, checked with axe where a member would
// see it. Each visit starts on a fresh home of a member signed in once per language, and walks
// its stops in order: a stop is reached from the one before it.

interface Stop {
  /**
   * Names the screenshot, with the language in front, and keys the stop's findings. Two stops of
   * one name would share a screenshot name and, within a visit, overwrite each other's findings.
   */
  name: string;
  /**
   * Takes the page from where the previous stop left it to this one. A rejection ends the visit
   * there: later stops are not visited, and findings gathered so far never get to the assertion.
   */
  reach: (page: Page, say: Say, locale: Locale) => Promise<void>;
}

interface Visit {
  name: string;
  /**
   * The member's email, which is also the key under which the signed-in page is kept, so visits of
   * the same member share one page.
   */
  member: string;
  /** Service state the visit needs, arranged before it starts from home. */
  arrange?: () => Promise<void>;
  stops: Stop[];
}

const KAI = "kai@zorv.test";
const KEDAI_TEAM = DEMO_ACCOUNT_IDS.team;
/**
 * Used in two ways: the team visit opens the revoke confirmation for this member and cancels it,
 * and a later visit signs in as her. Confirming the revocation would break that later visit.
 */
const MIRA = "mira@zorv.test";
// A camera filming a blank card: the scanner stays open on its live view.
const CAMERA = writeQrCameraClip(null, "a11y-blank-card");

function button(page: Page, name: string) {
  // The exact match matters: without it a name matches as a substring, and a label contained in
  // another would find two buttons, which Playwright refuses to click.
  return page.getByRole("button", { name, exact: true });
}

/**
 * Until sheets and dialogs have faded or slid in: axe and the picture see where they come to
 * rest. Endless animations (spinners) are no reason to wait.
 */
async function settled(page: Page) {
  // An animation that the last press sets off may not have started yet. Without this pause the
  // check below could find nothing running and pass before the sheet begins to move.
  await page.waitForTimeout(100);
  // An empty list passes at once. A fade of 300 ms has an end time of 300 and holds the wait until
  // it stops running; a spinner that repeats for ever has an end time of Infinity and is let
  // through.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          animation.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
      ),
  );
}

function assetRow(page: Page, say: Say, symbol: string) {
  return button(page, say("send.a11y.selectAsset", { symbol }));
}

function tronRow(page: Page, say: Say) {
  return button(page, say("send.a11y.selectTron"));
}

/** The send wizard in the visit's language. */
function sending(page: Page, locale: Locale) {
  // A new driver on each call, so a stop can't count on anything an earlier stop's driver
  // remembered; progress through the wizard lives in the page.
  return new SendSteps(page, { locale });
}

function recipientRow(page: Page, say: Say, label: string) {
  return button(page, say("send.a11y.useAddress", { label }));
}

/** The demo's send held for approval: 250 USDT to the supplier. */
function heldSendRow(page: Page, say: Say) {
  // The label is built without an id, and the pattern below takes any unbroken run of characters
  // in its place. This works only while the id closes the label in both languages and the words
  // hold no character special to a regular expression.
  const name = say("send.approvals.a11y.reviewPending", { id: "" });
  return page
    .getByRole("button", { name: new RegExp(`^${name}\\S+$`) })
    .filter({ hasText: /250\s*USDT/ });
}

/** A history row, by its amount as shown. */
function historyRow(page: Page, say: Say, amount: RegExp) {
  // Built like the name in heldSendRow. The id can't tell the rows apart here, so the caller's
  // amount pattern has to, sign included: "- 300 TRX" is a send and "+ 4.2 USDT" a deposit.
  const name = say("common.a11y.openTransaction", { id: "" });
  return page
    .getByRole("button", { name: new RegExp(`^${name}\\S+$`) })
    .filter({ hasText: amount });
}

async function openProfile(page: Page, say: Say) {
  // The search is confined to the tab bar, so the same word elsewhere on home can't be pressed
  // instead.
  await page
    .getByTestId("home-tab-bar")
    .getByText(say("home.tab.profile"), { exact: true })
    .click();
  await page.getByTestId("settings-screen").waitFor();
}

/**
 * Each entry becomes one test per language, run in this order. The order carries meaning: the
 * settings visit needs the authenticator that the enrolment visit takes away.
 */
const VISITS: Visit[] = [
  {
    name: "send",
    member: KAI,
    stops: [
      {
        name: "send-asset-step",
        reach: (page, _say, locale) => sending(page, locale).start(),
      },
      {
        name: "send-network-step",
        reach: (page, _say, locale) => sending(page, locale).pickAsset("USDT"),
      },
      {
        name: "send-form",
        reach: (page, _say, locale) => sending(page, locale).pickTron(),
      },
      {
        name: "send-address-invalid",
        reach: async (page, _say, locale) => {
          const send = sending(page, locale);
          await send.enterRecipient("T123 not an address");
          // The form may show more than one alert, and waiting on a locator that matches several
          // elements fails, hence the first.
          await send.form.getByRole("alert").first().waitFor();
        },
      },
      {
        name: "send-address-book-sheet",
        reach: async (page, say) => {
          await button(page, say("send.a11y.openAddressBook")).click();
          await recipientRow(page, say, "Payroll float").waitFor();
        },
      },
      {
        name: "send-amount-exceeds",
        reach: async (page, say, locale) => {
          const send = sending(page, locale);
          // The address book sheet is still open from the stop before. Picking from it replaces
          // the invalid text typed earlier, so the form can later go on to review.
          await recipientRow(page, say, "Payroll float").click();
          await send.enterAmount("99999999");
          await send.form.getByRole("alert").first().waitFor();
        },
      },
      {
        name: "send-form-filled",
        reach: async (page, say, locale) => {
          // Replaces the excessive amount. The fee summary is waited for so that axe and the
          // picture get the form with its fee in place.
          await sending(page, locale).enterAmount("2");
          await page.getByLabel(say("send.a11y.feeSummary")).waitFor();
        },
      },
      {
        name: "send-scanner",
        reach: async (page, say) => {
          // The scanner opens over the filled form, which has to survive it: the next stop closes
          // the scanner and goes straight to review without entering anything again.
          await button(page, say("send.a11y.scanQr")).click();
          await page.getByTestId("qr-scanner").waitFor();
        },
      },
      {
        name: "send-confirmation",
        reach: async (page, _say, locale) => {
          // The host draws the scanner in its own words, outside the app's catalogues.
          const close = locale === "zh" ? "关闭" : "Close";
          await page.getByTestId("qr-scanner").getByRole("button", { name: close }).click();
          // While the scanner is still in the document it can cover the form, and the press on
          // review could miss.
          await page.getByTestId("qr-scanner").waitFor({ state: "detached" });
          await sending(page, locale).reviewToConfirmation();
        },
      },
      {
        name: "send-receipt",
        reach: async (page, _say, locale) => {
          const send = sending(page, locale);
          await send.approve();
          await send.receipt.waitFor();
        },
      },
    ],
  },
  {
    name: "approvals",
    member: KAI,
    stops: [
      {
        name: "approvals-queue",
        reach: async (page, say) => {
          await page.getByTestId("home-action-approvals").click();
          await heldSendRow(page, say).waitFor();
        },
      },
      {
        name: "approvals-detail",
        reach: async (page, say) => {
          await heldSendRow(page, say).click();
          await page.getByTestId("approvals-detail").waitFor();
        },
      },
      {
        name: "approvals-decision-sheet",
        reach: async (page, say) => {
          await button(page, say("send.approvals.approveSend")).click();
          await page.getByTestId("decision-sheet").waitFor();
        },
      },
      {
        name: "approvals-decision-error",
        reach: async (page, say) => {
          const sheet = page.getByTestId("decision-sheet");
          // A code the service is expected to refuse, so the sheet stays open with its error. The
          // alert is looked for inside the sheet, so one elsewhere on the page can't end the wait
          // early.
          await sheet.getByRole("textbox", { name: say("send.a11y.decisionCode") }).fill("000000");
          await button(page, say("send.a11y.confirmApprove")).click();
          await sheet.getByRole("alert").waitFor();
        },
      },
    ],
  },
  {
    name: "address book",
    member: KAI,
    stops: [
      {
        name: "address-book-page",
        reach: async (page, say) => {
          await openProfile(page, say);
          await button(page, say("settings.manageAddressBook")).click();
          await page.getByTestId("address-book-screen").waitFor();
          // The row and its EDIT button carry one label.
          await button(page, say("send.a11y.editAddress", { label: "Payroll float" }))
            .first()
            .waitFor();
        },
      },
      {
        name: "address-book-editor",
        reach: async (page, say) => {
          await button(page, say("send.a11y.addAddress")).click();
          await page.getByTestId("address-book-editor").waitFor();
        },
      },
    ],
  },
  {
    name: "history",
    member: KAI,
    // A deposit the service denied: a state drawn in the failed red.
    arrange: async () => {
      // The amount is in minor units, six decimals for USDT: 4200000 / 1000000 = 4.2, which is the
      // "+ 4.2 USDT" row that history-detail-failed opens.
      await control("deposit", {
        accountId: KEDAI_TEAM,
        asset: "USDT",
        amountMinor: "4200000",
        status: "DENIED",
      });
    },
    stops: [
      {
        name: "history-list",
        reach: async (page) => {
          await page.getByTestId("home-see-all").click();
          await page.getByTestId("activity-screen").waitFor();
          // Waits for a row, not just the screen, so the list isn't checked while it is still
          // empty.
          await page.getByTestId("activity-list").getByRole("button").first().waitFor();
        },
      },
      {
        name: "history-sent",
        reach: async (page, say) => {
          // The button's name wraps the filter's own word, so both the sentence and the word are
          // looked up in the visit's language.
          await button(
            page,
            say("activity.a11y.filter", { label: say("activity.filterSent") }),
          ).click();
          await page.getByTestId("activity-list").getByRole("button").first().waitFor();
        },
      },
      {
        name: "history-range-picker",
        reach: async (page, say) => {
          await button(page, say("activity.a11y.chooseFrom")).click();
          await page.getByTestId("host-date-picker").waitFor();
        },
      },
      {
        name: "history-detail",
        reach: async (page, say, locale) => {
          // The host draws its date dialog in its own words, outside the app's catalogues.
          await page
            .getByTestId("host-date-picker")
            .getByRole("button", { name: locale === "zh" ? "取消" : "Cancel" })
            .click();
          await page.getByTestId("host-date-picker").waitFor({ state: "detached" });
          // The date dialog was cancelled, so the range is set by this preset instead. "90D" is
          // passed unchanged in both languages; only the words around it are translated.
          await button(page, say("activity.a11y.rangePreset", { label: "90D" })).click();
          // The team's approved send of 1,500 USDT.
          await historyRow(page, say, /- 1,500\s*USDT/).click();
          await page.getByTestId("transaction-detail").waitFor();
        },
      },
      {
        name: "history-detail-rejected",
        reach: async (page, say) => {
          await button(page, say("activity.a11y.backToActivity")).click();
          // The team's send of 300 TRX that its approver rejected.
          await historyRow(page, say, /- 300\s*TRX/).click();
          await page.getByTestId("transaction-detail").waitFor();
        },
      },
      {
        name: "history-detail-failed",
        reach: async (page, say) => {
          await button(page, say("activity.a11y.backToActivity")).click();
          // The Sent filter has been on since history-sent and leaves deposits out, so the list
          // goes back to All before the denied deposit is looked for.
          await button(
            page,
            say("activity.a11y.filter", { label: say("activity.filterAll") }),
          ).click();
          // The first match is enough: running the visit again without a reset adds a second
          // deposit of the same amount.
          await historyRow(page, say, /\+ 4\.2\s*USDT/)
            .first()
            .click();
          await page.getByTestId("transaction-detail").waitFor();
        },
      },
    ],
  },
  {
    name: "receive",
    member: KAI,
    stops: [
      {
        name: "receive-asset-step",
        reach: async (page) => {
          await page.getByTestId("home-action-receive").click();
          await page.getByTestId("receive-asset-step").waitFor();
        },
      },
      {
        name: "receive-chain-step",
        reach: async (page, say) => {
          await assetRow(page, say, "USDT").click();
          await page.getByTestId("receive-chain-step").waitFor();
        },
      },
      {
        name: "receive-address",
        reach: async (page, say) => {
          await tronRow(page, say).click();
          await page.getByTestId("receive-waiting").waitFor();
        },
      },
      {
        name: "receive-amount-sheet",
        reach: async (page, say) => {
          await button(page, say("receive.setAmount")).click();
          await page.getByTestId("receive-amount-sheet").waitFor();
          // Filled here but saved only by the next stop, so the sheet is checked with a value in
          // its field.
          await page.getByRole("textbox", { name: say("receive.a11y.amount") }).fill("25.5");
        },
      },
      {
        name: "receive-address-amount",
        reach: async (page, say) => {
          await button(page, say("receive.a11y.saveAmount")).click();
          await page.getByTestId("receive-requested-amount").waitFor();
        },
      },
    ],
  },
  {
    name: "asset",
    member: KAI,
    stops: [
      {
        name: "asset-page",
        reach: async (page) => {
          await page.getByTestId("home-asset-TRX").click();
          await page.getByTestId("asset-screen").waitFor();
        },
      },
    ],
  },
  {
    name: "settings",
    member: KAI,
    stops: [
      {
        name: "settings",
        reach: async (page, say) => {
          await openProfile(page, say);
          // This marker needs an active authenticator, so the visit has to run before the
          // enrolment visit sets the member's status to NONE.
          await page.getByTestId("settings-totp-active").waitFor();
        },
      },
      {
        name: "settings-name-editor",
        reach: async (page, say) => {
          await button(page, say("settings.walletName")).click();
          await page.getByTestId("settings-name-editor").waitFor();
        },
      },
      {
        name: "settings-language-sheet",
        reach: async (page, say) => {
          await button(page, say("settings.language")).click();
          await page.getByTestId("settings-language-sheet").waitFor();
        },
      },
      {
        name: "settings-currency-sheet",
        reach: async (page, say) => {
          // Closes the sheet without choosing a language. A choice could switch the app's words,
          // and the labels that say looks up for this run would no longer match.
          await page.keyboard.press("Escape");
          await page.getByTestId("settings-language-sheet").waitFor({ state: "detached" });
          await button(page, say("settings.currency")).click();
          await page.getByTestId("settings-currency-sheet").waitFor();
        },
      },
    ],
  },
  {
    name: "team",
    member: KAI,
    stops: [
      {
        name: "team-owner",
        reach: async (page, say) => {
          await openProfile(page, say);
          await button(page, say("settings.a11y.openTeam")).click();
          await page.getByTestId("team-members").waitFor();
        },
      },
      {
        name: "team-invite-confirm",
        reach: async (page, say) => {
          await page
            .getByRole("textbox", { name: say("team.a11y.inviteEmail") })
            .fill("new.maker@zorv.test");
          // This only opens the confirmation, which the next stop cancels, so no invitation is
          // confirmed.
          await button(page, say("team.a11y.createInvitation")).click();
          await page.getByTestId("team-invite-confirm").waitFor();
        },
      },
      {
        name: "team-member-confirm",
        reach: async (page, say) => {
          await button(page, say("team.a11y.cancelInviteConfirm")).click();
          await page.getByTestId("team-invite-confirm").waitFor({ state: "detached" });
          await button(page, say("team.a11y.reviewRevoke", { email: MIRA })).click();
          await page.getByTestId("team-member-confirm").waitFor();
        },
      },
      {
        name: "team-error",
        reach: async (page, say) => {
          await button(page, say("team.a11y.cancelConfirm")).click();
          await page.getByTestId("team-member-confirm").waitFor({ state: "detached" });
          // Leaves the team page so that opening it again makes it load afresh, this time into the
          // fault armed below.
          await button(page, TEAM_BACK_LABEL).click();
          // Armed only now because it answers a single request: set before the visit's first
          // opening of the team page, it could have been used up there. Once spent, it doesn't
          // touch the visits that follow.
          await control("faults", {
            faults: [{ method: "GET", path: "/v1/team/invitations", status: 503, times: 1 }],
          });
          await button(page, say("settings.a11y.openTeam")).click();
          await page.getByTestId("team-error").waitFor();
        },
      },
    ],
  },
  {
    name: "team of a member who is no owner",
    member: MIRA,
    stops: [
      {
        name: "team-not-owner",
        reach: async (page, say) => {
          await openProfile(page, say);
          await button(page, say("settings.a11y.openTeam")).click();
          await page.getByTestId("team-owner-required").waitFor();
        },
      },
      {
        name: "address-book-read-only",
        reach: async (page, say) => {
          await button(page, TEAM_BACK_LABEL).click();
          await button(page, say("settings.manageAddressBook")).click();
          await page.getByTestId("address-book-owner-only").waitFor();
        },
      },
    ],
  },
  {
    name: "extra wallet",
    member: KAI,
    stops: [
      {
        name: "extra-wallet",
        reach: async (page, say) => {
          await openProfile(page, say);
          // Anchored at the start only, since the row's name may run on after the title; the exact
          // match in button would then find nothing.
          await page
            .getByRole("button", { name: new RegExp(`^${say("account.multi.title")}`) })
            .click();
          await page.getByTestId("extra-wallet-create").waitFor();
        },
      },
      {
        name: "extra-wallet-code-step",
        reach: async (page, say) => {
          await button(page, say("account.multi.createButton")).click();
          await page.getByTestId("extra-wallet-code-step").waitFor();
        },
      },
    ],
  },
  {
    // Last: it leaves the member without an authenticator until the visit puts one back.
    name: "enrolment",
    member: KAI,
    arrange: async () => {
      // Done before the page goes back to home, so settings loads with no authenticator and offers
      // enrolment.
      await control("totp-set", { email: KAI, status: "NONE" });
    },
    stops: [
      {
        name: "enrollment-window",
        reach: async (page, say) => {
          await openProfile(page, say);
          await button(page, say("settings.a11y.beginEnrollment")).click();
          await page.getByTestId("enrollment-qr").waitFor();
        },
      },
      {
        name: "enrollment-code",
        reach: async (page, say) => {
          // The code is typed but never submitted, and the next stop cancels. The member therefore
          // still has no authenticator, which the last stop depends on.
          await page.getByRole("textbox", { name: say("settings.a11y.code") }).fill("123456");
        },
      },
      {
        name: "send-authenticator-setup",
        reach: async (page, say, locale) => {
          await button(page, say("settings.a11y.cancelEnrollment")).click();
          await page.getByTestId("enrollment-window").waitFor({ state: "detached" });
          await button(page, say("common.a11y.backToWallet")).click();
          const send = sending(page, locale);
          await send.openFilledForm({
            recipient: "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8",
            amount: "1",
          });
          // Plain review rather than reviewToConfirmation: without an authenticator, the press
          // leads to the setup sheet and not to the confirmation.
          await send.review();
          await page.getByTestId("authenticator-setup-sheet").waitFor();
        },
      },
    ],
  },
];

describe.each(["en", "zh"] as const)("accessibility of the screens behind home (%s)", (locale) => {
  const say = sayIn(locale);
  let browser: Browser;
  // Keyed by email and kept for one language's run. Each member has a separate browser context, so
  // two sign-ins don't share cookies or storage.
  const members = new Map<string, { context: BrowserContext; page: Page; fresh: boolean }>();

  beforeAll(async () => {
    // Clears what the other language's run left in the service, such as the finished send, the
    // denied deposit and the removed authenticator.
    await control("reset");
    await control("send-timing", { stepMs: 0 });
    // The camera clip is fixed by launch arguments, so it applies to the whole browser and can't
    // differ between visits.
    browser = await launchBrowser(fakeCameraArgs(CAMERA));
  });
  afterAll(async () => {
    // The browser is unset if the setup failed before the launch. Closing it closes the members'
    // contexts too, so they are not closed one by one.
    await browser?.close();
    members.clear();
  });

  /** The member's page on a fresh home: signed in on first use, reloaded after. */
  async function homeOf(email: string): Promise<Page> {
    const known = members.get(email);
    if (known) {
      // A full load drops whatever the last visit left open, such as a sheet or a half-filled
      // form, while the context keeps the sign-in.
      await known.page.goto("/");
      await homeLoaded(known.page);
      return known.page;
    }
    const context = await phoneContext(browser);
    // Granted up front, since nothing in a visit would answer a permission prompt.
    await context.grantPermissions(["camera", "clipboard-read", "clipboard-write"]);
    const page = await context.newPage();
    // Caps each action and wait on this page, so a stop that is never reached fails after ten
    // seconds at the step that hangs.
    page.setDefaultTimeout(10_000);
    await signInWithStoredLocale(page, email, locale);
    // Stored only after the sign-in has succeeded; if it fails, the member's next visit starts
    // over with a new context.
    members.set(email, { context, page, fresh: false });
    return page;
  }

  it.each(VISITS)("$name", async (visit) => {
    // Comes before home loads, so the page reads the arranged state from the start.
    await visit.arrange?.();
    const page = await homeOf(visit.member);
    const findings: Record<string, string[]> = {};
    for (const stop of visit.stops) {
      await stop.reach(page, say, locale);
      // Has to come before the picture and axe: on a half-faded sheet, axe would judge contrast
      // from colours that are still blending.
      await settled(page);
      await screenshot(page, `a11y-${locale}-${stop.name}`);
      const found = await blockingFindings(page);
      // Stops without findings are left out, so a visit with none leaves the object empty and
      // equal to {}. Otherwise the failure shows each stop's name with its list.
      if (found.length > 0) findings[stop.name] = found;
    }
    expect(findings).toEqual({});
  });
});
