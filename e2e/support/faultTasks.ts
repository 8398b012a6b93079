import type { Locator } from "playwright-core";
import { expect } from "vitest";
import type { TextKey } from "../../src/i18n/types";
import { DEMO_ACCOUNT_IDS } from "../../standin/demo";
import { tronAddressFrom } from "../../standin/routes/ids";
import { authenticatorCode } from "./authenticator";
import { control } from "./browser";
import {
  approveConfirmation,
  confirmationDialog,
  confirmationScreen,
  confirmationShown,
} from "./confirmation";
import { eventually, firstShown, newSince } from "./eventually";
import { type Member, SETTLE, say, settle, type Task, type TaskContext } from "./faultJourney";
import { armFault, FAULT_KINDS, fits, type Seeded, type Target, withdrawalCounts } from "./faults";
import { SendSteps } from "./sendSteps";

/** The tasks of the fault journey, each with the calls a fault can meet on its way. */

/** The home screen's dashboard poll (the shell's own constant; its module needs the toolkit). */
const DASHBOARD_POLL_MS = 30_000;
const RECIPIENT = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";

export const TEAM = DEMO_ACCOUNT_IDS.team;

/** A load of the team account's, told apart from the same path's other loads by its query. */
const transactions = (path: string, query: string): Target => ({
  method: "GET",
  path: `/v1/accounts/${path}`,
  query,
  shows: true,
  timeOutBound: true,
  leavable: true,
});

/** A screen a member opens from home, what shows once it has answered, and how it is left. */
function browse(
  name: string,
  open: string,
  settled: { done: string[]; message: string[]; busy: string; retry: TextKey },
  back: (member: Member) => Locator,
  targets: Target[],
): Task {
  return {
    name,
    actor: "maker",
    targets,
    async run(context) {
      const { member } = context;
      const { page } = member;
      await member.press(page.getByTestId(open));
      if (context.armed?.kind.leftEarly) {
        // Gone before the answer: the late answer must land on nothing, without an error.
        await member.press(back(member));
        await member.atHome();
        await context.armed.answered();
        return;
      }
      const any = (ids: string[]) =>
        ids.map((id) => page.getByTestId(id)).reduce((a, b) => a.or(b));
      const done = any(settled.done);
      const message = any(settled.message);
      const busy = page.getByTestId(settled.busy);
      if ((await settle(context, done, message, busy)) === "message") {
        // The message offers a retry, which must answer too.
        const retry = member.byLabel(settled.retry);
        // one look: the retry comes in the same view as the message just settled on
        if ((await retry.count()) > 0) {
          const newMessage = await newSince(message);
          await member.press(retry);
          await settle(context, done, message, busy, newMessage);
        }
      }
      await member.press(back(member));
      await member.atHome();
    },
  };
}

export const HISTORY = browse(
  "history",
  "home-see-all",
  {
    done: ["activity-list"],
    message: ["activity-error"],
    busy: "activity-loading",
    retry: "activity.a11y.retry",
  },
  (member) => member.byLabel("common.a11y.backToWallet"),
  [transactions(`${TEAM}/transactions`, "limit=25")],
);

export const NOTIFICATIONS = browse(
  "notifications",
  "home-bell",
  {
    done: ["notification-row", "notifications-empty"],
    message: ["notifications-error"],
    busy: "notifications-loading",
    retry: "notifications.a11y.retry",
  },
  (member) => member.page.getByTestId("notifications-back"),
  [transactions(`${TEAM}/transactions`, "limit=50")],
);

export const RECEIVE = browse(
  "receive",
  "home-action-receive",
  {
    done: ["receive-asset-step"],
    // A reply without deposit addresses reads as none: the screen says there is none yet.
    message: ["receive-error", "receive-empty"],
    busy: "receive-loading",
    retry: "receive.a11y.retry",
  },
  (member) => member.byLabel("common.a11y.backToWallet"),
  [
    {
      method: "GET",
      path: `/v1/accounts/${TEAM}/deposit-instructions`,
      shows: true,
      timeOutBound: true,
      leavable: true,
    },
  ],
);

