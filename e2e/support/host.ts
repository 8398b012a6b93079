import type { Page } from "playwright-core";
import type { ZorvHostHooks } from "../../web/host";

/** The page's global object as the web host leaves it; tests may park work in flight on it. */
export type HostWindow = typeof globalThis & { __zorvHost: ZorvHostHooks };

export async function hostReady(page: Page): Promise<void> {
  // The notification stack joins the hooks once it has loaded, shortly after the first screen.
  await page.waitForFunction(
    () => (globalThis as HostWindow).__zorvHost?.notifications !== undefined,
  );
}

/** Whatever the app shows once every start-up gate has let it through. */
export function theApp(page: Page) {
  return page.getByTestId("app-shell").or(page.getByTestId("auth-screen")).first();
}

/** Until the app has configured Google Sign-In, as it does while it mounts; earlier sign-ins are refused. */
export async function googleSignInConfigured(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (globalThis as HostWindow).__zorvHost?.googleSignIn.configuration != null,
  );
}
