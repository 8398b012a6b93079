/*
 * Drives the money movement hook from the first wizard step to the receipt, against a fake API,
 * fake device services and a faked clock. A send starts with beginConfirmation, which asks for the
 * authenticator status, creates an intent, shows the native confirmation for it and then creates
 * the withdrawal; after that the receipt poll follows the send through loadTransactions. Tests
 * read what was entered and shown from state, the values worked out from it in view, and pop-up
 * messages from the alerts list. Each test makes its own world and sets its scenario by replacing
 * API mocks or services.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NativeConfirmationOutcome } from "../../../services/nativeConfirmation";
import type { ApiConfig } from "../../../session/types";
import { DEMO_ACCOUNT, DEMO_SEND } from "../../../test/demoIds";
import { fakeWalletApi } from "../../../test/fakeWalletApi";
import { WalletApiError } from "../../../walletapi/transport";
import type { ActivityItem, WithdrawalReservation, WithdrawalTerm } from "../../../walletapi/types";
import type { MoneyMovementScreenProps } from "./props";
import type { MovementServices } from "./services";
import { ADDRESS, asset, MISTYPED_ADDRESS, TRX_ID, USDT_ID } from "./testFixtures";
import { SEND_FAILED_SAFELY, useMoneyMovement } from "./useMoneyMovement";

const ACCOUNT = DEMO_ACCOUNT.aina;
const WITHDRAWAL_ID = DEMO_SEND;
const FINGERPRINT = "ab".repeat(32);
/**
 * Gives a new object on each call. To the hook that is a new session, so a test that wants to stay
 * in one session must reuse the object it mounted with.
 */
const config = (accountId = ACCOUNT): ApiConfig => ({
  baseUrl: "https://wallet.zorv.test",
  accessToken: null,
  accountId,
  memberId: "m-1",
});
/**
 * Amounts are in minor units. For USDT that means six decimals: a typed "5" is sent as 5000000.
 */
const ASSETS = [asset("USDT", "100000000"), asset("TRX", "50000000")];
/**
 * Both fees are charged in TRX, also the one for sending USDT.
 */
const TERMS: WithdrawalTerm[] = [
  { assetId: USDT_ID, feeMinor: "1500000", feeAssetSymbol: "TRX" },
  { assetId: TRX_ID, feeMinor: "1100000", feeAssetSymbol: "TRX" },
];

/**
 * The total equals the amount because the fee is in another asset: 5000000 is USDT, while the
 * 1500000 fee is TRX and cannot be added to it.
 */
const reservation = (state: "RESERVED" | "PENDING_APPROVAL" = "RESERVED") =>
  ({
    withdrawalId: WITHDRAWAL_ID,
    correlationId: WITHDRAWAL_ID,
    accountId: ACCOUNT,
    assetId: USDT_ID,
    state,
    destination: ADDRESS,
    amountMinor: "5000000",
    feeMinor: "1500000",
    totalMinor: "5000000",
    requestFingerprint: FINGERPRINT,
    feeAssetId: TRX_ID,
  }) as WithdrawalReservation;

/**
 * Carries the id of the reservation above, so the poll finds the created send in the list.
 */
const listed = (status: string, details: ActivityItem["details"] = {}): ActivityItem => ({
  id: WITHDRAWAL_ID,
  transactionId: WITHDRAWAL_ID,
  kind: "WITHDRAWAL",
  status,
  direction: "DEBIT",
  assetId: USDT_ID,
  amountMinor: "5000000",
  createdAt: "2026-08-15T08:30:00.000Z",
  details,
});

function fakeWorld() {
  // Counts up so that each intent gets its own id. The retry test needs this to tell a new intent
  // from a reused one.
  let intents = 0;
  const api = fakeWalletApi({
    listWithdrawalTerms: async () => TERMS,
    // ACTIVE is the status that lets a send go on; the tests for PENDING and NONE override it.
    getTotpStatus: async () => ({ status: "ACTIVE" as const }),
    createMovementConfirmation: async () => {
      intents += 1;
      return { intentId: `intent-000000000000-${intents}`, expiresAt: 1 };
    },
    createWithdrawal: async () => reservation(),
    loadTransactions: async () => ({ items: [] as ActivityItem[], nextCursor: null }),
  });
  const alerts: { title: string; message?: string }[] = [];
  const services: MovementServices = {
    createApi: vi.fn(() => api),
    confirmationAvailable: vi.fn(() => true),
    confirm: vi.fn(
      async (intentId: string): Promise<NativeConfirmationOutcome> => ({
        status: "APPROVED",
        intentId,
      }),
    ),
    readClipboard: vi.fn(async () => ""),
    writeClipboard: vi.fn(async () => undefined),
    requestCameraPermission: vi.fn(async () => "granted" as const),
    scanner: vi.fn(() => null),
    // Records alerts in order instead of showing them, and leaves the message key out when there
    // is none.
    alert: (title, message) => {
      alerts.push(message === undefined ? { title } : { title, message });
    },
    shareScreenshot: vi.fn(async () => true),
    now: () => Date.parse("2026-08-15T08:30:00.000Z"),
  };
  return { api, services, alerts };
}

