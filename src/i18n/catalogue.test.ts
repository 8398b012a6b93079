/*
 * Holds the English and Chinese text catalogues to fixed tables and to each other, then holds the
 * app's source to the catalogues. The first half compares key sets, family sizes, placeholders and
 * wording, mostly by collecting offenders and expecting an empty list, so a failure prints the
 * entries at fault. The second half walks the source tree, pulls string literals out with regular
 * expressions and requires each whole key to exist in both languages, with none pieced together at
 * run time. The family table serves both halves: it is checked against the catalogue and it
 * decides which literals the scan takes for keys.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { en as enCatalogue } from "./en";
import type { TextCatalogue } from "./types";
import { zh as zhCatalogue } from "./zh";

// Read by any text, as the scans below do.
const en: TextCatalogue = enCatalogue;
const zh: TextCatalogue = zhCatalogue;

/**
 * The sizes add up to the 795 keys asserted below, so adding or removing a key means changing its
 * family's row and that total together. Row order is free, as both sides are sorted before
 * comparing.
 */
const FAMILY_SIZES: ReadonlyArray<[string, number]> = [
  ["send", 251],
  ["settings", 79],
  ["home", 68],
  ["team", 66],
  ["activity", 63],
  ["account", 50],
  ["receive", 48],
  ["extraWallet", 22],
  ["common", 21],
  ["auth", 15],
  ["notifications", 15],
  ["confirm", 13],
  ["release", 12],
  ["asset", 10],
  ["flow", 10],
  ["status", 8],
  ["validation", 8],
  ["appLock", 7],
  ["bundle", 8],
  ["network", 5],
  ["depositAlert", 4],
  ["screenshot", 3],
  ["transaction", 3],
  ["version", 3],
  ["qr", 2],
  ["roles", 1],
];
/**
 * Decides what the scan sees: a literal whose first segment is not listed here is never treated as
 * a key.
 */
const FAMILIES = new Set(FAMILY_SIZES.map(([family]) => family));

