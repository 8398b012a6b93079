/*
 * Checks the history list's plain functions: date ranges and picker bounds, page queries, row
 * texts, day headers, and the list grown page by page. The current moment is passed in as an
 * argument, so results don't hang on the clock; tests whose outcome depends on local days set
 * process.env.TZ before making or reading dates. The last group compares two paths to one result:
 * deriveHistory reusing its earlier answer, and historyEntries starting from nothing. They must
 * agree after each change of rows, scope, language or time.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { createTranslator } from "../../../i18n/translator";
import { DEMO_ASSET } from "../../../test/demoIds";
import type { ActivityItem, AssetBalance } from "../../../walletapi/types";
import {
  assetLookup,
  dayHeaderText,
  defaultRange,
  deriveHistory,
  formatRangeDate,
  historyEntries,
  historyQuery,
  historyRow,
  initialSelection,
  isValidRange,
  localNoonOf,
  pickedDateText,
  pickerSetup,
  presetRange,
  rowDayKey,
  scopedRows,
} from "./history";

const t = createTranslator("en");
const USDT = DEMO_ASSET.USDT;
const TRX = DEMO_ASSET.TRX;
const ZORV = DEMO_ASSET.ZORV;
/**
 * ZORV has no entry here, so rows in it take the path of an asset the lookup can't name.
 */
const ASSETS: AssetBalance[] = [
  { assetId: USDT, symbol: "USDT", decimals: 6, availableMinor: "0", reservedMinor: "0" },
  { assetId: TRX, symbol: "TRX", decimals: 6, availableMinor: "0", reservedMinor: "0" },
];
const lookup = assetLookup(ASSETS);

/**
 * One given id fills both id and transactionId, which keeps the two equal unless a case sets them
 * apart.
 */
