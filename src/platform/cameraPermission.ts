/**
 * The runtime camera permission. On the phone the system asks the member, with our rationale
 * when it wants one; a host without a camera answers "denied". Hosts install their own backend.
 */

export type PermissionAnswer = "granted" | "denied" | "never_ask_again";

export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export type CameraPermissionBackend = (rationale: PermissionRationale) => Promise<PermissionAnswer>;

const noCamera: CameraPermissionBackend = () => Promise.resolve("denied");

let backend: CameraPermissionBackend = noCamera;

export function setCameraPermissionBackend(next: CameraPermissionBackend | null): void {
  backend = next ?? noCamera;
}

export function requestCameraPermission(rationale: PermissionRationale): Promise<PermissionAnswer> {
  try {
    return Promise.resolve(backend(rationale));
  } catch (error) {
    return Promise.reject(error);
  }
}