/** Every key that takes values, with the names it takes; every other key takes none. */
const PLACEHOLDERS: ReadonlyArray<[string, string[]]> = [
  ["send.a11y.deleteAddress", ["label"]],
  ["send.a11y.editAddress", ["label"]],
  ["send.a11y.selectAsset", ["symbol"]],
  ["send.a11y.useAddress", ["label"]],
  ["send.addressBook.deleteHelper", ["label"]],
  ["send.addressBookEntry", ["label"]],
  ["send.approvals.a11y.reviewPending", ["id"]],
  ["send.approvals.rowDestination", ["destination"]],
  ["send.approvals.rowRequested", ["date"]],
  ["send.approvedWithState", ["state"]],
  ["send.available", ["amount"]],
  ["send.confirmedBody", ["id"]],
  ["send.error.amountExceeds", ["symbol"]],
  ["send.error.amountPlusFeeExceeds", ["symbol"]],
  ["send.error.feeExceedsBalance", ["balance", "fee", "symbol"]],
  ["send.feeChargedIn", ["symbol"]],
  ["send.platformFee", ["amount"]],
  ["send.receipt.copied", ["label"]],
  ["send.receipt.copyFailed", ["label"]],
  ["send.titleWithSymbol", ["symbol"]],
  ["send.totalDebitValue", ["amount"]],
  ["send.transferPosted", ["id"]],
  ["send.wrongNetworkWarning", ["symbol"]],
  ["settings.a11y.installedVersion", ["build", "version"]],
  ["settings.a11y.selectCurrency", ["currency"]],
  ["settings.a11y.selectLanguage", ["language"]],
  ["home.a11y.notificationsUnread", ["count"]],
  ["home.a11y.openAsset", ["symbol"]],
  ["home.a11y.pendingApprovals", ["count"]],
  ["home.a11y.switchTo", ["name"]],
  ["home.assetCount", ["count"]],
  ["home.assetMeta", ["name"]],
  ["home.assetsAcross", ["count"]],
  ["home.assetsAcrossOne", ["count"]],
  ["home.assetValue", ["value"]],
  ["home.assetValueUsd", ["value"]],
  ["team.a11y.acceptInvitation", ["email"]],
  ["team.a11y.reviewCancelInvite", ["email"]],
  ["team.a11y.reviewRevoke", ["email"]],
  ["team.a11y.roles", ["roles"]],
  ["team.a11y.toggleRole", ["role"]],
  ["team.capacity", ["approverCount", "approverLimit", "makerCount", "makerLimit"]],
  ["team.capacityFull", ["limit", "role"]],
  ["team.capacityFullOne", ["limit", "role"]],
  ["team.invitationsNote", ["email"]],
  ["team.inviteAccepted", ["account", "email"]],
  ["team.inviteCanceled", ["email"]],
  ["team.inviteCreated", ["email"]],
  ["team.invitedBy", ["email"]],
  ["team.memberRevoked", ["member"]],
  ["team.rolesLine", ["roles"]],
  ["team.teamAccount", ["account"]],
  ["activity.a11y.filter", ["label"]],
  ["activity.a11y.rangePreset", ["label"]],
  ["activity.detail.networkValue", ["network"]],
  ["activity.row.approvedBy", ["approver"]],
  ["activity.row.fee", ["amount"]],
  ["activity.row.rejectedBy", ["approver"]],
  ["activity.titleAsset", ["symbol"]],
  ["account.a11y.currentSingleRow", ["name"]],
  ["account.a11y.currentTeamRow", ["name"]],
  ["account.a11y.singleRow", ["name"]],
  ["account.a11y.teamRow", ["name"]],
  ["account.multi.fee", ["fee"]],
  ["account.multi.pendingSince", ["date", "fee"]],
  ["receive.a11y.incomingDeposit", ["symbol"]],
  ["receive.a11y.selectAsset", ["symbol"]],
  ["receive.a11y.selectNetwork", ["label"]],
  ["receive.addressTitle", ["chain", "symbol"]],
  ["receive.amountLead", ["symbol"]],
  ["receive.chain.meta", ["standard"]],
  ["receive.copiedBody", ["chain", "standard", "symbol"]],
  ["receive.lossWarning", ["standard", "symbol"]],
  ["receive.requestedAmount", ["amount", "symbol"]],
  ["receive.trc20Warning", ["symbol"]],
  ["extraWallet.createdAt", ["date"]],
  ["extraWallet.decidedAt", ["date"]],
  ["extraWallet.feeLabel", ["fee"]],
  ["extraWallet.remaining", ["count"]],
  ["common.a11y.open", ["title"]],
  ["common.a11y.openTransaction", ["id"]],
  ["notifications.a11y.unread", ["title"]],
  ["notifications.title.depositReceived", ["symbol"]],
  ["notifications.title.depositStatus", ["status", "symbol"]],
  ["notifications.title.sendStatus", ["status", "symbol"]],
  ["notifications.title.sendSuccessful", ["symbol"]],
  ["notifications.title.transferReceived", ["symbol"]],
  ["notifications.title.transferSent", ["symbol"]],
  ["release.installed", ["version"]],
  ["release.required", ["version"]],
  ["asset.a11y.receive", ["symbol"]],
  ["asset.a11y.send", ["symbol"]],
  ["asset.a11y.viewAll", ["symbol"]],
  ["flow.a11y.step", ["current", "total"]],
  ["bundle.downloaded", ["size"]],
  ["bundle.progress", ["percent", "received", "total"]],
  ["depositAlert.body.credited", ["amount"]],
  ["depositAlert.body.sent", ["amount"]],
  ["transaction.title.received", ["symbol"]],
  ["transaction.title.sent", ["symbol"]],
  ["transaction.title.transfer", ["symbol"]],
  ["version.plain", ["version"]],
  ["version.withBuild", ["build", "version"]],
  ["roles.a11y.badge", ["role"]],
];

