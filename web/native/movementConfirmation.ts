import type { NativeMovementConfirmationModule } from "../../src/platform/nativeModules";
import { formatMinorUnits } from "../../src/walletapi/amounts";
import { STANDIN_PROXY_PREFIX } from "../../standin/shared";
import { el, openHostDialog } from "../hostLayer";
import { NativeModuleError } from "./sessionCustody";

/**
 * The web host's secure confirmation screen. Like the phone's, it is drawn outside the app's
 * view tree (plain DOM in the host layer), loads the intent by its id with the session the
 * custody layer holds, and confirms it with the service itself: the app only ever learns the
 * member's answer, and cannot press Approve on the member's behalf.
 */

type Fetch = typeof fetch;
type HostLocale = "en" | "zh";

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
}

/** For browser tests of other screens: the next confirmation answers without being drawn. */
export type ScriptedAnswer = "approve" | "cancel" | { code: string };

export interface WebMovementConfirmation extends NativeMovementConfirmationModule {
  confirm(intentId: string): Promise<boolean>;
  setLocale(locale: string): void;
  /** The last language the app gave the native screen. */
  readonly locale: HostLocale;
  /** Every `setLocale` call, in order, as given. */
  readonly localeCalls: readonly string[];
  scriptNext(answer: ScriptedAnswer | null): void;
}

export interface WebMovementConfirmationOptions {
  fetchImpl?: Fetch;
  document?: Document;
  /** While true, confirmations are refused as the native layer does for a locked app. */
  isLocked?: () => boolean;
}

const INTENT_ID = /^[A-Za-z0-9_-]{16,128}$/;

const TEXTS: Record<HostLocale, Record<string, string>> = {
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
    dialog: "Secure send confirmation",
    badge: "SECURE · ZORV",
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
    dialog: "安全转出确认",
    badge: "安全 · ZORV",
  },
};

