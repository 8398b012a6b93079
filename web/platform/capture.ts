import type { CaptureOptions, ViewCapturer } from "../../src/platform/capture";

interface ScrollViewNode {
  getInnerViewNode?: () => unknown;
}

/** The scroll view's content container: it is as tall as the whole content, not as the window. */
function contentNode(view: unknown): HTMLElement {
  const inner = (view as ScrollViewNode | null)?.getInnerViewNode?.();
  if (inner instanceof HTMLElement) return inner;
  if (view instanceof HTMLElement) return view;
  throw new Error("Not a mounted scroll view");
}

// The content itself is usually transparent over the screen's background; a shared picture
// should look like the screen, so it takes the first opaque background it stands on.
function backgroundOf(node: HTMLElement): string | undefined {
  for (let at: HTMLElement | null = node; at; at = at.parentElement) {
    const colour = getComputedStyle(at).backgroundColor;
    if (colour && colour !== "transparent" && !/^rgba\(.*,\s*0\)$/.test(colour)) return colour;
  }
  return undefined;
}

/**
 * Draws the content of a scroll view, the parts scrolled out of sight included, into a PNG and
 * gives an object URL of it: the browser's nearest thing to a temporary file. The URL is never
 * revoked, as a temporary file is never deleted.
 */
export function createWebViewCapturer(): ViewCapturer {
  return async (view, options: CaptureOptions) => {
    if (options.format !== "png") throw new Error(`Unsupported capture format: ${options.format}`);
    const node = contentNode(view);
    // Only a share draws a picture, so the drawing code loads with the first one.
    const { toBlob } = await import("html-to-image");
    const blob = await toBlob(node, {
      width: node.scrollWidth,
      height: node.scrollHeight,
      backgroundColor: backgroundOf(node),
      pixelRatio: window.devicePixelRatio || 1,
      quality: options.quality,
      type: "image/png",
    });
    if (!blob) throw new Error("The capture gave no image");
    return URL.createObjectURL(blob);
  };
}
