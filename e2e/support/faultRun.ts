import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { control, phoneContext, SIGN_IN_FAILED, screenshot, usePhone } from "./browser";
import { type Journal, Member, picturesOf, type Task, type TaskContext } from "./faultJourney";
import { armFault, FAULT_KINDS, fits, type Seeded, seeded, withdrawalCounts } from "./faults";
import {
  ADDRESS_BOOK,
  DECIDE,
  HISTORY,
  NOTIFICATIONS,
  RECEIVE,
  SEND,
  type StormTrigger,
  storm,
  TEAM,
} from "./faultTasks";
import { openSignIn } from "./signIn";

/**
 * With a fixed seed, a member who owns a team account and the team's approver, each on their
 * own phone, work through about 200 actions while the stand-in answers with 500s, text where JSON
 * belongs, broken and contract-breaking bodies, replies lost after the service acted, calls held
 * past the app's time-out, slow answers to screens already left, and storms of 401s. The tasks,
 * their calls and the fault kinds are tables (support/faultTasks.ts, support/faults.ts).
 */

/** The seed the default run takes; `FAULTS_SEED` picks another for looking further. */
export const DEFAULT_SEED = 20;
/** Member actions (presses and entries) the script runs to, give or take one task. */
const ACTIONS = Number(process.env.FAULTS_ACTIONS ?? 200);
/** Runs past the custody's time-out move the page's clock on by half a minute each: a few do. */
const PAST_TIME_OUT_BUDGET = 8;

/** How often each task comes up: sends most, as they are where money could move twice. */
const TASKS: readonly (readonly [Task, number])[] = [
  [HISTORY, 2],
  [NOTIFICATIONS, 1.5],
  [RECEIVE, 1.5],
  [SEND, 7],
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
  // Lost replies and time-outs first: they are what a double withdrawal would come from.
  const weighty = dealable.filter((kind) => kind.afterServing || kind.pastTimeOut);
  const kind = random.pick(weighty.length > 0 ? weighty : dealable);
  deck.splice(deck.indexOf(kind), 1);
  if (kind.pastTimeOut) journal.pastTimeOuts += 1;
  const targets = task.targets.filter((target) => fits(kind, target));
  // A time-out is worth most on a call that changes something: the service may still act.
  const changing = targets.filter((target) => target.lostReply);
  const pool = kind.pastTimeOut && changing.length > 0 && random.chance(0.6) ? changing : targets;
  return { target: random.pick(pool), kind };
}

/** Where in the run the 401 storms come, who meets them and what sets them off. */
const STORMS: readonly { atActions: number; actor: Task["actor"]; trigger: StormTrigger }[] = [
  { atActions: 40, actor: "maker", trigger: "reopen" },
  { atActions: 100, actor: "approver", trigger: "poll" },
  { atActions: 140, actor: "maker", trigger: "action" },
  { atActions: 180, actor: "maker", trigger: "confirming" },
];

/**
 * The fault journey for one seed. A seed that once found a fault keeps its own file beside the
 * default one (faults.seed<N>.e2e.ts), so every run goes through it again.
 */
export function faultJourney(seed: number): void {
  describe(`fault injection (seed ${seed})`, () => {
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
      // Some faults fall on the sign-in, which the app logs as it must.
      phone.allowConsole(SIGN_IN_FAILED);
      const journal: Journal = {
        actions: 0,
        tasks: [],
        failures: [],
        unheard: 0,
        pastTimeOuts: 0,
        decks: new Map(),
      };
      console.log(`[faults] seed ${seed}`);
      picturesOf(seed === DEFAULT_SEED ? "faults" : `faults-seed-${seed}`);
      const random = seeded(seed);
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
          await screenshot(
            member.page,
            seed === DEFAULT_SEED ? "faults-stuck" : `faults-seed-${seed}-stuck`,
          );
          throw new Error(`seed ${seed}, step ${label}: ${(error as Error).message}`, {
            cause: error,
          });
        }
        const met = armed ? await armed.disarm() : false;
        // A member who left before the slow answer has nothing to be told.
        if (fault && met && fault.target.shows && !fault.kind.leftEarly) {
          journal.failures.push({ task: label, fault: fault.kind.name, told: context.told });
        } else if (fault) journal.unheard += 1;
        const signIn = context.signIn;
        if (signIn) {
          const signInLabel = `${label}, then a sign-in (${signIn.fault})`;
          journal.tasks[journal.tasks.length - 1] = signInLabel;
          if (signIn.met && signIn.shows) {
            journal.failures.push({ task: signInLabel, fault: signIn.fault, told: signIn.told });
          } else journal.unheard += 1;
        }
      }

      const counts = await withdrawalCounts();
      console.log(
        `[faults] seed ${seed}: ${journal.actions} actions in ${journal.tasks.length} tasks; ` +
          `${journal.failures.length} failures shown, ${journal.unheard} faults unheard by design or unmet, ` +
          `${journal.pastTimeOuts} past the time-out, ${storms} storms; ${counts.made} withdrawals made\n` +
          journal.tasks.join("\n").replaceAll(TEAM, "<team>"),
      );
      expect(journal.failures.filter((failure) => !failure.told)).toEqual([]);
      expect(Object.values(counts.madeByKey).filter((made) => made > 1)).toEqual([]);
      expect(Object.values(counts.madeByIntent).filter((made) => made > 1)).toEqual([]);
      expect([...maker.errors, ...approver.errors]).toEqual([]);
      expect(storms).toBe(STORMS.length);
      expect(journal.pastTimeOuts).toBeGreaterThan(2);
      expect(journal.failures.length).toBeGreaterThan(10);
    }, 240_000);
  });
}
