/*
 * Drives the whole receive screen through its rendered controls, with the network replaced by a
 * queue of requests that each test answers by hand. The usual path is render, flush until the
 * request is queued, take it, answer it, then look at the screen. Timers are faked, so the 15
 * second polling moves only when a test advances the clock. Because answers are given by hand,
 * tests can also deliver them late or out of order.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingAlerts, setAlertPresenter } from "../../../platform/alert";
import { createFakeClipboard, setClipboardWriter } from "../../../platform/clipboard";
import { controlFaults } from "../../../test/controlNames";
import { unreadableTexts } from "../../../test/readability";
import type { ReceiveScreenProps } from "../../contracts";
import { apiConfig, installManualCustody, type PendingReply, queryOf } from "../testing";

/**
 * Runs while this module loads, before the screen is brought in by beforeAll. A static import of
 * the screen would be evaluated ahead of this call.
 */
const custody = installManualCustody();
/**
 * Typed from the module without loading it; the value arrives in beforeAll.
 */
let ReceiveScreen: typeof import("./ReceiveScreen").ReceiveScreen;
let qrModulesPath: typeof import("../../../ui/QrCode").qrModulesPath;

beforeAll(async () => {
  ({ ReceiveScreen } = await import("./ReceiveScreen"));
  ({ qrModulesPath } = await import("../../../ui/QrCode"));
});

/**
 * Accepted by the screen as a TRON address, unlike the 0x one used in the not-ready test.
 */
const ADDRESS = "TQ9vYv8pX6kJ3mW2nR5sT7uV1wX4yZ8aBc";
const CONTRACT = "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t";
/**
 * Six decimals make the deposits' amountMinor of 25500000 equal 25.5 USDT.
 */
const USDT = { assetId: "u", symbol: "USDT", contractAddress: CONTRACT, decimals: 6 };
/**
 * One address serves both assets. TRX is listed before USDT, while the asset step test expects
 * USDT first, so the order on screen is not simply the order received.
 */
const INSTRUCTIONS = {
  depositAddresses: [
    {
      address: ADDRESS,
      assets: [{ assetId: "t", symbol: "TRX", contractAddress: "", decimals: 6 }, USDT],
    },
  ],
};

/**
 * Overrides are spread last and win. Each call makes new mock functions, so call counts do not
 * leak between tests.
 */
function props(overrides: Partial<ReceiveScreenProps> = {}): ReceiveScreenProps {
  return {
    apiConfig: apiConfig(),
    initialSymbol: null,
    backLabel: "Back to asset",
    onBack: vi.fn(),
    onHistory: vi.fn(),
    ...overrides,
  };
}

/**
 * Lets pending promise callbacks run inside act, so the state updates they cause are rendered
 * before the next check.
 */
async function flush() {
  await act(async () => {
    // Promises are not driven by the fake clock, hence the loop. Six turns must cover the awaits
    // between an event and its request or render; a longer chain in the code would need more.
    for (let index = 0; index < 6; index += 1) await Promise.resolve();
  });
}

/**
 * Removes and returns the oldest waiting request of one kind. Removal matters: a second call gets
 * the next request, and an empty queue at the end proves nothing more was sent.
 */
function take(kind: "instructions" | "poll"): PendingReply {
  const index = custody.pending.findIndex((reply) =>
    kind === "instructions"
      ? reply.url.pathname.endsWith("/deposit-instructions")
      : reply.url.pathname.endsWith("/transactions"),
  );
  // Fails right where a request was expected instead of later on an undefined reply.
  if (index < 0) throw new Error(`no ${kind} request`);
  return custody.pending.splice(index, 1)[0]!;
}

/**
 * The flush after the reply gives the code awaiting it time to parse the body and update the
 * screen.
 */
async function answer(reply: PendingReply, status: number, body: unknown) {
  await act(async () => reply.answer(status, body));
  await flush();
}

/**
 * With the default of 3 confirmations out of 19, the row is expected to read "Confirming · 3/19".
 */
