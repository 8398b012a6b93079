import type { NativeMovementConfirmationModule } from "../../src/platform/nativeModules";
import { STANDIN_API_HOST, STANDIN_HOST_HEADER, STANDIN_PROXY_PREFIX } from "../../standin/shared";
import {
  type IntentView,
  isScreenMessage,
  refusalCode,
  type ScreenMessage,
  screenFragment,
} from "../confirmation/protocol";
import { openHostDialog } from "../hostLayer";
import { createHostLanguage, type HostLanguage, type HostLocale } from "../hostLocale";
import type { DeviceCredential } from "./deviceCredential";
import { CUSTODY_TIMEOUT_MS, NativeModuleError } from "./sessionCustody";

/**
 * The web host's secure confirmation screen. On the phone it is a native screen the app's code
 * cannot touch; here it is a page of its own origin (another port of the service) that the host
 * opens in a frame, in its own layer outside the app's view tree. The host only fetches a
 * one-time ticket with the member's session and hears the member's answer; the approval goes
 * from the screen's origin to the service with a grant that never exists in this page, so no
 * script here — the host's or the app's — can approve a send. See web/confirmation/.
 */

export type { IntentView };

type Fetch = typeof fetch;

/** For browser tests of other screens: the next confirmation answers without being drawn. */
export type ScriptedAnswer = "cancel" | { code: string };

export interface WebMovementConfirmation extends NativeMovementConfirmationModule {
  confirm(intentId: string): Promise<boolean>;
  setLocale(locale: string): void;
  /** The last language the app gave the native screen. */
  readonly locale: HostLocale;
  /** Every `setLocale` call, in order, as given. */
  readonly localeCalls: readonly string[];
  /** Cancels or fails the next confirmation unseen; approving is for the screen alone. */
  scriptNext(answer: ScriptedAnswer | null): void;
}

export interface WebMovementConfirmationOptions {
  fetchImpl?: Fetch;
  /** The custody's device key: the ticket and the intent's state are the session's calls. */
  credential?: DeviceCredential;
  document?: Document;
  window?: Pick<Window, "addEventListener" | "removeEventListener"> & {
    location: { origin: string };
  };
  /** While true, confirmations are refused as the native layer does for a locked app. */
  isLocked?: () => boolean;
  /** The host's language, which `setLocale` sets; one of its own when not given. */
  language?: HostLanguage;
  /** How long the screen's page may take to say it is up before the host gives up on it. */
  readyTimeoutMs?: number;
}

export const SCREEN_READY_TIMEOUT_MS = 15_000;

const INTENT_ID = /^[A-Za-z0-9_-]{16,128}$/;

const DIALOG_LABEL: Record<HostLocale, string> = {
  en: "Secure send confirmation",
  zh: "安全转出确认",
};

interface Ticket {
  ticket: string;
  screenUrl: URL;
}

function readTicket(body: unknown): Ticket | null {
  if (body === null || typeof body !== "object") return null;
  const { ticket, screenUrl } = body as Record<string, unknown>;
  if (typeof ticket !== "string" || ticket === "" || typeof screenUrl !== "string") return null;
  let url: URL;
  try {
    url = new URL(screenUrl);
  } catch {
    return null;
  }
  // The screen is the service's own origin on this machine; never a page elsewhere.
  const loopback = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i.test(url.hostname);
  if (!(url.protocol === "https:" || (url.protocol === "http:" && loopback))) return null;
  return { ticket, screenUrl: url };
}