/** The send wizard in the member's hands, each press and entry counted. */
function sendSteps(member: Member): SendSteps {
  return new SendSteps(member.page, { hands: member, ...SETTLE });
}

/** From home to a send form with its recipient filled in (the amount is the caller's). */
async function openSendForm(
  member: Member,
  amount?: string,
  fromBook?: TaskContext,
): Promise<SendSteps> {
  const send = sendSteps(member);
  await send.openForm("USDT");
  if (fromBook && (await pickedFromBook(fromBook))) return send;
  await send.enterRecipient(RECIPIENT);
  if (amount) await send.enterAmount(amount);
  return send;
}

/**
 * The recipient from the address-book sheet over the send form. A book that did not load says
 * so in the sheet, whose close button leads back to the form and its typed address.
 */
async function pickedFromBook(context: TaskContext): Promise<boolean> {
  const { member } = context;
  const { page } = member;
  await member.press(member.byLabel("send.a11y.openAddressBook"));
  const entry = page.getByRole("button", {
    name: say("send.a11y.useAddress", { label: "Payroll float" }),
    exact: true,
  });
  // The form shows no alert of its own before it has an address: any alert is the sheet's.
  const sheetMessage = page.getByRole("alert");
  if ((await settle(context, entry, sheetMessage)) === "message") {
    await member.press(member.byLabel("send.a11y.closeAddressBook"));
    await entry.waitFor({ state: "detached", ...SETTLE });
    return false;
  }
  await member.press(entry);
  await page.getByText(say("send.addressBookEntry", { label: "Payroll float" })).waitFor(SETTLE);
  return true;
}

/** The receipt's poll of the send's status every 10 s; a failed poll changes nothing shown. */
const RECEIPT_POLL_MS = 10_000;
const RECEIPT_POLL: Target = {
  method: "GET",
  path: `/v1/accounts/${TEAM}/transactions`,
  query: "limit=50&kind=WITHDRAWAL",
  shows: false,
};

