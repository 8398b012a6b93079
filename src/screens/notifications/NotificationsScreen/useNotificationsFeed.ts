import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslator } from "../../../i18n/LocaleProvider";
import type { ApiConfig } from "../../../session/types";
import { useLatestLoad } from "../../../ui/hooks/useLatestLoad";
import type { ActivityItem } from "../../../walletapi/types";
import { createWalletApi } from "../../../walletapi/walletApi";

export type FeedLoadState = "loading" | "ready" | "error";

export const FEED_PAGE_SIZE = 50;

export interface NotificationsFeed {
  items: ActivityItem[];
  loadState: FeedLoadState;
  /** The last-seen time the screen opened with; unread marks keep to it for the screen's life. */
  openingSeenAt: string | null;
  retry(): void;
}

/**
 * The feed's state: the dashboard's activity until the first load answers, then the service's
 * newest 50. A failed load keeps the rows held; only the newest load's answer is applied.
 */
export function useNotificationsFeed(
  apiConfig: ApiConfig,
  previewActivity: readonly ActivityItem[],
  seenAt: string | null,
  onSeen: () => void,
): NotificationsFeed {
  const t = useTranslator();
  const [openingSeenAt] = useState(seenAt);
  const [items, setItems] = useState<ActivityItem[]>(() =>
    Array.isArray(previewActivity) ? [...previewActivity] : [],
  );
  const [loadState, setLoadState] = useState<FeedLoadState>("loading");
  const [retryCount, setRetryCount] = useState(0);
  const latest = useLatestLoad();

  // Once per mount, whatever `onSeen` becomes later.
  const seenReported = useRef(false);
  const firstOnSeen = useRef(onSeen);
  useEffect(() => {
    if (seenReported.current) return;
    seenReported.current = true;
    firstOnSeen.current();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the retry counter asks for a new load
  useEffect(() => {
    setLoadState("loading");
    void latest.run(
      // A client that cannot be built from the configuration is a failed load like any other.
      () => createWalletApi(t, apiConfig).loadTransactions({ limit: FEED_PAGE_SIZE }),
      {
        onValue: (page) => {
          setItems(page.items.slice(0, FEED_PAGE_SIZE));
          setLoadState("ready");
        },
        onError: () => setLoadState("error"),
      },
    );
  }, [apiConfig, t, retryCount, latest]);

  const retry = useCallback(() => setRetryCount((count) => count + 1), []);
  return { items, loadState, openingSeenAt, retry };
}