type World = ReturnType<typeof fakeWorld>;

/**
 * Returns the props along with the hook so that a test can rerender with a spread of them. That
 * keeps the same apiConfig object, and with it the session, while other props change.
 */
function mount(world: World, overrides: Partial<MoneyMovementScreenProps> = {}) {
  const props: MoneyMovementScreenProps = {
    apiConfig: config(),
    assets: ASSETS,
    activity: [],
    initialMode: "withdraw",
    roleMode: "owner",
    onBack: vi.fn(),
    ...overrides,
  };
  const hook = renderHook(
    (current: MoneyMovementScreenProps) => useMoneyMovement(current, world.services),
    {
      initialProps: props,
    },
  );
  return { ...hook, props };
}

/** A mounted screen with the terms loaded and a sendable form. */
async function readyToSend(world: World, overrides: Partial<MoneyMovementScreenProps> = {}) {
  const mounted = mount(world, { initialAssetId: USDT_ID, ...overrides });
  // Lets the terms reply arrive before the form is filled in.
  await act(async () => {});
  act(() => {
    // With an initial asset the wizard starts on the network step, so the form has to be opened
    // explicitly.
    mounted.result.current.dispatch({ type: "goToStep", step: "form" });
    mounted.result.current.updateWithdrawalAddress(ADDRESS);
    mounted.result.current.updateAmount("5");
  });
  // Checks the starting point, so a broken setup fails here and not in a later expectation that
  // seems unrelated.
  expect(mounted.result.current.view.canReview).toBe(true);
  return mounted;
}

