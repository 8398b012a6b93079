/*
 * Fixes the theme's values and the contract of withAlpha, which turns a hex colour and an opacity
 * into an rgba string. The value table repeats each constant as a literal, so a changed colour or
 * radius needs a matching change here. The remaining cases cover how the base palette relates to
 * the role colours and that the records are frozen.
 */
import { describe, expect, it } from "vitest";
import { colors, palette, radius, roleTones, scrim, statusTone, theme, withAlpha } from "./theme";

describe("withAlpha", () => {
  // Each pair of hex digits becomes one decimal channel, in either letter case: DA, 9C and 6C give
  // 218, 156 and 108. Alpha is rounded to three decimals, so 0.0005 becomes 0.001 and 0.12345
  // becomes 0.123, without trailing zeros. Negative zero is accepted and printed as 0.
  it.each([
    ["#DA9C6C", 0.38, "rgba(218,156,108,0.38)"],
    ["#da9c6c", 0.38, "rgba(218,156,108,0.38)"],
    ["#000000", 0.7, "rgba(0,0,0,0.7)"],
    ["#000000", 0.55, "rgba(0,0,0,0.55)"],
    ["#FFFFFF", 0, "rgba(255,255,255,0)"],
    ["#FFFFFF", -0, "rgba(255,255,255,0)"],
    ["#FFFFFF", 1, "rgba(255,255,255,1)"],
    ["#63D6A4", 0.0005, "rgba(99,214,164,0.001)"],
    ["#63D6A4", 0.12345, "rgba(99,214,164,0.123)"],
    ["#63D6A4", 0.1, "rgba(99,214,164,0.1)"],
    ["#aBcDeF", 0.97, "rgba(171,205,239,0.97)"],
  ])("%s at %s gives %s", (hex, alpha, expected) => {
    expect(withAlpha(hex, alpha)).toBe(expected);
  });

  const colourMessage = "withAlpha expects a 6-digit hex colour, got: ";
  const alphaMessage = "withAlpha expects alpha in 0..1, got: ";

  // The hex form must match as a whole, so short and eight-digit forms, surrounding spaces and a
  // trailing newline are refused. NaN needs its own row because it is neither below 0 nor above 1,
  // and the string 0.5 because a comparison would convert it to a number. The last row has both
  // arguments wrong and fixes the order: the colour is reported first.
  it.each([
    ["#FFF", 0.5, `${colourMessage}#FFF`],
    ["#FFFFFF80", 0.5, `${colourMessage}#FFFFFF80`],
    ["FFFFFF", 0.5, `${colourMessage}FFFFFF`],
    [" #FFFFFF", 0.5, `${colourMessage} #FFFFFF`],
    ["#FFFFFF ", 0.5, `${colourMessage}#FFFFFF `],
    ["#FFFFFF\n", 0.5, `${colourMessage}#FFFFFF\n`],
    ["#GGGGGG", 0.5, `${colourMessage}#GGGGGG`],
    ["white", 0.5, `${colourMessage}white`],
    ["rgba(0,0,0,1)", 0.5, `${colourMessage}rgba(0,0,0,1)`],
    [undefined, 0.5, `${colourMessage}undefined`],
    ["#FFFFFF", 1.5, `${alphaMessage}1.5`],
    ["#FFFFFF", -0.1, `${alphaMessage}-0.1`],
    ["#FFFFFF", Number.NaN, `${alphaMessage}NaN`],
    ["#FFFFFF", Number.POSITIVE_INFINITY, `${alphaMessage}Infinity`],
    ["#FFFFFF", "0.5", `${alphaMessage}0.5`],
    ["#FFF", Number.NaN, `${colourMessage}#FFF`],
  ])("refuses %j at %j", (hex, alpha, message) => {
    // The casts let values of the wrong type past the compiler. Passing an Error object compares
    // the whole message, where a plain string would also accept a partial match.
    expect(() => withAlpha(hex as string, alpha as number)).toThrow(new Error(message));
  });
});

