import { memo } from "react";
import Svg, {
  Circle,
  Defs,
  G,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from "react-native-svg";
import { drawLoginBackdrop, type SvgKit } from "./loginBackdropDrawing";

const TOOLKIT_SVG: SvgKit = {
  Svg,
  Defs,
  RadialGradient,
  LinearGradient,
  Stop,
  Circle,
  Path,
  G,
  Rect,
};

/**
 * The sign-in screen's backdrop. It never changes, so the screen's own updates (progress, lines,
 * language) do not draw it again.
 */
export const LoginBackdrop = memo(function LoginBackdrop() {
  return drawLoginBackdrop(TOOLKIT_SVG);
});