/** Texts that read the same whatever the language. */
const SHARED_TEXTS: ReadonlyArray<[string, string]> = [
  ["auth.appName", "ZORV Wallet"],
  ["auth.a11y.appIcon", "ZORV Wallet"],
  ["common.tron", "TRON"],
  ["asset.name.usdt", "Tether USD"],
  ["asset.name.zorv", "ZORV Token"],
  ["asset.network", "TRON · TRC20"],
  ["settings.totp.name", "Google Authenticator"],
  ["home.assetMeta", "{name} · TRC20"],
  ["home.assetValue", "≈ RM {value}"],
  ["home.assetValueUsd", "≈ $ {value}"],
  ["activity.detail.networkValue", "{network} · TRC20"],
  ["send.tronTrc20", "Tron · TRC20"],
  ["send.receipt.txid", "TxID"],
  ["settings.language.en", "English"],
  ["settings.language.zh", "中文"],
  ["extraWallet.feeLabel", "{fee} TRX"],
];

/**
 * Checked for the capital letters "ZORV" in both languages, so a translated or transliterated
 * product name fails.
 */
const PRODUCT_NAME_KEYS = [
  "auth.appName",
  "auth.a11y.appIcon",
  "release.body.android",
  "release.body.ios",
  "release.unverified",
  "asset.name.zorv",
  "send.scanner.permissionMessage",
  "settings.appLock.hintFaceId",
  "settings.appLock.hintTouchId",
  "settings.appLock.hintBiometric",
  "appLock.lockedTitle",
  "appLock.a11y.screen",
  "network.error.body",
];

/**
 * Exact wordings, placeholders and full-width punctuation included. Both asset-count keys carry
 * the same text because the Chinese wording does not change with the number.
 */
const CHINESE_ROWS: ReadonlyArray<[string, string]> = [
  ["home.assetsAcross", "共 {count} 种币种"],
  ["home.assetsAcrossOne", "共 {count} 种币种"],
  ["version.withBuild", "版本号 {version}（{build}）"],
  [
    "team.capacity",
    "名额：{makerCount}/{makerLimit} 发起人 · {approverCount}/{approverLimit} 审批人",
  ],
  ["extraWallet.status.pending", "审核中"],
  ["receive.addressTitle", "在 {chain} 上接收 {symbol}"],
];

/** One Chinese wording for each recurring term, wherever the English text uses it. */
const TERMS: ReadonlyArray<[RegExp, RegExp]> = [
  [/address book/i, /地址簿/],
  [/network fee/i, /网络手续费/],
  [/\bfee\b/i, /手续费|费用/],
  [/extra wallet/i, /附加钱包/],
  [/invitation/i, /邀请/],
  [/balance/i, /余额/],
  [/profile/i, /资料/],
  [/session/i, /会话/],
  [/transaction/i, /交易/],
  [/authenticator/i, /身份验证器|Authenticator/i],
  [/recipient/i, /收款/],
  [/approv/i, /审批|批准|获批/],
  [/deposit/i, /充值|到账/],
  [/transfer/i, /划转/],
  [/\bscan\b/i, /扫描|扫码/],
  [/owner/i, /所有者/],
  [/\bmember/i, /成员/],
  [/\bteam\b/i, /团队/],
];

/**
 * The name comes first because it.each puts it into the test title.
 */
const CATALOGUES: ReadonlyArray<[string, TextCatalogue]> = [
  ["en", en],
  ["zh", zh],
];

/**
 * A first segment plus one to four more, each starting with a lower-case letter. "home.tab.home"
 * fits, while "send" has no second segment and "./home.test" starts with a dot.
 */
const KEY_SHAPE = /^[a-z][A-Za-z0-9]*(\.[a-z][A-Za-z0-9]*){1,4}$/;

function placeholderNames(text: string): string[] {
  // Duplicates collapse and names are sorted, so "{b}, {a}, {b}" gives a, b. Translations may
  // therefore reorder or repeat a value without counting as different.
  return [...new Set([...text.matchAll(/\{([A-Za-z0-9]+)\}/g)].map((match) => match[1]!))].sort();
}

