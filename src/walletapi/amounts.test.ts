/*
 * Checks how amounts held as strings of minor units become grouped decimal text and how typed text
 * becomes minor units. The two directions fail differently: formatting answers unreadable input
 * with a dash, parsing throws an error with a translated message. Tables cover the edges, then
 * generated amounts go through both functions and must come back unchanged. The parser refuses
 * grouping commas, so the round trips strip them first.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createTranslator } from "../i18n/translator";
import { formatMinorUnits, parseDecimalToMinorUnits } from "./amounts";

const t = createTranslator("en");
/**
 * The default of 6 decimals matters to the refusal table: `1.0000001` is too precise only because
 * it has seven places.
 */
const parse = (text: string, decimals = 6) => parseDecimalToMinorUnits(t, text, decimals);

const DECIMAL = "Enter a positive decimal amount";
const PRECISION = "Amount exceeds asset precision";
const ZERO = "Amount must be greater than zero";
const TOO_LARGE = "Amount is too large";

describe("formatMinorUnits", () => {
  // The last `decimals` digits form the fraction, padded with zeros when there are too few, and
  // its trailing zeros go, together with the point if nothing is left. `123456789012` with 6
  // splits into `123456` and `789012`.
  it.each([
    ["1234567", 6, "1.234567"],
    ["1000000", 6, "1"],
    ["5", 6, "0.000005"],
    ["0", 6, "0"],
    ["0", 0, "0"],
    ["123456789", 0, "123,456,789"],
    ["123456789012", 6, "123,456.789012"],
    ["1000", 3, "1"],
    ["1000", 2, "10"],
    ["100", 0, "100"],
    ["1001", 3, "1.001"],
    ["123456789012345678", 18, "0.123456789012345678"],
    // Some listings carry leading zeros; they never show up as a grouped "0,001".
    ["000123", 2, "1.23"],
    ["0000000", 2, "0"],
  ])("(%s, %d) gives %s", (minor, decimals, text) => {
    expect(formatMinorUnits(minor, decimals)).toBe(text);
  });

  it("writes a 78-digit amount in full, without rounding", () => {
    const minor = "9".repeat(78);
    // 78 digits less 18 decimals leave 60, hence 20 groups of three; without decimals it is 26
    // groups.
    expect(formatMinorUnits(minor, 18)).toBe(
      `${Array.from({ length: 20 }, () => "999").join(",")}.${"9".repeat(18)}`,
    );
    expect(formatMinorUnits(minor, 0)).toBe(Array.from({ length: 26 }, () => "999").join(","));
  });

  it("groups an absurdly long amount text from a listing without stalling", () => {
    // A million digits: grouping in time that grows with the square of the length runs for hours.
    const minor = `1${"0".repeat(999_999)}`;
    const text = formatMinorUnits(minor, 0);
    // After the leading 1, the 999,999 zeros make 333,333 groups, each with a comma before it.
    expect(text).toHaveLength(1_000_000 + 333_333);
    expect(text.startsWith("1,000,000,")).toBe(true);
    expect(text.endsWith(",000")).toBe(true);
  });

  it.each([
    ["", 6],
    ["12a", 2],
    ["100", -1],
    ["100", 1.5],
    ["-5", 2],
    ["1.5", 2],
    [" 5", 2],
    ["١٢٣", 2],
    ["100", Number.NaN],
    ["100", Number.POSITIVE_INFINITY],
  ])("(%j, %d) is unreadable", (minor, decimals) => {
    expect(formatMinorUnits(minor, decimals)).toBe("—");
  });

  it.each([
    [123, 2],
    [null, 2],
    [undefined, 2],
    [{ toString: () => "5" }, 2],
    ["5", "2"],
    ["5", null],
    // A decimal count no asset has would build a text as long as the count.
    ["5", 1e9],
    ["5", Number.MAX_SAFE_INTEGER],
  ])("an unchecked listing's (%j, %j) gives the dash instead of throwing", (minor, decimals) => {
    // The casts let through values the compiler would refuse. The object whose `toString` gives
    // `5` must be refused as well, so converting the input to text first would break this.
    expect(formatMinorUnits(minor as string, decimals as number)).toBe("—");
  });

  it("still writes the widest token precision", () => {
    // Formatting reaches far beyond the 18 decimals that parsing accepts.
    expect(formatMinorUnits("5", 255)).toBe(`0.${"0".repeat(254)}5`);
  });
});

