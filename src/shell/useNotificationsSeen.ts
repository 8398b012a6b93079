// The notifications last-seen time: read once when the shell mounts, moved to now when the member
// opens the feed. One item per device, kept through sign-outs and account switches.
import { useCallback, useEffect, useRef, useState } from "react";
import type { ShellServices } from "./shellServices";

export interface NotificationsSeen {
  seenAt: string | null;
  markNotificationsSeen(): void;
}

export function useNotificationsSeen(
  services: Pick<ShellServices, "readNotificationsSeenAt" | "writeNotificationsSeenAt" | "now">,
): NotificationsSeen {
  const [seenAt, setSeenAt] = useState<string | null>(null);
  const servicesRef = useRef(services);
  servicesRef.current = services;

  useEffect(() => {
    let mounted = true;
    servicesRef.current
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
    const now = new Date(servicesRef.current.now()).toISOString();
    setSeenAt(now);
    servicesRef.current.writeNotificationsSeenAt(now).catch(() => undefined);
  }, []);

  return { seenAt, markNotificationsSeen };
}
