/*
 * Checks the pure rules behind the receive wizard: its step changes, when the chosen symbol counts
 * as missing, which address may be used, which amounts can be saved and what the QR code carries.
 * The wizard tests replay events through the reducer from a chosen starting symbol, so they cover
 * sequences as well as single moves. The fixtures differ mainly in whether an asset has a contract
 * address, since that decides the QR form.
 */
import { describe, expect, it } from "vitest";
import type { DepositAddress } from "../../../walletapi/types";
import {
  backLeaves,
  initialWizard,
  isReady,
  isValidRequestedAmount,
  orderedDepositAssets,
  paymentQrPayload,
  RECEIVE_CHAIN_OPTIONS,
  symbolMissing,
  usableAddress,
  type WizardEvent,
  wizardReducer,
} from "./receive";

const ADDRESS = "TQ9vYv8pX6kJ3mW2nR5sT7uV1wX4yZ8aBc";
const CONTRACT = "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t";
const USDT = { assetId: "u", symbol: "USDT", contractAddress: CONTRACT, decimals: 6 };
/**
 * The empty contract address keeps this asset on the bare-address QR code, even with an amount
 * set.
 */
const TRX = { assetId: "t", symbol: "TRX", contractAddress: "", decimals: 6 };
/**
 * ZORV is left out on purpose: the missing-symbol rows below rely on this address listing just TRX
 * and USDT.
 */
const first: DepositAddress = { address: ADDRESS, assets: [TRX, USDT] };
const TRON = RECEIVE_CHAIN_OPTIONS[0]!;

describe("wizard", () => {
  // An empty string and null both mean that no asset was chosen, so the wizard starts on the asset
  // step.
  it.each([
    ["USDT", "chain", false],
    ["", "asset", true],
    [null, "asset", true],
  ] as const)("starts for %s at %s", (symbol, step, mayReturn) => {
    expect(initialWizard(symbol)).toMatchObject({ step, mayReturnToAsset: mayReturn });
  });

  it("follows the step table", () => {
    // Replays the events in order from a fresh wizard and returns the last state.
    const run = (start: string | null, events: WizardEvent[]) =>
      events.reduce(wizardReducer, initialWizard(start));
    // Opened on an asset: back leaves; after Change, back returns to the asset step.
    expect(backLeaves(run("USDT", []))).toBe(true);
    // `change` sets `mayReturnToAsset`, and the flag must survive `pickAsset`; otherwise back on
    // the chain step would leave the screen.
    const changed = run("USDT", [{ type: "change" }, { type: "pickAsset", symbol: "TRX" }]);
    expect(changed).toMatchObject({ step: "chain", symbol: "TRX", mayReturnToAsset: true });
    expect(backLeaves(changed)).toBe(false);
    expect(wizardReducer(changed, { type: "back" }).step).toBe("asset");
    // Back from the address step clears the requested amount.
    const address = run("USDT", [
      { type: "pickNetwork", option: TRON },
      { type: "saveAmount", amount: "25.5" },
    ]);
    expect(address).toMatchObject({ step: "address", requestedAmount: "25.5", network: TRON });
    expect(wizardReducer(address, { type: "back" })).toMatchObject({
      step: "chain",
      requestedAmount: null,
    });
    // An unavailable network cannot be chosen.
    const closed = { ...TRON, available: false };
    // The reducer returns the state as it was, so the step remains "chain" and no network is
    // stored.
    expect(run("USDT", [{ type: "pickNetwork", option: closed }]).step).toBe("chain");
    // The symbol is dropped along with the step change, so the asset step opens with nothing
    // chosen.
    expect(run("USDT", [{ type: "symbolMissing" }])).toMatchObject({
      step: "asset",
      symbol: null,
      mayReturnToAsset: true,
    });
  });

  // Only a live status can report a missing symbol, since an empty list during loading or after an
  // error proves nothing. Lower-case "usdt" is missing because the comparison is case-sensitive.
  // On the asset step the answer is false, as the user is already choosing.
  it.each([
    ["live", "USDT", "chain", false],
    ["live", "ZORV", "chain", true],
    ["live", "usdt", "address", true],
    ["live", "ZORV", "asset", false],
    ["loading", "ZORV", "chain", false],
    ["error", "ZORV", "chain", false],
  ] as const)("status %s with %s on %s: symbol missing %s", (status, symbol, step, missing) => {
    // `initialWizard` starts on "chain" for each of these symbols, so the step under test is
    // written over it.
    const state = { ...initialWizard(symbol), step };
    expect(symbolMissing(status, first, state)).toBe(missing);
  });

  it("counts the symbol as missing when the service has no address", () => {
    // No address means an empty asset list, and no symbol can be found in that.
    expect(symbolMissing("live", null, initialWizard("USDT"))).toBe(true);
  });
});

describe("deposit instructions", () => {
  it("orders the first address's assets ZORV, USDT, others, TRX", () => {
    const assets = [TRX, { symbol: "BTT" }, USDT, { symbol: "ZORV" }];
    expect(orderedDepositAssets({ address: ADDRESS, assets }).map((a) => a.symbol)).toEqual([
      "ZORV",
      "USDT",
      "BTT",
      "TRX",
    ]);
    expect(orderedDepositAssets(null)).toEqual([]);
  });

  // The address is checked exactly as received: a trailing space is not trimmed away, and the last
  // row fails on its final 0, which is not a Base58 character.
  it.each([
    [ADDRESS, "live", true],
    [ADDRESS, "loading", false],
    ["", "live", false],
    ["0x52908400098527886E0F7030069857D2E4169EE7", "live", false],
    [`${ADDRESS} `, "live", false],
    ["TQ9vYv8pX6kJ3mW2nR5sT7uV1wX4yZ8aB0", "live", false],
  ] as const)("address %s while %s is ready: %s", (address, status, ready) => {
    const deposit = { address, assets: [] };
    expect(isReady(status, deposit)).toBe(ready);
    // `usableAddress` does not look at the status, so the loading row still yields an address
    // although it is not ready.
    expect(usableAddress(deposit) !== null).toBe(address === ADDRESS);
  });
});

describe("requested amount", () => {
  // "0.00" has the right form but no digit above zero, while "007.50" passes because leading zeros
  // are allowed. Surrounding spaces are trimmed before the check. The last row uses Arabic-Indic
  // digits, which `\d` does not match in JavaScript.
  it.each([
    ["25", true],
    ["0.5", true],
    ["007.50", true],
    [" 12.5 ", true],
    ["0", false],
    ["0.00", false],
    [".5", false],
    ["5.", false],
    ["1,5", false],
    ["-1", false],
    ["1e3", false],
    ["", false],
    ["١٢", false],
  ])("%j can be saved: %s", (typed, valid) => {
    expect(isValidRequestedAmount(typed)).toBe(valid);
  });
});

describe("paymentQrPayload", () => {
  // The payment form needs an amount and a contract address; without either, the payload is the
  // bare address. The amount is copied as saved, so "007.50" keeps its zeros.
  it.each([
    [USDT, "25.5", `tron:${ADDRESS}?token=${CONTRACT}&symbol=USDT&amount=25.5`],
    [USDT, "007.50", `tron:${ADDRESS}?token=${CONTRACT}&symbol=USDT&amount=007.50`],
    [USDT, null, ADDRESS],
    [TRX, "25.5", ADDRESS],
    [null, "25.5", ADDRESS],
  ])("%o with %s", (asset, amount, payload) => {
    expect(paymentQrPayload(ADDRESS, asset, amount)).toBe(payload);
  });
});
