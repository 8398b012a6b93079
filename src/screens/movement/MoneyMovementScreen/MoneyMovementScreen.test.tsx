/*
 * Exercises the send wizard, the cards shown when sending is not possible, and the address book,
 * by rendering the full screen over a fake wallet API. Most tests follow a member's path: choose
 * an asset, choose the Tron network, enter an address, then an amount, and check which controls
 * appear at each step. The API and its services are shared by all tests, so one-off answers are
 * queued for single calls and some call records are cleared between tests. Where a request has to
 * stay open, the test keeps its resolve function and settles it itself.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeBackAction, setBackActionSource } from "../../../platform/backAction";
import { controlFaults } from "../../../test/controlNames";
import { fakeWalletApi } from "../../../test/fakeWalletApi";
import { PASTED_CODES, paste } from "../../../test/paste";
import { opacity } from "../../../ui/theme";
import { MoneyMovementScreen, type MoneyMovementScreenViewProps } from "./MoneyMovementScreen";
import { screenProps, screenServices } from "./screenFixture";
import { ADDRESS, asset, en, MISTYPED_ADDRESS, USDT_ID } from "./testFixtures";

/**
 * The saved entry that an approved intent returns. The picked-entry test copies it with a mistyped
 * address.
 */
const entry = {
  entryId: "e-1",
  label: "Supplier",
  address: ADDRESS,
  network: "TRON_MAINNET",
  version: 1,
  createdAt: "2026-08-15T08:30:00.000Z",
  updatedAt: "2026-08-15T08:30:00.000Z",
  origin: "MANUAL",
};
const api = fakeWalletApi({
  // Sending USDT costs 1500000 minor units of TRX, that is 1.5 TRX, so a USDT send needs a balance
  // in both assets.
  listWithdrawalTerms: async () => [
    { assetId: USDT_ID, feeMinor: "1500000", feeAssetSymbol: "TRX" },
  ],
  loadAddressBook: async () => [],
  createAddressBookIntent: async () => ({
    intentId: "intent-0000000000001",
    expiresAt: Date.now() + 60_000,
  }),
  approveAddressBookIntent: async () => ({ entry, status: "ACTIVE", replay: false }),
  loadTransactions: async () => ({ items: [], nextCursor: null }),
});

const services = screenServices(api);
const props = (overrides: Partial<MoneyMovementScreenViewProps> = {}) =>
  screenProps(services, overrides);

/**
 * A query and not a get, because several tests expect the control to be absent. It is a function
 * so that each call reads the current document.
 */
const cancelSend = () => screen.queryByLabelText("Cancel send and return to wallet home");

// The back source is set globally; without this reset a fake installed by one test would still be
// in place for the next.
afterEach(() => setBackActionSource(null));

// Clears recorded calls but keeps the implementations. The address book intent mock is not cleared
// here, so its calls add up over the tests.
beforeEach(() => {
  api.listWithdrawalTerms.mockClear();
  api.approveAddressBookIntent.mockClear();
});

