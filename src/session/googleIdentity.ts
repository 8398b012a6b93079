import type { GoogleIdentityProvider } from "./types";

// Placeholder until Google sign-in lands.
export function createGoogleIdentityProvider(
  _webClientId: string,
  _iosClientId?: string,
): GoogleIdentityProvider {
  return {
    getIdToken: () => Promise.reject(new Error("Google sign-in is not available")),
    signOut: () => Promise.resolve(),
  };
}
