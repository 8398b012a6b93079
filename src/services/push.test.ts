/*
 * Runs the push module against the fake client under fake timers, with the test in the part of the
 * native side: it answers registration callbacks and sends receipts, connection events and
 * notifications. Results are read from three places, namely the promise of a bind, the requests
 * recorded by the fake, and the collected diagnostics reports. Sequence numbers and waits are
 * checked exactly, so an extra request or a changed pause fails here. Advancing the clock by 0 ms
 * lets pending promise steps finish without any timed wait passing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePushClient, type FakePushClient } from "./fakePushClient";

const APP_KEY = "0123456789abcdef01234567";
const MEMBER = "6F1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e5f";
/**
 * `MEMBER` without its dashes, after "m_": 36 characters become 32, and the capital F is kept.
 */
const ALIAS = "m_6F1c2d3e4a5b4c6d8e7f0a1b2c3d4e5f";
const OTHER_MEMBER = "11111111-2222-4333-8444-555555555555";

type PushModule = typeof import("./push");

interface Loaded {
  push: PushModule;
  client: FakePushClient;
  reports: Record<string, unknown>[];
}

// The module keeps one state per process and looks the client up when it loads, so every test
// loads a fresh copy with its own fake client and settings.
async function load(
  options: { client?: FakePushClient | null; appKey?: unknown; reporter?: boolean } = {},
): Promise<Loaded> {
  vi.resetModules();
  // Imported after the reset, so that `push`, imported further down, shares these same instances
  // and sees what is installed in them.
  const registry = await import("../platform/nativeModules");
  const settings = await import("../platform/platformSettings");
  // Leaving the option out gives a new fake; an explicit null means that no client is installed.
  const client = options.client === undefined ? createFakePushClient() : options.client;
  registry.removeNativeModule("ZORVPushClient");
  if (client !== null) registry.installNativeModule("ZORVPushClient", client);
  // Tests for the key's presence, not its value, so that an explicit undefined would count as a
  // setting and not fall back to `APP_KEY`.
  const appKey = "appKey" in options ? options.appKey : APP_KEY;
  settings.setPlatformSettingsStore((name) =>
    name === "ZORVWalletJPushAppKey" ? appKey : undefined,
  );
  // Has to come after the client and the settings are in place, because the client lookup happens
  // during this import.
  const push = await import("./push");
  const reports: Record<string, unknown>[] = [];
  if (options.reporter !== false) {
    push.setPushDiagnosticsReporter((report) => {
      reports.push(report);
    });
  }
  // Without an installed client the caller gets an unconnected fake, which keeps `client` non-null
  // for the type.
  return { push, client: client ?? createFakePushClient(), reports };
}

function events(reports: Record<string, unknown>[]): string[] {
  return reports.map((report) => String(report.event));
}

beforeEach(() => {
  // Faked before any test loads the module, so its waits and the 30 s report window follow the
  // test's clock.
  vi.useFakeTimers();
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the push alias of a member id", () => {
  // The limit applies to what is left once the dashes are gone: a body of 38 characters plus "m_"
  // makes an alias of 40, and 39 gives null. A UUID, with 32 left, fits easily.
  it.each([
    ["a UUID keeps its 32 hex digits in their case", MEMBER, ALIAS],
    ["blanks around it are trimmed", `  ${OTHER_MEMBER}\t`, "m_11111111222243338444555555555555"],
    ["38 characters is the longest body", "a".repeat(38), `m_${"a".repeat(38)}`],
    ["underscores are kept", "ab_cd", "m_ab_cd"],
    ["39 characters without dashes is too long", "a".repeat(39), null],
    ["40 characters without dashes is too long", "b".repeat(40), null],
    ["a full stop gives none", "member.1", null],
    ["nothing left after the dashes gives none", "---", null],
    ["blank gives none", "   ", null],
  ])("%s", async (_name, memberId, alias) => {
    const { push } = await load();
    expect(push.jpushAliasForMemberId(memberId)).toBe(alias);
  });

  it("a member id without an alias binds nothing and does not start the client", async () => {
    const { push, client } = await load();
    await expect(push.bindPushAccount("member.with.dots")).resolves.toBe(false);
    await expect(push.bindPushAccount("c".repeat(40))).resolves.toBe(false);
    // Not even the start calls are logged, so the alias has to be worked out before the client is
    // touched.
    expect(client.calls).toEqual([]);
  });
});

