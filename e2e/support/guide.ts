import type { Page } from "playwright-core";
import { type Locale, sayIn } from "./words";

/**
 * Opens the address book the way a member new to it finds it: home's guide, its address-book
 * step, that step's action. The guide shows only while the authenticator is not set up.
 */
export async function openAddressBookFromGuide(page: Page, locale: Locale): Promise<void> {
  await page.getByLabel(sayIn(locale)("home.guide.action")).first().click();
  await page.getByTestId("guide-sheet").waitFor();
  // The sheet slides in; a tap on the way lands on the step's old place.
  await page.waitForTimeout(600);
  await page.getByTestId("guide-step-addressBook").click();
  await page.getByTestId("guide-step-addressBook-action").click();
  await page.getByTestId("address-book-screen").waitFor();
}
