// What the shell keeps in step with the service besides the dashboard: the identity's memberships
// (and the language the service keeps for the member), whether an authenticator is enrolled, and
// the member's own language choice on its way to the service.
import { startTransition, useCallback, useEffect, useRef, useState } from "react";
import type { Locale, Translator } from "../i18n/types";
import type { SyncState } from "../screens/contracts";
import type { ApiConfig } from "../session/types";
import { useLatestLoad } from "../ui/hooks/useLatestLoad";
import type { AccountMembership } from "../walletapi/types";
import type { ShellServices } from "./shellServices";

export interface AccountSyncOptions {
  apiConfig: ApiConfig | null;
  t: Translator;
  syncState: SyncState;
  services: ShellServices;
  applyRemoteLocale: (code: unknown) => void;
  pendingServerLocale: Locale | null;
  clearPendingServerLocale: () => void;
}

export interface AccountSync {
  memberships: AccountMembership[];
  reloadMemberships(): Promise<void>;
  /** The confirmed new name of the current account, shown at once. */
  renameMembership(accountId: string, displayName: string): void;
  totpEnrolled: boolean | null;
  /** The authenticator state belongs to the member; nothing of it carries over to the next one. */
  forgetMember(): void;
}

export function useAccountSync(options: AccountSyncOptions): AccountSync {
  const { apiConfig, t, syncState, pendingServerLocale } = options;
  const [memberships, setMemberships] = useState<AccountMembership[]>([]);
  const [totpEnrolled, setTotpEnrolled] = useState<boolean | null>(null);
  const latest = useRef(options);
  latest.current = options;
  // The newest membership load wins; a new configuration or language drops the ones under way.
  const membershipsLoad = useLatestLoad();

  const reloadMemberships = useCallback(async (): Promise<void> => {
    const { apiConfig: config, t: translate, services: s } = latest.current;
    if (config === null) {
      membershipsLoad.invalidate();
      setMemberships([]);
      return;
    }
    // A failure leaves the memberships as they were.
    await membershipsLoad.run(() => s.createWalletApi(translate, config).loadAccounts(), {
      // Drawn as a transition: this answer lands beside the dashboard's, whose next requests
      // must not wait behind a whole render of home.
      onValue: (list) =>
        startTransition(() => {
          setMemberships(list.accounts);
          if (list.locale) latest.current.applyRemoteLocale(list.locale);
        }),
    });
  }, [membershipsLoad]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new language reloads the memberships on purpose
  useEffect(() => {
    membershipsLoad.invalidate();
    void reloadMemberships();
  }, [apiConfig, t, reloadMemberships, membershipsLoad]);

  const live = syncState === "live";
  useEffect(() => {
    if (apiConfig === null || !live) return;
    let current = true;
    (async () => {
      try {
        const result = await latest.current.services.createWalletApi(t, apiConfig).getTotpStatus();
        if (current) setTotpEnrolled(result.status === "ACTIVE");
      } catch {
        // Left as it was.
      }
    })();
    return () => {
      current = false;
    };
  }, [apiConfig, t, live]);

  useEffect(() => {
    if (apiConfig === null || pendingServerLocale === null) return;
    let current = true;
    (async () => {
      try {
        await latest.current.services
          .createWalletApi(t, apiConfig)
          .setPreferredLocale(pendingServerLocale);
        if (current) latest.current.clearPendingServerLocale();
      } catch {
        // Sent again at the next change of configuration, language or pending value.
      }
    })();
    return () => {
      current = false;
    };
  }, [apiConfig, t, pendingServerLocale]);

  const renameMembership = useCallback((accountId: string, displayName: string) => {
    setMemberships((list) => {
      const index = list.findIndex((entry) => entry.accountId === accountId);
      if (index < 0) return list;
      const next = [...list];
      next[index] = { ...list[index]!, displayName };
      return next;
    });
  }, []);

  const forgetMember = useCallback(() => setTotpEnrolled(null), []);

  return { memberships, reloadMemberships, renameMembership, totpEnrolled, forgetMember };
}