function item(fields: Partial<ActivityItem>): ActivityItem {
  const id = fields.id ?? "tx-1";
  return {
    id,
    transactionId: id,
    kind: "WITHDRAWAL",
    status: "CONFIRMED",
    direction: "DEBIT",
    assetId: USDT,
    amountMinor: "10000000",
    createdAt: "2026-03-15T02:05:00Z",
    ...fields,
  };
}

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe("range dates", () => {
  // The start is the moment less days × 86,400,000 ms, cut to its UTC date. 30 days before 15
  // March 2026 is 13 February, as that February has 28 days.
  it.each([
    // An early local morning east of UTC is still the previous UTC day.
    ["2026-03-15T10:00:00Z", 7, { from: "2026-03-08", to: "2026-03-15" }],
    ["2026-03-15T10:00:00Z", 30, { from: "2026-02-13", to: "2026-03-15" }],
    ["2026-03-15T10:00:00Z", 90, { from: "2025-12-15", to: "2026-03-15" }],
    ["2026-03-14T17:30:00Z", 7, { from: "2026-03-07", to: "2026-03-14" }],
  ])("a preset from %s over %i days gives UTC dates", (now, days, range) => {
    expect(presetRange(days, new Date(now))).toEqual(range);
  });

  it("starts on the last 30 days", () => {
    expect(defaultRange(new Date("2026-03-15T10:00:00Z"))).toEqual({
      from: "2026-02-13",
      to: "2026-03-15",
    });
  });

  // Bounds are trimmed and an empty one leaves its side open. Order is compared as text, which
  // works because the fixed-width year-month-day form sorts by date; "2026-3-01" would break that
  // and is refused.
  it.each([
    [{ from: "2026-03-01", to: "2026-03-15" }, true],
    [{ from: "2026-03-15", to: "2026-03-15" }, true],
    [{ from: "2026-03-16", to: "2026-03-15" }, false],
    [{ from: "", to: "2026-03-15" }, true],
    [{ from: " 2026-03-01 ", to: "" }, true],
    [{ from: "", to: "" }, true],
    [{ from: "2026-3-01", to: "" }, false],
    [{ from: "", to: "15 Mar 2026" }, false],
  ])("range %o is valid: %s", (range, valid) => {
    expect(isValidRange(range)).toBe(valid);
  });

  // 30 February passes the pattern, but the Date constructor rolls it into March. localNoonOf sees
  // the month differ and gives null, so the field shows the text untouched.
  it.each([
    ["2026-02-13", "13 Feb 2026"],
    ["2026-02-30", "2026-02-30"],
    ["not a date", "not a date"],
    ["", ""],
  ])("the field shows %s as %s", (text, shown) => {
    expect(formatRangeDate(text)).toBe(shown);
  });

  // The picker's value is the local noon of a date text and its answer a moment on the picked
  // day; the text must come back as the day picked, in zones far from UTC too.
  describe.each(["Asia/Kuala_Lumpur", "Pacific/Kiritimati", "Etc/GMT+12", "America/New_York"])(
    "in %s",
    (zone) => {
      it.each(["2026-02-13", "2026-03-01", "2026-12-31", "2024-02-29"])(
        "a picked %s stays that day",
        (text) => {
          // The zone has to be set before localNoonOf runs, since the Date it builds is read in
          // local time.
          process.env.TZ = zone;
          const noon = localNoonOf(text)!;
          expect(noon.getHours()).toBe(12);
          expect(pickedDateText(noon)).toBe(text);
          // A picker that answers with local midnight or late evening of the day too.
          const [y, m, d] = text.split("-").map(Number) as [number, number, number];
          // Midnight in Kuala Lumpur is 16:00 UTC of the day before, so a conversion through UTC
          // would lose a day here.
          expect(pickedDateText(new Date(y, m - 1, d, 0, 0))).toBe(text);
          // The opposite edge: 23:59 in New York is already the next day in UTC.
          expect(pickedDateText(new Date(y, m - 1, d, 23, 59))).toBe(text);
        },
      );
    },
  );

  it("sets the FROM picker up from the edited range, else the default start and now", () => {
    process.env.TZ = "Asia/Kuala_Lumpur";
    const now = new Date("2026-03-15T10:00:00Z");
    const edited = pickerSetup("from", { from: "2026-03-08", to: "2026-03-15" }, now);
    expect(edited.value).toEqual(localNoonOf("2026-03-08"));
    // The edited TO caps the FROM picker, which keeps a picked start from passing the end.
    expect(edited.maximumDate).toEqual(localNoonOf("2026-03-15"));
    expect(edited.minimumDate).toBeUndefined();
    const empty = pickerSetup("from", { from: "", to: "" }, now);
    // With nothing edited the value falls back to 30 days before now, 13 February, and the cap
    // falls back to now itself.
    expect(empty.value).toEqual(localNoonOf("2026-02-13"));
    expect(empty.maximumDate).toEqual(now);
  });

  // No zone is set: expected and actual values go through the same local noon, so the comparison
  // holds in any zone.
  it("sets the TO picker up with the edited from as its minimum and now as its maximum", () => {
    const now = new Date("2026-03-15T10:00:00Z");
    const edited = pickerSetup("to", { from: "2026-03-08", to: "2026-03-10" }, now);
    expect(edited.value).toEqual(localNoonOf("2026-03-10"));
    expect(edited.minimumDate).toEqual(localNoonOf("2026-03-08"));
    expect(edited.maximumDate).toEqual(now);
    const empty = pickerSetup("to", { from: "", to: "" }, now);
    expect(empty.value).toEqual(localNoonOf("2026-03-15"));
    expect(empty.minimumDate).toBeUndefined();
  });
});

