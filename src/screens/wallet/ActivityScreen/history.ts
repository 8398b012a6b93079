import type { TextKey, Translator } from "../../../i18n/types";
import type { TransactionRowModel } from "../../../ui/TransactionRow";
import {
  confirmationProgress,
  formatDisplayAmount,
  formatListDate,
  formatSignedAmount,
  listDateFormatter,
  transactionTitle,
} from "../../../walletapi/format";
import type { ActivityItem, AssetBalance, TransactionQuery } from "../../../walletapi/types";

/**
 * What the history shows and asks for, as plain functions of its state: the query of a page, the
 * date-range rules, the rows as the list draws them and the day headers between them.
 */

export type HistoryKindFilter = "ALL" | "DEPOSIT" | "WITHDRAWAL";
export type HistoryLoadStatus = "loading" | "loading-more" | "live" | "error";
export type HistoryPresetKey = "7" | "30" | "90";
export type HistoryPreset = HistoryPresetKey | "custom";
export type RangeField = "from" | "to";

export const HISTORY_KIND_FILTERS: readonly { value: HistoryKindFilter; labelKey: TextKey }[] = [
  { value: "ALL", labelKey: "activity.filterAll" },
  { value: "DEPOSIT", labelKey: "activity.filterReceived" },
  { value: "WITHDRAWAL", labelKey: "activity.filterSent" },
];

/** Their labels read the same in every language. */
export const HISTORY_RANGE_PRESETS: readonly {
  key: HistoryPresetKey;
  label: string;
  days: number;
}[] = [
  { key: "7", label: "7D", days: 7 },
  { key: "30", label: "30D", days: 30 },
  { key: "90", label: "90D", days: 90 },
];

export const HISTORY_PAGE_SIZE = 25;
export const DEFAULT_RANGE_DAYS = 30;
export const DAY_MS = 86_400_000;

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

export interface DateRange {
  from: string;
  to: string;
}

/** The UTC calendar date of a moment, as the service's range bounds read it. */
export function utcDateText(moment: Date): string {
  return moment.toISOString().slice(0, 10);
}

export function presetRange(days: number, now: Date): DateRange {
  return { from: utcDateText(new Date(now.getTime() - days * DAY_MS)), to: utcDateText(now) };
}

export function defaultRange(now: Date): DateRange {
  return presetRange(DEFAULT_RANGE_DAYS, now);
}

/** The local moment at 12:00 of a date text, or null for a text that is no calendar date. */
export function localNoonOf(text: string): Date | null {
  const trimmed = text.trim();
  if (!DATE_TEXT.test(trimmed)) return null;
  const [year, month, day] = trimmed.split("-").map(Number) as [number, number, number];
  const moment = new Date(year, month - 1, day, 12, 0, 0, 0);
  // The constructor rolls 2026-02-30 over into March; such a text is no date.
  if (moment.getFullYear() !== year || moment.getMonth() !== month - 1 || moment.getDate() !== day)
    return null;
  return moment;
}

/**
 * The date text of a day picked in the date picker: the local calendar day the member chose. A
 * round trip through the UTC date of the picked moment would move the day in zones 12 hours or
 * more from UTC, and for pickers that hand back local midnight, in every zone east of UTC.
 */
export function pickedDateText(moment: Date): string {
  const year = String(moment.getFullYear()).padStart(4, "0");
  const month = String(moment.getMonth() + 1).padStart(2, "0");
  const day = String(moment.getDate()).padStart(2, "0");
  return `${year}-${month}-${day}`;
}

/** A range bound as the FROM and TO fields show it; a text that is no date shows as it is. */
export function formatRangeDate(text: string): string {
  const noon = localNoonOf(text);
  if (noon === null) return text;
  return new Intl.DateTimeFormat("en-MY", {
    day: "2-digit",
    month: "short",
    year: "numeric",
  }).format(noon);
}

