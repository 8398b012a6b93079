// The notifications last-seen time: read once when the shell mounts, moved to now when the member
// opens the feed. One item per device, kept through sign-outs and account switches.
import { useCallback, useEffect, useState } from "react";
import { useLatestCallback } from "../ui/hooks/useLatestCallback";
import type { ShellServices } from "./shellServices";

export interface NotificationsSeen {
  seenAt: string | null;
  markNotificationsSeen(): void;
}

export function useNotificationsSeen(
  services: Pick<ShellServices, "readNotificationsSeenAt" | "writeNotificationsSeenAt" | "now">,
): NotificationsSeen {
  const [seenAt, setSeenAt] = useState<string | null>(null);
  const currentServices = useLatestCallback(() => services);

  useEffect(() => {
    let mounted = true;
    currentServices()
      .readNotificationsSeenAt()
      .then((stored) => {
        if (mounted && stored !== null) setSeenAt(stored);
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);

  const markNotificationsSeen = useCallback(() => {
    const now = new Date(currentServices().now()).toISOString();
    setSeenAt(now);
    currentServices()
      .writeNotificationsSeenAt(now)
      .catch(() => undefined);
  }, []);

  return { seenAt, markNotificationsSeen };
}
