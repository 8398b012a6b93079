/*
 * Runs the deposit alert code against an in-memory keychain and a fake notification module, from
 * the choice of alert-worthy transactions to the posted texts. The detection tests call the pure
 * function directly, the storage tests seed or read the keychain item, and the last group drives
 * the whole sequence through a local helper that reads, detects, writes and then posts. Each test
 * loads its own copy of the modules, because the posting module looks up its native counterpart
 * and starts its list of posted ids at import.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createTranslator } from "../i18n/translator";
import type { ActivityItem, Dashboard } from "../walletapi/types";

/**
 * Joins the exports of the posting and the detection module, so that a test can take both from one
 * object.
 */
type Alerts = typeof import("./depositAlerts") & typeof import("./depositDetection");

const USDT = "7b1f7c4e-2f44-4a51-9d39-1c6a1c3f0a01";
const TRX = "7b1f7c4e-2f44-4a51-9d39-1c6a1c3f0a03";
const ACCOUNT = "acc-1";
const OTHER_ACCOUNT = "acc-2";
/**
 * Written out as a literal, so seeding and reading the item in these tests also pins the service
 * name under which installed apps keep their state.
 */
const SERVICE = "com.zorv.wallet.deposit-alerts.v1";

/**
 * The defaults pass `isCreditedDeposit`, so a test names just the fields that matter to it. The
 * default amount is 1234500000 minor units, which at 6 decimals shows as 1,234.5000. `fields` is
 * spread last and can therefore also set a field to undefined.
 */
function item(id: string, fields: Partial<ActivityItem> = {}): ActivityItem {
  return {
    id,
    transactionId: id,
    kind: "DEPOSIT",
    status: "CREDITED",
    direction: "CREDIT",
    assetId: USDT,
    amountMinor: "1234500000",
    createdAt: "2026-12-26T10:00:00.000Z",
    ...fields,
  };
}

function dashboard(activity: ActivityItem[], accountId = ACCOUNT): Dashboard {
  return {
    accountId,
    assets: [
      { assetId: USDT, symbol: "USDT", decimals: 6, availableMinor: "0", reservedMinor: "0" },
      { assetId: TRX, symbol: "TRX", decimals: 6, availableMinor: "0", reservedMinor: "0" },
    ],
    activity,
  };
}

interface Posted {
  title: string;
  body: string;
  id: string;
}

/**
 * Builds a fresh environment: the keychain and the native module must be in place before
 * `depositAlerts` is imported, since its module lookup runs once during that import. Resetting the
 * modules first also empties the set of ids posted by the process; otherwise a "deposit-b" posted
 * in one test would stay silent in the next.
 */
async function load(options: { module?: "present" | "missing" | "partial" } = {}) {
  vi.resetModules();
  const registry = await import("../platform/nativeModules");
  const keychainModule = await import("../platform/keychain");
  const keychain = keychainModule.createMemoryKeychain();
  keychainModule.setKeychainBackend(keychain);
  const posted: Posted[] = [];
  const native = {
    requestPermission: vi.fn(async () => true),
    notify: vi.fn(async (title: string, body: string, id: string) => {
      posted.push({ title, body, id });
    }),
  };
  // Cleared on every load, so the "missing" case does not find a module that an earlier test
  // installed.
  registry.removeNativeModule("NativeDepositNotifications");
  // With `notify` but no `requestPermission`, the lookup treats the module as absent, because it
  // asks for both functions.
  if (options.module === "partial") {
    registry.installNativeModule("NativeDepositNotifications", { notify: native.notify });
  } else if (options.module !== "missing") {
    registry.installNativeModule("NativeDepositNotifications", native);
  }
  // Detection is pure and lives apart from the posting; the shell's step uses both.
  const alerts: Alerts = {
    ...(await import("./depositAlerts")),
    ...(await import("./depositDetection")),
  };
  return { alerts, keychain, native, posted };
}

/**
 * Parses the raw keychain text without the module's own decoder, so the assertions see exactly
 * what was written. Gives undefined when nothing is stored.
 */
