/*
 * Checks the header through roles and accessible names, the way assistive technology finds its
 * parts. Presses are made on the controls found that way, so a lost role or label fails the tests
 * even if the bar looks the same.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { HeaderButton, ScreenHeader } from "./ScreenHeader";

describe("ScreenHeader", () => {
  it("names its back control as a button and its title as the screen's heading", () => {
    const onBack = vi.fn();
    render(
      <ScreenHeader
        eyebrow="PROFILE"
        title="Settings"
        back={{ accessibilityLabel: "Back to wallet", onPress: onBack }}
      />,
    );
    const back = screen.getByRole("button", { name: "Back to wallet" });
    expect(screen.getByRole("heading", { name: "Settings" })).toBeTruthy();
    expect(screen.getByText("PROFILE")).toBeTruthy();
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Two separate promises: the state is announced as unavailable, and a press does not reach the
  // handler. Either could break without the other.
  it("keeps a busy screen's back control off and says so", () => {
    const onBack = vi.fn();
    render(
      <ScreenHeader
        title="Authenticator"
        back={{ accessibilityLabel: "Cancel enrolment", onPress: onBack, disabled: true }}
      />,
    );
    const back = screen.getByRole("button", { name: "Cancel enrolment" });
    expect(back.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(back);
    expect(onBack).not.toHaveBeenCalled();
  });

  it("draws the right-hand control it is given, else an unnamed place of the same size", () => {
    const onHistory = vi.fn();
    const { rerender } = render(
      <ScreenHeader
        title="Send"
        back={{ accessibilityLabel: "Back", onPress: () => {} }}
        right={<HeaderButton icon="history" accessibilityLabel="History" onPress={onHistory} />}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "History" }));
    expect(onHistory).toHaveBeenCalledTimes(1);

    // Rendering again without `right` swaps the control for the spacer in the same mounted header.
    rerender(
      <ScreenHeader title="Send" back={{ accessibilityLabel: "Back", onPress: () => {} }} />,
    );
    // Comparing the whole list of labels also catches a placeholder that became a button: it would
    // add an entry, null if it had no label.
    expect(
      screen.getAllByRole("button").map((button) => button.getAttribute("aria-label")),
    ).toEqual(["Back"]);
  });
});