describe("starting the push client", () => {
  it("turns logging off, listens for connections, then starts with the key once", async () => {
    const { push, client, reports } = await load();
    // Subscribing without handlers is the shortest way to start the client without also beginning
    // a bind.
    push.onPushNotificationTap({});
    push.onPushNotificationTap({});
    // The comparison covers the whole log, so it also shows that the second subscription starts
    // nothing again. The connect listener goes in before `init`, so a connection made during the
    // start is not missed.
    expect(client.calls).toEqual(["setDebugLogging:false", "addConnectListener", "init"]);
    expect(client.initOptions).toEqual([
      { appKey: APP_KEY, channel: "app-store", production: true },
    ]);
    // Both reports get through the filter for repeats because their reasons differ.
    expect(reports).toEqual([
      { event: "init", ok: true, reason: "initialized", appVersion: "1.1.36", appBuild: "89" },
      {
        event: "init",
        ok: true,
        reason: "already_initialized",
        appVersion: "1.1.36",
        appBuild: "89",
      },
    ]);
  });

  it.each([
    ["blank", "   "],
    ["an unexpanded build placeholder", " $(ZORV_PUSH_APP_KEY) "],
    ["not a text", 42],
  ])("a settings value that is %s leaves the build without a key", async (_name, appKey) => {
    const { push, client, reports } = await load({ appKey });
    push.onPushNotificationTap({});
    // The key is checked before the first call to the client, so even the logging switch is not
    // reached.
    expect(client.calls).toEqual([]);
    expect(reports).toMatchObject([{ event: "init", ok: false, reason: "missing_app_key" }]);
  });

  it("a start that throws is reported and tried again at the next call", async () => {
    const { push, client, reports } = await load();
    client.failInit = true;
    push.onPushNotificationTap({});
    client.failInit = false;
    push.onPushNotificationTap({});
    // The second reason is "initialized" and not "already_initialized": a start that threw must
    // not leave the module marked as started.
    expect(reports).toMatchObject([
      { event: "init", ok: false, reason: "exception" },
      { event: "init", ok: true, reason: "initialized" },
    ]);
  });

  it("without a push client nothing is started, reported or routed", async () => {
    const { push, reports } = await load({ client: null });
    const unsubscribe = push.onPushNotificationTap({});
    await expect(push.bindPushAccount(MEMBER)).resolves.toBe(false);
    push.unbindPushAccount();
    expect(() => unsubscribe()).not.toThrow();
    // `load` did install a reporter here, so the empty list means that nothing was sent, not that
    // nobody listened.
    expect(reports).toEqual([]);
  });
});