function stored(keychain: { items: Map<string, { password: string }> }): unknown {
  const entry = keychain.items.get(SERVICE);
  return entry ? JSON.parse(entry.password) : undefined;
}

const t = createTranslator("en");

/** The step the shell runs after each dashboard load it applies: read, detect, write, post. */
async function step(alerts: Alerts, loaded: Dashboard): Promise<void> {
  const previous = await alerts.readDepositAlertState();
  const { newDeposits, nextState } = alerts.detectNewDeposits(
    loaded.activity,
    previous,
    loaded.accountId,
  );
  // The write comes before the posting: if posting fails, the ids are already remembered and the
  // next load does not announce them again.
  await alerts.writeDepositAlertState(nextState);
  if (previous === null || newDeposits.length === 0) return;
  // The lookup answers from the assets of the same dashboard; an asset not listed there gives
  // undefined, and its transaction is skipped.
  await alerts.notifyDeposits(t, newDeposits, (assetId) => {
    const asset = loaded.assets.find((entry) => entry.assetId === assetId);
    return asset ? { symbol: asset.symbol, decimals: asset.decimals } : undefined;
  });
}

beforeEach(() => {
  vi.restoreAllMocks();
});

describe("which transactions alert", () => {
  // Status is compared without regard to case, so "credited" and "Confirmed" count, while kind
  // must match exactly, so "deposit" does not. Direction matters for deposits alone: a confirmed
  // withdrawal counts with either value.
  it.each([
    ["a credited deposit", item("a"), true],
    ["a deposit credited in lower case", item("a", { status: "credited" }), true],
    ["a debit deposit", item("a", { direction: "DEBIT" }), false],
    ["an internal transfer", item("a", { kind: "TRANSFER" }), false],
    ["a deposit of another kind spelling", item("a", { kind: "deposit" }), false],
    ["a deposit still confirming", item("a", { status: "CONFIRMING" }), false],
    ["a deposit without a status", item("a", { status: undefined as never }), false],
    ["a confirmed send", item("a", { kind: "WITHDRAWAL", status: "Confirmed" }), true],
    [
      "a confirmed send of either direction",
      item("a", { kind: "WITHDRAWAL", status: "CONFIRMED", direction: "CREDIT" }),
      true,
    ],
    [
      "a send pending approval",
      item("a", { kind: "WITHDRAWAL", status: "PENDING_APPROVAL", direction: "DEBIT" }),
      false,
    ],
  ])("%s", async (_name, candidate, alerts) => {
    const { alerts: module } = await load();
    // An empty list of seen ids is needed here. With null the call would be a first run, which
    // reports nothing whatever the candidate is.
    const result = module.detectNewDeposits([candidate], { seenIds: [] });
    expect(result.newDeposits.length === 1).toBe(alerts);
  });
});

