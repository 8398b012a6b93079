/*
 * Drives the whole screen in its approvals use against a fake wallet API holding one pending
 * withdrawal. The tests walk from the queue through the details to the decision sheet and check
 * what reaches decideWithdrawal and what the member sees afterwards. The API and services are
 * built once for all tests; what varies is the decide function, which a test may replace before it
 * submits.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { controlFaults } from "../../../test/controlNames";
import { DEMO_SEND } from "../../../test/demoIds";
import { fakeWalletApi } from "../../../test/fakeWalletApi";
import { PASTED_CODES, paste } from "../../../test/paste";
import type { ActivityItem } from "../../../walletapi/types";
import { MoneyMovementScreen, type MoneyMovementScreenViewProps } from "./MoneyMovementScreen";
import { screenProps, screenServices } from "./screenFixture";
import { ADDRESS, asset, USDT_ID } from "./testFixtures";

const SEND = DEMO_SEND;
/**
 * The one send in the queue: 5000000 minor units of USDT, shown as 5. The fake decisions answer
 * with the same id and fingerprint as this item.
 */
const held: ActivityItem = {
  id: SEND,
  transactionId: SEND,
  kind: "WITHDRAWAL",
  status: "PENDING_APPROVAL",
  direction: "DEBIT",
  assetId: USDT_ID,
  amountMinor: "5000000",
  createdAt: "2026-08-15T08:30:00.000Z",
  details: { requestFingerprint: "ab".repeat(32), destination: ADDRESS },
};

/**
 * Read through a closure at call time, so a test can assign a new function although the API object
 * already exists.
 */
let decide: (request: unknown) => Promise<unknown>;
const api = fakeWalletApi({
  listWithdrawalTerms: async () => [
    { assetId: USDT_ID, feeMinor: "1500000", feeAssetSymbol: "TRX" },
  ],
  // Returns the held send on each load, even after a decision, so its row can still be pressed
  // once the send has been rejected.
  loadTransactions: async () => ({ items: [held], nextCursor: null }),
  decideWithdrawal: (request: unknown) => decide(request),
});

const services = screenServices(api);
const props = (overrides: Partial<MoneyMovementScreenViewProps> = {}) =>
  screenProps(services, {
    assets: [asset("USDT", "100000000"), asset("TRX", "100000000")],
    initialMode: "review",
    roleMode: "approver",
    ...overrides,
  });

// Restores the successful answer that a test may have replaced, and clears recorded calls so that
// the single-call check counts its own test alone.
beforeEach(() => {
  decide = async () => ({
    withdrawalId: SEND,
    correlationId: SEND,
    state: "SIGN_PENDING",
    requestFingerprint: "ab".repeat(32),
  });
  api.decideWithdrawal.mockClear();
});

