/*
 * Checks the shrink arithmetic with a 0.55 minimum scale: the long balance has 21 characters, so
 * 358 / (21 × 0.62) = 27.496, which is floored to 27.4.
 */
import { describe, expect, it } from "vitest";
import { fitFontSize } from "./fitFontSize";

describe("fitFontSize", () => {
  it.each([
    ["a short balance keeps its size", "1,250.5000 USDT", 30, 358, 30],
    ["a long one shrinks to fit", "120,000,000.0000 ZORV", 30, 358, 27.4],
    ["it stops at the minimum", "1".repeat(80), 30, 358, 16.5],
    ["before the width is known nothing changes", "1".repeat(80), 30, 0, 30],
  ])("%s", (_name, text, size, width, fitted) => {
    expect(fitFontSize(text, size, width, 0.55)).toBe(fitted);
  });
});
