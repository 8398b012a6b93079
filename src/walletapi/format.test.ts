/*
 * Pins the exact texts shown for amounts, statuses, kinds, confirmations, assets, dates, estimates
 * and the version. Most cases are tables of input and expected text, joined by one property test
 * for the four-decimal cut. Many rows feed malformed values on purpose, because the formatters
 * must answer those with a neutral text instead of throwing. The time zone is process-wide state
 * shared by the suite: it is set before the first test, and a test that changes it must put it
 * back.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTranslator } from "../i18n/translator";
import { APP_BUILD, APP_VERSION } from "../session/buildInfo";
import { orderAssetsBySymbol } from "./assetOrder";
import { FALLBACK_RATES } from "./fallbackRates";
import {
  assetName,
  confirmationProgress,
  estimateAssetIn,
  estimateTotalIn,
  formatBalanceAmount,
  formatDetailDate,
  formatDisplayAmount,
  formatListDate,
  formatSignedAmount,
  formatStatus,
  formatTransactionKind,
  shortNetworkName,
  transactionStatusTone,
  transactionTitle,
} from "./format";
import type { AssetBalance, AssetSymbol } from "./types";
import { appVersionLabel } from "./versionLabel";

const t = createTranslator("en");
const zh = createTranslator("zh");

const originalTz = process.env.TZ;
// Date rows expect UTC+8, so the zone is fixed here and not taken from the machine.
beforeAll(() => {
  process.env.TZ = "Asia/Kuala_Lumpur";
});
afterAll(() => {
  process.env.TZ = originalTz;
});

/**
 * The cast lets rows use any text as a symbol, such as lower-case "usdt". The id defaults to the
 * symbol, so a test with two holdings of one symbol passes its own ids.
 */
function asset(
  symbol: string,
  availableMinor: string,
  decimals = 6,
  assetId = symbol,
): AssetBalance {
  return { assetId, symbol: symbol as AssetSymbol, decimals, availableMinor, reservedMinor: "0" };
}

describe("amount display", () => {
  // With 6 decimals "123456789" splits into 123 and 456789, and the fraction is cut to 4567. Short
  // fractions are padded with zeros. An unreadable amount, here also one with 1e9 decimals, is
  // shown without its symbol.
  it.each([
    ["123456789", 6, undefined, "123.4567"],
    ["5", 6, undefined, "0.0000"],
    ["1", 0, undefined, "1.0000"],
    ["1234567890", 2, "USDT", "12,345,678.9000 USDT"],
    ["1999999", 6, "TRX", "1.9999 TRX"],
    ["1000000000000", 6, "", "1,000,000.0000"],
    ["0123", 2, undefined, "1.2300"],
    ["12a", 6, "USDT", "—"],
    ["", 6, "USDT", "—"],
    ["5", 1e9, "USDT", "—"],
  ])("formatBalanceAmount(%j, %d, %j) gives %j", (minor, decimals, symbol, text) => {
    expect(formatBalanceAmount(minor, decimals, symbol)).toBe(text);
  });

  it.each([
    ["1500000", 6, "USDT", "1.5 USDT"],
    ["1500000", 6, undefined, "1.5"],
    ["1500000", 6, "", "1.5"],
    ["12a", 6, "USDT", "—"],
  ])("formatDisplayAmount(%j, %d, %j) gives %j", (minor, decimals, symbol, text) => {
    expect(formatDisplayAmount(minor, decimals, symbol)).toBe(text);
  });

  // Plus needs exactly "CREDIT"; lower case and null both read as a debit. Unlike the two
  // formatters above, this one keeps the sign and symbol around the dash of an unreadable amount.
  it.each([
    ["1500000", 6, "CREDIT", "USDT", "+ 1.5 USDT"],
    ["1500000", 6, "DEBIT", "USDT", "- 1.5 USDT"],
    ["12a", 6, "DEBIT", "USDT", "- — USDT"],
    ["1500000", 6, "credit", undefined, "- 1.5"],
    ["1500000", 6, null, undefined, "- 1.5"],
    ["1234567", 0, "CREDIT", "", "+ 1,234,567"],
  ])("formatSignedAmount(%j, %d, %j, %j) gives %j", (minor, decimals, direction, symbol, text) => {
    expect(formatSignedAmount(minor, decimals, direction, symbol)).toBe(text);
  });

  it("cuts balances to four decimals at every precision without rounding up", () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 10n ** 30n }),
        fc.integer({ min: 0, max: 18 }),
        (value, decimals) => {
          const text = formatBalanceAmount(value.toString(), decimals);
          expect(text).toMatch(/^[0-9]{1,3}(?:,[0-9]{3})*\.[0-9]{4}$/);
          const shown = BigInt(text.replaceAll(",", "").replace(".", ""));
          // shown is in units of 10^-4; it never exceeds the true value and is off by less than one.
          const scaled = value * 10n ** 4n;
          const unit = 10n ** BigInt(decimals);
          // Both sides carry the factor `unit`, so the comparison stays in whole numbers. For
          // 1999999 with 6 decimals shown is 19999: 19,999,000,000 is not above 19,999,990,000,
          // and the gap of 990,000 is below the unit of 1,000,000.
          expect(shown * unit <= scaled).toBe(true);
          expect(scaled - shown * unit < unit).toBe(true);
        },
      ),
    );
  });
});

