/*
 * Joins the receive screen's state, loading and actions into one object for the view. The loaded
 * reply fills `addresses`, and its first entry alone decides the assets, the address and whether
 * the page is ready. The wizard reducer holds the step, the chosen asset and network, and the
 * saved amount, while the amount being typed stays apart until it is saved. Deposit polling feeds
 * the followed ids first and the visible rows second, independently of the wizard step.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import type { ScrollView } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { showAlert } from "../../../platform/alert";
import { writeClipboardText } from "../../../platform/clipboard";
import { useLatestLoad } from "../../../ui/hooks/useLatestLoad";
import { usePoll } from "../../../ui/hooks/usePoll";
import { shareFullPageScreenshot } from "../../../ui/screenshotShare";
import type { ActivityItem, DepositAddress } from "../../../walletapi/types";
import { createWalletApi } from "../../../walletapi/walletApi";
import type { ReceiveScreenProps } from "../../contracts";
import {
  DEPOSIT_POLL_LIMIT,
  DEPOSIT_POLL_MS,
  nextTrackedDepositIds,
  selectIncomingDeposits,
} from "./depositTracking";
import {
  backLeaves,
  chosenAsset,
  chosenNetwork,
  FALLBACK_SYMBOL,
  initialWizard,
  isReady,
  isValidRequestedAmount,
  orderedDepositAssets,
  paymentQrPayload,
  RECEIVE_SHARE_TITLE,
  type ReceiveChainOption,
  type ReceiveLoadStatus,
  symbolMissing,
  usableAddress,
  wizardReducer,
} from "./receive";

/**
 * The receive screen's two activities, each dropping late answers on its own: the deposit
 * instructions (on mount, on a new configuration or language, on Retry) and the 15 s deposit
 * poll, which runs on every step while the screen is mounted.
 */
