/** Style members whose number is a length on the screen. */
export const SIZE_KEYS: ReadonlySet<string>;
/** Props of a view piece whose number is a length. */
export const SIZE_PROPS: ReadonlySet<string>;
/** Every literal size in a source file: the line, what it sizes and the number. */
export function findLiteralSizes(
  source: string,
  options?: { jsx?: boolean },
): { line: number; name: string; value: number }[];
