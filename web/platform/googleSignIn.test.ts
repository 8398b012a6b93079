/*
 * Runs the web sign-in from configuration to result against a fake identity service, with the
 * chooser really drawn in the document. The fake records its requests, so the tests can check both
 * the answer and which calls led to it. Most sign-ins are started without awaiting them, because
 * they settle only after the test has clicked something in the chooser.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { controlFaults } from "../../src/test/controlNames";
import { createHostLanguage } from "../hostLocale";
import { createWebGoogleSignIn } from "./googleSignIn";

const ACCOUNTS = [
  { identityId: "id-aina", email: "aina@zorv.test", name: "Aina Rahman" },
  { identityId: "id-kai", email: "kai@zorv.test", name: "Kai Tan" },
];
const CONFIG = {
  webClientId: "w.apps.googleusercontent.com",
  offlineAccess: false as const,
  scopes: [],
};

/**
 * Filled by fetchImpl in call order and replaced before each test, so the last entry is the latest
 * request.
 */
let requests: { url: string; body?: unknown }[];
const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = String(input);
  requests.push({ url, body: init?.body ? JSON.parse(String(init.body)) : undefined });
  if (url === "/api/identity/accounts") return Response.json({ accounts: ACCOUNTS });
  if (url === "/api/identity/token") {
    // The token carries the identity's id, which lets a test tell from the result alone which
    // account was asked for.
    const { identityId } = JSON.parse(String(init?.body)) as { identityId: string };
    return Response.json({ idToken: `token-of-${identityId}` });
  }
  // An unexpected address gets a 404, which the sign-in turns into an error, so a wrong path fails
  // the test.
  return new Response("{}", { status: 404 });
});

beforeEach(() => {
  requests = [];
  // The app's root and the host layer stand side by side, so a test can tell which of them the
  // chooser was drawn in.
  document.body.innerHTML = '<div id="root"></div><div id="zorv-host-layer"></div>';
});
afterEach(() => {
  document.body.innerHTML = "";
});

function layer(): HTMLElement {
  return document.getElementById("zorv-host-layer") as HTMLElement;
}

describe("web Google sign-in", () => {
  it("draws the chooser in the host layer and gives the picked identity's token", async () => {
    const google = createWebGoogleSignIn({ fetchImpl });
    google.configure(CONFIG);
    const result = google.signIn();
    // The row appears only after the accounts and the chooser's module have loaded, so it has to
    // be waited for.
    const row = await screen.findByTestId("google-account-kai@zorv.test");
    expect(layer().contains(row)).toBe(true);
    expect(document.getElementById("root")?.childElementCount).toBe(0);
    expect(screen.getByTestId("google-account-aina@zorv.test").textContent).toContain(
      "Aina Rahman",
    );
    fireEvent.click(row);
    await expect(result).resolves.toEqual({ type: "success", idToken: "token-of-id-kai" });
    // The token request comes last and sends the identity's id alone, not its email or name.
    expect(requests.at(-1)).toEqual({ url: "/api/identity/token", body: { identityId: "id-kai" } });
    expect(layer().childElementCount).toBe(0);
  });

  it.each([
    ["en", "Choose an account", "Cancel"],
    ["zh", "选择账号", "取消"],
  ])(
    "speaks the app's language (%s) and names each row by what it shows",
    async (locale, title, cancel) => {
      const language = createHostLanguage();
      language.set(locale);
      const google = createWebGoogleSignIn({ fetchImpl, language });
      google.configure(CONFIG);
      // The promise is dropped because only the drawing matters here; the Cancel click at the end
      // still settles it.
      void google.signIn();
      await screen.findByTestId("google-account-kai@zorv.test");
      expect(screen.getByRole("dialog", { name: title })).toBeTruthy();
      expect(screen.getByRole("button", { name: cancel })).toBeTruthy();
      // The browser puts a space between the name and the address, each drawn on its own line.
      expect(screen.getByRole("button", { name: /^Kai Tan ?kai@zorv\.test$/ })).toBe(
        screen.getByTestId("google-account-kai@zorv.test"),
      );
      // Checks the names of the controls in the whole body, not just the chooser's.
      expect(controlFaults(document.body)).toEqual([]);
      fireEvent.click(screen.getByRole("button", { name: cancel }));
    },
  );

  it("answers a cancellation and asks for no token", async () => {
    const google = createWebGoogleSignIn({ fetchImpl });
    google.configure(CONFIG);
    const result = google.signIn();
    fireEvent.click(await screen.findByTestId("google-account-chooser-cancel"));
    await expect(result).resolves.toEqual({ type: "cancelled" });
    // The accounts were listed, but no token request followed the cancellation.
    expect(requests.map((request) => request.url)).toEqual(["/api/identity/accounts"]);
    expect(layer().childElementCount).toBe(0);
  });

  it("picks a preselected identity once, without drawing the chooser", async () => {
    const google = createWebGoogleSignIn({ fetchImpl });
    google.configure(CONFIG);
    // A preselection is used up by the sign-in that reads it, so the second sign-in below has to
    // draw the chooser again.
    google.preselect("aina@zorv.test");
    await expect(google.signIn()).resolves.toEqual({
      type: "success",
      idToken: "token-of-id-aina",
    });
    expect(layer().childElementCount).toBe(0);
    const next = google.signIn();
    await screen.findByTestId("google-account-chooser");
    fireEvent.click(screen.getByTestId("google-account-chooser-cancel"));
    await expect(next).resolves.toEqual({ type: "cancelled" });
    // A preselected email missing from the list is an error, not a cancellation, so a mistyped one
    // cannot pass for a user's choice.
    google.preselect("nobody@zorv.test");
    await expect(google.signIn()).rejects.toMatchObject({ code: "UNKNOWN_ACCOUNT" });
  });

  it("refuses a sign-in before it is configured, and a second one while the chooser is open", async () => {
    const google = createWebGoogleSignIn({ fetchImpl });
    // This refusal comes before the sign-in is marked as in progress, so it does not block the
    // next attempt.
    await expect(google.signIn()).rejects.toMatchObject({ code: "NOT_CONFIGURED" });
    google.configure(CONFIG);
    const first = google.signIn();
    // An async function runs at once up to its first await, so the first call has already marked
    // itself as open when the second one starts.
    await expect(google.signIn()).rejects.toMatchObject({ code: "SIGN_IN_IN_PROGRESS" });
    fireEvent.click(await screen.findByTestId("google-account-chooser-cancel"));
    await expect(first).resolves.toEqual({ type: "cancelled" });
    await waitFor(() => expect(layer().childElementCount).toBe(0));
  });

  it("fails when the identity service does not answer", async () => {
    const google = createWebGoogleSignIn({
      // Any status outside 200 to 299 fails while the accounts load, and the message carries the
      // status; no chooser is drawn.
      fetchImpl: async () => new Response("", { status: 503 }),
    });
    google.configure(CONFIG);
    await expect(google.signIn()).rejects.toThrow("Google sign-in failed (503)");
  });
});
