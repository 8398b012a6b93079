import type { Page } from "playwright-core";
import { identityToken } from "./browser";
import { type HostWindow, hostReady } from "./host";

/** A wallet call's reply as the page's native layer gives it, with its JSON body read. */
export interface NativeReply {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: each journey reads the fields its call returns
  body: any;
}

/** Opens the app and signs in with the identity's token straight through the custody layer. */
export async function signInByToken(page: Page, email: string): Promise<void> {
  const idToken = await identityToken(email);
  await page.goto("/");
  await hostReady(page);
  await page.evaluate(async (token) => {
    await (globalThis as HostWindow).__zorvHost.custody.exchangeGoogleIdentity(token);
  }, idToken);
}

/** A wallet call made through the page's own native layer, as a screen of the app would. */
export function nativeCall(
  page: Page,
  method: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<NativeReply> {
  return page.evaluate(
    async ([m, p, b, h]) => {
      const custody = (globalThis as HostWindow).__zorvHost.custody;
      const reply = JSON.parse(await custody.authorizedFetch(m, p, b, h)) as {
        status: number;
        body: string;
      };
      return { status: reply.status, body: JSON.parse(reply.body) };
    },
    [
      method,
      path,
      JSON.stringify(body),
      JSON.stringify({ "Content-Type": "application/json", ...headers }),
    ] as const,
  );
}

export interface WithdrawIntent {
  accountId: string;
  assetId: string;
  destination: string;
  amountMinor: string;
}

/** Makes a send's movement intent, still to be confirmed on the secure screen; gives its id. */
export async function createWithdrawIntent(page: Page, intent: WithdrawIntent): Promise<string> {
  const reply = await nativeCall(page, "POST", "/v1/movement-intents", {
    mode: "withdraw",
    ...intent,
  });
  if (reply.status !== 200) throw new Error(`intent refused: ${JSON.stringify(reply.body)}`);
  return reply.body.intentId as string;
}

/** Asks for the send of an intent, as the app does after the screen; gives the reply's status. */
export async function withdrawIntent(page: Page, intentId: string): Promise<number> {
  const reply = await nativeCall(
    page,
    "POST",
    "/v1/withdrawals",
    { intentId },
    { "Idempotency-Key": `mobile-withdrawal:e2e:${intentId.slice(0, 8)}` },
  );
  return reply.status;
}

/**
 * Gives the page `__signProof(method, path)`: a proof for a wallet service path signed with the
 * device key in the page's IndexedDB — what a hostile script of the app's own origin can do, as
 * the key cannot be read out but may be used by its origin. For journeys that show what such a
 * script still cannot do.
 */
export function installPageSigner(page: Page): Promise<void> {
  return page.evaluate(() => {
    const encode = (bytes: Uint8Array) =>
      btoa(String.fromCharCode(...bytes))
        .replace(/\+/g, "-")
        .replace(/\//g, "_")
        .replace(/=+$/, "");
    const json = (value: unknown) => encode(new TextEncoder().encode(JSON.stringify(value)));
    const pair = () =>
      new Promise<CryptoKeyPair>((resolve, reject) => {
        const open = indexedDB.open("zorv-custody");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result
            .transaction("device-keys")
            .objectStore("device-keys")
            .get("session");
          read.onsuccess = () => (read.result ? resolve(read.result) : reject(new Error("no key")));
        };
      });
    (globalThis as { __signProof?: unknown }).__signProof = async (
      method: string,
      path: string,
    ) => {
      const { privateKey, publicKey } = await pair();
      const { kty, crv, x, y } = await crypto.subtle.exportKey("jwk", publicKey);
      const input = `${json({ typ: "dpop+jwt", alg: "ES256", jwk: { kty, crv, x, y } })}.${json({
        htm: method,
        htu: `https://wallet.zorv.test${path}`,
        iat: Math.floor(Date.now() / 1000),
        jti: encode(crypto.getRandomValues(new Uint8Array(16))),
      })}`;
      const signature = await crypto.subtle.sign(
        { name: "ECDSA", hash: "SHA-256" },
        privateKey,
        new TextEncoder().encode(input),
      );
      return `${input}.${encode(new Uint8Array(signature))}`;
    };
  });
}
