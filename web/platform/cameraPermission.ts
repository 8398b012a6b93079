import type { CameraPermissionBackend } from "../../src/platform/cameraPermission";

/**
 * The browser asks for the camera itself, so the permission is asked by opening the camera once
 * and closing it at once. A refusal is final for the page, as "denied for good" is on the phone.
 */
export function createWebCameraPermission(
  mediaDevices: () => MediaDevices | undefined = () => globalThis.navigator?.mediaDevices,
): CameraPermissionBackend {
  return async () => {
    const media = mediaDevices();
    if (!media?.getUserMedia) return "denied";
    try {
      const stream = await media.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch (error) {
      const name = (error as { name?: unknown } | null)?.name;
      return name === "NotAllowedError" || name === "SecurityError" ? "never_ask_again" : "denied";
    }
  };
}
