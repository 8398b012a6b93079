import { memo } from "react";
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

const stops = (list: readonly GradientStop[]) =>
  list.map((stop) => (
    <stop
      key={stop.offset}
      offset={stop.offset}
      stopColor={stop.color}
      stopOpacity={stop.opacity}
    />
  ));

/**
 * The decorative drawing behind the sign-in screen; nothing in it can be focused or read. It never
 * changes, so the screen's own updates (progress, lines, language) do not draw it again. In the
 * browser it is the page's own SVG: the toolkit's SVG pieces would bring their transform parser
 * and touch handling, which a still drawing does not use, onto the first screen.
 */
export const LoginBackdrop = memo(function LoginBackdrop() {
  const card = BACKDROP_CARD;
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="login-backdrop"
    >
      <svg
        width="100%"
        height="100%"
        viewBox={BACKDROP_CANVAS}
        preserveAspectRatio="xMidYMid slice"
      >
        <defs>
          {BACKDROP_GLOWS.map((glow) => (
            <radialGradient
              key={glow.id}
              id={glow.id}
              cx={glow.cx}
              cy={glow.cy}
              r={glow.r}
              gradientUnits="userSpaceOnUse"
            >
              {stops(glow.stops)}
            </radialGradient>
          ))}
          {BACKDROP_SHADES.map((shade) => (
            <linearGradient key={shade.id} id={shade.id} x1="0" y1="0" x2="1" y2="1">
              {stops(shade.stops)}
            </linearGradient>
          ))}
        </defs>
        {BACKDROP_GLOWS.map((glow) => (
          <circle key={glow.id} cx={glow.cx} cy={glow.cy} r={glow.r} fill={`url(#${glow.id})`} />
        ))}
        {BACKDROP_CURVES.map((curve) => (
          <path
            key={curve.d}
            d={curve.d}
            fill="none"
            stroke="url(#curve)"
            strokeWidth={curve.width}
          />
        ))}
        {BACKDROP_DOTS.map((dot) => (
          <circle
            key={`${dot.cx}:${dot.cy}`}
            cx={dot.cx}
            cy={dot.cy}
            r={dot.r}
            fill={dot.color}
            fillOpacity={dot.opacity}
          />
        ))}
        <g transform={card.transform}>
          <rect
            x={card.outline.x}
            y={card.outline.y}
            width={card.outline.width}
            height={card.outline.height}
            rx={card.outline.radius}
            ry={card.outline.radius}
            fill="url(#card)"
            stroke={card.stroke}
            strokeOpacity={card.outline.strokeOpacity}
            strokeWidth={1}
          />
          {card.lines.map((line) => (
            <path
              key={line.d}
              d={line.d}
              stroke={card.stroke}
              strokeOpacity={line.opacity}
              strokeWidth={3}
              strokeLinecap="round"
            />
          ))}
          <circle
            cx={card.coin.cx}
            cy={card.coin.cy}
            r={card.coin.r}
            fill={card.coin.color}
            fillOpacity={card.coin.opacity}
          />
        </g>
      </svg>
    </View>
  );
});
