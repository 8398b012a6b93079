/*
 * Loads the account memberships on mount and exposes them with reload, account switching and
 * sign-out. A load replaces the list whether it succeeds or fails, while the two actions only call
 * the callbacks passed in and track their progress. Nothing here reloads after a switch.
 */
import { useCallback, useEffect, useState } from "react";
import type { Translator } from "../../../i18n/types";
import type { ApiConfig } from "../../../session/types";
import { useBusyGuard } from "../../../ui/hooks/useBusyGuard";
import { useLatestLoad } from "../../../ui/hooks/useLatestLoad";
import type { AccountMembership } from "../../../walletapi/types";
import { createWalletApi } from "../../../walletapi/walletApi";
import type { AccountLoadState } from "./accountModel";

export interface AccountScreenState {
  loadState: AccountLoadState;
  memberships: AccountMembership[];
  switchingAccountId: string | null;
  switchFailed: boolean;
  signingOut: boolean;
  reload: () => void;
  switchTo: (accountId: string) => void;
  signOut: () => void;
}

/**
 * The account screen's memberships and its two actions. One guard serves both actions, so a
 * switch and a sign-out never run together.
 */
export function useAccountScreen(
  apiConfig: ApiConfig,
  t: Translator,
  onSwitchAccount: (accountId: string) => Promise<void>,
  onLogout: () => Promise<void>,
): AccountScreenState {
  const [loadState, setLoadState] = useState<AccountLoadState>("loading");
  const [memberships, setMemberships] = useState<AccountMembership[]>([]);
  const [switchingAccountId, setSwitchingAccountId] = useState<string | null>(null);
  const [switchFailed, setSwitchFailed] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const loads = useLatestLoad();
  const action = useBusyGuard();

  // A new identity of t or apiConfig makes a new reload, which the effect below runs at once. The
  // caller has to keep both stable between renders, or each state change here would start another
  // load.
  const reload = useCallback(() => {
    setLoadState("loading");
    // A reload also drops the message of an earlier failed switch.
    setSwitchFailed(false);
    // Building the client is part of the load: a configuration it refuses is a failed load.
    void loads.run(async () => (await createWalletApi(t, apiConfig).loadAccounts()).accounts, {
      onValue(accounts) {
        // A reply without an array counts as an empty list and still ends as "live".
        setMemberships(Array.isArray(accounts) ? accounts : []);
        setLoadState("live");
      },
      onError() {
        // Memberships from an earlier load are dropped, so "error" never appears beside old rows.
        setMemberships([]);
        setLoadState("error");
      },
    });
  }, [loads, t, apiConfig]);

  useEffect(() => {
    reload();
  }, [reload]);

  const switchTo = useCallback(
    (accountId: string) => {
      // The flags are set inside the guarded task, so a press the guard turns away leaves them
      // untouched.
      void action.run(async () => {
        setSwitchFailed(false);
        setSwitchingAccountId(accountId);
        try {
          await onSwitchAccount(accountId);
        } catch {
          setSwitchFailed(true);
        } finally {
          // Runs after success and failure alike, so no row stays marked as switching.
          setSwitchingAccountId(null);
        }
      });
    },
    [action, onSwitchAccount],
  );

  const signOut = useCallback(() => {
    void action.run(async () => {
      setSigningOut(true);
      try {
        await onLogout();
      } catch {
        // App has already ended the session here and left this screen; nothing to tell.
      } finally {
        setSigningOut(false);
      }
    });
  }, [action, onLogout]);

  return {
    loadState,
    memberships,
    switchingAccountId,
    switchFailed,
    signingOut,
    reload,
    switchTo,
    signOut,
  };
}
