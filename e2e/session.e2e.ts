/*
 * Checks that signing in through the host gives the page a usable session without ever showing it
 * the credential behind it. Tests call the host's sign-in and custody functions inside the page,
 * then compare what those returned with the cookie read from the browser context, which page
 * scripts can't see. A Google identity token is exchanged for a session, and that session is then
 * restored, switched, revoked or cleared. Each test begins only after the app has mounted and
 * configured sign-in.
 */
import type { BrowserContext, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT_IDS } from "../standin/demo";
import { CUSTODY_COOKIE } from "../standin/shared";
import { control, screenshot, usePhone } from "./support/browser";
import { eventually } from "./support/eventually";
import {
  googleSignInConfigured,
  hostReady,
  type HostWindow as PageGlobal,
  theApp,
} from "./support/host";

/** The page's global object as the host leaves it; the test parks a sign-in in flight on it. */
type HostWindow = PageGlobal & {
  /**
   * Parking the promise on the page lets one `evaluate` start the sign-in and a later one collect
   * its result, with clicks on the chooser in between.
   */
  __pendingSignIn?: Promise<{ type: string; idToken?: string | null }>;
};

/**
 * The same person belongs to both accounts. Signing in lands on the team account, and the switch
 * test moves to the personal one.
 */
const KAI_TEAM = DEMO_ACCOUNT_IDS.team;
const KAI_PERSONAL = DEMO_ACCOUNT_IDS.kai;
// Any authorised path: what matters here is whether the custody stand-in holds a session.
const AUTHORISED_PATH = "/v1/auth/totp/status";

/**
 * Read from the browser context, which also lists cookies hidden from scripts, so it works where
 * `document.cookie` shows nothing. `undefined` means that no credential is held.
 */
async function credential(context: BrowserContext): Promise<string | undefined> {
  return (await context.cookies()).find((cookie) => cookie.name === CUSTODY_COOKIE)?.value;
}

