import type { FrameLocator, Page } from "playwright-core";
import type { HostWindow } from "./host";

/**
 * The secure confirmation screen, as journeys drive it.
 *
 * It is not part of the app's page: the web host opens it in a frame (test id
 * "native-confirmation-frame", inside the host-layer dialog "native-confirmation") whose page
 * comes from the confirmation screen's own origin, another port of the stand-in. Script in the
 * app's page cannot read or press it (nor can `page.evaluate`); a journey presses its buttons
 * the way a member does, through the frame:
 *
 *   await approveConfirmation(page);            // presses "Approve" (批准 in Chinese)
 *   await cancelConfirmation(page);             // presses "Cancel" (取消)
 *   confirmationScreen(page).getByTestId("native-confirmation-amount")   // a detail row
 *
 * Rows: native-confirmation-asset|amount|entry|destination|fee|expiry. The host dialog leaves
 * the page once the answer has reached the app: wait for `confirmationDialog(page)` to detach.
 * To answer without the screen, the test process (never the page) can approve an intent with
 * `control("confirm-intent", {intentId})`; the page itself can only cancel or fail the next one
 * unseen (`__zorvHost.confirmation.scriptNext("cancel" | {code})`).
 */
export function confirmationScreen(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="native-confirmation-frame"]');
}

export function confirmationDialog(page: Page) {
  return page.getByTestId("native-confirmation");
}

/** Waits until the screen shows the send (its Approve button is up). */
export async function confirmationShown(page: Page): Promise<void> {
  await confirmationScreen(page).getByTestId("native-confirmation-approve").waitFor();
}

export async function approveConfirmation(page: Page): Promise<void> {
  await confirmationScreen(page).getByTestId("native-confirmation-approve").click();
}

export async function cancelConfirmation(page: Page): Promise<void> {
  await confirmationScreen(page).getByTestId("native-confirmation-cancel").click();
}

/** The page's global object while a confirmation asked for by `openConfirmation` is in flight. */
type ConfirmationWindow = HostWindow & {
  __confirmation?: Promise<{ answer?: boolean; code?: string }>;
};

/** Opens the secure screen for an intent as the app's bridge does; the answer is parked on the page. */
export async function openConfirmation(page: Page, intentId: string): Promise<void> {
  await page.evaluate((id) => {
    const host = globalThis as ConfirmationWindow;
    host.__confirmation = host.__zorvHost.confirmation.confirm(id).then(
      (answer) => ({ answer }),
      (error: { code?: string }) => ({ code: error.code }),
    );
  }, intentId);
}

/** The answer of the screen `openConfirmation` opened: `{ answer }`, or `{ code }` when it failed. */
export function confirmationOutcome(page: Page) {
  return page.evaluate(() => (globalThis as ConfirmationWindow).__confirmation);
}
