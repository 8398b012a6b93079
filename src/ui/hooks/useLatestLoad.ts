import { useCallback, useEffect, useMemo, useRef } from "react";

export interface LatestLoadHandlers<T> {
  /** Called with the answer of the newest load only, and only while the component is mounted. */
  onValue(value: T): void;
  /** Called with the failure of the newest load only; a synchronous throw of `load` counts. */
  onError?(error: unknown): void;
}

export interface LatestLoad {
  /**
   * Starts a load that takes the next generation. Whatever was shown before stays until this
   * load's answer is applied. Resolves when the load has settled (applied or dropped).
   */
  run<T>(load: () => Promise<T> | T, handlers: LatestLoadHandlers<T>): Promise<void>;
  /** Drops every load under way, e.g. before the inputs it was started for are replaced. */
  invalidate(): void;
  /** Whether a load has been started and not yet settled or dropped. */
  pending(): boolean;
}

/**
 * Latest-result-wins loading by a generation counter.
 *
 * The hazard: two loads under way (a poll tick and a refresh, or a load for the old filter and
 * one for the new) answer in any order; applying each answer as it lands lets a slow old one
 * overwrite the newer state, or mark the new list failed with the old one's failure. Every load
 * takes the next generation; only the newest one's answer or failure is applied, and none after
 * unmount. Starting a load clears nothing: the older answer is replaced only when a newer one is
 * applied.
 */
export function useLatestLoad(): LatestLoad {
  const generation = useRef(0);
  const outstanding = useRef(0);

  useEffect(
    () => () => {
      // Leaving the screen drops whatever is still under way.
      generation.current += 1;
      outstanding.current = 0;
    },
    [],
  );

  const run = useCallback(
    async <T>(load: () => Promise<T> | T, handlers: LatestLoadHandlers<T>): Promise<void> => {
      generation.current += 1;
      const mine = generation.current;
      outstanding.current = mine;
      let outcome: { ok: true; value: T } | { ok: false; error: unknown };
      try {
        outcome = { ok: true, value: await load() };
      } catch (error) {
        outcome = { ok: false, error };
      }
      if (mine !== generation.current) return;
      outstanding.current = 0;
      if (outcome.ok) handlers.onValue(outcome.value);
      else handlers.onError?.(outcome.error);
    },
    [],
  );

  const invalidate = useCallback(() => {
    generation.current += 1;
    outstanding.current = 0;
  }, []);

  const pending = useCallback(() => outstanding.current !== 0, []);

  return useMemo(() => ({ run, invalidate, pending }), [run, invalidate, pending]);
}