describe("theme", () => {
  // The name in the first column serves only as the test title; the comparison is between the
  // imported value and the literal.
  it.each<[string, unknown, unknown]>([
    ["colors.page", colors.page, "#100D0B"],
    ["colors.surface", colors.surface, "#17140F"],
    ["colors.surfaceRaised", colors.surfaceRaised, "#1F1A17"],
    ["colors.surfaceActive", colors.surfaceActive, "#241A11"],
    ["colors.border", colors.border, "#2A241C"],
    ["colors.borderStrong", colors.borderStrong, "#3B3331"],
    ["colors.text", colors.text, "#F2E9DD"],
    ["colors.textBright", colors.textBright, "#FFF6EC"],
    ["colors.textMuted", colors.textMuted, "#9C8F7F"],
    ["colors.textFaint", colors.textFaint, "#8A7E6F"],
    ["colors.accent", colors.accent, "#DA9C6C"],
    ["colors.accentSoft", colors.accentSoft, "#E8B98F"],
    ["colors.accentStrong", colors.accentStrong, "#D0895A"],
    ["colors.accentDeep", colors.accentDeep, "#AC6735"],
    ["colors.success", colors.success, "#63D6A4"],
    ["colors.warning", colors.warning, "#E0B15C"],
    ["colors.danger", colors.danger, "#C95650"],
    ["colors.onAccent", colors.onAccent, "#26150A"],
    ["colors.surfaceSunken", colors.surfaceSunken, "#14100B"],
    ["colors.accentSurface", colors.accentSurface, "#2B2018"],
    ["colors.successSurface", colors.successSurface, "#12261C"],
    ["colors.warningSurface", colors.warningSurface, "#2E2414"],
    ["colors.warningBorder", colors.warningBorder, "#4A3A1E"],
    ["colors.warningText", colors.warningText, "#CBB289"],
    ["colors.dangerSurface", colors.dangerSurface, "#301A18"],
    ["colors.dangerBorder", colors.dangerBorder, "#4A2320"],
    ["colors.textSecondary", colors.textSecondary, "#C9B9A6"],
    ["colors.textDim", colors.textDim, "#7A6F62"],
    ["colors.textDisabled", colors.textDisabled, "#5F564B"],
    ["colors.qrQuietZone", colors.qrQuietZone, "#FFFFFF"],
    ["colors.shadow", colors.shadow, "#000000"],
    ["colors.ink", colors.ink, "#F2E9DD"],
    ["colors.white", colors.white, "#FFF6EC"],
    ["colors.muted", colors.muted, "#9C8F7F"],
    ["colors.card", colors.card, "#17140F"],
    ["colors.line", colors.line, "#2A241C"],
    ["colors.navy", colors.navy, "#241A11"],
    ["colors.lime", colors.lime, "#D0895A"],
    ["colors.red", colors.red, "#C95650"],
    ["colors.amber", colors.amber, "#E0B15C"],
    ["colors.paper", colors.paper, "#100D0B"],
    ["roleTones.OWNER", roleTones.OWNER, "#F0B838"],
    ["roleTones.MAKER", roleTones.MAKER, "#4FC8D8"],
    ["roleTones.APPROVER", roleTones.APPROVER, "#B49BF0"],
    ["statusTone.success", statusTone.success, "#63D6A4"],
    ["statusTone.pending", statusTone.pending, "#E0B15C"],
    ["statusTone.failed", statusTone.failed, "#C95650"],
    ["statusTone.cancelled", statusTone.cancelled, "#9C8F7F"],
    ["radius.chip", radius.chip, 12],
    ["radius.control", radius.control, 14],
    ["radius.card", radius.card, 18],
    ["radius.sheet", radius.sheet, 26],
    ["scrim.sheet", scrim.sheet, "rgba(0,0,0,0.55)"],
    ["scrim.heavy", scrim.heavy, "rgba(0,0,0,0.7)"],
  ])("%s is %s", (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("has 31 base colours, each a role under its own name but textPrimary, which is text", () => {
    expect(Object.keys(palette)).toHaveLength(31);
    const roleNames = Object.keys(colors);
    // The 41 roles are the 31 base colours plus ten further names, from ink to paper in the table
    // above, which repeat existing values: ink equals text and paper equals page.
    expect(roleNames).toHaveLength(41);
    expect(roleNames).not.toContain("textPrimary");
    for (const [name, value] of Object.entries(palette)) {
      // A base colour added under a new name therefore needs a role of the same name, and both
      // counts above have to rise with it.
      const role = name === "textPrimary" ? "text" : name;
      expect(colors[role as keyof typeof colors]).toBe(value);
      // Uppercase six-digit hex is required here, although withAlpha accepts lowercase as well. A
      // shorthand or rgba value in the palette would be refused by withAlpha.
      expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it("has no tone for roles other than the three", () => {
    expect(Object.keys(roleTones)).toEqual(["OWNER", "MAKER", "APPROVER"]);
    // Looking up another role gives undefined and does not throw, so code that reads a tone has to
    // handle its absence.
    expect(roleTones.USER).toBeUndefined();
  });

  it("cannot be written to", () => {
    expect(Object.isFrozen(theme)).toBe(true);
    // Object.freeze is shallow, so a frozen theme alone would still allow writes to the records
    // inside it; each one is checked separately.
    for (const record of [palette, colors, roleTones, statusTone, radius, scrim]) {
      expect(Object.isFrozen(record)).toBe(true);
    }
    // The identity check shows that theme.colors is the exported record itself and not a copy that
    // could differ from it.
    expect(theme.colors).toBe(colors);
  });
});