describe("MoneyMovementScreen in its approvals use", () => {
  it.each(PASTED_CODES)("approves with all six digits of a pasted %j", async (pasted) => {
    render(<MoneyMovementScreen {...props()} />);
    // Lets the promises started on mount settle; the queue row exists only after the transactions
    // have loaded.
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: `Review pending send ${SEND}` }));
    fireEvent.click(screen.getByLabelText("Approve send"));
    const field = screen.getByLabelText("Decision authenticator code") as HTMLInputElement;
    paste(field, pasted);
    expect(field.value).toBe("123456");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Confirm approve send" }));
    });
    expect(api.decideWithdrawal).toHaveBeenCalledWith(
      expect.objectContaining({ decision: "APPROVED", totpCode: "123456" }),
    );
  });

  // The mode changes by rerender, not by a new mount, so what was typed must survive while the
  // approvals are on show.
  it("keeps the send form across a switch to approvals and back", async () => {
    const { rerender } = render(
      <MoneyMovementScreen {...props({ initialMode: "withdraw", roleMode: "owner" })} />,
    );
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "Select USDT" }));
    fireEvent.click(screen.getByRole("button", { name: "Select Tron network" }));
    fireEvent.change(screen.getByLabelText("Send TRON address"), { target: { value: ADDRESS } });
    fireEvent.change(screen.getByLabelText("Amount"), { target: { value: "12" } });

    rerender(<MoneyMovementScreen {...props({ roleMode: "owner" })} />);
    await act(async () => {});
    expect(screen.getByText("Pending approvals")).toBeTruthy();
    rerender(<MoneyMovementScreen {...props({ initialMode: "withdraw", roleMode: "owner" })} />);
    expect((screen.getByLabelText("Amount") as HTMLInputElement).value).toBe("12");
    expect((screen.getByLabelText("Send TRON address") as HTMLInputElement).value).toBe(ADDRESS);
  });

  it("holds the decision sheet while a decision runs, and the header back returns to the queue", async () => {
    // Assigned when decideWithdrawal is called, which lets the test keep the decision pending and
    // settle it later.
    let finish!: (value: unknown) => void;
    decide = () =>
      new Promise((resolve) => {
        finish = resolve;
      });
    const onBack = vi.fn();
    render(<MoneyMovementScreen {...props({ onBack })} />);
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: `Review pending send ${SEND}` }));
    expect(screen.getByText("Approval details")).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Reject send"));
    // A rejection asks for no code.
    expect(screen.queryByLabelText("Decision authenticator code")).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Confirm reject send" }));
    });
    // Both ways out of the sheet are tried while the decision is pending; neither may close it.
    fireEvent.click(screen.getByLabelText("Cancel decision"));
    fireEvent.click(screen.getByLabelText("Dismiss decision authenticator"));
    expect(screen.getByTestId("decision-sheet")).toBeTruthy();
    expect(controlFaults(document.body)).toEqual([]);
    await act(async () => {
      finish({
        withdrawalId: SEND,
        correlationId: SEND,
        state: "REJECTED",
        requestFingerprint: "ab".repeat(32),
      });
    });
    expect(screen.queryByTestId("decision-sheet")).toBeNull();
    expect(screen.getAllByText("Send rejected.").length).toBeGreaterThan(0);
    expect(api.decideWithdrawal).toHaveBeenCalledTimes(1);

    // The first header back leaves the details for the queue without calling onBack; the second,
    // pressed on the queue, leaves the screen.
    fireEvent.click(screen.getByRole("button", { name: `Review pending send ${SEND}` }));
    fireEvent.click(screen.getByLabelText("Back to wallet"));
    expect(screen.getByText("Pending approvals")).toBeTruthy();
    expect(onBack).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText("Back to wallet"));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("names the sheet's confirm button and its error line by their labels, in both decisions", async () => {
    // Failing the decision keeps the sheet open with an error line.
    decide = async () => {
      throw new Error("Approval window closed");
    };
    render(<MoneyMovementScreen {...props()} />);
    await act(async () => {});
    const row = screen.getByRole("button", { name: `Review pending send ${SEND}` });
    expect(row.textContent).toContain("5");
    fireEvent.click(row);
    fireEvent.click(screen.getByLabelText("Reject send"));
    // The accessible name and the visible text differ, so each is checked separately.
    expect(screen.getByRole("button", { name: "Confirm reject send" }).textContent).toBe(
      "Confirm rejection",
    );
    fireEvent.click(screen.getByLabelText("Cancel decision"));
    fireEvent.click(screen.getByLabelText("Approve send"));
    const confirm = screen.getByRole("button", { name: "Confirm approve send" });
    expect(confirm.textContent).toBe("Confirm approval");
    paste(screen.getByLabelText("Decision authenticator code") as HTMLInputElement, "123456");
    await act(async () => {
      fireEvent.click(confirm);
    });
    const error = screen.getByRole("alert", { name: "Decision error" });
    expect(error.textContent).not.toBe("");
    // The alert must sit inside the sheet, next to the decision it concerns, and not only in the
    // panel behind it.
    expect(screen.getByTestId("decision-sheet").contains(error)).toBe(true);
    expect(controlFaults(document.body)).toEqual([]);
  });
});
