/*
 * Builds the sign-in backdrop as one element tree from the data in loginArt, with the element
 * types passed in, so a phone and a browser get the same drawing. Gradients are declared first
 * under ids, and later shapes pick them up through url(#id) fills and strokes. It holds no state
 * and uses no hooks, so a caller can run it as a plain function inside its own render.
 */
import type { ElementType } from "react";
import { StyleSheet, View } from "react-native";
import {
  BACKDROP_CANVAS,
  BACKDROP_CARD,
  BACKDROP_CURVES,
  BACKDROP_DOTS,
  BACKDROP_GLOWS,
  BACKDROP_SHADES,
  type GradientStop,
} from "./loginArt";

/** The SVG elements the backdrop is drawn with: the toolkit's pieces on a phone, the page's own in a browser. */
export interface SvgKit {
  /**
   * Each entry receives the same props whichever kit is used, so a prop added to the drawing must
   * be understood by both.
   */
  Svg: ElementType;
  Defs: ElementType;
  RadialGradient: ElementType;
  LinearGradient: ElementType;
  Stop: ElementType;
  Circle: ElementType;
  Path: ElementType;
  G: ElementType;
  Rect: ElementType;
}

/**
 * The offset doubles as the React key, so two stops of one gradient must not share an offset.
 */
const stops = (kit: SvgKit, list: readonly GradientStop[]) =>
  list.map((stop) => (
    <kit.Stop
      key={stop.offset}
      offset={stop.offset}
      stopColor={stop.color}
      stopOpacity={stop.opacity}
    />
  ));

/** The decorative drawing behind the sign-in screen; nothing in it can be focused or read. */
export function drawLoginBackdrop(kit: SvgKit) {
  // The Rect numbers below and this transform belong together: the pivot is 226 + 142 / 2 = 297
  // and 650 + 88 / 2 = 694.
  const card = BACKDROP_CARD;
  // "slice" scales by the larger ratio: a 430 × 844 screen gives 430 / 390 ≈ 1.10, so about 43
  // units of height are cut at top and bottom. The glows use canvas coordinates, which lets each
  // gradient reach zero opacity exactly at its circle's edge. The shades use the 0 to 1 box of the
  // shape they paint, so each curve fades along its own length.
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="login-backdrop"
    >
      <kit.Svg
        width="100%"
        height="100%"
        viewBox={BACKDROP_CANVAS}
        preserveAspectRatio="xMidYMid slice"
      >
        <kit.Defs>
          {BACKDROP_GLOWS.map((glow) => (
            <kit.RadialGradient
              key={glow.id}
              id={glow.id}
              cx={glow.cx}
              cy={glow.cy}
              r={glow.r}
              gradientUnits="userSpaceOnUse"
            >
              {stops(kit, glow.stops)}
            </kit.RadialGradient>
          ))}
          {BACKDROP_SHADES.map((shade) => (
            <kit.LinearGradient key={shade.id} id={shade.id} x1="0" y1="0" x2="1" y2="1">
              {stops(kit, shade.stops)}
            </kit.LinearGradient>
          ))}
        </kit.Defs>
        {BACKDROP_GLOWS.map((glow) => (
          <kit.Circle
            key={glow.id}
            cx={glow.cx}
            cy={glow.cy}
            r={glow.r}
            fill={`url(#${glow.id})`}
          />
        ))}
        {BACKDROP_CURVES.map((curve) => (
          <kit.Path
            key={curve.d}
            d={curve.d}
            fill="none"
            stroke="url(#curve)"
            strokeWidth={curve.width}
          />
        ))}
        {BACKDROP_DOTS.map((dot) => (
          <kit.Circle
            key={`${dot.cx}:${dot.cy}`}
            cx={dot.cx}
            cy={dot.cy}
            r={dot.r}
            fill={dot.color}
            fillOpacity={dot.opacity}
          />
        ))}
        <kit.G transform={card.transform}>
          <kit.Rect
            x={226}
            y={650}
            width={142}
            height={88}
            rx={20}
            ry={20}
            fill="url(#card)"
            stroke={card.stroke}
            strokeOpacity={card.outlineOpacity}
            strokeWidth={1}
          />
          {card.lines.map((line) => (
            <kit.Path
              key={line.d}
              d={line.d}
              stroke={card.stroke}
              strokeOpacity={line.opacity}
              strokeWidth={3}
              strokeLinecap="round"
            />
          ))}
          <kit.Circle
            cx={card.coin.cx}
            cy={card.coin.cy}
            r={card.coin.r}
            fill={card.coin.color}
            fillOpacity={card.coin.opacity}
          />
        </kit.G>
      </kit.Svg>
    </View>
  );
}
