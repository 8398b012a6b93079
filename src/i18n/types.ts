import type { en } from "./en";

/** The UI language. */
export type Locale = "en" | "zh";

export type TranslationValues = Record<string, string | number | boolean | null | undefined>;

/** Every key the catalogues hold: a key written wrong fails the type check. */
export type TextKey = keyof typeof en;

/** Gives the text of a key in the translator's language, with "{name}" placeholders filled. */
export type Translator = (key: TextKey, values?: TranslationValues) => string;

/** A flat record from key to text, one for each language. */
export type TextCatalogue = Readonly<Record<string, string>>;
