/*
 * Draws a fixed vector picture that fills its parent and lets touches pass through to whatever
 * lies beneath. The shapes come partly from the two constant tables and partly from numbers
 * written into the markup, all in the units of one canvas, so a single scale applies to the whole
 * drawing. Paint goes down in source order: two soft glows, the curves, the dots, then a tilted
 * card on top. The gradients are declared first under ids, and the shapes refer to them by those
 * ids, so renaming one means changing both places.
 */
import { memo } from "react";
import { StyleSheet, View } from "react-native";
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
import { colors } from "../../ui/theme";

// Drawn on the 390 × 844 phone canvas and scaled to cover the screen, so taller or wider screens
// cut the excess instead of stretching the curves.
const CANVAS = "0 0 390 844";

/**
 * Each path starts left of the canvas and ends right of it, for example from x -40 to 440 on a
 * width of 390, so the ends of a line stay outside the canvas. The path text doubles as the React
 * key, so two entries must not share the same one.
 */
const CURVES = [
  { d: "M-40 168C62 96 156 214 262 150S406 74 440 112", width: 1.1 },
  { d: "M-30 238C84 182 170 286 276 222S396 168 432 196", width: 0.65 },
  { d: "M-36 700C54 644 150 742 246 690S382 630 430 660", width: 0.8 },
  { d: "M-24 772C70 730 168 812 268 766S384 724 424 742", width: 0.55 },
] as const;

/**
 * The centre serves as the key, as in "86:118", so two dots may not sit on the same point. The
 * radius is in canvas units and grows with the screen.
 */
const DOTS = [
  { cx: 86, cy: 118, r: 3.2, color: colors.accentSoft, opacity: 0.62 },
  { cx: 302, cy: 262, r: 2, color: colors.accent, opacity: 0.44 },
  { cx: 58, cy: 612, r: 2.4, color: colors.accentSoft, opacity: 0.5 },
  { cx: 204, cy: 796, r: 1.8, color: colors.accent, opacity: 0.38 },
] as const;

/**
 * The decorative drawing behind the sign-in screen; nothing in it can be focused or read. It never
 * changes, so the screen's own updates (progress, lines, language) do not draw it again.
 */
export const LoginBackdrop = memo(function LoginBackdrop() {
  // With "slice", a 780 × 844 area doubles the canvas to 780 × 1688 and loses 422 at the top and
  // at the bottom. The glow gradients use canvas units, so their centres and radii must match the
  // circles they fill; moving one alone shifts the fade. The curve gradient has no such setting
  // and spans each path's own bounding box. The card turns about its own centre, 226 + 142 / 2 =
  // 297 and 650 + 88 / 2 = 694, so moving it means changing the pivot too.
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="login-backdrop"
    >
      <Svg width="100%" height="100%" viewBox={CANVAS} preserveAspectRatio="xMidYMid slice">
        <Defs>
          <RadialGradient id="glowTop" cx={328} cy={112} r={292} gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor={colors.accentSoft} stopOpacity={0.2} />
            <Stop offset="0.48" stopColor={colors.accentStrong} stopOpacity={0.07} />
            <Stop offset="1" stopColor={colors.page} stopOpacity={0} />
          </RadialGradient>
          <RadialGradient id="glowBottom" cx={48} cy={774} r={258} gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor={colors.accent} stopOpacity={0.11} />
            <Stop offset="1" stopColor={colors.page} stopOpacity={0} />
          </RadialGradient>
          <LinearGradient id="curve" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={colors.accentSoft} stopOpacity={0} />
            <Stop offset="0.44" stopColor={colors.accentSoft} stopOpacity={0.42} />
            <Stop offset="1" stopColor={colors.accentSoft} stopOpacity={0} />
          </LinearGradient>
          <LinearGradient id="card" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={colors.accentSoft} stopOpacity={0.08} />
            <Stop offset="1" stopColor={colors.accentStrong} stopOpacity={0.015} />
          </LinearGradient>
        </Defs>
        <Circle cx={328} cy={112} r={292} fill="url(#glowTop)" />
        <Circle cx={48} cy={774} r={258} fill="url(#glowBottom)" />
        {CURVES.map((curve) => (
          <Path
            key={curve.d}
            d={curve.d}
            fill="none"
            stroke="url(#curve)"
            strokeWidth={curve.width}
          />
        ))}
        {DOTS.map((dot) => (
          <Circle
            key={`${dot.cx}:${dot.cy}`}
            cx={dot.cx}
            cy={dot.cy}
            r={dot.r}
            fill={dot.color}
            fillOpacity={dot.opacity}
          />
        ))}
        <G transform="rotate(-8 297 694)">
          <Rect
            x={226}
            y={650}
            width={142}
            height={88}
            rx={20}
            ry={20}
            fill="url(#card)"
            stroke={colors.accentSoft}
            strokeOpacity={0.13}
            strokeWidth={1}
          />
          <Path
            d="M244 676H302"
            stroke={colors.accentSoft}
            strokeOpacity={0.16}
            strokeWidth={3}
            strokeLinecap="round"
          />
          <Path
            d="M244 690H282"
            stroke={colors.accentSoft}
            strokeOpacity={0.1}
            strokeWidth={3}
            strokeLinecap="round"
          />
          <Circle cx={340} cy={714} r={12} fill={colors.accentStrong} fillOpacity={0.11} />
        </G>
      </Svg>
    </View>
  );
});