/** A send of the team's owner: it waits for an approver, who is the other member. */
export const SEND: Task = {
  name: "send",
  actor: "maker",
  targets: [
    { method: "GET", path: "/v1/withdrawal-terms", shows: true, timeOutBound: true },
    // The service checks the authenticator again: a failed look-up lets the send go on.
    { method: "GET", path: "/v1/auth/totp/status", shows: false, timeOutBound: true },
    // A lost intent is only an intent nobody confirms: the retry asks for a new one.
    {
      method: "POST",
      path: "/v1/movement-intents",
      shows: true,
      lostReply: true,
      timeOutBound: true,
    },
    { method: "POST", path: "/custody/movement-intents/*", shows: true },
    { method: "GET", path: "/custody/movement-intents/*", shows: true },
    { method: "POST", path: "/v1/withdrawals", shows: true, lostReply: true, timeOutBound: true },
    { method: "GET", path: `/v1/accounts/${TEAM}/address-book`, shows: true, timeOutBound: true },
    RECEIPT_POLL,
  ],
  async run(context, random) {
    const { member } = context;
    const { page } = member;
    const fromBook =
      context.armed?.target.path.endsWith("/address-book") === true || random.chance(0.25);
    const send = await openSendForm(member, undefined, fromBook ? context : undefined);
    // The fee shows once there is an address: its failed load offers a retry.
    const fee = member.byLabel("send.a11y.feeSummary");
    const feeMissing = member.byLabel("send.a11y.feeUnavailable");
    if ((await settle(context, fee, feeMissing)) === "message") {
      context.told = true;
      await member.press(
        page.getByRole("button", { name: say("send.a11y.retryFee"), exact: true }),
      );
      await fee.waitFor(SETTLE);
    }
    await send.enterAmount(String(2 + Math.floor(random.next() * 8)));
    const cancelOnScreen = random.chance(0.15);
    const { receipt } = send;
    const message = page.getByTestId("send-error");
    const screen = confirmationDialog(page);
    const setup = page.getByTestId("authenticator-setup-sheet");
    const before = await withdrawalCounts();
    // A failed attempt is tried once more, as a member would; the second must make the send.
    for (let attempt = 0; ; attempt += 1) {
      // A message from before this press (the try before, or the address book's failed load,
      // which the form shows too) stays up until the app has checked the authenticator, and the
      // secure screen's code may still be loading then: only a message that comes after the
      // press is its answer.
      const newMessage = await newSince(message);
      await member.pressHurried(send.reviewButton, random.chance(0.3));
      const answer = await firstShown(
        "the secure screen, the receipt, the set-up sheet or a message after Review",
        { setup, screen, receipt, message: newMessage },
      );
      if (answer === "setup") {
        // An authenticator status the app cannot read is no active one: it offers the set-up.
        context.told = true;
        await member.press(setup.getByRole("button", { name: say("common.notNow") }));
        await setup.waitFor({ state: "detached", ...SETTLE });
        if (attempt > 0) throw new Error("the set-up sheet came again without a fault");
        continue;
      }
      if (answer === "screen") {
        await confirmationShown(page);
        if (cancelOnScreen) {
          await send.cancel();
          // Cancelling is no failure: no message, and the form keeps what was typed.
          await eventually(message, { what: "a cancelled send says nothing" }).count().toBe(0);
          break;
        }
        await send.approve();
      }
      if ((await settle(context, receipt, message, undefined, newMessage)) === "done") break;
      context.told = true;
      if (attempt > 0)
        throw new Error(`a send without fault failed: ${await message.textContent()}`);
    }
    const made = (await withdrawalCounts()).made - before.made;
    if (cancelOnScreen) {
      expect(made, "a cancelled send makes no withdrawal").toBe(0);
      await member.press(member.byLabel("send.a11y.cancelSend"));
    } else {
      expect(made, "one send, one withdrawal").toBe(1);
      if (context.armed?.target === RECEIPT_POLL) {
        // The receipt's next poll meets the fault: the receipt stays as it was.
        await page.clock.fastForward(RECEIPT_POLL_MS + 500);
        await context.armed.answered();
        await send.receiptStatus.waitFor(SETTLE);
      }
      await member.press(receipt.getByRole("button", { name: say("common.done") }));
    }
    await member.atHome();
  },
};

