/*
 * Pins how wallet names and address labels are cleaned and limited. The cleaning cases come first
 * because the name and label functions work on cleaned text, and two scans over code points record
 * which characters are removed or trimmed. Names are cut at a limit in code points, whereas labels
 * are measured in UTF-16 units and refused when too long; the label field holds text back so that
 * typing does not run into that refusal.
 */
import { describe, expect, it } from "vitest";
import { createTranslator } from "../i18n/translator";
import {
  cleanText,
  DISPLAY_NAME_MAX,
  fitAddressBookLabel,
  sanitizeAddressBookLabel,
  sanitizeDisplayName,
  validateDisplayName,
} from "./text";

const t = createTranslator("en");

describe("cleanText", () => {
  // U+200B is not white space, so trimming stops at it; once it is removed, the blank behind it
  // has become the outer one and stays.
  it.each([
    ["NFC first", "Cafe\u0301", "Café"],
    ["trims blanks, no-break spaces and line terminators", "\u00a0\t Kedai\u2028\n", "Kedai"],
    ["removes format characters inside", "Ke\u200bdai\u202e\u2066", "Kedai"],
    ["removes controls inside", "Ke\u0000d\u007fai\u0085", "Kedai"],
    ["keeps a blank that stood behind a removed character", "\u200b Kedai \u200d", " Kedai "],
    ["removes astral format characters", "Tag\u{E0041}\u{E007F}s", "Tags"],
    ["keeps inner blanks", "Aina  Rahman", "Aina  Rahman"],
    // NFC runs before removal: a removed character between a letter and its accent keeps them apart.
    ["normalises before removing", "e\u200b\u0301", "e\u0301"],
  ])("%s", (_name, given, cleaned) => {
    expect(cleanText(given)).toBe(cleaned);
  });
});

/** Code points written as "0000" or "0000-001F" runs, so a difference reads at a glance. */
function runs(codePoints: number[]): string[] {
  const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, "0");
  const out: string[] = [];
  let start = -1;
  codePoints.forEach((c, i) => {
    if (start < 0) start = c;
    if (codePoints[i + 1] !== c + 1) {
      out.push(start === c ? hex(c) : `${hex(start)}-${hex(c)}`);
      start = -1;
    }
  });
  return out;
}

function everyCodePoint(upTo = 0x10ffff): string[] {
  const all: string[] = [];
  // Surrogates are skipped, as alone they are not characters.
  for (let c = 0; c <= upTo; c++) if (c < 0xd800 || c > 0xdfff) all.push(String.fromCodePoint(c));
  return all;
}

const codePointsOf = (chars: string[]) => chars.map((ch) => ch.codePointAt(0) as number);

describe("cleanText character sets", () => {
  // The sets are pinned here because they come from the engine's Unicode tables: an engine with
  // other tables would silently clean names and labels differently.
  it("removes exactly the control and format characters, wherever they stand", () => {
    // Between two letters trimming cannot reach the character, so whatever disappears was taken by
    // the removal step.
    const removed = everyCodePoint().filter((ch) => cleanText(`a${ch}b`) === "ab");
    expect(runs(codePointsOf(removed))).toEqual([
      "0000-001F",
      "007F-009F",
      "00AD",
      "0600-0605",
      "061C",
      "06DD",
      "070F",
      "0890-0891",
      "08E2",
      "180E",
      "200B-200F",
      "202A-202E",
      "2060-2064",
      "2066-206F",
      "FEFF",
      "FFF9-FFFB",
      "110BD",
      "110CD",
      "13430-1343F",
      "1BCA0-1BCA3",
      "1D173-1D17A",
      "E0001",
      "E0020-E007F",
    ]);
  });

  it("trims exactly the space separators, tab, VT, FF, BOM and line terminators", () => {
    // A trimmed character takes the blank after it along; a removed one leaves the blank.
    const trimmed = everyCodePoint(0xffff).filter((ch) => cleanText(`${ch} a`) === "a");
    // U+FEFF is in both lists: trimmed at the ends, removed inside. U+0085 is absent here, as
    // trimming does not count that control character as white space.
    expect(runs(codePointsOf(trimmed))).toEqual([
      "0009-000D",
      "0020",
      "00A0",
      "1680",
      "2000-200A",
      "2028-2029",
      "202F",
      "205F",
      "3000",
      "FEFF",
    ]);
  });
});

