/*
 * Exercises the proxy-backed client in one test: an answered call, an unanswered one, and awaiting
 * the client itself.
 */
import { describe, expect, it } from "vitest";
import { fakeWalletApi } from "./fakeWalletApi";

describe("the fake wallet client", () => {
  it("answers what the test gave it and refuses, by name, any call it did not expect", async () => {
    const api = fakeWalletApi({ renameAccount: async (name) => `${name}!` });
    await expect(api.renameAccount("Kedai")).resolves.toBe("Kedai!");
    expect(api.renameAccount).toHaveBeenCalledWith("Kedai");
    // Reading an operation without an answer creates its mock on the spot; the mock's async body
    // makes the error a rejection, not a synchronous throw.
    await expect(api.loadDashboard()).rejects.toThrow("unexpected call: loadDashboard");
    // Awaiting the client itself must not take it for a promise.
    await expect(Promise.resolve(api)).resolves.toBe(api);
  });
});
