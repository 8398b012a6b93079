import { control } from "./browser";

/**
 * A code the member's authenticator app shows and the service still takes. The service takes
 * each 30-second step's code once (and the next step's, as drift), so a journey that enters two
 * codes within one step gets the next step's, and one that enters a third waits for the step to
 * turn, as a member would.
 */
export async function authenticatorCode(email: string): Promise<string> {
  const deadline = Date.now() + 35_000;
  for (;;) {
    const { freshCode } = await control<{ freshCode: string | null }>("totp", { email });
    if (freshCode !== null) return freshCode;
    if (Date.now() > deadline) throw new Error(`no authenticator code for ${email}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}
