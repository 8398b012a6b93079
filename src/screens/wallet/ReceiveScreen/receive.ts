import { orderAssetsBySymbol } from "../../../walletapi/assetOrder";
import { isStrictTronAddress } from "../../../walletapi/checks";
import type { DepositAddress, DepositAsset } from "../../../walletapi/types";

/**
 * The receive wizard as plain functions: its steps and their back control, the payment payload
 * of the QR code, the amount check, and what the deposit instructions make of the page.
 */

export type ReceiveStep = "asset" | "chain" | "address";
export type ReceiveLoadStatus = "loading" | "live" | "error";

export interface ReceiveChainOption {
  chainId: string;
  label: string;
  tokenStandard: string;
  available: boolean;
}

export const RECEIVE_CHAIN_OPTIONS: readonly ReceiveChainOption[] = [
  { chainId: "TRON", label: "Tron", tokenStandard: "TRC20", available: true },
];

export const RECEIVE_SHARE_TITLE = "ZORV receive address";
/** Shown in place of the asset while none is chosen. */
export const FALLBACK_SYMBOL = "USDT";

export interface WizardState {
  step: ReceiveStep;
  symbol: string | null;
  mayReturnToAsset: boolean;
  network: ReceiveChainOption | null;
  requestedAmount: string | null;
}

export function initialWizard(initialSymbol: string | null | undefined): WizardState {
  const symbol = typeof initialSymbol === "string" && initialSymbol !== "" ? initialSymbol : null;
  return {
    step: symbol ? "chain" : "asset",
    symbol,
    mayReturnToAsset: symbol === null,
    network: null,
    requestedAmount: null,
  };
}

export type WizardEvent =
  | { type: "pickAsset"; symbol: string }
  | { type: "change" }
  | { type: "pickNetwork"; option: ReceiveChainOption }
  | { type: "back" }
  | { type: "symbolMissing" }
  | { type: "saveAmount"; amount: string }
  | { type: "clearAmount" };

/** The wizard's moves; a back press that leaves the screen is the caller's (see `backLeaves`). */
export function wizardReducer(state: WizardState, event: WizardEvent): WizardState {
  switch (event.type) {
    case "pickAsset":
      return { ...state, step: "chain", symbol: event.symbol };
    case "change":
      return { ...state, step: "asset", mayReturnToAsset: true };
    case "pickNetwork":
      return event.option.available ? { ...state, step: "address", network: event.option } : state;
    case "back":
      if (state.step === "address") return { ...state, step: "chain", requestedAmount: null };
      if (state.step === "chain" && state.mayReturnToAsset) return { ...state, step: "asset" };
      return state;
    case "symbolMissing":
      return { ...state, step: "asset", symbol: null, mayReturnToAsset: true };
    case "saveAmount":
      return { ...state, requestedAmount: event.amount };
    case "clearAmount":
      return { ...state, requestedAmount: null };
  }
}

/** Whether a press of the back control leaves the screen rather than going a step back. */
export function backLeaves(state: WizardState): boolean {
  return state.step === "asset" || (state.step === "chain" && !state.mayReturnToAsset);
}

export function chosenNetwork(state: WizardState): ReceiveChainOption {
  return state.network ?? RECEIVE_CHAIN_OPTIONS[0]!;
}

/** The assets of the one address the screen uses, in the app's asset order. */
export function orderedDepositAssets(first: DepositAddress | null): DepositAsset[] {
  const assets = first?.assets;
  if (!Array.isArray(assets)) return [];
  return orderAssetsBySymbol(
    assets.filter((asset): asset is DepositAsset => asset !== null && typeof asset === "object"),
  );
}

export function chosenAsset(
  ordered: readonly DepositAsset[],
  symbol: string | null,
): DepositAsset | null {
  if (symbol === null) return null;
  return ordered.find((asset) => asset.symbol === symbol) ?? null;
}

/**
 * The address the page may show, copy and encode. One that is not a TRON address is not offered
 * at all: handing payers a malformed address from a faulty reply would send their funds nowhere.
 */
export function usableAddress(first: DepositAddress | null): string | null {
  return isStrictTronAddress(first?.address) ? first.address : null;
}

export function isReady(status: ReceiveLoadStatus, first: DepositAddress | null): boolean {
  return status === "live" && usableAddress(first) !== null;
}

/** True when the instructions have come and the chosen symbol is not among them. */
export function symbolMissing(
  status: ReceiveLoadStatus,
  first: DepositAddress | null,
  state: WizardState,
): boolean {
  if (status !== "live" || state.symbol === null || state.step === "asset") return false;
  const assets = Array.isArray(first?.assets) ? first.assets : [];
  return !assets.some((asset) => asset?.symbol === state.symbol);
}

const AMOUNT = /^\d+(\.\d+)?$/;

/** One or more digits, optionally a point and more digits, above zero; no precision check. */
export function isValidRequestedAmount(typed: string): boolean {
  const trimmed = typed.trim();
  return AMOUNT.test(trimmed) && /[1-9]/.test(trimmed);
}

/** The text the QR code carries: the bare address, or the payment form with the amount. */
export function paymentQrPayload(
  address: string,
  asset: DepositAsset | null,
  requestedAmount: string | null,
): string {
  const contract = asset?.contractAddress;
  if (requestedAmount && address !== "" && typeof contract === "string" && contract !== "") {
    return `tron:${address}?token=${contract}&symbol=${asset!.symbol}&amount=${requestedAmount}`;
  }
  return address;
}

/** Whether the payload carries the amount, which the note under the amount says. */
export function payloadCarriesAmount(
  address: string,
  asset: DepositAsset | null,
  requestedAmount: string | null,
): boolean {
  return paymentQrPayload(address, asset, requestedAmount) !== address;
}
