import type { ShareSheet } from "../../src/platform/share";

/** A file name from the share title: "ZORV send receipt" becomes "zorv-send-receipt.png". */
export function shareFileName(title: string): string {
  const slug = title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  return `${slug || "screenshot"}.png`;
}

function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

/**
 * The browser's share sheet (Web Share with a file) where it can share files, else a download of
 * the picture, which is what a desktop browser offers instead. A sheet the member dismisses counts
 * as shown; one that cannot be opened fails.
 */
export function createWebShareSheet(
  nav: Navigator = window.navigator,
  doc: Document = window.document,
): ShareSheet {
  return async ({ title, url }) => {
    const name = shareFileName(title);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
    const blob = await response.blob();
    const file = new File([blob], name, { type: blob.type || "image/png" });
    if (typeof nav.share === "function" && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ title, files: [file] });
      } catch (error) {
        if (!isDismissal(error)) throw error;
      }
      return;
    }
    const link = doc.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener";
    link.style.display = "none";
    doc.body.append(link);
    link.click();
    link.remove();
  };
}
