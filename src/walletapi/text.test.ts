import { describe, expect, it } from "vitest";
import { createTranslator } from "../i18n/translator";
import {
  cleanText,
  DISPLAY_NAME_MAX,
  sanitizeAddressBookLabel,
  sanitizeDisplayName,
  validateDisplayName,
} from "./text";

const t = createTranslator("en");

describe("cleanText", () => {
  it.each([
    ["NFC first", "Cafe\u0301", "Café"],
    ["trims blanks, no-break spaces and line terminators", "\u00a0\t Kedai\u2028\n", "Kedai"],
    ["removes format characters inside", "Ke\u200bdai\u202e\u2066", "Kedai"],
    ["removes controls inside", "Ke\u0000d\u007fai\u0085", "Kedai"],
    ["keeps a blank that stood behind a removed character", "\u200b Kedai \u200d", " Kedai "],
    ["removes astral format characters", "Tag\u{E0041}\u{E007F}s", "Tags"],
    ["keeps inner blanks", "Aina  Rahman", "Aina  Rahman"],
  ])("%s", (_name, given, cleaned) => {
    expect(cleanText(given)).toBe(cleaned);
  });
});

describe("display names", () => {
  it("keeps the first 60 code points, counting an astral character once", () => {
    expect(DISPLAY_NAME_MAX).toBe(60);
    expect(sanitizeDisplayName("a".repeat(70))).toBe("a".repeat(60));
    expect(sanitizeDisplayName("😀".repeat(70))).toBe("😀".repeat(60));
  });

  it.each([[null], [undefined], [42], [{}], [""], ["   "], ["\u200b\u200c\u0007\ufeff"]])(
    "%j gives null, and the validator refuses it",
    (value) => {
      expect(sanitizeDisplayName(value)).toBeNull();
      expect(() => validateDisplayName(t, value)).toThrow(new Error("Enter a wallet name"));
    },
  );

  it("gives the cleaned name from the validator", () => {
    expect(validateDisplayName(t, "  Kedai\u200b Team ")).toBe("Kedai Team");
    expect(validateDisplayName(t, "\u200b Kedai")).toBe(" Kedai");
  });
});

describe("address labels", () => {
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
