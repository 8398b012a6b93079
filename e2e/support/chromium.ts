import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
} from "playwright-core";

// Kept free of vitest so the bench can launch the same browser the journeys use.
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  try {
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("Chromium not found: install Debian's package 'chromium' or set CHROMIUM_PATH");
  }
}

const SWITCHES = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** Debian's Chromium, headless, with nothing of its own reaching the network; `extraArgs` add switches such as a fake camera. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...SWITCHES, ...extraArgs],
  });
}

/**
 * The same browser with a profile on disk, so its HTTP cache and its compiled-code cache outlive
 * a page, as they do between two launches of an installed app.
 */
export async function launchPersistentContext(
  userDataDir: string,
  options: BrowserContextOptions,
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    ...options,
    executablePath: chromiumPath(),
    headless: true,
    args: SWITCHES,
  });
}
