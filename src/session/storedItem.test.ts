/*
 * Checks how small preferences and records are kept in the keychain, using an in-memory one. Rules
 * common to the stored items run over the ITEMS table: where each sits, and how it behaves when
 * the keychain fails or the item is cleared. What each text decodes to, and what each value is
 * written as, is listed per item through readsAsTable and writesAsTable. Those two register tests
 * when called, so they belong directly inside a describe block. Each test that touches the
 * keychain first installs its own through keychainHolding.
 */
import { afterEach, describe, expect, it } from "vitest";
import { STORED_LOCALE } from "../i18n/storedLocale";
import { createMemoryKeychain, type KeychainItem, setKeychainBackend } from "../platform/keychain";
import { STORED_DEPOSIT_ALERTS } from "../services/depositAlerts";
import { STORED_NOTIFICATIONS_SEEN } from "../services/notificationsSeen";
import { STORED_RATES } from "../services/rates";
import { STORED_CURRENCY } from "../ui/currency";
import { STORED_LOGIN_TIME } from "./loginTime";
import { clearStored, readStored, type StoredItem, writeStored } from "./storedItem";

// The backend is set for the whole keychain module, so it is taken away again before the next
// test.
afterEach(() => {
  setKeychainBackend(null);
});

const SNAPSHOT = {
  usdtToMyr: 4.7,
  trxToMyr: 0.55,
  usdToMyr: 4.69,
  asOf: "2026-09-01T10:00:00.000Z",
  stale: false,
};
/**
 * Compared character by character with what is written, so the order of the fields and the form of
 * the numbers matter.
 */
const SNAPSHOT_TEXT =
  '{"usdtToMyr":4.7,"trxToMyr":0.55,"usdToMyr":4.69,"asOf":"2026-09-01T10:00:00.000Z","stale":false}';

interface ItemRow {
  item: StoredItem<unknown, unknown>;
  /** A value it can hold. */
  write: () => Promise<void>;
  /**
   * Service name, user name and protection, in that order.
   */
  where: [string, string, string];
}

/**
 * Pairs an item with a sample of its own type. The sample must differ from the item's fallback, or
 * the common tests could not tell a stored value from a missing one.
 */
function row<T, F>(item: StoredItem<T, F>, sample: T, where: [string, string, string]): ItemRow {
  return {
    item: item as unknown as StoredItem<unknown, unknown>,
    // Closes over the item while its type is still known, so the sample is checked against it.
    // After the cast above, the table no longer knows what each item holds.
    write: () => writeStored(item, sample),
    where,
  };
}

// Each item's service name and user name exactly as earlier releases wrote them: a change here
// would lose what members already have on their devices.
const ITEMS: [string, ItemRow][] = [
  [
    "language",
    row(STORED_LOCALE, "zh", ["com.zorv.wallet.locale", "locale-preference", "default"]),
  ],
  [
    "currency",
    row(STORED_CURRENCY, "USD", ["com.zorv.wallet.currency", "currency-preference", "default"]),
  ],
  ["rates", row(STORED_RATES, SNAPSHOT, ["com.zorv.wallet.rates", "rates-snapshot", "default"])],
  [
    "notifications seen",
    row(STORED_NOTIFICATIONS_SEEN, "2026-09-01T10:00:00.000Z", [
      "com.zorv.wallet.notifications.v1",
      "last-seen",
      "default",
    ]),
  ],
  [
    "deposit alerts",
    row(STORED_DEPOSIT_ALERTS, { seenIds: ["a"] }, [
      "com.zorv.wallet.deposit-alerts.v1",
      "state",
      "default",
    ]),
  ],
  [
    "login time",
    row(STORED_LOGIN_TIME, 1788000000000, [
      "com.zorv.wallet.session.timestamp.v1",
      "login-time",
      "whenUnlockedThisDeviceOnly",
    ]),
  ],
];

/**
 * The item is stored under "default" protection whatever its definition says. Reads therefore show
 * that protection plays no part in finding it, and writes show that it is replaced.
 */
function keychainHolding(service: string, item?: KeychainItem) {
  const keychain = createMemoryKeychain();
  if (item) keychain.items.set(service, { ...item, protection: "default" });
  setKeychainBackend(keychain);
  return keychain;
}

/** Stored text (undefined: no item) → the value read. */
type ReadCase = [string, string | undefined, unknown];

/**
 * Undefined stores nothing, while an empty text stores an item with an empty password. The two
 * must stay apart, since the language reads them differently.
 */
function readsAsTable<T, F>(item: StoredItem<T, F>, cases: ReadCase[]) {
  it.each(cases)("reads %s", async (_name, text, expected) => {
    keychainHolding(
      item.service,
      text === undefined ? undefined : { username: item.user, password: text },
    );
    await expect(readStored(item)).resolves.toEqual(expected);
  });
}

