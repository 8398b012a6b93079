/*
 * Pins down the guards of `./rules` with tables of values and expected answers, each row running
 * as its own test.
 */
import { describe, expect, it } from "vitest";
import { isEmailAddress, isMemberRole, isNonEmptyText, isRecord } from "./rules";

describe("the shared data rules", () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [[], false],
    ["{}", false],
  ])("isRecord(%j) is %s", (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each([
    ["x", true],
    [" ", true],
    ["", false],
    [0, false],
    [null, false],
  ])("isNonEmptyText(%j) is %s", (value, expected) => {
    expect(isNonEmptyText(value)).toBe(expected);
  });

  // "toString" is refused because roles are looked up in a list, where an inherited property name
  // cannot match.
  it.each([
    ["OWNER", true],
    ["APPROVER", true],
    ["owner", false],
    ["ADMIN", false],
    ["toString", false],
    [1, false],
  ])("isMemberRole(%j) is %s", (value, expected) => {
    expect(isMemberRole(value)).toBe(expected);
  });

  // The row with a trailing line break holds because the pattern bars white space and is anchored
  // at both ends.
  it.each([
    ["ana@example.com", true],
    ["a@b", true],
    ["ana@@example.com", false],
    ["ana example@x.com", false],
    ["@example.com", false],
    ["ana@", false],
    ["ana@example.com\n", false],
    [42, false],
  ])("isEmailAddress(%j) is %s", (value, expected) => {
    expect(isEmailAddress(value)).toBe(expected);
  });
});
