import type { Page } from "playwright-core";
import { hostReady } from "./host";

/** Opens the app on its sign-in screen, in the language picked there. */
export async function openSignIn(page: Page, locale: "en" | "zh" = "en"): Promise<void> {
  await page.goto("/");
  await hostReady(page);
  await page.getByTestId("auth-sign-in").waitFor({ timeout: 15_000 });
  if (locale === "zh") await page.getByTestId("auth-language-zh").click();
}

/** Picks the member in the host's Google account chooser, as they would on the sign-in screen. */
export async function chooseGoogleAccount(page: Page, email: string): Promise<void> {
  await page.getByTestId("auth-sign-in").click();
  await page.getByTestId(`google-account-${email}`).click();
}

/** Until home shows with its dashboard and memberships both answered. */
export async function homeLoaded(page: Page): Promise<void> {
  await page.getByTestId("home-screen").waitFor({ timeout: 15_000 });
  await page.getByTestId("home-syncing").waitFor({ state: "detached" });
}

/**
 * Opens the app and signs in through the host's Google account chooser; ends on a loaded home, and
 * with `shown` once home also shows the element of that test id (a journey's first row).
 */
export async function signInAs(
  page: Page,
  email: string,
  locale: "en" | "zh" = "en",
  shown?: string,
) {
  await openSignIn(page, locale);
  await chooseGoogleAccount(page, email);
  await homeLoaded(page);
  if (shown !== undefined) await page.getByTestId(shown).waitFor();
}

/**
 * Signs in as a member whose device already holds a language choice from an earlier visit, so the
 * app starts in it rather than switching on the sign-in screen.
 */
export async function signInWithStoredLocale(
  page: Page,
  email: string,
  locale: "en" | "zh" = "en",
) {
  if (locale === "zh") {
    await page.addInitScript(() => {
      localStorage.setItem(
        "zorv.keychain:com.zorv.wallet.locale",
        JSON.stringify({ username: "locale-preference", password: "zh" }),
      );
    });
  }
  await page.goto("/");
  await hostReady(page);
  await page.getByTestId("auth-sign-in").waitFor({ timeout: 15_000 });
  await chooseGoogleAccount(page, email);
  await homeLoaded(page);
}