describe("MoneyMovementScreen", () => {
  // Each row gives a name, the props that block sending, the card title expected, and whether the
  // cancel control is offered. Only the send use with no assets offers it.
  it.each([
    ["no assets, send use", { assets: [] }, "No active assets", true],
    [
      "no assets, approvals use",
      { assets: [], initialMode: "review" as const },
      "No active assets",
      false,
    ],
    ["an approver sending", { roleMode: "approver" as const }, "Send unavailable", false],
  ])("shows the card for %s", async (_name, overrides, title, cancel) => {
    render(<MoneyMovementScreen {...props(overrides)} />);
    await act(async () => {});
    expect(screen.getByText(title)).toBeTruthy();
    expect(cancelSend() !== null).toBe(cancel);
  });

  // Unmounting between the two renders keeps the first screen's history control out of the second
  // check.
  it("keeps the history control for an approver and a centred title in the approvals use", async () => {
    const { unmount } = render(<MoneyMovementScreen {...props({ roleMode: "approver" })} />);
    expect(screen.getByLabelText("Open send history")).toBeTruthy();
    unmount();
    render(<MoneyMovementScreen {...props({ initialMode: "review" })} />);
    expect(screen.queryByLabelText("Open send history")).toBeNull();
    expect(screen.getByText("APPROVALS")).toBeTruthy();
    // Text matching is case sensitive, so the capitals above and this title are two different
    // elements.
    expect(screen.getByText("Approvals")).toBeTruthy();
  });

  // Walks the form through its states in order: no address, a malformed address, then a valid
  // address with an amount whose fee cannot be paid. The amount field must stay hidden until the
  // address is valid.
  it("shows the amount section only for an address, and Review send only once a send can go", async () => {
    render(<MoneyMovementScreen {...props({ initialAssetId: USDT_ID })} />);
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "Select Tron network" }));
    expect(screen.getByText("Send USDT")).toBeTruthy();
    expect(screen.getByText("Paste or scan a TRON address.")).toBeTruthy();
    expect(screen.queryByLabelText("Amount")).toBeNull();

    // Three characters are far short of the 34 an address has, which brings up the format message
    // and not the checksum one.
    fireEvent.change(screen.getByLabelText("Send TRON address"), { target: { value: "T12" } });
    expect(
      screen.getByText("Not a valid TRON address. It starts with T and has 34 characters."),
    ).toBeTruthy();

    fireEvent.change(screen.getByLabelText("Send TRON address"), { target: { value: ADDRESS } });
    // The comma is dropped and not read as a decimal point, so 1,5 becomes 15.
    fireEvent.change(screen.getByLabelText("Amount"), { target: { value: "1,5" } });
    expect((screen.getByLabelText("Amount") as HTMLInputElement).value).toBe("15");
    // The fee is charged in TRX and the TRX balance is 0.1: the fee check fails.
    expect(
      screen.getByText(
        "The network fee is 1.5 TRX, but your balance is only 0.1 TRX. Add TRX to continue.",
      ),
    ).toBeTruthy();
    const review = screen.getByLabelText("Review send");
    // The button is marked disabled through its ARIA attribute, so that is what the test reads.
    expect(review.getAttribute("aria-disabled")).toBe("true");
    expect(controlFaults(document.body)).toEqual([]);
  });

  it("shows the fee-unavailable view until the terms arrive; its retry loads them again", async () => {
    // Only the first load fails. The retry reaches the normal answer with the 1.5 TRX fee.
    api.listWithdrawalTerms.mockRejectedValueOnce(new Error("offline"));
    render(<MoneyMovementScreen {...props({ initialAssetId: USDT_ID })} />);
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "Select Tron network" }));
    fireEvent.change(screen.getByLabelText("Send TRON address"), { target: { value: ADDRESS } });
    expect(screen.getByText("Network fee could not be loaded from the server.")).toBeTruthy();
    expect(controlFaults(document.body)).toEqual([]);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Retry loading network fee" }));
    });
    // One call from the mount and one from the retry; the count relies on the clearing done before
    // each test.
    expect(api.listWithdrawalTerms).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText("Send fee summary")).toBeTruthy();
  });

  // With 1500000 minor units of USDT and 9 TRX, the 1.5 TRX fee comes out of the TRX balance. MAX
  // therefore fills the full 1.5 USDT with nothing taken off, and the send can go on to review.
  it("MAX fills the whole balance when the fee is charged in another asset", async () => {
    render(
      <MoneyMovementScreen
        {...props({
          initialAssetId: USDT_ID,
          assets: [asset("USDT", "1500000"), asset("TRX", "9000000")],
        })}
      />,
    );
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "Select Tron network" }));
    fireEvent.change(screen.getByLabelText("Send TRON address"), { target: { value: ADDRESS } });
    fireEvent.click(screen.getByRole("button", { name: "Use maximum available amount" }));
    expect((screen.getByLabelText("Amount") as HTMLInputElement).value).toBe("1.5");
    expect(screen.getByLabelText("Review send").getAttribute("aria-disabled")).not.toBe("true");
  });

  // No asset is preset, so the wizard starts at the asset step. Header back from the network step
  // must return there and not leave the screen.
  it("the asset step lists every asset and leads to the network step of the one pressed", async () => {
    render(<MoneyMovementScreen {...props()} />);
    expect(controlFaults(document.body)).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Select TRX" }));
    expect(
      screen.getByText(
        "Confirm the destination supports TRX on TRC20. Wrong-network sends cannot be recovered.",
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Back to wallet"));
    expect(screen.getByLabelText("Send asset step")).toBeTruthy();
  });
  it("draws balances that are not digit strings as a dash and never crashes", async () => {
    // Two ways for a balance to be unusable: a string with a decimal point, and no value at all.
    // The cast gets the second past the type check, as a bad server answer would at run time.
    const broken = [
      { ...asset("USDT", "12.5"), availableMinor: "12.5" },
      { ...asset("TRX", "0"), availableMinor: undefined as unknown as string },
    ];
    render(<MoneyMovementScreen {...props({ assets: broken })} />);
    await act(async () => {});
    // One dash for each of the two assets.
    expect(screen.getAllByText("—")).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Select USDT" }));
    fireEvent.click(screen.getByRole("button", { name: "Select Tron network" }));
    fireEvent.change(screen.getByLabelText("Send TRON address"), { target: { value: ADDRESS } });
    fireEvent.change(screen.getByLabelText("Amount"), { target: { value: "3" } });
    // MAX has no readable balance to fill in, so the 3 already typed must stay as it is.
    fireEvent.click(screen.getByRole("button", { name: "Use maximum available amount" }));
    expect((screen.getByLabelText("Amount") as HTMLInputElement).value).toBe("3");
    expect(screen.getByText("Available: — USDT")).toBeTruthy();
  });

  // Runs the complete path for a new entry: fill in the editor, request an intent, then confirm it
  // with a code. Each pasted form must end up as the same six digits in the field.
  it.each(PASTED_CODES)(
    "saves an address book entry with all six digits of a pasted %j",
    async (pasted) => {
      render(<MoneyMovementScreen {...props({ addressBookManagementOnly: true })} />);
      await act(async () => {});
      fireEvent.click(screen.getByLabelText("Add address book entry"));
      fireEvent.change(screen.getByLabelText("Address book label"), {
        target: { value: "Supplier" },
      });
      fireEvent.click(screen.getByLabelText("TRON network"));
      fireEvent.change(screen.getByLabelText("Address book TRON address"), {
        target: { value: ADDRESS },
      });
      // The code field appears only after the intent has been created, so the pending answer is
      // flushed before the field is looked up.
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "Review address book change" }));
      });
      const field = screen.getByLabelText("Address book authenticator code") as HTMLInputElement;
      paste(field, pasted);
      expect(field.value).toBe("123456");
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "Confirm address book change" }));
      });
      // The intent id handed out at review must come back with the approval, together with the
      // cleaned code.
      expect(api.approveAddressBookIntent).toHaveBeenCalledWith(
        expect.objectContaining({ intentId: "intent-0000000000001", totpCode: "123456" }),
      );
    },
  );

  // While the review request is open the choice cannot be changed, but it must still read as
  // chosen, so it keeps its checked state and does not take the disabled opacity.
  it("offers TRON as a radio that a press chooses, held but not faded while the review runs", async () => {
    // Starts as a function that does nothing so that the variable has a value before the request
    // replaces it with its resolve function.
    let answer: (value: unknown) => void = () => undefined;
    api.createAddressBookIntent.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)) as never,
    );
    render(<MoneyMovementScreen {...props({ addressBookManagementOnly: true })} />);
    await act(async () => {});
    fireEvent.click(screen.getByLabelText("Add address book entry"));
    // Looked up afresh on each use, so the checks read the radio as it is now and not an element
    // from an earlier render.
    const option = () => screen.getByRole("radio", { name: "TRON network" });
    expect(option().getAttribute("aria-checked")).toBe("false");
    fireEvent.click(option());
    expect(option().getAttribute("aria-checked")).toBe("true");
    fireEvent.change(screen.getByLabelText("Address book label"), {
      target: { value: "Supplier" },
    });
    fireEvent.change(screen.getByLabelText("Address book TRON address"), {
      target: { value: ADDRESS },
    });
    fireEvent.click(screen.getByRole("button", { name: "Review address book change" }));
    expect(option().getAttribute("aria-disabled")).toBe("true");
    expect(option().getAttribute("aria-checked")).toBe("true");
    expect(getComputedStyle(option()).opacity).not.toBe(String(opacity.disabled));
    // Settles the open request inside act, so no state update is left to arrive after the test has
    // ended.
    await act(async () => answer({ intentId: "intent-0000000000001", expiresAt: Date.now() + 1 }));
  });

  // Rerendering keeps the screen mounted, so this covers a role that changes during use and not
  // just the role at start. There is no flush between a rerender and its check: the view has to be
  // right at once.
  it("follows a change of role at once: the form gives way to the unavailable card and back", async () => {
    const { rerender } = render(<MoneyMovementScreen {...props()} />);
    expect(screen.getByLabelText("Send asset step")).toBeTruthy();
    rerender(<MoneyMovementScreen {...props({ roleMode: "approver" })} />);
    expect(screen.getByText("Send unavailable")).toBeTruthy();
    expect(cancelSend()).toBeNull();
    rerender(<MoneyMovementScreen {...props({ roleMode: "maker" })} />);
    expect(screen.getByLabelText("Send asset step")).toBeTruthy();
  });

  it("the address-book page leaves on the system back, which a busy page ignores", async () => {
    // The fake stands in for the platform's back button and lets the test press it and count its
    // listeners.
    const back = createFakeBackAction();
    setBackActionSource(back);
    const onBack = vi.fn();
    let answer: (value: unknown) => void = () => undefined;
    api.createAddressBookIntent.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)) as never,
    );
    render(<MoneyMovementScreen {...props({ addressBookManagementOnly: true, onBack })} />);
    await act(async () => {});
    fireEvent.click(screen.getByLabelText("Add address book entry"));
    fireEvent.change(screen.getByLabelText("Address book label"), {
      target: { value: "Supplier" },
    });
    fireEvent.click(screen.getByLabelText("TRON network"));
    fireEvent.change(screen.getByLabelText("Address book TRON address"), {
      target: { value: ADDRESS },
    });
    fireEvent.click(screen.getByRole("button", { name: "Review address book change" }));
    // The press reports true although nothing closes: a busy page still takes the back action, and
    // simply does not leave.
    expect(back.press()).toBe(true);
    expect(onBack).not.toHaveBeenCalled();
    await act(async () => answer({ intentId: "intent-0000000000001", expiresAt: Date.now() + 1 }));
    // With the request answered the page is no longer busy, so the same press now leaves, exactly
    // once.
    expect(back.press()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Switches the mounted screen from address-book page to approvals. The search text shows whether
  // the sheet survived the switch, and onBack must stay unused because closing the sheet now
  // uncovers the approvals and does not leave the screen.
  it("turned into the approvals use, keeps the address book open over them; closing shows them", async () => {
    const back = createFakeBackAction();
    setBackActionSource(back);
    const onBack = vi.fn();
    const { rerender } = render(
      <MoneyMovementScreen {...props({ addressBookManagementOnly: true, onBack })} />,
    );
    await act(async () => {});
    fireEvent.change(screen.getByLabelText("Search address book"), { target: { value: "Sup" } });
    rerender(<MoneyMovementScreen {...props({ initialMode: "review", onBack })} />);
    await act(async () => {});
    expect(screen.getByTestId("money-movement-screen")).toBeTruthy();
    // The same sheet, what the member typed kept, now a sheet the system back closes as a modal.
    expect((screen.getByLabelText("Search address book") as HTMLInputElement).value).toBe("Sup");
    expect(back.listenerCount()).toBe(0);
    // More than one element may carry this label, so the first match is pressed.
    fireEvent.click(screen.getAllByLabelText("Close address book")[0]!);
    expect(screen.queryByLabelText("Search address book")).toBeNull();
    expect(screen.getByRole("heading", { name: "Approvals" })).toBeTruthy();
    expect(onBack).not.toHaveBeenCalled();
  });

  // Taken from the English strings, so the checks follow the wording if it changes.
  const CHECKSUM = en("send.addressChecksum");
  // Stops at the form with USDT chosen and the address still empty; callers fill in the rest.
  const toSendForm = async () => {
    render(<MoneyMovementScreen {...props({ initialAssetId: USDT_ID })} />);
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "Select Tron network" }));
  };
  // Gives undefined when no fault line is drawn, which is how the corrected address is checked
  // below.
  const addressFault = () => screen.queryByTestId("address-book-address-fault")?.textContent;

  // The same refusal is checked for both ways a bad address can get into the editor: typed there,
  // or carried over from the send form when the member adds it. Each row brings the editor to that
  // point, and the shared body fills in the label.
  it.each([
    [
      "typed on the address-book page",
      async () => {
        render(<MoneyMovementScreen {...props({ addressBookManagementOnly: true })} />);
        await act(async () => {});
        fireEvent.click(screen.getByLabelText("Add address book entry"));
        fireEvent.click(screen.getByLabelText("TRON network"));
        fireEvent.change(screen.getByLabelText("Address book TRON address"), {
          target: { value: MISTYPED_ADDRESS },
        });
      },
    ],
    [
      "taken by + ADD from the send form",
      async () => {
        await toSendForm();
        fireEvent.change(screen.getByLabelText("Send TRON address"), {
          target: { value: MISTYPED_ADDRESS },
        });
        await act(async () => {
          fireEvent.click(screen.getByLabelText("Open address book"));
        });
        fireEvent.click(screen.getByLabelText("Add address book entry"));
      },
    ],
  ])("refuses an address whose checksum fails in the editor, %s", async (_name, reach) => {
    await reach();
    fireEvent.change(screen.getByLabelText("Address book label"), {
      target: { value: "Supplier" },
    });
    expect((screen.getByLabelText("Address book TRON address") as HTMLInputElement).value).toBe(
      MISTYPED_ADDRESS,
    );
    expect(addressFault()).toBe(CHECKSUM);
    const review = screen.getByRole("button", { name: "Review address book change" });
    expect(review.getAttribute("aria-disabled")).toBe("true");
    // The count is compared with its value before the click and not with zero, since this mock
    // keeps its calls from earlier tests.
    const intents = api.createAddressBookIntent.mock.calls.length;
    await act(async () => {
      // Being marked disabled is not enough; a press must also send no request.
      fireEvent.click(review);
    });
    expect(api.createAddressBookIntent.mock.calls.length).toBe(intents);

    // Correcting the address alone clears the fault and enables the review, so nothing else was
    // holding it back.
    fireEvent.change(screen.getByLabelText("Address book TRON address"), {
      target: { value: ADDRESS },
    });
    expect(addressFault()).toBeUndefined();
    expect(review.getAttribute("aria-disabled")).not.toBe("true");
  });

  it("a picked entry whose checksum fails shows the checksum line, not the entry's", async () => {
    // Queued before the form is mounted, so the first address book load receives the entry with
    // the mistyped address.
    api.loadAddressBook.mockResolvedValueOnce([{ ...entry, address: MISTYPED_ADDRESS }] as never);
    await toSendForm();
    await act(async () => {
      fireEvent.click(screen.getByLabelText("Open address book"));
    });
    await act(async () => {
      fireEvent.click(screen.getByText("Supplier"));
    });
    // Picking an entry closes the sheet even when its address is bad; the fault then shows on the
    // send form.
    expect(screen.queryByLabelText("Search address book")).toBeNull();
    expect(screen.getByText(CHECKSUM)).toBeTruthy();
    // The line naming the entry would present the address as a recognised one, so it must give way
    // to the checksum message.
    expect(screen.queryByText("Address book · Supplier")).toBeNull();
    expect(screen.getByLabelText("Review send").getAttribute("aria-disabled")).toBe("true");
  });

  it("the label field stops at 80 units", async () => {
    render(<MoneyMovementScreen {...props({ addressBookManagementOnly: true })} />);
    await act(async () => {});
    fireEvent.click(screen.getByLabelText("Add address book entry"));
    const field = screen.getByLabelText("Address book label") as HTMLInputElement;
    // 95 characters go in and the first 80 remain: longer input is cut and not refused.
    fireEvent.change(field, { target: { value: "L".repeat(95) } });
    expect(field.value).toBe("L".repeat(80));
  });
});
