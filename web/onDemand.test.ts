/*
 * Runs the first-use loaders of ./onDemand with the code they really import, standing in only for
 * network, camera, clipboard and download. First calls are made before their import can have
 * settled, and the tests then wait for the outcome. What is checked is the handover from wrapper
 * to loaded code: kept order, an early close, answers given in advance and errors passed through.
 */
import { fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DatePickerRequest } from "../src/platform/datePicker";
import { createHostLanguage } from "./hostLocale";
import {
  createOnDemandAlertPresenter,
  createOnDemandClipboard,
  createOnDemandDatePicker,
  createOnDemandMovementConfirmation,
  createOnDemandQrScanner,
  createOnDemandShareSheet,
  createOnDemandViewCapturer,
} from "./onDemand";

const REQUEST: DatePickerRequest = {
  mode: "date",
  display: "default",
  themeVariant: "dark",
  accentColor: "#DA9C6C",
  textColor: "#FFF6EC",
  accessibilityLabel: "From date picker",
  value: new Date(2026, 2, 8, 12),
};

/**
 * The cast hides that querySelector gives null for a missing element, which the toBeNull checks
 * rely on.
 */
const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;

afterEach(() => {
  document.body.innerHTML = "";
  vi.unstubAllGlobals();
});

describe("host pieces loaded on first use", () => {
  it("opens the date dialog once it has loaded, and answers through it", async () => {
    const onChange = vi.fn();
    createOnDemandDatePicker(document, createHostLanguage(document))(REQUEST, onChange);
    await vi.waitFor(() => expect(byTestId("host-date-picker")).not.toBeNull());
    // A failed load also reports "dismissed", so the dialog has to be seen first for this answer
    // to prove that it came from the cancel button.
    fireEvent.click(byTestId("host-date-picker-cancel"));
    expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ type: "dismissed" }));
  });

  it("never opens a date dialog closed before it loaded", async () => {
    const onChange = vi.fn();
    const close = createOnDemandDatePicker(document, createHostLanguage(document))(
      REQUEST,
      onChange,
    );
    close();
    // The picker's own import has to settle before the check, or the dialog would be absent merely
    // because nothing had loaded. The zero timer then lets the remaining promise callbacks run,
    // among them the one that finds the request closed.
    await import("./platform/datePicker");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(byTestId("host-date-picker")).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it("opens the scanner on the first scan, refuses a second and closes with an empty text", async () => {
    document.body.innerHTML = '<div id="root"></div><div id="zorv-host-layer"></div>';
    const scanner = createOnDemandQrScanner({ mediaDevices: () => undefined });
    expect(scanner.isOpen).toBe(false);
    // Not awaited yet: this promise settles only once the scanner is closed below.
    const first = scanner.module.scan();
    await vi.waitFor(() => expect(scanner.isOpen).toBe(true));
    await expect(scanner.module.scan()).rejects.toMatchObject({ code: "scanner_busy" });
    fireEvent.click(byTestId("qr-scanner-close"));
    await expect(first).resolves.toBe("");
    expect(scanner.isOpen).toBe(false);
  });

  it("keeps a language and a scripted answer given before the confirmation screen loaded", async () => {
    const intentId = "Qm9vZ2llV29vZ2llQm9vZ2llV29vZ2ll";
    // The response is built anew for each call, because its body can be read only once.
    const fetchImpl = vi.fn(async () =>
      Response.json({ ticket: "t".repeat(43), screenUrl: "http://127.0.0.1:8788/" }),
    ) as unknown as typeof fetch;
    const language = createHostLanguage(document);
    const confirmation = createOnDemandMovementConfirmation({ fetchImpl, language });
    confirmation.setLocale("zh");
    // Nothing has loaded yet, so the answer is held by the wrapper and handed over when the import
    // settles, before confirm reaches the screen. The locale needs no handover, since both sides
    // share one language object.
    confirmation.scriptNext("cancel");
    await expect(confirmation.confirm(intentId)).resolves.toBe(false);
    expect(confirmation.locale).toBe("zh");
    expect(confirmation.localeCalls).toEqual(["zh"]);
    // A locked app is still refused, now by the loaded screen.
    const locked = createOnDemandMovementConfirmation({ fetchImpl, isLocked: () => true });
    await expect(locked.confirm(intentId)).rejects.toMatchObject({ code: "APP_LOCKED" });
  });

  it("shows alerts given before the alert's code loaded, each in its turn", async () => {
    document.body.innerHTML = '<div id="root"></div><div id="zorv-host-layer"></div>';
    const alert = createOnDemandAlertPresenter(document, createHostLanguage(document));
    alert("Address copied");
    // Both alerts wait for the same load and are passed on in order. The second then queues behind
    // the open first one, until its OK button closes it and shows the next.
    alert("Network error", "Try again");
    await vi.waitFor(() => expect(byTestId("host-alert")?.textContent).toContain("Address copied"));
    fireEvent.click(byTestId("host-alert-ok"));
    await vi.waitFor(() => expect(byTestId("host-alert")?.textContent).toContain("Try again"));
    fireEvent.click(byTestId("host-alert-ok"));
    expect(byTestId("host-alert")).toBeNull();
  });

  it("answers the first copy, paste, share and capture through the code they load", async () => {
    const writeText = vi.fn(async () => undefined);
    const readText = vi.fn(async () => "TXYZ");
    // Spreading navigator copies only its own enumerable properties, so what the browser defines
    // on the prototype, such as share, is missing from the stub.
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText, readText } });
    const clipboard = createOnDemandClipboard();
    await clipboard.write("copied");
    expect(writeText).toHaveBeenCalledWith("copied");
    await expect(clipboard.read()).resolves.toBe("TXYZ");

    // Without a share sheet that takes files the loaded code falls back to a download.
    const png = new Blob(["png"], { type: "image/png" });
    vi.stubGlobal("fetch", async () => ({ ok: true, status: 200, blob: async () => png }));
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    await createOnDemandShareSheet()({ title: "ZORV send receipt", url: "blob:receipt" });
    expect(clicked).toHaveBeenCalledTimes(1);
    // The file name comes from the title: "ZORV send receipt" becomes "zorv-send-receipt.png".
    expect((clicked.mock.contexts[0] as HTMLAnchorElement).download).toBe("zorv-send-receipt.png");
    clicked.mockRestore();

    // The format is checked before the view is looked at, so a bare div is enough here.
    await expect(
      createOnDemandViewCapturer()(document.createElement("div"), {
        format: "jpg",
      } as never),
    ).rejects.toThrow("Unsupported capture format: jpg");
  });
});
