/**
 * The font size at which a one-line text fits a width, from `size` down to `size × minimumScale`.
 * The web host's text has no shrink-to-fit of its own, so the size is worked out from the width
 * the line has and a character's width in tabular digits (about 0.62 em); below the minimum the
 * line is cut by its ellipsis.
 */
export const TABULAR_CHAR_EM = 0.62;

export function fitFontSize(
  text: string,
  size: number,
  width: number,
  minimumScale: number,
): number {
  if (!(width > 0) || text.length === 0) return size;
  const fitting = width / (text.length * TABULAR_CHAR_EM);
  return Math.max(size * minimumScale, Math.min(size, Math.floor(fitting * 10) / 10));
}
