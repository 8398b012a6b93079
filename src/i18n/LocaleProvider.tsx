import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { applyNativeLocale } from "./nativeLocale";
import { readStoredLocale, writeStoredLocale } from "./storedLocale";
import { createTranslator, DEFAULT_LOCALE, resolveLocale } from "./translator";
import type { Locale, Translator } from "./types";

export interface LocaleContextValue {
  locale: Locale;
  /** The member's choice of language. */
  setLocale: (code: unknown) => void;
  /** The language the wallet service keeps for the member; ignored once a language is settled. */
  applyRemoteLocale: (code: unknown) => void;
  /** The member's last choice while the wallet service has not yet accepted it. */
  pendingServerLocale: Locale | null;
  clearPendingServerLocale: () => void;
}

const noop = () => undefined;

const DEFAULT_CONTEXT: LocaleContextValue = {
  locale: DEFAULT_LOCALE,
  setLocale: noop,
  applyRemoteLocale: noop,
  pendingServerLocale: null,
  clearPendingServerLocale: noop,
};

const LocaleContext = createContext<LocaleContextValue>(DEFAULT_CONTEXT);

interface Operations {
  setLocale: (code: unknown) => void;
  applyRemoteLocale: (code: unknown) => void;
  clearPendingServerLocale: () => void;
}

export function LocaleProvider({ children }: { children?: ReactNode }) {
  const [locale, setLocaleState] = useState<Locale>(DEFAULT_LOCALE);
  const [pendingServerLocale, setPendingServerLocale] = useState<Locale | null>(null);
  // Once a language is settled (stored on the device or chosen by the member) the service's
  // language no longer moves the app. Not state: it never needs a render of its own.
  const localeChosen = useRef(false);
  const memberChose = useRef(false);

  const operationsRef = useRef<Operations | null>(null);
  if (operationsRef.current === null) {
    operationsRef.current = {
      setLocale(code) {
        const next = resolveLocale(code);
        localeChosen.current = true;
        memberChose.current = true;
        setLocaleState(next);
        setPendingServerLocale(next);
        void writeStoredLocale(next);
      },
      applyRemoteLocale(code) {
        if (localeChosen.current) return;
        const next = resolveLocale(code);
        setLocaleState(next);
        void writeStoredLocale(next);
      },
      clearPendingServerLocale() {
        setPendingServerLocale(null);
      },
    };
  }
  const operations = operationsRef.current;

  useEffect(() => {
    let gone = false;
    void readStoredLocale().then((stored) => {
      // A choice the member made while the read was under way is newer than the stored one.
      if (gone || stored === null || memberChose.current) return;
      localeChosen.current = true;
      setLocaleState(stored);
    });
    return () => {
      gone = true;
    };
  }, []);

  useEffect(() => {
    applyNativeLocale(locale);
  }, [locale]);

  const value = useMemo<LocaleContextValue>(
    () => ({
      locale,
      setLocale: operations.setLocale,
      applyRemoteLocale: operations.applyRemoteLocale,
      pendingServerLocale,
      clearPendingServerLocale: operations.clearPendingServerLocale,
    }),
    [locale, pendingServerLocale, operations],
  );

  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

export function useLocale(): LocaleContextValue {
  return useContext(LocaleContext);
}

/** The same translator for as long as the language stays, so effects that list it rerun on a change. */
export function useTranslator(): Translator {
  const { locale } = useContext(LocaleContext);
  return useMemo(() => createTranslator(locale), [locale]);
}
