/*
 * Checks the plain rules behind the team screen: who holds a seat, when an invitation may go out,
 * and how ids, codes and member states read. The cases build rows with one shared helper and hand
 * them straight to the rule functions, with no rendering and no wallet API. Capacity messages are
 * compared as whole English sentences, so a changed translation fails here just as a changed seat
 * limit does.
 */
import { describe, expect, it } from "vitest";
import { createTranslator } from "../../../i18n/translator";
import { totpCodeDigits } from "../../../walletapi/transport";
import type { TeamMember } from "../../../walletapi/validators";
import {
  freezeReview,
  fullRoles,
  isInviteAllowed,
  memberAction,
  memberStatusBadge,
  roleCapacityMessage,
  shortId,
  teamRoleCount,
  toggleRole,
} from "./team";

const t = createTranslator("en");
let next = 0;
function member(status: string, roles: string[], email = `m${next++}@zorv.test`): TeamMember {
  return {
    memberId: `00000000-0000-4000-8000-${String(next).padStart(12, "0")}`,
    email,
    status,
    roles,
  } as TeamMember;
}

describe("seats", () => {
  it.each([
    [
      "active and invited holders count, whatever else they hold",
      [
        member("ACTIVE", ["MAKER"]),
        member("INVITED", ["APPROVER", "MAKER"]),
        member("ACTIVE", ["MAKER", "OWNER"]),
      ],
      3,
      1,
    ],
    [
      "suspended and revoked holders hold no seat",
      [
        member("SUSPENDED", ["MAKER"]),
        member("REVOKED", ["APPROVER"]),
        member("ACTIVE", ["MAKER"]),
      ],
      1,
      0,
    ],
    ["owners alone hold nothing", [member("ACTIVE", ["OWNER"])], 0, 0],
  ])("%s", (_name, members, makers, approvers) => {
    expect(teamRoleCount(members, "MAKER")).toBe(makers);
    expect(teamRoleCount(members, "APPROVER")).toBe(approvers);
  });

  // Built while the describe body runs, because the it.each table below reads these rows before a
  // test starts. Three active makers reach the limit of 3, and one pending approver reaches the
  // limit of 1.
  const fullMakers = [1, 2, 3].map(() => member("ACTIVE", ["MAKER"]));
  const oneApprover = [member("INVITED", ["APPROVER"])];
  it.each([
    [fullMakers, ["MAKER"], "This account already has the maximum 3 MAKER seats."],
    [fullMakers, ["APPROVER"], null],
    [oneApprover, ["APPROVER"], "This account already has the maximum 1 APPROVER seat."],
    [oneApprover, ["MAKER"], null],
    [[...fullMakers, ...oneApprover], [], null],
    // Both full: the first of the selected roles, in the order they were selected.
    [
      [...fullMakers, ...oneApprover],
      ["APPROVER", "MAKER"],
      "This account already has the maximum 1 APPROVER seat.",
    ],
    [
      [...fullMakers, ...oneApprover],
      ["MAKER", "APPROVER"],
      "This account already has the maximum 3 MAKER seats.",
    ],
    [fullMakers, ["APPROVER", "MAKER"], "This account already has the maximum 3 MAKER seats."],
  ] as const)("capacity message %#", (members, selected, message) => {
    expect(roleCapacityMessage(t, members, [...selected])).toBe(message);
  });

  it("names the roles at their limit", () => {
    // The set keeps the order of INVITABLE_TEAM_ROLES. Dropping one maker leaves 2 of 3 seats
    // held, so the second result is empty.
    expect([...fullRoles([...fullMakers, ...oneApprover])]).toEqual(["MAKER", "APPROVER"]);
    expect([...fullRoles(fullMakers.slice(1))]).toEqual([]);
  });
});

describe("invite allowed", () => {
  const local = (n: number) => "a".repeat(n);
  it.each([
    ["  Ops@Zorv.test  ", true],
    [`${local(244)}@zorv.test`, true], // 254 units
    [`${local(245)}@zorv.test`, false], // 255 units
    ["a@b@zorv.test", false],
    ["a b@zorv.test", false],
    ["@zorv.test", false],
    ["ops@", false],
    ["\u2028ops@zorv.test\ufeff", true],
  ])("%j → %s", (field, allowed) => {
    // With MAKER selected and no members, the role and seat checks pass, so the address alone
    // decides the result.
    expect(isInviteAllowed(t, field, ["MAKER"], [])).toBe(allowed);
  });

  it("needs a role and a free seat", () => {
    expect(isInviteAllowed(t, "ops@zorv.test", [], [])).toBe(false);
    const full = [member("ACTIVE", ["APPROVER"])];
    expect(isInviteAllowed(t, "ops@zorv.test", ["APPROVER"], full)).toBe(false);
    expect(isInviteAllowed(t, "ops@zorv.test", ["MAKER"], full)).toBe(true);
  });
});

describe("small rules", () => {
  it("freezes the review trimmed, lower-cased, roles unique and sorted", () => {
    // The sort is alphabetical, so APPROVER comes first although the role pills start with MAKER.
    expect(freezeReview(" Ops@Zorv.TEST\t", ["MAKER", "APPROVER", "MAKER"])).toEqual({
      email: "ops@zorv.test",
      roles: ["APPROVER", "MAKER"],
    });
  });

  it.each([
    [[], "MAKER", ["MAKER"]],
    [["MAKER"], "APPROVER", ["APPROVER"]],
    [["MAKER"], "MAKER", []],
  ] as const)("pill %# turns %j into %j", (selected, role, after) => {
    expect(toggleRole(selected, role)).toEqual(after);
  });

  it.each([
    ["12 34-56", "123456"],
    ["abc", ""],
    ["1234567890", "123456"],
  ])("code %j reads %j", (typed, digits) => expect(totpCodeDigits(typed)).toBe(digits));

  it("shortens a 36-character id to its first 8 and last 6", () => {
    expect(shortId("5a7c9e1b-2d4f-4b6d-a8f0-1c3e5a7c9e11")).toBe("5a7c9e1b...7c9e11");
    expect(shortId("short-id")).toBe("short-id");
  });

  it.each([
    ["ACTIVE", ["MAKER"], "revoke", "ACTIVE", "success"],
    ["ACTIVE", ["OWNER", "MAKER"], null, "ACTIVE", "success"],
    ["INVITED", ["APPROVER"], "cancel-invite", "PENDING", "warning"],
    ["SUSPENDED", ["MAKER"], null, "SUSPENDED", "danger"],
    ["REVOKED", ["MAKER"], null, "REVOKED", "muted"],
  ])("%s %j offers %s and reads %s", (status, roles, action, text, tone) => {
    const row = member(status, roles);
    expect(memberAction(row)).toBe(action);
    // REVOKED has no case of its own in the badge switch: it falls to the default, which shows the
    // status as given in the muted tone.
    expect(memberStatusBadge(status)).toEqual({ text, tone });
  });
});
