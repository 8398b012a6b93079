/**
 * What the web host draws itself (account chooser, biometric prompt, secure confirmation, alerts)
 * lives in its own layer beside the app's root, never inside the app's view tree, so the app's
 * code cannot reach or press it — as with the native layer's own screens on the phone.
 */

export const HOST_FONT = "Roboto, 'Helvetica Neue', Arial, 'PingFang SC', sans-serif";

export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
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

export interface HostDialogOptions {
  testId: string;
  label: string;
  /** The scrim's backdrop: a dimming colour for sheets and cards, opaque for full screens. */
  background: string;
  /** Where the content sits: a bottom sheet, a centred card, or a full-height page. */
  align: "flex-end" | "center" | "stretch";
  lang?: string;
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
  scrim.setAttribute("role", "dialog");
  scrim.setAttribute("aria-modal", "true");
  scrim.setAttribute("aria-label", options.label);
  if (options.lang) scrim.lang = options.lang;
  hostLayer(doc).append(scrim);
  return { scrim, close: () => scrim.remove() };
}
