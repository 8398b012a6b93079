import type { Page } from "playwright-core";
import { control } from "./browser";

/** Waits until the push service holds the member's alias for a connected device. */
export async function aliasBound(alias: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const { devices } = await control<{ devices: { alias: string | null; connected: boolean }[] }>(
      "push-devices",
    );
    if (devices.some((device) => device.alias === alias && device.connected)) return;
    if (Date.now() > deadline) throw new Error(`alias ${alias} was never bound`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The newest card in the host's tray with this title. */
export function trayCard(page: Page, title: string) {
  return page
    .getByTestId("tray-notification")
    .filter({ has: page.getByTestId("tray-notification-title").getByText(title, { exact: true }) })
    .first();
}
