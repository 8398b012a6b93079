/*
 * Wraps Google Sign-In as a provider that asks for an identity token on request. Creating it
 * checks the client ids and configures Google Sign-In before a provider exists to sign in with;
 * the returned methods do not use the ids again.
 */
import { configureGoogleSignIn, signInWithGoogle, signOutOfGoogle } from "../platform/googleSignIn";
import { isGoogleClientId } from "./googleClientId";
import type { GoogleIdentityProvider } from "./types";

/** The member closed Google's chooser; callers recognise it by `name`. */
export class GoogleSignInCancelledError extends Error {
  constructor() {
    super("Google sign-in was cancelled");
    this.name = "GoogleSignInCancelledError";
  }
}

export function createGoogleIdentityProvider(
  webClientId: string,
  iosClientId?: string,
): GoogleIdentityProvider {
  if (!isGoogleClientId(webClientId)) throw new Error("Invalid Google web client ID");
  // Undefined means that there is no iOS id; an empty string is a given value and fails the check.
  if (iosClientId !== undefined && !isGoogleClientId(iosClientId)) {
    throw new Error("Invalid Google iOS client ID");
  }
  configureGoogleSignIn({
    webClientId,
    ...(iosClientId !== undefined ? { iosClientId } : {}),
    offlineAccess: false,
    scopes: [],
  });

  return {
    async getIdToken() {
      const result: unknown = await signInWithGoogle();
      if (result !== null && typeof result === "object") {
        const { type, idToken } = result as { type?: unknown; idToken?: unknown };
        // Tested before the token, so that closing the chooser is not reported as a missing token.
        if (type === "cancelled") throw new GoogleSignInCancelledError();
        if (typeof idToken === "string" && idToken !== "") return idToken;
      }
      throw new Error("Google did not return an identity token");
    },
    signOut: () => signOutOfGoogle(),
  };
}
