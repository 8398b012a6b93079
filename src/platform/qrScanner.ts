import { type AndroidQrScannerModule, lookupNativeModule } from "./nativeModules";

export type { AndroidQrScannerModule };

/**
 * The app's own camera scanner. Looked up at each scan rather than at load, because the screen
 * must ask for the camera permission before it looks for the module.
 */
export function qrScannerModule(): AndroidQrScannerModule | null {
  const module = lookupNativeModule("AndroidQrScanner");
  return module && typeof module.scan === "function" ? module : null;
}
