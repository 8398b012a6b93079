/*
 * Feeds hand-made passes to the check on a scroll pass: each faulty case overrides fields of one
 * good pass and must give the message for its fault, while the good pass gives null both ways.
 */
import { describe, expect, it } from "vitest";
import { type Pass, passFault } from "./history";

const frames = (n: number) => Array.from({ length: n }, () => 16.7);
/**
 * At 120 px a step, 1150 px needs ceil(9.58) = 10 steps, so this pass has exactly enough.
 */
const whole: Pass = { steps: 10, frames: frames(10), from: 0, to: 1150, maxTop: 1150 };

describe("a history pass", () => {
  it.each<[string, Partial<Pass>, "down" | "up", RegExp]>([
    // The toolkit's smooth scrollTo left the list at the bottom: the way down was one step.
    [
      "begun where the reset had not yet taken",
      { from: 1100, steps: 1, frames: frames(1) },
      "down",
      /began at 1100/,
    ],
    ["stopped short of the end", { to: 600 }, "down", /ended at 600/],
    ["with fewer frames than steps", { frames: frames(5) }, "down", /5 frames for 10 steps/],
    ["with too few steps for the list", { steps: 4, frames: frames(4) }, "down", /4 steps of 10/],
    ["the way up, begun at the top", { from: 0, to: 0 }, "up", /began at 0/],
  ])("fails when %s", (_case, change, direction, fault) => {
    // Only the first fault found is returned, so the one-step case is reported by its start at
    // 1100.
    expect(passFault({ ...whole, ...change }, direction, 1000)).toMatch(fault);
  });

  it("fails over a list shorter than the rows it should hold", () => {
    expect(passFault(whole, "down", 5000)).toMatch(/1150 px, short of its rows/);
  });

  it("holds for whole passes both ways, a frame per step", () => {
    expect(passFault(whole, "down", 1000)).toBeNull();
    expect(passFault({ ...whole, from: 1150, to: 0 }, "up", 1000)).toBeNull();
  });
});
