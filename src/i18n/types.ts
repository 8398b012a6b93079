/** The UI language. */
export type Locale = "en" | "zh";

export type TranslationValues = Record<string, string | number | boolean | null | undefined>;

/** Gives the text of a key in the translator's language, with "{name}" placeholders filled. */
export type Translator = (key: string, values?: TranslationValues) => string;

/** A flat record from key to text, one for each language. */
export type TextCatalogue = Readonly<Record<string, string>>;
