/*
 * Tests the Google identity provider on a fake sign-in backend that is replaced before each test.
 * Creating a provider configures the backend at once, so the recorded configurations show what was
 * sent and that refused ids sent nothing. Token requests then take their outcome from
 * `nextResult`, which holds either a result or an error to fail with.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  createFakeGoogleSignIn,
  type FakeGoogleSignIn,
  setGoogleSignInBackend,
} from "../platform/googleSignIn";
import { createGoogleIdentityProvider, GoogleSignInCancelledError } from "./googleIdentity";

const WEB = "100000000001-zorvstandinweb.apps.googleusercontent.com";
const IOS = "100000000001-zorvstandinios.apps.googleusercontent.com";
let google: FakeGoogleSignIn;

beforeEach(() => {
  google = createFakeGoogleSignIn();
  setGoogleSignInBackend(google);
});

describe("createGoogleIdentityProvider", () => {
  it("configures the web id alone, without offline access or extra scopes", () => {
    createGoogleIdentityProvider(WEB);
    createGoogleIdentityProvider(WEB, IOS);
    // Each creation adds one entry, in call order, and the iOS id appears where it was given.
    expect(google.configurations).toEqual([
      { webClientId: WEB, offlineAccess: false, scopes: [] },
      { webClientId: WEB, iosClientId: IOS, offlineAccess: false, scopes: [] },
    ]);
  });

  // An empty iOS id is refused, not treated as absent, because only undefined skips the check. The
  // Google suffix must end the text, so ".evil" after it fails, and the space in "a b" is outside
  // the allowed characters.
  it.each([
    ["", undefined, "Invalid Google web client ID"],
    ["zorv.apps.googleusercontent.com.evil", undefined, "Invalid Google web client ID"],
    ["a b.apps.googleusercontent.com", undefined, "Invalid Google web client ID"],
    [WEB, "", "Invalid Google iOS client ID"],
    [WEB, "ios-client", "Invalid Google iOS client ID"],
  ])("refuses web %j with iOS %j", (web, ios, message) => {
    expect(() => createGoogleIdentityProvider(web, ios)).toThrow(new Error(message));
    // Both ids are checked before the configuration call, so a refusal leaves the backend
    // untouched.
    expect(google.configurations).toEqual([]);
  });
});

describe("getIdToken", () => {
  it("gives the identity token", async () => {
    google.nextResult = { type: "success", idToken: "eyJ.token.sig" };
    await expect(createGoogleIdentityProvider(WEB).getIdToken()).resolves.toBe("eyJ.token.sig");
  });

  it("fails a cancellation with GoogleSignInCancelledError", async () => {
    google.nextResult = { type: "cancelled" };
    // Turning the rejection into a value lets both checks below look at one error. Had the call
    // resolved, its token would land here and fail the class check.
    const failure = await createGoogleIdentityProvider(WEB)
      .getIdToken()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GoogleSignInCancelledError);
    expect(failure).toMatchObject({
      name: "GoogleSignInCancelledError",
      message: "Google sign-in was cancelled",
    });
  });

  // What counts is a non-empty string token. Apart from a cancellation, `type` is not consulted,
  // and a null result ends in the same error.
  it.each([
    [{ type: "success", idToken: "" }],
    [{ type: "success", idToken: null }],
    [{ type: "success" }],
    [{ type: "noSavedCredentialFound", idToken: "" }],
    [null],
  ])("fails the result %j for want of a token", async (result) => {
    // The cast gets the deliberately malformed results past the type checker.
    google.nextResult = result as never;
    await expect(createGoogleIdentityProvider(WEB).getIdToken()).rejects.toThrow(
      new Error("Google did not return an identity token"),
    );
  });

  it("passes failures of Google Sign-In on unchanged", async () => {
    const failure = new Error("PLAY_SERVICES_NOT_AVAILABLE");
    google.nextResult = failure;
    // Identity is checked, so the caller can still read whatever code or type the original error
    // carries.
    await expect(createGoogleIdentityProvider(WEB).getIdToken()).rejects.toBe(failure);
  });
});

describe("signOut", () => {
  it("signs out of Google and passes its failure on", async () => {
    const provider = createGoogleIdentityProvider(WEB);
    await provider.signOut();
    expect(google.signOuts).toBe(1);
    google.signOutFailure = new Error("offline");
    await expect(provider.signOut()).rejects.toThrow("offline");
  });
});
