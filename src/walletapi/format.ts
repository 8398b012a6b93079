import type { TextKey, Translator } from "../i18n/types";
import { formatMinorUnits, groupThousands, splitMinorUnits, UNREADABLE_AMOUNT } from "./amounts";
import { FALLBACK_RATES } from "./fallbackRates";
import type { AssetBalance, DisplayCurrency, RateSnapshot, StatusTone } from "./types";

/**
 * Display formatting shared by every screen. These run on every render over listings the client
 * passes on unchecked, so none of them throws: an unreadable value gets a neutral text instead.
 */

/** Dates read the same in every UI language. */
export const DATE_LOCALE = "en-MY";

const STATUS_LABEL_KEYS: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  ["CREATED", "status.processing"],
  ["RESERVED", "status.processing"],
  ["RISK_REVIEW", "status.processing"],
  ["SIGN_PENDING", "status.processing"],
  ["SIGNED_LOCKED_REVIEW", "status.processing"],
  ["READY", "status.processing"],
  ["SENDING", "status.processing"],
  ["RECONCILE_REQUIRED", "status.processing"],
  ["PENDING_APPROVAL", "status.awaitingApproval"],
  ["SUBMITTED", "status.confirming"],
  ["DETECTED", "status.confirming"],
  ["VALIDATING", "status.confirming"],
  ["CONFIRMING", "status.confirming"],
  ["REVIEW_REQUIRED", "status.processing"],
  ["CONFIRMED", "status.success"],
  ["CREDITED", "status.success"],
  ["POSTED", "status.success"],
  ["DENIED", "status.failed"],
  ["FAILED_FINAL", "status.failed"],
  ["ORPHANED_BEFORE_CREDIT", "status.failed"],
  ["REJECTED", "status.rejected"],
  ["EXPIRED", "status.expired"],
  ["CANCELLED", "status.cancelled"],
  ["IGNORED", "status.cancelled"],
]);

// A final failure is shown like a cancellation: nothing left the account.
const STATUS_TONES: ReadonlyMap<string, StatusTone> = new Map([
  ["CANCELLED", "cancelled"],
  ["IGNORED", "cancelled"],
  ["FAILED_FINAL", "cancelled"],
  ["REJECTED", "cancelled"],
  ["EXPIRED", "cancelled"],
  ["DENIED", "failed"],
  ["ORPHANED_BEFORE_CREDIT", "failed"],
  ["CONFIRMED", "success"],
  ["CREDITED", "success"],
  ["POSTED", "success"],
]);

/** A status, kind or symbol from an unchecked listing; anything but text counts as missing. */
function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function hasSymbol(symbol: unknown): symbol is string {
  return typeof symbol === "string" && symbol !== "";
}

// --- Amounts ---

export function formatDisplayAmount(minor: string, decimals: number, symbol?: string): string {
  const text = formatMinorUnits(minor, decimals);
  return hasSymbol(symbol) && text !== UNREADABLE_AMOUNT ? `${text} ${symbol}` : text;
}

export function formatSignedAmount(
  minor: string,
  decimals: number,
  direction: string | null | undefined,
  symbol?: string,
): string {
  const sign = direction === "CREDIT" ? "+ " : "- ";
  const text = `${sign}${formatMinorUnits(minor, decimals)}`;
  return hasSymbol(symbol) ? `${text} ${symbol}` : text;
}

/** Exactly four decimals, cut and never rounded, so a balance is never shown as more than it is. */
export function formatBalanceAmount(minor: string, decimals: number, symbol?: string): string {
  const parts = splitMinorUnits(minor, decimals);
  if (parts === null) return UNREADABLE_AMOUNT;
  const fraction = parts.fraction.slice(0, 4).padEnd(4, "0");
  const text = `${groupThousands(parts.whole)}.${fraction}`;
  return hasSymbol(symbol) ? `${text} ${symbol}` : text;
}

// --- Statuses and kinds ---

/** "PARTIALLY_SETTLED" → "Partially Settled". */
function titleCase(code: string): string {
  return code
    .toLowerCase()
    .replaceAll("_", " ")
    .replace(/[A-Za-z0-9]+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1));
}

function statusLabelKey(status: unknown): TextKey | undefined {
  return STATUS_LABEL_KEYS.get(textOf(status).toUpperCase());
}

export function formatStatus(t: Translator, status: string | null | undefined): string {
  const key = statusLabelKey(status);
  return key === undefined ? titleCase(textOf(status)) : t(key);
}

export function transactionStatusTone(status: string | null | undefined): StatusTone {
  return STATUS_TONES.get(textOf(status).toUpperCase()) ?? "pending";
}

export function formatTransactionKind(t: Translator, kind: string | null | undefined): string {
  if (kind === "DEPOSIT") return t("common.receive");
  if (kind === "WITHDRAWAL") return t("common.send");
  return formatStatus(t, textOf(kind));
}

export function transactionTitle(
  t: Translator,
  kind: string | null | undefined,
  symbol: string | null | undefined,
): string {
  const values = { symbol: textOf(symbol) };
  if (kind === "DEPOSIT") return t("transaction.title.received", values);
  if (kind === "WITHDRAWAL") return t("transaction.title.sent", values);
  return t("transaction.title.transfer", values);
}