describe("statuses", () => {
  // Label and tone come from separate maps, so a status added to one alone gets the fallback of
  // the other. DENIED and FAILED_FINAL share a label but differ in tone. Lookup ignores case; an
  // unknown code is title-cased after its underscores become blanks, hence the outer blanks of "
  // Proto  ".
  it.each([
    ["CREATED", "Processing", "pending"],
    ["RESERVED", "Processing", "pending"],
    ["RISK_REVIEW", "Processing", "pending"],
    ["SIGN_PENDING", "Processing", "pending"],
    ["SIGNED_LOCKED_REVIEW", "Processing", "pending"],
    ["READY", "Processing", "pending"],
    ["SENDING", "Processing", "pending"],
    ["RECONCILE_REQUIRED", "Processing", "pending"],
    ["PENDING_APPROVAL", "Awaiting approval", "pending"],
    ["SUBMITTED", "Confirming", "pending"],
    ["DETECTED", "Confirming", "pending"],
    ["VALIDATING", "Confirming", "pending"],
    ["CONFIRMING", "Confirming", "pending"],
    ["REVIEW_REQUIRED", "Processing", "pending"],
    ["CONFIRMED", "Success", "success"],
    ["CREDITED", "Success", "success"],
    ["POSTED", "Success", "success"],
    ["DENIED", "Failed", "failed"],
    ["FAILED_FINAL", "Failed", "cancelled"],
    ["ORPHANED_BEFORE_CREDIT", "Failed", "failed"],
    ["REJECTED", "Rejected", "cancelled"],
    ["EXPIRED", "Expired", "cancelled"],
    ["CANCELLED", "Cancelled", "cancelled"],
    ["IGNORED", "Cancelled", "cancelled"],
    ["confirmed", "Success", "success"],
    ["Pending_Approval", "Awaiting approval", "pending"],
    ["PARTIALLY_SETTLED", "Partially Settled", "pending"],
    ["on-hold_v2 x", "On-Hold V2 X", "pending"],
    ["", "", "pending"],
    [null, "", "pending"],
    [undefined, "", "pending"],
    // Map lookups, so names of object members are just unknown codes.
    ["constructor", "Constructor", "pending"],
    ["__proto__", "  Proto  ", "pending"],
  ])("%j is labelled %j with the tone %s", (status, label, tone) => {
    expect(formatStatus(t, status)).toBe(label);
    expect(transactionStatusTone(status)).toBe(tone);
  });

  it("labels known codes in the caller's language", () => {
    expect(formatStatus(zh, "CONFIRMED")).toBe(zh("status.success"));
    // Without this, a Chinese text that merely repeated the English one would pass the line above.
    expect(formatStatus(zh, "CONFIRMED")).not.toBe("Success");
  });

  it.each([123, { status: "CONFIRMED" }, ["CONFIRMED"]])(
    "an unchecked status %j that is not text reads as missing",
    (status) => {
      // The array would turn into "CONFIRMED" if coerced to text, so this fails once the lookup
      // converts its input instead of checking the type.
      expect(formatStatus(t, status as unknown as string)).toBe("");
      expect(transactionStatusTone(status as unknown as string)).toBe("pending");
    },
  );
});

describe("kinds and titles", () => {
  // Kinds are matched exactly, unlike statuses: "deposit" misses the DEPOSIT branch, so it is
  // title-cased to "Deposit" and gets the transfer title.
  it.each([
    ["DEPOSIT", "Receive", "USDT received"],
    ["WITHDRAWAL", "Send", "USDT sent"],
    ["deposit", "Deposit", "USDT transfer"],
    ["INTERNAL_TRANSFER", "Internal Transfer", "USDT transfer"],
    [null, "", "USDT transfer"],
  ])("%j: kind %j, title %j", (kind, label, title) => {
    expect(formatTransactionKind(t, kind)).toBe(label);
    expect(transactionTitle(t, kind, "USDT")).toBe(title);
  });

  it("fills the symbol into the title of the caller's language", () => {
    expect(transactionTitle(zh, "DEPOSIT", "TRX")).toBe(
      zh("transaction.title.received", { symbol: "TRX" }),
    );
    expect(transactionTitle(zh, "DEPOSIT", "TRX")).toContain("TRX");
  });
});

