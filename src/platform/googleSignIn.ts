/**
 * Google Sign-In as a platform service: configured with the client identifiers, an interactive
 * sign-in that ends with an identity token or a cancellation, and sign-out. The host installs
 * its backend; tests install the in-memory fake.
 */

export interface GoogleSignInConfig {
  webClientId: string;
  iosClientId?: string;
  /** Never true here: the app asks for no server authorisation code. */
  offlineAccess: false;
  /** Scopes beyond the default sign-in; always none. */
  scopes: string[];
}

export type GoogleSignInResult =
  | { type: "success"; idToken: string | null }
  | { type: "cancelled" };

export interface GoogleSignInBackend {
  configure(config: GoogleSignInConfig): void;
  signIn(): Promise<GoogleSignInResult>;
  signOut(): Promise<void>;
}

const unavailable: GoogleSignInBackend = {
  configure: () => undefined,
  signIn: () => Promise.reject(new Error("Google sign-in is not available on this device")),
  signOut: () => Promise.resolve(),
};

let backend: GoogleSignInBackend = unavailable;

export function setGoogleSignInBackend(next: GoogleSignInBackend | null): void {
  backend = next ?? unavailable;
}

export function configureGoogleSignIn(config: GoogleSignInConfig): void {
  backend.configure(config);
}

export function signInWithGoogle(): Promise<GoogleSignInResult> {
  return backend.signIn();
}

export function signOutOfGoogle(): Promise<void> {
  return backend.signOut();
}

export interface FakeGoogleSignIn extends GoogleSignInBackend {
  readonly configurations: GoogleSignInConfig[];
  /** What the next sign-ins give; a rejection when it is an Error. */
  nextResult: GoogleSignInResult | Error;
  signOuts: number;
  signOutFailure: Error | null;
}

export function createFakeGoogleSignIn(): FakeGoogleSignIn {
  const fake: FakeGoogleSignIn = {
    configurations: [],
    nextResult: { type: "cancelled" },
    signOuts: 0,
    signOutFailure: null,
    configure(config) {
      fake.configurations.push(config);
    },
    async signIn() {
      if (fake.nextResult instanceof Error) throw fake.nextResult;
      return fake.nextResult;
    },
    async signOut() {
      fake.signOuts += 1;
      if (fake.signOutFailure) throw fake.signOutFailure;
    },
  };
  return fake;
}