describe("historyQuery", () => {
  const range = { from: "2026-02-13", to: "2026-03-15" };
  // "ALL", a null or empty scope, an empty cursor and empty bounds add no field to the query,
  // while the limit of 25 is there each time. The cursor "c1+/=" must pass unchanged, since
  // encoding is not this function's job.
  it.each([
    ["ALL", null, range, undefined, { limit: 25, fromDate: "2026-02-13", toDate: "2026-03-15" }],
    [
      "WITHDRAWAL",
      USDT,
      range,
      "c1+/=",
      {
        limit: 25,
        kind: "WITHDRAWAL",
        assetId: USDT,
        cursor: "c1+/=",
        fromDate: "2026-02-13",
        toDate: "2026-03-15",
      },
    ],
    ["DEPOSIT", null, { from: "", to: "" }, undefined, { limit: 25, kind: "DEPOSIT" }],
    ["ALL", "", { from: "2026-03-01", to: "" }, "", { limit: 25, fromDate: "2026-03-01" }],
  ] as const)("%s scope %s range %o cursor %s", (kind, scope, dates, cursor, query) => {
    expect(historyQuery(kind, scope, dates, cursor)).toEqual(query);
  });
});

describe("rows", () => {
  it("keeps the scope's rows and those that paid a fee in it", () => {
    const rows = [
      item({ id: "a", assetId: TRX }),
      item({ id: "b", assetId: USDT, feeAssetId: TRX, feeMinor: "14500000" }),
      item({ id: "c", assetId: USDT, feeAssetId: TRX, feeMinor: "0" }),
      item({ id: "d", assetId: USDT, feeAssetId: TRX }),
      item({ id: "e", assetId: ZORV }),
    ];
    // Row b belongs to USDT but paid 14.5 TRX, so it stays. Row c's fee is "0" and row d names a
    // fee asset without an amount; neither counts as a fee.
    expect(scopedRows(rows, TRX).map((row) => row.id)).toEqual(["a", "b"]);
    expect(scopedRows(rows, null)).toHaveLength(5);
  });

  // In the fee-only case the scope is TRX and the row's own asset USDT, so the amount shown is the
  // fee: 1100000 at 6 decimals gives "- 1.1", not the 5 USDT sent. It then drops the fee from
  // metaExtra, where it would stand twice. An asset missing from the lookup counts as 0 decimals,
  // so 1234 reads "- 1,234".
  it.each([
    [
      "a send with a fee in TRX and an approval",
      item({
        feeAssetId: TRX,
        feeMinor: "14500000",
        details: { customerApproval: { decision: "approved", approverEmail: "devan@zorv.test" } },
      }),
      null,
      {
        title: "USDT sent",
        amount: "- 10",
        symbol: "USDT",
        direction: "DEBIT",
        metaExtra: "Approved by devan@zorv.test · Fee 14.5 TRX",
      },
    ],
    [
      "a rejection in any letter case, the label first",
      item({
        details: {
          customerApproval: { decision: "rEjEcTeD", approverLabel: "Kai", approverEmail: "k@z" },
        },
      }),
      null,
      { metaExtra: "Rejected by Kai" },
    ],
    [
      "an approval whose first given name is empty",
      item({ details: { customerApproval: { approverLabel: "", approverEmail: "k@z" } } }),
      null,
      { metaExtra: undefined },
    ],
    [
      "a fee-only row in the fee's scope",
      item({ feeAssetId: TRX, feeMinor: "1100000", amountMinor: "5000000" }),
      TRX,
      {
        title: "USDT sent",
        amount: "- 1.1",
        symbol: "TRX",
        direction: "DEBIT",
        metaExtra: undefined,
      },
    ],
    [
      "a confirming deposit",
      item({
        kind: "DEPOSIT",
        direction: "CREDIT",
        status: "CONFIRMING",
        feeAssetId: TRX,
        feeMinor: "1000",
        details: { confirmations: 3, minConfirmations: 19 },
      }),
      null,
      { title: "USDT received", amount: "+ 10", metaExtra: "3/19" },
    ],
    [
      "an asset missing from the dashboard",
      item({ assetId: ZORV, amountMinor: "1234" }),
      ZORV,
      { title: "Token sent", amount: "- 1,234", symbol: "Token" },
    ],
    [
      "a fee in an asset missing from the dashboard",
      item({ feeAssetId: ZORV, feeMinor: "5" }),
      null,
      { metaExtra: undefined },
    ],
  ])("%s", (_name, row, scope, expected) => {
    const model = historyRow(t, row, lookup, scope);
    // Just the keys a case lists are compared, so each can name what it is about. A listed
    // undefined still asserts that the field is absent; the key is passed as the failure message.
    for (const [key, value] of Object.entries(expected)) {
      expect(model[key as keyof typeof model], key).toBe(value);
    }
    expect(model.id).toBe(row.id);
    expect(model.accessibilityLabel).toBe(`Open transaction ${row.id}`);
  });

  it("groups adjacent rows of one local day under one header", () => {
    // Now is 18:00 on the 15th in this zone, which makes the 14th yesterday.
    process.env.TZ = "Asia/Kuala_Lumpur";
    const now = new Date("2026-03-15T10:00:00Z");
    const rows = [
      item({ id: "1", createdAt: "2026-03-15T09:00:00Z" }),
      // 16:30 UTC on the 14th is already the 15th in Kuala Lumpur.
      item({ id: "2", createdAt: "2026-03-14T16:30:00Z" }),
      item({ id: "3", createdAt: "2026-03-14T10:00:00Z" }),
      item({ id: "4", createdAt: "2026-03-10T10:00:00Z" }),
      item({ id: "5", createdAt: "2026-03-14T11:00:00Z" }),
      item({ id: "6", createdAt: "garbage-value" }),
    ];
    const entries = historyEntries(t, rows, lookup, null, now);
    // Entries are flattened to short texts: brackets mark a header, and a trailing bar marks a row
    // with a divider above it. Yesterday appears twice because a row is compared with the one just
    // above it, not with earlier groups. An unreadable time is grouped by its first ten
    // characters.
    expect(
      entries.map((entry) =>
        entry.type === "header" ? `[${entry.text}]` : `${entry.item.id}${entry.divided ? "|" : ""}`,
      ),
    ).toEqual([
      "[Today]",
      "1",
      "2|",
      "[Yesterday]",
      "3",
      `[${new Date("2026-03-10T10:00:00Z").toLocaleDateString(undefined, { weekday: "short", month: "short", day: "numeric" })}]`,
      "4",
      "[Yesterday]",
      "5",
      "[garbage-va]",
      "6",
    ]);
    const last = entries.at(-1);
    expect(last?.type === "row" && last.row.date).toBe("Date unavailable");
  });

  // Etc/GMT+12 lies 12 hours behind UTC, as the sign in such zone names is reversed: 11:00 UTC is
  // 23:00 on the 13th there. Kiritimati is 14 hours ahead, so the same moment is 01:00 on the
  // 15th.
  it.each([
    ["Asia/Kuala_Lumpur", "2026-03-14T16:30:00Z", "2026-03-15"],
    ["Etc/GMT+12", "2026-03-14T11:00:00Z", "2026-03-13"],
    ["Pacific/Kiritimati", "2026-03-14T11:00:00Z", "2026-03-15"],
  ])("in %s the row at %s falls on %s", (zone, createdAt, day) => {
    process.env.TZ = zone;
    expect(rowDayKey(createdAt)).toBe(day);
    // The row's own moment serves as now, so the header must read Today in whichever zone is set.
    expect(dayHeaderText(t, createdAt, new Date(createdAt))).toBe("Today");
  });

  it("opens an initial id once, from every loaded row", () => {
    const rows = [item({ id: "a", assetId: ZORV }), item({ id: "b" })];
    // Row a is in an asset outside the lookup and still opens. Passing the same id as last opened
    // gives null, which stops it from opening again.
    expect(initialSelection(rows, "a", null)?.id).toBe("a");
    expect(initialSelection(rows, "a", "a")).toBeNull();
    expect(initialSelection(rows, "z", null)).toBeNull();
    expect(initialSelection(rows, null, null)).toBeNull();
  });
});

