import type { Translator } from "../i18n/types";
import { normalizeWalletBaseUrl } from "../session/baseUrl";
import { APP_BUILD, APP_VERSION } from "../session/buildInfo";
import { serviceErrorMessage } from "../session/records";
import type { ApiConfig } from "../session/types";
import { createNativeWalletFetch, type WalletFetch } from "../session/walletFetch";
import { assertUuidLike } from "./checks";

/** A wallet service reply outside 200–299, carrying the service's message and the status. */
export class WalletApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = "WalletApiError";
    this.status = status;
  }
}

export const UNREADABLE_REPLY = "UNREADABLE_REPLY";

/**
 * A 2xx reply whose body is not JSON (an empty 204 included): the service answered, but with
 * nothing the operation can read. It carries a code and a translated message, so a screen that
 * shows what failed shows words the member can read, never the parser's.
 */
export class UnreadableReplyError extends Error {
  readonly code = UNREADABLE_REPLY;
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = "UnreadableReplyError";
    this.status = status;
  }
}

export type HttpMethod = "GET" | "POST" | "PATCH" | "DELETE";

export interface RequestOptions {
  /** Added to the fixed headers; a header of the same name replaces a fixed one. */
  headers?: Record<string, string>;
  /** When true a 401 reply does not call `onUnauthorized` (push diagnostics). */
  ignoreUnauthorized?: boolean;
}

/** Turns a parsed 2xx reply into the operation's result, or throws the contract's message. */
export type ReplyValidator<T> = (body: unknown) => T;

export interface WalletTransport {
  /** The normalised base URL: parsed, serialised and stripped of one trailing "/". */
  readonly baseUrl: string;
  readonly accountId: string;
  readonly t: Translator;
  request<T = unknown>(
    method: HttpMethod,
    path: string,
    body?: Record<string, unknown>,
    validator?: ReplyValidator<T>,
    options?: RequestOptions,
  ): Promise<T>;
  get<T = unknown>(path: string): Promise<T>;
}

export const INVALID_IDEMPOTENCY_KEY_MESSAGE = "Invalid idempotency key";

const FIXED_HEADERS: Readonly<Record<string, string>> = {
  Accept: "application/json",
  "X-ZORV-Platform": "android",
  "X-ZORV-App-Version": APP_VERSION,
  "X-ZORV-App-Build": String(APP_BUILD),
};

const IDEMPOTENCY_KEY = /^[A-Za-z0-9][A-Za-z0-9._:/=-]{7,127}$/;

// Header names are case-insensitive: a replacement in another letter case must not travel beside
// the header it replaces.
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

/**
 * The construction checks of the wallet service client and its one request wrapper. The checks
 * run at once, so a bad configuration fails the construction itself.
 */
export function createWalletTransport(t: Translator, apiConfig: ApiConfig): WalletTransport {
  const baseUrl = normalizeWalletBaseUrl(apiConfig.baseUrl);
  assertUuidLike(apiConfig.accountId, "accountId");
  const accountId = apiConfig.accountId;
  const walletFetch: WalletFetch = createNativeWalletFetch(baseUrl);

  async function request<T = unknown>(
    method: HttpMethod,
    path: string,
    body?: Record<string, unknown>,
    validator?: ReplyValidator<T>,
    options: RequestOptions = {},
  ): Promise<T> {
    const headers: Record<string, string> = { ...FIXED_HEADERS };
    for (const [name, value] of Object.entries(options.headers ?? {}))
      setHeader(headers, name, value);
    let bodyText: string | undefined;
    if (body !== undefined) {
      setHeader(headers, "Content-Type", "application/json");
      bodyText = JSON.stringify(body);
    }
    const response = await walletFetch(`${baseUrl}${path}`, {
      method,
      headers,
      body: bodyText,
    });
    if (response.status === 401 && !options.ignoreUnauthorized) {
      await apiConfig.onUnauthorized?.();
    }
    if (!response.ok) {
      throw new WalletApiError(await readError(response), response.status);
    }
    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch {
      throw new UnreadableReplyError(t("common.error.unreadableReply"), response.status);
    }
    return validator ? validator(parsed) : (parsed as T);
  }

  return {
    baseUrl,
    accountId,
    t,
    request,
    get: <T = unknown>(path: string) => request<T>("GET", path),
  };
}

/** The service's message of a failed reply, else a fallback naming the status. */
export async function readError(response: {
  status: number;
  json(): Promise<unknown>;
}): Promise<string> {
  let parsed: unknown;
  try {
    parsed = await response.json();
  } catch {
    parsed = undefined;
  }
  return serviceErrorMessage(parsed) ?? `Wallet API request failed (${response.status})`;
}

/**
 * What a member typed or pasted into a code field, reduced to its first six ASCII digits: the
 * digits are kept before the cut, so "123 456" keeps all six.
 */
export function totpCodeDigits(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, 6);
}

/** The six digits of a step-up code; blanks, dashes and anything past six digits are dropped. */
export function normalizeTotpCode(t: Translator, code: unknown): string {
  const digits = totpCodeDigits(code === undefined || code === null ? "" : String(code));
  if (digits.length !== 6) throw new Error(t("validation.totpDigits"));
  return digits;
}

export function stepUpHeaders(t: Translator, code: unknown): Record<string, string> {
  return { "X-TOTP-Code": normalizeTotpCode(t, code) };
}

export function makeIdempotencyKey(prefix: string, now: number = Date.now()): string {
  return `${prefix}:${now.toString(36)}:${Math.random().toString(36).slice(2, 14)}`;
}

/**
 * The caller's key unchanged (so retries of one operation share it), else a new one. Either way
 * it must match the service's pattern before anything is sent.
 */
export function normalizeIdempotencyKey(key: string | undefined, prefix: string): string {
  const chosen = key ?? makeIdempotencyKey(prefix);
  if (typeof chosen !== "string" || !IDEMPOTENCY_KEY.test(chosen)) {
    throw new Error(INVALID_IDEMPOTENCY_KEY_MESSAGE);
  }
  return chosen;
}
