/** What the root hands `App` so it can reach the wallet service. */
export interface SessionRuntime {
  baseUrl: string;
  googleWebClientId: string;
}

export interface GoogleIdentityProvider {
  getIdToken(): Promise<string>;
  signOut(): Promise<void>;
}
