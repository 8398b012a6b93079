// @vitest-environment node
import { describe, expect, it } from "vitest";
import { findOneShotReads } from "./check-one-shot-reads.mjs";

/**
 * Puts the form before the read's text. The checker has already squeezed whitespace in that text
 * to single spaces, so a read spread over lines still fits one string.
 */
const found = (source: string) =>
  findOneShotReads(source).map(({ line, form, read }) => `${line} ${form}: ${read}`);

// The sources are only parsed, so names such as `page` and `rows` need no definition.
describe("the one-shot read check", () => {
  it.each([
    {
      name: "a read once after a press, in both spellings",
      source: `
await page.getByTestId("auth-language-zh").click();
await expect(page.getByTestId("auth-line").textContent()).resolves.toBe("登录");
expect(await rows.count()).toBe(3);
await expect(
  page.getByRole("radio", { name: "Received" }).isChecked(),
).resolves.toBe(true);`,
      hits: [
        '3 expect(…).resolves: page.getByTestId("auth-line").textContent()',
        "4 expect(await …): rows.count()",
        '6 expect(…).resolves: page.getByRole("radio", { name: "Received" }).isChecked()',
      ],
    },
    {
      name: "a message with the read, and an attribute",
      source: `expect(await button.getAttribute("aria-busy"), "busy while sending").toBe("true");`,
      hits: ['1 expect(await …): button.getAttribute("aria-busy")'],
    },
    {
      name: "branches on one look",
      source: `
if (await screen.isVisible()) await approve(page);
if ((await retry.count()) > 0 && ready) await retry.click();
const next = !(await sheet.isHidden()) ? "sheet" : "form";
while (await more.isEnabled()) await more.click();`,
      hits: [
        "2 a branch on one look: screen.isVisible()",
        "3 a branch on one look: retry.count()",
        "4 a branch on one look: sheet.isHidden()",
        "5 a branch on one look: more.isEnabled()",
      ],
    },
    {
      name: "waits, reads that are not asserted, and a one look that says why",
      source: `
await eventually(line).text().toBe("登录");
await expect.poll(() => rows.count()).toBe(3);
const answer = await firstShown("the screen or a message", { screen, message });
const words = await message.textContent();
expect(words).toContain("later");
expect(await page.evaluate(() => document.title)).toBe("ZORV");
// one look: the retry comes in the same view as the message just settled on
if ((await retry.count()) > 0) await retry.click();`,
      hits: [],
    },
  ])("$name", ({ source, hits }) => {
    // Compares the whole list, so a read reported twice, for instance as both an assertion and a
    // branch, would fail the case.
    expect(found(source)).toEqual(hits);
  });
});
