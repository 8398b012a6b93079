import { setAlertPresenter } from "../src/platform/alert";
import { setBackActionSource } from "../src/platform/backAction";
import { setCameraPermissionBackend } from "../src/platform/cameraPermission";
import { setViewCapturer } from "../src/platform/capture";
import { setClipboardReader, setClipboardWriter } from "../src/platform/clipboard";
import { setDatePickerPresenter } from "../src/platform/datePicker";
import { setGoogleSignInBackend } from "../src/platform/googleSignIn";
import { httpFetch, setHttpTransport } from "../src/platform/http";
import { setKeychainBackend } from "../src/platform/keychain";
import { setUrlOpener } from "../src/platform/links";
import { liveListenerCounts } from "../src/platform/liveCounts";
import { installNativeModule, type NativeModuleMap } from "../src/platform/nativeModules";
import { setShareSheet } from "../src/platform/share";
import { PACKAGED_PRODUCTION_FALLBACK } from "../src/startup/deploymentConfig";
import { STANDIN_API_HOST, STANDIN_EXPLORER_HOST } from "../standin/shared";
import { createHostLanguage } from "./hostLocale";
import { createWebAppLock } from "./native/appLock";
import type { createWebBundleUpdates } from "./native/bundleUpdates";
import { webDeploymentConfig } from "./native/deploymentConfig";
import { createDeviceCredential } from "./native/deviceCredential";
import type { WebNotificationHooks } from "./native/notifications";
import type { createWebQrScanner } from "./native/qrScanner";
import { createWebSessionCustody } from "./native/sessionCustody";
import {
  createOnDemandAlertPresenter,
  createOnDemandClipboard,
  createOnDemandDatePicker,
  createOnDemandMovementConfirmation,
  createOnDemandNotifications,
  createOnDemandQrScanner,
  createOnDemandShareSheet,
  createOnDemandViewCapturer,
} from "./onDemand";
import { createWebBackAction } from "./platform/backAction";
import { createWebCameraPermission } from "./platform/cameraPermission";
import { createWebGoogleSignIn } from "./platform/googleSignIn";
import { createResolvingTransport } from "./platform/http";
import { createLocalStorageKeychain } from "./platform/keychain";
import { createWebUrlOpener } from "./platform/links";
import { askStartAnswers } from "./startAnswers";

/** What browser tests reach on the page as `globalThis.__zorvHost`. */
export interface ZorvHostHooks {
  /**
   * Custody alone: the installed NativeSessionCustody module also carries the app lock's
   * functions, which tests reach through appLock.
   */
  custody: ReturnType<typeof createWebSessionCustody>;
  httpFetch: typeof httpFetch;
  googleSignIn: ReturnType<typeof createWebGoogleSignIn>;
  appLock: ReturnType<typeof createWebAppLock>;
  /**
   * Empty when the development switch is off, so a test must check it before use.
   */
  bundleUpdates: ReturnType<typeof createWebBundleUpdates>;
  confirmation: ReturnType<typeof createOnDemandMovementConfirmation>;
  notifications: WebNotificationHooks;
  /**
   * Typed by the scanner's own factory although an on-demand wrapper makes it, so the two must
   * keep the same shape. The factory is imported as a type only, which adds no scanner code here.
   */
  qrScanner: ReturnType<typeof createWebQrScanner>;
  /** The app-state and push listeners the app holds, for the bench's leak check. */
  listenerCounts: typeof liveListenerCounts;
}

/** Host names the web host resolves to the local stand-in service. */
export const RESOLVED_HOSTS = [
  STANDIN_API_HOST,
  new URL(PACKAGED_PRODUCTION_FALLBACK.apiBaseUrl).hostname,
];

/** The query parameter that turns the development updater on (see `native/bundleUpdates.ts`). */
const DEV_UPDATER_PARAM = "ota";

/**
 * The development updater, loaded only when the page was opened with its switch: a plain start
 * carries none of its code. Null when the switch is off; otherwise the module is installed once
 * the promise settles, which the caller awaits before the app's logic loads.
 */