describe("deriving the list page by page", () => {
  const zh = createTranslator("zh");
  // Three ids make repeats likely, so keys can't rest on the id alone. A TRX fee of "7" brings a
  // row into the TRX scope, while "0" or undefined doesn't.
  const anyItem = fc.record({
    id: fc.constantFrom("a", "b", "c"),
    assetId: fc.constantFrom(USDT, TRX, ZORV),
    feeAssetId: fc.constantFrom(undefined, TRX),
    feeMinor: fc.constantFrom(undefined, "0", "7"),
    // Few days and some unreadable times, so days repeat, change back and fail to parse.
    createdAt: fc.constantFrom(
      "2026-03-15T09:00:00Z",
      "2026-03-14T16:30:00Z",
      "2026-03-14T10:00:00Z",
      "2026-03-10T10:00:00Z",
      "garbage-value",
    ),
  });
  // One visit: pages appended, a first page that replaces the rows, a scope, language or day
  // that changes in between; after each step the list equals the list worked out from nothing.
  const step = fc.oneof(
    fc.record({ append: fc.array(anyItem, { maxLength: 6 }) }),
    fc.record({ replace: fc.array(anyItem, { maxLength: 6 }) }),
    fc.record({ scope: fc.constantFrom(null, TRX, ZORV) }),
    fc.record({ zh: fc.boolean() }),
    fc.record({ laterHours: fc.integer({ min: 0, max: 30 }) }),
  );

  it("gives after every page what the whole list gives", () => {
    process.env.TZ = "Asia/Kuala_Lumpur";
    fc.assert(
      fc.property(fc.array(step, { maxLength: 12 }), (steps) => {
        let rows: ActivityItem[] = [];
        let scope: string | null = null;
        let translator = t;
        let now = new Date("2026-03-15T10:00:00Z");
        let derived = null;
        for (const change of steps) {
          // The earlier item objects are carried over as they are. deriveHistory compares rows by
          // identity, so this step is the one that lets it extend its earlier list.
          if ("append" in change) rows = [...rows, ...change.append.map((fields) => item(fields))];
          // Fresh objects fail that identity check even when their fields are equal, so replacing
          // a non-empty list forces a full rebuild.
          if ("replace" in change) rows = change.replace.map((fields) => item(fields));
          if ("scope" in change) scope = change.scope;
          if ("zh" in change) translator = change.zh ? zh : t;
          // Shifts add up over the steps. Six hours from the 18:00 start reach local midnight,
          // after which Today and Yesterday mean other days and the old headers can't be kept.
          if ("laterHours" in change) now = new Date(now.getTime() + change.laterHours * 3_600_000);
          // The result is fed back in, so an error in the carried row count or last day would
          // surface in a later step.
          derived = deriveHistory(derived, translator, rows, lookup, scope, now);
          expect(derived.entries).toEqual(historyEntries(translator, rows, lookup, scope, now));
        }
      }),
    );
  });

  it("keeps the entries it had and adds those of the appended page only", () => {
    const now = new Date("2026-03-15T10:00:00Z");
    const first = [item({ id: "1" }), item({ id: "2" })];
    const before = deriveHistory(null, t, first, lookup, null, now);
    const after = deriveHistory(before, t, [...first, item({ id: "3" })], lookup, null, now);
    expect(after.entries.slice(0, before.entries.length)).toEqual(before.entries);
    after.entries.slice(0, before.entries.length).forEach((entry, index) => {
      // Identity, not just equality: a rebuilt but equal entry would pass the check above and fail
      // here.
      expect(entry).toBe(before.entries[index]);
    });
    // The key holds the zero-based position among shown rows, 2, and then the id, 3. The divider
    // proves that the last day was carried across the page boundary; without it the new row would
    // get a header of its own.
    expect(after.entries.at(-1)).toMatchObject({ key: "row:2:3", divided: true });
  });
});