export function isValidRange(range: DateRange): boolean {
  const from = range.from.trim();
  const to = range.to.trim();
  if (from !== "" && !DATE_TEXT.test(from)) return false;
  if (to !== "" && !DATE_TEXT.test(to)) return false;
  return from === "" || to === "" || from <= to;
}

export interface PickerSetup {
  value: Date;
  maximumDate: Date;
  minimumDate?: Date;
}

/** The picker's starting value and bounds for one field of the edited range. */
export function pickerSetup(field: RangeField, edited: DateRange, now: Date): PickerSetup {
  const from = localNoonOf(edited.from);
  const to = localNoonOf(edited.to);
  if (field === "from") {
    return {
      value: from ?? localNoonOf(presetRange(DEFAULT_RANGE_DAYS, now).from) ?? now,
      maximumDate: edited.to.trim() !== "" && to !== null ? to : now,
    };
  }
  const setup: PickerSetup = {
    value: to ?? localNoonOf(utcDateText(now)) ?? now,
    maximumDate: now,
  };
  if (edited.from.trim() !== "" && from !== null) setup.minimumDate = from;
  return setup;
}

/** The query of one page: the kind unless all, the scope, the cursor, and the non-empty bounds. */
export function historyQuery(
  kind: HistoryKindFilter,
  assetId: string | null | undefined,
  range: DateRange,
  cursor?: string,
): TransactionQuery {
  const query: TransactionQuery = { limit: HISTORY_PAGE_SIZE };
  if (kind !== "ALL") query.kind = kind;
  if (assetId) query.assetId = assetId;
  if (cursor) query.cursor = cursor;
  if (range.from !== "") query.fromDate = range.from;
  if (range.to !== "") query.toDate = range.to;
  return query;
}

// --- Rows ---

export type AssetLookup = ReadonlyMap<string, Pick<AssetBalance, "symbol" | "decimals">>;

export function assetLookup(assets: readonly AssetBalance[]): AssetLookup {
  const map = new Map<string, Pick<AssetBalance, "symbol" | "decimals">>();
  for (const asset of assets) {
    if (asset && typeof asset.assetId === "string" && !map.has(asset.assetId)) {
      map.set(asset.assetId, asset);
    }
  }
  return map;
}

/**
 * What the lookup reads of the assets, as one text: the dashboard's poll hands over new asset
 * lists every half minute, and a lookup made again for equal ones would have every row worked
 * out and drawn again.
 */
export function assetLookupKey(assets: readonly AssetBalance[]): string {
  return JSON.stringify(
    assets.map((asset) => (asset ? [asset.assetId, asset.symbol, asset.decimals] : null)),
  );
}

function hasFee(item: ActivityItem): boolean {
  return typeof item.feeMinor === "string" && item.feeMinor !== "" && item.feeMinor !== "0";
}

/** The rows a scope shows: its own, and those that paid a fee in it. */
export function scopedRows(
  rows: readonly ActivityItem[],
  scope: string | null | undefined,
): ActivityItem[] {
  return rows.filter((item) => inScope(item, scope || null));
}

function inScope(item: ActivityItem, scope: string | null): boolean {
  return !scope || item.assetId === scope || (item.feeAssetId === scope && hasFee(item));
}

/** The first value that is there at all; an empty text counts as there. */
export function firstGiven(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}

export function isRejected(decision: unknown): boolean {
  return String(decision).toUpperCase() === "REJECTED";
}

function approverOf(item: ActivityItem): { name: unknown; rejected: boolean } | null {
  const approval = item.details?.customerApproval;
  if (approval === null || typeof approval !== "object") return null;
  const name = firstGiven(
    approval.approverLabel,
    approval.approverEmail,
    approval.approverMemberId,
  );
  return { name, rejected: isRejected(approval.decision) };
}

export type HistoryRowModel = TransactionRowModel;

const HEADER_DATE: Intl.DateTimeFormatOptions = {
  weekday: "short",
  month: "short",
  day: "numeric",
};

/** The date formatters of a batch of rows: making one costs more than the rest of a row. */
export interface HistoryFormatters {
  listDate: Intl.DateTimeFormat;
  headerDate: Intl.DateTimeFormat;
}

