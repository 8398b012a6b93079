/**
 * The phone's notification tray, drawn by the host outside the app's view tree: a notification
 * drops in at the top as a heads-up card for a few seconds and then waits in the shade, which a
 * drag down from the top edge (or a test) opens. A tap removes the notification, closes the
 * shade and runs what its poster asked for; the app cannot see or press any of it.
 */

import { el, HOST_FONT, hostLayer } from "../hostLayer";
import type { HostLanguage, HostLocale } from "../hostLocale";

const TRAY_TEXTS = {
  en: { region: "Notifications", dismiss: "Dismiss" },
  zh: { region: "通知", dismiss: "清除" },
} as const satisfies Record<HostLocale, Record<string, string>>;

export interface TrayNotification {
  id: string;
  title: string;
  body: string;
  /** "push" for the push client's notifications, "local" for the app's own. */
  source: "push" | "local";
}

export interface TrayEntry extends TrayNotification {
  /** What the poster needs to act on a tap; kept with the entry across reloads. */
  data?: Record<string, unknown>;
}

export type TrayTapHandler = (entry: TrayEntry) => void;

export interface NotificationTray {
  /** Shows a notification; one with the same id replaces it. */
  post(entry: TrayEntry): void;
  entries(): TrayNotification[];
  /** Taps the notification with this id, as the member would; false when there is none. */
  tap(id: string): boolean;
  dismiss(id: string): void;
  open(): void;
  close(): void;
  isOpen(): boolean;
  /** What a tap on a notification of this source does (a local one only opens the app). */
  setTapHandler(source: TrayNotification["source"], handler: TrayTapHandler | null): void;
}

export const HEADS_UP_MS = 5_000;
/** The tray outlives the app's page, as the phone's tray outlives the app's process. */
export const TRAY_STORAGE_KEY = "zorv.host.tray";
const EDGE_PX = 24;
const PULL_PX = 80;

interface Shown extends TrayEntry {
  card: HTMLElement;
  headsUpUntil: number;
}

