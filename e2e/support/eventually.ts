import type { Locator } from "playwright-core";
import { expect } from "vitest";

/**
 * Waits in journeys. After an action the page is still on its way (a chunk loading, a reply
 * out, a render pending), so a value read once right after it may be the one from before. These
 * read again until the assertion holds, and a time-out names what was awaited.
 *
 *   await eventually(line).text().toBe("登录已过期，请重新登录");
 *   await eventually(rows).count().toBe(3);
 *   await eventually(button).disabled().toBe(true);
 *   await eventually("the stored language", () => readLanguage(page)).toBe("zh");
 */

/** Long enough for a screen on a loaded machine; a state still not there by then is a fault. */
export const WAIT_MS = 15_000;
const INTERVAL_MS = 100;
/** One read of an element that is not there yet gives up quickly, so the next read comes. */
const READ_MS = 500;

/** A read that found no element in time reads as nothing, and the next read comes. */
const absent = (error: unknown) => {
  if (error instanceof Error && error.name === "TimeoutError") return null;
  throw error;
};

function poll<T>(what: string, read: () => Promise<T>, timeout: number) {
  return expect.poll(read, {
    timeout,
    interval: INTERVAL_MS,
    message: `waited ${timeout} ms for ${what}`,
  });
}

/** What a locator shows, read again until it matches. */
export function eventually(
  locator: Locator,
  options?: { timeout?: number; what?: string },
): {
  text(): ReturnType<typeof poll<string | null>>;
  count(): ReturnType<typeof poll<number>>;
  visible(): ReturnType<typeof poll<boolean>>;
  enabled(): ReturnType<typeof poll<boolean | null>>;
  disabled(): ReturnType<typeof poll<boolean | null>>;
  editable(): ReturnType<typeof poll<boolean | null>>;
  checked(): ReturnType<typeof poll<boolean | null>>;
  value(): ReturnType<typeof poll<string | null>>;
  attribute(name: string): ReturnType<typeof poll<string | null>>;
};
/** Any other reading, such as a value from the page or the stand-in, read again until it matches. */
export function eventually<T>(
  what: string,
  read: () => Promise<T>,
  timeout?: number,
): ReturnType<typeof poll<T>>;
export function eventually<T>(
  subject: Locator | string,
  readOrOptions?: (() => Promise<T>) | { timeout?: number; what?: string },
  timeout?: number,
) {
  if (typeof subject === "string") {
    if (typeof readOrOptions !== "function") throw new Error("eventually(what, read): no read");
    return poll(subject, readOrOptions, timeout ?? WAIT_MS);
  }
  const locator = subject;
  const options = typeof readOrOptions === "object" ? readOrOptions : {};
  const limit = options.timeout ?? WAIT_MS;
  const of = (what: string) =>
    `${what} of ${String(locator)}${options.what ? ` (${options.what})` : ""}`;
  const quick = { timeout: READ_MS };
  return {
    text: () => poll(of("the text"), () => locator.textContent(quick).catch(absent), limit),
    count: () => poll(of("the count"), () => locator.count(), limit),
    visible: () => poll(of("the visibility"), () => locator.isVisible(), limit),
    enabled: () =>
      poll(of("the enabled state"), () => locator.isEnabled(quick).catch(absent), limit),
    disabled: () =>
      poll(of("the disabled state"), () => locator.isDisabled(quick).catch(absent), limit),
    editable: () =>
      poll(of("the editable state"), () => locator.isEditable(quick).catch(absent), limit),
    checked: () =>
      poll(of("the checked state"), () => locator.isChecked(quick).catch(absent), limit),
    value: () => poll(of("the value"), () => locator.inputValue(quick).catch(absent), limit),
    attribute: (name: string) =>
      poll(
        of(`the attribute ${name}`),
        () => locator.getAttribute(name, quick).catch(absent),
        limit,
      ),
  };
}

type Shown = Locator | (() => Promise<boolean>);

/**
 * Which of several outcomes an action came to: reads until one is shown and names it, deciding
 * in the same look, so a state that passes between a wait and a later check cannot send the
 * journey down the wrong branch. Earlier keys win when two are shown at once.
 */
export async function firstShown<K extends string>(
  what: string,
  outcomes: Record<K, Shown>,
  timeout = WAIT_MS,
): Promise<K> {
  const entries = Object.entries(outcomes) as [K, Shown][];
  const deadline = Date.now() + timeout;
  for (;;) {
    for (const [key, outcome] of entries) {
      const shown =
        typeof outcome === "function" ? await outcome() : await outcome.first().isVisible();
      if (shown) return key;
    }
    if (Date.now() > deadline) {
      throw new Error(
        `waited ${timeout} ms for ${what}: none of ${entries.map(([key]) => key).join(", ")} was shown`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, INTERVAL_MS));
  }
}

/**
 * A message that appeared after this moment: one left on the screen by an earlier try is the
 * same element, so it does not count as the answer to the next one.
 */
export async function newSince(locator: Locator): Promise<() => Promise<boolean>> {
  const before = await locator.elementHandles();
  return async () => {
    for (const element of await locator.elementHandles()) {
      if (!(await element.isVisible().catch(() => false))) continue;
      const seen = await Promise.all(
        before.map((old) => element.evaluate((node, earlier) => node === earlier, old)),
      ).catch(() => [true]);
      if (!seen.includes(true)) return true;
    }
    return false;
  };
}