function formatExpiry(expiresAt: number, locale: HostLocale): string {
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

interface ScreenHandlers {
  approve(setWorking: () => void): void;
  cancel(): void;
}

function drawScreen(
  doc: Document,
  intent: IntentView,
  locale: HostLocale,
  handlers: ScreenHandlers,
): () => void {
  const text = TEXTS[locale];
  const { scrim, close } = openHostDialog(doc, {
    testId: "native-confirmation",
    label: text.dialog!,
    background: "#0b0b0d",
    align: "stretch",
    lang: locale,
  });

  const page = el(doc, "div", {
    width: "100%",
    maxWidth: "440px",
    padding: "48px 22px 28px",
    boxSizing: "border-box",
    display: "flex",
    flexDirection: "column",
    color: "#f1f3f4",
  });
  const badge = el(
    doc,
    "div",
    {
      alignSelf: "flex-start",
      fontSize: "12px",
      letterSpacing: "1px",
      color: "#81c995",
      border: "1px solid #2d5a3a",
      borderRadius: "999px",
      padding: "4px 10px",
      marginBottom: "18px",
    },
    text.badge,
  );
  const title = el(doc, "div", { fontSize: "26px", fontWeight: "600" }, text.title);
  const lead = el(
    doc,
    "div",
    { fontSize: "14px", color: "#9aa0a6", margin: "8px 0 22px" },
    text.lead,
  );

  const rows = el(doc, "div", {
    background: "#17181b",
    border: "1px solid #2b2d31",
    borderRadius: "16px",
    padding: "4px 16px",
  });
  const row = (label: string, value: string, testId: string, mono = false) => {
    const line = el(doc, "div", {
      display: "flex",
      flexDirection: "column",
      gap: "4px",
      padding: "12px 0",
      borderBottom: "1px solid #2b2d31",
    });
    line.append(
      el(doc, "span", { fontSize: "12px", color: "#9aa0a6" }, label),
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
  const lastRow = rows.lastElementChild as HTMLElement | null;
  if (lastRow) lastRow.style.borderBottom = "0";

  const spacer = el(doc, "div", { flex: "1", minHeight: "24px" });
  const buttons = el(doc, "div", { display: "flex", flexDirection: "column", gap: "10px" });
  const button = (label: string, testId: string, primary: boolean) => {
    const node = el(
      doc,
      "button",
      {
        padding: "15px",
        borderRadius: "14px",
        border: primary ? "0" : "1px solid #3c4043",
        background: primary ? "#81c995" : "transparent",
        color: primary ? "#0b0b0d" : "#f1f3f4",
        fontSize: "16px",
        fontWeight: "600",
        cursor: "pointer",
        font: "inherit",
      },
      label,
    );
    node.type = "button";
    node.dataset.testid = testId;
    return node;
  };
  const approve = button(text.approve!, "native-confirmation-approve", true);
  const cancel = button(text.cancel!, "native-confirmation-cancel", false);
  approve.addEventListener("click", () => {
    handlers.approve(() => {
      approve.disabled = true;
      cancel.disabled = true;
      approve.textContent = text.working!;
    });
  });
  cancel.addEventListener("click", () => handlers.cancel());
  buttons.append(approve, cancel);

  page.append(badge, title, lead, rows, spacer, buttons);
  scrim.append(page);
  return close;
}

function refusal(status: number): NativeModuleError {
  if (status === 401) return new NativeModuleError("unauthenticated", "Sign in again to continue");
  if (status === 409 || status === 410) {
    return new NativeModuleError("intent_unavailable", "The confirmation has expired or was used");
  }
  if (status >= 500) return new NativeModuleError("network_error", "The wallet service failed");
  return new NativeModuleError("invalid_intent", "The confirmation is not known");
}

export function createWebMovementConfirmation(
  options: WebMovementConfirmationOptions = {},
): WebMovementConfirmation {
  const fetchImpl: Fetch = options.fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  const doc = options.document ?? globalThis.document;
  let locale: HostLocale = "en";
  const localeCalls: string[] = [];
  let open = false;
  let scripted: ScriptedAnswer | null = null;

  async function call(intentId: string, confirm: boolean): Promise<IntentView> {
    let response: Response;
    try {
      response = await fetchImpl(
        `${STANDIN_PROXY_PREFIX}/custody/movement-intents/${encodeURIComponent(intentId)}${confirm ? "/confirmation" : ""}`,
        {
          method: confirm ? "POST" : "GET",
          headers: { Accept: "application/json" },
          credentials: "same-origin",
        },
      );
    } catch {
      throw new NativeModuleError("network_error", "The wallet service could not be reached");
    }
    if (!response.ok) throw refusal(response.status);
    const body = (await response.json().catch(() => null)) as { intent?: IntentView } | null;
    if (!body?.intent) throw new NativeModuleError("invalid_intent", "Unreadable intent");
    return body.intent;
  }

  async function present(intentId: string): Promise<boolean> {
    const intent = await call(intentId, false);
    const answer = scripted;
    scripted = null;
    if (answer !== null) {
      if (answer === "cancel") return false;
      if (answer !== "approve") throw new NativeModuleError(answer.code, "Scripted failure");
      await call(intentId, true);
      return true;
    }
    return new Promise<boolean>((resolve, reject) => {
      let busy = false;
      const close = drawScreen(doc, intent, locale, {
        approve(setWorking) {
          if (busy) return;
          busy = true;
          setWorking();
          call(intentId, true).then(
            () => {
              close();
              resolve(true);
            },
            (error: unknown) => {
              close();
              reject(error);
            },
          );
        },
        cancel() {
          if (busy) return;
          close();
          resolve(false);
        },
      });
    });
  }

  return {
    get locale() {
      return locale;
    },
    get localeCalls() {
      return [...localeCalls];
    },
    setLocale(next: string) {
      localeCalls.push(next);
      if (next === "en" || next === "zh") locale = next;
    },
    scriptNext(answer) {
      scripted = answer;
    },
    async confirm(intentId: string): Promise<boolean> {
      if (options.isLocked?.()) throw new NativeModuleError("APP_LOCKED", "The app is locked");
      if (typeof intentId !== "string" || !INTENT_ID.test(intentId)) {
        throw new NativeModuleError("invalid_intent", "Not a confirmation id");
      }
      if (open) throw new NativeModuleError("already_confirming", "A confirmation is already open");
      open = true;
      try {
        return await present(intentId);
      } finally {
        open = false;
      }
    },
  };
}
