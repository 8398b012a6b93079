import { memo } from "react";
import Svg, { Path } from "react-native-svg";
import { GOOGLE_MARK_CANVAS, GOOGLE_MARK_PATHS } from "./loginArt";

/** The mark on the sign-in button; the button carries the label, so the mark is hidden. */
export const GoogleIcon = memo(function GoogleIcon({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox={GOOGLE_MARK_CANVAS} aria-hidden testID="google-icon">
      {GOOGLE_MARK_PATHS.map((path) => (
        <Path key={path.fill} d={path.d} fill={path.fill} />
      ))}
    </Svg>
  );
});
