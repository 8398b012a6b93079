import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { applyNativeLocale } from "../services/confirmationLocale";
import { readStoredLocale, writeStoredLocale } from "./storedLocale";
import {
  catalogueLoaded,
  createTranslator,
  DEFAULT_LOCALE,
  loadCatalogue,
  resolveLocale,
} from "./translator";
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

export interface LocaleProviderProps {
  /**
   * The stored language when it was already read (and its texts loaded) before the provider
   * mounted, null when there is none stored; the provider then reads nothing itself. Without it
   * the provider reads the stored language at mount.
   */
  storedLocale?: Locale | null;
  children?: ReactNode;
}

export function LocaleProvider({ storedLocale, children }: LocaleProviderProps) {
  // Only the first render's value counts: the language is read once, at start.
  const start = useRef(storedLocale).current;
  const readBefore = start !== undefined;
  const [locale, setLocaleState] = useState<Locale>(() =>
    start && catalogueLoaded(start) ? start : DEFAULT_LOCALE,
  );
  const [pendingServerLocale, setPendingServerLocale] = useState<Locale | null>(null);
  // Once a language is settled (stored on the device or chosen by the member) the service's
  // language no longer moves the app. Not state: it never needs a render of its own.
  const localeChosen = useRef(readBefore && start !== null);
  const memberChose = useRef(false);
  const mounted = useRef(true);
  // A language is shown only once its texts are in, so nothing shows in the wrong language or as
  // a key meanwhile; when several are asked for while loading, the last one asked for wins.
  const shownRequest = useRef(0);

  const operationsRef = useRef<(Operations & { show(next: Locale): void }) | null>(null);
  if (operationsRef.current === null) {
    const show = (next: Locale) => {
      const request = ++shownRequest.current;
      if (catalogueLoaded(next)) {
        setLocaleState(next);
        return;
      }
      loadCatalogue(next).then(
        () => {
          if (mounted.current && request === shownRequest.current) setLocaleState(next);
        },
        // Texts that cannot be loaded leave the language as it is; the next choice tries again.
        () => undefined,
      );
    };
    operationsRef.current = {
      show,
      setLocale(code) {
        const next = resolveLocale(code);
        localeChosen.current = true;
        memberChose.current = true;
        show(next);
        setPendingServerLocale(next);
        void writeStoredLocale(next);
      },
      applyRemoteLocale(code) {
        if (localeChosen.current) return;
        const next = resolveLocale(code);
        show(next);
        void writeStoredLocale(next);
      },
      clearPendingServerLocale() {
        setPendingServerLocale(null);
      },
    };
  }
  const operations = operationsRef.current;

  useEffect(() => {
    mounted.current = true;
    let gone = false;
    // A stored language whose texts could not be loaded before the start is still the choice.
    if (readBefore) {
      if (start && !catalogueLoaded(start)) operations.show(start);
    } else {
      void readStoredLocale().then((stored) => {
        // A choice the member made while the read was under way is newer than the stored one.
        if (gone || stored === null || memberChose.current) return;
        localeChosen.current = true;
        operations.show(stored);
      });
    }
    return () => {
      gone = true;
      mounted.current = false;
    };
  }, [operations, readBefore, start]);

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