export function useReceiveScreen(props: ReceiveScreenProps) {
  const { apiConfig, initialSymbol, onBack, onDone, onHistory } = props;
  const t = useTranslator();
  // `initialWizard` runs once, on the first render, so a later change of `initialSymbol` does not
  // move a wizard already in use.
  const [wizard, dispatch] = useReducer(wizardReducer, initialSymbol, initialWizard);
  const [status, setStatus] = useState<ReceiveLoadStatus>("loading");
  const [addresses, setAddresses] = useState<DepositAddress[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The sheet's draft. It reaches the wizard, and so the QR code, only through `saveAmount`.
  const [typedAmount, setTypedAmount] = useState("");
  const [incoming, setIncoming] = useState<ActivityItem[]>([]);
  // A ref, because the ids must last from poll to poll without causing a render themselves;
  // `incoming` is what the view draws.
  const tracked = useRef<string[]>([]);
  const scroll = useRef<ScrollView | null>(null);
  const instructions = useLatestLoad();
  const poll = useLatestLoad();

  const load = useCallback(() => {
    setStatus("loading");
    // Emptying the list at once keeps an address from the previous configuration off the page
    // while the new reply is on its way, and also after that load fails.
    setAddresses([]);
    return instructions.run(() => createWalletApi(t, apiConfig).loadDepositInstructions(), {
      onValue: (reply) => {
        // A reply without an array still counts as live with no address. The page is then not
        // ready, and a chosen symbol is treated as missing.
        setAddresses(Array.isArray(reply.depositAddresses) ? reply.depositAddresses : []);
        setStatus("live");
      },
      onError: () => setStatus("error"),
    });
  }, [instructions, t, apiConfig]);

  // `load` gets a new identity when the configuration or translator changes, and that is what
  // starts a fresh load here.
  useEffect(() => {
    void load();
  }, [load]);

  usePoll(
    () =>
      poll.run(
        () =>
          createWalletApi(t, apiConfig).loadTransactions({
            kind: "DEPOSIT",
            limit: DEPOSIT_POLL_LIMIT,
          }),
        {
          onValue: (page) => {
            const items = Array.isArray(page.items) ? page.items : [];
            // The ids must be updated before the rows are selected. If a is DETECTED in one poll,
            // it is tracked; when the next poll reports it CREDITED, the stored id keeps it on the
            // card. A tracked id without an item on the current page yields no row.
            tracked.current = nextTrackedDepositIds(items, tracked.current);
            setIncoming(selectIncomingDeposits(items, tracked.current));
          },
          // A failed poll changes nothing; the next one tries again.
        },
      ),
    { intervalMs: DEPOSIT_POLL_MS, immediate: true, keys: [apiConfig, t] },
  );

  const first = addresses[0] ?? null;
  const assets = useMemo(() => orderedDepositAssets(first), [first]);
  const asset = chosenAsset(assets, wizard.symbol);
  const network = chosenNetwork(wizard);
  const ready = isReady(status, first);
  const address = usableAddress(first);
  const shownSymbol = asset?.symbol ?? FALLBACK_SYMBOL;

  // Covers a screen opened on a symbol the reply does not list. The event clears the symbol and
  // moves to the asset step, for which `symbolMissing` returns false, so the effect does not
  // repeat itself.
  useEffect(() => {
    if (symbolMissing(status, first, wizard)) dispatch({ type: "symbolMissing" });
  }, [status, first, wizard]);

  // The label and the press use the same test, so the text for leaving appears exactly when `back`
  // calls `onBack`.
  const leaves = backLeaves(wizard);
  const back = useCallback(() => {
    if (backLeaves(wizard)) onBack();
    else dispatch({ type: "back" });
  }, [wizard, onBack]);

  const copy = useCallback(async () => {
    // Being ready also requires a live status; the null check narrows the type for the clipboard
    // call.
    if (!ready || address === null) return;
    try {
      await writeClipboardText(address);
    } catch {
      // The member must not go on to paste an old clipboard text as this address.
      showAlert(t("receive.copyFailedTitle"), t("receive.copyFailedBody"));
      // Without this return, the "copied" alert would follow the failure alert.
      return;
    }
    showAlert(
      t("receive.copiedTitle"),
      t("receive.copiedBody", {
        symbol: shownSymbol,
        standard: network.tokenStandard,
        chain: network.label,
      }),
    );
  }, [ready, address, t, shownSymbol, network]);

  const share = useCallback(() => {
    // The ref itself is handed over, so the view has to attach `scroll` to its ScrollView for it
    // to point at anything.
    if (ready) void shareFullPageScreenshot(t, scroll, RECEIVE_SHARE_TITLE);
  }, [ready, t]);

  // `payload` is an empty string while there is no usable address, so the QR code should be drawn
  // only when `ready` is true.
  return {
    t,
    wizard,
    status,
    first,
    assets,
    asset,
    network,
    ready,
    address,
    shownSymbol,
    payload: address === null ? "" : paymentQrPayload(address, asset, wizard.requestedAmount),
    incoming,
    scroll,
    backLabel: leaves
      ? (props.backLabel ?? t("common.a11y.backToWallet"))
      : t("receive.a11y.backStep"),
    back,
    retry: () => void load(),
    pickAsset: (symbol: string) => dispatch({ type: "pickAsset", symbol }),
    change: () => dispatch({ type: "change" }),
    pickNetwork: (option: ReceiveChainOption) => dispatch({ type: "pickNetwork", option }),
    // `onDone` is optional; without it, finishing acts like leaving through back.
    done: () => (onDone ?? onBack)(),
    openHistory: onHistory,
    incomingPress: () => (onHistory ?? onBack)(),
    copy,
    share,
    sheetOpen,
    typedAmount,
    setTypedAmount,
    amountValid: isValidRequestedAmount(typedAmount),
    openSheet: () => {
      if (!ready) return;
      // Each opening starts from the saved amount, so a draft abandoned by closing the sheet does
      // not come back.
      setTypedAmount(wizard.requestedAmount ?? "");
      setSheetOpen(true);
    },
    closeSheet: () => setSheetOpen(false),
    saveAmount: () => {
      // Checked here as well as in `amountValid`, so a bad amount is not stored even if the view
      // leaves its save control enabled.
      if (!isValidRequestedAmount(typedAmount)) return;
      // The check ignores surrounding spaces, so they must be removed before storing: " 12.5 " is
      // saved as "12.5" and goes into the QR payload in that form.
      dispatch({ type: "saveAmount", amount: typedAmount.trim() });
      setSheetOpen(false);
    },
    clearAmount: () => {
      dispatch({ type: "clearAmount" });
      setTypedAmount("");
      setSheetOpen(false);
    },
  };
}

export type ReceiveController = ReturnType<typeof useReceiveScreen>;
