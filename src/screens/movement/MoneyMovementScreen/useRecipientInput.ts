import { useCallback, useEffect, useRef } from "react";
import type { ScrollView, TextInput } from "react-native";
import { extractTronAddress, parseScannedTronPayment } from "../../../walletapi/tron";
import { type MovementContext, useMovementContext } from "./movementContext";

export const AMOUNT_FOCUS_SCROLL_DELAY_MS = 450;
export const AMOUNT_FOCUS_OFFSET = 96;

/**
 * A thrown value that is not an Error gives null, so the caller can fall back to its own
 * translated text.
 */
function messageOf(failure: unknown): string | null {
  return failure instanceof Error ? failure.message : null;
}

/** The recipient card's actions: paste, the camera scan, a scanned payment and the amount focus. */
export function useRecipientInput(context: MovementContext) {
  const { latest, mounted, send } = useMovementContext(context);
  // --- Amount focus: the field, then the page scrolled so it rests below the top ---
  const amountInputRef = useRef<TextInput | null>(null);
  const scrollRef = useRef<ScrollView | null>(null);
  const amountLayoutY = useRef<number | null>(null);
  const focusTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = focusTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const later = useCallback((delayMs: number, run: () => void) => {
    const timer = setTimeout(() => {
      focusTimers.current.delete(timer);
      run();
    }, delayMs);
    focusTimers.current.add(timer);
  }, []);

  const focusAmountInput = useCallback(
    (delayMs = 0) => {
      later(delayMs, () => {
        amountInputRef.current?.focus();
        later(AMOUNT_FOCUS_SCROLL_DELAY_MS, () => {
          const scroll = scrollRef.current;
          const top = amountLayoutY.current;
          if (!scroll || !amountInputRef.current || top === null) return;
          try {
            scroll.scrollTo({ y: Math.max(0, top - AMOUNT_FOCUS_OFFSET), animated: true });
          } catch {
            // A page that cannot scroll leaves the field where it is.
          }
        });
      });
    },
    [later],
  );

  const pasteWithdrawalAddress = useCallback(async () => {
    let text: string;
    try {
      text = await latest.current.services.readClipboard();
    } catch {
      return;
    }
    const address = extractTronAddress(text);
    if (!address || !mounted.current) return;
    send({ type: "addressPasted", address });
    focusAmountInput(0);
  }, [focusAmountInput]);

  const handleScannedCode = useCallback((text: string): boolean => {
    const payment = parseScannedTronPayment(text);
    if (!payment) return false;
    const { props: currentProps, t: translator } = latest.current;
    let assetId: string | null = null;
    let amount = payment.amount;
    let error: string | null = null;
    // An empty symbol names no token: the code is read as one without a symbol.
    if (payment.symbol !== null && payment.symbol !== "") {
      assetId =
        currentProps.assets.find((asset) => asset.symbol === payment.symbol)?.assetId ?? null;
      if (assetId === null && amount !== null) {
        // The amount was asked in a token this wallet cannot send; it must not land on another,
        // and the member is told it was left out. A code without an amount has nothing to tell.
        amount = null;
        error = translator("send.scanner.tokenUnavailable");
      }
    }
    send({
      type: "paymentScanned",
      address: payment.address,
      assetId,
      amount,
      toForm: currentProps.initialMode === "withdraw",
      error,
    });
    return true;
  }, []);

  const openAddressScanner = useCallback(async () => {
    const { t: translator, services: svc } = latest.current;
    send({ type: "error", text: null });
    try {
      const answer = await svc.requestCameraPermission({
        title: translator("send.scanner.permissionTitle"),
        message: translator("send.scanner.permissionMessage"),
        buttonPositive: translator("send.scanner.permissionAllow"),
        buttonNegative: translator("common.notNow"),
      });
      if (answer !== "granted") {
        send({ type: "error", text: translator("send.scanner.permissionRequired") });
        return;
      }
      const scanner = svc.scanner();
      if (!scanner) {
        send({ type: "error", text: translator("send.scanner.androidUnavailable") });
        return;
      }
      const text = await scanner.scan();
      if (typeof text !== "string" || text === "") return;
      if (!handleScannedCode(text)) {
        send({ type: "error", text: latest.current.t("send.scanner.invalidQr") });
      }
    } catch (failure) {
      send({
        type: "error",
        text: messageOf(failure) ?? latest.current.t("send.scanner.openFailed"),
      });
    }
  }, [handleScannedCode]);

  // Scanner at mount: once per true input, released when the input turns false.
  const scannerLatch = useRef(false);
  const scannerAtMount = latest.current.props.initialScannerOpen === true;
  useEffect(() => {
    if (!scannerAtMount) {
      scannerLatch.current = false;
      return;
    }
    if (scannerLatch.current) return;
    scannerLatch.current = true;
    void openAddressScanner();
  }, [scannerAtMount, openAddressScanner]);

  return {
    amountInputRef,
    scrollRef,
    amountLayoutY,
    focusAmountInput,
    pasteWithdrawalAddress,
    handleScannedCode,
    openAddressScanner,
  };
}
