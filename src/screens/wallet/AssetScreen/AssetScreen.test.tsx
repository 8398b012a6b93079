/*
 * Renders the asset screen into a DOM and checks it from the outside, by text, test id and
 * accessibility label. One builder supplies complete props with fresh spies, so a case states only
 * what differs and then reads the calls back from the same object. The cases cover the formatted
 * balance, the wiring of the buttons and rows, the receive and send switches, and a balance that
 * cannot be read.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { controlFaults } from "../../../test/controlNames";
import { unreadableTexts } from "../../../test/readability";
import type { ActivityItem, AssetBalance } from "../../../walletapi/types";
import type { AssetScreenProps } from "../../contracts";
import { AssetScreen } from "./AssetScreen";

const USDT: AssetBalance = {
  assetId: "u",
  symbol: "USDT",
  decimals: 6,
  availableMinor: "1250567890",
  reservedMinor: "0",
};

/**
 * Overrides are spread last, so they win over the defaults. canReceive and canSend are left out on
 * purpose of the defaults here, which means a case that does not set them runs with the screen's
 * own default of true.
 */
function props(overrides: Partial<AssetScreenProps> = {}): AssetScreenProps {
  return {
    asset: USDT,
    activity: [],
    preview: false,
    onBack: vi.fn(),
    onActivity: vi.fn(),
    onReceive: vi.fn(),
    onSend: vi.fn(),
    ...overrides,
  };
}

describe("AssetScreen", () => {
  it("shows the balance cut to four decimals and leads to receive, send and history", () => {
    const handlers = props({
      activity: [
        {
          id: "a",
          transactionId: "a",
          kind: "DEPOSIT",
          status: "CONFIRMED",
          direction: "CREDIT",
          assetId: "u",
          amountMinor: "500000000",
          createdAt: "2026-03-15T02:05:00Z",
        } satisfies ActivityItem,
      ],
    });
    render(<AssetScreen {...handlers} />);
    // 1250567890 at 6 decimals is 1250.56789; cutting gives 1,250.5678, where rounding would give
    // 1,250.5679.
    expect(screen.getByTestId("asset-balance").textContent).toBe("1,250.5678 USDT");
    expect(screen.getByText("TETHER USD")).toBeTruthy();
    expect(unreadableTexts(document.body)).toEqual([]);
    expect(controlFaults(document.body)).toEqual([]);
    fireEvent.click(screen.getByLabelText("Receive USDT"));
    fireEvent.click(screen.getByLabelText("Send USDT"));
    fireEvent.click(screen.getByRole("button", { name: "View all USDT transactions" }));
    fireEvent.click(screen.getByTestId("transaction-row-a"));
    fireEvent.click(screen.getByLabelText("Back to wallet"));
    expect(handlers.onReceive).toHaveBeenCalledTimes(1);
    expect(handlers.onSend).toHaveBeenCalledTimes(1);
    // Two calls, because the "view all" button and the transaction row share this one handler.
    expect(handlers.onActivity).toHaveBeenCalledTimes(2);
    expect(handlers.onBack).toHaveBeenCalledTimes(1);
  }, 20_000);

  it.each([
    [true, true, ["Receive USDT", "Send USDT"]],
    [false, true, ["Send USDT"]],
    [true, false, ["Receive USDT"]],
    [false, false, []],
  ])("receive %s, send %s shows %o", (canReceive, canSend, labels) => {
    render(<AssetScreen {...props({ canReceive, canSend })} />);
    // The queryAll form returns an empty list when nothing matches, which the case with both
    // switches off needs. The comparison also fixes the order, receive before send.
    expect(
      screen
        .queryAllByLabelText(/^(Receive|Send) USDT$/)
        .map((node) => node.getAttribute("aria-label")),
    ).toEqual(labels);
    expect(screen.getByText("No transactions yet")).toBeTruthy();
  });

  // Minor units must be whole digits, so "12.5" is refused; the exact match also proves that no
  // symbol follows the dash.
  it("shows a dash alone for a balance that is not digits", () => {
    render(<AssetScreen {...props({ asset: { ...USDT, availableMinor: "12.5" } })} />);
    expect(screen.getByTestId("asset-balance").textContent).toBe("—");
  });
});