describe("parseDecimalToMinorUnits", () => {
  // Surrounding Unicode whitespace is dropped, not just plain spaces. `10` with 18 decimals is
  // 10^19, more than a number holds exactly, so the result has to stay a string.
  it.each([
    ["1.5", 6, "1500000"],
    [" 0.000001 ", 6, "1"],
    ["\t\n1\u00a0", 6, "1000000"],
    ["\u2028\ufeff2.25\u3000", 2, "225"],
    ["5", 0, "5"],
    ["0.5", 1, "5"],
    ["10", 18, "10000000000000000000"],
    ["123456.789012", 6, "123456789012"],
  ])("%j with %d decimals gives %s", (text, decimals, minor) => {
    expect(parse(text, decimals)).toBe(minor);
  });

  it.each([
    ["01", DECIMAL],
    [".5", DECIMAL],
    ["1.", DECIMAL],
    ["1,000", DECIMAL],
    ["+1", DECIMAL],
    ["-1", DECIMAL],
    ["1e3", DECIMAL],
    ["", DECIMAL],
    ["   ", DECIMAL],
    ["1 000", DECIMAL],
    ["١", DECIMAL],
    ["1..5", DECIMAL],
    ["1.0000001", PRECISION],
    ["0", ZERO],
    ["0.000", ZERO],
    ["0.000000", ZERO],
  ])("%j is refused with %j", (text, message) => {
    // Given an error object, `toThrow` compares the whole message; a plain string would also match
    // a part of it.
    expect(() => parse(text)).toThrow(new Error(message));
  });

  it("refuses a 79-digit amount and accepts one of 78", () => {
    // Size counts digits in minor units: a 1 with 72 zeros has 73 digits, and six decimals make it
    // 79.
    expect(() => parse(`1${"0".repeat(72)}`)).toThrow(new Error(TOO_LARGE));
    expect(parse(`1${"0".repeat(71)}`)).toBe(`1${"0".repeat(77)}`);
    expect(parse("9".repeat(78), 0)).toBe("9".repeat(78));
    expect(() => parse("9".repeat(79), 0)).toThrow(new Error(TOO_LARGE));
  });

  it("checks precision before zero and zero before size", () => {
    // This text is both zero and too precise, so the message reveals which check runs first.
    expect(() => parse("0.0000000")).toThrow(new Error(PRECISION));
    expect(() => parse(`0.${"0".repeat(6)}`)).toThrow(new Error(ZERO));
  });

  it.each([19, -1, 1.5, Number.NaN, 6.000001])("decimals %d is unsupported", (decimals) => {
    expect(() => parse("1", decimals)).toThrow(new Error("Unsupported asset precision"));
  });

  it("reports an unsupported precision before looking at the text", () => {
    expect(() => parse("abc", 19)).toThrow(new Error("Unsupported asset precision"));
  });

  it("uses the caller's translator for the validation texts", () => {
    const zh = createTranslator("zh");
    // Stays empty if nothing is thrown, so the comparison below fails instead of passing
    // unnoticed.
    let message = "";
    try {
      parseDecimalToMinorUnits(zh, "1.0000001", 6);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toBe(zh("validation.amountPrecision"));
    expect(message).not.toBe(PRECISION);
  });

  it.each(Array.from({ length: 19 }, (_, decimals) => decimals))(
    "with %d decimals: the smallest unit, a whole unit and a refused extra digit",
    (decimals) => {
      // Zero decimals needs its own branch because `repeat(-1)` throws. With 3 decimals the text
      // is `0.001`.
      const smallest = decimals === 0 ? "1" : `0.${"0".repeat(decimals - 1)}1`;
      expect(parse(smallest, decimals)).toBe("1");
      expect(formatMinorUnits("1", decimals)).toBe(smallest);
      expect(parse("1", decimals)).toBe(`1${"0".repeat(decimals)}`);
      expect(formatMinorUnits(`1${"0".repeat(decimals)}`, decimals)).toBe("1");
      expect(() => parse(`1.${"0".repeat(decimals)}1`, decimals)).toThrow(new Error(PRECISION));
    },
  );
});

describe("round trips", () => {
  const decimalsArb = fc.integer({ min: 0, max: 18 });
  // A non-zero lead and at most 77 further digits keep within the parser's 78; a leading zero
  // would not survive the round trip.
  const minorArb = fc
    .tuple(
      fc.integer({ min: 1, max: 9 }),
      fc.string({ unit: fc.constantFrom(..."0123456789"), maxLength: 77 }),
    )
    .map(([lead, rest]) => `${lead}${rest}`);

  it("parse(format(minor)) gives the minor-unit string back", () => {
    fc.assert(
      fc.property(minorArb, decimalsArb, (minor, decimals) => {
        const text = formatMinorUnits(minor, decimals).replaceAll(",", "");
        expect(parse(text, decimals)).toBe(minor);
      }),
    );
  });

  it("format(parse(text)) is stable: parsing the formatted text again changes nothing", () => {
    // The filters drop texts the parser would refuse as too precise or zero. The largest whole
    // part has 41 digits, so with 18 decimals the total is 59 and never too large.
    const textArb = fc
      .tuple(
        fc.oneof(fc.constant("0"), fc.bigInt({ min: 1n, max: 10n ** 40n }).map(String)),
        fc.string({ unit: fc.constantFrom(..."0123456789"), maxLength: 18 }),
        decimalsArb,
      )
      .filter(([, fraction, decimals]) => fraction.length <= decimals)
      .filter(([whole, fraction]) => /[1-9]/.test(whole + fraction));
    fc.assert(
      fc.property(textArb, ([whole, fraction, decimals]) => {
        // The point is left out with an empty fraction, since `5.` would be refused.
        const text = fraction === "" ? whole : `${whole}.${fraction}`;
        const minor = parse(text, decimals);
        const shown = formatMinorUnits(minor, decimals);
        const again = parse(shown.replaceAll(",", ""), decimals);
        expect(again).toBe(minor);
        expect(formatMinorUnits(again, decimals)).toBe(shown);
        // Only trailing zeros of the fraction and grouping separate the shown text from the typed one.
        expect(shown.replaceAll(",", "")).toBe(
          text.includes(".") ? text.replace(/\.?0+$/, "") : text,
        );
      }),
    );
  });

  it("never throws on any text, and gives digits or the dash", () => {
    fc.assert(
      fc.property(fc.string(), fc.integer({ min: -5, max: 300 }), (minor, decimals) => {
        const text = formatMinorUnits(minor, decimals);
        expect(text === "—" || /^[0-9]{1,3}(?:,[0-9]{3})*(?:\.[0-9]*[1-9])?$/.test(text)).toBe(
          true,
        );
      }),
    );
  });
});
