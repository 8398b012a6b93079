/*
 * Checks the helpers behind the extra wallet screen without rendering anything: which memberships
 * count as own wallets and how they are named, and how quotas, fees, statuses and dates become
 * text keys and tones. Many inputs are deliberately malformed, since the helpers take unchecked
 * service data and must still give something to show.
 */
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNT } from "../../../test/demoIds";
import type { AccountMembership } from "../../../walletapi/types";
import {
  applicationBadge,
  applicationFee,
  applicationWhen,
  compactAccountId,
  createDisabled,
  ownedWallets,
  quotaLine,
} from "./extraWallet";

describe("own wallets", () => {
  // Twelve characters is the longest id shown whole; the thirteenth brings the cut, keeping
  // "abcdef" and "jklm".
  it.each([
    ["abcdefghijkl", "abcdefghijkl"],
    ["abcdefghijklm", "abcdef…jklm"],
  ])("%s shows as %s", (id, shown) => expect(compactAccountId(id)).toBe(shown));

  it("lists owned memberships only, named by the trimmed name or the compact id", () => {
    const accounts = [
      {
        accountId: DEMO_ACCOUNT.kai,
        roles: ["OWNER"],
        displayName: "  Main ",
      },
      { accountId: "7a1b2c3d-4e5f-4a6b-9c7d-8e9f0a1b2c99", roles: ["MAKER"], displayName: "Team" },
      {
        accountId: "9e8d7c6b-5a4f-4e3d-8c2b-1a0f9e8d7c6b",
        roles: ["OWNER", "MAKER"],
        displayName: null,
      },
      { accountId: "short", roles: ["OWNER"], displayName: "   " },
    ] as unknown as AccountMembership[];
    // The current account here is the team one, which lacks OWNER and is filtered out, so no row
    // is marked current. A blank name falls back to the id, and the coin is the upper-cased first
    // character of whichever was used.
    expect(
      ownedWallets(accounts, "7a1b2c3d-4e5f-4a6b-9c7d-8e9f0a1b2c99").map((row) => [
        row.name,
        row.coin,
        row.current,
      ]),
    ).toEqual([
      ["Main", "M", false],
      ["9e8d7c…7c6b", "9", false],
      ["short", "S", false],
    ]);
    expect(ownedWallets(accounts, "short").at(-1)?.current).toBe(true);
  });
});

describe("quota, fees and applications", () => {
  // An unknown quota gives no line and leaves Create enabled; zero and below block it.
  it.each([
    [0, "extraWallet.noQuota", true],
    [-1, "extraWallet.noQuota", true],
    [2, "extraWallet.remaining", false],
    [null, null, false],
  ])("a quota of %s reads %s, Create disabled %s", (quota, key, disabled) => {
    expect(quotaLine(quota)?.key ?? null).toBe(key);
    expect(createDisabled(quota)).toBe(disabled);
  });

  // Fees have six decimals: 1500000 / 1000000 = 1.5.
  it.each([
    ["1500000", "1.5"],
    ["2000000", "2"],
    ["12a", "—"],
    [undefined, "—"],
  ])("a fee of %j minor units shows %s", (minor, shown) =>
    expect(applicationFee(minor)).toBe(shown),
  );

  // A status outside the four decided ones counts as pending, as UNDER_REVIEW does.
  it.each([
    ["APPROVED", "extraWallet.status.approved", "success"],
    ["REJECTED", "extraWallet.status.rejected", "danger"],
    ["EXPIRED", "extraWallet.status.expired", "neutral"],
    ["CANCELLED", "extraWallet.status.cancelled", "warning"],
    ["PENDING", "extraWallet.status.pending", "accent"],
    ["UNDER_REVIEW", "extraWallet.status.pending", "accent"],
  ])("%s has the badge %s", (status, key, tone) => {
    expect(applicationBadge(status)).toEqual({ key, tone });
  });

  it("dates a decided application by its decision, else by its application", () => {
    const base = { id: "a", status: "APPROVED", feeMinor: "1", createdAt: "2026-01-02T00:00:00Z" };
    expect(applicationWhen({ ...base, decidedAt: "2026-02-03T00:00:00Z" }).key).toBe(
      "extraWallet.decidedAt",
    );
    // An empty decision time counts as none.
    expect(applicationWhen({ ...base, decidedAt: "" }).key).toBe("extraWallet.createdAt");
    // The expected date is formatted on the same machine, so the check holds in any locale and
    // time zone.
    expect(applicationWhen(base).date).toBe(new Date("2026-01-02T00:00:00Z").toLocaleDateString());
  });
});