describe("catalogues", () => {
  it("hold the same keys, family by family", () => {
    // Sorted on both sides, so the order of keys within the two catalogues is free.
    expect(Object.keys(zh).sort()).toEqual(Object.keys(en).sort());
    expect(Object.keys(en)).toHaveLength(795);
    const sizes = new Map<string, number>();
    for (const key of Object.keys(en)) {
      const family = key.split(".")[0]!;
      sizes.set(family, (sizes.get(family) ?? 0) + 1);
    }
    // The default sort compares each pair as text, such as "send,251", which is enough to bring
    // both lists into the same order.
    expect([...sizes].sort()).toEqual([...FAMILY_SIZES].sort());
  });

  it("mark 174 keys as screen-reader labels by their a11y segment", () => {
    // Only a whole segment named a11y counts. "extraWallet.a11yBack" has it as the start of a
    // longer segment and stays outside the 174.
    const labels = Object.keys(en).filter((key) => key.split(".").includes("a11y"));
    expect(labels).toHaveLength(174);
    // The array makes the dotted key a single property name; a plain string would be read as a
    // path into nested objects.
    expect(en).toHaveProperty(["extraWallet.a11yBack"]);
  });

  it("use dotted keys of 2 to 5 lower-camel segments", () => {
    expect(Object.keys(en).filter((key) => !KEY_SHAPE.test(key))).toEqual([]);
  });

  it.each(CATALOGUES)("%s texts are single trimmed, non-empty lines", (_, catalogue) => {
    // Whole placeholders are removed first, so any brace left over is an offence: "{count" without
    // its end, or "{a b}" with a space in the name.
    const offenders = Object.entries(catalogue).filter(
      ([, text]) =>
        typeof text !== "string" ||
        text === "" ||
        text !== text.trim() ||
        /[\r\n\u2028\u2029]/.test(text) ||
        // Braces appear only as placeholders.
        /[{}]/.test(text.replace(/\{[A-Za-z0-9]+\}/g, "")),
    );
    expect(offenders).toEqual([]);
  });

  it("take the same placeholder names in both languages", () => {
    // Comparing the joined names works because the helper returns them sorted and without repeats.
    const offenders = Object.keys(en).filter(
      (key) => placeholderNames(zh[key]!).join() !== placeholderNames(en[key]!).join(),
    );
    expect(offenders).toEqual([]);
  });

  it("give placeholders to exactly the keys that take values, with their names", () => {
    const withValues = Object.keys(en)
      .filter((key) => placeholderNames(en[key]!).length > 0)
      .map((key): [string, string[]] => [key, placeholderNames(en[key]!)]);
    // Works in both directions: a key that gains a value and one that loses it both fail. Only the
    // rows are sorted here, not the names inside them, so a new row must list its names
    // alphabetically, as in "build", "version".
    expect(withValues.sort()).toEqual([...PLACEHOLDERS].sort());
  });

  // Each row is checked against both catalogues separately, so changing one language alone fails
  // just as changing both does.
  it.each(SHARED_TEXTS)("%s reads the same in both languages", (key, text) => {
    expect(en[key]).toBe(text);
    expect(zh[key]).toBe(text);
  });

  it.each(PRODUCT_NAME_KEYS)("%s names the product in Latin letters in both languages", (key) => {
    expect(en[key]).toContain("ZORV");
    expect(zh[key]).toContain("ZORV");
  });

  it.each(CHINESE_ROWS)("Chinese %s reads as agreed", (key, text) => {
    expect(zh[key]).toBe(text);
  });

  it.each(TERMS)("Chinese texts word %s one way: %s", (english, chinese) => {
    // Placeholders are removed from the English text first, so a value's name is not taken for the
    // word. "{fee} TRX" would otherwise count as using "fee" and demand a Chinese fee term from a
    // text that is the same in both languages. The patterns carry no g flag, so reusing them
    // across keys keeps no position between tests.
    const offenders = Object.keys(en).filter(
      (key) => english.test(en[key]!.replace(/\{[A-Za-z0-9]+\}/g, "")) && !chinese.test(zh[key]!),
    );
    expect(offenders).toEqual([]);
  });

  it("keep English punctuation out of the Chinese texts", () => {
    // Looks only at half-width marks directly beside a Chinese character, on either side. "种," is
    // caught, while the point in "1.5" or a mark between two placeholders passes.
    const halfWidthNextToHan = /[\u4e00-\u9fff][,.;:?!()"']|[,.;:?!()"'][\u4e00-\u9fff]/;
    const offenders = Object.entries(zh).filter(([, text]) => halfWidthNextToHan.test(text));
    expect(offenders).toEqual([]);
  });

  it("use typographic characters in English, never their ASCII stand-ins", () => {
    expect(en["home.syncing"]).toBe("Syncing balances and recent activity…");
    expect(en["send.approvals.caughtUpTitle"]).toBe("You’re all caught up");
    expect(en["settings.totp.scanBody"]).toContain("“Scan a QR code”");
    // Needs a letter on both sides, so it finds a straight apostrophe inside a word, as in
    // "You're", and not a straight quote at a word's edge.
    const asciiApostrophe = Object.entries(en).filter(([, text]) => /[A-Za-z]'[A-Za-z]/.test(text));
    expect(asciiApostrophe).toEqual([]);
  });
});

// The source scan: every key the app names must exist, and none may be built from pieces, so the
// catalogues' key set is exactly what the app can ask for.

interface KeyUse {
  /**
   * Path below src with forward slashes, kept so that a failure names the place to change.
   */
  file: string;
  text: string;
}

/**
 * One group per kind of quote, so a defined third group means a template literal. Escaped
 * characters are consumed in pairs, which keeps \" from ending a text. The two plain kinds stop at
 * a line break, so a lone apostrophe in a comment cannot pair with a quote further down; templates
 * may span lines.
 */
const STRING_LITERAL = /"((?:[^"\\\n]|\\.)*)"|'((?:[^'\\\n]|\\.)*)'|`((?:[^`\\]|\\.)*)`/g;