export function historyFormatters(): HistoryFormatters {
  return {
    listDate: listDateFormatter(),
    headerDate: new Intl.DateTimeFormat(undefined, HEADER_DATE),
  };
}

export function historyRow(
  t: Translator,
  item: ActivityItem,
  assets: AssetLookup,
  scope: string | null | undefined,
  formatters?: HistoryFormatters,
): HistoryRowModel {
  const asset = assets.get(item.assetId);
  const symbol = asset?.symbol ?? t("common.tokenFallback");
  const feeAsset = item.feeAssetId ? assets.get(item.feeAssetId) : undefined;
  const feePresent = hasFee(item);
  const feeOnly = feePresent && !!scope && item.feeAssetId === scope && item.assetId !== scope;
  const feeText =
    feePresent && feeAsset
      ? formatDisplayAmount(item.feeMinor!, feeAsset.decimals, feeAsset.symbol)
      : null;
  const meta: string[] = [];
  const approver = approverOf(item);
  if (item.kind === "WITHDRAWAL" && approver && typeof approver.name === "string") {
    if (approver.name !== "") {
      meta.push(
        t(approver.rejected ? "activity.row.rejectedBy" : "activity.row.approvedBy", {
          approver: approver.name,
        }),
      );
    }
  }
  if (feeText && !feeOnly && item.kind !== "DEPOSIT") {
    meta.push(t("activity.row.fee", { amount: feeText }));
  }
  if (item.kind === "DEPOSIT" && !feeOnly) {
    const progress = confirmationProgress(
      item.status,
      item.details?.confirmations,
      item.details?.minConfirmations,
    );
    if (progress) meta.push(progress);
  }
  const direction = feeOnly ? "DEBIT" : item.direction === "CREDIT" ? "CREDIT" : "DEBIT";
  const row: HistoryRowModel = {
    id: item.id,
    kind: typeof item.kind === "string" ? item.kind : "",
    title: transactionTitle(t, item.kind, symbol),
    date: formatListDate(t, item.createdAt, formatters?.listDate),
    amount: feeOnly
      ? formatSignedAmount(item.feeMinor!, feeAsset?.decimals ?? 0, "DEBIT")
      : formatSignedAmount(item.amountMinor, asset?.decimals ?? 0, item.direction),
    symbol: feeOnly ? (feeAsset?.symbol ?? symbol) : symbol,
    direction,
    accessibilityLabel: t("common.a11y.openTransaction", { id: item.id }),
  };
  if (typeof item.status === "string" && item.status !== "") row.status = item.status;
  if (meta.length > 0) row.metaExtra = meta.join(" · ");
  return row;
}

// --- Day headers ---

function parseMoment(value: unknown): Date | null {
  if (typeof value !== "string") return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? new Date(ms) : null;
}

function localDayKey(moment: Date): string {
  return pickedDateText(moment);
}

/** The local calendar day of a row, or the first ten characters of an unreadable time. */
export function rowDayKey(createdAt: unknown): string {
  const moment = parseMoment(createdAt);
  return moment ? localDayKey(moment) : String(createdAt ?? "").slice(0, 10);
}

export function dayHeaderText(
  t: Translator,
  createdAt: unknown,
  now: Date,
  formatter?: Intl.DateTimeFormat,
): string {
  const moment = parseMoment(createdAt);
  if (moment === null) return String(createdAt ?? "").slice(0, 10);
  const day = localDayKey(moment);
  if (day === localDayKey(now)) return t("activity.today");
  if (day === localDayKey(new Date(now.getTime() - DAY_MS))) return t("activity.yesterday");
  return (formatter ?? new Intl.DateTimeFormat(undefined, HEADER_DATE)).format(moment);
}

export interface HistoryRowEntry {
  type: "row";
  key: string;
  item: ActivityItem;
  row: HistoryRowModel;
  divided: boolean;
}

export type HistoryListEntry = { type: "header"; key: string; text: string } | HistoryRowEntry;

