/*
 * Checks the home model's functions with the shared fixtures and the English translator. Most
 * expected texts are literals, so a changed translation, id format or fixture amount shows up here
 * as a failure. Estimates use the fallback rates and are compared only by their prefix, which
 * keeps the tests independent of the rate values.
 */
import { describe, expect, it } from "vitest";
import { createTranslator } from "../../../i18n/translator";
import { DEMO_ACCOUNT } from "../../../test/demoIds";
import { FALLBACK_RATES } from "../../../walletapi/fallbackRates";
import {
  APPROVER_GATES,
  activityItem,
  FINGERPRINT,
  MAKER_GATES,
  membership,
  NO_MEMBERSHIP_GATES,
  NO_ROLE_GATES,
  OWNER_GATES,
  pendingSend,
  TRX,
  USDT,
  ZORV,
} from "./homeFixtures";
import {
  actionTiles,
  assetRows,
  badgeText,
  headerRoles,
  headerWalletName,
  pendingApprovalCount,
  recentRows,
  shortenHomeId,
  switcherOrder,
  switcherRowName,
  totalModel,
} from "./homeModel";

const t = createTranslator("en");

describe("shortenHomeId", () => {
  // Twelve characters is the last length kept whole. With thirteen, the first six and last four
  // remain and "ghi" gives way to the ellipsis.
  it.each([
    ["", ""],
    ["abcdefghijkl", "abcdefghijkl"],
    ["abcdefghijklm", "abcdef…jklm"],
    [DEMO_ACCOUNT.team, "3f6b1c…2c02"],
  ])("%j → %j", (id, short) => {
    expect(shortenHomeId(id)).toBe(short);
  });
});

describe("header identity", () => {
  // The rows follow the order of fallbacks: a trimmed name, then the owner's label, then the short
  // id. A name of spaces alone counts as no name.
  it.each([
    ["the trimmed display name", membership({ displayName: "  Kedai Team " }), false, "Kedai Team"],
    [
      "My Wallet for an owner without a name",
      membership({ displayName: "   " }),
      true,
      "My Wallet",
    ],
    ["the short id for others", membership({ displayName: null }), false, "3f6b1c…2c02"],
    ["My Wallet before memberships arrive", null, true, "My Wallet"],
  ])("shows %s", (_case, entry, isOwner, name) => {
    expect(headerWalletName(t, entry, isOwner, DEMO_ACCOUNT.team)).toBe(name);
  });

  it("shows an id of 12 characters whole", () => {
    // Without a membership and without ownership, only the account id is left to show.
    expect(headerWalletName(t, null, false, "abcdefghijkl")).toBe("abcdefghijkl");
    expect(headerWalletName(t, null, false, "abcdefghijklm")).toBe("abcdef…jklm");
  });

  // The owner flag matters only when the membership gives no roles; real roles are returned as
  // they are.
  it.each([
    [membership({ roles: ["MAKER", "APPROVER"] }), false, ["MAKER", "APPROVER"]],
    [membership({ roles: [] }), true, ["OWNER"]],
    [null, true, ["OWNER"]],
    [membership({ roles: [] }), false, []],
  ])("roles of %j (owner %s) → %j", (entry, isOwner, roles) => {
    expect(headerRoles(entry, isOwner)).toEqual(roles);
  });
});

