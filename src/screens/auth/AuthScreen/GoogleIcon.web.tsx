import { memo } from "react";
import { GOOGLE_MARK_CANVAS, GOOGLE_MARK_PATHS } from "./loginArt";

/**
 * The mark on the sign-in button; the button carries the label, so the mark is hidden. In the
 * browser a static drawing is the page's own SVG: the toolkit's SVG pieces would bring their
 * transform parser and touch handling, which a drawing that never moves or takes a touch does
 * not use, onto the first screen.
 */
export const GoogleIcon = memo(function GoogleIcon({ size = 18 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={GOOGLE_MARK_CANVAS}
      aria-hidden="true"
      data-testid="google-icon"
    >
      {GOOGLE_MARK_PATHS.map((path) => (
        <path key={path.fill} d={path.d} fill={path.fill} />
      ))}
    </svg>
  );
});
