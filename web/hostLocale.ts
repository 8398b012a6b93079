/**
 * The language of what the host draws itself. The app tells its native layer the language with
 * every change (the confirmation module's `setLocale`), as the phone's own screens follow the
 * app's choice; the page's `lang` follows too, so the browser picks fonts and voices to match.
 */

export type HostLocale = "en" | "zh";

export interface HostLanguage {
  current(): HostLocale;
  /** Takes "en" or "zh"; anything else leaves the language as it is. */
  set(locale: string): void;
}

const PAGE_LANG: Record<HostLocale, string> = { en: "en", zh: "zh-CN" };

export function pageLang(locale: HostLocale): string {
  return PAGE_LANG[locale];
}

export function createHostLanguage(doc?: Document): HostLanguage {
  let locale: HostLocale = "en";
  return {
    current: () => locale,
    set(next) {
      if (next !== "en" && next !== "zh") return;
      locale = next;
      if (doc) doc.documentElement.lang = PAGE_LANG[locale];
    },
  };
}

/** The host's own texts, apart from the confirmation screen's (which its own page carries). */
export const HOST_TEXTS = {
  en: {
    biometricDialog: "Biometric unlock",
    biometricTitle: "Unlock ZORV Wallet",
    biometricSubtitle: "Touch the fingerprint sensor",
    biometricVerify: "Verify",
    biometricFail: "Fail",
    alertOk: "OK",
    dateCancel: "Cancel",
    dateOk: "OK",
    chooserTitle: "Choose an account",
    chooserSubtitle: "to continue to ZORV Wallet",
    chooserCancel: "Cancel",
  },
  zh: {
    biometricDialog: "生物识别解锁",
    biometricTitle: "解锁 ZORV Wallet",
    biometricSubtitle: "请触摸指纹传感器",
    biometricVerify: "验证",
    biometricFail: "失败",
    alertOk: "确定",
    dateCancel: "取消",
    dateOk: "确定",
    chooserTitle: "选择账号",
    chooserSubtitle: "以继续使用 ZORV Wallet",
    chooserCancel: "取消",
  },
} as const satisfies Record<HostLocale, Record<string, string>>;
