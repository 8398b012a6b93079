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

/**
 * jsdom works out an element's whole cascade on its first computed style and copies every
 * property again on each later one; a walk that asks once per element stays fast on a busy machine.
 */
type Styles = (element: Element) => CSSStyleDeclaration;

function styleReader(): Styles {
  const read = new Map<Element, CSSStyleDeclaration>();
  return (element) => {
    let style = read.get(element);
    if (!style) {
      style = getComputedStyle(element);
      read.set(element, style);
    }
    return style;
  };
}

function backgroundOf(
  element: Element,
  page: Rgba,
  known: Map<Element, Rgba>,
  styles: Styles,
): Rgba {
  const cached = known.get(element);
  if (cached) return cached;
  const under = element.parentElement
    ? backgroundOf(element.parentElement, page, known, styles)
    : page;
  const own = parseColour(styles(element).backgroundColor);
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
  // Every text the toolkit draws carries dir="auto", and jsdom's own sheet matches it with
  // :dir(), which runs a fresh bidi analysis of the text per element and rule: most of the
  // walk's time. Direction decides no colour, size or weight, so the walk reads the styles
  // with a fixed direction and gives each text its own back.
  const automatic = [...root.ownerDocument.querySelectorAll('[dir="auto"]')];
  for (const element of automatic) element.setAttribute("dir", "ltr");
  try {
    return findUnreadable(root, pageColour);
  } finally {
    for (const element of automatic) element.setAttribute("dir", "auto");
  }
}

function findUnreadable(root: Element, pageColour: string): Unreadable[] {
  const page = parseColour(pageColour)!;
  const found: Unreadable[] = [];
  const known = new Map<Element, Rgba>();
  const styles = styleReader();
  for (const element of root.querySelectorAll("*")) {
    const ownText = [...element.childNodes]
      .filter((node) => node.nodeType === 3)
      .map((node) => node.textContent ?? "")
      .join("")
      .trim();
    if (ownText === "" || element.closest("[aria-disabled='true'], [aria-hidden='true']")) continue;
    const style = styles(element);
    const colour = parseColour(style.color);
    if (colour === null) continue;
    const ratio = contrastRatio(colour, backgroundOf(element, page, known, styles));
    const needed = isLarge(style) ? MIN_LARGE_TEXT_CONTRAST : MIN_TEXT_CONTRAST;
    if (ratio < needed) found.push({ text: ownText, ratio: Math.round(ratio * 100) / 100, needed });
  }
  return found;
}
