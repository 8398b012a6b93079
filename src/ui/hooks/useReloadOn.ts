import { useEffect, useRef } from "react";
import { subscribeAppState } from "../../platform/appState";
import { runTask } from "./runTask";
import { useLatestCallback } from "./useLatestCallback";

/** A source of reload signals: subscribes a callback, returns the unsubscription. */
export type ReloadSource = (callback: () => void) => () => void;

export interface ReloadOnOptions {
  /** A change of any of these ends every subscription and registers fresh ones. */
  keys?: readonly unknown[];
  /** Further signals besides the return to the foreground (e.g. a kind of push). */
  sources?: readonly ReloadSource[];
}

/**
 * Runs `task` whenever the app returns to the foreground and whenever one of `sources` signals,
 * while the component is mounted; no timer. Subscriptions end at unmount and when a key changes,
 * and every signal calls the latest `task`. Overlapping runs are the task's to order
 * (`useLatestLoad`); a failure it leaves unhandled is dropped here.
 */
export function useReloadOn(task: () => unknown, options: ReloadOnOptions = {}): void {
  const { keys = [], sources = [] } = options;
  const latestTask = useLatestCallback(task);
  const latestSources = useRef(sources);
  latestSources.current = sources;

  useEffect(() => {
    let stopped = false;
    const run = () => {
      if (!stopped) runTask(latestTask);
    };
    const unsubscribers = [
      subscribeAppState((state) => {
        if (state === "active") run();
      }),
      ...latestSources.current.map((source) => source(run)),
    ];
    return () => {
      stopped = true;
      for (const unsubscribe of unsubscribers) unsubscribe();
    };
  }, [...keys]);
}
