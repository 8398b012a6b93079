import type { AlertPresenter } from "../src/platform/alert";
import type { ViewCapturer } from "../src/platform/capture";
import type { ClipboardReader, ClipboardWriter } from "../src/platform/clipboard";
import type { DatePickerPresenter } from "../src/platform/datePicker";
import { loadOnce } from "../src/platform/loadOnce";
import type { NativeModuleMap } from "../src/platform/nativeModules";
import { setPlatformSettingsStore } from "../src/platform/platformSettings";
import type { ShareContent, ShareSheet } from "../src/platform/share";
import { createHostLanguage, type HostLanguage } from "./hostLocale";
import type { DeviceCredential } from "./native/deviceCredential";
import type {
  ScriptedAnswer,
  WebMovementConfirmation,
  WebMovementConfirmationOptions,
} from "./native/movementConfirmation";
import type { WebNotificationHooks } from "./native/notifications";
import type { WebQrScanner, WebQrScannerOptions } from "./native/qrScanner";
import { NativeModuleError } from "./native/sessionCustody";

// Host pieces that draw only when the member asks for them load with their first use, not with
// the page: the first screen needs none of their code.

/**
 * The host's alert, loaded with the first one shown. Alerts shown before it is in are kept and
 * shown in their order once it is; if it cannot be loaded they wait for the next alert's try.
 */
export function createOnDemandAlertPresenter(
  doc: Document,
  language: HostLanguage,
): AlertPresenter {
  let presenter: AlertPresenter | null = null;
  const waiting: { title: string; message?: string }[] = [];
  const load = loadOnce(() =>
    import("./platform/alert").then((module) => module.createHostAlertPresenter(doc, language)),
  );
  return (title, message) => {
    if (presenter) {
      presenter(title, message);
      return;
    }
    waiting.push(message === undefined ? { title } : { title, message });
    load().then(
      (loaded) => {
        presenter = loaded;
        for (const alert of waiting.splice(0)) loaded(alert.title, alert.message);
      },
      () => undefined,
    );
  };
}

/** The share sheet, loaded with the first share; a failed load fails that share. */
export function createOnDemandShareSheet(): ShareSheet {
  const sheet = loadOnce(() =>
    import("./platform/share").then((module) => module.createWebShareSheet()),
  );
  return (content: ShareContent) => sheet().then((open) => open(content));
}

/** The picture of a view, its code loaded with the first capture. */
export function createOnDemandViewCapturer(): ViewCapturer {
  const capturer = loadOnce(() =>
    import("./platform/capture").then((module) => module.createWebViewCapturer()),
  );
  return (view, options) => capturer().then((capture) => capture(view, options));
}

/** The clipboard's copy and paste, loaded with the first of either. */
export function createOnDemandClipboard(): { write: ClipboardWriter; read: ClipboardReader } {
  const clipboard = loadOnce(() =>
    import("./platform/clipboard").then((module) => ({
      write: module.createWebClipboard(),
      read: module.createWebClipboardReader(),
    })),
  );
  return {
    write: (text) => clipboard().then((loaded) => loaded.write(text)),
    read: () => clipboard().then((loaded) => loaded.read()),
  };
}

/** The camera scanner, loaded when the first scan starts; a failed load fails that scan only. */
export function createOnDemandQrScanner(options: WebQrScannerOptions): WebQrScanner {
  let scanner: WebQrScanner | null = null;
  const load = loadOnce(() =>
    import("./native/qrScanner").then((loaded) => {
      scanner = loaded.createWebQrScanner(options);
      return scanner;
    }),
  );
  return {
    module: { scan: () => load().then((loaded) => loaded.module.scan()) },
    get isOpen() {
      return scanner?.isOpen ?? false;
    },
  };
}

/**
 * The date dialog, loaded when first opened. Closing it before it has loaded keeps it from
 * opening; a dialog that cannot be loaded is dismissed, as one the platform lacks.
 */
export function createOnDemandDatePicker(
  doc: Document,
  language: HostLanguage,
): DatePickerPresenter {
  return (request, onChange) => {
    let closed = false;
    let close: (() => void) | null = null;
    import("./platform/datePicker").then(
      (loaded) => {
        if (!closed) close = loaded.createWebDatePicker(doc, language)(request, onChange);
      },
      () => {
        if (!closed) onChange({ type: "dismissed", nativeEvent: {} });
      },
    );
    return () => {
      closed = true;
      close?.();
    };
  };
}