export function createWebMovementConfirmation(
  options: WebMovementConfirmationOptions = {},
): WebMovementConfirmation {
  const baseFetch: Fetch = options.fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  const { credential } = options;
  const fetchImpl = (url: string, init: RequestInit) =>
    credential ? credential.fetch(baseFetch, url, init) : baseFetch(url, init);
  const doc = options.document ?? globalThis.document;
  const win = options.window ?? globalThis.window;
  const language = options.language ?? createHostLanguage();
  const readyTimeoutMs = options.readyTimeoutMs ?? SCREEN_READY_TIMEOUT_MS;
  const localeCalls: string[] = [];
  let open = false;
  let scripted: ScriptedAnswer | null = null;

  async function custody(path: string, method: "GET" | "POST"): Promise<unknown> {
    let response: Response;
    try {
      response = await fetchImpl(
        `${STANDIN_PROXY_PREFIX}/custody/movement-intents/${path}`,
        method === "POST"
          ? {
              method,
              headers: {
                Accept: "application/json",
                "Content-Type": "application/json",
                [STANDIN_HOST_HEADER]: STANDIN_API_HOST,
              },
              body: "{}",
              credentials: "same-origin",
              signal: AbortSignal.timeout(CUSTODY_TIMEOUT_MS),
            }
          : {
              method,
              headers: { Accept: "application/json", [STANDIN_HOST_HEADER]: STANDIN_API_HOST },
              credentials: "same-origin",
              signal: AbortSignal.timeout(CUSTODY_TIMEOUT_MS),
            },
      );
    } catch {
      throw new NativeModuleError("network_error", "The wallet service could not be reached");
    }
    if (!response.ok) throw new NativeModuleError(refusalCode(response.status), "Refused");
    return response.json().catch(() => null);
  }

  /** Whether the service holds the intent as approved: the host never takes a frame's word. */
  async function approvedAtService(intentId: string): Promise<boolean> {
    const body = (await custody(encodeURIComponent(intentId), "GET")) as {
      intent?: { status?: unknown };
    } | null;
    return body?.intent?.status === "CONFIRMED";
  }

  function present(intentId: string, ticket: Ticket): Promise<boolean> {
    const locale = language.current();
    const screenOrigin = ticket.screenUrl.origin;
    return new Promise<boolean>((resolve, reject) => {
      const { scrim, close } = openHostDialog(doc, {
        testId: "native-confirmation",
        label: DIALOG_LABEL[locale],
        background: "#0b0b0d",
        align: "stretch",
        lang: locale,
      });
      const frame = doc.createElement("iframe");
      Object.assign(frame.style, { border: "0", width: "100%", height: "100%", display: "block" });
      frame.title = DIALOG_LABEL[locale];
      frame.dataset.testid = "native-confirmation-frame";
      frame.referrerPolicy = "no-referrer";
      const url = new URL(ticket.screenUrl);
      url.hash = screenFragment({
        ticket: ticket.ticket,
        intentId,
        lang: locale,
        host: win.location.origin,
      });
      frame.src = url.toString();
      scrim.append(frame);

      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(readyTimer);
        win.removeEventListener("message", onMessage);
        close();
        outcome();
      };
      const fail = (code: string, message: string) =>
        finish(() => reject(new NativeModuleError(code, message)));
      // A screen origin that is down shows the browser's error page, which says nothing.
      const readyTimer = setTimeout(
        () => fail("presentation_error", "The secure confirmation screen did not open"),
        readyTimeoutMs,
      );
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== screenOrigin || event.source !== frame.contentWindow) return;
        if (!isScreenMessage(event.data) || event.data.intentId !== intentId) return;
        const message: ScreenMessage = event.data;
        if (message.state === "ready") {
          clearTimeout(readyTimer);
        } else if (message.state === "cancelled") {
          finish(() => resolve(false));
        } else if (message.state === "failed") {
          fail(message.code ?? "invalid_intent", "The confirmation failed");
        } else {
          approvedAtService(intentId).then(
            (approved) =>
              approved
                ? finish(() => resolve(true))
                : fail("invalid_intent", "The service holds no approval"),
            (error: unknown) => finish(() => reject(error)),
          );
        }
      };
      win.addEventListener("message", onMessage);
    });
  }

  return {
    get locale() {
      return language.current();
    },
    get localeCalls() {
      return [...localeCalls];
    },
    setLocale(next: string) {
      localeCalls.push(next);
      language.set(next);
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
        const ticket = readTicket(
          await custody(`${encodeURIComponent(intentId)}/confirmation-ticket`, "POST"),
        );
        if (!ticket)
          throw new NativeModuleError("invalid_intent", "Unreadable confirmation ticket");
        const answer = scripted;
        scripted = null;
        if (answer === "cancel") return false;
        if (answer !== null) throw new NativeModuleError(answer.code, "Scripted failure");
        return await present(intentId, ticket);
      } finally {
        open = false;
      }
    },
  };
}