export function installDevUpdater(): Promise<void> | null {
  if (!new URLSearchParams(location.search).has(DEV_UPDATER_PARAM)) return null;
  return import("./native/bundleUpdates").then(({ createWebBundleUpdates }) => {
    const bundleUpdates = createWebBundleUpdates({
      href: location.href,
      navigate: (url) => location.replace(url),
    });
    if (bundleUpdates) installNativeModule("NativeBundleUpdates", bundleUpdates);
    const hooks = (globalThis as { __zorvHost?: ZorvHostHooks }).__zorvHost;
    if (hooks) hooks.bundleUpdates = bundleUpdates;
  });
}

/**
 * Installs the web host's native layer and platform services. Runs before the app's logic is
 * loaded, because every wrapper looks its native module up when it loads.
 */
export function installWebHost(): void {
  setKeychainBackend(createLocalStorageKeychain());
  setHttpTransport(createResolvingTransport(RESOLVED_HOSTS));
  setUrlOpener(createWebUrlOpener({ [STANDIN_EXPLORER_HOST]: "/explorer" }));
  setViewCapturer(createOnDemandViewCapturer());
  setShareSheet(createOnDemandShareSheet());
  setBackActionSource(createWebBackAction());
  // What the host draws itself speaks the language the app last gave its native layer.
  const language = createHostLanguage(document);
  setAlertPresenter(createOnDemandAlertPresenter(document, language));
  const clipboard = createOnDemandClipboard();
  setClipboardWriter(clipboard.write);
  setClipboardReader(clipboard.read);
  setDatePickerPresenter(createOnDemandDatePicker(document, language));
  setCameraPermissionBackend(createWebCameraPermission());
  installNativeModule("ZORVDeploymentConfig", {
    ...webDeploymentConfig,
  } satisfies NativeModuleMap["ZORVDeploymentConfig"]);
  const appLock = createWebAppLock({ language });
  // One device key for every call that speaks for the session: the custody's, the secure
  // confirmation's ticket and the push client's alias bind.
  const credential = createDeviceCredential();
  const custody = createWebSessionCustody(undefined, { isLocked: appLock.isLocked, credential });
  const sessionCustody = {
    ...custody,
    ...appLock.module,
  } satisfies NativeModuleMap["NativeSessionCustody"];
  installNativeModule("NativeSessionCustody", sessionCustody);
  // Settings, keychain, transport and custody are in: the first screen's answers can be asked.
  askStartAnswers(sessionCustody);
  const confirmation = createOnDemandMovementConfirmation({
    isLocked: appLock.isLocked,
    language,
    credential,
  });
  installNativeModule("NativeMovementConfirmation", {
    confirm: confirmation.confirm,
    setLocale: confirmation.setLocale,
  } satisfies NativeModuleMap["NativeMovementConfirmation"]);
  const qrScanner = createOnDemandQrScanner({ locale: () => language.current() });
  installNativeModule(
    "AndroidQrScanner",
    qrScanner.module satisfies NativeModuleMap["AndroidQrScanner"],
  );
  const googleSignIn = createWebGoogleSignIn({ language });
  setGoogleSignInBackend(googleSignIn);
  // Browser tests reach the host's stand-ins here; the app's own code never reads it. The
  // notification stack joins it once it has loaded (see `createOnDemandNotifications`).
  const hooks = {
    custody,
    httpFetch,
    googleSignIn,
    appLock,
    bundleUpdates: null,
    confirmation,
    qrScanner,
    listenerCounts: liveListenerCounts,
  } as ZorvHostHooks;
  (globalThis as { __zorvHost?: ZorvHostHooks }).__zorvHost = hooks;
  const publish = (stack: WebNotificationHooks) => {
    hooks.notifications = stack;
  };
  const notifications = createOnDemandNotifications(language, publish, credential);
  installNativeModule(
    "NativeDepositNotifications",
    notifications.deposits satisfies NativeModuleMap["NativeDepositNotifications"],
  );
  installNativeModule(
    "ZORVPushClient",
    notifications.push satisfies NativeModuleMap["ZORVPushClient"],
  );
  // A start that never reaches push or an alert (no session yet) still gets the stack, once the
  // page has loaded and the first screen has had its time.
  const loadLater = () =>
    setTimeout(() => notifications.load().catch(() => undefined), NOTIFICATIONS_LATEST_MS);
  if (document.readyState === "complete") loadLater();
  else addEventListener("load", loadLater, { once: true });
}

/** How long after the page's load the host loads its notification stack when nothing asked for it. */
export const NOTIFICATIONS_LATEST_MS = 1_000;
