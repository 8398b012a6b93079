import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import {
  DEFAULT_CURRENCY,
  type DisplayCurrency,
  readStoredCurrency,
  resolveCurrency,
  writeStoredCurrency,
} from "./currency";

export interface CurrencyContextValue {
  currency: DisplayCurrency;
  /** The member's choice; any code other than exactly "USD" means the ringgit. */
  setCurrency: (code: unknown) => void;
}

const DEFAULT_CONTEXT: CurrencyContextValue = Object.freeze({
  currency: DEFAULT_CURRENCY,
  setCurrency: () => undefined,
});

const CurrencyContext = createContext<CurrencyContextValue>(DEFAULT_CONTEXT);

/** Publishes the display currency, starting with the ringgit until the stored choice is read. */
export function CurrencyProvider({ children }: { children?: ReactNode }) {
  const [currency, setCurrencyState] = useState<DisplayCurrency>(DEFAULT_CURRENCY);
  // A choice made while the stored read is under way is newer than what was stored.
  const memberChose = useRef(false);

  const setCurrencyRef = useRef<((code: unknown) => void) | null>(null);
  if (setCurrencyRef.current === null) {
    setCurrencyRef.current = (code) => {
      const next = resolveCurrency(code);
      memberChose.current = true;
      setCurrencyState(next);
      // Written even when unchanged, and not awaited.
      void writeStoredCurrency(next);
    };
  }
  const setCurrency = setCurrencyRef.current;

  useEffect(() => {
    let gone = false;
    void readStoredCurrency().then((stored) => {
      if (gone || memberChose.current) return;
      setCurrencyState(stored);
    });
    return () => {
      gone = true;
    };
  }, []);

  const value = useMemo<CurrencyContextValue>(
    () => ({ currency, setCurrency }),
    [currency, setCurrency],
  );
  return <CurrencyContext.Provider value={value}>{children}</CurrencyContext.Provider>;
}

export function useCurrency(): CurrencyContextValue {
  return useContext(CurrencyContext);
}