/** The approver decides on the newest held send: approves with a code, or rejects. */
export const DECIDE: Task = {
  name: "decide",
  actor: "approver",
  targets: [
    {
      method: "POST",
      path: "/v1/withdrawals/*",
      shows: true,
      lostReply: true,
      timeOutBound: true,
    },
    // Approvals loads fail silently by design; the queue keeps what it showed.
    { ...transactions(`${TEAM}/transactions`, "kind=WITHDRAWAL"), shows: false, leavable: false },
  ],
  async run(context, random) {
    const { member } = context;
    const { page } = member;
    await member.press(page.getByTestId("home-action-approvals"));
    await page.getByTestId("approvals-queue").waitFor(SETTLE);
    const rows = page.getByRole("button", {
      name: new RegExp(`^${say("send.approvals.a11y.reviewPending", { id: "" })}\\S+$`),
    });
    const empty = page
      .getByTestId("approvals-empty")
      .getByText(say("send.approvals.caughtUpTitle"));
    // The queue joins the dashboard's held sends with the service's: a row may leave it as
    // either list answers, so a press that finds its row gone looks at the queue again.
    let opened = false;
    for (let look = 0; look < 3 && !opened; look += 1) {
      const queue = await firstShown("a held send or the empty queue", { empty, row: rows });
      if (queue === "empty") break;
      opened = await rows
        .first()
        .click({ timeout: 3_000 })
        .then(() => true)
        .catch(() => false);
    }
    member.count();
    if (!opened) {
      await member.press(member.byLabel("send.approvals.a11y.refresh"));
    } else {
      await page.getByTestId("approvals-detail").waitFor(SETTLE);
      const approve = random.chance(0.7);
      await member.press(
        member.byLabel(approve ? "send.approvals.approveSend" : "send.approvals.rejectSend"),
      );
      const sheet = page.getByTestId("decision-sheet");
      await sheet.waitFor(SETTLE);
      const message = sheet.getByRole("alert");
      const result = page.getByTestId("approvals-result");
      for (let attempt = 0; ; attempt += 1) {
        if (approve) {
          await member.type(
            sheet.getByLabel(say("send.a11y.decisionCode"), { exact: true }),
            await authenticatorCode(member.email),
          );
        }
        const confirm = sheet.getByRole("button", {
          name: say(approve ? "send.a11y.confirmApprove" : "send.a11y.confirmReject"),
          exact: true,
        });
        // A decision the service made though its answer never came takes the send out of the
        // queue: the sheet then offers no confirm, only its cancel.
        const decidable = attempt === 0 || (await confirm.isEnabled());
        if (decidable) {
          const newMessage = await newSince(message);
          await member.pressHurried(confirm, random.chance(0.3));
          if ((await settle(context, result, message, undefined, newMessage)) === "done") break;
        }
        // A decision made but its answer lost: the send is decided, the retry says so.
        if (attempt > 0 || !decidable) {
          await member.press(member.byLabel("send.a11y.cancelDecision"));
          await sheet.waitFor({ state: "detached", ...SETTLE });
          break;
        }
      }
    }
    // Back from a send under review goes to the queue first, then home.
    const home = page.getByTestId("home-screen");
    const back = member.byLabel("common.a11y.backToWallet");
    for (let presses = 0; presses < 2; presses += 1) {
      if ((await firstShown("home or a way back", { home, back })) === "home") break;
      await member.press(back);
      await firstShown("home or the queue", { home, queue: page.getByTestId("approvals-queue") });
    }
    await member.atHome();
  },
};

/** Saved recipients the journey added, as the book should now hold them. */
const book: string[] = [];
let bookSerial = 0;