describe("session custody and Google sign-in on the web host", () => {
  const phone = usePhone();
  let context: BrowserContext;
  let page: Page;

  beforeEach(async () => {
    ({ context, page } = phone);
    await page.goto("/");
    await hostReady(page);
    // The app configures Google Sign-In as it mounts; a sign-in asked for earlier is refused.
    await googleSignInConfigured(page);
    await theApp(page).waitFor();
  });

  it("shows the host's account chooser outside the app and gives the picked identity's token", async () => {
    // The braces matter: the function returns nothing, so `evaluate` comes back at once. Returning
    // the promise would make it wait for a choice that is only made further down.
    await page.evaluate(() => {
      (globalThis as HostWindow).__pendingSignIn = (
        globalThis as HostWindow
      ).__zorvHost.googleSignIn.signIn();
    });
    const chooser = page.getByTestId("google-account-chooser");
    await chooser.waitFor();
    expect(
      await page.evaluate(() => {
        const node = document.querySelector('[data-testid="google-account-chooser"]');
        return {
          inHostLayer: document.getElementById("zorv-host-layer")?.contains(node) ?? false,
          inAppRoot: document.getElementById("root")?.contains(node) ?? true,
        };
      }),
    ).toEqual({ inHostLayer: true, inAppRoot: false });
    for (const email of ["aina@zorv.test", "kai@zorv.test", "mira@zorv.test", "devan@zorv.test"]) {
      await eventually(page.getByTestId(`google-account-${email}`))
        .visible()
        .toBe(true);
    }
    await screenshot(page, "google-account-chooser");

    await page.getByTestId("google-account-kai@zorv.test").click();
    // Here the promise is returned, so `evaluate` waits for it and passes on the settled result.
    const result = await page.evaluate(() => (globalThis as HostWindow).__pendingSignIn);
    expect(result?.type).toBe("success");
    // The token must be 100 to 8192 characters long, both ends included; its content is not
    // examined.
    expect(result?.idToken?.length).toBeGreaterThanOrEqual(100);
    expect(result?.idToken?.length).toBeLessThanOrEqual(8192);
    await eventually(chooser).count().toBe(0);

    // A second sign-in replaces the parked promise. Cancelling must settle it with a `cancelled`
    // result, since a rejection would make the `evaluate` below throw.
    await page.evaluate(() => {
      (globalThis as HostWindow).__pendingSignIn = (
        globalThis as HostWindow
      ).__zorvHost.googleSignIn.signIn();
    });
    await page.getByTestId("google-account-chooser-cancel").click();
    await expect(page.evaluate(() => (globalThis as HostWindow).__pendingSignIn)).resolves.toEqual({
      type: "cancelled",
    });
  });

  it("holds the session out of the page's reach, restores it after a reload, switches and ends it", async () => {
    // Everything the page's JavaScript gets to see while signing in and making a call.
    const signedIn = await page.evaluate(async (path) => {
      const host = (globalThis as HostWindow).__zorvHost;
      // Naming the identity beforehand lets `signIn` finish without the chooser, so the whole
      // sequence can run in one `evaluate` with no click.
      host.googleSignIn.preselect("kai@zorv.test");
      const result = await host.googleSignIn.signIn();
      const idToken = result.type === "success" ? result.idToken : null;
      const exchange = await host.custody.exchangeGoogleIdentity(idToken ?? "");
      const call = await host.custody.authorizedFetch("GET", path, null, "{}");
      const snapshot = (await host.custody.sessionSnapshot()) ?? "";
      const storage = JSON.stringify(Object.entries(localStorage));
      return { exchange, call, snapshot, storage, cookie: document.cookie };
    }, AUTHORISED_PATH);
    // The credential has to exist before the loop below, because searching for a missing value
    // would prove nothing about what the page saw.
    const secret = await credential(context);
    expect(secret, "the custody stand-in holds a credential").toBeTruthy();
    // An empty string shows that scripts can read no cookie here, although the context has just
    // returned one.
    expect(signedIn.cookie).toBe("");
    for (const seen of [signedIn.exchange, signedIn.call, signedIn.snapshot, signedIn.storage]) {
      expect(seen).not.toContain(secret);
    }
    const exchange = JSON.parse(signedIn.exchange) as {
      snapshot: { expiresAt: string; principal: { email: string; accountId: string } };
    };
    expect(exchange.snapshot.principal).toMatchObject({
      email: "kai@zorv.test",
      accountId: KAI_TEAM,
    });
    expect(Date.parse(exchange.snapshot.expiresAt)).toBeGreaterThan(Date.now());
    // Any status but 401 will do, since the question is whether the session was accepted, not what
    // the path answers.
    expect(JSON.parse(signedIn.call).status).not.toBe(401);

    await page.reload();
    await hostReady(page);
    // The app restores the session too and loads its home; the custody calls below wait until
    // its first loads are done, so none of its requests straddles the switch.
    await page.getByTestId("home-screen").waitFor({ timeout: 15_000 });
    await page.getByTestId("home-syncing").waitFor({ state: "detached" });
    await page.waitForLoadState("networkidle");
    const restored = await page.evaluate(() =>
      (globalThis as HostWindow).__zorvHost.custody.sessionSnapshot(),
    );
    // A missing snapshot becomes the text `null`, which parses cleanly and then fails the match,
    // giving a plain assertion error instead of a parse error.
    expect(JSON.parse(restored ?? "null")?.principal).toMatchObject({ accountId: KAI_TEAM });

    const switched = await page.evaluate(
      (accountId) => (globalThis as HostWindow).__zorvHost.custody.switchAccount(accountId),
      KAI_PERSONAL,
    );
    expect(JSON.parse(switched).snapshot.principal).toMatchObject({
      email: "kai@zorv.test",
      accountId: KAI_PERSONAL,
    });
    // The credential is read again because the switch may have replaced it; the value held now is
    // the one that must not appear in the reply.
    expect(switched).not.toContain((await credential(context)) ?? "no credential");
    // Switching to an account of another member must be refused with 403. The snapshot read
    // afterwards shows that the refusal left the session on the personal account.
    const refused = await page.evaluate(
      (accountId) => (globalThis as HostWindow).__zorvHost.custody.switchAccount(accountId),
      DEMO_ACCOUNT_IDS.aina,
    );
    expect(JSON.parse(refused)).toMatchObject({ status: 403 });
    const afterSwitch = await page.evaluate(() =>
      (globalThis as HostWindow).__zorvHost.custody.sessionSnapshot(),
    );
    expect(JSON.parse(afterSwitch ?? "null")?.principal.accountId).toBe(KAI_PERSONAL);

    // Revoking is checked from three sides: an authorised call gets 401, the snapshot is null, and
    // the cookie is gone from the browser context.
    const ended = await page.evaluate(async (path) => {
      const custody = (globalThis as HostWindow).__zorvHost.custody;
      await custody.revoke();
      return {
        call: JSON.parse(await custody.authorizedFetch("GET", path, null, "{}")).status,
        snapshot: await custody.sessionSnapshot(),
      };
    }, AUTHORISED_PATH);
    expect(ended).toEqual({ call: 401, snapshot: null });
    await expect(credential(context)).resolves.toBeUndefined();
  });

  it("forgets the session when told to clear, even when the service refuses the revoke", async () => {
    await page.evaluate(async () => {
      const host = (globalThis as HostWindow).__zorvHost;
      host.googleSignIn.preselect("aina@zorv.test");
      const result = await host.googleSignIn.signIn();
      const idToken = result.type === "success" ? result.idToken : null;
      await host.custody.exchangeGoogleIdentity(idToken ?? "");
    });
    // Set after the sign-in, so that only the revoke meets the 503 and the session to be forgotten
    // really exists.
    await control("faults", { faults: [{ path: "/custody/revoke", status: 503 }] });
    const outcome = await page.evaluate(async (path) => {
      const custody = (globalThis as HostWindow).__zorvHost.custody;
      // The second handler turns the rejection into its message. Otherwise the error would leave
      // the function before `clear` runs, and clearing after a failed revoke is the case under
      // test.
      const revoke = await custody.revoke().then(
        () => "revoked",
        (error: Error) => error.message,
      );
      await custody.clear();
      return {
        revoke,
        call: JSON.parse(await custody.authorizedFetch("GET", path, null, "{}")).status,
        snapshot: await custody.sessionSnapshot(),
      };
    }, AUTHORISED_PATH);
    expect(outcome).toEqual({ revoke: "Revoke failed (503)", call: 401, snapshot: null });
  });
});
