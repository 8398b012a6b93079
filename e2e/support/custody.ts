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
