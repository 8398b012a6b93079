import { memo } from "react";
import { drawLoginBackdrop, type SvgKit } from "./loginBackdropDrawing";

// In the browser the drawing is the page's own SVG: the toolkit's SVG pieces would bring their
// transform parser and touch handling, which a still drawing does not use, onto the first screen.
const PAGE_SVG: SvgKit = {
  Svg: "svg",
  Defs: "defs",
  RadialGradient: "radialGradient",
  LinearGradient: "linearGradient",
  Stop: "stop",
  Circle: "circle",
  Path: "path",
  G: "g",
  Rect: "rect",
};

/**
 * The sign-in screen's backdrop. It never changes, so the screen's own updates (progress, lines,
 * language) do not draw it again.
 */
export const LoginBackdrop = memo(function LoginBackdrop() {
  return drawLoginBackdrop(PAGE_SVG);
});
