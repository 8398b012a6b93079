import { formatMinorUnits } from "../../src/walletapi/amounts";
import { el, HOST_FONT, HOST_PALETTES, hostButton, hostSurface, hostText } from "../hostLayer";
import { pageLang } from "../hostLocale";
import {
  CONFIRMATION_MESSAGE,
  type IntentView,
  readScreenFragment,
  refusalCode,
  SCREEN_ROUTES,
  type ScreenMessage,
  type ScreenParams,
} from "./protocol";

/**
 * The secure confirmation screen, as its own page on its own origin. The host page opens it in
 * a frame with a one-time ticket; the screen trades the ticket with the service for a grant that
 * only this page holds (in memory, never in a cookie the app's origin shares), shows the intent
 * as the service holds it, and approves it with that grant when the member presses Approve.
 * Script in the app's page can neither read this page nor press its buttons.
 */

type Locale = ScreenParams["lang"];

export const SCREEN_TEXTS: Record<Locale, Record<string, string>> = {
  en: {
    title: "Confirm send",
    lead: "Check every detail. A send cannot be reversed.",
    asset: "Asset",
    amount: "Amount",
    to: "To",
    addressBook: "Saved recipient",
    fee: "Network fee",
    expires: "Expires",
    approve: "Approve",
    cancel: "Cancel",
    working: "Confirming…",
    loading: "Loading the send…",
    badge: "SECURE · ZORV",
    pageTitle: "Secure send confirmation",
  },
  zh: {
    title: "确认转出",
    lead: "请核对所有信息。转出后无法撤回。",
    asset: "资产",
    amount: "金额",
    to: "收款地址",
    addressBook: "已保存的收款人",
    fee: "网络手续费",
    expires: "有效期至",
    approve: "批准",
    cancel: "取消",
    working: "正在确认…",
    loading: "正在载入转出信息…",
    badge: "安全 · ZORV",
    pageTitle: "安全转出确认",
  },
};

function formatExpiry(expiresAt: number, locale: Locale): string {
  const date = new Date(expiresAt);
  if (Number.isNaN(date.getTime())) return "";
  return date.toLocaleString(locale === "zh" ? "zh-CN" : "en-MY", {
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    day: "numeric",
    month: "short",
  });
}

export interface ScreenEnvironment {
  document: Document;
  /** Where the page was opened: its fragment holds the ticket. */
  location: Pick<Location, "hash" | "pathname" | "origin"> & { ancestorOrigins?: DOMStringList };
  history: Pick<History, "replaceState">;
  /** The host page's window, which hears the member's answer. */
  parent: Pick<Window, "postMessage">;
  fetchImpl?: typeof fetch;
}

function isIntentView(value: unknown): value is IntentView {
  if (value === null || typeof value !== "object") return false;
  const intent = value as Record<string, unknown>;
  return (
    typeof intent.intentId === "string" &&
    typeof intent.amountMinor === "string" &&
    typeof intent.destination === "string" &&
    typeof (intent.asset as { symbol?: unknown } | undefined)?.symbol === "string" &&
    typeof (intent.fee as { feeMinor?: unknown } | undefined)?.feeMinor === "string"
  );
}

function drawIntent(doc: Document, intent: IntentView, locale: Locale): HTMLElement {
  const text = SCREEN_TEXTS[locale];
  const rows = hostSurface(doc, HOST_PALETTES.secure, "panel");
  const row = (label: string, value: string, testId: string, mono = false) => {
    const line = el(doc, "div", {
      display: "flex",
      flexDirection: "column",
      gap: "4px",
      padding: "12px 0",
      borderTop: rows.childElementCount === 0 ? "0" : `1px solid ${HOST_PALETTES.secure.border}`,
    });
    line.append(
      hostText(doc, "caption", label, { color: HOST_PALETTES.secure.muted }),
      el(
        doc,
        "span",
        {
          fontSize: mono ? "14px" : "16px",
          fontFamily: mono ? "'Roboto Mono', monospace" : "inherit",
          wordBreak: "break-all",
        },
        value,
      ),
    );
    line.dataset.testid = testId;
    rows.append(line);
  };
  row(text.asset!, `${intent.asset.symbol} · TRON`, "native-confirmation-asset");
  row(
    text.amount!,
    `${formatMinorUnits(intent.amountMinor, intent.asset.decimals)} ${intent.asset.symbol}`,
    "native-confirmation-amount",
  );
  if (intent.addressBookEntry) {
    row(
      text.addressBook!,
      intent.addressBookEntry.label ?? intent.destination,
      "native-confirmation-entry",
    );
  }
  row(text.to!, intent.destination, "native-confirmation-destination", true);
  row(
    text.fee!,
    `${formatMinorUnits(intent.fee.feeMinor, intent.fee.decimals)} ${intent.fee.symbol}`,
    "native-confirmation-fee",
  );
  row(text.expires!, formatExpiry(intent.expiresAt, locale), "native-confirmation-expiry");
  return rows;
}