describe("detecting new deposits", () => {
  // The debit "x" is not alert-worthy, so it is left out of the remembered ids as well. No account
  // id is passed, hence the next state has no `accounts` key.
  it("a first run is the baseline: nothing new, the current ids remembered", async () => {
    const { alerts } = await load();
    const result = alerts.detectNewDeposits(
      [item("a"), item("x", { direction: "DEBIT" }), item("b"), item("c")],
      null,
    );
    expect(result).toEqual({ newDeposits: [], nextState: { seenIds: ["a", "b", "c"] } });
  });

  // The joined list would hold 100 current ids and the 140 remembered ones not among them, 240 in
  // all. The cut at 200 falls on the tail: old-60 to old-159 stay, old-160 to old-199 are
  // forgotten.
  it("keeps 200 ids: the current ones, then the remembered ones they do not hold", async () => {
    const { alerts } = await load();
    const remembered = Array.from({ length: 200 }, (_, index) => `old-${index}`);
    // 100 current ids: 40 new, then 60 already remembered (old-0 … old-59).
    const current = [
      ...Array.from({ length: 40 }, (_, index) => item(`new-${index}`)),
      ...Array.from({ length: 60 }, (_, index) => item(`old-${index}`)),
    ];
    const result = alerts.detectNewDeposits(current, { seenIds: remembered });
    expect(result.newDeposits.map((entry) => entry.id)).toEqual(
      Array.from({ length: 40 }, (_, index) => `new-${index}`),
    );
    expect(result.nextState.seenIds).toHaveLength(200);
    expect(result.nextState.seenIds.slice(0, 100)).toEqual(current.map((entry) => entry.id));
    expect(result.nextState.seenIds.slice(100)).toEqual(
      Array.from({ length: 100 }, (_, index) => `old-${60 + index}`),
    );
  });

  it("the first load of an account the device has not recorded alerts nothing", async () => {
    const { alerts } = await load();
    const first = alerts.detectNewDeposits([item("a")], null, ACCOUNT);
    expect(first.nextState).toEqual({ seenIds: ["a"], accounts: [ACCOUNT] });
    // "b" and "c" are not among the seen ids, yet nothing is reported, because this account is
    // missing from the recorded accounts. Its ids go to the front of the shared list, and the
    // account joins the record.
    const other = alerts.detectNewDeposits([item("b"), item("c")], first.nextState, OTHER_ACCOUNT);
    expect(other.newDeposits).toEqual([]);
    expect(other.nextState).toEqual({
      seenIds: ["b", "c", "a"],
      accounts: [OTHER_ACCOUNT, ACCOUNT],
    });
    // The first account is still recorded after the switch, so this is an ordinary comparison: "a"
    // is remembered and "d" is new.
    const again = alerts.detectNewDeposits([item("d"), item("a")], other.nextState, ACCOUNT);
    expect(again.newDeposits.map((entry) => entry.id)).toEqual(["d"]);
  });

  // Without an `accounts` list there is no way to tell a first load, so the state is taken to
  // belong to the account in use. Treating it as a new baseline would swallow the alert for "new".
  it("a state stored before accounts were recorded still alerts for the account in use", async () => {
    const { alerts } = await load();
    const result = alerts.detectNewDeposits([item("new"), item("a")], { seenIds: ["a"] }, ACCOUNT);
    expect(result.newDeposits.map((entry) => entry.id)).toEqual(["new"]);
    expect(result.nextState).toEqual({ seenIds: ["new", "a"], accounts: [ACCOUNT] });
  });
});

describe("the stored state", () => {
  // Entries of the wrong type are dropped one by one, but a `seenIds` that is not a list makes the
  // whole state null, which the next load handles as a first run.
  it.each([
    ["today's form", { seenIds: ["a", "b"] }, { seenIds: ["a", "b"] }],
    [
      "entries that are not texts dropped",
      { seenIds: ["a", 7, null, "b"] },
      { seenIds: ["a", "b"] },
    ],
    [
      "the recorded accounts",
      { seenIds: ["a"], accounts: [ACCOUNT, 3] },
      { seenIds: ["a"], accounts: [ACCOUNT] },
    ],
    ["seenIds that are not a list", { seenIds: "a" }, null],
    ["a list instead of a record", ["a"], null],
  ])("reads %s", async (_name, value, expected) => {
    const { alerts, keychain } = await load();
    keychain.items.set(SERVICE, {
      username: "state",
      password: JSON.stringify(value),
      protection: "default",
    });
    await expect(alerts.readDepositAlertState()).resolves.toEqual(expected);
  });

  it.each([
    ["text that is not JSON", "state", "{seenIds"],
    ["another user name", "other", '{"seenIds":["a"]}'],
  ])("counts %s as no state", async (_name, username, password) => {
    const { alerts, keychain } = await load();
    keychain.items.set(SERVICE, { username, password, protection: "default" });
    await expect(alerts.readDepositAlertState()).resolves.toBeNull();
  });

  // Neither call may reject: a read failure looks like a first run, and a write failure leaves the
  // caller free to go on and post.
  it("a failing store reads as no state and a failing write is ignored", async () => {
    const { alerts, keychain } = await load();
    keychain.failReads = true;
    keychain.failWrites = true;
    await expect(alerts.readDepositAlertState()).resolves.toBeNull();
    await expect(alerts.writeDepositAlertState({ seenIds: ["a"] })).resolves.toBeUndefined();
  });

  it("writes at most 200 ids with the default protection", async () => {
    const { alerts, keychain } = await load();
    // Of these 230 ids the encoder keeps id-0 to id-199. Detection puts the current ids first, so
    // the cut drops the longest-remembered end.
    const ids = Array.from({ length: 230 }, (_, index) => `id-${index}`);
    await alerts.writeDepositAlertState({ seenIds: ids });
    expect(stored(keychain)).toEqual({ seenIds: ids.slice(0, 200) });
    expect(keychain.items.get(SERVICE)).toMatchObject({ username: "state", protection: "default" });
  });
});

