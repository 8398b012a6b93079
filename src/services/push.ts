/*
 * Each entry point starts the client on demand through one shared initializer, so binding a
 * member, subscribing to taps or asking for a start may come first. Binding runs in two stages:
 * poll until the device has a registration id, then send the alias and wait for the receipt with
 * the same sequence number. Module-level state records which alias is wanted, which is confirmed
 * and which bind is running; after each wait the bind checks that it is still wanted, so sign-out
 * or another member stops it. Notification events reach subscribers directly, or once a later
 * start succeeds, and their extras decide which handler runs.
 */
import type {
  PushAliasReceipt,
  PushClientModule,
  PushConnectEvent,
  PushNotificationEvent,
  PushNotificationExtras,
} from "../platform/nativeModules";
import { platformOs } from "../platform/os";
import { readPlatformSetting } from "../platform/platformSettings";
import { lookupPushClient } from "../platform/pushClient";
import { APP_BUILD, APP_VERSION } from "../session/buildInfo";
import type { TransactionKind } from "../walletapi/types";

/**
 * The one push module: starts the push client, binds the device to the signed-in member's alias,
 * removes it at sign-out, reports what happened as diagnostics and routes taps. It all runs in
 * the background: no failure here ever reaches the member, only a false result and a report.
 */

export type PushNotificationType =
  | "TEAM_INVITATION"
  | "MULTI_WALLET_APPROVED"
  | "MULTI_WALLET_REJECTED"
  | "MULTI_WALLET_EXPIRED"
  | "WITHDRAWAL_PENDING_APPROVAL"
  | "DEPOSIT_CREDITED"
  | "WITHDRAWAL_DECIDED"
  | "WITHDRAWAL_CONFIRMED";

/**
 * Without a usable id in the push only the kind is set, so a handler must cope with a missing
 * transactionId.
 */
export interface PushTransactionTarget {
  transactionId?: string;
  kind: TransactionKind;
}

/**
 * A handler left out makes its kind of tap do nothing.
 */
export interface PushTapHandlers {
  openInvitations?: () => void;
  openExtraWallet?: () => void;
  openApprovals?: (withdrawalId?: string) => void;
  openTransaction?: (target: PushTransactionTarget) => void;
}

type EventFields =
  | { event: "init"; ok: boolean; reason: string }
  | { event: "connection"; connected: boolean }
  | { event: "registration"; registrationPresent: boolean; registrationIdSuffix?: string }
  | {
      event: "alias_receipt";
      code: unknown;
      ok: boolean;
      aliasReceiptPresent: boolean;
      aliasMatchesExpected: boolean;
    }
  | { event: "alias_bind"; ok: boolean; registrationPresent: boolean };

export type PushDiagnosticsReport = EventFields & {
  appVersion: string;
  appBuild: string;
  platform?: "android" | "ios";
};

export type PushDiagnosticsReporter = (report: PushDiagnosticsReport) => unknown;

export const PUSH_CLIENT_MODULE = "ZORVPushClient" as const;
export const PUSH_APP_KEY_SETTING = "ZORVWalletJPushAppKey";

/**
 * At worst the wait for a registration takes about 89 seconds: 30 tries of 2 seconds with 29
 * pauses of 1 second between them.
 */
export const REGISTRATION_TRIES = 30;
export const REGISTRATION_TRY_MS = 2_000;
export const REGISTRATION_PAUSE_MS = 1_000;
/**
 * Four requests of up to 6 seconds with three pauses of 1.5 seconds give up after about 28.5
 * seconds.
 */
export const ALIAS_REQUESTS = 4;
export const ALIAS_RECEIPT_MS = 6_000;
export const ALIAS_PAUSE_MS = 1_500;
export const DIAGNOSTICS_DEDUPE_MS = 30_000;
const REGISTRATION_SUFFIX_LENGTH = 6;

