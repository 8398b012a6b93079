/**
 * What the web host draws itself (account chooser, biometric prompt, secure confirmation, alerts)
 * lives in its own layer beside the app's root, never inside the app's view tree, so the app's
 * code cannot reach or press it — as with the native layer's own screens on the phone. Each of
 * those screens is built from the few controls below, in the look of the system it stands for.
 */

export const HOST_FONT = "Roboto, 'Helvetica Neue', Arial, 'PingFang SC', sans-serif";

type Style = Partial<CSSStyleDeclaration>;

export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Style,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

export function hostLayer(doc: Document): HTMLElement {
  return doc.getElementById("zorv-host-layer") ?? doc.body;
}

/** The colours of one system look: the surface a control stands on and its accent. */
export interface HostPalette {
  surface: string;
  border: string;
  text: string;
  muted: string;
  accent: string;
  onAccent: string;
}

export const HOST_PALETTES = {
  /** The phone system's own dialogs (biometric prompt). */
  system: {
    surface: "#202124",
    border: "#5f6368",
    text: "#e8eaed",
    muted: "#9aa0a6",
    accent: "#8ab4f8",
    onAccent: "#202124",
  },
  /** The alert as the app's dark theme shows it. */
  alert: {
    surface: "#17140F",
    border: "#2A241C",
    text: "#F2E9DD",
    muted: "#C9B9A6",
    accent: "#E8B98F",
    onAccent: "#17140F",
  },
  /** Google's account chooser. */
  google: {
    surface: "#ffffff",
    border: "#dadce0",
    text: "#202124",
    muted: "#5f6368",
    accent: "#1a73e8",
    onAccent: "#ffffff",
  },
  /** The system's permission prompt. */
  permission: {
    surface: "#2b2c30",
    border: "#3c3d41",
    text: "#e8eaed",
    muted: "#c4c7c5",
    accent: "#a8c7fa",
    onAccent: "#062e6f",
  },
  /** The system's camera scanner. */
  scanner: {
    surface: "#111111",
    border: "#555555",
    text: "#ffffff",
    muted: "#cfcfcf",
    accent: "#DA9C6C",
    onAccent: "#26150A",
  },
  /** The secure confirmation screen. */
  secure: {
    surface: "#17181b",
    border: "#2b2d31",
    text: "#f1f3f4",
    muted: "#9aa0a6",
    accent: "#81c995",
    onAccent: "#0b0b0d",
  },
} as const satisfies Record<string, HostPalette>;

/** Filled in the accent, filled in the quiet border colour, outlined, or text alone. */
export type HostButtonVariant = "filled" | "tonal" | "outlined" | "text";

export interface HostButtonOptions {
  label: string;
  palette: HostPalette;
  variant: HostButtonVariant;
  onPress: () => void;
  testId?: string;
  /** The corner radius of the system look (pill, rounded, …). */
  radius?: string;
  style?: Style;
}

/** A press target of the host's look: a real button, so it has its name and keyboard focus. */
export function hostButton(doc: Document, options: HostButtonOptions): HTMLButtonElement {
  const { palette, variant } = options;
  const node = el(
    doc,
    "button",
    {
      padding: variant === "text" ? "10px 14px" : "13px 16px",
      borderRadius: options.radius ?? "20px",
      border: variant === "outlined" ? `1px solid ${palette.border}` : "0",
      background: variant === "filled" ? palette.accent : "transparent",
      color:
        variant === "filled"
          ? palette.onAccent
          : variant === "text"
            ? palette.accent
            : palette.text,
      fontFamily: "inherit",
      fontSize: "15px",
      fontWeight: variant === "text" ? "700" : "600",
      lineHeight: "20px",
      cursor: "pointer",
      ...options.style,
    },
    options.label,
  );
  node.type = "button";
  if (options.testId) node.dataset.testid = options.testId;
  node.addEventListener("click", () => {
    if (!node.disabled) options.onPress();
  });
  return node;
}

export type HostSurfaceShape = "card" | "sheet" | "panel";

/** A surface of the palette: a floating card, a bottom sheet, or a panel inside a page. */
export function hostSurface(
  doc: Document,
  palette: HostPalette,
  shape: HostSurfaceShape,
  style: Style = {},
): HTMLDivElement {
  const shapes: Record<HostSurfaceShape, Style> = {
    card: {
      width: "min(320px, calc(100vw - 48px))",
      borderRadius: "18px",
      border: `1px solid ${palette.border}`,
      boxShadow: "0 12px 40px rgba(0,0,0,0.45)",
      padding: "22px",
    },
    sheet: {
      width: "100%",
      maxWidth: "420px",
      borderRadius: "24px 24px 0 0",
      padding: "28px 24px 24px",
    },
    panel: { borderRadius: "16px", border: `1px solid ${palette.border}`, padding: "4px 16px" },
  };
  return el(doc, "div", {
    boxSizing: "border-box",
    background: palette.surface,
    color: palette.text,
    ...shapes[shape],
    ...style,
  });
}

export type HostTextRole = "title" | "body" | "caption";

const TEXT_ROLES: Record<HostTextRole, Style> = {
  title: { fontSize: "20px", fontWeight: "600", lineHeight: "26px" },
  body: { fontSize: "14px", lineHeight: "20px" },
  caption: { fontSize: "12px", lineHeight: "16px" },
};

export function hostText(
  doc: Document,
  role: HostTextRole,
  text: string,
  style: Style = {},
  tag: "div" | "h1" | "h2" | "p" = "div",
): HTMLElement {
  return el(doc, tag, { margin: "0", ...TEXT_ROLES[role], ...style }, text);
}

export interface HostDialogOptions {
  testId: string;
  label: string;
  /** The scrim's backdrop: a dimming colour for sheets and cards, opaque for full screens. */
  background: string;
  /** Where the content sits: a bottom sheet, a centred card, or a full-height page. */
  align: "flex-end" | "center" | "stretch";
  lang?: string;
  role?: "dialog" | "alertdialog";
}

/** A modal scrim in the host layer; append the content to `scrim` and call `close` when done. */
export function openHostDialog(
  doc: Document,
  options: HostDialogOptions,
): { scrim: HTMLDivElement; close: () => void } {
  const scrim = el(doc, "div", {
    position: "fixed",
    inset: "0",
    zIndex: "2147483000",
    background: options.background,
    display: "flex",
    alignItems: options.align,
    justifyContent: "center",
    fontFamily: HOST_FONT,
  });
  scrim.dataset.testid = options.testId;
  scrim.setAttribute("role", options.role ?? "dialog");
  scrim.setAttribute("aria-modal", "true");
  scrim.setAttribute("aria-label", options.label);
  if (options.lang) scrim.lang = options.lang;
  hostLayer(doc).append(scrim);
  return { scrim, close: () => scrim.remove() };
}