type VisibilityObserver = new (
  callback: (entries: { isVisible?: boolean }[]) => void,
  options: { threshold: number; trackVisibility: boolean; delay: number },
) => { observe(target: Element): void; disconnect(): void };

/**
 * How long Approve must have stood fully visible and uncovered, without a break, before a press
 * on it counts: long enough that a screen shown only just before a press (a lure that fades it
 * in under the member's finger) confirms nothing, short enough that a member reading the send
 * never meets it.
 */
export const STEADY_VISIBLE_MS = 500;

export interface CoveringGuard {
  /** Whether a press now counts: seen as drawn, without a break, for STEADY_VISIBLE_MS. */
  steady(): boolean;
  stop(): void;
}

/**
 * Keeps Approve pressable only once the browser has vouched, for STEADY_VISIBLE_MS without a
 * break, that it is seen as drawn: not covered, faded, moved or filtered by the page that frames
 * the screen, which could otherwise hide the screen under a button of its own, or show it only
 * an instant before the member's press, and have the member press Approve unknowingly. Any
 * report of it not seen starts the count again. Browsers that cannot tell leave it pressable.
 */
export function guardAgainstCovering(
  win: { IntersectionObserver?: unknown } | null,
  button: HTMLButtonElement,
  canPress: () => boolean,
): CoveringGuard {
  const unguarded: CoveringGuard = { steady: () => true, stop: () => undefined };
  const Observer = win?.IntersectionObserver as VisibilityObserver | undefined;
  if (!Observer) return unguarded;
  let visibleSince: number | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let tells = false;
  const steady = () =>
    !tells || (visibleSince !== null && Date.now() - visibleSince >= STEADY_VISIBLE_MS);
  let observer: InstanceType<VisibilityObserver>;
  try {
    observer = new Observer(
      (entries) => {
        const last = entries[entries.length - 1];
        if (!last || last.isVisible === undefined) return;
        tells = true;
        if (!last.isVisible) {
          visibleSince = null;
          clearTimeout(timer);
          button.disabled = true;
          return;
        }
        if (visibleSince !== null) return;
        visibleSince = Date.now();
        clearTimeout(timer);
        timer = setTimeout(() => {
          button.disabled = !canPress();
        }, STEADY_VISIBLE_MS);
      },
      { threshold: 1, trackVisibility: true, delay: 100 },
    );
  } catch {
    return unguarded;
  }
  // Until the first report, Approve waits; a browser without the check never reports isVisible.
  if (
    "isVisible" in
    ((win as { IntersectionObserverEntry?: { prototype: object } }).IntersectionObserverEntry
      ?.prototype ?? {})
  ) {
    tells = true;
    button.disabled = true;
  }
  observer.observe(button);
  return {
    steady,
    stop: () => {
      clearTimeout(timer);
      observer.disconnect();
    },
  };
}