/**
 * Typed as unknown so that an unchecked type from a push can be looked up without a cast.
 */
const MULTI_WALLET_TYPES: ReadonlySet<unknown> = new Set([
  "MULTI_WALLET_APPROVED",
  "MULTI_WALLET_REJECTED",
  "MULTI_WALLET_EXPIRED",
]);

// The build's own push key; a build without one leaves push off unless the platform settings
// store names a key.
const BUILD_APP_KEY = (() => {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.VITE_ZORV_PUSH_APP_KEY;
  // Anything but 24 lowercase hex digits counts as no key at all.
  return typeof value === "string" && /^[0-9a-f]{24}$/.test(value) ? value : "";
})();

const client: PushClientModule | null = lookupPushClient();

interface BindInFlight {
  alias: string;
  result: Promise<boolean>;
}

/**
 * Both flags start false; attached turns true once the client holds the listener, and removed is
 * final, whether the subscriber left or attaching threw.
 */
interface NotificationSubscription {
  listener: (event: PushNotificationEvent) => void;
  attached: boolean;
  removed: boolean;
}

let started = false;
/**
 * The wanted alias is set as soon as a bind is asked for, the bound one only after a good receipt,
 * so the two differ while a bind is under way.
 */
let wantedAlias: string | null = null;
let boundAlias: string | null = null;
let bindInFlight: BindInFlight | null = null;
// Bumped at every unbind, so a bind begun before it stops even if the same alias is wanted again.
let unbindCount = 0;
/**
 * Shared by alias requests and deletions, so no two of them carry the same number.
 */
let nextSequence = 1;
let reporter: PushDiagnosticsReporter | null = null;
let recentReports = new Map<string, number>();
// Subscriptions made while the client could not be started: attached when a later start works.
const waitingSubscriptions = new Set<NotificationSubscription>();

/**
 * Hyphens are dropped and the rest must be 1 to 38 letters, digits or underscores, which keeps the
 * alias within 40 characters. For example " ab-12 " becomes "m_ab12", while "a.b" gives null.
 */
export function jpushAliasForMemberId(memberId: string): string | null {
  if (typeof memberId !== "string") return null;
  const body = memberId.trim().replaceAll("-", "");
  return /^[A-Za-z0-9_]{1,38}$/.test(body) ? `m_${body}` : null;
}

export function setPushDiagnosticsReporter(next: PushDiagnosticsReporter | null): void {
  reporter = next;
  // A new reporter starts with an empty history, so it also receives reports that the previous one
  // got moments ago.
  recentReports = new Map();
}

function emitDiagnostics(fields: EventFields): void {
  const current = reporter;
  if (current === null) return;
  const os = platformOs();
  const report: PushDiagnosticsReport = {
    ...fields,
    appVersion: APP_VERSION,
    appBuild: APP_BUILD,
    ...(os === "android" || os === "ios" ? { platform: os } : {}),
  };
  // The whole report is the key, so the same event with another value is not a repeat. The time is
  // renewed only on sending: a report made at 0, 20 and 31 seconds goes out at 0 and 31.
  const identity = JSON.stringify(report);
  const now = Date.now();
  const last = recentReports.get(identity);
  if (last !== undefined && now - last < DIAGNOSTICS_DEDUPE_MS) return;
  recentReports.set(identity, now);
  try {
    // The surrounding try catches a reporter that throws at once, and this catch one whose promise
    // rejects later.
    Promise.resolve(current(report)).catch(() => {});
  } catch {
    // Diagnostics are best effort.
  }
}

function readAppKey(): string {
  try {
    const value = readPlatformSetting(PUSH_APP_KEY_SETTING);
    if (typeof value === "string") {
      const trimmed = value.trim();
      // A text that is wholly of the form "$(NAME)" is a placeholder nobody filled in, so it is
      // passed over like a blank one.
      if (trimmed !== "" && !/^\$\([^)]+\)$/.test(trimmed)) return trimmed;
    }
  } catch {
    // An unreadable store falls back to the build's key.
  }
  return BUILD_APP_KEY;
}

