/*
 * Pins down how the translator picks a language, finds a text and fills its placeholders. An
 * unknown language value becomes English, a text missing in the chosen language falls back to the
 * English one, then to the key itself, and placeholders are filled last. Loaded catalogues are
 * state of the translator module, shared by its translators, so the fallback cases import a fresh
 * copy instead of altering the one imported here.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { en } from "./en";
import {
  createTranslator,
  DEFAULT_LOCALE,
  fillPlaceholders,
  isSupportedLocale,
  resolveLocale,
  SUPPORTED_LOCALES,
} from "./translator";
import type { TextKey } from "./types";

describe("languages", () => {
  it("are English then Chinese, English by default", () => {
    expect(SUPPORTED_LOCALES).toEqual(["en", "zh"]);
    expect(DEFAULT_LOCALE).toBe("en");
  });

  it.each(["en", "zh"])("%s is a language", (code) => {
    expect(isSupportedLocale(code)).toBe(true);
    expect(resolveLocale(code)).toBe(code);
  });

  // The check is strict equality with no trimming, case folding or conversion, so even an object
  // whose `toString` gives "zh" is refused.
  it.each([
    ["a regional form", "zh-CN"],
    ["upper case", "ZH"],
    ["blanks", " zh"],
    ["the empty text", ""],
    ["nothing", undefined],
    ["null", null],
    ["a number", 1],
    ["an object", { toString: () => "zh" }],
  ])("%s means English", (_, value) => {
    expect(isSupportedLocale(value)).toBe(false);
    expect(resolveLocale(value)).toBe("en");
    expect(createTranslator(value)("common.retry")).toBe("Retry");
  });
});

// Texts are looked up at call time, so both whole catalogues must be in before these cases run.
// Until then the Chinese translator answers in English, and a key outside the start-up texts comes
// back as itself.
describe("a translator", () => {
  const english = createTranslator("en");
  const chinese = createTranslator("zh");

  it("gives the text of its own language", () => {
    expect(english("common.retry")).toBe("Retry");
    expect(chinese("common.retry")).toBe("重试");
  });

  it("fills a count in either language", () => {
    expect(english("home.assetsAcross", { count: 3 })).toBe("Across 3 assets");
    expect(chinese("home.assetsAcross", { count: 3 })).toBe("共 3 种币种");
  });

  it("fills every occurrence of a name used twice", () => {
    expect(english("send.feeChargedIn", { symbol: "TRX" })).toBe(
      "Fee is charged in TRX from your TRX balance.",
    );
  });

  it("writes numbers as plain digits", () => {
    expect(
      english("team.capacity", {
        makerCount: 2,
        makerLimit: 3,
        approverCount: 1,
        approverLimit: 1,
      }),
    ).toBe("Capacity: 2/3 MAKER · 1/1 APPROVER");
  });

  // Without values the filling step is skipped; an empty record goes through it, but no name is
  // found.
  it("leaves placeholders visible without values, with an empty record too", () => {
    expect(english("home.assetsAcross")).toBe("Across {count} assets");
    expect(english("home.assetsAcross", {})).toBe("Across {count} assets");
  });

  it("leaves a placeholder whose value is missing and fills the others", () => {
    expect(english("version.withBuild", { version: "1.1.36" })).toBe("Version 1.1.36 ({build})");
    // A name present with `undefined` counts as missing, whereas `null` is written out as "null".
    expect(english("version.withBuild", { version: "1.1.36", build: undefined })).toBe(
      "Version 1.1.36 ({build})",
    );
  });

  it("ignores values the text does not use", () => {
    expect(english("release.installed", { version: "2.0.0", build: "7" })).toBe("Installed: 2.0.0");
  });

  it("gives a key that no catalogue holds back as itself", () => {
    expect(english("nowhere.to.be.found" as TextKey)).toBe("nowhere.to.be.found");
    expect(chinese("nowhere.to.be.found" as TextKey, { a: 1 })).toBe("nowhere.to.be.found");
  });

  it.each(["constructor", "toString", "__proto__", "hasOwnProperty"])(
    "does not mistake the built-in %s for a key",
    (key) => {
      expect(english(key as TextKey)).toBe(key);
      expect(chinese(key as TextKey)).toBe(key);
    },
  );
});

describe("placeholder filling", () => {
  // Exponent forms are spelt out by moving the decimal point: 1.5e-7 has digits "15" and point 1 -
  // 7 = -6, giving "0." then six zeros then "15". For -1.5e22 the point is 23, so 21 zeros follow
  // "15".
  it.each([
    ["a text", { name: "Ada" }, "Hi Ada", "Hi {name}"],
    ["a whole number", { n: 1000000 }, "1000000 left", "{n} left"],
    ["a fraction", { n: 1.5 }, "1.5 TRX", "{n} TRX"],
    ["a very large whole number", { n: 1e21 }, "1000000000000000000000 left", "{n} left"],
    ["a negative large number", { n: -1.5e22 }, "-15000000000000000000000 left", "{n} left"],
    ["a very small fraction", { n: 1.5e-7 }, "0.00000015 TRX", "{n} TRX"],
    ["zero", { n: 0 }, "0 TRX", "{n} TRX"],
    ["a truth value", { on: true, off: false }, "true/false", "{on}/{off}"],
    ["null", { name: null }, "Hi null", "Hi {name}"],
    ["a missing name", { other: "x" }, "Hi {name}", "Hi {name}"],
    ["digits and underscores", { a_1: "x" }, "[x]", "[{a_1}]"],
  ])("inserts %s", (_, values, expected, text) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });

  it.each([
    ["a blank", "{ }"],
    ["a dash", "{-}"],
    ["a dot", "{a.b}"],
    ["nothing", "{}"],
    ["an unclosed brace", "{name"],
  ])("keeps braces around %s as plain text", (_, text) => {
    // The record holds a value for each of these names, so the braces stay because the pattern
    // rejects them, not because a value is missing.
    expect(fillPlaceholders(text, { name: "x", "a.b": "x", "-": "x", " ": "x", "": "x" })).toBe(
      text,
    );
  });

  it("copies inserted values literally and never scans them again", () => {
    expect(fillPlaceholders("{a} and {b}", { a: "{b}", b: "$& $1 $$" })).toBe("{b} and $& $1 $$");
  });

  // An inherited `toString` would otherwise be found and its function source written into the
  // text.
  it("does not read names from the record's prototype", () => {
    expect(fillPlaceholders("{toString}", {})).toBe("{toString}");
  });
});

describe("the English fallback", () => {
  afterEach(() => {
    vi.doUnmock("./zh");
    vi.resetModules();
  });

  it("shows English where the Chinese text is missing, empty or not a text", async () => {
    // Clearing the module cache makes the import below run the translator anew, with no Chinese
    // loaded yet, so its loader gets the mock.
    vi.resetModules();
    vi.doMock("./zh", () => ({
      zh: { "common.retry": "", "common.cancel": 7, "common.done": "完成" },
    }));
    const { createTranslator: fresh, loadAllTexts, loadCatalogue } = await import("./translator");
    await loadCatalogue("zh");
    // Brings in the whole English catalogue, so the fallback does not hinge on which keys the
    // start-up texts include.
    await loadAllTexts();
    const chinese = fresh("zh");
    expect(chinese("common.retry")).toBe(en["common.retry"]);
    expect(chinese("common.cancel")).toBe(en["common.cancel"]);
    expect(chinese("common.send")).toBe(en["common.send"]);
    expect(chinese("common.done")).toBe("完成");
    // Filling comes after the fallback, so a borrowed English text gets its values too.
    expect(chinese("receive.a11y.selectAsset", { symbol: "USDT" })).toBe("Select USDT");
  });
});
