import { useEffect } from "react";
import { subscribeBackAction } from "../../platform/backAction";
import { useLatestCallback } from "./useLatestCallback";

/**
 * The system back action for a view that is not a `Modal` (a modal has `onRequestClose`): while
 * `enabled`, the action is this view's and runs `onBack`.
 *
 * The hazards: a handler subscribed once would read the first render's props (a busy flag that
 * has since turned, an `onBack` of an earlier route), and subscribing anew at every render would
 * move this view ahead of a view that began listening after it. The subscription lasts while
 * `enabled` holds and always calls the newest `onBack`.
 */
export function useSystemBack(onBack: () => void, enabled = true): void {
  const latest = useLatestCallback(onBack);
  useEffect(() => {
    if (!enabled) return;
    return subscribeBackAction(() => {
      latest();
      return true;
    });
  }, [enabled]);
}