function initializeJPush(push: PushClientModule): boolean {
  // The key is checked on both platforms, so Android stays off without one too, although its init
  // call is not given the key.
  const appKey = readAppKey();
  if (appKey === "") {
    emitDiagnostics({ event: "init", ok: false, reason: "missing_app_key" });
    return false;
  }
  if (started) {
    emitDiagnostics({ event: "init", ok: true, reason: "already_initialized" });
    return true;
  }
  try {
    push.setDebugLogging(false);
    if (typeof push.addConnectListener === "function") push.addConnectListener(onConnection);
    const android = platformOs() === "android";
    // The Android client takes its key from its own native configuration.
    push.init(
      android
        ? { channel: "apk", production: true }
        : { appKey, channel: "app-store", production: true },
    );
  } catch {
    emitDiagnostics({ event: "init", ok: false, reason: "exception" });
    return false;
  }
  // Set only once init has returned without throwing, so after a failure the next bind or
  // subscription tries the start again.
  started = true;
  emitDiagnostics({ event: "init", ok: true, reason: "initialized" });
  for (const subscription of waitingSubscriptions) attach(push, subscription);
  waitingSubscriptions.clear();
  return true;
}

function onConnection(event: PushConnectEvent): void {
  const connected = event?.connectEnable === true;
  console.info("[JPush] connection", connected ? "connected" : "disconnected");
  emitDiagnostics({ event: "connection", connected });
  // Asks for the alias at every connect, even when it is already bound; a bind still running for
  // the same alias is joined, not doubled.
  if (connected && wantedAlias !== null && client !== null) {
    void ensureAlias(client, wantedAlias);
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function registrationTry(push: PushClientModule): Promise<string | null> {
  return new Promise((resolve) => {
    // Whichever comes first, the callback or the timer, settles the try. A later callback is still
    // reported but no longer changes the result.
    let open = true;
    const end = (id: string | null) => {
      if (!open) return;
      open = false;
      clearTimeout(timer);
      resolve(id);
    };
    // The timer must exist before the native call, because a callback that runs at once reaches
    // end, which reads it.
    const timer = setTimeout(() => end(null), REGISTRATION_TRY_MS);
    try {
      push.getRegistrationId((result) => {
        const raw = (result as { registerID?: unknown } | null)?.registerID;
        const id = typeof raw === "string" ? raw.trim() : "";
        if (id === "") {
          emitDiagnostics({ event: "registration", registrationPresent: false });
          end(null);
          return;
        }
        // Only the last six characters go into the log and the reports, never a longer id in full.
        const registrationIdSuffix = id.slice(-REGISTRATION_SUFFIX_LENGTH);
        emitDiagnostics({ event: "registration", registrationPresent: true, registrationIdSuffix });
        console.info("[JPush] registered", { registrationIdSuffix });
        end(id);
      });
    } catch {
      end(null);
    }
  });
}

async function waitForRegistration(
  push: PushClientModule,
  stillWanted: () => boolean,
): Promise<boolean> {
  for (let attempt = 1; attempt <= REGISTRATION_TRIES; attempt += 1) {
    // Checked before each try, so a bind abandoned during a pause asks the client for nothing
    // more.
    if (!stillWanted()) return false;
    if ((await registrationTry(push)) !== null) return true;
    if (attempt < REGISTRATION_TRIES) await sleep(REGISTRATION_PAUSE_MS);
  }
  return false;
}

function setAliasWithReceipt(push: PushClientModule, alias: string): Promise<boolean> {
  const sequence = nextSequence++;
  return new Promise((resolve) => {
    let open = true;
    const listener = (receipt: PushAliasReceipt) => {
      // Receipts for other requests can reach this listener too; only the one with this request's
      // number counts.
      if (!open || receipt?.sequence !== sequence) return;
      const named = typeof receipt.alias === "string";
      const matches = named && receipt.alias === alias;
      // Code 0 without an alias is accepted, code 0 naming a different alias is not.
      const ok = receipt.code === 0 && (!named || matches);
      console.info("[JPush] alias receipt", { code: receipt.code, ok });
      emitDiagnostics({
        event: "alias_receipt",
        code: receipt.code,
        ok,
        aliasReceiptPresent: named,
        aliasMatchesExpected: matches,
      });
      end(ok);
    };
    // Every way out passes here once, the time-out included, so listeners do not pile up over
    // repeated requests.
    const end = (ok: boolean) => {
      if (!open) return;
      open = false;
      clearTimeout(timer);
      try {
        push.removeListener(listener);
      } catch {
        // The listener is ignored from here on anyway.
      }
      resolve(ok);
    };
    const timer = setTimeout(() => end(false), ALIAS_RECEIPT_MS);
    try {
      // The listener goes in before the request, so even an immediate receipt is heard.
      push.addAliasReceiptListener(listener);
      push.setAlias({ sequence, alias });
    } catch {
      end(false);
    }
  });
}

async function bindAlias(push: PushClientModule, alias: string): Promise<boolean> {
  const unbindsAtStart = unbindCount;
  // Comparing the alias also stops this bind when another member is bound without an unbind in
  // between.
  const stillWanted = () => wantedAlias === alias && unbindCount === unbindsAtStart;
  if (!(await waitForRegistration(push, stillWanted))) {
    // An abandoned bind ends silently; only one that ran out of tries is reported as failed.
    if (!stillWanted()) return false;
    emitDiagnostics({ event: "alias_bind", ok: false, registrationPresent: false });
    return false;
  }
  for (let attempt = 1; attempt <= ALIAS_REQUESTS; attempt += 1) {
    if (!stillWanted()) return false;
    const good = await setAliasWithReceipt(push, alias);
    // A receipt for a request sent before the member left is no binding for anyone.
    if (!stillWanted()) return false;
    if (good) {
      boundAlias = alias;
      emitDiagnostics({ event: "alias_bind", ok: true, registrationPresent: true });
      return true;
    }
    if (attempt < ALIAS_REQUESTS) await sleep(ALIAS_PAUSE_MS);
  }
  if (stillWanted()) emitDiagnostics({ event: "alias_bind", ok: false, registrationPresent: true });
  return false;
}

function ensureAlias(push: PushClientModule, alias: string): Promise<boolean> {
  // Callers wanting the same alias share one run and its result. Another alias gets its own
  // record, and the older run stops at its next check.
  if (bindInFlight !== null && bindInFlight.alias === alias) return bindInFlight.result;
  const record: BindInFlight = {
    alias,
    result: bindAlias(push, alias).then((ok) => {
      // A replaced run may finish late, and must not clear the record of the run that followed it.
      if (bindInFlight === record) bindInFlight = null;
      return ok;
    }),
  };
  bindInFlight = record;
  return record.result;
}

export async function bindPushAccount(memberId: string): Promise<boolean> {
  const alias = jpushAliasForMemberId(memberId);
  if (client === null || alias === null) return false;
  // Set before the start, so a connect event can already begin the bind, even one from a later
  // start after this one failed.
  wantedAlias = alias;
  if (!initializeJPush(client)) return false;
  if (boundAlias === alias) return true;
  return ensureAlias(client, alias);
}

export function unbindPushAccount(): void {
  boundAlias = null;
  wantedAlias = null;
  // Forgetting the run makes the next bind of the same member start afresh instead of joining one
  // that is bound to answer false.
  bindInFlight = null;
  unbindCount += 1;
  if (client === null || !started) return;
  try {
    client.deleteAlias({ sequence: nextSequence++ });
  } catch {
    // The next bind replaces whatever alias the service still holds.
  }
}

function attach(push: PushClientModule, subscription: NotificationSubscription): void {
  if (subscription.removed) return;
  try {
    push.addNotificationListener(subscription.listener);
    subscription.attached = true;
  } catch {
    // A listener the client refused is not tried again, and its unsubscribe does nothing.
    subscription.removed = true;
  }
}

function subscribeNotifications(listener: (event: PushNotificationEvent) => void): () => void {
  const push = client;
  if (push === null) return () => {};
  const subscription: NotificationSubscription = { listener, attached: false, removed: false };
  // A subscription that cannot start the client waits in the set and is attached by the first
  // start that works.
  if (initializeJPush(push)) attach(push, subscription);
  else waitingSubscriptions.add(subscription);
  // May be called repeatedly and before attaching; the client is asked to remove only a listener
  // it was given.
  return () => {
    if (subscription.removed) return;
    subscription.removed = true;
    waitingSubscriptions.delete(subscription);
    if (!subscription.attached) return;
    try {
      push.removeListener(subscription.listener);
    } catch {
      // Nothing more to do: the subscription is gone for us.
    }
  };
}

function idText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

function transactionTarget(
  transactionId: string | undefined,
  kind: TransactionKind,
): PushTransactionTarget {
  // The id is left out rather than set to undefined, so the key is present only when there is a
  // value.
  return transactionId === undefined ? { kind } : { transactionId, kind };
}

/** Calls the handler a tapped notification names; any other event or type routes nothing. */
export function routePushTap(event: PushNotificationEvent, handlers: PushTapHandlers): void {
  if (event?.notificationEventType !== "notificationOpened") return;
  // Missing or malformed extras become an empty object, which has no type and so routes nothing.
  const extras: PushNotificationExtras =
    event.extras !== null && typeof event.extras === "object" ? event.extras : {};
  switch (extras.type) {
    case "TEAM_INVITATION":
      handlers.openInvitations?.();
      return;
    case "MULTI_WALLET_APPROVED":
    case "MULTI_WALLET_REJECTED":
    case "MULTI_WALLET_EXPIRED":
      handlers.openExtraWallet?.();
      return;
    case "WITHDRAWAL_PENDING_APPROVAL": {
      const withdrawalId = idText(extras.withdrawalId);
      // Without an id the handler gets no argument at all, so it can open the approvals as a
      // whole.
      if (withdrawalId === undefined) handlers.openApprovals?.();
      else handlers.openApprovals?.(withdrawalId);
      return;
    }
    case "DEPOSIT_CREDITED":
      // Deposits are found by depositId, withdrawals by withdrawalId; a depositId of "d1" gives
      // the target "d1" with kind DEPOSIT.
      handlers.openTransaction?.(transactionTarget(idText(extras.depositId), "DEPOSIT"));
      return;
    case "WITHDRAWAL_DECIDED":
    case "WITHDRAWAL_CONFIRMED":
      handlers.openTransaction?.(transactionTarget(idText(extras.withdrawalId), "WITHDRAWAL"));
      return;
    default:
      return;
  }
}

/**
 * Starts the push client for a subscription made elsewhere (the shell hears taps before this code
 * is in); false when there is no client or it cannot start, and such a subscription routes nothing.
 */
export function startPushClient(): boolean {
  return client !== null && initializeJPush(client);
}

export function onPushNotificationTap(handlers: PushTapHandlers): () => void {
  return subscribeNotifications((event) => routePushTap(event, handlers));
}

export function onMultiWalletDecisionPush(callback: () => void): () => void {
  // The event type is not checked, unlike for taps: a decision counts on arrival, and a later tap
  // on it runs the callback again if both events are delivered.
  return subscribeNotifications((event) => {
    const extras = event?.extras;
    if (extras !== null && typeof extras === "object" && MULTI_WALLET_TYPES.has(extras.type)) {
      callback();
    }
  });
}
