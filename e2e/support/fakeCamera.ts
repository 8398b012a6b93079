import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import QRCode from "qrcode";

/**
 * A camera for Chromium that films one QR code: a Y4M clip (the format Chromium's fake capture
 * device reads) of a white frame with the code in the middle. Chromium loops it, so the page's
 * scanner sees the code in every frame, as a phone held over a printed code would.
 */
export function writeQrCameraClip(text: string | null, name: string): string {
  const width = 640;
  const height = 480;
  // Without a text the camera films a blank card: the scanner finds nothing and stays open.
  const { modules } = QRCode.create(text ?? "-", { errorCorrectionLevel: "M" });
  const scale = Math.floor(Math.min(width, height) / (modules.size + 8));
  const side = modules.size * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      if (text !== null && modules.get(Math.floor(y / scale), Math.floor(x / scale))) {
        luma[(top + y) * width + left + x] = 16;
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const dir = resolve("test-results", "camera");
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.y4m`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: 5 }, () => frame)]));
  return path;
}

/** Chromium switches for a camera that films the clip, with the permission already given. */
export function fakeCameraArgs(clip: string): string[] {
  return [
    "--use-fake-device-for-media-stream",
    `--use-file-for-fake-video-capture=${clip}`,
    "--use-fake-ui-for-media-stream",
  ];
}