export function createNotificationTray(
  doc: Document = document,
  now: () => number = Date.now,
  storage: Storage | null = null,
  language?: HostLanguage,
): NotificationTray {
  const texts = () => TRAY_TEXTS[language?.current() ?? "en"];
  const shown = new Map<string, Shown>();
  const tapHandlers = new Map<string, TrayTapHandler>();
  let shadeOpen = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const backdrop = el(doc, "div", {
    position: "fixed",
    inset: "0",
    zIndex: "2147483100",
    background: "rgba(0, 0, 0, 0.55)",
    display: "none",
  });
  backdrop.dataset.testid = "notification-shade";
  backdrop.addEventListener("click", (event) => {
    if (event.target === backdrop) close();
  });
  const column = el(doc, "div", {
    position: "fixed",
    top: "8px",
    left: "8px",
    right: "8px",
    zIndex: "2147483101",
    display: "flex",
    flexDirection: "column",
    gap: "8px",
    pointerEvents: "none",
    fontFamily: HOST_FONT,
    userSelect: "none",
  });
  column.dataset.testid = "notification-tray";
  column.setAttribute("role", "region");
  column.setAttribute("aria-label", texts().region);
  column.setAttribute("aria-live", "polite");
  hostLayer(doc).append(backdrop, column);

  function render(): void {
    const at = now();
    backdrop.style.display = shadeOpen ? "block" : "none";
    column.setAttribute("aria-label", texts().region);
    let nextExpiry = Number.POSITIVE_INFINITY;
    for (const entry of shown.values()) {
      const visible = shadeOpen || entry.headsUpUntil > at;
      entry.card.style.display = visible ? "block" : "none";
      if (!shadeOpen && entry.headsUpUntil > at) {
        nextExpiry = Math.min(nextExpiry, entry.headsUpUntil);
      }
    }
    if (timer !== null) clearTimeout(timer);
    timer = Number.isFinite(nextExpiry) ? setTimeout(render, Math.max(0, nextExpiry - at)) : null;
  }

  function card(entry: TrayEntry): HTMLElement {
    const node = el(doc, "div", {
      pointerEvents: "auto",
      background: "#2b2c30",
      color: "#e8eaed",
      borderRadius: "18px",
      padding: "12px 40px 14px 14px",
      boxShadow: "0 6px 24px rgba(0, 0, 0, 0.45)",
      cursor: "pointer",
      position: "relative",
      textAlign: "left",
    });
    node.dataset.testid = "tray-notification";
    node.dataset.notificationId = entry.id;
    node.dataset.source = entry.source;
    node.setAttribute("role", "button");
    node.tabIndex = 0;
    node.setAttribute("aria-label", `${entry.title}. ${entry.body}`);
    const header = el(doc, "div", {
      display: "flex",
      alignItems: "center",
      gap: "6px",
      fontSize: "12px",
      color: "#9aa0a6",
      marginBottom: "4px",
    });
    const mark = el(
      doc,
      "span",
      {
        width: "18px",
        height: "18px",
        borderRadius: "9px",
        background: "#c8864a",
        color: "#26150a",
        fontSize: "11px",
        fontWeight: "700",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      },
      "Z",
    );
    header.append(mark, el(doc, "span", {}, "ZORV Wallet"));
    const title = el(doc, "div", { fontSize: "15px", fontWeight: "600" }, entry.title);
    title.dataset.testid = "tray-notification-title";
    const body = el(
      doc,
      "div",
      { fontSize: "14px", color: "#c4c7c5", marginTop: "2px", lineHeight: "1.35" },
      entry.body,
    );
    body.dataset.testid = "tray-notification-body";
    const dismissButton = el(
      doc,
      "button",
      {
        position: "absolute",
        top: "8px",
        right: "8px",
        width: "28px",
        height: "28px",
        border: "none",
        borderRadius: "14px",
        background: "transparent",
        color: "#9aa0a6",
        fontSize: "18px",
        cursor: "pointer",
      },
      "×",
    );
    dismissButton.dataset.testid = "tray-notification-dismiss";
    dismissButton.setAttribute("aria-label", texts().dismiss);
    dismissButton.addEventListener("click", (event) => {
      event.stopPropagation();
      dismiss(entry.id);
    });
    node.append(header, title, body, dismissButton);
    node.addEventListener("click", () => tap(entry.id));
    node.addEventListener("keydown", (event) => {
      if (event.key === "Enter" || event.key === " ") tap(entry.id);
    });
    return node;
  }

  function save(): void {
    if (storage === null) return;
    const kept = [...shown.values()].map(({ id, title, body, source, data }) => ({
      id,
      title,
      body,
      source,
      ...(data === undefined ? {} : { data }),
    }));
    try {
      storage.setItem(TRAY_STORAGE_KEY, JSON.stringify(kept));
    } catch {
      // A tray that cannot be kept is still shown.
    }
  }

  function show(entry: TrayEntry, headsUpUntil: number): void {
    shown.get(entry.id)?.card.remove();
    shown.delete(entry.id);
    const node = card(entry);
    shown.set(entry.id, { ...entry, card: node, headsUpUntil });
    column.prepend(node);
  }

  function post(entry: TrayEntry): void {
    show(entry, now() + HEADS_UP_MS);
    save();
    render();
  }

  function restore(): void {
    if (storage === null) return;
    let kept: unknown;
    try {
      kept = JSON.parse(storage.getItem(TRAY_STORAGE_KEY) ?? "[]");
    } catch {
      return;
    }
    if (!Array.isArray(kept)) return;
    for (const entry of kept as Partial<TrayEntry>[]) {
      if (
        typeof entry?.id === "string" &&
        typeof entry.title === "string" &&
        typeof entry.body === "string" &&
        (entry.source === "push" || entry.source === "local")
      ) {
        show(entry as TrayEntry, 0);
      }
    }
  }

  function dismiss(id: string): void {
    const entry = shown.get(id);
    if (!entry) return;
    entry.card.remove();
    shown.delete(id);
    if (shown.size === 0) shadeOpen = false;
    save();
    render();
  }

  function tap(id: string): boolean {
    const entry = shown.get(id);
    if (!entry) return false;
    dismiss(id);
    close();
    tapHandlers.get(entry.source)?.(entry);
    return true;
  }

  function open(): void {
    shadeOpen = true;
    render();
  }

  function close(): void {
    shadeOpen = false;
    render();
  }

  // A drag down from the top edge opens the shade, as on the phone; it never blocks the app's
  // own touches.
  let pullFrom: number | null = null;
  doc.addEventListener(
    "pointerdown",
    (event) => {
      pullFrom = event.clientY <= EDGE_PX ? event.clientY : null;
    },
    { capture: true, passive: true },
  );
  doc.addEventListener(
    "pointermove",
    (event) => {
      if (pullFrom !== null && event.clientY - pullFrom >= PULL_PX) {
        pullFrom = null;
        // The drag was the shade's, not a text selection.
        doc.getSelection()?.removeAllRanges();
        open();
      }
    },
    { capture: true, passive: true },
  );
  doc.addEventListener("pointerup", () => {
    pullFrom = null;
  });
  restore();
  render();

  return {
    post,
    entries: () =>
      [...shown.values()].map(({ id, title, body, source }) => ({ id, title, body, source })),
    tap,
    dismiss,
    open,
    close,
    isOpen: () => shadeOpen,
    setTapHandler(source, handler) {
      if (handler === null) tapHandlers.delete(source);
      else tapHandlers.set(source, handler);
    },
  };
}