describe("confirmationProgress", () => {
  // Counts are clamped to the range from 0 to required: 25 of 19 gives 19/19 and -3 gives 0/19.
  // Null comes back when the status is not labelled as confirming, a count is not a finite number,
  // or required is not positive; numeric text is not converted.
  it.each([
    ["CONFIRMING", 25, 19, "19/19"],
    ["DETECTED", -3, 19, "0/19"],
    ["submitted", 4, 19, "4/19"],
    ["VALIDATING", 0, 1, "0/1"],
    ["CONFIRMED", 5, 19, null],
    ["SUBMITTED", 5, 0, null],
    ["SUBMITTED", 5, -1, null],
    ["SUBMITTED", Number.NaN, 19, null],
    ["SUBMITTED", 5, Number.POSITIVE_INFINITY, null],
    ["SUBMITTED", "5", 19, null],
    ["SUBMITTED", 5, "19", null],
    [null, 5, 19, null],
  ])("(%j, %j, %j) gives %j", (status, confirmations, required, text) => {
    expect(confirmationProgress(status, confirmations, required)).toBe(text);
  });
});

describe("assets", () => {
  it.each([
    ["USDT", "Tether USD"],
    ["ZORV", "ZORV Token"],
    ["TRX", "TRX"],
    ["usdt", "usdt"],
    ["BTT", "BTT"],
  ])("%s is named %j", (symbol, name) => {
    expect(assetName(t, symbol)).toBe(name);
  });

  it("calls the network Tron in every language", () => {
    expect(shortNetworkName()).toBe("Tron");
  });

  it("orders ZORV, USDT, others in their order, TRX, without touching the given list", () => {
    const given = [
      asset("TRX", "1"),
      asset("BTT", "1"),
      asset("usdt", "1"),
      asset("JST", "1"),
      asset("zorv", "1"),
    ];
    // The copy records the order before the call, so sorting the given list in place would show up
    // below.
    const before = [...given];
    const ordered = orderAssetsBySymbol(given);
    expect(ordered.map((a) => a.symbol)).toEqual(["zorv", "usdt", "BTT", "JST", "TRX"]);
    expect(given).toEqual(before);
    expect(ordered).not.toBe(given);
  });

  it("keeps the order of equal ranks", () => {
    const given = [asset("USDT", "1", 6, "b"), asset("USDT", "2", 6, "a"), asset("TRX", "1")];
    // The ids stand in reverse alphabetical order, so a tie broken by id would fail here.
    expect(orderAssetsBySymbol(given).map((a) => a.assetId)).toEqual(["b", "a", "TRX"]);
  });
});

describe("dates", () => {
  // 20:05 UTC is 04:05 of the next day at UTC+8, so the second row also checks that the date moves
  // on. The third carries its own offset, which must not be added twice.
  it.each([
    ["2026-08-15T00:30:00.000Z", "15 Aug 2026", "15 Aug 2026, 08:30 am"],
    ["2026-08-14T20:05:00Z", "15 Aug 2026", "15 Aug 2026, 04:05 am"],
    ["2026-01-03T13:45:00+08:00", "03 Jan 2026", "03 Jan 2026, 01:45 pm"],
  ])("%s shows in the device's zone as %j / %j", (value, list, detail) => {
    expect(formatListDate(t, value)).toBe(list);
    expect(formatDetailDate(t, value)).toBe(detail);
  });

  it("follows a change of the device's time zone", () => {
    process.env.TZ = "UTC";
    try {
      expect(formatListDate(t, "2026-08-14T20:05:00Z")).toBe("14 Aug 2026");
      expect(formatDetailDate(t, "2026-08-14T20:05:00Z")).toBe("14 Aug 2026, 08:05 pm");
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit UTC.
      process.env.TZ = "Asia/Kuala_Lumpur";
    }
  });

  it("uses the fixed locale whatever the UI language", () => {
    expect(formatListDate(zh, "2026-08-15T00:30:00.000Z")).toBe("15 Aug 2026");
  });

  // "2026-13-01T00:00:00Z" has the right shape and is stopped by the parse giving NaN; the other
  // texts already fail the pattern. Null and the plain number are refused by type, though Date
  // could read the number.
  it.each([
    "not a date",
    "Monday 3",
    "",
    "2026-13-01T00:00:00Z",
    "1786752000000",
    null,
    1786752000000,
  ])("%j is unavailable", (value) => {
    expect(formatListDate(t, value as string)).toBe("Date unavailable");
    expect(formatDetailDate(t, value as string)).toBe("Date unavailable");
  });

  it("shows the unavailable text in the caller's language", () => {
    expect(formatListDate(zh, "nope")).toBe(zh("common.dateUnavailable"));
  });
});

