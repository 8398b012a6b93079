import { colors } from "../../../ui/theme";

// The sign-in screen's drawings as data, drawn by the toolkit's SVG pieces on the phone and as the
// browser's own SVG on the web host.

// The backdrop is drawn on the 390 × 844 phone canvas and scaled to cover the screen, so taller
// or wider screens cut the excess instead of stretching the curves.
export const BACKDROP_CANVAS = "0 0 390 844";

export interface GradientStop {
  offset: string;
  color: string;
  opacity: number;
}

export const BACKDROP_GLOWS = [
  {
    id: "glowTop",
    cx: 328,
    cy: 112,
    r: 292,
    stops: [
      { offset: "0", color: colors.accentSoft, opacity: 0.2 },
      { offset: "0.48", color: colors.accentStrong, opacity: 0.07 },
      { offset: "1", color: colors.page, opacity: 0 },
    ],
  },
  {
    id: "glowBottom",
    cx: 48,
    cy: 774,
    r: 258,
    stops: [
      { offset: "0", color: colors.accent, opacity: 0.11 },
      { offset: "1", color: colors.page, opacity: 0 },
    ],
  },
] as const satisfies readonly {
  id: string;
  cx: number;
  cy: number;
  r: number;
  stops: readonly GradientStop[];
}[];

/** Diagonal gradients, top left to bottom right. */
export const BACKDROP_SHADES = [
  {
    id: "curve",
    stops: [
      { offset: "0", color: colors.accentSoft, opacity: 0 },
      { offset: "0.44", color: colors.accentSoft, opacity: 0.42 },
      { offset: "1", color: colors.accentSoft, opacity: 0 },
    ],
  },
  {
    id: "card",
    stops: [
      { offset: "0", color: colors.accentSoft, opacity: 0.08 },
      { offset: "1", color: colors.accentStrong, opacity: 0.015 },
    ],
  },
] as const satisfies readonly { id: string; stops: readonly GradientStop[] }[];

export const BACKDROP_CURVES = [
  { d: "M-40 168C62 96 156 214 262 150S406 74 440 112", width: 1.1 },
  { d: "M-30 238C84 182 170 286 276 222S396 168 432 196", width: 0.65 },
  { d: "M-36 700C54 644 150 742 246 690S382 630 430 660", width: 0.8 },
  { d: "M-24 772C70 730 168 812 268 766S384 724 424 742", width: 0.55 },
] as const;

export const BACKDROP_DOTS = [
  { cx: 86, cy: 118, r: 3.2, color: colors.accentSoft, opacity: 0.62 },
  { cx: 302, cy: 262, r: 2, color: colors.accent, opacity: 0.44 },
  { cx: 58, cy: 612, r: 2.4, color: colors.accentSoft, opacity: 0.5 },
  { cx: 204, cy: 796, r: 1.8, color: colors.accent, opacity: 0.38 },
] as const;

/**
 * A tilted card sketch in the lower right: its outline, two text lines and a coin. The outline's
 * rectangle is written on the drawing's own Rect (142 × 88 from (226, 650), corners of 20); the
 * card turns about its centre.
 */
export const BACKDROP_CARD = {
  transform: "rotate(-8 297 694)",
  outlineOpacity: 0.13,
  lines: [
    { d: "M244 676H302", opacity: 0.16 },
    { d: "M244 690H282", opacity: 0.1 },
  ],
  coin: { cx: 340, cy: 714, r: 12, color: colors.accentStrong, opacity: 0.11 },
  stroke: colors.accentSoft,
} as const;

/** Google's published four-colour "G", on its 48-unit brand canvas. */
export const GOOGLE_MARK_CANVAS = "0 0 48 48";
export const GOOGLE_MARK_PATHS = [
  {
    fill: "#4285F4",
    d: "M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z",
  },
  {
    fill: "#EA4335",
    d: "M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z",
  },
  {
    fill: "#34A853",
    d: "M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z",
  },
  {
    fill: "#FBBC05",
    d: "M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z",
  },
] as const;
