// The native confirmation screen has one wrapper; the language call lives there with `confirm`.
export { applyNativeLocale } from "../services/nativeConfirmation";
