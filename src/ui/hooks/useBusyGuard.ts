import { useCallback, useEffect, useMemo, useRef, useState } from "react";

export interface BusyGuard {
  /** For drawing: the control shows progress and is disabled while true. */
  busy: boolean;
  /**
   * Runs `action` unless one is already running, in which case it does nothing and resolves
   * undefined. A rejection of `action` reaches the caller; busy ends either way.
   */
  run<T>(action: () => Promise<T> | T): Promise<T | undefined>;
  /** Whether an action runs right now, for listeners that cannot wait for the redraw. */
  isRunning(): boolean;
}

/**
 * One action at a time for a button (submit, retry, decide).
 *
 * The hazard: a disabled button is disabled only after the redraw, and two presses can land
 * before it, so a busy state alone lets a send or a decision go out twice. The guard holds the
 * running mark outside rendering, so the second press is refused at once; the drawn `busy`
 * follows it. Nothing is set after unmount.
 */
export function useBusyGuard(): BusyGuard {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async <T>(action: () => Promise<T> | T): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const isRunning = useCallback(() => running.current, []);

  return useMemo(() => ({ busy, run, isRunning }), [busy, run, isRunning]);
}
