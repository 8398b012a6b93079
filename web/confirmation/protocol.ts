/**
 * What the host page and the confirmation screen's own page say to each other. The screen runs
 * on its own origin (another port of the service) in a frame the host opens; it tells the host
 * only how the member answered. The approval itself goes from the screen to the service, with
 * a credential that exists only inside the screen's origin.
 */

export const CONFIRMATION_MESSAGE = "zorv-confirmation";

export type ScreenState = "ready" | "approved" | "cancelled" | "failed";

export interface ScreenMessage {
  type: typeof CONFIRMATION_MESSAGE;
  intentId: string;
  state: ScreenState;
  /** The native error code, when `state` is "failed". */
  code?: string;
}

export function isScreenMessage(data: unknown): data is ScreenMessage {
  if (data === null || typeof data !== "object") return false;
  const message = data as Record<string, unknown>;
  return (
    message.type === CONFIRMATION_MESSAGE &&
    typeof message.intentId === "string" &&
    ["ready", "approved", "cancelled", "failed"].includes(message.state as string) &&
    (message.code === undefined || typeof message.code === "string")
  );
}

/** What the host hands the screen in the frame address's fragment (never sent to a server). */
export interface ScreenParams {
  ticket: string;
  intentId: string;
  lang: "en" | "zh";
  /** The host page's origin, where answers go (the frame's ancestor, when the browser says). */
  host: string;
}

export function screenFragment(params: ScreenParams): string {
  return new URLSearchParams({
    ticket: params.ticket,
    intent: params.intentId,
    lang: params.lang,
    host: params.host,
  }).toString();
}

export function readScreenFragment(hash: string): ScreenParams | null {
  const query = new URLSearchParams(hash.replace(/^#/, ""));
  const ticket = query.get("ticket");
  const intentId = query.get("intent");
  const host = query.get("host");
  if (!ticket || !intentId || !host) return null;
  return { ticket, intentId, host, lang: query.get("lang") === "zh" ? "zh" : "en" };
}

/** What the service reports of an intent to the confirmation screen. */
export interface IntentView {
  intentId: string;
  accountName?: string | null;
  asset: { symbol: string; decimals: number };
  amountMinor: string;
  destination: string;
  addressBookEntry: { entryId: string; label: string | null } | null;
  fee: { feeMinor: string; symbol: string; decimals: number };
  expiresAt: number;
  status?: string;
}

/** The confirmation screen's own routes on its origin. */
export const SCREEN_ROUTES = {
  page: "/",
  script: "/screen.js",
  open: "/screen/open",
  approve: "/screen/approve",
  cancel: "/screen/cancel",
} as const;

/** The native code for a refusal of the service, as the app's bridge reads it. */
export function refusalCode(status: number): string {
  if (status === 401) return "unauthenticated";
  if (status === 409 || status === 410) return "intent_unavailable";
  if (status >= 500) return "network_error";
  return "invalid_intent";
}
