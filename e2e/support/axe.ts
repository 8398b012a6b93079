import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { expect } from "vitest";

const BLOCKING = new Set(["critical", "serious"]);

/** One line per blocking finding: the rule, what it asks and where it fails. */
export async function blockingFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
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