/** Runs the screen in this page; resolves once the member's answer has gone to the host. */
export async function runConfirmationScreen(env: ScreenEnvironment): Promise<ScreenMessage> {
  const doc = env.document;
  const fetchImpl = env.fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  const params = readScreenFragment(env.location.hash);
  // The ticket is spent by the first open; it leaves the address at once all the same.
  env.history.replaceState(null, "", env.location.pathname);
  const locale: Locale = params?.lang ?? "en";
  const text = SCREEN_TEXTS[locale];
  doc.documentElement.lang = pageLang(locale);
  doc.title = text.pageTitle!;
  // Answers go to the page that framed this one, as the browser names it where it can.
  const hostOrigin = env.location.ancestorOrigins?.[0] ?? params?.host ?? "";
  const intentId = params?.intentId ?? "";
  const answer = (state: ScreenMessage["state"], code?: string): ScreenMessage => {
    const message: ScreenMessage = { type: CONFIRMATION_MESSAGE, intentId, state };
    if (code !== undefined) message.code = code;
    if (hostOrigin) env.parent.postMessage(message, hostOrigin);
    return message;
  };

  Object.assign(doc.body.style, {
    margin: "0",
    minHeight: "100vh",
    background: "#0b0b0d",
    color: HOST_PALETTES.secure.text,
    fontFamily: HOST_FONT,
    display: "flex",
    justifyContent: "center",
  });
  const page = el(doc, "main", {
    width: "100%",
    maxWidth: "440px",
    minHeight: "100vh",
    padding: "48px 22px 28px",
    boxSizing: "border-box",
    display: "flex",
    flexDirection: "column",
  });
  page.dataset.testid = "native-confirmation-screen";
  page.setAttribute("aria-label", text.pageTitle!);
  const badge = el(
    doc,
    "div",
    {
      alignSelf: "flex-start",
      fontSize: "12px",
      letterSpacing: "1px",
      color: HOST_PALETTES.secure.accent,
      border: "1px solid #2d5a3a",
      borderRadius: "999px",
      padding: "4px 10px",
      marginBottom: "18px",
    },
    text.badge,
  );
  const title = el(doc, "h1", { fontSize: "26px", fontWeight: "600", margin: "0" }, text.title);
  const lead = hostText(doc, "body", text.lead!, {
    color: HOST_PALETTES.secure.muted,
    margin: "8px 0 22px",
  });
  const status = hostText(doc, "body", text.loading!, { color: HOST_PALETTES.secure.muted });
  status.setAttribute("role", "status");
  page.append(badge, title, lead, status);
  doc.body.replaceChildren(page);

  if (!params) return answer("failed", "invalid_intent");
  answer("ready");

  const post = async (path: string, body: unknown, grant?: string): Promise<Response> =>
    fetchImpl(path, {
      method: "POST",
      headers: {
        Accept: "application/json",
        "Content-Type": "application/json",
        ...(grant ? { Authorization: `Bearer ${grant}` } : {}),
      },
      body: JSON.stringify(body),
      credentials: "omit",
    });

  let grant: string;
  let intent: IntentView;
  try {
    const response = await post(SCREEN_ROUTES.open, { ticket: params.ticket });
    if (!response.ok) return answer("failed", refusalCode(response.status));
    const reply = (await response.json().catch(() => null)) as {
      grant?: unknown;
      intent?: unknown;
    } | null;
    if (typeof reply?.grant !== "string" || !isIntentView(reply.intent)) {
      return answer("failed", "invalid_intent");
    }
    if (reply.intent.intentId !== params.intentId) return answer("failed", "invalid_intent");
    grant = reply.grant;
    intent = reply.intent;
  } catch {
    return answer("failed", "network_error");
  }

  const spacer = el(doc, "div", { flex: "1", minHeight: "24px" });
  const buttons = el(doc, "div", { display: "flex", flexDirection: "column", gap: "10px" });
  return new Promise<ScreenMessage>((settleScreen) => {
    let resolve = settleScreen;
    let busy = false;
    let guard: CoveringGuard = { steady: () => false, stop: () => undefined };
    // One press wins: the first takes both buttons out of play before anything is sent.
    const claim = (): boolean => {
      if (busy) return false;
      busy = true;
      approve.disabled = true;
      cancel.disabled = true;
      return true;
    };
    const approve = hostButton(doc, {
      label: text.approve!,
      testId: "native-confirmation-approve",
      palette: HOST_PALETTES.secure,
      variant: "filled",
      radius: "14px",
      style: { padding: "15px", fontSize: "16px" },
      onPress: () => {
        // A press on a screen not yet steadily seen is no member's decision: it is dropped.
        if (!guard.steady() || !claim()) return;
        approve.textContent = text.working!;
        post(SCREEN_ROUTES.approve, { intentId }, grant).then(
          (response) =>
            resolve(
              response.ok ? answer("approved") : answer("failed", refusalCode(response.status)),
            ),
          () => resolve(answer("failed", "network_error")),
        );
      },
    });
    const cancel = hostButton(doc, {
      label: text.cancel!,
      testId: "native-confirmation-cancel",
      palette: HOST_PALETTES.secure,
      variant: "outlined",
      radius: "14px",
      style: { padding: "15px", fontSize: "16px" },
      onPress: () => {
        if (!claim()) return;
        // The grant dies with the screen; the answer does not wait for the service to agree.
        post(SCREEN_ROUTES.cancel, { intentId }, grant).catch(() => undefined);
        resolve(answer("cancelled"));
      },
    });
    buttons.append(approve, cancel);
    status.remove();
    page.append(drawIntent(doc, intent, locale), spacer, buttons);
    guard = guardAgainstCovering(doc.defaultView, approve, () => !busy);
    const settle = resolve;
    resolve = (message) => {
      guard.stop();
      settle(message);
    };
  });
}
