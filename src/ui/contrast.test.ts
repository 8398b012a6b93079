/*
 * Checks the contrast formula against known pairs and theme colours, and which colour texts the
 * parser refuses.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, parseColour } from "./contrast";
import { colors, withAlpha } from "./theme";

/**
 * Parsing gives null for an unknown format, so a mistyped colour makes the test throw.
 */
const ratio = (fg: string, bg: string) => contrastRatio(parseColour(fg)!, parseColour(bg)!);

describe("contrastRatio", () => {
  it.each([
    ["#000000", "#FFFFFF", 21],
    ["#FFFFFF", "#FFFFFF", 1],
    ["rgb(0, 0, 0)", "#FFFFFF", 21],
    ["rgba(255, 255, 255, 0)", "#000000", 1],
    [colors.onAccent, colors.accent, 7.5],
  ])("%s on %s is %s:1", (fg, bg, expected) => {
    // One digit of precision allows a difference below 0.05.
    expect(ratio(fg, bg)).toBeCloseTo(expected, 1);
  });

  it("lays a translucent colour over its background first", () => {
    const tint = withAlpha(colors.accent, 0.16);
    // The flow strip's old done mark: dark on a faint tint of the page.
    const tintOnPage = ratio(tint, colors.page);
    // Without the blending, the tint would count as full accent.
    expect(tintOnPage).toBeLessThan(1.5);
  });

  it.each(["transparent", "red", "#FFF", "rgb(1,2)"])("reads %j as no colour", (text) => {
    expect(parseColour(text)).toBeNull();
  });
});
