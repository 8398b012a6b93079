/*
 * Checks how the bridge turns the native confirmation's answers into outcomes: approved,
 * cancelled, failed with an English text, or unavailable. Fake native modules are installed in the
 * registry, then the bridge is imported anew, because the module is looked up once at import. The
 * order of install, module reset, text loading and bridge import therefore matters in each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installNativeModule, removeNativeModule } from "../platform/nativeModules";

type Bridge = typeof import("./nativeConfirmation");

/**
 * Without `confirm` the native module is removed, which sets up the unavailable case. The
 * registration has to precede the import below, since the lookup is not repeated afterwards.
 */
async function loadBridge(confirm?: (intentId: string) => Promise<boolean>): Promise<Bridge> {
  if (confirm) installNativeModule("NativeMovementConfirmation", { confirm });
  else removeNativeModule("NativeMovementConfirmation");
  // Drops the cached modules, so the bridge and the lookup it relies on are evaluated again.
  // Without it a later test would keep the native module found by an earlier one.
  vi.resetModules();
  // The bridge's failure texts are beyond the start-up screens': they come with the send screens.
  await (await import("../i18n/translator")).loadAllTexts();
  return import("./nativeConfirmation");
}

function rejectingWith(error: unknown) {
  return vi.fn((_intentId: string): Promise<boolean> => Promise.reject(error));
}

afterEach(() => {
  removeNativeModule("NativeMovementConfirmation");
});

describe("confirmNatively", () => {
  it("answers UNAVAILABLE without the native module", async () => {
    const bridge = await loadBridge();
    expect(bridge.nativeMovementConfirmationAvailable()).toBe(false);
    await expect(bridge.confirmNatively("intent_0123456789abcdef")).resolves.toEqual({
      status: "UNAVAILABLE",
    });
  });

  it("gives back the intent id that was passed in on approval, and nothing on a cancel", async () => {
    const confirm = vi.fn((_id: string) => Promise.resolve(true));
    const bridge = await loadBridge(confirm);
    expect(bridge.nativeMovementConfirmationAvailable()).toBe(true);
    await expect(bridge.confirmNatively("intent_0123456789abcdef")).resolves.toEqual({
      status: "APPROVED",
      intentId: "intent_0123456789abcdef",
    });
    expect(confirm).toHaveBeenCalledWith("intent_0123456789abcdef");

    // Affects one call: a resolved false is the member's cancel and carries no intent id, unlike
    // an error, which becomes FAILED.
    confirm.mockResolvedValueOnce(false);
    await expect(bridge.confirmNatively("intent_0123456789abcdef")).resolves.toEqual({
      status: "CANCELLED",
    });
  });

  // Several codes share a text, so the outcome keeps the original code as well. Matching is
  // case-sensitive: "APP_LOCKED" has its own text, "app_locked" gets the general one.
  // "constructor" is a name that plain objects inherit, so a careless table lookup would find a
  // function there instead of falling back.
  it.each([
    ["NO_SESSION", "Sign in again to continue."],
    ["INVALID_SESSION", "Your session could not be stored securely on this device."],
    ["PATH_REJECTED", "This request is not permitted."],
    ["BAD_URL", "This request is not permitted."],
    ["ENCODING_FAILED", "The response could not be read."],
    ["TRANSPORT_FAILED", "Could not reach the server. Check your connection and try again."],
    ["APP_LOCKED", "Unlock the app to continue."],
    ["unauthenticated", "Sign in again to continue."],
    ["already_confirming", "A confirmation is already open."],
    ["intent_unavailable", "This confirmation is no longer valid."],
    ["invalid_intent", "This confirmation is no longer valid."],
    ["network_error", "Could not reach the server. Check your connection and try again."],
    [
      "unavailable",
      "This build cannot show the secure confirmation screen. Update the app to continue.",
    ],
    [
      "configuration_error",
      "This build cannot show the secure confirmation screen. Update the app to continue.",
    ],
    ["presentation_error", "The secure confirmation screen could not be opened. Try again."],
    ["scanner_busy", "A scanner is already open."],
    ["scanner_unavailable", "The camera scanner could not be opened."],
    ["picker_unavailable", "The photo library could not be opened."],
    ["decode_failed", "No QR code was found in that image."],
    // Codes are matched exactly; anything else is an expired confirmation, code kept.
    ["app_locked", "This confirmation is no longer valid."],
    ["SOMETHING_NEW", "This confirmation is no longer valid."],
    ["constructor", "This confirmation is no longer valid."],
  ])("maps the native code %s to its English text", async (code, message) => {
    const bridge = await loadBridge(rejectingWith(Object.assign(new Error("native"), { code })));
    await expect(bridge.confirmNatively("intent_0123456789abcdef")).resolves.toEqual({
      status: "FAILED",
      message,
      code,
    });
  });

  // Only a non-empty text in a `code` property counts as a code. The thrown text "APP_LOCKED" is
  // itself no such property, so it gets the general message too.
  it.each([
    ["an empty code", { code: "" }],
    ["no code", new Error("boom")],
    ["a number code", { code: 42 }],
    ["a thrown text", "APP_LOCKED"],
    ["null", null],
  ])("falls back to the expired text without a code for %s", async (_name, error) => {
    const bridge = await loadBridge(rejectingWith(error));
    const outcome = await bridge.confirmNatively("intent_0123456789abcdef");
    expect(outcome).toEqual({ status: "FAILED", message: "This confirmation is no longer valid." });
    // `toEqual` ignores keys whose value is undefined, so this separate check is needed to show
    // that the key is absent altogether.
    expect(Object.hasOwn(outcome, "code")).toBe(false);
  });

  it("keeps the failure text English while the UI and the native screen are in Chinese", async () => {
    const setLocale = vi.fn();
    // Installed by hand rather than through `loadBridge`, which registers `confirm` alone; this
    // test also needs `setLocale`.
    installNativeModule("NativeMovementConfirmation", {
      confirm: rejectingWith(Object.assign(new Error("locked"), { code: "APP_LOCKED" })),
      setLocale,
    });
    vi.resetModules();
    await (await import("../i18n/translator")).loadAllTexts();
    // Imported after the reset and from the same module generation as the bridge, so both work
    // with the native module installed above.
    const { applyNativeLocale } = await import("./confirmationLocale");
    const bridge = await import("./nativeConfirmation");
    applyNativeLocale("zh");
    expect(setLocale).toHaveBeenCalledWith("zh");
    await expect(bridge.confirmNatively("intent_0123456789abcdef")).resolves.toEqual({
      status: "FAILED",
      message: "Unlock the app to continue.",
      code: "APP_LOCKED",
    });
  });

  // Here the native call throws before it returns a promise. The caller must still get a resolved
  // FAILED outcome and not an exception.
  it("turns a synchronous throw of the native call into a FAILED outcome", async () => {
    const bridge = await loadBridge(() => {
      throw Object.assign(new Error("sync"), { code: "presentation_error" });
    });
    await expect(bridge.confirmNatively("intent_0123456789abcdef")).resolves.toMatchObject({
      status: "FAILED",
      code: "presentation_error",
    });
  });

  // These answers do not follow the installed module: even with a working `confirm`, the other
  // confirmations report neither available nor required.
  it("keeps the fixed answers for the other native confirmations", async () => {
    const bridge = await loadBridge(() => Promise.resolve(true));
    expect(bridge.nativeMovementConfirmationRequired()).toBe(true);
    expect(bridge.nativeConfirmationAvailable()).toBe(false);
    expect(bridge.nativeConfirmationRequired()).toBe(false);
  });
});
