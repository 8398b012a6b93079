import { en } from "../i18n/en";
import type { TextKey } from "../i18n/types";
import { zh } from "../i18n/zh";

/**
 * The accessibility labels the product itself gives its controls: every text of the catalogues'
 * screen-reader family (a key with an "a11y" segment, hints left out) and the few other texts a
 * control is labelled with while it shows more or other words (a settings row labelled "Language"
 * that also shows the language chosen, the Approvals tile that also shows its badge's count, an
 * authenticator step's submit button named by the step's title). Such a label is the product's text, not a fault: it is
 * what a member hears, whatever the control draws. Every other label must hold the words shown.
 */
const OTHER_LABEL_KEYS: readonly TextKey[] = [
  "common.approvals",
  "settings.language",
  "settings.currency",
  "settings.walletName",
  "settings.manageAddressBook",
  "settings.showGuide",
  "account.multi.title",
  "extraWallet.otpApplyTitle",
  "extraWallet.otpCancelTitle",
  "extraWallet.otpCreateTitle",
];

function labelKey(key: string): boolean {
  const segments = key.split(".");
  const last = segments[segments.length - 1]!;
  if (/Hint$/.test(last)) return false;
  return segments.includes("a11y") || last.startsWith("a11y");
}

function pattern(text: string): RegExp {
  const parts = text
    .replace(/\s+/g, " ")
    .split(/\{[A-Za-z0-9]+\}/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
  return new RegExp(`^${parts.join("(.+?)")}$`, "u");
}

const GIVEN: readonly RegExp[] = [en, zh].flatMap((catalogue) =>
  (Object.keys(catalogue) as TextKey[])
    .filter((key) => labelKey(key) || OTHER_LABEL_KEYS.includes(key))
    .map((key) => pattern(catalogue[key])),
);

/** Whether a control's name is one of the product's own labels, its placeholders filled. */
export function isGivenLabel(name: string): boolean {
  const plain = name.replace(/\s+/g, " ").trim();
  return plain !== "" && GIVEN.some((given) => given.test(plain));
}