/** The owner adds, renames or deletes a recipient, each change approved with a code. */
export const ADDRESS_BOOK: Task = {
  name: "address book",
  actor: "maker",
  targets: [
    {
      method: "GET",
      path: `/v1/accounts/${TEAM}/address-book`,
      shows: true,
      timeOutBound: true,
    },
    {
      method: "POST",
      path: "/v1/address-book-intents",
      shows: true,
      lostReply: true,
      timeOutBound: true,
    },
    {
      method: "POST",
      path: "/v1/address-book-intents/*",
      shows: true,
      lostReply: true,
      timeOutBound: true,
    },
  ],
  async run(context, random) {
    const { member } = context;
    const { page } = member;
    await member.press(member.byLabel("home.tab.profile"));
    await page.getByTestId("settings-screen").waitFor(SETTLE);
    await member.press(member.byLabel("settings.manageAddressBook"));
    await page.getByTestId("address-book-screen").waitFor(SETTLE);
    const alert = page.getByTestId("address-book-screen").getByRole("alert");
    const listed = member.byLabel("send.a11y.editAddress", { label: "Payroll float" });
    if ((await settle(context, listed, alert)) === "message") {
      // The list did not load: nothing to change; the way out is the close button.
      context.told = true;
    } else {
      const operation: "CREATE" | "UPDATE" | "DELETE" =
        book.length === 0 ? "CREATE" : random.pick(["CREATE", "CREATE", "UPDATE", "DELETE"]);
      const editor = page.getByTestId("address-book-editor");
      let label = "";
      let replaced = "";
      if (operation === "CREATE") {
        bookSerial += 1;
        label = `Fault test ${bookSerial}`;
        await member.press(member.byLabel("send.a11y.addAddress"));
        await member.press(editor.getByRole("radio", { name: say("send.a11y.tronNetwork") }));
        await member.type(member.byLabel("send.a11y.addressBookLabel"), label);
        // The book holds an address once: each new recipient has one of its own.
        await member.type(
          member.byLabel("send.a11y.addressBookAddress"),
          tronAddressFrom(`fault-journey-${bookSerial}`),
        );
      } else {
        replaced = random.pick(book);
        const key = operation === "UPDATE" ? "send.a11y.editAddress" : "send.a11y.deleteAddress";
        await member.press(member.byLabel(key, { label: replaced }));
        if (operation === "UPDATE") {
          bookSerial += 1;
          label = `Fault test ${bookSerial}`;
          await member.type(member.byLabel("send.a11y.addressBookLabel"), label);
        }
      }
      await editor.waitFor(SETTLE);
      const code = member.byLabel("send.a11y.addressBookCode");
      for (let attempt = 0; ; attempt += 1) {
        const newAlert = await newSince(alert);
        await member.pressHurried(
          editor.getByRole("button", {
            name: say("send.a11y.reviewAddressBookChange"),
            exact: true,
          }),
          random.chance(0.3),
        );
        if ((await settle(context, code, alert, undefined, newAlert)) === "done") break;
        context.told = true;
        if (attempt > 0)
          throw new Error(`a change without fault refused: ${await alert.first().textContent()}`);
      }
      const saved = page.getByText(
        say(operation === "DELETE" ? "send.addressDeleted" : "send.addressSaved"),
      );
      for (let attempt = 0; ; attempt += 1) {
        await member.type(code, await authenticatorCode(member.email));
        const newAlert = await newSince(alert);
        await member.pressHurried(
          editor.getByRole("button", {
            name: say("send.a11y.confirmAddressBookChange"),
            exact: true,
          }),
          random.chance(0.3),
        );
        if ((await settle(context, saved, alert, undefined, newAlert)) === "done") break;
        context.told = true;
        // The change stays pending with its key: Confirm approves the same intent again.
        if (attempt > 0)
          throw new Error(
            `an approval without fault refused: ${await alert.first().textContent()}`,
          );
      }
      await editor.waitFor({ state: "detached", ...SETTLE });
      if (replaced) book.splice(book.indexOf(replaced), 1);
      if (label) book.push(label);
      // However often an approval was sent, each change is made once.
      for (const entry of [...book, replaced].filter(Boolean)) {
        const rows = page.getByLabel(say("send.a11y.deleteAddress", { label: entry }), {
          exact: true,
        });
        await expect.poll(() => rows.count(), { timeout: 5_000 }).toBe(entry === replaced ? 0 : 1);
      }
    }
    await member.press(member.byLabel("send.a11y.closeAddressBook"));
    await page.getByTestId("settings-screen").waitFor(SETTLE);
    await member.press(member.byLabel("common.a11y.backToWallet"));
    await member.atHome();
  },
};

export type StormTrigger = "reopen" | "poll" | "action" | "confirming";

/**
 * Every call of the member's answers 401 for a while, many at once: the app signs out once,
 * and the member signs in again. The storm meets a reopened app, the home poll, or the loads
 * of a screen the member opens.
 */
