/*
 * Puts the outside effects of the money movement code (wallet API, native confirmation, clipboard,
 * camera, alerts, screenshots, clock) behind one interface, and binds each member to its working
 * function in a default object. Code that takes the interface calls through it and so runs
 * unchanged on a substitute object.
 */
import type { Translator } from "../../../i18n/types";
import { showAlert } from "../../../platform/alert";
import {
  type PermissionAnswer,
  type PermissionRationale,
  requestCameraPermission,
} from "../../../platform/cameraPermission";
import { readClipboardText, writeClipboardText } from "../../../platform/clipboard";
import { type AndroidQrScannerModule, qrScannerModule } from "../../../platform/qrScanner";
import {
  confirmNatively,
  type NativeConfirmationOutcome,
  nativeMovementConfirmationAvailable,
} from "../../../services/nativeConfirmation";
import type { ApiConfig } from "../../../session/types";
import { type ScrollViewReference, shareFullPageScreenshot } from "../../../ui/screenshotShare";
import type { WalletApi } from "../../../walletapi/types";
import { createWalletApi } from "../../../walletapi/walletApi";

/** What the screen reaches outside itself; tests hand in fakes. */
export interface MovementServices {
  createApi(t: Translator, config: ApiConfig): WalletApi;
  confirmationAvailable(): boolean;
  confirm(intentId: string): Promise<NativeConfirmationOutcome>;
  readClipboard(): Promise<string>;
  writeClipboard(text: string): Promise<void>;
  requestCameraPermission(rationale: PermissionRationale): Promise<PermissionAnswer>;
  /**
   * May be null, so a caller needs a path without a scanner.
   */
  scanner(): AndroidQrScannerModule | null;
  alert(title: string, message?: string): void;
  shareScreenshot(t: Translator, view: ScrollViewReference, title: string): Promise<boolean>;
  /**
   * Milliseconds since the epoch; a fixed value makes the time part of idempotency keys
   * predictable.
   */
  now(): number;
}

/**
 * Members are bare function references, so a changed signature in an imported function shows up
 * here as a type error.
 */
export const defaultMovementServices: MovementServices = {
  createApi: createWalletApi,
  confirmationAvailable: nativeMovementConfirmationAvailable,
  confirm: confirmNatively,
  readClipboard: readClipboardText,
  writeClipboard: writeClipboardText,
  requestCameraPermission,
  scanner: qrScannerModule,
  alert: showAlert,
  shareScreenshot: shareFullPageScreenshot,
  now: Date.now,
};
