import type { Request } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { DEMO_ACCOUNT_IDS, USDT_ID } from "../standin/demo";
import { CUSTODY_COOKIE, STANDIN_API_HOST, STANDIN_HOST_HEADER } from "../standin/shared";
import { control, screenshot, usePhone } from "./support/browser";
import { createWithdrawIntent, nativeCall } from "./support/custody";
import { signInAs } from "./support/signIn";

/**
 * The session bound to the page's device key. A page on another port of the machine gets the
 * session cookie from the browser (cookies know no ports); with it, and whatever headers it
 * forges, a plain HTTP client must still get nothing done.
 */

const AINA_ACCOUNT = DEMO_ACCOUNT_IDS.aina;
const USDT = USDT_ID;
const RECIPIENT = "TQ9vYv8pX6kJ3mW2nR5sT7uV1wX4yZ8aBc";

/** What the page's IndexedDB holds of the device key, as far as page script can tell. */
function heldKey(page: import("playwright-core").Page) {
  return page.evaluate(
    () =>
      new Promise<{ held: boolean; extractable?: boolean; exported?: string }>((resolve) => {
        const open = indexedDB.open("zorv-custody");
        open.onsuccess = () => {
          const database = open.result;
          if (!database.objectStoreNames.contains("device-keys")) {
            database.close();
            return resolve({ held: false });
          }
          const read = database
            .transaction("device-keys")
            .objectStore("device-keys")
            .get("session");
          read.onsuccess = async () => {
            database.close();
            const pair = read.result as CryptoKeyPair | undefined;
            if (!pair) return resolve({ held: false });
            const exported = await crypto.subtle.exportKey("jwk", pair.privateKey).then(
              () => "exported",
              (error: Error) => error.name,
            );
            resolve({ held: true, extractable: pair.privateKey.extractable, exported });
          };
        };
      }),
  );
}

describe("a session bound to the page's device key", () => {
  const phone = usePhone();

  it("gives a stolen cookie with a forged origin no intent, ticket or withdrawal, and no replayed or redirected proof", async () => {
    const { page, context } = phone;
    // Every proof the page sends, as a snooping proxy would see it.
    const proved: { method: string; url: string; proof: string }[] = [];
    page.on("request", (request: Request) => {
      const proof = request.headers().dpop;
      if (proof) proved.push({ method: request.method(), url: request.url(), proof });
    });
    await signInAs(page, "aina@zorv.test");
    const intentId = await createWithdrawIntent(page, {
      accountId: AINA_ACCOUNT,
      assetId: USDT,
      destination: RECIPIENT,
      amountMinor: "100000000",
    });

    const cookie = (await context.cookies()).find((entry) => entry.name === CUSTODY_COOKIE);
    expect(cookie?.value).toBeTruthy();
    const web = inject("webUrl");
    const forged = (path: string, init: { method?: string; body?: unknown; proof?: string }) =>
      fetch(`${web}/api${path}`, {
        method: init.method ?? "POST",
        headers: {
          Cookie: `${CUSTODY_COOKIE}=${cookie!.value}`,
          Origin: web,
          "Sec-Fetch-Site": "same-origin",
          "Content-Type": "application/json",
          [STANDIN_HOST_HEADER]: STANDIN_API_HOST,
          "Idempotency-Key": `mobile-withdrawal:stolen:${intentId.slice(0, 8)}`,
          ...(init.proof ? { DPoP: init.proof } : {}),
        },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      }).then((reply) => reply.status);

    const intent = await forged("/v1/movement-intents", {
      body: {
        mode: "withdraw",
        accountId: AINA_ACCOUNT,
        assetId: USDT,
        destination: RECIPIENT,
        amountMinor: "100000000",
      },
    });
    const ticket = await forged(`/custody/movement-intents/${intentId}/confirmation-ticket`, {
      body: {},
    });
    // Even an intent confirmed behind the member's back is no withdrawal for the cookie alone.
    await control("confirm-intent", { intentId });
    const withdrawal = await forged("/v1/withdrawals", { body: { intentId } });
    expect([intent, ticket, withdrawal]).toEqual([401, 401, 401]);

    // A proof the page sent once is spent; and it was made for its own method and URL only.
    const seen = proved.find((entry) => entry.method === "GET" && entry.url.includes("/api/v1/"));
    expect(seen, "the page proves its calls").toBeDefined();
    const seenPath = new URL(seen!.url).pathname.replace(/^\/api/, "");
    expect(await forged(seenPath, { method: "GET", proof: seen!.proof })).toBe(401);
    expect(await forged("/v1/withdrawals", { body: { intentId }, proof: seen!.proof })).toBe(401);
    expect(await control("withdrawal-counts")).toMatchObject({ made: 0 });

    // The member's own page carries on, and the key it signs with cannot be read out.
    expect((await nativeCall(page, "GET", "/v1/auth/accounts", undefined)).status).toBe(200);
    await expect(heldKey(page)).resolves.toEqual({
      held: true,
      extractable: false,
      exported: "InvalidAccessError",
    });
    await screenshot(page, "device-key-home-after-stolen-cookie");
  });

  it("keeps the key across a reload and drops it at sign-out", async () => {
    const { page } = phone;
    await signInAs(page, "aina@zorv.test");
    await page.reload();
    await page.getByTestId("home-screen").waitFor({ timeout: 15_000 });
    await expect(heldKey(page)).resolves.toMatchObject({ held: true });

    await page.getByTestId("home-identity").click();
    await page.getByTestId("switcher-manage").click();
    await page.getByTestId("account-sign-out").click();
    await page.getByTestId("auth-sign-in").waitFor();
    await expect.poll(() => heldKey(page)).toEqual({ held: false });
    // With the key gone there is no session to restore, cookie or not.
    await page.reload();
    await page.getByTestId("auth-sign-in").waitFor({ timeout: 15_000 });
  });
});