function startsWithFamily(text: string): boolean {
  const dot = text.indexOf(".");
  // The dot must have something before it: "send" gives -1 and ".title" gives 0, and both are
  // refused. "send." passes, which lets the search for pieces recognise a bare prefix.
  return dot > 0 && FAMILIES.has(text.slice(0, dot));
}

/** Whole keys named in a source text. */
function keyLiterals(source: string): string[] {
  const keys: string[] = [];
  for (const match of source.matchAll(STRING_LITERAL)) {
    // Only the group of the matching quote kind is defined. An empty literal yields an empty text,
    // which the shape test then refuses.
    const text = match[1] ?? match[2] ?? match[3] ?? "";
    // A template with a value inside is not a whole key; assembledKeys deals with those.
    if (match[3] !== undefined && text.includes("${")) continue;
    // Both tests are needed: "wallet.zorv.test" has the shape of a key but no known family. Any
    // literal passing both counts as a key, so an unrelated text such as "home.test" in the app
    // would have to exist in the catalogues.
    if (KEY_SHAPE.test(text) && startsWithFamily(text)) keys.push(text);
  }
  return keys;
}

/** Pieces of keys joined at run time: a family-prefixed template, a prefix ending in a dot, "+". */
function assembledKeys(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(STRING_LITERAL)) {
    const text = match[1] ?? match[2] ?? match[3] ?? "";
    // Keys hold no whitespace, so a sentence that happens to begin with a family name and a dot is
    // left out.
    if (!startsWithFamily(text) || /\s/.test(text)) continue;
    // Trimming the text around the literal lets a "+" be found across spaces and line breaks, as
    // when a long expression is wrapped.
    const after = source.slice((match.index ?? 0) + match[0].length).trimStart();
    const before = source.slice(0, match.index ?? 0).trimEnd();
    if (
      (match[3] !== undefined && text.includes("${")) ||
      text.endsWith(".") ||
      after.startsWith("+") ||
      before.endsWith("+")
    ) {
      found.push(text);
    }
  }
  // Catches calls the first pass cannot see, such as a template that opens with a value and so has
  // no family in front. A call like t(`status.${code}`) is found by both passes; the duplicate
  // does no harm, since results are only compared with an empty list.
  for (const match of source.matchAll(/\b(?:t|translate|translator)\(\s*`([^`]*\$\{[^`]*)`/g)) {
    found.push(match[1]!);
  }
  return found;
}

// Tests run from the project root.
const SRC_ROOT = resolve(process.cwd(), "src");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out, this one among them: its samples name assembled keys on purpose and
    // would be reported as faults of the app.
    if (!/\.(ts|tsx)$/.test(entry.name) || /\.test\.(ts|tsx)$/.test(entry.name)) return [];
    return [path];
  });
}

