/*
 * Runs one scan at a time in a host dialog and settles its promise through a single finish step,
 * shared by the camera timer, the photo picker and the close button. Camera frames and photos both
 * become canvas pixels and go through the same decoder, which is kept for the whole page. A
 * missing or refused camera does not end the scan: the promise stays pending until a photo yields
 * a code or the member closes the dialog.
 */
import type { AndroidQrScannerModule } from "../../src/platform/nativeModules";
import { el, HOST_PALETTES, hostButton, hostText, openHostDialog } from "../hostLayer";
import type { HostLocale } from "../hostLocale";
import { NativeModuleError } from "./sessionCustody";

/**
 * The web host's camera scanner, standing in for the phone's. It draws a full-screen camera view
 * in the host layer (outside the app's view tree), reads frames from the device camera and
 * decodes them with jsQR until one holds a QR code; the member can also pick a photo of a code.
 * The app learns only the decoded text, or an empty text when the member closes the scanner.
 */

const TEXTS: Record<HostLocale, Record<string, string>> = {
  en: {
    title: "Scan QR code",
    align: "Align the QR code inside the frame.",
    opening: "Opening camera…",
    photo: "Choose photo",
    close: "Close",
    dialog: "QR code scanner",
    noCode: "No QR code was found in that image.",
    unreadable: "That image could not be read.",
    cameraFailed: "The camera could not be started. You can still choose a photo.",
  },
  zh: {
    title: "扫描二维码",
    align: "请将二维码对准框内。",
    opening: "正在打开相机…",
    photo: "选择照片",
    close: "关闭",
    dialog: "二维码扫描",
    noCode: "该图片中未找到二维码。",
    unreadable: "无法读取该图片。",
    cameraFailed: "无法启动相机。你仍可以选择照片。",
  },
};

/**
 * About eight camera reads a second.
 */
const FRAME_INTERVAL_MS = 120;

export interface WebQrScannerOptions {
  document?: Document;
  /** The language the host draws in: the one the app last gave the native layer. */
  locale?: () => string;
  mediaDevices?: () => MediaDevices | undefined;
}

export interface WebQrScanner {
  module: AndroidQrScannerModule;
  readonly isOpen: boolean;
}

type QrDecoder = typeof import("jsqr").default;

// The decoder is most of the host's code by size and only a scan needs it: it loads when a
// scanner opens (or a picture is decoded), not with the page.
let decoder: QrDecoder | null = null;
/**
 * Shared by callers that ask while the load is running. The decoder is also kept by itself so that
 * a camera frame can use it without waiting.
 */
let decoderLoad: Promise<QrDecoder> | null = null;

/**
 * Imports only when no load is running or finished. A failure is rethrown to those who waited,
 * while the cleared promise lets the next call start over.
 */
function loadDecoder(): Promise<QrDecoder> {
  decoderLoad ??= import("jsqr").then(
    (loaded) => {
      decoder = loaded.default;
      return decoder;
    },
    (error: unknown) => {
      // A failed load is tried again by the next frame or picture.
      decoderLoad = null;
      throw error;
    },
  );
  return decoderLoad;
}

function decodeWith(
  decode: QrDecoder,
  data: Uint8ClampedArray,
  width: number,
  height: number,
): string | null {
  // Also tries the image with its colours inverted, so a light code on a dark ground is found too.
  const code = decode(data, width, height, { inversionAttempts: "attemptBoth" });
  return code ? code.data : null;
}

/** Decodes the first QR code in an image's pixels, or gives null. */
export async function decodeQrPixels(
  data: Uint8ClampedArray,
  width: number,
  height: number,
): Promise<string | null> {
  return decodeWith(await loadDecoder(), data, width, height);
}