/** "12/19" while a transfer is being confirmed on chain; null otherwise. */
export function confirmationProgress(
  status: string | null | undefined,
  confirmations: unknown,
  required: unknown,
): string | null {
  if (statusLabelKey(status) !== "status.confirming") return null;
  if (typeof confirmations !== "number" || !Number.isFinite(confirmations)) return null;
  if (typeof required !== "number" || !Number.isFinite(required) || required <= 0) return null;
  const done = Math.min(required, Math.max(0, confirmations));
  return `${String(done)}/${String(required)}`;
}

// --- Assets ---

export function assetName(t: Translator, symbol: string | null | undefined): string {
  if (symbol === "USDT") return t("asset.name.usdt");
  if (symbol === "ZORV") return t("asset.name.zorv");
  return textOf(symbol);
}

export function shortNetworkName(): string {
  return "Tron";
}

// --- Dates ---

// ISO 8601 only: the engine's own parser also reads loose forms such as "Monday 3", which would
// turn an unreadable value into a made-up date.
const ISO_DATE_TIME =
  /^[0-9]{4}-[0-9]{2}-[0-9]{2}(?:[T ][0-9]{2}:[0-9]{2}(?::[0-9]{2}(?:\.[0-9]{1,9})?)?(?:Z|[+-][0-9]{2}:?[0-9]{2})?)?$/i;

function parseDateTime(value: unknown): Date | null {
  if (typeof value !== "string" || !ISO_DATE_TIME.test(value.trim())) return null;
  const time = Date.parse(value.trim());
  return Number.isFinite(time) ? new Date(time) : null;
}

const LIST_DATE: Intl.DateTimeFormatOptions = { day: "2-digit", month: "short", year: "numeric" };

// The formatter is made per call so a change of the device's time zone shows at once.
function formatDate(
  t: Translator,
  value: unknown,
  format: Intl.DateTimeFormatOptions | Intl.DateTimeFormat,
): string {
  const date = parseDateTime(value);
  if (date === null) return t("common.dateUnavailable");
  const formatter =
    format instanceof Intl.DateTimeFormat ? format : new Intl.DateTimeFormat(DATE_LOCALE, format);
  return formatter.format(date);
}

/**
 * The formatter `formatListDate` makes on each call, for a caller formatting many dates at once:
 * making one costs far more than formatting with it. Make one per batch, not one to keep.
 */
export function listDateFormatter(): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(DATE_LOCALE, LIST_DATE);
}

/** "15 Aug 2026" in the device's time zone. */
export function formatListDate(
  t: Translator,
  value: string | null | undefined,
  formatter?: Intl.DateTimeFormat,
): string {
  return formatDate(t, value, formatter ?? LIST_DATE);
}

/** "15 Aug 2026, 08:30 am" in the device's time zone. */
export function formatDetailDate(t: Translator, value: string | null | undefined): string {
  return formatDate(t, value, {
    day: "2-digit",
    month: "short",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  });
}

// --- Display-currency estimates (approximate by nature, so floating point is fine here) ---

function valueInRinggit(asset: AssetBalance | null | undefined, rates: RateSnapshot): number {
  if (asset === null || typeof asset !== "object") return 0;
  const amount = Number(asset.availableMinor) / 10 ** Number(asset.decimals);
  if (!Number.isFinite(amount)) return 0;
  switch (textOf(asset.symbol).toUpperCase()) {
    case "USDT":
      return amount * rates.usdtToMyr;
    case "TRX":
      return amount * rates.trxToMyr;
    case "ZORV":
      return amount;
    default:
      return 0;
  }
}

function formatEstimate(ringgit: number, currency: DisplayCurrency, rates: RateSnapshot): string {
  const isUsd = currency === "USD";
  const value = isUsd ? ringgit / rates.usdToMyr : ringgit;
  // A value that rounds to zero reads "0.00", never "-0.00".
  const shown = Math.abs(value) < 0.005 ? 0 : value;
  // The default rounding of the number format is half away from zero.
  return new Intl.NumberFormat(isUsd ? "en-US" : "en-MY", {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  }).format(shown);
}

/**
 * A page's first number and date formats load the locale data behind them, which costs a frame
 * or more; after that, making a format is cheap. Run once ahead of a screen that formats, it
 * keeps that cost out of the screen's first render.
 */
export function prepareDisplayFormats(): void {
  formatEstimate(0, "MYR", FALLBACK_RATES);
  new Intl.DateTimeFormat(DATE_LOCALE, LIST_DATE).format(0);
}

export function estimateAssetIn(
  asset: AssetBalance,
  currency: DisplayCurrency,
  rates: RateSnapshot,
): string {
  return formatEstimate(valueInRinggit(asset, rates), currency, rates);
}

export function estimateTotalIn(
  assets: readonly AssetBalance[],
  currency: DisplayCurrency,
  rates: RateSnapshot,
): string {
  const total = (Array.isArray(assets) ? assets : []).reduce(
    (sum, asset) => sum + valueInRinggit(asset, rates),
    0,
  );
  return formatEstimate(total, currency, rates);
}

// --- The build ---
