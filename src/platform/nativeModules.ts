import { NativeModules } from "react-native";

/**
 * The app's own native modules, by the name the native layer registers them under, with what the
 * app relies on of each. Wrappers look their module up once, when they load; a module may be
 * absent, and one that is present may still lack an operation or answer with something else, so
 * every wrapper checks what it is given. The web host checks its stand-ins against these
 * interfaces (`satisfies`), so a host that drifts from the app fails the type check.
 */

/** The deployment settings: a plain record of constants, read synchronously. */
export interface DeploymentSettingsModule {
  ZORVWalletPlatform?: string;
  ZORVWalletAPIBaseURL?: string;
  ZORVWalletOTABaseURL?: string;
  ZORVWalletGoogleWebClientID?: string;
  ZORVWalletGoogleIOSClientID?: string;
  ZORVWalletGoogleAndroidClientID?: string;
  CFBundleURLTypes?: readonly { CFBundleURLSchemes?: readonly string[] }[];
  ZORVWalletBlockExplorerWebRoot?: string;
  [setting: string]: unknown;
}

/** The session half of `NativeSessionCustody`: it obtains, keeps and uses the credential. */
export interface NativeSessionCustodyModule {
  /** JSON text `{snapshot}` or `{status, error}`. */
  exchangeGoogleIdentity(idToken: string): Promise<string | null | undefined>;
  switchAccount(accountId: string): Promise<string | null | undefined>;
  /** JSON text of the session snapshot, or null without a session. */
  sessionSnapshot(): Promise<string | null | undefined>;
  /** JSON text `{status, body}`; any status is an answer, a rejection is a native failure. */
  authorizedFetch(
    method: string,
    path: string,
    body: string | null,
    headers: string | null,
  ): Promise<string>;
  revoke(): Promise<void>;
  clear(): Promise<void>;
}

/** The app-lock half of `NativeSessionCustody`: the setting, the lock state and the prompt. */
export interface NativeAppLockModule {
  /** "faceID", "touchID" or "biometric"; anything else means none the app names. */
  biometryType(): Promise<unknown>;
  appLockEnabled(): Promise<boolean>;
  appLockLocked(): Promise<boolean>;
  /** Resolves the setting now in force. */
  setAppLockEnabled(enabled: boolean): Promise<boolean>;
  /** Resolves true only when the member was verified. */
  unlock(): Promise<boolean>;
}

export interface NativeBundleUpdatesModule {
  /** "upToDate", "staged", "revoked" or "unavailable". */
  sync(): Promise<unknown>;
  /** JSON text `{bytesReceived, bytesExpected}`, expected -1 when unknown. */
  progress(): Promise<unknown>;
  reload(): Promise<unknown>;
  markBootHealthy(): Promise<unknown>;
}

export interface NativeMovementConfirmationModule {
  /** True when approved, false when cancelled; rejects with an error that may carry a `code`. */
  confirm(intentId: string): Promise<boolean>;
  /** The language the native screen draws in; an older native layer may lack it. */
  setLocale?(locale: "en" | "zh"): unknown;
}

export interface NativeDepositNotificationsModule {
  /** Prompts where the system requires it; true when notifications may be posted. May reject. */
  requestPermission(): Promise<boolean>;
  /** Posts one local notification under that id. May reject. */
  notify(title: string, body: string, id: string): Promise<void>;
}

export interface AndroidQrScannerModule {
  /**
   * Opens the camera scanner: the decoded text of one code, or an empty value when the member
   * leaves without one. Rejects with an error whose message is shown as it is.
   */
  scan(): Promise<string | null | undefined>;
}

/** A connection event of the push client. */
export interface PushConnectEvent {
  connectEnable: boolean;
}

export interface PushRegistrationIdResult {
  /** Empty until the device is registered. */
  registerID: string;
}

export interface PushAliasReceipt {
  sequence: number;
  /** 0 means success. */
  code: number;
  alias?: string;
}

export interface PushNotificationExtras {
  type?: string;
  withdrawalId?: string;
  depositId?: string;
  [extra: string]: unknown;
}

export interface PushNotificationEvent {
  /** "notificationOpened" for a tap; other values for a notification received. */
  notificationEventType: string;
  extras?: PushNotificationExtras;
}

export type PushListener<E> = (event: E) => void;

/**
 * The push service's client. Its operations may throw; `init` throws when the client cannot
 * start. The Android client is started without the key, its native part is configured with it.
 */
export interface PushClientModule {
  setDebugLogging(enabled: boolean): void;
  init(options: { appKey?: string; channel?: string; production?: boolean }): void;
  addConnectListener(listener: PushListener<PushConnectEvent>): void;
  /** Calls back once. */
  getRegistrationId(callback: (result: PushRegistrationIdResult) => void): void;
  addAliasReceiptListener(listener: PushListener<PushAliasReceipt>): void;
  /** A receipt with the same sequence number follows. */
  setAlias(request: { sequence: number; alias: string }): void;
  deleteAlias(request: { sequence: number }): void;
  addNotificationListener(listener: PushListener<PushNotificationEvent>): void;
  /** The listener given to any of the add… operations is called no more. */
  removeListener(listener: PushListener<never>): void;
}

export interface NativeModuleMap {
  ZORVDeploymentConfig: DeploymentSettingsModule;
  NativeSessionCustody: NativeSessionCustodyModule & NativeAppLockModule;
  NativeBundleUpdates: NativeBundleUpdatesModule;
  NativeMovementConfirmation: NativeMovementConfirmationModule;
  NativeDepositNotifications: NativeDepositNotificationsModule;
  AndroidQrScanner: AndroidQrScannerModule;
  /** The push service's client, registered by the host like a native module. */
  ZORVPushClient: PushClientModule;
}

export type NativeModuleName = keyof NativeModuleMap;

/** The platform's registry of native modules. */
const registry = NativeModules as Record<string, unknown>;

export function lookupNativeModule<K extends NativeModuleName>(name: K): NativeModuleMap[K] | null {
  const candidate = registry[name];
  return candidate !== null && typeof candidate === "object"
    ? (candidate as NativeModuleMap[K])
    : null;
}

/**
 * Used by the host before the app loads, and by tests (which then reload the wrapper). Takes any
 * object: tests install broken modules on purpose; the host checks its own with `satisfies`.
 */
export function installNativeModule(name: NativeModuleName, module: object): void {
  registry[name] = module;
}

export function removeNativeModule(name: NativeModuleName): void {
  delete registry[name];
}
