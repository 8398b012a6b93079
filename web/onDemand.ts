import type { DatePickerPresenter } from "../src/platform/datePicker";
import { createHostLanguage, type HostLanguage } from "./hostLocale";
import type {
  ScriptedAnswer,
  WebMovementConfirmation,
  WebMovementConfirmationOptions,
} from "./native/movementConfirmation";
import type { WebQrScanner, WebQrScannerOptions } from "./native/qrScanner";
import { NativeModuleError } from "./native/sessionCustody";

// Host pieces that draw only when the member asks for them load with their first use, not with
// the page: the first screen needs none of their code.

/** The camera scanner, loaded when the first scan starts; a failed load fails that scan only. */
export function createOnDemandQrScanner(options: WebQrScannerOptions): WebQrScanner {
  let scanner: WebQrScanner | null = null;
  let loading: Promise<WebQrScanner> | null = null;
  const load = () => {
    loading ??= import("./native/qrScanner").then(
      (loaded) => {
        scanner = loaded.createWebQrScanner(options);
        return scanner;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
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
  let loading: Promise<WebMovementConfirmation> | null = null;
  let pendingScript: ScriptedAnswer | null | undefined;
  const load = () => {
    loading ??= import("./native/movementConfirmation").then(
      (module) => {
        loaded = module.createWebMovementConfirmation({ ...options, language });
        if (pendingScript !== undefined) loaded.scriptNext(pendingScript);
        pendingScript = undefined;
        return loaded;
      },
      () => {
        loading = null;
        throw new NativeModuleError(
          "presentation_error",
          "The secure confirmation screen did not open",
        );
      },
    );
    return loading;
  };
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
