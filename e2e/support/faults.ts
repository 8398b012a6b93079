import type { Page, Request } from "playwright-core";
import { CUSTODY_TIMEOUT_MS } from "../../web/native/sessionCustody";
import { control, servers } from "./browser";

/** The same run every time: a small seeded generator (mulberry32) and what it picks. */
export function seeded(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    chance: (p: number) => next() < p,
    pick<T>(list: readonly T[]): T {
      return list[Math.floor(next() * list.length)]!;
    },
    /** One of the entries, each as likely as its weight. */
    weighted<T>(list: readonly (readonly [T, number])[]): T {
      let left = next() * list.reduce((sum, [, weight]) => sum + weight, 0);
      for (const [value, weight] of list) {
        left -= weight;
        if (left < 0) return value;
      }
      return list[list.length - 1]![0];
    },
  };
}
export type Seeded = ReturnType<typeof seeded>;

/** A call a member's action makes, where a fault can meet it. */
export interface Target {
  method: string;
  /** The stand-in's path, or a prefix ending in "*". */
  path: string;
  /** Text the query must hold, to tell apart loads of one path made by different screens. */
  query?: string;
  /** Whether the member must be told when this call fails (some loads fail silently by design). */
  shows: boolean;
  /** A reply that can be lost after the service acted: only an idempotent retry survives it. */
  lostReply?: boolean;
  /** The call is bounded by the custody's time-out, which the page's clock can run past. */
  timeOutBound?: boolean;
  /** A load the member can walk away from while it is still out. */
  leavable?: boolean;
}

/** What the stand-in does to the call instead of answering it. */
export interface FaultKind {
  name: string;
  status?: number;
  body?: string;
  /** Served, then the reply replaced: the service acted, the app hears a failure. */
  afterServing?: boolean;
  /** Held past the app's time-out, then served (the service still acts, unheard). */
  pastTimeOut?: boolean;
  /** Slow, and the member leaves the screen before it answers. */
  leftEarly?: boolean;
}

export const FAULT_KINDS: readonly FaultKind[] = [
  { name: "500", status: 500 },
  { name: "503 text", status: 503, body: "upstream unavailable" },
  { name: "broken JSON", status: 200, body: '{"items": [' },
  { name: "null body", status: 200, body: "null" },
  {
    name: "contract-breaking body",
    status: 200,
    body: JSON.stringify({ items: "not a list", entries: 7, intentId: 42, withdrawalId: null }),
  },
  {
    name: "429 refusal",
    status: 429,
    body: JSON.stringify({ error: { message: "Too many requests. Try again in a minute." } }),
  },
  { name: "lost reply", status: 500, afterServing: true },
  { name: "lost reply, broken body", status: 200, body: "{", afterServing: true },
  { name: "past the time-out", pastTimeOut: true },
  { name: "slow, left before the answer", leftEarly: true },
];

export function fits(kind: FaultKind, target: Target): boolean {
  if (kind.afterServing) return target.lostReply === true;
  if (kind.pastTimeOut) return target.timeOutBound === true;
  if (kind.leftEarly) return target.leavable === true;
  return true;
}

/** How long the stand-in holds a call that the page's clock then runs past its time-out. */
const HELD_MS = 1500;

function requestMatches(request: Request, target: Target): boolean {
  if (request.method() !== target.method) return false;
  const url = new URL(request.url());
  const path = url.pathname.replace(/^\/api/, "");
  const pathMatches = target.path.endsWith("*")
    ? path.startsWith(target.path.slice(0, -1))
    : path === target.path;
  return pathMatches && (!target.query || url.search.includes(target.query));
}

export interface ArmedFault {
  readonly target: Target;
  readonly kind: FaultKind;
  /**
   * Once the faulted call has been sent: waits for its end (an answer, or the page giving up)
   * and says true, once. False when it was not sent (yet) or was judged before.
   */
  answered(): Promise<boolean>;
  /** Whether a call met the fault, once the action is over; clears what is left. */
  disarm(): Promise<boolean>;
}

/**
 * Arranges one fault for the next call matching the target. A call held past its time-out
 * is not waited out: once the page has sent it, the page's clock is moved past the custody's
 * time-out (the app's own bound, unchanged), and the stand-in serves it a moment later.
 */
export async function armFault(page: Page, target: Target, kind: FaultKind): Promise<ArmedFault> {
  await control("faults", {
    faults: [
      {
        method: target.method,
        path: target.path,
        ...(target.query ? { query: target.query } : {}),
        times: 1,
        ...(kind.status !== undefined ? { status: kind.status } : {}),
        ...(kind.body !== undefined ? { body: kind.body } : {}),
        ...(kind.afterServing ? { afterServing: true } : {}),
        ...(kind.pastTimeOut || kind.leftEarly ? { delayMs: HELD_MS } : {}),
      },
    ],
  });
  let sent: Promise<void> | null = null;
  let judged = false;
  const onRequest = (request: Request) => {
    if (sent || !requestMatches(request, target)) return;
    page.off("request", onRequest);
    sent = new Promise<void>((resolve) => {
      const ended = (other: Request) => {
        if (other !== request) return;
        page.off("requestfinished", ended);
        page.off("requestfailed", ended);
        resolve();
      };
      page.on("requestfinished", ended);
      page.on("requestfailed", ended);
    });
    if (kind.pastTimeOut) void page.clock.fastForward(CUSTODY_TIMEOUT_MS + 1000);
  };
  page.on("request", onRequest);
  return {
    target,
    kind,
    async answered() {
      if (!sent || judged) return false;
      judged = true;
      await Promise.race([sent, new Promise((resolve) => setTimeout(resolve, 20_000))]);
      return true;
    },
    async disarm() {
      page.off("request", onRequest);
      const left = await faultsLeft();
      await control("clear-faults");
      return left === 0;
    },
  };
}

async function faultsLeft(): Promise<number> {
  const response = await fetch(`${servers().standinUrl}/__control/state`);
  return ((await response.json()) as { faults: unknown[] }).faults.length;
}

export interface WithdrawalCounts {
  made: number;
  madeByKey: Record<string, number>;
  madeByIntent: Record<string, number>;
  requestsByKey: Record<string, number>;
}

export function withdrawalCounts(): Promise<WithdrawalCounts> {
  return control<WithdrawalCounts>("withdrawal-counts");
}
