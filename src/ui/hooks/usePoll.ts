import { useEffect } from "react";
import { currentAppState, subscribeAppState } from "../../platform/appState";
import { runTask } from "./runTask";
import { useLatestCallback } from "./useLatestCallback";

export interface PollOptions {
  /** Time between two runs. */
  intervalMs: number;
  /**
   * A change of any of these (compared one by one, as effect dependencies are) stops the timer
   * and starts the poll over: with a run at once when `immediate`, else after a full interval.
   */
  keys?: readonly unknown[];
  /** False stops the poll (a final status, a role that may not see the list). Default true. */
  enabled?: boolean;
  /** Run once as soon as the poll starts (or starts over), not only after the first interval. */
  immediate?: boolean;
  /** A tick while the app is not in the foreground does nothing. */
  whileActive?: boolean;
  /** Also run whenever the app returns to the foreground. */
  runOnActive?: boolean;
}

/**
 * Runs `task` every `intervalMs` while the component is mounted and the poll is enabled.
 *
 * The hazard: a hand-written interval outlives its screen (a tick after unmount sets state on a
 * screen that is gone, or calls the service for an account that was signed out), or keeps the
 * schedule of old inputs after they changed. Here the timer and the app-state subscription are
 * removed on unmount and whenever a key changes, and every tick calls the latest `task`, so a
 * task that closes over fresh props never restarts the schedule by itself.
 *
 * A tick does not wait for the previous run: runs may overlap, and dropping late answers is the
 * task's job (`useLatestLoad`). A failure is the task's to handle; one it leaves unhandled is
 * dropped here rather than surfacing from the timer.
 */
export function usePoll(task: () => unknown, options: PollOptions): void {
  const {
    intervalMs,
    keys = [],
    enabled = true,
    immediate = false,
    whileActive = false,
    runOnActive = false,
  } = options;
  const latestTask = useLatestCallback(task);

  useEffect(() => {
    if (!enabled) return;
    let stopped = false;
    const run = () => {
      if (!stopped) runTask(latestTask);
    };
    const tick = () => {
      if (whileActive && currentAppState() !== "active") return;
      run();
    };
    if (immediate) run();
    const timer = setInterval(tick, intervalMs);
    const unsubscribe = runOnActive
      ? subscribeAppState((state) => {
          if (state === "active") run();
        })
      : () => undefined;
    return () => {
      stopped = true;
      clearInterval(timer);
      unsubscribe();
    };
  }, [enabled, intervalMs, immediate, whileActive, runOnActive, ...keys]);
}