describe("binding the alias", () => {
  it("waits for the registration id, then binds with a receipt of the same sequence", async () => {
    const { push, client, reports } = await load();
    // Not awaited, because the bind stays pending until the test plays the native answers below.
    const result = push.bindPushAccount(MEMBER);
    // The id is requested before `bindPushAccount` returns; no timer or promise step has run yet.
    expect(client.registrationCallbacks).toHaveLength(1);
    // The blanks are trimmed before use. The report further down carries only the last six
    // characters, 5e6f7a.
    client.registrationCallbacks[0]?.({ registerID: "  1a2b3c4d5e6f7a  " });
    await vi.advanceTimersByTimeAsync(0);
    expect(client.aliasRequests).toEqual([{ sequence: 1, alias: ALIAS }]);
    // Code and alias are good but the sequence belongs to no request, so this receipt neither ends
    // the bind nor shows up in the reports.
    client.receipt({ sequence: 99, code: 0, alias: ALIAS });
    client.receipt({ sequence: 1, code: 0, alias: ALIAS });
    await expect(result).resolves.toBe(true);
    // Skips the init report.
    expect(reports.slice(1)).toMatchObject([
      { event: "registration", registrationPresent: true, registrationIdSuffix: "5e6f7a" },
      {
        event: "alias_receipt",
        code: 0,
        ok: true,
        aliasReceiptPresent: true,
        aliasMatchesExpected: true,
      },
      { event: "alias_bind", ok: true, registrationPresent: true },
    ]);
    // Never the whole registration id.
    expect(JSON.stringify(reports)).not.toContain("1a2b3c4d5e6f7a");
    // The receipt listener lives only as long as the bind needs it; one left behind would pile up
    // with every bind.
    expect(client.listenerCount("receipt")).toBe(0);
  });

  it("two binds for one member share one bind, and a later one needs no request", async () => {
    const { push, client } = await load();
    client.autoRegistrationId = "reg-000001";
    client.autoReceiptCode = 0;
    // The second call starts while the first is pending and joins it, so one alias request answers
    // both promises.
    const [first, second] = await Promise.all([
      push.bindPushAccount(MEMBER),
      push.bindPushAccount(MEMBER),
    ]);
    expect([first, second]).toEqual([true, true]);
    expect(client.aliasRequests).toHaveLength(1);
    await expect(push.bindPushAccount(MEMBER)).resolves.toBe(true);
    expect(client.aliasRequests).toHaveLength(1);
    // Still one after three calls: a bind for an alias already bound returns true without asking
    // for the registration id either.
    expect(client.calls.filter((call) => call === "getRegistrationId")).toHaveLength(1);
  });

  // The last three columns are `ok`, alias present and alias matching. The first row shows why
  // they are separate: a receipt with code 0 and no alias is accepted although nothing matched,
  // whereas a wrong alias turns the same code into a failure.
  it.each([
    ["code 0 without an alias is good", { code: 0 }, true, false, false],
    ["code 0 naming the alias is good", { code: 0, alias: ALIAS }, true, true, true],
    ["code 0 naming another alias is not", { code: 0, alias: "m_other" }, false, true, false],
    ["a non-zero code is not", { code: 6017, alias: ALIAS }, false, true, true],
  ])("receipt judgement: %s", async (_name, receipt, ok, present, matches) => {
    const { push, client, reports } = await load();
    client.autoRegistrationId = "reg-000001";
    // Not awaited, since the rejected rows would go on into the retry pause; the report of the
    // first receipt is enough.
    void push.bindPushAccount(MEMBER);
    await vi.advanceTimersByTimeAsync(0);
    client.receipt({ sequence: 1, ...receipt });
    await vi.advanceTimersByTimeAsync(0);
    expect(reports.find((report) => report.event === "alias_receipt")).toMatchObject({
      code: receipt.code,
      ok,
      aliasReceiptPresent: present,
      aliasMatchesExpected: matches,
    });
  });

  it("gives up on the registration id after 30 tries of 2 s with 1 s pauses", async () => {
    const { push, client, reports } = await load();
    let settled: boolean | undefined;
    void push.bindPushAccount(MEMBER).then((ok) => {
      settled = ok;
    });
    // The first try has just run out and its pause begins, so there is still one request; the
    // second follows 1 s later.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(client.calls.filter((call) => call === "getRegistrationId")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(client.calls.filter((call) => call === "getRegistrationId")).toHaveLength(2);
    // 30 tries of 2 s with 29 pauses between them make 60 + 29 = 89 s, as no pause follows the
    // last try. This step stops at 88,999 ms, and the next millisecond settles the bind.
    await vi.advanceTimersByTimeAsync(89_000 - 3_000 - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    expect(client.calls.filter((call) => call === "getRegistrationId")).toHaveLength(30);
    expect(client.aliasRequests).toEqual([]);
    expect(reports.at(-1)).toMatchObject({
      event: "alias_bind",
      ok: false,
      registrationPresent: false,
    });
  });

  it("a late registration answer is reported but does not end the wait", async () => {
    const { push, client, reports } = await load();
    void push.bindPushAccount(MEMBER);
    await vi.advanceTimersByTimeAsync(2_000);
    // The first try ended at 2 s, so this answer falls into the pause. It is reported, yet no
    // alias request follows, and the second try still starts at 3 s.
    client.registrationCallbacks[0]?.({ registerID: "late-registration-01" });
    await vi.advanceTimersByTimeAsync(0);
    expect(reports.at(-1)).toMatchObject({ event: "registration", registrationPresent: true });
    expect(client.aliasRequests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(client.registrationCallbacks).toHaveLength(2);
    // This answer is in time but holds no id: it is reported as not present, without a suffix, and
    // does not lead to an alias request.
    client.registrationCallbacks[1]?.({ registerID: "" });
    await vi.advanceTimersByTimeAsync(0);
    expect(reports.at(-1)).toMatchObject({ event: "registration", registrationPresent: false });
    expect(reports.at(-1)).not.toHaveProperty("registrationIdSuffix");
    expect(client.aliasRequests).toEqual([]);
  });

  it("makes 4 alias requests of 6 s with 1.5 s pauses, each with its own sequence", async () => {
    const { push, client, reports } = await load();
    client.autoRegistrationId = "reg-000001";
    let settled: boolean | undefined;
    void push.bindPushAccount(MEMBER).then((ok) => {
      settled = ok;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(client.aliasRequests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(client.aliasRequests).toHaveLength(1);
    // The request runs out at 6 s and the next one goes out at 7.5 s, after the pause.
    await vi.advanceTimersByTimeAsync(1_500);
    expect(client.aliasRequests).toHaveLength(2);
    // A late receipt of the first request counts for nothing.
    client.receipt({ sequence: 1, code: 0 });
    // 4 requests of 6 s with 3 pauses of 1.5 s make 24 + 4.5 = 28.5 s. With 7.5 s already gone,
    // this stops 1 ms short of the end.
    await vi.advanceTimersByTimeAsync(28_500 - 7_500 - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    expect(client.aliasRequests.map((request) => request.sequence)).toEqual([1, 2, 3, 4]);
    expect(client.listenerCount("receipt")).toBe(0);
    // The late receipt for sequence 1 leaves no report either, because only the current request's
    // sequence is heard.
    expect(events(reports).filter((event) => event === "alias_receipt")).toEqual([]);
    expect(reports.at(-1)).toMatchObject({
      event: "alias_bind",
      ok: false,
      registrationPresent: true,
    });
  });

  it("a bad receipt is retried after the pause and a good one then binds", async () => {
    const { push, client } = await load();
    client.autoRegistrationId = "reg-000001";
    const result = push.bindPushAccount(MEMBER);
    await vi.advanceTimersByTimeAsync(0);
    client.receipt({ sequence: 1, code: 6022, alias: ALIAS });
    // A bad receipt ends its request at once, so the 1.5 s pause counts from here and not from the
    // 6 s limit.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(client.aliasRequests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    client.receipt({ sequence: 2, code: 0, alias: ALIAS });
    await expect(result).resolves.toBe(true);
  });

  it("signing out during the registration wait sends no alias request after the delete", async () => {
    const { push, client } = await load();
    const result = push.bindPushAccount(MEMBER);
    await vi.advanceTimersByTimeAsync(500);
    push.unbindPushAccount();
    // The id arrives inside the first 2 s window, when a bind still in force would have gone on to
    // request the alias.
    client.registrationCallbacks[0]?.({ registerID: "reg-000001" });
    // Longer than the full 89 s of registration tries plus 28.5 s of alias requests, so a retry
    // still running would have shown itself by now.
    await vi.advanceTimersByTimeAsync(120_000);
    await expect(result).resolves.toBe(false);
    expect(client.calls.filter((call) => call.startsWith("setAlias"))).toEqual([]);
    // The delete takes number 1, as no alias request was made before it.
    expect(client.deleteRequests).toEqual([{ sequence: 1 }]);
  });

  it("a good receipt that arrives after the sign-out binds nothing", async () => {
    const { push, client } = await load();
    client.autoRegistrationId = "reg-000001";
    const result = push.bindPushAccount(MEMBER);
    await vi.advanceTimersByTimeAsync(0);
    push.unbindPushAccount();
    // Right sequence, code and alias; only the sign-out in between makes the bind come out false.
    client.receipt({ sequence: 1, code: 0, alias: ALIAS });
    await expect(result).resolves.toBe(false);
    // Not bound: the next bind asks again.
    client.autoReceiptCode = 0;
    await expect(push.bindPushAccount(MEMBER)).resolves.toBe(true);
    // Requests and deletes draw on one counter: the first alias request took 1, the delete 2 and
    // the new request 3.
    expect(client.aliasRequests.map((request) => request.sequence)).toEqual([1, 3]);
  });

  it("a bind for another member leaves the first bind without effect", async () => {
    const { push, client } = await load();
    client.autoRegistrationId = "reg-000001";
    const first = push.bindPushAccount(MEMBER);
    await vi.advanceTimersByTimeAsync(0);
    // Asking for another member replaces the wanted alias while request 1 is still open.
    const second = push.bindPushAccount(OTHER_MEMBER);
    await vi.advanceTimersByTimeAsync(0);
    // Even a good receipt for its own request gives the first bind false, since its alias is no
    // longer the wanted one.
    client.receipt({ sequence: 1, code: 0, alias: ALIAS });
    client.receipt({ sequence: 2, code: 0 });
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect(client.aliasRequests.map((request) => request.alias)).toEqual([
      ALIAS,
      "m_11111111222243338444555555555555",
    ]);
  });

  it("unbind deletes the alias only once the client was started", async () => {
    const { push, client } = await load();
    push.unbindPushAccount();
    expect(client.calls).toEqual([]);
    push.onPushNotificationTap({});
    push.unbindPushAccount();
    // Number 1 shows that the earlier call, made before the start, did not use up a sequence.
    expect(client.deleteRequests).toEqual([{ sequence: 1 }]);
  });

  it("every reconnection binds the wanted alias again, also when it is bound", async () => {
    const { push, client, reports } = await load();
    client.autoRegistrationId = "reg-000001";
    client.autoReceiptCode = 0;
    await push.bindPushAccount(MEMBER);
    client.connect(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(client.aliasRequests).toHaveLength(1);
    // Unlike a repeated `bindPushAccount`, which stops when the alias is bound, a reconnection
    // sends the request again.
    client.connect(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(client.aliasRequests).toHaveLength(2);
    expect(reports.filter((report) => report.event === "connection")).toMatchObject([
      { connected: false },
      { connected: true },
    ]);
    // Unbinding also forgets the wanted alias, so the connection below has nothing to bind.
    push.unbindPushAccount();
    client.connect(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(client.aliasRequests).toHaveLength(2);
  });
});

describe("diagnostics reports", () => {
  it("drops an identical report within 30 s and sends it again from 30 s on", async () => {
    const { push, client, reports } = await load();
    push.onPushNotificationTap({});
    client.connect(true);
    await vi.advanceTimersByTimeAsync(10_000);
    client.connect(true);
    expect(events(reports)).toEqual(["init", "connection"]);
    // The clock now stands at 30 s, but only 20 s after the dropped report. That the next one goes
    // out shows that the window runs from the last report sent, and that a dropped one does not
    // extend it.
    await vi.advanceTimersByTimeAsync(20_000);
    client.connect(true);
    expect(events(reports)).toEqual(["init", "connection", "connection"]);
    // Different content is no repeat, so it goes out at once.
    client.connect(false);
    expect(events(reports)).toHaveLength(4);
  });

  it("installing a reporter empties the memory, so the same report goes out at once", async () => {
    const { push, client } = await load({ reporter: false });
    const first: unknown[] = [];
    const second: unknown[] = [];
    push.setPushDiagnosticsReporter((report) => first.push(report));
    push.onPushNotificationTap({});
    client.connect(true);
    push.setPushDiagnosticsReporter((report) => second.push(report));
    // No time has passed since the same report went to the first reporter, so only the emptied
    // memory lets it through.
    client.connect(true);
    // The init report and the first connection.
    expect(first).toHaveLength(2);
    expect(second).toHaveLength(1);
  });

  it("drops reports without a reporter and survives reporters that throw or reject", async () => {
    const { push, client } = await load({ reporter: false });
    // The init report arises here with no reporter installed and must simply be dropped.
    push.onPushNotificationTap({});
    const seen: unknown[] = [];
    push.setPushDiagnosticsReporter(() => {
      seen.push("throw");
      throw new Error("offline");
    });
    client.connect(true);
    // Replacing the reporter also empties the memory; otherwise the identical connection report
    // below would be filtered and the rejecting reporter never called.
    push.setPushDiagnosticsReporter(() => {
      seen.push("reject");
      return Promise.reject(new Error("offline"));
    });
    client.connect(true);
    // Gives the rejection time to surface: Vitest counts an unhandled one as an error of the run.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(["throw", "reject"]);
  });
});

describe("routing a tap", () => {
  // Each row gives a name, the extras, the one handler expected and its arguments. An id counts
  // only if it is a text: `withdrawalId: 7` opens the approvals with no argument at all. For a
  // transaction the kind is still passed on when the id is missing.
  const table: [string, Record<string, unknown>, string, unknown[]][] = [
    ["an invitation", { type: "TEAM_INVITATION" }, "openInvitations", []],
    ["an approved extra wallet", { type: "MULTI_WALLET_APPROVED" }, "openExtraWallet", []],
    ["a rejected extra wallet", { type: "MULTI_WALLET_REJECTED" }, "openExtraWallet", []],
    ["an expired extra wallet", { type: "MULTI_WALLET_EXPIRED" }, "openExtraWallet", []],
    [
      "a send to approve",
      { type: "WITHDRAWAL_PENDING_APPROVAL", withdrawalId: "w-1" },
      "openApprovals",
      ["w-1"],
    ],
    [
      "a send to approve without an id",
      { type: "WITHDRAWAL_PENDING_APPROVAL", withdrawalId: 7 },
      "openApprovals",
      [],
    ],
    [
      "a credited deposit",
      { type: "DEPOSIT_CREDITED", depositId: "d-1" },
      "openTransaction",
      [{ transactionId: "d-1", kind: "DEPOSIT" }],
    ],
    [
      "a credited deposit without an id",
      { type: "DEPOSIT_CREDITED" },
      "openTransaction",
      [{ kind: "DEPOSIT" }],
    ],
    [
      "a decided send",
      { type: "WITHDRAWAL_DECIDED", withdrawalId: "w-2" },
      "openTransaction",
      [{ transactionId: "w-2", kind: "WITHDRAWAL" }],
    ],
    [
      "a confirmed send with an empty id",
      { type: "WITHDRAWAL_CONFIRMED", withdrawalId: "" },
      "openTransaction",
      [{ kind: "WITHDRAWAL" }],
    ],
  ];

  // New spies for each case, so call counts do not carry over from the row before.
  function handlerSpies() {
    return {
      openInvitations: vi.fn(),
      openExtraWallet: vi.fn(),
      openApprovals: vi.fn(),
      openTransaction: vi.fn(),
    };
  }

  it.each(table)("%s", async (_name, extras, handler, args) => {
    const { push, client } = await load();
    const handlers = handlerSpies();
    push.onPushNotificationTap(handlers);
    client.notification({ notificationEventType: "notificationOpened", extras });
    // Looks at all four handlers, so a tap that also reached a second one would fail.
    for (const [name, spy] of Object.entries(handlers)) {
      if (name === handler) {
        expect(spy).toHaveBeenCalledTimes(1);
        expect(spy.mock.calls[0]).toEqual(args);
      } else expect(spy).not.toHaveBeenCalled();
    }
  });

  // The deposit row has a routable type and an id; its event type alone keeps it from being
  // routed, because only an opened notification is a tap.
  it.each([
    ["an arriving deposit", "notificationArrived", { type: "DEPOSIT_CREDITED", depositId: "d" }],
    ["an unknown type", "notificationOpened", { type: "SOMETHING_ELSE" }],
    ["no extras", "notificationOpened", undefined],
  ])("%s routes nothing", async (_name, eventType, extras) => {
    const { push, client } = await load();
    const handlers = handlerSpies();
    push.onPushNotificationTap(handlers);
    client.notification({ notificationEventType: eventType, extras });
    for (const spy of Object.values(handlers)) expect(spy).not.toHaveBeenCalled();
  });

  it("a missing handler is skipped and unsubscribing stops routing", async () => {
    const { push, client } = await load();
    const openApprovals = vi.fn();
    const unsubscribe = push.onPushNotificationTap({ openApprovals });
    const tap = {
      notificationEventType: "notificationOpened",
      extras: { type: "TEAM_INVITATION" },
    };
    expect(() => client.notification(tap)).not.toThrow();
    unsubscribe();
    // This type does have a handler, so the silence comes from the unsubscribe and not from a
    // missing handler as above.
    client.notification({ ...tap, extras: { type: "WITHDRAWAL_PENDING_APPROVAL" } });
    expect(openApprovals).not.toHaveBeenCalled();
    expect(client.listenerCount("notification")).toBe(0);
  });

  it("a subscription that throws gives an unsubscribe that does nothing", async () => {
    const { push, client } = await load();
    // The start itself succeeds here; only attaching the notification listener throws, and the
    // caller must still get a function it can call.
    client.failNotificationSubscribe = true;
    const unsubscribe = push.onPushNotificationTap({});
    expect(() => unsubscribe()).not.toThrow();
  });

  it("taps subscribed while the client could not start are routed once a bind starts it", async () => {
    const { push, client } = await load();
    client.failInit = true;
    const openInvitations = vi.fn();
    const reload = vi.fn();
    push.onPushNotificationTap({ openInvitations });
    push.onMultiWalletDecisionPush(reload);
    // The failed start keeps both subscriptions inside the push module, and neither has reached
    // the client yet.
    expect(client.listenerCount("notification")).toBe(0);
    client.failInit = false;
    void push.bindPushAccount(MEMBER);
    // Both waiting listeners are attached during the bind call itself, before it returns, so a tap
    // that comes right after the start is not lost.
    expect(client.listenerCount("notification")).toBe(2);
    client.notification({
      notificationEventType: "notificationOpened",
      extras: { type: "TEAM_INVITATION" },
    });
    // One call exactly: a listener kept waiting must not be attached twice.
    expect(openInvitations).toHaveBeenCalledTimes(1);
  });

  it("a subscription given up before the late start is never attached", async () => {
    const { push, client } = await load();
    client.failInit = true;
    const unsubscribe = push.onPushNotificationTap({ openInvitations: vi.fn() });
    // Nothing is attached yet, so unsubscribing has to withdraw the waiting entry; removing a
    // listener from the client would not be enough.
    unsubscribe();
    client.failInit = false;
    void push.bindPushAccount(MEMBER);
    expect(client.listenerCount("notification")).toBe(0);
  });
});

describe("extra-wallet decisions", () => {
  // Unlike tap routing, a decision counts both when it arrives and when it is tapped, because the
  // callback only reloads data and does not navigate.
  it.each([
    ["an arriving rejection", "notificationArrived", "MULTI_WALLET_REJECTED", 1],
    ["a tapped approval", "notificationOpened", "MULTI_WALLET_APPROVED", 1],
    ["an arriving expiry", "notificationArrived", "MULTI_WALLET_EXPIRED", 1],
    ["an invitation", "notificationArrived", "TEAM_INVITATION", 0],
  ])("%s", async (_name, eventType, type, calls) => {
    const { push, client } = await load();
    const reload = vi.fn();
    push.onMultiWalletDecisionPush(reload);
    client.notification({ notificationEventType: eventType, extras: { type } });
    expect(reload).toHaveBeenCalledTimes(calls);
    // The callback gets no arguments, so an event never ends up in an optional parameter of the
    // caller's function. For the invitation row the list is empty and this holds by itself.
    expect(reload.mock.calls.every((call) => call.length === 0)).toBe(true);
  });
});
