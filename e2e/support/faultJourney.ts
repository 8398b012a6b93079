import type { Locator, Page } from "playwright-core";
import { en } from "../../src/i18n/en";
import type { TextKey } from "../../src/i18n/types";
import { screenshot } from "./browser";
import { firstShown } from "./eventually";
import type { ArmedFault, FaultKind, Seeded, Target } from "./faults";
import { chooseGoogleAccount, homeLoaded } from "./signIn";

/**
 * The fault journey's members, tasks and how a step is judged: a task is what a member sets
 * out to do from home (send, decide, change the address book, look at a screen), and ends back
 * at home through the controls the screens offer.
 */

/** Long enough for any settled screen; a screen still turning past it counts as a hang. */
export const SETTLE = { timeout: 15_000 };

export function say(key: TextKey, values: Record<string, string> = {}): string {
  return en[key].replace(/\{(\w+)\}/g, (_, name: string) => values[name] ?? "");
}

/** A signed-in member on their own phone, whose every press and entry the journal counts. */
export class Member {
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

export interface Journal {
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
/** The pictures' first word: runs of other seeds side by side keep pictures of their own. */
let pictureStem = "faults";

export function picturesOf(stem: string): void {
  pictureStem = stem;
}

async function picture(context: TaskContext): Promise<void> {
  const name = `${context.task} ${context.armed?.kind.name ?? "no fault"}`
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-");
  if (pictured.has(name)) return;
  pictured.add(name);
  // Let a message that slides or fades in finish first.
  await context.member.page.waitForTimeout(300);
  await screenshot(context.member.page, `${pictureStem}-${name}`);
}

/**
 * A step that never settled: its error gets what the page showed instead (the test ids in view)
 * and a picture, so a run that fails on a loaded machine says where the member was left.
 */
async function withWhatShows(context: TaskContext, error: unknown): Promise<Error> {
  const page = context.member.page;
  const ids = await page
    .evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("[data-testid]")]
        .filter((element) => element.offsetParent !== null || element === document.body)
        .map((element) => element.dataset.testid)
        .join(", "),
    )
    .catch((reason: unknown) => `(the page did not answer: ${String(reason)})`);
  await screenshot(
    page,
    `${pictureStem}-stuck-${context.task}`.replace(/[^a-zA-Z0-9-]+/g, "-"),
  ).catch(() => undefined);
  const message = error instanceof Error ? error.message : String(error);
  return new Error(`${message}; in view: ${ids || "no test id"}`, { cause: error });
}

export interface TaskContext {
  task: string;
  member: Member;
  /** The fault arranged for this task, if any. */
  armed: ArmedFault | null;
  /** Set by a step that showed the member a message. */
  told: boolean;
  /** A storm's sign-in fault, whether a call met it, and whether the sign-in said it failed. */
  signIn?: { fault: string; met: boolean; told: boolean; shows: boolean };
}

/** What a JSON parser says of a body it cannot read, in the browser's words. */
const PARSER_WORDS = /SyntaxError|\bJSON\b|Unexpected (?:token|end)/;

/**
 * What the step settles on: its result or its message. A screen may show what it had while
 * the faulted call is still out, so the step is judged once that call has its end.
 */
export async function settle(
  context: TaskContext,
  done: Locator,
  message: Locator,
  busy?: Locator,
  /** After a retry, whether a message came after the press (`newSince` taken before it). */
  fresh?: () => Promise<boolean>,
): Promise<"done" | "message"> {
  try {
    await firstShown("the step's result or its message", { done, message: fresh ?? message });
  } catch (error) {
    throw await withWhatShows(context, error);
  }
  if (busy) await busy.waitFor({ state: "detached", ...SETTLE });
  const armed = context.armed;
  if (armed && (await armed.answered()) && armed.target.shows) {
    // The failure reaches the screen a moment after the call's end.
    await message
      .first()
      .waitFor({ timeout: 2_000 })
      .catch(() => undefined);
  }
  const shown = await firstShown("the step's result or its message", {
    message: fresh ?? message,
    done,
  });
  if (shown === "message") {
    context.told = true;
    const words =
      (await message
        .first()
        .textContent()
        .catch(() => null)) ?? "";
    if (PARSER_WORDS.test(words)) {
      context.member.errors.push(`${context.task}: a parser's words shown: ${words}`);
    }
    await picture(context);
  }
  return shown;
}

export interface Task {
  name: string;
  actor: "maker" | "approver";
  targets: readonly Target[];
  run(context: TaskContext, random: Seeded): Promise<void>;
}
