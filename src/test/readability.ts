import {
  composite,
  contrastRatio,
  MIN_LARGE_TEXT_CONTRAST,
  MIN_TEXT_CONTRAST,
  parseColour,
  type Rgba,
} from "../ui/contrast";
import { palette } from "../ui/theme";

export interface Unreadable {
  text: string;
  ratio: number;
  needed: number;
}

function backgroundOf(element: Element, page: Rgba, known: Map<Element, Rgba>): Rgba {
  const cached = known.get(element);
  if (cached) return cached;
  const under = element.parentElement ? backgroundOf(element.parentElement, page, known) : page;
  const own = parseColour(getComputedStyle(element).backgroundColor);
  const result = own === null || own[3] === 0 ? under : composite(own, under);
  known.set(element, result);
  return result;
}

function isLarge(style: CSSStyleDeclaration): boolean {
  const size = Number.parseFloat(style.fontSize);
  const weight = Number.parseInt(style.fontWeight, 10);
  return size >= 24 || (size >= 18.66 && weight >= 700);
}

/**
 * Every element with its own text, in a rendered tree, whose colour is below the contrast it
 * needs against the backgrounds it stands on (the page colour under them all). Disabled
 * controls are left out, as the contrast rules leave them out, and so is whatever is hidden.
 */
export function unreadableTexts(root: Element, pageColour: string = palette.page): Unreadable[] {
  const page = parseColour(pageColour)!;
  const found: Unreadable[] = [];
  const known = new Map<Element, Rgba>();
  for (const element of root.querySelectorAll("*")) {
    const ownText = [...element.childNodes]
      .filter((node) => node.nodeType === 3)
      .map((node) => node.textContent ?? "")
      .join("")
      .trim();
    if (ownText === "" || element.closest("[aria-disabled='true'], [aria-hidden='true']")) continue;
    const style = getComputedStyle(element);
    const colour = parseColour(style.color);
    if (colour === null) continue;
    const ratio = contrastRatio(colour, backgroundOf(element, page, known));
    const needed = isLarge(style) ? MIN_LARGE_TEXT_CONTRAST : MIN_TEXT_CONTRAST;
    if (ratio < needed) found.push({ text: ownText, ratio: Math.round(ratio * 100) / 100, needed });
  }
  return found;
}
