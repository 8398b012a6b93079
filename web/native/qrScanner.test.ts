/*
 * Checks the decoder on pixels drawn in memory, then the scanner's dialog on a page without a
 * camera, then how camera errors become permission answers. No test needs a real camera or image
 * file: the QR code is painted into an array, and the media devices are replaced by small fakes or
 * left undefined.
 */
import { fireEvent, screen } from "@testing-library/react";
import QRCode from "qrcode";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createWebCameraPermission } from "../platform/cameraPermission";
import { createWebQrScanner, decodeQrPixels } from "./qrScanner";

const PAYMENT =
  "tron:TJRabPrwbZy45sbavfcjinPJC18kjpRTv8?token=TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t&symbol=USDT&amount=12.5";

/** A QR code drawn as RGBA pixels, 4 pixels a module, with a quiet zone. */
function qrPixels(text: string) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  const scale = 4;
  const quiet = 4;
  // The quiet zone is added on both sides: a 21-module code gives (21 + 8) * 4 = 116 pixels a
  // side.
  const side = (modules.size + quiet * 2) * scale;
  // Starts as opaque white, so only the dark modules need painting.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      const dark =
        mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx);
      // Clears red, green and blue and leaves alpha at 255. With a side of 116, the pixel at x 2,
      // y 1 starts at byte (116 + 2) * 4 = 472, so bytes 472 to 474 become 0.
      if (dark) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, side };
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div><div id="zorv-host-layer"></div>';
});
afterEach(() => {
  document.body.innerHTML = "";
});

describe("the web QR scanner", () => {
  it("decodes a payment code from pixels, and nothing from a blank image", async () => {
    const { data, side } = qrPixels(PAYMENT);
    await expect(decodeQrPixels(data, side, side)).resolves.toBe(PAYMENT);
    await expect(
      decodeQrPixels(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64),
    ).resolves.toBeNull();
  });

  it("draws outside the app's root, refuses a second scan and gives an empty text when closed", async () => {
    // Without a camera the dialog stays open and shows the failure text, so the first scan is
    // still pending when the second is refused.
    const scanner = createWebQrScanner({ mediaDevices: () => undefined, locale: () => "zh" });
    const first = scanner.module.scan();
    const layer = document.getElementById("zorv-host-layer")!;
    expect(layer.querySelector('[data-testid="qr-scanner"]')).not.toBeNull();
    expect(document.getElementById("root")!.children).toHaveLength(0);
    expect(screen.getByTestId("qr-scanner-status").textContent).toBe(
      "无法启动相机。你仍可以选择照片。",
    );
    await expect(scanner.module.scan()).rejects.toMatchObject({ code: "scanner_busy" });
    fireEvent.click(screen.getByTestId("qr-scanner-close"));
    await expect(first).resolves.toBe("");
    expect(scanner.isOpen).toBe(false);
    expect(layer.children).toHaveLength(0);
  });
});

describe("the web camera permission", () => {
  // Any word but "ok" becomes the name of the rejection, as browsers tell a refusal from a missing
  // camera by the error's name.
  const media = (result: "ok" | string) =>
    ({
      getUserMedia: () =>
        result === "ok"
          ? Promise.resolve({ getTracks: () => [{ stop() {} }] } as unknown as MediaStream)
          : Promise.reject(Object.assign(new Error(result), { name: result })),
    }) as unknown as MediaDevices;

  it.each([
    ["ok", "granted"],
    ["NotAllowedError", "never_ask_again"],
    ["NotFoundError", "denied"],
  ])("%s → %s", async (result, answer) => {
    const ask = createWebCameraPermission(() => media(result));
    await expect(
      ask({ title: "", message: "", buttonPositive: "", buttonNegative: "" }),
    ).resolves.toBe(answer);
  });

  it("answers denied without a camera", async () => {
    const ask = createWebCameraPermission(() => undefined);
    await expect(
      ask({ title: "", message: "", buttonPositive: "", buttonNegative: "" }),
    ).resolves.toBe("denied");
  });
});