/**
 * The list worked out so far, with what it was worked out from, so a page appended to the same
 * rows adds its own entries only.
 */
export interface HistoryDerivation {
  readonly entries: readonly HistoryListEntry[];
  readonly t: Translator;
  readonly assets: AssetLookup;
  readonly scope: string | null;
  /** The rows it was worked out from, and how many of them the scope shows. */
  readonly source: readonly ActivityItem[];
  readonly shown: number;
  readonly lastDay: string | null;
  /** What the day headers read against: today's and yesterday's local days, and the zone. */
  readonly today: string;
  readonly yesterday: string;
  readonly zoneOffset: number;
}

function startsWith(rows: readonly ActivityItem[], prefix: readonly ActivityItem[]): boolean {
  if (prefix.length > rows.length) return false;
  for (let index = 0; index < prefix.length; index += 1) {
    if (rows[index] !== prefix[index]) return false;
  }
  return true;
}

/**
 * The list as drawn: a header before the first row and wherever the day changes from the row
 * above; rows of one day below one another carry the divider above them. Given the derivation
 * of an earlier, shorter state of the same rows, only the rows after it are worked out; anything
 * else that differs (translator, assets, scope, the day or zone the headers read against, rows
 * that were replaced) works the whole list out again, so the result is always the full one.
 */
export function deriveHistory(
  previous: HistoryDerivation | null,
  t: Translator,
  rows: readonly ActivityItem[],
  assets: AssetLookup,
  scopeInput: string | null | undefined,
  now: Date,
): HistoryDerivation {
  const scope = scopeInput || null;
  const today = localDayKey(now);
  const yesterday = localDayKey(new Date(now.getTime() - DAY_MS));
  const zoneOffset = now.getTimezoneOffset();
  const reusable =
    previous !== null &&
    previous.t === t &&
    previous.assets === assets &&
    previous.scope === scope &&
    previous.today === today &&
    previous.yesterday === yesterday &&
    previous.zoneOffset === zoneOffset &&
    startsWith(rows, previous.source);
  if (reusable && previous.source.length === rows.length) return previous;
  const added: HistoryListEntry[] = [];
  const formatters = historyFormatters();
  let shown = reusable ? previous.shown : 0;
  let lastDay = reusable ? previous.lastDay : null;
  for (let at = reusable ? previous.source.length : 0; at < rows.length; at += 1) {
    const item = rows[at] as ActivityItem;
    if (!inScope(item, scope)) continue;
    const index = shown;
    shown += 1;
    const day = rowDayKey(item.createdAt);
    const newDay = day !== lastDay;
    if (newDay) {
      added.push({
        type: "header",
        key: `header:${index}:${day}`,
        text: dayHeaderText(t, item.createdAt, now, formatters.headerDate),
      });
    }
    added.push({
      type: "row",
      // Pages are appended as they come, so one id can stand twice.
      key: `row:${index}:${item.id}`,
      item,
      row: historyRow(t, item, assets, scope, formatters),
      divided: !newDay,
    });
    lastDay = day;
  }
  return {
    entries: reusable ? previous.entries.concat(added) : added,
    t,
    assets,
    scope,
    source: rows,
    shown,
    lastDay,
    today,
    yesterday,
    zoneOffset,
  };
}

/** The whole list as drawn, worked out from nothing. */
export function historyEntries(
  t: Translator,
  rows: readonly ActivityItem[],
  assets: AssetLookup,
  scope: string | null | undefined,
  now: Date,
): readonly HistoryListEntry[] {
  return deriveHistory(null, t, rows, assets, scope, now).entries;
}

/** The row to open for an initial id: among every loaded row, whatever the scope. */
export function initialSelection(
  rows: readonly ActivityItem[],
  initialTransactionId: string | null | undefined,
  lastOpenedId: string | null,
): ActivityItem | null {
  if (!initialTransactionId || initialTransactionId === lastOpenedId) return null;
  return rows.find((item) => item.id === initialTransactionId) ?? null;
}