describe("display names", () => {
  it("keeps the first 60 code points, counting an astral character once", () => {
    expect(DISPLAY_NAME_MAX).toBe(60);
    expect(sanitizeDisplayName("a".repeat(70))).toBe("a".repeat(60));
    // Each emoji is two UTF-16 units, so a cut at 60 units would keep just 30 of them.
    expect(sanitizeDisplayName("😀".repeat(70))).toBe("😀".repeat(60));
    // Invisible characters do not use up the limit: cutting comes after cleaning.
    expect(sanitizeDisplayName(`${"\u200b".repeat(10)}${"a".repeat(60)}`)).toBe("a".repeat(60));
    expect(sanitizeDisplayName("\u200b Kedai")).toBe(" Kedai");
  });

  // Values that are not text are refused without conversion, so 42 does not become a name. The
  // last row is text that cleaning leaves empty.
  it.each([[null], [undefined], [42], [{}], [""], ["   "], ["\u200b\u200c\u0007\ufeff"]])(
    "%j gives null, and the validator refuses it",
    (value) => {
      expect(sanitizeDisplayName(value)).toBeNull();
      expect(() => validateDisplayName(t, value)).toThrow(new Error("Enter a wallet name"));
    },
  );

  it("refuses in the member's language", () => {
    const zh = createTranslator("zh");
    // Shows that the two languages differ, so the next line cannot pass with the English text.
    expect(zh("validation.walletName")).not.toBe("Enter a wallet name");
    expect(() => validateDisplayName(zh, "\u200b")).toThrow(new Error(zh("validation.walletName")));
  });

  it("gives the cleaned name from the validator", () => {
    expect(validateDisplayName(t, "  Kedai\u200b Team ")).toBe("Kedai Team");
    expect(validateDisplayName(t, "\u200b Kedai")).toBe(" Kedai");
  });
});

describe("address labels", () => {
  // Length counts after cleaning, in UTF-16 units: 40 emoji are exactly 80, while the 41 refused
  // below make 82.
  it.each([
    ["x".repeat(80), "x".repeat(80)],
    [`  ${"x".repeat(80)}  `, "x".repeat(80)],
    ["😀".repeat(40), "😀".repeat(40)],
    ["Sup\u200bplier", "Supplier"],
  ])("%j passes as %j", (given, label) => {
    expect(sanitizeAddressBookLabel(given)).toBe(label);
  });

  it.each([["x".repeat(81)], ["😀".repeat(41)], [""], ["\u200b"], [null], [80]])(
    "%j is refused, never shortened",
    (given) => {
      expect(() => sanitizeAddressBookLabel(given)).toThrow(
        new Error("Wallet API returned an invalid address label"),
      );
    },
  );
});

describe("the label field", () => {
  const x = (n: number) => "x".repeat(n);
  // The field gives back the raw text, outer blanks and invisible characters included, while its
  // cleaned form fits. 79 letters and an emoji come to 81 units, so the whole emoji is dropped.
  it.each([
    ["80 units stay as typed", x(80), x(80)],
    ["an 81st unit is not taken", x(81), x(80)],
    ["a pasted long label stops at 80", x(300), x(80)],
    ["blanks around it do not count", `  ${x(80)}  `, `  ${x(80)}  `],
    ["invisible characters do not count", `${x(40)}\u200b${x(40)}`, `${x(40)}\u200b${x(40)}`],
    ["a pair is never split", `${x(79)}😀`, x(79)],
    ["pairs up to the limit fit", "😀".repeat(41), "😀".repeat(40)],
  ])("%s", (_name, typed, held) => {
    expect(fitAddressBookLabel(typed)).toBe(held);
  });

  it("holds only labels the service call takes", () => {
    for (const typed of [x(81), "😀".repeat(60), ` ${"é".repeat(90)}`, `${x(79)}😀😀`]) {
      const held = fitAddressBookLabel(typed);
      // The call throws on a label that is too long, so a field that held too much fails here
      // before the comparison.
      expect(sanitizeAddressBookLabel(held).length).toBeLessThanOrEqual(80);
    }
  });
});
