/*
 * Holds the extra-wallet screen's state and runs its reads and its three code-confirmed
 * operations. A load fetches everything together and is applied as one result; it runs on mount,
 * when the config or translator changes, on the reload triggers, and after a successful
 * confirmation. Confirmations pass through a busy guard, which also blocks closing the step while
 * one is running. A successful operation closes the step and reloads, so the screen shows the
 * service's state, not a local guess.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { onMultiWalletDecisionPush } from "../../../services/push";
import { useBusyGuard } from "../../../ui/hooks/useBusyGuard";
import { useLatestLoad } from "../../../ui/hooks/useLatestLoad";
import { type ReloadSource, useReloadOn } from "../../../ui/hooks/useReloadOn";
import { totpCodeDigits } from "../../../walletapi/transport";
import type {
  AccountMembership,
  MultiWalletApplication,
  TotpStatusResult,
  WalletApi,
} from "../../../walletapi/types";
import { createWalletApi } from "../../../walletapi/walletApi";
import type { ExtraWalletScreenProps } from "../../contracts";
import type { ApiFactory } from "../TeamScreen/useTeamScreen";
import { type CodeStep, type Notice, ownedWallets, quotaOf } from "./extraWallet";

/**
 * One load's complete result, so that the state is replaced from a single load and never mixed
 * from two.
 */
interface Loaded {
  /**
   * Kept as the service sent it, without a type check; null when the configuration carries none.
   */
  fee: unknown;
  quota: number | null;
  pending: MultiWalletApplication | null;
  history: MultiWalletApplication[];
  accounts: AccountMembership[];
  totp: TotpStatusResult | null;
}

/**
 * The five reads together. The configuration, the pending application and the accounts must all
 * arrive; a history failure is an empty history and a status failure no status.
 */
async function loadAll(api: WalletApi): Promise<Loaded> {
  // Started before the required reads are awaited, so it runs alongside them. Catching inside
  // means that a failure becomes null and cannot reject the load, or go unhandled if a required
  // read fails first.
  const totp = (async () => {
    try {
      return await api.getTotpStatus();
    } catch {
      return null;
    }
  })();
  const history = (async () => {
    try {
      return await api.listMultiWalletApplications();
    } catch {
      return [];
    }
  })();
  // The first rejection here rejects the whole load, and the caller's error path takes over.
  const [config, pending, accounts] = await Promise.all([
    api.getMultiWalletConfig(),
    api.getPendingMultiWalletApplication(),
    api.loadAccounts(),
  ]);
  return {
    fee: config?.feeTrx ?? null,
    quota: quotaOf(config?.remaining),
    pending: pending ?? null,
    history: await history,
    accounts: accounts.accounts,
    totp: await totp,
  };
}

/**
 * Defined once at module level so that the default source keeps its identity between renders.
 */
const decisionPushes: ReloadSource = (callback) => onMultiWalletDecisionPush(callback);

/**
 * The extra-wallet screen's state and operations. Loads are numbered and only the newest started
 * one is applied, so a slow load begun before a successful application can never bring back the
 * state before it (and offer Apply, and its fee, a second time).
 */
export function useExtraWalletScreen(
  { apiConfig, currentAccountId, onWalletsChanged }: ExtraWalletScreenProps,
  createApi: ApiFactory = createWalletApi,
  decisions: ReloadSource = decisionPushes,
) {
  const t = useTranslator();
  const loads = useLatestLoad();
  const guard = useBusyGuard();

  const [accounts, setAccounts] = useState<AccountMembership[]>([]);
  const [pending, setPending] = useState<MultiWalletApplication | null>(null);
  const [history, setHistory] = useState<MultiWalletApplication[]>([]);
  const [fee, setFee] = useState<unknown>(null);
  const [quota, setQuota] = useState<number | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [walletName, setWalletName] = useState("");
  const [notice, setNotice] = useState<Notice | null>(null);
  const [step, setStep] = useState<CodeStep | null>(null);
  const [code, setCodeText] = useState("");
  const [stepError, setStepError] = useState<string | null>(null);
  const [authenticatorActive, setAuthenticatorActive] = useState<boolean | null>(null);

  // Its identity changes with the translator, config or factory, and the effect below loads again
  // when it does.
  const load = useCallback(
    (): Promise<void> =>
      loads.run(() => loadAll(createApi(t, apiConfig)), {
        onValue: (next) => {
          // Three states: null when the status could not be read, true for "ACTIVE", false for any
          // other status.
          setAuthenticatorActive(next.totp === null ? null : next.totp.status === "ACTIVE");
          setFee(next.fee);
          setQuota(next.quota);
          setPending(next.pending);
          setHistory(next.history);
          setAccounts(next.accounts);
          setLoaded(true);
        },
        // Clears what an operation would rely on, but leaves the accounts and authenticator status
        // from the last good load. Loaded is set here too, so a failed first load does not look
        // like one still in progress.
        onError: () => {
          setFee(null);
          setQuota(null);
          setPending(null);
          setHistory([]);
          setLoaded(true);
        },
      }),
    [loads, createApi, t, apiConfig],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // Memoised so that the reload hook receives the same array until the source itself changes.
  const sources = useMemo(() => [decisions], [decisions]);
  useReloadOn(load, { keys: [apiConfig, t], sources });

  const openStep = (action: CodeStep) => {
    setStep(action);
    setCodeText("");
    setStepError(null);
    setNotice(null);
  };

  const closeOtp = () => {
    // Closing is ignored during a confirmation, so the step cannot disappear while its request is
    // still undecided.
    if (guard.isRunning()) return;
    setStep(null);
    setCodeText("");
    setStepError(null);
  };

  const confirmOtp = () => {
    // Captured with the code at the time of the call, so later state changes cannot switch which
    // operation is sent.
    const action = step;
    if (action === null || guard.isRunning()) return Promise.resolve();
    const typed = code.trim();
    return guard
      .run(async () => {
        setStepError(null);
        try {
          const api = createApi(t, apiConfig);
          if (action === "create") {
            await api.createExtraWallet({ displayName: walletName, totpCode: typed });
            setWalletName("");
            setNotice("created");
            // Awaited inside the guarded run, so the step stays open and busy until the parent has
            // finished updating.
            await onWalletsChanged?.();
          } else if (action === "apply") {
            await api.applyForExtraWallet({ totpCode: typed });
            setNotice("applied");
          } else {
            await api.cancelExtraWalletApplication({ totpCode: typed });
            setNotice("cancelled");
          }
        } catch (error) {
          setStepError(
            error instanceof Error && error.message !== ""
              ? error.message
              : t("account.multi.error"),
          );
          return;
        }
        // Reached only on success, since the error branch returns early and keeps the step and
        // code for another try.
        setStep(null);
        setCodeText("");
        await load();
      })
      .then(() => undefined);
  };

  const wallets = useMemo(
    () => ownedWallets(accounts, currentAccountId),
    [accounts, currentAccountId],
  );

  return {
    t,
    wallets,
    pending,
    history,
    fee,
    quota,
    loaded,
    walletName,
    setWalletName,
    notice,
    step,
    code,
    // Filters each edit, so pasted text such as "12 3-45x6" is stored as "123456".
    setCode: (text: string) => setCodeText(totpCodeDigits(text)),
    stepError,
    authenticatorActive,
    busy: guard.busy,
    codeComplete: /^[0-9]{6}$/.test(code.trim()),
    openStep,
    closeOtp,
    confirmOtp,
    load,
  };
}

export type ExtraWalletModel = ReturnType<typeof useExtraWalletScreen>;
