import { isGivenLabel } from "./givenLabels";

/**
 * The naming faults of the controls in a rendered tree, found without a browser: what the page's
 * accessibility check finds of them in a real one, cheap enough for every view test.
 *
 * - A control needs a name, and so do a dialog and a progress indicator (a spinner beside its
 *   own words, or inside a busy button, is only a picture and is hidden instead).
 * - A control with a label of its own must hold the words it shows, in the same order: a member
 *   who says what they see (voice control) or hears the name read out (screen reader) must meet
 *   the same words. As in the browser check, the words shown are every text drawn inside it,
 *   run together, and a control named by its content passes by being so. A label the product
 *   itself gives the control (one of its catalogued screen-reader labels) is what the member is
 *   meant to hear and passes as it is; any other label is judged.
 * - A state attribute only counts on a role that takes it: a selected or checked button is read
 *   as a plain button, and the state is lost.
 */
export interface ControlFault {
  fault: "no name" | "label lacks the visible text" | "state the role does not take";
  role: string;
  name: string;
  visible: string;
}

const CONTROL_ROLES = new Set([
  "button",
  "link",
  "tab",
  "switch",
  "checkbox",
  "radio",
  "menuitem",
  "option",
]);

// Named only by a label of their own, never by their content.
const LABELLED_ROLES = new Set(["dialog", "alertdialog", "progressbar"]);

// The roles each state attribute belongs to (the rest read it as nothing).
const STATE_ROLES: Record<string, ReadonlySet<string>> = {
  "aria-selected": new Set(["tab", "option", "gridcell", "row", "treeitem"]),
  "aria-checked": new Set(["checkbox", "radio", "switch", "menuitemcheckbox", "menuitemradio"]),
  "aria-pressed": new Set(["button"]),
};

const INLINE = new Set(["SPAN", "A", "B", "I", "EM", "STRONG"]);

function hidden(element: Element): boolean {
  return element.closest("[aria-hidden='true']") !== null;
}

/** Every text drawn inside an element, run together as the browser check reads it. */
function visibleText(element: Element): string {
  return (element.textContent ?? "").replace(/\s+/g, " ").trim();
}

/** The name a control's content gives it: a part's own label stands for the part. */
function contentName(node: Node): string {
  if (node.nodeType === 3) return node.textContent ?? "";
  if (!(node instanceof Element) || node.getAttribute("aria-hidden") === "true") return "";
  const label = node.getAttribute("aria-label");
  if (label !== null && label.trim() !== "") return ` ${label} `;
  const inner = [...node.childNodes].map(contentName).join("");
  return INLINE.has(node.tagName) ? inner : ` ${inner} `;
}

function accessibleName(element: Element): string {
  const label = element.getAttribute("aria-label");
  if (label !== null && label.trim() !== "") return label;
  const labelledBy = element.getAttribute("aria-labelledby");
  if (labelledBy) {
    const doc = element.ownerDocument;
    return labelledBy
      .split(/\s+/)
      .map((id) => doc.getElementById(id)?.textContent ?? "")
      .join(" ");
  }
  return [...element.childNodes].map(contentName).join("");
}

const WORDS = new Intl.Segmenter(undefined, { granularity: "word" });

/** The words of a text as they compare: parentheticals, punctuation and symbols left out. */
export function words(text: string): string[] {
  let plain = text.normalize("NFKD").toLowerCase();
  for (let previous = ""; previous !== plain; ) {
    previous = plain;
    plain = plain.replace(/\([^()]*\)/g, "");
  }
  plain = plain.replace(/[^\p{L}\p{N}]/gu, " ");
  return [...WORDS.segment(plain)].map((part) => part.segment.trim()).filter(Boolean);
}

function holdsInOrder(name: readonly string[], shown: readonly string[]): boolean {
  for (let start = 0; start + shown.length <= name.length; start += 1) {
    if (shown.every((word, index) => name[start + index] === word)) return true;
  }
  return shown.length === 0;
}

function roleOf(element: Element): string | null {
  const role = element.getAttribute("role");
  if (role) return role;
  if (element.tagName === "BUTTON") return "button";
  if (element.tagName === "A" && element.hasAttribute("href")) return "link";
  return null;
}

export function controlFaults(root: Element): ControlFault[] {
  const found: ControlFault[] = [];
  for (const element of root.querySelectorAll("*")) {
    if (hidden(element)) continue;
    const role = roleOf(element) ?? "none";
    const states = Object.entries(STATE_ROLES).filter(([attribute]) =>
      element.hasAttribute(attribute),
    );
    if (LABELLED_ROLES.has(role)) {
      const label = element.getAttribute("aria-label") ?? "";
      if (words(label).length === 0 && !element.hasAttribute("aria-labelledby")) {
        found.push({ fault: "no name", role, name: "", visible: visibleText(element) });
      }
    }
    if (!CONTROL_ROLES.has(role) && states.length === 0) continue;
    const name = accessibleName(element).replace(/\s+/g, " ").trim();
    const visible = visibleText(element);
    for (const [, roles] of states) {
      if (!roles.has(role))
        found.push({ fault: "state the role does not take", role, name, visible });
    }
    if (!CONTROL_ROLES.has(role)) continue;
    const labelled = element.hasAttribute("aria-label") || element.hasAttribute("aria-labelledby");
    if (words(name).length === 0) {
      found.push({ fault: "no name", role, name, visible });
    } else if (labelled && !holdsInOrder(words(name), words(visible)) && !isGivenLabel(name)) {
      found.push({ fault: "label lacks the visible text", role, name, visible });
    }
  }
  return found;
}