/**
 * NoInfer makes the item alone decide the type, so a case with a value the item cannot hold is a
 * type error instead of widening the type.
 */
function writesAsTable<T, F>(item: StoredItem<T, F>, cases: [string, NoInfer<T>, string][]) {
  it.each(cases)("writes %s", async (_name, value, text) => {
    // Begins with an item under another user name, so the write has to replace the text, the user
    // name and the protection together.
    const keychain = keychainHolding(item.service, { username: "earlier", password: "x" });
    await writeStored(item, value);
    expect(keychain.items.get(item.service)).toEqual({
      username: item.user,
      password: text,
      protection: item.protection,
    });
    await expect(readStored(item)).resolves.toEqual(value);
  });
}

describe.each(ITEMS)("the %s item", (_name, { item, write, where }) => {
  it("sits where earlier releases kept it", () => {
    expect([item.service, item.user, item.protection]).toEqual(where);
  });

  it("reads as its default under another user name, from a failing keychain, and once cleared", async () => {
    const keychain = keychainHolding(item.service);
    await write();
    // Proves that the write took effect. Without this, the fallbacks read below could simply mean
    // that nothing was ever stored.
    expect(await readStored(item)).not.toEqual(item.fallback);
    const stored = keychain.items.get(item.service)!;
    keychain.items.set(item.service, { ...stored, username: "someone-else" });
    await expect(readStored(item)).resolves.toEqual(item.fallback);
    // The readable item goes back first, so that the failing keychain alone explains the next
    // fallback.
    keychain.items.set(item.service, stored);
    keychain.failReads = true;
    await expect(readStored(item)).resolves.toEqual(item.fallback);
    // Reads work again from here, so the last fallback comes from the item being gone.
    keychain.failReads = false;
    await clearStored(item);
    expect(keychain.items.has(item.service)).toBe(false);
    await expect(readStored(item)).resolves.toEqual(item.fallback);
  });

  // The write resolves even though nothing was stored, so callers cannot learn from it whether the
  // value was kept.
  it("loses a write to a failing keychain without failing", async () => {
    const keychain = keychainHolding(item.service);
    keychain.failWrites = true;
    await expect(write()).resolves.toBeUndefined();
    expect(keychain.items.size).toBe(0);
  });
});

describe("the language", () => {
  // No item means no choice was made and gives null, but any stored text outside the two exact
  // codes gives "en", not the fallback.
  readsAsTable(STORED_LOCALE, [
    ["no item as no choice", undefined, null],
    ["Chinese", "zh", "zh"],
    ["English", "en", "en"],
    ["a language the app lacks as English", "fr", "en"],
    ["another letter case as English", "ZH", "en"],
    ["a padded code as English", " zh", "en"],
    ["an empty text as English", "", "en"],
  ]);
  writesAsTable(STORED_LOCALE, [
    ["Chinese", "zh", "zh"],
    ["English", "en", "en"],
  ]);
});

describe("the display currency", () => {
  // Here a missing item and an unknown text both end as "MYR", and codes are matched exactly, so
  // "usd" is not the dollar.
  readsAsTable(STORED_CURRENCY, [
    ["no item as the ringgit", undefined, "MYR"],
    ["the dollar", "USD", "USD"],
    ["the ringgit", "MYR", "MYR"],
    ["another letter case as the ringgit", "usd", "MYR"],
    ["a currency the app lacks as the ringgit", "EUR", "MYR"],
    ["an empty text as the ringgit", "", "MYR"],
  ]);
  writesAsTable(STORED_CURRENCY, [
    ["the dollar", "USD", "USD"],
    ["the ringgit", "MYR", "MYR"],
  ]);
});

describe("the rates snapshot", () => {
  // One bad field rejects the whole snapshot; nothing is repaired or read in part. The undefined
  // `stale` is dropped by JSON.stringify, so that case stores a text without the field.
  readsAsTable(STORED_RATES, [
    ["no item as none", undefined, null],
    ["the five fields", SNAPSHOT_TEXT, SNAPSHOT],
    ["extra members dropped", JSON.stringify({ ...SNAPSHOT, source: "x" }), SNAPSHOT],
    ["a text that is not JSON as none", "{usdtToMyr", null],
    ["a rate of zero as none", JSON.stringify({ ...SNAPSHOT, trxToMyr: 0 }), null],
    ["a rate written as text as none", JSON.stringify({ ...SNAPSHOT, usdToMyr: "4.69" }), null],
    ["a time that is no date as none", JSON.stringify({ ...SNAPSHOT, asOf: "today" }), null],
    ["a missing stale flag as none", JSON.stringify({ ...SNAPSHOT, stale: undefined }), null],
    ["a list as none", "[4.7,0.55,4.69]", null],
    ["JSON null as none", "null", null],
  ]);
  writesAsTable(STORED_RATES, [["exactly the five fields in order", SNAPSHOT, SNAPSHOT_TEXT]]);

  // The cast hides the extra field from the type checker, so only the encoder can keep it out of
  // the stored text.
  it("writes nothing but the five fields", async () => {
    const keychain = keychainHolding(STORED_RATES.service);
    await writeStored(STORED_RATES, { ...SNAPSHOT, extra: 1 } as typeof SNAPSHOT);
    expect(keychain.items.get(STORED_RATES.service)?.password).toBe(SNAPSHOT_TEXT);
  });
});

