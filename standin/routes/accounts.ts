/*
 * Lists the wallets a signed-in identity belongs to and lets it change its language and, as an
 * owner, the current wallet's name. Memberships, accounts and names live in the shared state,
 * where other routes see a rename at once; the language is kept in this module's own domain, by
 * identity, so it follows the person from wallet to wallet. Each handler checks the caller before
 * it reads a body or changes anything.
 */
import type { Hono } from "hono";
import { HttpError, readJson, requireCaller } from "../http";
import { domain, registerDomain, type StandinState } from "../state";
import { requireRole } from "./support";

/** The identity's memberships, its preferred language and the current wallet's name. */

type AccountsDomain = { locales: Map<string, "en" | "zh"> };

const NAME_MAX = 60;

/**
 * A wallet name as it is stored and shown everywhere: NFC, trimmed, control and format characters
 * removed. The service refuses a name it would have to shorten instead of storing another one.
 */
export function cleanWalletName(value: unknown): string {
  // Anything but a string becomes an empty name, which the rename route refuses with 400.
  if (typeof value !== "string") return "";
  return value
    .normalize("NFC")
    .trim()
    .replace(/[\p{Cc}\p{Cf}]/gu, "");
}

registerDomain("accounts", (): AccountsDomain => ({ locales: new Map() }));

function accountsDomain(state: StandinState): AccountsDomain {
  return domain<AccountsDomain>(state, "accounts");
}

export function mountAccounts(app: Hono, state: StandinState): void {
  app.get("/v1/auth/accounts", (c) => {
    const { session } = requireCaller(state, c);
    const accounts = state.memberships
      .filter((membership) => membership.identityId === session.identityId)
      .map((membership) => {
        const account = state.accounts.find((a) => a.accountId === membership.accountId);
        // A membership whose account is not found is still listed, as a SINGLE wallet without a
        // name.
        return {
          accountId: membership.accountId,
          memberId: membership.memberId,
          mode: account?.mode ?? "SINGLE",
          roles: [...membership.roles],
          displayName: account?.displayName ?? null,
          current: membership.accountId === session.accountId,
        };
      });
    // A null locale means that the identity has not chosen a language yet.
    return c.json({
      accounts,
      locale: accountsDomain(state).locales.get(session.identityId) ?? null,
    });
  });

  app.patch("/v1/account/locale", async (c) => {
    const { session } = requireCaller(state, c);
    const { locale } = await readJson(c);
    if (locale !== "en" && locale !== "zh") throw new HttpError(400, 'locale must be "en" or "zh"');
    accountsDomain(state).locales.set(session.identityId, locale);
    return c.json({ locale });
  });

  app.patch("/v1/account/name", async (c) => {
    const { session } = requireRole(state, c, ["OWNER"], "Only an owner can rename this wallet");
    const { displayName } = await readJson(c);
    const name = cleanWalletName(displayName);
    // Counts code points, not UTF-16 units: an emoji such as a rocket counts once here, although
    // its string length is 2.
    if (name === "" || Array.from(name).length > NAME_MAX) {
      throw new HttpError(400, "Enter a wallet name of 1 to 60 characters");
    }
    const account = state.accounts.find((a) => a.accountId === session.accountId);
    if (!account) throw new HttpError(404, "Account not found");
    account.displayName = name;
    return c.json({ displayName: name });
  });
}
