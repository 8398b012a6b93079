import type { Locator, Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { en } from "../src/i18n/en";
import type { TextKey } from "../src/i18n/types";
import { tronAddressFrom } from "../standin/routes/ids";
import { authenticatorCode } from "./support/authenticator";
import { control, phoneContext, screenshot, usePhone } from "./support/browser";
import {
  approveConfirmation,
  cancelConfirmation,
  confirmationDialog,
  confirmationShown,
} from "./support/confirmation";
import {
  type ArmedFault,
  armFault,
  FAULT_KINDS,
  type FaultKind,
  fits,
  type Seeded,
  seeded,
  type Target,
  withdrawalCounts,
} from "./support/faults";
import { chooseGoogleAccount, homeLoaded, openSignIn } from "./support/signIn";

/** Another seed (FAULTS_SEED) runs another script, for looking further. */
const SEED = Number(process.env.FAULTS_SEED ?? 20);
/** The home screen's dashboard poll (the shell's own constant; its module needs the toolkit). */
const DASHBOARD_POLL_MS = 30_000;
/** Member actions (presses and entries) the script runs to, give or take one task. */
const ACTIONS = Number(process.env.FAULTS_ACTIONS ?? 200);
/** Runs past the custody's time-out move the page's clock on by half a minute each: a few do. */
const PAST_TIME_OUT_BUDGET = 8;
const RECIPIENT = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";
/** Long enough for any settled screen; a screen still turning past it counts as a hang. */
const SETTLE = { timeout: 15_000 };

function say(key: TextKey, values: Record<string, string> = {}): string {
  return en[key].replace(/\{(\w+)\}/g, (_, name: string) => values[name] ?? "");
}

/** A signed-in member on their own phone, whose every press and entry the journal counts. */
class Member {
  readonly errors: string[] = [];
  signOuts = 0;

  constructor(
    readonly email: string,
    readonly page: Page,
    private readonly journal: Journal,
  ) {
    page.on("pageerror", (error) => this.errors.push(`${email}: ${error.message}`));
    page.on("console", (message) => {
      if (message.text().startsWith("[unhandled]")) this.errors.push(`${email}: ${message.text()}`);
    });
    page.on("request", (request) => {
      if (process.env.FAULTS_DEBUG && /\/api\//.test(request.url()))
        console.log(`[req] ${email} ${request.method()} ${request.url()}`);
      if (request.method() === "POST" && /\/custody\/(revoke|clear)$/.test(request.url())) {
        this.signOuts += 1;
      }
    });
  }

  async press(target: Locator): Promise<void> {
    this.journal.actions += 1;
    await target.click();
  }

  /** Actions done through a support helper, such as a press on the secure screen. */
  count(actions = 1): void {
    this.journal.actions += actions;
  }

  /** A hurried member presses twice: the second press must not submit a second time. */
  async pressHurried(target: Locator, hurried: boolean): Promise<void> {
    this.journal.actions += hurried ? 2 : 1;
    if (hurried) await target.dblclick();
    else await target.click();
  }

  async type(target: Locator, text: string): Promise<void> {
    this.journal.actions += 1;
    await target.fill(text);
  }

  byLabel(key: TextKey, values?: Record<string, string>): Locator {
    return this.page.getByLabel(say(key, values), { exact: true }).first();
  }

  async signIn(): Promise<void> {
    await chooseGoogleAccount(this.page, this.email);
    this.journal.actions += 2;
    await homeLoaded(this.page);
  }

  async atHome(): Promise<void> {
    await this.page.getByTestId("home-screen").waitFor(SETTLE);
    await this.page.getByTestId("home-syncing").waitFor({ state: "detached", ...SETTLE });
  }
}

interface Journal {
  actions: number;
  tasks: string[];
  /** Actions whose call met a fault the member must hear of, and whether a message came. */
  failures: { task: string; fault: string; told: boolean }[];
  /** Faults that met a call the member need not hear of, or no call at all. */
  unheard: number;
  pastTimeOuts: number;
  /** Per task, the fault kinds still to come before its deck is dealt again. */
  decks: Map<string, FaultKind[]>;
}

/** What a failure looked like, once per task and fault kind: pictures to look at. */
const pictured = new Set<string>();

async function picture(context: TaskContext): Promise<void> {
  const name = `${context.task} ${context.armed?.kind.name ?? "no fault"}`
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-");
  if (pictured.has(name)) return;
  pictured.add(name);
  // Let a message that slides or fades in finish first.
  await context.member.page.waitForTimeout(300);
  await screenshot(context.member.page, `faults-${name}`);
}

interface TaskContext {
  task: string;
  member: Member;
  /** The fault arranged for this task, if any. */
  armed: ArmedFault | null;
  /** Set by a step that showed the member a message. */
  told: boolean;
  /** A storm's sign-in fault, and whether a call met it. */
  signInFault?: string;
  signInMet?: boolean;
}

/**
 * What the step settles on: its result or its message. A screen may show what it had while
 * the faulted call is still out, so the step is judged once that call has its end.
 */
async function settle(
  context: TaskContext,
  done: Locator,
  message: Locator,
  busy?: Locator,
): Promise<"done" | "message"> {
  await done.or(message).first().waitFor(SETTLE);
  if (busy) await busy.waitFor({ state: "detached", ...SETTLE });
  const armed = context.armed;
  if (armed && (await armed.answered()) && armed.target.shows) {
    // The failure reaches the screen a moment after the call's end.
    await message
      .first()
      .waitFor({ timeout: 2_000 })
      .catch(() => undefined);
  }
  const shown = (await message.first().isVisible()) ? "message" : "done";
  if (shown === "message") {
    context.told = true;
    await picture(context);
  }
  return shown;
}

interface Task {
  name: string;
  actor: "maker" | "approver";
  targets: readonly Target[];
  run(context: TaskContext, random: Seeded): Promise<void>;
}

const TEAM = "3f6b1c2d-4e5f-4a6b-9c7d-8e9f0a1b2c02";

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
        if ((await retry.count()) > 0) {
          await member.press(retry);
          await settle(context, done, message, busy);
        }
      }
      await member.press(back(member));
      await member.atHome();
    },
  };
}