describe("pendingApprovalCount", () => {
  it("counts only pending sends with a well-formed fingerprint", () => {
    // Only the first item counts. The others fail one condition each: upper case, 65 digits, 63
    // digits, no fingerprint, already confirmed, a deposit, and a number where a string belongs,
    // which the cast lets past the type checker.
    const activity = [
      pendingSend(),
      pendingSend(FINGERPRINT.toUpperCase()),
      pendingSend(`${FINGERPRINT}0`),
      pendingSend(FINGERPRINT.slice(1)),
      pendingSend(null),
      activityItem({
        kind: "WITHDRAWAL",
        status: "CONFIRMED",
        details: { requestFingerprint: FINGERPRINT },
      }),
      activityItem({
        kind: "DEPOSIT",
        status: "PENDING_APPROVAL",
        details: { requestFingerprint: FINGERPRINT },
      }),
      activityItem({
        kind: "WITHDRAWAL",
        status: "PENDING_APPROVAL",
        details: { requestFingerprint: 42 as never },
      }),
    ];
    expect(pendingApprovalCount(activity)).toBe(1);
  });

  it.each([
    [1, "1"],
    [99, "99"],
    [100, "99+"],
  ])("badge of %i reads %s", (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe("actionTiles", () => {
  // Leaves out the icon, so a changed icon does not break these cases.
  const summary = (gates: typeof OWNER_GATES, pending = 0) =>
    actionTiles(t, gates, pending).map((tile) => ({
      id: tile.id,
      label: tile.label,
      disabled: tile.disabled,
      primary: tile.primary,
      badge: tile.badge,
    }));
  // The expected tiles are shared by the cases below; toEqual compares arrays by position, so the
  // order of tiles is tested too.
  const receive = { id: "receive", label: "Receive", disabled: false, primary: true, badge: null };
  const send = { id: "send", label: "Send", disabled: false, primary: false, badge: null };
  const approvals = {
    id: "approvals",
    label: "Approvals",
    disabled: false,
    primary: false,
    badge: null,
  };

  // No sends wait here, so Approvals is neither primary nor badged. The last case keeps a disabled
  // send tile under another label.
  it.each([
    ["an owner", OWNER_GATES, [receive, send, approvals]],
    ["a session whose memberships have not arrived", NO_MEMBERSHIP_GATES, [receive, send]],
    ["a maker", MAKER_GATES, [send]],
    ["an approver only", APPROVER_GATES, [approvals]],
    [
      "a member without a role that acts",
      NO_ROLE_GATES,
      [{ ...send, label: "Send unavailable", disabled: true }],
    ],
  ])("for %s", (_who, gates, tiles) => {
    expect(summary(gates)).toEqual(tiles);
  });

  it("makes Approvals primary with its badge while sends wait", () => {
    // The model carries the raw 100; turning it into "99+" is left to badgeText.
    expect(summary(APPROVER_GATES, 100)).toEqual([{ ...approvals, primary: true, badge: 100 }]);
  });
});

describe("amounts and masking", () => {
  // The third activity item below names an asset missing from this list, which exercises the
  // fallback symbol and zero decimals.
  const assets = [ZORV, USDT, TRX];
  const activity = [
    activityItem(),
    pendingSend(),
    activityItem({ assetId: "unknown-asset", amountMinor: "7" }),
  ];

  it("replaces every amount and estimate while masked, keeping symbols and titles", () => {
    const total = totalModel(t, assets, true, "MYR", FALLBACK_RATES);
    expect(total).toEqual({ value: "••••", currency: "MYR", caption: "Balances hidden" });
    const rows = assetRows(t, assets, true, "MYR", FALLBACK_RATES);
    expect(rows.map((row) => [row.symbol, row.amount, row.value])).toEqual([
      ["ZORV", "••••", "Balance hidden"],
      ["USDT", "••••", "Balance hidden"],
      ["TRX", "••••", "Balance hidden"],
    ]);
    const recent = recentRows(t, activity, assets, true);
    expect(recent.map((row) => row.amount)).toEqual(["••••", "••••", "••••"]);
    expect(recent.map((row) => row.title)).toEqual([
      "USDT received",
      "USDT sent",
      "Token received",
    ]);
  });

  it("shows balances with four decimals and unknown assets with none", () => {
    const rows = assetRows(t, [USDT], false, "MYR", FALLBACK_RATES);
    // 1250500000 over 10^6 is 1250.5, padded to four decimals.
    expect(rows[0]!.amount).toBe("1,250.5000");
    const recent = recentRows(t, activity, assets, false);
    // The sign comes from the direction. 500000000 and 250000000 are scaled by USDT's 6 decimals,
    // while the unknown asset's 7 is not scaled at all.
    expect(recent.map((row) => row.amount)).toEqual(["+ 500", "- 250", "+ 7"]);
    expect(recent[2]!.symbol).toBe("Token");
  });

  it("lists the five newest transactions only", () => {
    // All seven share one createdAt, so the ids show that the first five are taken in list order.
    const many = Array.from({ length: 7 }, () => activityItem());
    expect(recentRows(t, many, assets, false).map((row) => row.id)).toEqual(
      many.slice(0, 5).map((item) => item.id),
    );
  });

  // Only a count of one takes the singular; zero reads as a plural.
  it.each([
    [[USDT], "Across 1 asset"],
    [[], "Across 0 assets"],
    [[USDT, TRX], "Across 2 assets"],
  ])("captions %j assets", (list, caption) => {
    expect(totalModel(t, list, false, "MYR", FALLBACK_RATES).caption).toBe(caption);
  });

  it.each([
    ["USD", "≈ $ ", "USD"],
    ["MYR", "≈ RM ", "MYR"],
  ] as const)("values in %s read %j beside the code %s", (currency, prefix, code) => {
    const rows = assetRows(t, assets, false, currency, FALLBACK_RATES);
    // The amount after the prefix depends on the rates, so it is left unchecked.
    for (const row of rows) expect(row.value.startsWith(prefix)).toBe(true);
    expect(totalModel(t, assets, false, currency, FALLBACK_RATES).currency).toBe(code);
  });
});

describe("switcher", () => {
  // ownToo has OWNER as its second role, so ownership has to be looked for in the whole list.
  // other has a blank name and no OWNER role, so its row falls back to the short id.
  const team = membership({ accountId: "team", roles: ["MAKER"], displayName: "Kedai Team" });
  const own = membership({ accountId: "own", roles: ["OWNER"], displayName: null, mode: "SINGLE" });
  const ownToo = membership({ accountId: "own-2", roles: ["APPROVER", "OWNER"] });
  const other = membership({
    accountId: "abcdefghijklmnop",
    roles: ["APPROVER"],
    displayName: " ",
  });

  it("puts owned accounts first, otherwise keeping the service's order", () => {
    // own stays before own-2, and team before the last account: neither group is reordered within
    // itself.
    expect(switcherOrder([team, own, other, ownToo]).map((entry) => entry.accountId)).toEqual([
      "own",
      "own-2",
      "team",
      "abcdefghijklmnop",
    ]);
  });

  it.each([
    [team, "Kedai Team"],
    [own, "My Wallet"],
    [other, "abcdef…mnop"],
  ])("names the row of %j", (entry, name) => {
    expect(switcherRowName(t, entry)).toBe(name);
  });
});