function deposit(id: string, status: string, confirmations = 3) {
  return {
    transactionId: id,
    kind: "DEPOSIT",
    status,
    direction: "CREDIT",
    assetId: "u",
    amountMinor: "25500000",
    createdAt: "2026-03-15T10:00:00Z",
    details: { confirmations, minConfirmations: 19 },
  };
}

beforeEach(() => {
  // Must come before rendering, otherwise the polling timer would be a real one.
  vi.useFakeTimers();
  // Emptied in place because the queue belongs to custody; requests left over from the previous
  // test would otherwise be taken first.
  custody.pending.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  // Keeps a presenter or clipboard installed by one test from reaching the next.
  setAlertPresenter(null);
  setClipboardWriter(null);
});

/**
 * A known symbol skips the asset step, so a single network press is enough. On return the first
 * poll is already queued, and tests that need it take it themselves.
 */
async function openAddressStep(initialSymbol: ReceiveScreenProps["initialSymbol"] = "USDT") {
  const view = render(<ReceiveScreen {...props({ initialSymbol })} />);
  await flush();
  await answer(take("instructions"), 200, INSTRUCTIONS);
  fireEvent.click(screen.getByRole("button", { name: "Select Tron network" }));
  return view;
}

describe("ReceiveScreen", () => {
  it("polls the deposits at once and every 15 s, shows incoming then received, and stops on unmount", async () => {
    const view = await openAddressStep();
    const first = take("poll");
    expect(queryOf(first)).toEqual({ limit: "20", kind: "DEPOSIT" });
    // The first answer is the baseline: a deposit already there when the visit began is not news,
    // so the waiting line stays.
    await answer(first, 200, { items: [deposit("old", "CREDITED")], nextCursor: null });
    expect(screen.getByTestId("receive-waiting")).toBeTruthy();

    await act(async () => vi.advanceTimersByTime(15_000));
    await flush();
    // Only the id "new" was absent from the baseline, and it makes the card appear.
    await answer(take("poll"), 200, {
      items: [deposit("new", "DETECTED"), deposit("old", "CREDITED")],
      nextCursor: null,
    });
    expect(screen.getByText("INCOMING NOW")).toBeTruthy();
    const incoming = screen.getByTestId("incoming-new");
    expect(screen.getByRole("button", { name: "Incoming USDT deposit, open history" })).toBe(
      incoming,
    );
    expect(incoming.hasAttribute("aria-description")).toBe(false);
    expect(incoming.textContent).toContain("Confirming · 3/19");
    expect(unreadableTexts(document.body)).toEqual([]);
    expect(controlFaults(document.body)).toEqual([]);

    // A failing poll leaves the card as it was.
    await act(async () => vi.advanceTimersByTime(15_000));
    await flush();
    await answer(take("poll"), 500, { error: { message: "down" } });
    expect(screen.getByText("INCOMING NOW")).toBeTruthy();

    await act(async () => vi.advanceTimersByTime(15_000));
    await flush();
    // The same id comes back as CREDITED, which moves the card from incoming to received.
    await answer(take("poll"), 200, { items: [deposit("new", "CREDITED", 19)], nextCursor: null });
    expect(screen.getByText("JUST RECEIVED")).toBeTruthy();
    expect(screen.getByText("Confirmed and credited to your balance.")).toBeTruthy();
    fireEvent.click(screen.getByTestId("incoming-new"));

    view.unmount();
    // A minute would bring four more polls at 15 seconds each; the empty queue shows that
    // unmounting stopped them.
    await act(async () => vi.advanceTimersByTime(60_000));
    await flush();
    expect(custody.pending).toHaveLength(0);
  }, 20_000);

  it("drops an overlapping older poll's answer", async () => {
    await openAddressStep();
    // Held back unanswered while the clock moves on, so that two polls overlap.
    const slow = take("poll");
    await act(async () => vi.advanceTimersByTime(15_000));
    await flush();
    const fast = take("poll");
    // The newer poll answers first with no deposits. If the older answer were then applied, its
    // deposit would count as new and open the card.
    await answer(fast, 200, { items: [], nextCursor: null });
    await answer(slow, 200, { items: [deposit("x", "DETECTED")], nextCursor: null });
    expect(screen.queryByTestId("receive-incoming")).toBeNull();
  });

  it("drops the instructions of a configuration that was replaced while they were under way", async () => {
    const first = props({ initialSymbol: "USDT" });
    const view = render(<ReceiveScreen {...first} />);
    await flush();
    // Taken before the rerender, since take returns the oldest request and the two could not be
    // told apart afterwards.
    const stale = take("instructions");
    view.rerender(<ReceiveScreen {...first} apiConfig={apiConfig({ memberId: "m-2" })} />);
    await flush();
    await answer(take("instructions"), 200, INSTRUCTIONS);
    // An empty list makes the mistake visible: applied late, it would replace the address with the
    // "No receive address" card.
    await answer(stale, 200, { depositAddresses: [] });
    expect(screen.queryByText("No receive address")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Select Tron network" }));
    expect(screen.getByTestId("receive-address").textContent).toBe(ADDRESS);
  });

  it("shows the not-ready state for an address that is not a TRON address", async () => {
    render(<ReceiveScreen {...props({ initialSymbol: "USDT" })} />);
    await flush();
    await answer(take("instructions"), 200, {
      depositAddresses: [{ address: "0x52908400098527886E0F7030069857D2E4169EE7", assets: [USDT] }],
    });
    fireEvent.click(screen.getByRole("button", { name: "Select Tron network" }));
    expect(screen.queryByTestId("receive-qr")).toBeNull();
    expect(screen.getByTestId("receive-address").textContent).toBe("");
    // Looks through all rendered text, so the rejected address may not show up in another place
    // either.
    expect(screen.queryByText(/0x5290/)).toBeNull();
    expect(screen.queryByTestId("receive-waiting")).toBeNull();
    for (const label of ["Copy receive address", "Set amount", "Share receive address"]) {
      expect(screen.getByLabelText(label).getAttribute("aria-disabled")).toBe("true");
    }
  });

  it("walks the steps with the back labels of where a press leads", async () => {
    const onBack = vi.fn();
    render(<ReceiveScreen {...props({ initialSymbol: "USDT", onBack })} />);
    // Checked before the flush, while the instructions are still unanswered.
    expect(screen.getByText("Loading receive address…")).toBeTruthy();
    await flush();
    await answer(take("instructions"), 200, INSTRUCTIONS);
    expect(screen.getByTestId("receive-chain-step")).toBeTruthy();
    expect(unreadableTexts(document.body)).toEqual([]);
    expect(controlFaults(document.body)).toEqual([]);
    fireEvent.click(screen.getByLabelText("Change receive asset"));
    // From the asset step back leaves the screen, so the label is the caller's. One step further
    // in it is a plain "Back".
    expect(screen.getByLabelText("Back to asset")).toBeTruthy();
    expect(unreadableTexts(document.body)).toEqual([]);
    expect(controlFaults(document.body)).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Select TRX" }));
    fireEvent.click(screen.getByLabelText("Back"));
    expect(screen.getByTestId("receive-asset-step")).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Back to asset"));
    // Exactly one call proves that the earlier back press moved within the wizard and did not
    // leave it.
    expect(onBack).toHaveBeenCalledTimes(1);
  }, 20_000);

  it("falls back to the asset step for a symbol the service does not offer", async () => {
    render(<ReceiveScreen {...props({ initialSymbol: "ZORV" })} />);
    await flush();
    await answer(take("instructions"), 200, INSTRUCTIONS);
    expect(screen.getByTestId("receive-asset-step")).toBeTruthy();
    // The pattern would match a ZORV card too, so the exact list proves both that none is offered
    // and that USDT comes first.
    expect(
      screen
        .getAllByRole("button", { name: /^Select (USDT|TRX|ZORV)$/ })
        .map((node) => [node.getAttribute("aria-label"), node.textContent]),
    ).toEqual([
      ["Select USDT", expect.stringMatching(/^USDT/)],
      ["Select TRX", expect.stringMatching(/^TRX/)],
    ]);
  });

  it("shows the error card with Retry, and no address without one", async () => {
    render(<ReceiveScreen {...props()} />);
    await flush();
    await answer(take("instructions"), 502, { error: { message: "Bad gateway" } });
    expect(screen.getByText("Receive address unavailable")).toBeTruthy();
    // The service's own message must not reach the user; the card has its own wording.
    expect(screen.queryByText("Bad gateway")).toBeNull();
    fireEvent.click(screen.getByLabelText("Retry receive address"));
    await flush();
    // A successful but empty answer is a different state from a failure, and it offers no Retry.
    await answer(take("instructions"), 200, { depositAddresses: [] });
    expect(screen.getByText("No receive address")).toBeTruthy();
    expect(screen.queryByLabelText("Retry receive address")).toBeNull();
  });

  it("says the address was not copied when the clipboard refuses it", async () => {
    const alerts = createRecordingAlerts();
    setAlertPresenter(alerts);
    // A rejected write has to end in an alert, not in an unhandled promise.
    setClipboardWriter(async () => {
      throw new Error("clipboard denied");
    });
    await openAddressStep();
    fireEvent.click(screen.getByLabelText("Copy receive address"));
    await flush();
    expect(alerts.shown).toEqual([
      {
        title: "Address not copied",
        message: "Could not copy the address. Try again, or share it instead.",
      },
    ]);
  });

  it("copies the bare address, and carries a saved amount in the QR code until back", async () => {
    const alerts = createRecordingAlerts();
    const clipboard = createFakeClipboard();
    setAlertPresenter(alerts);
    setClipboardWriter(clipboard);
    await openAddressStep();
    // Reads the path anew on each call, because the code is redrawn when the payload changes.
    const qrPath = () =>
      screen.getByTestId("receive-qr").querySelector("path")?.getAttribute("d") ?? "";
    // Without an amount the payload is the bare address. H is the highest QR error correction
    // level, which tolerates the most covered modules.
    expect(qrPath()).toBe(qrModulesPath(ADDRESS, "H").path);

    fireEvent.click(screen.getByLabelText("Set amount"));
    const input = screen.getByLabelText("Receive amount");
    fireEvent.change(input, { target: { value: "1,5" } });
    expect(screen.getByLabelText("Save amount").getAttribute("aria-disabled")).toBe("true");
    fireEvent.change(input, { target: { value: " 25.5 " } });
    expect(unreadableTexts(screen.getByTestId("receive-amount-sheet"))).toEqual([]);
    expect(controlFaults(screen.getByTestId("receive-amount-sheet"))).toEqual([]);
    fireEvent.click(screen.getByLabelText("Save amount"));
    expect(screen.getByTestId("receive-requested-amount").textContent).toBe(
      "Requested amount: 25.5 USDT",
    );
    // The saved amount turns the payload into a tron: URI with token, symbol and amount, using the
    // trimmed 25.5.
    expect(qrPath()).toBe(
      qrModulesPath(`tron:${ADDRESS}?token=${CONTRACT}&symbol=USDT&amount=25.5`, "H").path,
    );

    fireEvent.click(screen.getByLabelText("Copy receive address"));
    await flush();
    // Copy still gives the bare address although the QR code now holds the URI.
    expect(clipboard.written).toEqual([ADDRESS]);
    expect(alerts.shown).toEqual([
      { title: "Address copied", message: "Send only USDT (TRC20) on Tron to this address." },
    ]);

    // Going back drops the saved amount, so returning to the same network starts again with the
    // plain code.
    fireEvent.click(screen.getByLabelText("Back"));
    fireEvent.click(screen.getByRole("button", { name: "Select Tron network" }));
    expect(screen.queryByTestId("receive-requested-amount")).toBeNull();
    expect(qrPath()).toBe(qrModulesPath(ADDRESS, "H").path);
  }, 20_000);
});