beforeEach(() => {
  // The fake clock does not follow real time; timers fire only when a test advances it.
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the wizard", () => {
  // The steps run asset, chain, form. An initial asset skips the first, yet going back still
  // passes through it; only a step back from asset leaves the screen.
  it("starts on the network step with an initial asset and backs out step by step", async () => {
    const world = fakeWorld();
    const { result, props } = mount(world, { initialAssetId: TRX_ID });
    expect(result.current.state.step).toBe("chain");
    expect(result.current.view.selectedAsset?.symbol).toBe("TRX");
    act(() => result.current.handleBack());
    expect(result.current.state.step).toBe("asset");
    act(() => result.current.handleBack());
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  it("keeps the form when the member goes back and picks the same asset again", async () => {
    const world = fakeWorld();
    const { result } = await readyToSend(world);
    act(() => result.current.dispatch({ type: "goToStep", step: "asset" }));
    // Picking the asset that is already chosen must not count as a change, or the amount would be
    // cleared.
    act(() => result.current.selectAsset(USDT_ID));
    act(() => result.current.dispatch({ type: "goToStep", step: "form" }));
    expect(result.current.state.amountText).toBe("5");
    expect(result.current.view.recipient).toBe(ADDRESS);
  });

  it("refuses a mistyped address whose form is right: a clear line, no draft, Review off", async () => {
    const world = fakeWorld();
    const { result } = await readyToSend(world);
    act(() => result.current.updateWithdrawalAddress(MISTYPED_ADDRESS));
    // The shape check and the checksum check are separate. The text still counts as an address, so
    // recipientChecksumFails is what has to block the draft.
    expect(result.current.view.recipientIsAddress).toBe(true);
    expect(result.current.view.recipientChecksumFails).toBe(true);
    expect(result.current.view.draft).toBeNull();
    expect(result.current.view.canReview).toBe(false);
  });

  it("MAX leaves the field alone when the balance is not a digit string", async () => {
    const world = fakeWorld();
    // Balances are expected as whole minor units, so "12.5" cannot be turned into an amount. MAX
    // then does nothing and the typed "3" stays.
    const { result } = mount(world, { assets: [asset("USDT", "12.5")], initialAssetId: USDT_ID });
    await act(async () => {});
    act(() => result.current.updateAmount("3"));
    act(() => result.current.fillMaxAmount());
    expect(result.current.state.amountText).toBe("3");
    expect(result.current.view.balanceMessage).toBeNull();
  });

  it("drops a terms reply overtaken by a retry, even when the retry fails", async () => {
    const world = fakeWorld();
    let answerFirst!: (terms: WithdrawalTerm[]) => void;
    // The request made at mounting is held open, and the one made by the retry fails.
    world.api.listWithdrawalTerms
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(() => Promise.reject(new Error("offline")));
    const { result } = mount(world, { initialAssetId: USDT_ID });
    act(() => result.current.retryTerms());
    // The first request answers with good terms, but it is no longer the latest. The fee stays
    // null instead of becoming 1500000.
    await act(async () => answerFirst(TERMS));
    expect(result.current.view.fee.feeMinor).toBeNull();
  });
});

describe("the chosen asset", () => {
  it("a refresh that drops it drops the draft and says so, never moving it to another asset", async () => {
    const world = fakeWorld();
    const mounted = await readyToSend(world);
    // Only the asset list differs. The session stays the same, so what is reset below comes from
    // the missing asset alone.
    const refreshed = { ...mounted.props, assets: [asset("TRX", "50000000")] };
    mounted.rerender(refreshed);
    const current = mounted.result.current;
    expect(current.view.draft).toBeNull();
    // The amount belonged to the lost asset and is cleared; the recipient does not depend on the
    // asset and is kept.
    expect(current.state).toMatchObject({
      step: "asset",
      amountText: "",
      typedRecipient: ADDRESS,
      errorText:
        "The asset you chose is no longer in this wallet, so its amount was cleared. Choose an asset to continue.",
    });
  });

  // An empty list means that the assets are not loaded yet, not that the chosen one is gone. The
  // first row also changes the order and the balance, so the choice must be held by id and not by
  // position.
  it.each([
    ["a refresh that keeps it, in a new order", [asset("TRX", "50000000"), asset("USDT", "1")]],
    ["a load from scratch (no assets yet)", []],
  ])("stays bound through %s", async (_name, assets) => {
    const world = fakeWorld();
    const mounted = await readyToSend(world);
    mounted.rerender({ ...mounted.props, assets });
    expect(mounted.result.current.state).toMatchObject({
      step: "form",
      selectedAssetId: USDT_ID,
      amountText: "5",
      errorText: null,
    });
    // With the original list back, the draft is again for the same asset.
    mounted.rerender(mounted.props);
    expect(mounted.result.current.view.draft?.assetId).toBe(USDT_ID);
  });
});

describe("scanned payments", () => {
  it("fills address, asset and amount and moves to the form", async () => {
    const world = fakeWorld();
    const { result } = mount(world);
    let applied = false;
    act(() => {
      // The symbol is matched without regard to case: trx selects TRX.
      applied = result.current.handleScannedCode(`tron:${ADDRESS}?symbol=trx&amount=2.5`);
    });
    expect(applied).toBe(true);
    expect(result.current.state).toMatchObject({
      step: "form",
      typedRecipient: ADDRESS,
      selectedAssetId: TRX_ID,
      amountText: "2.5",
    });
  });

  // The 900 was meant for BTC. Entered with USDT selected it would send the wrong asset, so the
  // asset and the amount of 1 both stay as they were.
  it("never puts a QR's amount on another asset when its token is not available", async () => {
    const world = fakeWorld();
    const { result } = mount(world, { initialAssetId: USDT_ID });
    act(() => result.current.updateAmount("1"));
    act(() => {
      result.current.handleScannedCode(`${ADDRESS}?symbol=BTC&amount=900`);
    });
    expect(result.current.state.selectedAssetId).toBe(USDT_ID);
    expect(result.current.state.amountText).toBe("1");
    expect(result.current.state.errorText).toBe(
      "The token in this QR code is not available in this wallet. The amount was not filled in.",
    );
  });

  // An empty symbol counts as no token named, so its amount goes to the selected asset: 7 replaces
  // 1. A symbol that is named but unknown holds its amount back, and the message appears only if
  // there was such an amount. In all rows the address is taken over.
  it.each<[string, string, string, string, "unused" | null]>([
    // name, code, selected asset after, amount text after, notice
    ["an unknown token with an amount", `${ADDRESS}?symbol=BTC&amount=900`, USDT_ID, "1", "unused"],
    ["an unknown token without an amount", `${ADDRESS}?symbol=BTC`, USDT_ID, "1", null],
    ["an empty symbol with an amount", `${ADDRESS}?symbol=&amount=7`, USDT_ID, "7", null],
    ["an empty symbol alone", `tron:${ADDRESS}?symbol=`, USDT_ID, "1", null],
    ["no query at all", ADDRESS, USDT_ID, "1", null],
  ])(
    "tells of a left-out amount only when there was one: %s",
    (_name, code, assetId, amount, notice) => {
      const world = fakeWorld();
      const { result } = mount(world, { initialAssetId: USDT_ID });
      act(() => result.current.updateAmount("1"));
      act(() => {
        result.current.handleScannedCode(code);
      });
      expect(result.current.state).toMatchObject({
        typedRecipient: ADDRESS,
        selectedAssetId: assetId,
        amountText: amount,
        errorText:
          notice === null
            ? null
            : "The token in this QR code is not available in this wallet. The amount was not filled in.",
      });
    },
  );

  // The key that is present tells which service the row replaces.
  type ScanSetup =
    | { permission: "denied" }
    | { scanner: { scan: () => Promise<string | null | undefined> } | null };
  // The last column is the error line after the scan, null for none. An Error shows its own
  // message and any other failure a fixed text. An empty code means that the member left the
  // scanner, which is not an error.
  it.each<[string, ScanSetup, string | null]>([
    [
      "permission refused",
      { permission: "denied" },
      "Camera permission is required to scan a TRON address.",
    ],
    ["no scanner module", { scanner: null }, "The Android QR scanner is unavailable."],
    [
      "scanner fails",
      { scanner: { scan: () => Promise.reject(new Error("Camera busy")) } },
      "Camera busy",
    ],
    [
      "scanner throws a non-error",
      { scanner: { scan: () => Promise.reject("x") } },
      "The camera scanner could not be opened.",
    ],
    [
      "code without address",
      { scanner: { scan: async () => "hello" } },
      "That QR code does not contain a valid TRON address.",
    ],
    ["left without a code", { scanner: { scan: async () => "" } }, null],
  ])("scan road: %s", async (_name, setup, error) => {
    const world = fakeWorld();
    if ("permission" in setup) {
      world.services.requestCameraPermission = vi.fn(async () => setup.permission);
    }
    // Tests for the key and not for a value, because a null scanner is itself one of the cases.
    if ("scanner" in setup) world.services.scanner = () => setup.scanner;
    const { result } = mount(world);
    // Puts an older error in place, so the null of the last row proves that it was cleared and not
    // just never set.
    act(() => result.current.dispatch({ type: "error", text: "earlier" }));
    await act(async () => result.current.openAddressScanner());
    expect(result.current.state.errorText).toBe(error);
  });

  it("opens the scanner once per true input, again after it turned false", async () => {
    const world = fakeWorld();
    const { rerender, props } = mount(world, { initialScannerOpen: true });
    await act(async () => {});
    // A new props object with the flag still true must not open the scanner again.
    rerender({ ...props, initialScannerOpen: true });
    await act(async () => {});
    expect(world.services.requestCameraPermission).toHaveBeenCalledTimes(1);
    // The two rerenders must stay separate, so that the hook sees false once before the flag is
    // true again.
    rerender({ ...props, initialScannerOpen: false });
    rerender({ ...props, initialScannerOpen: true });
    await act(async () => {});
    expect(world.services.requestCameraPermission).toHaveBeenCalledTimes(2);
  });

  it("paste takes only the address, clears the error and focuses the amount", async () => {
    const world = fakeWorld();
    // Words around the address show that it is picked out of the text and the rest is dropped.
    world.services.readClipboard = vi.fn(async () => `please pay ${ADDRESS} today`);
    const { result } = mount(world, { initialAssetId: USDT_ID });
    const focus = vi.fn();
    // The hook needs only focus from this ref, so a bare object takes the place of the native
    // input.
    result.current.amountInputRef.current = { focus } as never;
    act(() => result.current.dispatch({ type: "error", text: "earlier" }));
    await act(async () => result.current.pasteWithdrawalAddress());
    expect(result.current.state.typedRecipient).toBe(ADDRESS);
    expect(result.current.state.errorText).toBeNull();
    // The focus runs from a timer even without a delay, so the clock has to be advanced by 0 for
    // it to fire.
    await act(async () => vi.advanceTimersByTime(0));
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

describe("amount focus", () => {
  it("focuses after the delay, scrolls 450 ms later to 96 above the field, and stops with the screen", async () => {
    const world = fakeWorld();
    const { result, unmount } = mount(world, { initialAssetId: USDT_ID });
    const focus = vi.fn();
    const scrollTo = vi.fn();
    result.current.amountInputRef.current = { focus } as never;
    result.current.scrollRef.current = { scrollTo } as never;
    // The field's top is at 400. Scrolling to 96 above it gives the 304 expected below.
    result.current.amountLayoutY.current = 400;
    act(() => result.current.focusAmountInput(350));
    // One millisecond before the delay of 350 ends, nothing may have happened yet.
    await act(async () => vi.advanceTimersByTime(349));
    expect(focus).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(450));
    expect(scrollTo).toHaveBeenCalledWith({ y: 304, animated: true });

    // Schedules another focus and leaves before it is due. The 1000 ms below go past the delay of
    // 350 and the 450 for the scroll, so a timer left running would show up in the count.
    act(() => result.current.focusAmountInput(350));
    unmount();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

describe("the confirmed send", () => {
  it("makes one intent and one withdrawal for a double press", async () => {
    const world = fakeWorld();
    const { result } = await readyToSend(world);
    await act(async () => {
      // Both calls start from the same render, so the second cannot see a busy flag that the first
      // put in the state. The block must take effect synchronously, within the first call.
      await Promise.all([result.current.beginConfirmation(), result.current.beginConfirmation()]);
    });
    expect(world.api.getTotpStatus).toHaveBeenCalledTimes(1);
    expect(world.api.createMovementConfirmation).toHaveBeenCalledTimes(1);
    expect(world.api.createMovementConfirmation).toHaveBeenCalledWith({
      mode: "withdraw",
      assetId: USDT_ID,
      destination: ADDRESS,
      amountMinor: "5000000",
    });
    expect(world.api.createWithdrawal).toHaveBeenCalledTimes(1);
    // After a success the receipt opens and the form is emptied, so pressing again does not repeat
    // the send.
    expect(result.current.state).toMatchObject({
      receiptOpen: true,
      noticeText: "Send created. Track its status below.",
      amountText: "",
      typedRecipient: "",
    });
  });

  // Calls submitWithdrawal directly, without beginConfirmation and its guard. The two different
  // intents show that the block is on any submission, not on a repeated intent.
  it("the in-flight mark stops a second submission while one runs", async () => {
    const world = fakeWorld();
    const { result } = await readyToSend(world);
    const draft = result.current.view.draft!;
    await act(async () => {
      await Promise.all([
        result.current.submitWithdrawal(draft, "intent-a-0000000000"),
        result.current.submitWithdrawal(draft, "intent-b-0000000000"),
      ]);
    });
    expect(world.api.createWithdrawal).toHaveBeenCalledTimes(1);
  });

  it("asks for the authenticator status once per session", async () => {
    const world = fakeWorld();
    // Each withdrawal is refused, so the form stays filled and can be sent again without retyping.
    world.api.createWithdrawal.mockRejectedValue(new WalletApiError("Insufficient funds", 409));
    const { result, rerender, props } = await readyToSend(world);
    await act(async () => result.current.beginConfirmation());
    await act(async () => result.current.beginConfirmation());
    expect(world.api.getTotpStatus).toHaveBeenCalledTimes(1);
    // A new config object starts a new session, so the remembered status no longer counts and is
    // asked for again.
    rerender({ ...props, initialAssetId: USDT_ID, apiConfig: config() });
    await act(async () => result.current.beginConfirmation());
    expect(world.api.getTotpStatus).toHaveBeenCalledTimes(2);
  });

  it.each(["PENDING", "NONE"] as const)(
    "a %s authenticator opens the setup sheet and sends nothing",
    async (status) => {
      const world = fakeWorld();
      world.api.getTotpStatus.mockResolvedValue({ status } as never);
      const { result } = await readyToSend(world);
      // The older error is still there after the press, which shows that opening the setup sheet
      // leaves the messages alone.
      act(() => result.current.dispatch({ type: "error", text: "earlier attempt" }));
      await act(async () => result.current.beginConfirmation());
      expect(result.current.state.setupSheetOpen).toBe(true);
      expect(result.current.state.errorText).toBe("earlier attempt");
      expect(world.api.createMovementConfirmation).not.toHaveBeenCalled();
      // Editing the amount closes the setup sheet.
      act(() => result.current.updateAmount("6"));
      expect(result.current.state.setupSheetOpen).toBe(false);
    },
  );

  // A failed status call does not block the send: an intent is still created for each press. The
  // failure is not remembered either, so the second press asks again.
  it("goes on when the status call fails, and asks again next time", async () => {
    const world = fakeWorld();
    world.api.getTotpStatus.mockRejectedValue(new Error("offline"));
    // Cancelling is the member's choice, so it ends the run without an error line and leaves the
    // form as it was.
    world.services.confirm = vi.fn(async () => ({ status: "CANCELLED" as const }));
    const { result } = await readyToSend(world);
    await act(async () => result.current.beginConfirmation());
    await act(async () => result.current.beginConfirmation());
    expect(world.api.getTotpStatus).toHaveBeenCalledTimes(2);
    expect(world.api.createMovementConfirmation).toHaveBeenCalledTimes(2);
    expect(result.current.state.errorText).toBeNull();
    expect(result.current.state.amountText).toBe("5");
  });

  // Each entry holds a name, a function that changes the world, the expected line and whether the
  // setup sheet opens. The failures cover the steps of a send after the status check. Errors show
  // their own message, while the plain { status: 500 } object gets the fixed text. The enrollment
  // refusal is recognised in mixed case, gets a line of its own and is the one case that opens the
  // sheet.
  const failures: [string, (world: World) => void, string, boolean][] = [
    [
      "no confirmation module",
      (w) => {
        // Here the module is known to be missing beforehand. A module that answers UNAVAILABLE,
        // further down, must lead to the same line.
        w.services.confirmationAvailable = () => false;
      },
      "This build cannot show the secure confirmation screen. Update the app to continue.",
      false,
    ],
    [
      "the intent refused by the service",
      (w) =>
        w.api.createMovementConfirmation.mockRejectedValue(
          new WalletApiError("Unknown asset", 400),
        ),
      "Unknown asset",
      false,
    ],
    [
      "a non-error failure while preparing",
      (w) => w.api.createMovementConfirmation.mockRejectedValue("boom"),
      "Could not prepare a confirmation.",
      false,
    ],
    [
      "the native screen failing",
      (w) => {
        // The message of the native screen is shown unchanged.
        w.services.confirm = async () => ({
          status: "FAILED",
          message: "This confirmation is no longer valid.",
        });
      },
      "This confirmation is no longer valid.",
      false,
    ],
    [
      "the native module answering unavailable",
      (w) => {
        w.services.confirm = async () => ({ status: "UNAVAILABLE" });
      },
      "This build cannot show the secure confirmation screen. Update the app to continue.",
      false,
    ],
    [
      "the withdrawal refused",
      (w) =>
        w.api.createWithdrawal.mockRejectedValue(new WalletApiError("Insufficient funds", 409)),
      "Insufficient funds",
      false,
    ],
    [
      "the withdrawal failing without an error object",
      (w) => w.api.createWithdrawal.mockRejectedValue({ status: 500 }),
      SEND_FAILED_SAFELY,
      false,
    ],
    [
      "the withdrawal refused for a missing authenticator",
      (w) =>
        w.api.createWithdrawal.mockRejectedValue(
          new WalletApiError("Authenticator ENROLLMENT Required", 403),
        ),
      "Two-factor authentication is not set up for this account yet. Set up Google Authenticator to continue.",
      true,
    ],
  ];

  it.each(failures)(
    "shows a line for %s and keeps the form",
    async (_name, arrange, line, sheet) => {
      const world = fakeWorld();
      // Changes the world before mounting, so the hook meets the altered service from its first
      // render.
      arrange(world);
      const { result } = await readyToSend(world);
      await act(async () => result.current.beginConfirmation());
      expect(result.current.state.errorText).toBe(line);
      expect(result.current.state.setupSheetOpen).toBe(sheet);
      expect(result.current.state.amountText).toBe("5");
      // The busy flag must be released on each of these failures, or the kept form could not be
      // sent again.
      expect(result.current.busy).toBe(false);
      expect(result.current.state.reservation).toBeNull();
    },
  );

  it("retries a failed withdrawal with the same key and a new intent; a changed send gets a new key", async () => {
    const world = fakeWorld();
    // Just the first two withdrawals fail; the third and fourth get the default reservation.
    world.api.createWithdrawal
      .mockRejectedValueOnce(new WalletApiError("Wallet API request failed (500)", 500))
      .mockRejectedValueOnce(new WalletApiError("Wallet API request failed (500)", 500));
    const { result } = await readyToSend(world);
    await act(async () => result.current.beginConfirmation());
    await act(async () => result.current.beginConfirmation());
    const [first, second] = world.api.createWithdrawal.mock.calls.map(([request]) => request);
    // The key stays because the first request may have reached the service before it failed. With
    // the same key the service can recognise the retry as the same send instead of paying twice.
    // The intent is new, since each press asks for its own confirmation.
    expect(second!.idempotencyKey).toBe(first!.idempotencyKey);
    expect(second!.intentId).not.toBe(first!.intentId);

    // A different amount is a different send, so it must not share the key of the failed one.
    act(() => result.current.updateAmount("6"));
    await act(async () => result.current.beginConfirmation());
    const third = world.api.createWithdrawal.mock.calls[2]![0];
    expect(third.idempotencyKey).not.toBe(first!.idempotencyKey);
    // After a success the key is dropped: the same draft again is a new send.
    act(() => {
      result.current.updateWithdrawalAddress(ADDRESS);
      result.current.updateAmount("6");
    });
    await act(async () => result.current.beginConfirmation());
    expect(world.api.createWithdrawal.mock.calls[3]![0].idempotencyKey).not.toBe(
      third.idempotencyKey,
    );
  });

  it("sends the draft taken at the press, whatever is edited while it runs", async () => {
    const world = fakeWorld();
    let approve!: () => void;
    // Holds the confirmation screen open until the test calls approve, which leaves time to edit
    // the form.
    world.services.confirm = (intentId) =>
      new Promise((resolve) => (approve = () => resolve({ status: "APPROVED", intentId })));
    const { result } = await readyToSend(world);
    let running!: Promise<void>;
    act(() => {
      // Only starts the run. Returning the promise would make act wait for an approval that comes
      // later.
      running = result.current.beginConfirmation();
    });
    // Lets the status and intent calls finish, so that confirm has been called and approve is set
    // before it is used.
    await act(async () => {});
    act(() => result.current.updateAmount("7"));
    await act(async () => {
      approve();
      await running;
    });
    expect(world.api.createMovementConfirmation.mock.calls[0]![0]).toMatchObject({
      amountMinor: "5000000",
    });
    // The success empties the form even though it now holds the edited 7.
    expect(result.current.state.amountText).toBe("");
  });
});

describe("the receipt poll", () => {
  // Goes through a full send, so the poll starts from a receipt in the given state.
  async function sent(world: World, state: "RESERVED" | "PENDING_APPROVAL" = "RESERVED") {
    world.api.createWithdrawal.mockResolvedValue(reservation(state));
    const mounted = await readyToSend(world);
    await act(async () => mounted.result.current.beginConfirmation());
    return mounted;
  }

  // Moves the clock by one poll interval. The async form also runs promise callbacks, so the reply
  // to the poll has reached the state when tick returns.
  const tick = async () => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
  };

  it("asks every 10 s for the newest 50 withdrawals, follows the status and stops at CONFIRMED", async () => {
    const world = fakeWorld();
    const { result } = await sent(world);
    expect(result.current.currentStatus).toBe("RESERVED");
    // One millisecond early, so no request yet. The tick that follows ends at 19 999 ms in all,
    // and the poll due at 10 000 falls within it.
    await act(async () => vi.advanceTimersByTimeAsync(9_999));
    expect(world.api.loadTransactions).not.toHaveBeenCalled();

    world.api.loadTransactions.mockResolvedValue({
      items: [listed("SUBMITTED", { txHash: "ff".repeat(32) })],
      nextCursor: null,
    });
    await tick();
    expect(world.api.loadTransactions).toHaveBeenCalledWith({ kind: "WITHDRAWAL", limit: 50 });
    expect(result.current.currentStatus).toBe("SUBMITTED");
    // The entry's txHash is kept as txid, together with its creation time.
    expect(result.current.state.trackedFacts).toEqual({
      txid: "ff".repeat(32),
      createdAt: "2026-08-15T08:30:00.000Z",
    });

    // The same SUBMITTED answer again: a status on the way to the end raises no alert.
    await tick();
    expect(world.alerts).toEqual([]);

    world.api.loadTransactions.mockResolvedValue({
      items: [listed("CONFIRMED")],
      nextCursor: null,
    });
    await tick();
    expect(result.current.currentStatus).toBe("CONFIRMED");
    // The alert shortens the id to its first eight and last six characters.
    expect(world.alerts).toEqual([
      { title: "Send confirmed", message: "Your send 0d1e2f3a...b4c5d6 is confirmed on chain." },
    ]);
    // CONFIRMED ends the poll. Two more intervals must bring neither a request nor a second alert.
    const calls = world.api.loadTransactions.mock.calls.length;
    await tick();
    await tick();
    expect(world.api.loadTransactions.mock.calls.length).toBe(calls);
    expect(world.alerts).toHaveLength(1);
  });

  // These states are final like CONFIRMED: once one is shown, the next interval sends no request.
  it.each(["EXPIRED", "DENIED", "REJECTED", "FAILED_FINAL", "CANCELLED"])(
    "stops at %s",
    async (status) => {
      const world = fakeWorld();
      const { result } = await sent(world, "PENDING_APPROVAL");
      world.api.loadTransactions.mockResolvedValue({ items: [listed(status)], nextCursor: null });
      await tick();
      expect(result.current.currentStatus).toBe(status);
      const calls = world.api.loadTransactions.mock.calls.length;
      await tick();
      expect(world.api.loadTransactions.mock.calls.length).toBe(calls);
    },
  );

  it("drops an answer that arrives after the screen was left", async () => {
    const world = fakeWorld();
    const { result, unmount } = await sent(world);
    let answer!: (page: { items: ActivityItem[]; nextCursor: null }) => void;
    world.api.loadTransactions.mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    // The request has to be under way before the screen is left, which also sets answer.
    await tick();
    unmount();
    await act(async () => answer({ items: [listed("CONFIRMED")], nextCursor: null }));
    expect(world.alerts).toEqual([]);
    // After unmounting, result.current still holds the last render, so RESERVED shows that the
    // late reply changed nothing.
    expect(result.current.currentStatus).toBe("RESERVED");
  });

  it("drops an answer of a poll run that a newer status already replaced", async () => {
    const world = fakeWorld();
    const { result } = await sent(world);
    // Collects the open requests in the order they were made: index 0 is the earlier one.
    const answers: ((page: { items: ActivityItem[]; nextCursor: null }) => void)[] = [];
    world.api.loadTransactions.mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    // Two intervals pass without a reply. The poll does not wait for an open request, so two are
    // now in flight.
    await tick();
    await tick();
    // The later request answers first and moves the send on, which restarts the poll; the earlier
    // one, from the stopped run, answers CONFIRMED late and must not be shown.
    await act(async () => answers[1]!({ items: [listed("SUBMITTED")], nextCursor: null }));
    await act(async () => answers[0]!({ items: [listed("CONFIRMED")], nextCursor: null }));
    expect(result.current.currentStatus).toBe("SUBMITTED");
    expect(world.alerts).toEqual([]);
  });

  it("copies the whole id and says so", async () => {
    const world = fakeWorld();
    const { result } = await sent(world);
    // Alerts show a short id, but the clipboard must get the full one, since a shortened id could
    // not be looked up.
    await act(async () => result.current.copyReceiptValue("sendId", WITHDRAWAL_ID));
    expect(world.services.writeClipboard).toHaveBeenCalledWith(WITHDRAWAL_ID);
    expect(world.alerts).toEqual([{ title: "Send ID copied" }]);
  });

  it("says the id was not copied when the clipboard refuses it", async () => {
    const world = fakeWorld();
    // A refused write must end in an alert. If the rejection came through copyReceiptValue, the
    // awaited act below would throw.
    world.services.writeClipboard = vi.fn(async () => {
      throw new Error("clipboard denied");
    });
    const { result } = await sent(world);
    await act(async () => result.current.copyReceiptValue("sendId", WITHDRAWAL_ID));
    expect(world.alerts).toEqual([{ title: "Send ID not copied. Try again." }]);
  });
});
