/*
 * Pins how the version label is put together from loosely typed version and build values.
 */
import { describe, expect, it } from "vitest";
import { createTranslator } from "../i18n/translator";
import { APP_BUILD, APP_VERSION, appVersionLabel } from "./buildInfo";

const t = createTranslator("en");

describe("appVersionLabel", () => {
  // The first row spells out the current constants, so it has to change along with them. A blank
  // or absent build drops the brackets, but 0 is kept; an unusable version wins over a good build.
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
    expect(appVersionLabel(t, version, build)).toBe(label);
  });
});
