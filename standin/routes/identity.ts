/*
 * Lists the identities held in the shared state and issues an id token for a chosen one, picked by
 * identityId or email.
 */
import type { Hono } from "hono";
import { errorReply, readJson } from "../http";
import type { IdentityTokenIssuer } from "../identityTokens";
import type { StandinState } from "../state";

/** The stand-in of Google's side of sign-in: its account chooser lists these identities. */
export function mountIdentity(app: Hono, state: StandinState, tokens: IdentityTokenIssuer): void {
  app.get("/identity/accounts", (c) =>
    c.json({
      accounts: state.identities.map(({ identityId, email, name }) => ({
        identityId,
        email,
        name,
      })),
    }),
  );
  app.post("/identity/token", async (c) => {
    const { identityId, email } = await readJson(c);
    // The first match in list order wins on either field, so when identityId and email name
    // different identities, the one listed earlier gets the token.
    const identity = state.identities.find(
      (candidate) =>
        candidate.identityId === identityId ||
        (typeof email === "string" && candidate.email === email),
    );
    if (!identity) return errorReply(c, 404, "Unknown identity");
    return c.json({ idToken: tokens.issue(identity.identityId, identity.email) });
  });
}