export function storm(actor: Task["actor"], trigger: StormTrigger): Task {
  return {
    name: `401 storm (${trigger})`,
    actor,
    targets: [],
    async run(context, random) {
      const { member } = context;
      const { page } = member;
      const before = await withdrawalCounts();
      if (trigger === "confirming") {
        const send = await openSendForm(member, "1");
        await send.reviewToConfirmation();
      }
      // After a reopened app's storm, the service cannot confirm the sign-out either.
      const clearFails = trigger === "reopen";
      await control("faults", {
        faults: [
          // The member's own calls only: the other member's polls go on, as on a phone of theirs.
          { path: "/v1/*", status: 401, times: 40, identity: member.email },
          ...(clearFails
            ? [{ method: "POST", path: "/custody/clear", status: 500, times: 1 }]
            : []),
        ],
      });
      member.signOuts = 0;
      if (trigger === "reopen") await page.reload();
      else if (trigger === "poll") await page.clock.fastForward(DASHBOARD_POLL_MS + 1000);
      else if (trigger === "action") await member.press(page.getByTestId("home-see-all"));
      else {
        // The session ends while the secure screen is up: the member approves all the same.
        await page.clock.fastForward(DASHBOARD_POLL_MS + 1000);
        const approve = confirmationScreen(page).getByTestId("native-confirmation-approve");
        const gone = async () => (await confirmationDialog(page).count()) === 0;
        if ((await firstShown("the secure screen or its end", { approve, gone })) === "approve") {
          member.count();
          await approveConfirmation(page);
        }
        await confirmationDialog(page).waitFor({ state: "detached", ...SETTLE });
      }
      await page.getByTestId("auth-line-sessionExpired").waitFor(SETTLE);
      expect((await withdrawalCounts()).made, "nothing is sent after a sign-out").toBe(before.made);
      context.told = true;
      // Late answers of the storm arrive after the first sign-out: none may start another.
      await page.waitForTimeout(800);
      await control("clear-faults");
      expect(member.signOuts, "one sign-out per 401 storm").toBe(1);
      if (clearFails) {
        // A sign-out the service did not confirm still leaves no session for the next start.
        await page.reload();
        await page.getByTestId("auth-sign-in").waitFor(SETTLE);
        await page.waitForTimeout(500);
        await eventually(page.getByTestId("home-screen"), { what: "no session after sign-out" })
          .count()
          .toBe(0);
      }
      await signInAgain(context, random);
    },
  };
}

/** The calls of a sign-in after the storm, where a fault can meet it too. */
const SIGN_IN_TARGETS: readonly Target[] = [
  { method: "GET", path: "/readyz", shows: true, timeOutBound: true },
  { method: "POST", path: "/custody/exchange", shows: true, timeOutBound: true },
  // A failed membership load keeps the memberships as they were, by design: nothing to tell.
  { method: "GET", path: "/v1/auth/accounts", shows: false, timeOutBound: true },
];

/** Signs in again, through a fault on one of the sign-in's calls most times; one retry. */
async function signInAgain(context: TaskContext, random: Seeded): Promise<void> {
  const { member } = context;
  const { page } = member;
  const kind = random.pick(FAULT_KINDS.filter((candidate) => !candidate.leftEarly));
  const target = random.pick(SIGN_IN_TARGETS.filter((candidate) => fits(kind, candidate)));
  const armed = random.chance(0.75) && target ? await armFault(page, target, kind) : null;
  context.armed = armed;
  const chooser = page.getByTestId(`google-account-${member.email}`);
  const home = page.getByTestId("home-screen");
  const message = page.getByTestId("auth-line-error");
  let told = false;
  for (let attempt = 0; ; attempt += 1) {
    // The readiness check comes before the account chooser: its failure shows no chooser. A
    // message still up from the try before is no answer to this press.
    const newMessage = await newSince(message);
    await member.press(page.getByTestId("auth-sign-in"));
    const answer = await firstShown("the account chooser or a message after Sign in", {
      chooser,
      message: newMessage,
    });
    if (answer === "chooser") await member.press(chooser);
    if ((await settle(context, home, message, undefined, newMessage)) === "done") break;
    told = true;
    if (attempt > 0)
      throw new Error(`a sign-in without fault failed: ${await message.textContent()}`);
  }
  await member.atHome();
  if (!armed) return;
  const met = await armed.disarm();
  context.signIn = {
    fault: `${kind.name} on ${target.method} ${target.path}`,
    met,
    told,
    shows: target.shows,
  };
  if (met && !target.shows) {
    // The memberships stay unknown after a failed load, so the member counts as the account's
    // owner until they load; the member reopens the app, which loads them again.
    member.count();
    await page.reload();
    await member.atHome();
  }
}