/**
 * The catalogues define the keys, so counting them as uses would make every key look used and the
 * existence check prove nothing about the app.
 */
const CATALOGUE_FILES = new Set(["i18n/en.ts", "i18n/zh.ts"]);
/**
 * Windows separators become forward slashes so that the comparison with the catalogue paths holds
 * on either system.
 */
const APP_FILES = sourceFiles(SRC_ROOT)
  .map((path) => ({ path, file: relative(SRC_ROOT, path).split("\\").join("/") }))
  .filter(({ file }) => !CATALOGUE_FILES.has(file));

describe("the source scan", () => {
  it("finds whole keys and skips other texts", () => {
    // The first three lines use a different quote kind each. The last two hold near misses: a path
    // starting with a dot, a family name alone, an unknown family and a sentence.
    const source = [
      'const a = t("home.tab.home");',
      "const b = translate('status.success', { id: 1 });",
      "const c = { NO_SESSION: `confirm.error.signInAgain` };",
      'import x from "./home.test";',
      'const d = "send"; const e = "wallet.zorv.test"; const f = "Back to wallet.";',
    ].join("\n");
    expect(keyLiterals(source)).toEqual([
      "home.tab.home",
      "status.success",
      "confirm.error.signInAgain",
    ]);
  });

  it.each([
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under scan
    ["a template", "t(`status.${code}`)"],
    ["a prefix", 'const key = "send.error." + code;'],
    ["a suffix glued on", 'labels[code] + "" + "home.tab"'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under scan
    ["an interpolated call", "t(`${family}.title`)"],
  ])("flags a key assembled from %s", (_, source) => {
    // Each sample reaches a different condition. In the glued one, the empty text is skipped and
    // "home.tab" is found by the "+" before it; the interpolated call is found only by the second
    // pass.
    expect(assembledKeys(source)).not.toEqual([]);
  });

  it("leaves whole keys alone", () => {
    // A lookup such as STATUS_KEYS[code] is the accepted way to choose a key at run time, because
    // the table spells out whole keys that the scan can read.
    expect(assembledKeys('t("home.tab.home", { count: 1 }); t(STATUS_KEYS[code]);')).toEqual([]);
  });
});

describe("keys the app names", () => {
  const uses: KeyUse[] = APP_FILES.flatMap(({ path, file }) =>
    keyLiterals(readFileSync(path, "utf8")).map((text) => ({ file, text })),
  );

  it("exist in both catalogues", () => {
    // Guards against a scan that finds nothing, since an empty list of uses would satisfy the
    // check below.
    expect(uses.length).toBeGreaterThan(0);
    // A key must be in both catalogues, so one added to a single language is reported here along
    // with the file that names it.
    const missing = uses.filter(({ text }) => !(text in en) || !(text in zh));
    expect(missing).toEqual([]);
  });

  it("are never assembled at run time", () => {
    const assembled = APP_FILES.flatMap(({ path, file }) =>
      assembledKeys(readFileSync(path, "utf8")).map((text) => ({ file, text })),
    );
    expect(assembled).toEqual([]);
  });
});