/**
 * The secure confirmation screen, loaded when the first send is confirmed. The language and a
 * scripted answer given before then are kept here and handed over, so nothing given is lost; a
 * screen that cannot be loaded fails that confirmation as one that did not open.
 */
export function createOnDemandMovementConfirmation(
  options: WebMovementConfirmationOptions = {},
): WebMovementConfirmation {
  const language = options.language ?? createHostLanguage();
  const localeCalls: string[] = [];
  let loaded: WebMovementConfirmation | null = null;
  let pendingScript: ScriptedAnswer | null | undefined;
  const load = loadOnce(() =>
    import("./native/movementConfirmation").then(
      (module) => {
        loaded = module.createWebMovementConfirmation({ ...options, language });
        if (pendingScript !== undefined) loaded.scriptNext(pendingScript);
        pendingScript = undefined;
        return loaded;
      },
      () => {
        throw new NativeModuleError(
          "presentation_error",
          "The secure confirmation screen did not open",
        );
      },
    ),
  );
  return {
    get locale() {
      return language.current();
    },
    get localeCalls() {
      return [...localeCalls];
    },
    // The loaded screen reads the same language, so a locale given before it loads still holds.
    setLocale(next: string) {
      localeCalls.push(next);
      language.set(next);
    },
    scriptNext(answer) {
      if (loaded) loaded.scriptNext(answer);
      else pendingScript = answer;
    },
    confirm: (intentId: string) => load().then((screen) => screen.confirm(intentId)),
  };
}

/** The push application key the web host's platform settings hold (the phone's bundle settings). */
export const WEB_PUSH_APP_KEY = "5a0c7e3d9b1f4a6c8e2d0b7f";

export interface OnDemandNotifications {
  /** The push client and local notifications modules, as the app looks them up. */
  push: NativeModuleMap["ZORVPushClient"];
  deposits: NativeModuleMap["NativeDepositNotifications"];
  /** Loads the tray, the push client and the local notifications, once. */
  load(): Promise<WebNotificationHooks>;
}

/**
 * The notification stack (the tray, the push client, local notifications), loaded with the first
 * call the app makes to either module (a session binding push, a deposit alert) or when the host
 * asks for it: the sign-in screen needs none of it. Calls made before it is in wait for it and
 * keep their order. A stack that cannot be loaded leaves push silent and alerts refused.
 */
export function createOnDemandNotifications(
  language: HostLanguage,
  onLoaded: (stack: WebNotificationHooks) => void = () => undefined,
  credential?: DeviceCredential,
): OnDemandNotifications {
  setPlatformSettingsStore((name) =>
    name === "ZORVWalletJPushAppKey" ? WEB_PUSH_APP_KEY : undefined,
  );
  const load = loadOnce(() =>
    import("./native/notifications").then((module) => {
      const stack = module.createWebNotifications(language, location.href, credential);
      onLoaded(stack);
      return stack;
    }),
  );
  type Push = NativeModuleMap["ZORVPushClient"];
  const forward =
    <K extends keyof Push>(name: K) =>
    (...args: Parameters<Push[K]>): void => {
      load().then(
        (stack) => (stack.push.module[name] as (...given: Parameters<Push[K]>) => void)(...args),
        () => undefined,
      );
    };
  return {
    push: {
      setDebugLogging: forward("setDebugLogging"),
      init: forward("init"),
      addConnectListener: forward("addConnectListener"),
      getRegistrationId: forward("getRegistrationId"),
      addAliasReceiptListener: forward("addAliasReceiptListener"),
      setAlias: forward("setAlias"),
      deleteAlias: forward("deleteAlias"),
      addNotificationListener: forward("addNotificationListener"),
      removeListener: forward("removeListener"),
    },
    deposits: {
      requestPermission: () =>
        load().then((stack) => stack.notifications.module.requestPermission()),
      notify: (title, body, id) =>
        load().then((stack) => stack.notifications.module.notify(title, body, id)),
    },
    load,
  };
}
