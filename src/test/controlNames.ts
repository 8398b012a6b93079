/**
 * The naming faults of the controls in a rendered tree, found without a browser: what the page's
 * accessibility check finds of them in a real one, cheap enough for every view test.
 *
 * - A control needs a name, and its name must hold the text it shows, in the same order: a member
 *   who says what they see (voice control) or hears the name read out (screen reader) must meet
 *   the same words.
 * - A state attribute only counts on a role that takes it: a selected or checked button is read
 *   as a plain button, and the state is lost.
 */
export interface ControlFault {
  fault: "no name" | "name lacks the visible text" | "state the role does not take";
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

/** The text a member sees inside an element, hidden parts left out, blocks apart by a space. */
function visibleText(node: Node): string {
  if (node.nodeType === 3) return node.textContent ?? "";
  if (!(node instanceof Element) || node.getAttribute("aria-hidden") === "true") return "";
  const inner = [...node.childNodes].map(visibleText).join("");
  return INLINE.has(node.tagName) ? inner : ` ${inner} `;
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

/** Lower case, punctuation and symbols out, one space between words: how the words compare. */
export function comparable(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\p{P}\p{S}]/gu, " ")
    .replace(/\s+/g, " ")
    .trim();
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
    if (!CONTROL_ROLES.has(role) && states.length === 0) continue;
    const name = accessibleName(element).replace(/\s+/g, " ").trim();
    const visible = visibleText(element).replace(/\s+/g, " ").trim();
    for (const [, roles] of states) {
      if (!roles.has(role))
        found.push({ fault: "state the role does not take", role, name, visible });
    }
    if (!CONTROL_ROLES.has(role)) continue;
    if (comparable(name) === "") {
      found.push({ fault: "no name", role, name, visible });
    } else if (!comparable(name).includes(comparable(visible))) {
      found.push({ fault: "name lacks the visible text", role, name, visible });
    }
  }
  return found;
}
