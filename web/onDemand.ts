import type { DatePickerPresenter } from "../src/platform/datePicker";
import type { HostLanguage } from "./hostLocale";
import type { WebQrScanner, WebQrScannerOptions } from "./native/qrScanner";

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