function pixelsOf(
  doc: Document,
  source: CanvasImageSource,
  width: number,
  height: number,
): ImageData | null {
  // A video reports 0 by 0 until its size is known, and reading pixels from an empty canvas would
  // throw.
  if (width === 0 || height === 0) return null;
  const canvas = doc.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  // Tells the browser that the pixels will be read back, so it can keep the canvas where reading
  // is cheap.
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

/**
 * Rejects when the browser cannot read the file and gives null when the picture holds no code; the
 * picker shows a different text for each.
 */
async function decodeFile(doc: Document, file: File): Promise<string | null> {
  const bitmap = await createImageBitmap(file);
  try {
    const pixels = pixelsOf(doc, bitmap, bitmap.width, bitmap.height);
    return pixels ? await decodeQrPixels(pixels.data, pixels.width, pixels.height) : null;
  } finally {
    // Frees the bitmap's memory at once, also when the decoder fails to load.
    bitmap.close();
  }
}

export function createWebQrScanner(options: WebQrScannerOptions = {}): WebQrScanner {
  const doc = options.document ?? globalThis.document;
  // Anything but "zh", including no locale at all, falls back to English. It is read at the start
  // of each scan, so a change of language shows in the next one.
  const localeOf = (): HostLocale => (options.locale?.() === "zh" ? "zh" : "en");
  const devices = options.mediaDevices ?? (() => globalThis.navigator?.mediaDevices);
  let open = false;

  function scan(): Promise<string> {
    if (open) {
      return Promise.reject(new NativeModuleError("scanner_busy", "A scanner is already open."));
    }
    // Set before any waiting starts, so a second call in the same turn is already refused.
    open = true;
    // Starts loading while the camera is still being opened. A failure is ignored here because the
    // next frame or photo asks again.
    loadDecoder().catch(() => undefined);
    const locale = localeOf();
    const text = TEXTS[locale];
    return new Promise<string>((resolve) => {
      const { scrim, close } = openHostDialog(doc, {
        testId: "qr-scanner",
        label: text.dialog!,
        background: "#000000",
        align: "stretch",
        lang: locale,
      });
      let stream: MediaStream | null = null;
      let timer: ReturnType<typeof setInterval> | null = null;
      let settled = false;

      // The first value wins: a photo that finishes decoding after the dialog was closed changes
      // nothing. The timer, camera and dialog are released before the promise resolves, so the
      // caller can start a new scan straight away.
      const finish = (value: string) => {
        if (settled) return;
        settled = true;
        if (timer !== null) clearInterval(timer);
        for (const track of stream?.getTracks() ?? []) track.stop();
        close();
        open = false;
        resolve(value);
      };

      const page = el(doc, "div", {
        width: "100%",
        maxWidth: "440px",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        color: "#ffffff",
        padding: "44px 20px 28px",
        boxSizing: "border-box",
        gap: "16px",
      });
      const title = hostText(doc, "title", text.title!, {}, "h1");
      const viewport = el(doc, "div", {
        position: "relative",
        width: "100%",
        aspectRatio: "1 / 1",
        background: "#111",
        borderRadius: "18px",
        overflow: "hidden",
      });
      const video = el(doc, "video", { width: "100%", height: "100%", objectFit: "cover" });
      // Browsers commonly let a video start without a tap only when it is muted, and playsInline
      // keeps phones from opening it full screen.
      video.muted = true;
      video.playsInline = true;
      video.dataset.testid = "qr-scanner-video";
      // The oversized shadow darkens everything around the frame and is cut off by the viewport's
      // hidden overflow. The frame is only a guide, as the whole video picture is decoded.
      const frame = el(doc, "div", {
        position: "absolute",
        inset: "14%",
        border: "3px solid #DA9C6C",
        borderRadius: "16px",
        boxShadow: "0 0 0 9999px rgba(0,0,0,0.35)",
      });
      viewport.append(video, frame);
      const status = el(
        doc,
        "div",
        { fontSize: "14px", color: "#cfcfcf", minHeight: "40px" },
        text.opening,
      );
      status.dataset.testid = "qr-scanner-status";
      // Lets screen readers announce the text when it changes.
      status.setAttribute("role", "status");

      const buttons = el(doc, "div", { display: "flex", gap: "10px" });
      const button = (label: string, testId: string, primary: boolean, onPress: () => void) =>
        hostButton(doc, {
          label,
          testId,
          palette: HOST_PALETTES.scanner,
          variant: primary ? "filled" : "outlined",
          radius: "14px",
          style: { flex: "1", padding: "14px" },
          onPress,
        });
      const picker = el(doc, "input", { display: "none" });
      picker.type = "file";
      picker.accept = "image/*";
      picker.dataset.testid = "qr-scanner-file";
      const photo = button(text.photo!, "qr-scanner-photo", false, () => picker.click());
      const closeButton = button(text.close!, "qr-scanner-close", true, () => finish(""));
      picker.addEventListener("change", () => {
        const file = picker.files?.[0];
        // Clearing the input lets the same photo be picked twice in a row, which would otherwise
        // fire no change event. The file is taken out first because clearing empties the list.
        picker.value = "";
        if (!file) return;
        decodeFile(doc, file).then(
          (decoded) => {
            // An empty decoded text is treated as no code, since an empty answer tells the app
            // that the member closed the scanner.
            if (decoded !== null && decoded !== "") finish(decoded);
            else status.textContent = text.noCode!;
          },
          () => {
            status.textContent = text.unreadable!;
          },
        );
      });
      buttons.append(photo, closeButton);
      page.append(title, viewport, status, buttons, picker);
      scrim.append(page);

      const readFrame = () => {
        // From ready state 2 on, the video has a current picture to draw.
        if (settled || video.readyState < 2) return;
        // Frames before the decoder has loaded are skipped; the camera keeps sending new ones.
        if (decoder === null) {
          loadDecoder().catch(() => undefined);
          return;
        }
        const pixels = pixelsOf(doc, video, video.videoWidth, video.videoHeight);
        const decoded = pixels
          ? decodeWith(decoder, pixels.data, pixels.width, pixels.height)
          : null;
        if (decoded !== null && decoded !== "") finish(decoded);
      };

      const media = devices();
      // Browsers leave out mediaDevices on pages served without a secure context. Returning here
      // keeps the dialog open, with the photo and close buttons working.
      if (!media?.getUserMedia) {
        status.textContent = text.cameraFailed!;
        return;
      }
      // Asks for the rear camera as a preference, so a device with only a front camera can still
      // scan.
      media.getUserMedia({ video: { facingMode: "environment" }, audio: false }).then(
        (granted) => {
          // The scan may have ended while the browser was asking for permission. finish had no
          // stream to stop then, so the camera is switched off here.
          if (settled) {
            for (const track of granted.getTracks()) track.stop();
            return;
          }
          stream = granted;
          video.srcObject = granted;
          void video.play().catch(() => undefined);
          status.textContent = text.align!;
          // Started only after the check above, so finish can still clear the timer when the scan
          // ends.
          timer = setInterval(readFrame, FRAME_INTERVAL_MS);
        },
        () => {
          status.textContent = text.cameraFailed!;
        },
      );
    });
  }

  return {
    module: { scan } satisfies AndroidQrScannerModule,
    // A getter, so that each read gives the current state and not the one at creation.
    get isOpen() {
      return open;
    },
  };
}
