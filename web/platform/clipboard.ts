import type { ClipboardReader, ClipboardWriter } from "../../src/platform/clipboard";

/** The browser's clipboard; where the page may not write it, the older copy command. */
export function createWebClipboard(
  nav: Navigator = window.navigator,
  doc: Document = window.document,
): ClipboardWriter {
  return async (text) => {
    try {
      await nav.clipboard.writeText(text);
      return;
    } catch {
      // Falls back below.
    }
    const area = doc.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.style.position = "fixed";
    area.style.opacity = "0";
    doc.body.append(area);
    area.select();
    const copied = doc.execCommand("copy");
    area.remove();
    if (!copied) throw new Error("The clipboard refused the text");
  };
}

/** The browser's clipboard text; the browser may refuse the page reading it. */
export function createWebClipboardReader(nav: Navigator = window.navigator): ClipboardReader {
  return async () => {
    if (!nav.clipboard?.readText) throw new Error("The clipboard cannot be read here");
    return nav.clipboard.readText();
  };
}
