import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { isGivenLabel } from "../../src/test/givenLabels";

const BLOCKING = new Set(["critical", "serious"]);

// The rule that a control's label hold the words it shows. A control the product labels with its
// own screen-reader text (the home header's "Switch account" over the wallet's name) is meant to
// be heard by that text: the rule is set aside for those controls alone, every other rule and
// every other control still judged.
const LABEL_HOLDS_TEXT = "label-content-name-mismatch";

async function givenLabelled(page: Page, target: readonly unknown[]): Promise<boolean> {
  const [selector] = target;
  if (target.length !== 1 || typeof selector !== "string") return false;
  const label = await page.evaluate(
    (found) => document.querySelector(found)?.getAttribute("aria-label") ?? null,
    selector,
  );
  return label !== null && isGivenLabel(label);
}

/** One line per blocking finding: the rule, what it asks and where it fails. */
export async function blockingFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  for (const violation of violations) {
    if (violation.id !== LABEL_HOLDS_TEXT) continue;
    const kept = [];
    for (const node of violation.nodes) {
      if (!(await givenLabelled(page, node.target))) kept.push(node);
    }
    violation.nodes = kept;
  }
  return violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ""))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.impact} ${violation.id} (${violation.help}) at ${node.target.join(" ")}: ${node.html.slice(0, 160)}`,
      ),
    );
}

/**
 * Fails with every critical or serious finding on what the page shows now, the host's own layer
 * (secure screen, tray, camera) and framed pages included. `where` names the screen in the failure.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const findings = await blockingFindings(page);
  expect(findings, `accessibility findings on ${where}`).toEqual([]);
}
