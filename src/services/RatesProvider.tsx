import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from "react";
import { subscribeAppState } from "../platform/appState";
import { FALLBACK_RATES } from "../walletapi/fallbackRates";
import type { RateSnapshot } from "../walletapi/types";
import { fetchRateSnapshot, readCachedRateSnapshot, writeCachedRateSnapshot } from "./rates";

export interface RatesContextValue {
  rates: RateSnapshot;
}

const DEFAULT_CONTEXT: RatesContextValue = Object.freeze({ rates: FALLBACK_RATES });

const RatesContext = createContext<RatesContextValue>(DEFAULT_CONTEXT);

function sameRates(a: RateSnapshot, b: RateSnapshot): boolean {
  return (
    a.usdtToMyr === b.usdtToMyr &&
    a.trxToMyr === b.trxToMyr &&
    a.usdToMyr === b.usdToMyr &&
    a.asOf === b.asOf &&
    a.stale === b.stale
  );
}

/**
 * Publishes the rate snapshot: the fallback rates, then the cached snapshot, then each accepted
 * fetch from `baseUrl` (at mount, on a new base URL, and on every return to the foreground).
 * Whichever answer arrives last wins; a failure keeps what is held.
 */
export function RatesProvider({ baseUrl, children }: { baseUrl: string; children?: ReactNode }) {
  const [rates, setRates] = useState<RateSnapshot>(FALLBACK_RATES);

  useEffect(() => {
    // Kept as the same record when nothing changed, so readers do not render again for nothing.
    const apply = (snapshot: RateSnapshot) =>
      setRates((held) => (sameRates(held, snapshot) ? held : snapshot));

    // A fetch already under way is applied even after this effect is gone: rates belong to the
    // device, not to a base URL, and a later answer still wins over it.
    const refresh = () => {
      if (baseUrl === "") return;
      void fetchRateSnapshot(baseUrl).then((snapshot) => {
        if (snapshot === null) return;
        apply(snapshot);
        void writeCachedRateSnapshot(snapshot);
      });
    };

    let abandoned = false;
    void readCachedRateSnapshot().then((cached) => {
      if (abandoned) return;
      if (cached !== null) apply(cached);
      refresh();
    });
    const unsubscribe = subscribeAppState((state) => {
      if (state === "active") refresh();
    });
    return () => {
      abandoned = true;
      unsubscribe();
    };
  }, [baseUrl]);

  const value = useMemo<RatesContextValue>(() => ({ rates }), [rates]);
  return <RatesContext.Provider value={value}>{children}</RatesContext.Provider>;
}

/** The nearest provider's rates; the fallback rates outside any provider. */
export function useRates(): RatesContextValue {
  return useContext(RatesContext);
}