describe("display-currency estimates", () => {
  // 100 USDT at 4.08 is 408.00 ringgit, and divided by 4.084 that is 99.902, shown as 99.90. ZORV
  // counts one to one as ringgit, BTT as nothing. A tiny negative loses its sign, and 10 to the
  // power 1e6 is Infinity, which turns that amount into 0.
  it.each([
    [[asset("USDT", "100000000")], "MYR", "408.00"],
    [[asset("USDT", "100000000")], "USD", "99.90"],
    [[asset("TRX", "2500000")], "MYR", "3.40"],
    [[asset("ZORV", "1000000000000000000", 18)], "MYR", "1.00"],
    [[asset("BTT", "1000000")], "MYR", "0.00"],
    [[asset("USDT", "12a")], "MYR", "0.00"],
    [[asset("usdt", "1000000000000")], "MYR", "4,080,000.00"],
    [[asset("USDT", "1")], "MYR", "0.00"],
    [[asset("USDT", "-1")], "MYR", "0.00"],
    [[asset("USDT", "1000000", 1e6)], "MYR", "0.00"],
  ] as const)("%j in %s gives %s", (assets, currency, text) => {
    expect(estimateAssetIn(assets[0], currency, FALLBACK_RATES)).toBe(text);
  });

  it("counts the available balance only", () => {
    const held = { ...asset("ZORV", "1000000"), reservedMinor: "5000000" };
    expect(estimateAssetIn(held, "MYR", FALLBACK_RATES)).toBe("1.00");
  });

  it("sums every asset, and gives 0.00 for none", () => {
    const assets = [asset("USDT", "100000000"), asset("TRX", "2500000"), asset("ZORV", "1000000")];
    // 408.00 + 3.40 + 1.00 is 412.40; divided by 4.084 that is 100.979. The sum is converted and
    // rounded once at the end, not asset by asset.
    expect(estimateTotalIn(assets, "MYR", FALLBACK_RATES)).toBe("412.40");
    expect(estimateTotalIn(assets, "USD", FALLBACK_RATES)).toBe("100.98");
    expect(estimateTotalIn([], "USD", FALLBACK_RATES)).toBe("0.00");
  });

  it("rounds half away from zero", () => {
    // A rate of 1 leaves the amount itself to be rounded. 1.125 is exact in binary, and half to
    // even would give 1.12. 2.675 is stored slightly below the half yet must read 2.68, where
    // toFixed(2) gives 2.67.
    const rates = { ...FALLBACK_RATES, usdtToMyr: 1 };
    expect(estimateAssetIn(asset("USDT", "125", 2), "MYR", rates)).toBe("1.25");
    expect(estimateAssetIn(asset("USDT", "1125", 3), "MYR", rates)).toBe("1.13");
    expect(estimateAssetIn(asset("ZORV", "2675", 3), "MYR", rates)).toBe("2.68");
  });

  it("holds the fallback rates", () => {
    expect(FALLBACK_RATES).toEqual({
      usdtToMyr: 4.08,
      trxToMyr: 1.36,
      usdToMyr: 4.084,
      asOf: "2026-08-15T00:00:00.000Z",
      stale: true,
    });
  });
});

describe("appVersionLabel", () => {
  // The first row reads the real build constants, so a new version or build must be entered here
  // too. A blank or absent build drops the parentheses, while 0 counts as a build. A version that
  // is blank or not text makes the whole label unavailable.
  it.each([
    [APP_VERSION, APP_BUILD, "Version 1.1.36 (89)"],
    ["  1.1.36 ", 89, "Version 1.1.36 (89)"],
    ["1.1.36", " 90 ", "Version 1.1.36 (90)"],
    ["1.1.36", "   ", "Version 1.1.36"],
    ["1.1.36", null, "Version 1.1.36"],
    ["1.1.36", undefined, "Version 1.1.36"],
    ["1.1.36", 0, "Version 1.1.36 (0)"],
    ["", "89", "Version unavailable"],
    ["  ", 89, "Version unavailable"],
    [undefined, "89", "Version unavailable"],
    [1136, "89", "Version unavailable"],
  ])("version %j and build %j give %j", (version, build, label) => {
    expect(appVersionLabel(createTranslator("en"), version, build)).toBe(label);
  });
});
