import { en } from "../../src/i18n/en";
import type { TextKey } from "../../src/i18n/types";
import { zh } from "../../src/i18n/zh";

export type Locale = "en" | "zh";
export type Say = (key: TextKey, values?: Record<string, string>) => string;

/** The words a member reads in that language, from the app's own catalogues. */
export function sayIn(locale: Locale): Say {
  const catalogue = locale === "zh" ? zh : en;
  return (key, values = {}) =>
    (catalogue[key] as string).replace(/\{(\w+)\}/g, (_, name: string) => values[name] ?? "");
}
