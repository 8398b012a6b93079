import { enStart } from "./enStart";
import type { Locale, TextCatalogue, TranslationValues, Translator } from "./types";

export const SUPPORTED_LOCALES: readonly Locale[] = ["en", "zh"];

export const DEFAULT_LOCALE: Locale = "en";

// English is always in for the start-up screens: it is the default, every other language falls
// back to it key by key, and the confirmation bridge speaks it whatever the UI language. The rest
// of it loads with the signed-in screens, which wait for it (`loadAllTexts`). Chinese loads whole
// when it is first needed, so a member reading English never loads it.
const catalogues: Partial<Record<Locale, TextCatalogue>> = { en: enStart };
const loading: Partial<Record<Locale, Promise<void>>> = {};
const LOADERS: Readonly<Record<Locale, () => Promise<TextCatalogue>>> = {
  en: () => Promise.resolve(enStart),
  zh: () => import("./zh").then((loaded) => loaded.zh),
};

let allEnglish: Promise<void> | null = null;
let allEnglishIn = false;

/** Whether every English text is in, not only those of the start-up screens. */
export function allTextsLoaded(): boolean {
  return allEnglishIn;
}

/**
 * Loads the English texts beyond the start-up screens'. A screen outside them waits for this
 * before it is drawn, so it never shows a key in place of a text. Fails only when they cannot be
 * loaded (tried again at the next call).
 */
export function loadAllTexts(): Promise<void> {
  if (allEnglishIn) return Promise.resolve();
  allEnglish ??= import("./en").then(
    (loaded) => {
      catalogues.en = loaded.en;
      allEnglishIn = true;
    },
    (error: unknown) => {
      allEnglish = null;
      throw error;
    },
  );
  return allEnglish;
}

/** Whether a language's texts are at hand, so a translator for it gives them at once. */
export function catalogueLoaded(locale: Locale): boolean {
  return catalogues[locale] !== undefined;
}

/** Makes a language's texts available; fails only when they cannot be loaded (tried again later). */
export function loadCatalogue(locale: Locale): Promise<void> {
  if (catalogues[locale]) return Promise.resolve();
  loading[locale] ??= LOADERS[locale]().then(
    (catalogue) => {
      catalogues[locale] = catalogue;
    },
    (error: unknown) => {
      delete loading[locale];
      throw error;
    },
  );
  return loading[locale];
}

/** Exact match only: "EN", "zh-CN" or " zh" are not languages the app has. */
export function isSupportedLocale(value: unknown): value is Locale {
  return value === "en" || value === "zh";
}

export function resolveLocale(value: unknown): Locale {
  return isSupportedLocale(value) ? value : DEFAULT_LOCALE;
}

function textOf(catalogue: TextCatalogue, key: string): string | undefined {
  // Own entries only, so a key such as "constructor" never reaches the prototype.
  if (!Object.hasOwn(catalogue, key)) return undefined;
  const text: unknown = catalogue[key];
  return typeof text === "string" && text !== "" ? text : undefined;
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

// String() turns to exponent form from 1e21 up and below 1e-6; counts and limits read as plain
// digits, so those are spelt out in full.
function numberText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole = "", fraction = "", exponent] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  return point <= 0
    ? `${sign}0.${"0".repeat(-point)}${digits}`
    : sign + digits + "0".repeat(point - digits.length);
}

function valueText(value: string | number | boolean | null): string {
  if (typeof value === "string") return value;
  return typeof value === "number" ? numberText(value) : String(value);
}

// One left-to-right pass through a replacer function: inserted values are never rescanned and
// "$&"-style patterns in them are copied literally.
export function fillPlaceholders(text: string, values: TranslationValues): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.hasOwn(values, name)) return whole;
    const value = values[name];
    return value === undefined ? whole : valueText(value);
  });
}

/**
 * A translator for the language. Its texts are looked up when it is called, so one made before
 * its language had loaded speaks it from then on (English until then, as for a missing text).
 */
export function createTranslator(locale?: unknown): Translator {
  const language = resolveLocale(locale);
  return (key, values) => {
    const catalogue = catalogues[language];
    const english = catalogues.en ?? enStart;
    // A key neither catalogue knows shows as itself rather than stopping the screen.
    const text = (catalogue && textOf(catalogue, key)) ?? textOf(english, key) ?? key;
    return values === undefined ? text : fillPlaceholders(text, values);
  };
}