describe("posting notifications", () => {
  it("writes the body with four decimals cut, in the member's language", async () => {
    const { alerts } = await load();
    // 1234567890 at 6 decimals is 1234.56789. Cutting gives 1,234.5678, where rounding would give
    // 1,234.5679.
    const deposit = item("a", { amountMinor: "1234567890" });
    expect(alerts.depositAlertBody(t, deposit, "USDT", 6)).toBe(
      "1,234.5678 USDT credited to your wallet",
    );
    // The wording follows kind and status: this item still carries the default CREDIT direction
    // and is described as sent all the same.
    const send = item("s", { kind: "WITHDRAWAL", status: "CONFIRMED", amountMinor: "1500000" });
    expect(alerts.depositAlertBody(t, send, "TRX", 6)).toBe("1.5000 TRX sent successfully");
    expect(alerts.depositAlertBody(createTranslator("zh"), deposit, "USDT", 6)).toBe(
      "1,234.5678 USDT 已存入您的钱包",
    );
  });

  it("posts one at a time in order, skips unknown assets and goes on after a failure", async () => {
    const { alerts, native, posted } = await load();
    // Replaces the recording implementation for the first call alone, so "lost" reaches `notify`
    // but never `posted`.
    native.notify.mockImplementationOnce(async () => {
      throw new Error("channel closed");
    });
    const lookup = (assetId: string) =>
      assetId === USDT ? { symbol: "USDT", decimals: 6 } : undefined;
    await alerts.notifyDeposits(
      t,
      [
        item("lost"),
        item("unknown-asset", { assetId: "nope" }),
        item("s", { kind: "WITHDRAWAL", status: "CONFIRMED", amountMinor: "2000000" }),
      ],
      lookup,
    );
    // The unknown asset is skipped before the native call, so two calls remain. The third argument
    // is the notification id, prefixed by the type of transaction.
    expect(native.notify.mock.calls.map((call) => call[2])).toEqual(["deposit-lost", "send-s"]);
    expect(posted).toEqual([
      { title: "Send successful", body: "2.0000 USDT sent successfully", id: "send-s" },
    ]);
  });

  // In the partial case `notify` is really installed, so the last assertion shows that posting is
  // refused when the permission call is absent.
  it.each([
    ["missing", "missing"],
    ["lacking requestPermission", "partial"],
  ] as const)("a module %s asks nothing and posts nothing", async (_name, module) => {
    const { alerts, native } = await load({ module });
    await expect(alerts.requestDepositAlertPermission()).resolves.toBe(false);
    await alerts.notifyDeposits(t, [item("a")], () => ({ symbol: "USDT", decimals: 6 }));
    expect(native.notify).not.toHaveBeenCalled();
  });

  it("a refused or failed permission request answers false", async () => {
    const { alerts, native } = await load();
    await expect(alerts.requestDepositAlertPermission()).resolves.toBe(true);
    native.requestPermission.mockResolvedValueOnce(false);
    await expect(alerts.requestDepositAlertPermission()).resolves.toBe(false);
    native.requestPermission.mockRejectedValueOnce(new Error("denied"));
    await expect(alerts.requestDepositAlertPermission()).resolves.toBe(false);
  });
});