const HISTORY = browse(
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

const NOTIFICATIONS = browse(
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

const RECEIVE = browse(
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

/** From home to a send form with its recipient filled in (the amount is the caller's). */
async function openSendForm(member: Member, amount?: string): Promise<Locator> {
  const { page } = member;
  await member.press(page.getByTestId("home-action-send"));
  await member.press(member.byLabel("send.a11y.selectAsset", { symbol: "USDT" }));
  await member.press(member.byLabel("send.a11y.selectTron"));
  const form = page.getByTestId("send-form-step");
  await form.waitFor(SETTLE);
  await member.type(member.byLabel("send.a11y.addressInput"), RECIPIENT);
  if (amount) await member.type(member.byLabel("send.a11y.amount"), amount);
  return form;
}

/** A send of the team's owner: it waits for an approver, who is the other member. */
const SEND: Task = {
  name: "send",
  actor: "maker",
  targets: [
    { method: "GET", path: "/v1/withdrawal-terms", shows: true, timeOutBound: true },
    // The service checks the authenticator again: a failed look-up lets the send go on.
    { method: "GET", path: "/v1/auth/totp/status", shows: false, timeOutBound: true },
    { method: "POST", path: "/v1/movement-intents", shows: true, timeOutBound: true },
    { method: "POST", path: "/custody/movement-intents/*", shows: true },
    { method: "GET", path: "/custody/movement-intents/*", shows: true },
    { method: "POST", path: "/v1/withdrawals", shows: true, lostReply: true, timeOutBound: true },
  ],
  async run(context, random) {
    const { member } = context;
    const { page } = member;
    const form = await openSendForm(member);
    // The fee shows once there is an address: its failed load offers a retry.
    const fee = member.byLabel("send.a11y.feeSummary");
    const feeMissing = member.byLabel("send.a11y.feeUnavailable");
    if ((await settle(context, fee, feeMissing)) === "message") {
      context.told = true;
      await member.press(member.byLabel("send.a11y.retryFee"));
      await fee.waitFor(SETTLE);
    }
    await member.type(
      member.byLabel("send.a11y.amount"),
      String(2 + Math.floor(random.next() * 8)),
    );
    const cancelOnScreen = random.chance(0.15);
    const receipt = page.getByTestId("send-receipt");
    const message = page.getByTestId("send-error");
    const screen = confirmationDialog(page);
    const setup = page.getByTestId("authenticator-setup-sheet");
    const before = await withdrawalCounts();
    // A failed attempt is tried once more, as a member would; the second must make the send.
    for (let attempt = 0; ; attempt += 1) {
      await member.pressHurried(
        form.getByRole("button", { name: say("send.approvals.reviewSend") }),
        random.chance(0.3),
      );
      await screen.or(message).or(receipt).or(setup).first().waitFor(SETTLE);
      if (await setup.isVisible()) {
        // An authenticator status the app cannot read is no active one: it offers the set-up.
        context.told = true;
        await member.press(setup.getByRole("button", { name: say("common.notNow") }));
        await setup.waitFor({ state: "detached", ...SETTLE });
        if (attempt > 0) throw new Error("the set-up sheet came again without a fault");
        continue;
      }
      if (await screen.isVisible()) {
        await confirmationShown(page);
        member.count();
        if (cancelOnScreen) {
          await cancelConfirmation(page);
          await screen.waitFor({ state: "detached", ...SETTLE });
          // Cancelling is no failure: no message, and the form keeps what was typed.
          expect(await message.count(), "a cancelled send says nothing").toBe(0);
          break;
        }
        await approveConfirmation(page);
        await screen.waitFor({ state: "detached", ...SETTLE });
      }
      if ((await settle(context, receipt, message)) === "done") break;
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
      await member.press(receipt.getByRole("button", { name: say("common.done") }));
    }
    await member.atHome();
  },
};

/** The approver decides on the newest held send: approves with a code, or rejects. */
const DECIDE: Task = {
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
    { ...transactions(`${TEAM}/transactions`, "kind=WITHDRAWAL"), shows: false },
  ],
  async run(context, random) {
    const { member } = context;
    const { page } = member;
    await member.press(page.getByTestId("home-action-approvals"));
    await page.getByTestId("approvals-queue").waitFor(SETTLE);
    const rows = page.getByRole("button", {
      name: new RegExp(`^${say("send.approvals.a11y.reviewPending", { id: "" })}`),
    });
    const empty = page
      .getByTestId("approvals-empty")
      .getByText(say("send.approvals.caughtUpTitle"));
    // The queue joins the dashboard's held sends with the service's: a row may leave it as
    // either list answers, so a press that finds its row gone looks at the queue again.
    let opened = false;
    for (let look = 0; look < 3 && !opened; look += 1) {
      await rows.first().or(empty).first().waitFor(SETTLE);
      if (await empty.isVisible()) break;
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
      const message = sheet.getByLabel(say("send.a11y.decisionError"), { exact: true });
      const result = page.getByTestId("approvals-result");
      for (let attempt = 0; ; attempt += 1) {
        if (approve) {
          await member.type(
            sheet.getByLabel(say("send.a11y.decisionCode"), { exact: true }),
            await authenticatorCode(member.email),
          );
        }
        await member.pressHurried(
          member.byLabel(approve ? "send.a11y.confirmApprove" : "send.a11y.confirmReject"),
          random.chance(0.3),
        );
        if ((await settle(context, result, message)) === "done") break;
        context.told = true;
        // A decision made but its answer lost: the send is decided, the retry says so.
        if (attempt > 0) {
          await member.press(member.byLabel("send.a11y.cancelDecision"));
          await sheet.waitFor({ state: "detached", ...SETTLE });
          break;
        }
      }
    }
    // Back from a send under review goes to the queue first, then home.
    for (let presses = 0; presses < 2; presses += 1) {
      if (await page.getByTestId("home-screen").isVisible()) break;
      await member.press(member.byLabel("common.a11y.backToWallet"));
      await page
        .getByTestId("home-screen")
        .or(page.getByTestId("approvals-queue"))
        .first()
        .waitFor();
    }
    await member.atHome();
  },
};

/** Saved recipients the journey added, as the book should now hold them. */
const book: string[] = [];
let bookSerial = 0;

/** The owner adds, renames or deletes a recipient, each change approved with a code. */
const ADDRESS_BOOK: Task = {
  name: "address book",
  actor: "maker",
  targets: [
    {
      method: "GET",
      path: `/v1/accounts/${TEAM}/address-book`,
      shows: true,
      timeOutBound: true,
    },
    { method: "POST", path: "/v1/address-book-intents", shows: true, timeOutBound: true },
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
        await member.pressHurried(
          member.byLabel("send.a11y.reviewAddressBookChange"),
          random.chance(0.3),
        );
        if ((await settle(context, code, alert)) === "done") break;
        context.told = true;
        if (attempt > 0)
          throw new Error(`a change without fault refused: ${await alert.first().textContent()}`);
      }
      const saved = page.getByText(
        say(operation === "DELETE" ? "send.addressDeleted" : "send.addressSaved"),
      );
      for (let attempt = 0; ; attempt += 1) {
        await member.type(code, await authenticatorCode(member.email));
        await member.pressHurried(
          member.byLabel("send.a11y.confirmAddressBookChange"),
          random.chance(0.3),
        );
        if ((await settle(context, saved, alert)) === "done") break;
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

type StormTrigger = "reopen" | "poll" | "action" | "confirming";

/**
 * Every call of the member's answers 401 for a while, many at once: the app signs out once,
 * and the member signs in again. The storm meets a reopened app, the home poll, or the loads
 * of a screen the member opens.
 */
function storm(actor: Task["actor"], trigger: StormTrigger): Task {
  return {
    name: `401 storm (${trigger})`,
    actor,
    targets: [],
    async run(context, random) {
      const { member } = context;
      const { page } = member;
      const before = await withdrawalCounts();
      if (trigger === "confirming") {
        await openSendForm(member, "1");
        await member.press(
          page.getByTestId("send-form-step").getByRole("button", {
            name: say("send.approvals.reviewSend"),
          }),
        );
        await confirmationShown(page);
      }
      await control("faults", { faults: [{ path: "/v1/*", status: 401, times: 40 }] });
      member.signOuts = 0;
      if (trigger === "reopen") await page.reload();
      else if (trigger === "poll") await page.clock.fastForward(DASHBOARD_POLL_MS + 1000);
      else if (trigger === "action") await member.press(page.getByTestId("home-see-all"));
      else {
        // The session ends while the secure screen is up: the member approves all the same.
        await page.clock.fastForward(DASHBOARD_POLL_MS + 1000);
        if (await confirmationDialog(page).isVisible()) {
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
      await signInAgain(context, random);
    },
  };
}

/** The calls of a sign-in after the storm, where a fault can meet it too. */
const SIGN_IN_TARGETS: readonly Target[] = [
  { method: "GET", path: "/readyz", shows: true, timeOutBound: true },
  { method: "POST", path: "/custody/exchange", shows: true, timeOutBound: true },
  { method: "GET", path: "/v1/auth/accounts", shows: true, timeOutBound: true },
];

/** Signs in again, through a fault on one of the sign-in's calls most times; one retry. */
async function signInAgain(context: TaskContext, random: Seeded): Promise<void> {
  const { member } = context;
  const { page } = member;
  const kind = random.pick(FAULT_KINDS.filter((candidate) => !candidate.leftEarly));
  const target = random.pick(SIGN_IN_TARGETS.filter((candidate) => fits(kind, candidate)));
  if (random.chance(0.75) && target) {
    context.armed = await armFault(page, target, kind);
    context.signInFault = `${kind.name} on ${target.method} ${target.path}`;
  }
  const chooser = page.getByTestId(`google-account-${member.email}`);
  const home = page.getByTestId("home-screen");
  const message = page.getByTestId("auth-line-error");
  for (let attempt = 0; ; attempt += 1) {
    // The readiness check comes before the account chooser: its failure shows no chooser.
    await member.press(page.getByTestId("auth-sign-in"));
    await chooser.or(message).first().waitFor(SETTLE);
    if (await chooser.isVisible()) await member.press(chooser);
    if ((await settle(context, home, message)) === "done") break;
    if (attempt > 0)
      throw new Error(`a sign-in without fault failed: ${await message.textContent()}`);
    context.signInMet = (await context.armed?.disarm()) ?? false;
  }
  await member.atHome();
}

const TASKS: readonly (readonly [Task, number])[] = [
  [HISTORY, 3],
  [NOTIFICATIONS, 2],
  [RECEIVE, 2],
  [SEND, 5],
  [DECIDE, 3],
  [ADDRESS_BOOK, 3],
];

/**
 * Some tasks meet no fault; the rest meet one, on one of the calls they make. Each task deals
 * the kinds it can meet from a deck of its own, so every kind comes up on sends, decisions and
 * address-book changes alike; the call is picked among those the kind can meet.
 */
function faultFor(task: Task, random: Seeded, journal: Journal) {
  if (task.targets.length === 0 || !random.chance(0.75)) return null;
  const fitting = FAULT_KINDS.filter((kind) => task.targets.some((target) => fits(kind, target)));
  let deck = journal.decks.get(task.name) ?? [];
  if (deck.length === 0) deck = [...fitting];
  journal.decks.set(task.name, deck);
  const dealable = deck.filter(
    (kind) => !kind.pastTimeOut || journal.pastTimeOuts < PAST_TIME_OUT_BUDGET,
  );
  if (dealable.length === 0) return null;
  const kind = random.pick(dealable);
  deck.splice(deck.indexOf(kind), 1);
  if (kind.pastTimeOut) journal.pastTimeOuts += 1;
  return { target: random.pick(task.targets.filter((target) => fits(kind, target))), kind };
}

/** Where in the run the 401 storms come, who meets them and what sets them off. */
const STORMS: readonly { atActions: number; actor: Task["actor"]; trigger: StormTrigger }[] = [
  { atActions: 40, actor: "maker", trigger: "reopen" },
  { atActions: 100, actor: "approver", trigger: "poll" },
  { atActions: 140, actor: "maker", trigger: "action" },
  { atActions: 180, actor: "maker", trigger: "confirming" },
];

describe("fault injection", () => {
  const phone = usePhone();
  let approverContext: Awaited<ReturnType<typeof phoneContext>>;

  beforeEach(async () => {
    approverContext = await phoneContext(phone.browser);
    // Sends stay where they are, so the approver always finds them held.
    await control("send-timing", { stepMs: 0 });
    // The page's clock runs ahead after each time-out it is moved past; intents outlast that.
    await control("intent-ttl", { ms: 60 * 60 * 1000 });
  });
  afterEach(async () => {
    await approverContext?.close();
  });

  it("a seeded run of faults under sends, approvals, address-book changes and browsing: no error in the page, no double withdrawal, one sign-out per 401 storm, a message for every failure and a way out of every screen", async () => {
    const journal: Journal = {
      actions: 0,
      tasks: [],
      failures: [],
      unheard: 0,
      pastTimeOuts: 0,
      decks: new Map(),
    };
    const random = seeded(SEED);
    const pages = [phone.page, await approverContext.newPage()];
    for (const page of pages) {
      await page.clock.install();
      await page.addInitScript(() => {
        addEventListener("unhandledrejection", (event) =>
          console.log(`[unhandled] ${String(event.reason)}`),
        );
      });
    }
    const maker = new Member("kai@zorv.test", pages[0]!, journal);
    const approver = new Member("devan@zorv.test", pages[1]!, journal);
    for (const member of [maker, approver]) {
      await openSignIn(member.page);
      await member.signIn();
    }

    let storms = 0;
    while (journal.actions < ACTIONS) {
      const due = STORMS[storms];
      const task =
        due && journal.actions >= due.atActions
          ? storm(due.actor, due.trigger)
          : random.weighted(TASKS);
      if (due && task.targets.length === 0) storms += 1;
      const member = task.actor === "maker" ? maker : approver;
      const fault = faultFor(task, random, journal);
      const label = `${journal.tasks.length + 1}. ${task.name}${fault ? ` (${fault.kind.name} on ${fault.target.method} ${fault.target.path}${fault.target.query ? `?${fault.target.query}` : ""})` : ""}`;
      journal.tasks.push(label);
      if (process.env.FAULTS_DEBUG) console.log(`[task] ${label}`);
      const armed = fault ? await armFault(member.page, fault.target, fault.kind) : null;
      const context: TaskContext = { task: task.name, member, armed, told: false };
      try {
        await task.run(context, random);
      } catch (error) {
        await screenshot(member.page, "faults-stuck");
        throw new Error(`${label}: ${(error as Error).message}`, { cause: error });
      }
      const met = armed ? await armed.disarm() : false;
      // A member who left before the slow answer has nothing to be told.
      if (fault && met && fault.target.shows && !fault.kind.leftEarly) {
        journal.failures.push({ task: label, fault: fault.kind.name, told: context.told });
      } else if (fault) journal.unheard += 1;
      if (context.signInFault) {
        const signInLabel = `${label}, then a sign-in (${context.signInFault})`;
        journal.tasks[journal.tasks.length - 1] = signInLabel;
        const signInMet = context.signInMet ?? (await context.armed!.disarm());
        // The storm's own message was its sign-out; the sign-in's is its error line.
        if (signInMet) {
          journal.failures.push({
            task: signInLabel,
            fault: context.signInFault,
            told: context.signInMet !== undefined,
          });
        } else journal.unheard += 1;
      }
    }

    const counts = await withdrawalCounts();
    console.log(
      `[faults] ${journal.actions} actions in ${journal.tasks.length} tasks; ` +
        `${journal.failures.length} failures shown, ${journal.unheard} faults unheard by design or unmet, ` +
        `${journal.pastTimeOuts} past the time-out, ${storms} storms; ${counts.made} withdrawals made\n` +
        journal.tasks.join("\n").replaceAll(TEAM, "<team>"),
    );
    expect(journal.failures.filter((failure) => !failure.told)).toEqual([]);
    expect(Object.values(counts.madeByKey).filter((made) => made > 1)).toEqual([]);
    expect(Object.values(counts.madeByIntent).filter((made) => made > 1)).toEqual([]);
    expect([...maker.errors, ...approver.errors]).toEqual([]);
    expect(storms).toBe(STORMS.length);
    expect(journal.failures.length).toBeGreaterThan(10);
  }, 240_000);
});
