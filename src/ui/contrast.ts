/**
 * Contrast of a colour against what it stands on, by the usual relative-luminance formula.
 * Reading text needs 4.5:1; large text (24 px, or 18.66 px bold) and marks need 3:1.
 */

export type Rgba = readonly [number, number, number, number];

export const MIN_TEXT_CONTRAST = 4.5;
export const MIN_LARGE_TEXT_CONTRAST = 3;

const HEX = /^#([0-9a-fA-F]{6})$/;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/;

/** "#RRGGBB", "rgb(…)" or "rgba(…)"; null for anything else (named colours, "transparent"). */
export function parseColour(text: string): Rgba | null {
  const hex = HEX.exec(text.trim());
  if (hex) {
    const digits = hex[1]!;
    const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(digits.slice(i, i + 2), 16));
    return [r!, g!, b!, 1];
  }
  const fn = FUNCTIONAL.exec(text.trim());
  if (!fn) return null;
  return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
}

/** `top` laid over an opaque `bottom`. */
export function composite(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3];
  const mix = (i: 0 | 1 | 2) => top[i] * a + bottom[i] * (1 - a);
  return [mix(0), mix(1), mix(2), 1];
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The ratio of a colour (laid over the background first when translucent) to an opaque one. */
export function contrastRatio(foreground: Rgba, background: Rgba): number {
  const fg = luminance(composite(foreground, background));
  const bg = luminance(background);
  return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
}