describe("the time the notifications were last seen", () => {
  // The text is checked as a date but returned untouched: 18:00 at +08:00 is the same instant as
  // 10:00Z, yet it is not rewritten to that form.
  readsAsTable(STORED_NOTIFICATIONS_SEEN, [
    ["no item as never", undefined, null],
    ["a time exactly as written", "2026-09-01T10:00:00.000Z", "2026-09-01T10:00:00.000Z"],
    ["a time in another zone as written", "2026-09-01T18:00:00+08:00", "2026-09-01T18:00:00+08:00"],
    ["a text that is no date as never", "last tuesday", null],
    ["an empty text as never", "", null],
  ]);
  writesAsTable(STORED_NOTIFICATIONS_SEEN, [
    ["the time as given", "2026-09-02T00:00:00.000Z", "2026-09-02T00:00:00.000Z"],
  ]);
});

describe("the alerted transactions", () => {
  // Null means a first run and differs from an empty list of ids. Bad entries are dropped one by
  // one, but `seenIds` that is not a list discards the whole record.
  readsAsTable(STORED_DEPOSIT_ALERTS, [
    ["no item as a first run", undefined, null],
    ["the older form without accounts", '{"seenIds":["a","b"]}', { seenIds: ["a", "b"] }],
    [
      "today's form",
      '{"seenIds":["a"],"accounts":["acc-1"]}',
      { seenIds: ["a"], accounts: ["acc-1"] },
    ],
    ["entries that are not texts dropped", '{"seenIds":["a",7,null,"b"]}', { seenIds: ["a", "b"] }],
    ["accounts that are not a list left out", '{"seenIds":[],"accounts":"acc-1"}', { seenIds: [] }],
    ["seenIds that are not a list as a first run", '{"seenIds":"a"}', null],
    ["a list instead of a record as a first run", '["a"]', null],
    ["a text that is not JSON as a first run", "{seenIds", null],
  ]);
  writesAsTable(STORED_DEPOSIT_ALERTS, [
    ["the ids alone", { seenIds: ["a", "b"] }, '{"seenIds":["a","b"]}'],
    [
      "ids and accounts",
      { seenIds: ["a"], accounts: ["acc-1"] },
      '{"seenIds":["a"],"accounts":["acc-1"]}',
    ],
  ]);

  // Both lists are cut from the end: id-0 to id-199 and acc-0 to acc-49 are kept. An id that must
  // be remembered has to stand among the first 200.
  it("writes the first 200 ids and the first 50 accounts", async () => {
    const keychain = keychainHolding(STORED_DEPOSIT_ALERTS.service);
    const ids = Array.from({ length: 230 }, (_, index) => `id-${index}`);
    const accounts = Array.from({ length: 60 }, (_, index) => `acc-${index}`);
    await writeStored(STORED_DEPOSIT_ALERTS, { seenIds: ids, accounts });
    expect(JSON.parse(keychain.items.get(STORED_DEPOSIT_ALERTS.service)?.password ?? "")).toEqual({
      seenIds: ids.slice(0, 200),
      accounts: accounts.slice(0, 50),
    });
  });
});

describe("the login time", () => {
  // Anything but plain digits is refused before conversion, which rules out "1e12" and the padded
  // text. "9007199254740993" is all digits but beyond the safe integers, and "0" is below the
  // minimum of 1. Null then means that the age limit does not apply.
  readsAsTable(STORED_LOGIN_TIME, [
    ["no item as no limit", undefined, null],
    ["milliseconds as digits", "1788000000000", 1788000000000],
    ["the first millisecond", "1", 1],
    ["the largest safe integer", String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    ["zero as no limit", "0", null],
    ["a number past the safe integers as no limit", "9007199254740993", null],
    ["a negative number as no limit", "-5", null],
    ["a fraction as no limit", "1788000000000.5", null],
    ["an exponent as no limit", "1e12", null],
    ["padded digits as no limit", " 1788000000000", null],
    ["an empty text as no limit", "", null],
  ]);
  writesAsTable(STORED_LOGIN_TIME, [["milliseconds as digits", 1788000000000, "1788000000000"]]);
});
