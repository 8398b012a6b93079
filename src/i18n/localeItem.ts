// The keychain item of the stored language, apart from the code that reads it, so the host can ask
// for it ahead without loading the translator.
export const LOCALE_KEYCHAIN_SERVICE = "com.zorv.wallet.locale";
export const LOCALE_KEYCHAIN_USER = "locale-preference";