describe("the step after a dashboard load", () => {
  it("baselines a first load, then alerts exactly the new deposit once", async () => {
    const { alerts, keychain, posted } = await load();
    await step(alerts, dashboard([item("a"), item("b"), item("c")]));
    expect(posted).toEqual([]);
    expect(stored(keychain)).toEqual({ seenIds: ["a", "b", "c"], accounts: [ACCOUNT] });
    const next = dashboard([item("d"), item("a"), item("b"), item("c")]);
    await step(alerts, next);
    // The same dashboard again: "d" was stored by the step before, so this run finds nothing new.
    await step(alerts, next);
    expect(posted).toEqual([
      {
        title: "Deposit received",
        body: "1,234.5000 USDT credited to your wallet",
        id: "deposit-d",
      },
    ]);
  });

  // A pending send is not alert-worthy, so its id is not remembered at the first load. That is
  // what lets the same id count as new once its status turns to CONFIRMED.
  it("a send confirmed between two loads alerts once as a successful send", async () => {
    const { alerts, posted } = await load();
    const pending = item("w", {
      kind: "WITHDRAWAL",
      status: "PENDING_APPROVAL",
      direction: "DEBIT",
    });
    await step(alerts, dashboard([pending]));
    await step(alerts, dashboard([{ ...pending, status: "CONFIRMED" }]));
    await step(alerts, dashboard([{ ...pending, status: "CONFIRMED" }]));
    expect(posted.map((entry) => [entry.title, entry.id])).toEqual([["Send successful", "send-w"]]);
  });

  it("another account's first load announces none of its old deposits", async () => {
    const { alerts, posted } = await load();
    await step(alerts, dashboard([item("a")]));
    await step(alerts, dashboard([item("b1"), item("b2")], OTHER_ACCOUNT));
    expect(posted).toEqual([]);
    await step(alerts, dashboard([item("b3"), item("b1")], OTHER_ACCOUNT));
    expect(posted.map((entry) => entry.id)).toEqual(["deposit-b3"]);
  });

  // The stored state stays at "a", so detection reports "b" at all three loads. The set of ids
  // posted by this process is what stops the second and third notification.
  it("a keychain that refuses writes does not alert the same deposit at every load", async () => {
    const { alerts, keychain, posted } = await load();
    await step(alerts, dashboard([item("a")]));
    keychain.failWrites = true;
    const next = dashboard([item("b"), item("a")]);
    await step(alerts, next);
    await step(alerts, next);
    await step(alerts, next);
    expect(posted.map((entry) => entry.id)).toEqual(["deposit-b"]);
  });

  // Posting returns early without the module, but the write has already happened, so the
  // remembered ids keep up with the dashboard.
  it("without the module the state is still kept up to date", async () => {
    const { alerts, keychain } = await load({ module: "missing" });
    await step(alerts, dashboard([item("a")]));
    await step(alerts, dashboard([item("b"), item("a")]));
    expect(stored(keychain)).toEqual({ seenIds: ["b", "a"], accounts: [ACCOUNT] });
  });

  it("an unreadable state counts as a first run and writes before posting", async () => {
    const { alerts, keychain, native, posted } = await load();
    keychain.items.set(SERVICE, { username: "state", password: "not json", protection: "default" });
    await step(alerts, dashboard([item("a")]));
    expect(posted).toEqual([]);
    const order: string[] = [];
    // Bound before the method is replaced, so the wrapper can note the call and still store the
    // state. Wrapping after the baseline step keeps that step's write out of `order`.
    const write = keychain.write.bind(keychain);
    keychain.write = async (...args) => {
      order.push("write");
      await write(...args);
    };
    native.notify.mockImplementation(async () => {
      order.push("notify");
    });
    await step(alerts, dashboard([item("b"), item("a")]));
    expect(order).toEqual(["write", "notify"]);
  });
});
