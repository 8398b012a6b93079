import { askAhead, takeAhead } from "./ahead";

/**
 * The platform's HTTP client, for the few requests the app makes itself (probes, readiness,
 * release check, rates). Authorised wallet calls never come through here: they cross to the
 * native custody layer.
 */

export interface HttpRequestInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  text(): Promise<string>;
}

export type HttpTransport = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

const defaultTransport: HttpTransport = (url, init) => globalThis.fetch(url, init);

let transport: HttpTransport = defaultTransport;

/** The host installs a transport that knows how to reach its services; tests install fakes. */
export function setHttpTransport(next: HttpTransport | null): void {
  transport = next ?? defaultTransport;
}

export function httpFetch(url: string, init: HttpRequestInit = {}): Promise<HttpResponse> {
  return transport(url, init);
}

export interface TextReply {
  status: number;
  ok: boolean;
  body: string;
}

export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = "HttpTimeoutError";
  }
}

/**
 * One request whose time-out covers both the reply headers and the body read; the timer is
 * released however the request ends. Without `timeoutMs` the request waits as long as the
 * transport does.
 */
export async function requestText(
  url: string,
  init: Omit<HttpRequestInit, "signal"> & { timeoutMs?: number; fetcher?: HttpTransport } = {},
): Promise<TextReply> {
  const { timeoutMs, fetcher = httpFetch, ...rest } = init;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const work = (async () => {
    const response = await fetcher(url, { ...rest, signal: controller.signal });
    const body = await response.text();
    return { status: response.status, ok: response.status >= 200 && response.status <= 299, body };
  })();
  if (timeoutMs === undefined) return work;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new HttpTimeoutError(timeoutMs));
    }, timeoutMs);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
    work.catch(() => undefined);
  }
}

/** A 2xx reply with its body read as JSON, or any other reply with its body as text. */
export type JsonReply =
  | { ok: true; status: number; body: unknown }
  | { ok: false; status: number; text: string };

export interface GetJsonOptions {
  /** Sent as given, after an `Accept: application/json` they may replace. */
  headers?: Record<string, string>;
  timeoutMs?: number;
  fetcher?: HttpTransport;
}

/**
 * A GET for JSON with the time-out of `requestText`. Rejects when the request fails, times out or
 * a 2xx body is not JSON; a reply outside 2xx is an answer, its body left unread as JSON.
 */
export async function getJson(url: string, options: GetJsonOptions = {}): Promise<JsonReply> {
  const { headers, timeoutMs, fetcher } = options;
  // Only a plain GET through the installed transport is the one the host asked ahead.
  const early = headers === undefined && fetcher === undefined ? takeAheadGet(url) : null;
  return early ?? fetchJson(url, { headers, timeoutMs, fetcher });
}

async function fetchJson(
  url: string,
  { headers, timeoutMs, fetcher }: GetJsonOptions,
): Promise<JsonReply> {
  const reply = await requestText(url, {
    method: "GET",
    headers: { Accept: "application/json", ...headers },
    timeoutMs,
    fetcher,
  });
  if (!reply.ok) return { ok: false, status: reply.status, text: reply.body };
  return { ok: true, status: reply.status, body: JSON.parse(reply.body) as unknown };
}

/** How old a GET asked ahead may be for a caller to take its reply rather than ask again. */
export const AHEAD_GET_MAX_AGE_MS = 10_000;

const aheadGetName = (url: string) => `GET ${url}`;

/** Sends a plain JSON GET now, before the app asks for it (see `ahead.ts`). */
export function askJsonAhead(url: string, timeoutMs: number): void {
  askAhead(aheadGetName(url), () => fetchJson(url, { timeoutMs }));
}

function takeAheadGet(url: string): Promise<JsonReply> | null {
  const call = takeAhead<JsonReply>(aheadGetName(url));
  if (call === null || Date.now() - call.askedAt > AHEAD_GET_MAX_AGE_MS) return null;
  return call.answer;
}
