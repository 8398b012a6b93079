import { StatusBar } from "react-native";

/** The parts of the screen that system bars or rounded corners cover, in layout units. */
export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface SafeAreaSource {
  current(): SafeAreaInsets;
  /** Called on every change (rotation, a bar shown or hidden); returns the unsubscribe. */
  subscribe(listener: (insets: SafeAreaInsets) => void): () => void;
}

export const NO_INSETS: SafeAreaInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

function px(value: string | undefined): number {
  const parsed = Number.parseFloat(value ?? "");
  return Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
}

// In a browser the insets are what the page's CSS environment says; a probe element resolves them.
function browserInsets(): SafeAreaInsets {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;" +
    "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) " +
    "env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)";
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

const toolkitSource: SafeAreaSource = {
  current() {
    if (typeof document !== "undefined" && document.body) return browserInsets();
    // Without a finer source, the status bar is all that covers the page.
    return { ...NO_INSETS, top: StatusBar.currentHeight ?? 0 };
  },
  subscribe(listener) {
    if (typeof window === "undefined") return () => undefined;
    const changed = () => listener(toolkitSource.current());
    window.addEventListener("resize", changed);
    return () => window.removeEventListener("resize", changed);
  },
};

let source: SafeAreaSource = toolkitSource;

export function setSafeAreaSource(next: SafeAreaSource | null): void {
  source = next ?? toolkitSource;
}

export function currentSafeAreaInsets(): SafeAreaInsets {
  try {
    return source.current();
  } catch {
    return NO_INSETS;
  }
}

export function subscribeSafeAreaInsets(listener: (insets: SafeAreaInsets) => void): () => void {
  return source.subscribe(listener);
}
