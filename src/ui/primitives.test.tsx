/*
 * Renders the shared controls in a DOM and checks them by role, name, ARIA state and computed
 * colour, as a user or screen reader would meet them. The press guard is tested once for three
 * controls from one table, with a promise the test settles by hand to hold a press open. Later
 * groups cover what differs: the button's looks and spinner, the states of a tappable, the ways a
 * sheet closes, and the avatar's hidden letter.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { AccountAvatar } from "./AccountAvatar";
import { Button, type ButtonVariant } from "./Button";
import { IconButton } from "./IconButton";
import { Sheet } from "./Sheet";
import { Tappable, type TappableProps } from "./Tappable";

function deferred() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// Every pressable piece takes its presses through the one guard: a pending promise holds the
// control, a handler that starts nothing leaves it free.
const pressables: [string, (onPress: () => unknown) => ReactElement][] = [
  ["Button", (onPress) => <Button label="Send" onPress={onPress} />],
  [
    "IconButton",
    (onPress) => (
      <IconButton accessibilityLabel="Send" onPress={onPress}>
        <Text>x</Text>
      </IconButton>
    ),
  ],
  [
    "Tappable",
    (onPress) => (
      <Tappable accessibilityLabel="Send" onPress={onPress}>
        <Text>Ana</Text>
      </Tappable>
    ),
  ],
];

describe.each(pressables)("the press guard of %s", (_name, draw) => {
  it("refuses a second press while the first press's promise is pending", async () => {
    const pending = deferred();
    const onPress = vi.fn(() => pending.promise);
    render(draw(onPress));
    const button = screen.getByRole("button", { name: "Send" });
    fireEvent.click(button);
    // Nothing is awaited between the two clicks, so the promise of the first is still pending when
    // the second lands.
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The guard frees the control in a continuation after the promise settles. Awaiting inside
    // `act` lets that continuation and its redraw finish before the next click, which would
    // otherwise be refused.
    await act(async () => {
      pending.resolve();
      await pending.promise;
    });
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it("takes every press of a handler that starts nothing", () => {
    const onPress = vi.fn();
    render(draw(onPress));
    const button = screen.getByRole("button", { name: "Send" });
    fireEvent.click(button);
    fireEvent.click(button);
    // The mock returns undefined, which is not a promise, so the guard holds nothing and the
    // second click goes through at once.
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe("Button", () => {
  it("takes presses again after a press's promise rejects", async () => {
    // Each press gets a fresh rejected promise. The guard has to catch it as well as free the
    // control, since a rejection left unhandled would fail the test run.
    const onPress = vi.fn(() => Promise.reject(new Error("refused")));
    render(<Button label="Retry" onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Retry" });
    // The async `act` gives the rejection time to settle, so the control is free again before the
    // second press.
    await act(async () => {
      fireEvent.click(button);
    });
    await act(async () => {
      fireEvent.click(button);
    });
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // The last column holds the expected attribute texts, with null for an attribute that is absent.
  // A button that is busy but not disabled refuses presses too, yet carries no aria-disabled.
  it.each([
    ["busy", { busy: true }, { busy: "true", disabled: null }],
    ["disabled", { disabled: true }, { busy: "false", disabled: "true" }],
    ["busy and disabled", { busy: true, disabled: true }, { busy: "true", disabled: "true" }],
  ])("refuses presses while %s and says so", (_case, props, states) => {
    const onPress = vi.fn();
    render(<Button label="Approve" onPress={onPress} {...props} />);
    const button = screen.getByRole("button", { name: "Approve" });
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.getAttribute("aria-busy")).toBe(states.busy);
    expect(button.getAttribute("aria-disabled")).toBe(states.disabled);
  });

  it("keeps its name while busy and names the spinner only with a busy name", () => {
    const view = render(
      <>
        <Button label="Confirm approval" accessibilityLabel="Confirm" onPress={vi.fn()} busy />
        <Button label="Invite" onPress={vi.fn()} busy busyLabel="Invite" />
      </>,
    );
    expect(screen.getByRole("button", { name: "Confirm" })).toBeTruthy();
    // The spinner takes the place of the words while busy, so the name found above comes from the
    // accessibility label and not from drawn text.
    expect(screen.queryByText("Confirm approval")).toBeNull();
    const spinners = view.container.querySelectorAll('[role="progressbar"]');
    expect(spinners).toHaveLength(2);
    // Spinners come in document order: the first button has no `busyLabel`, so its spinner stays
    // unnamed, and the second passes "Invite".
    expect(spinners[0]!.getAttribute("aria-label")).toBeNull();
    expect(spinners[1]!.getAttribute("aria-label")).toBe("Invite");
  });

  // Red words read 4.5:1 only on the page colour: a danger button never draws them on anything else.
  it.each<[ButtonVariant, string, string | null]>([
    ["danger", "rgb(16, 13, 11)", "rgb(201, 86, 80)"],
    ["dangerOutlined", "rgb(201, 86, 80)", "rgb(16, 13, 11)"],
    ["solid", "rgb(38, 21, 10)", "rgb(218, 156, 108)"],
  ])("draws %s words in %s on %s", (variant, ink, ground) => {
    render(<Button label="Go" variant={variant} onPress={vi.fn()} />);
    const button = screen.getByRole("button", { name: "Go" });
    // The ink is read from the text element and the ground from the button, because each colour is
    // set on its own element.
    expect(getComputedStyle(screen.getByText("Go")).color).toBe(ink);
    expect(getComputedStyle(button).backgroundColor).toBe(ground);
  });
});

describe("IconButton", () => {
  it("refuses presses while busy, while disabled and while its promise is pending", async () => {
    const pending = deferred();
    const onPress = vi.fn(() => pending.promise);
    const view = render(
      <IconButton accessibilityLabel="Close" onPress={onPress}>
        <Text>x</Text>
      </IconButton>,
    );
    const button = screen.getByRole("button", { name: "Close" });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    await act(async () => {
      pending.resolve();
      await pending.promise;
    });
    // The promise has settled by now, so the refusals below come from the props alone and the
    // count stays at one.
    for (const props of [{ busy: true }, { disabled: true }]) {
      // Rerendering keeps the same mounted control, so its guard carries over from the earlier
      // presses.
      view.rerender(
        <IconButton accessibilityLabel="Close" onPress={onPress} {...props}>
          <Text>x</Text>
        </IconButton>,
      );
      fireEvent.click(screen.getByRole("button", { name: "Close" }));
    }
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("Tappable", () => {
  // The web host's ARIA takes a chosen button as pressed, a chosen radio as checked, and a tab's
  // and a field's own states as they are.
  it.each<[string, Partial<TappableProps>, string, Record<string, string | null>]>([
    ["a chosen filter", { selected: true }, "button", { "aria-pressed": "true" }],
    [
      "a chosen option",
      { accessibilityRole: "radio", selected: true },
      "radio",
      { "aria-checked": "true" },
    ],
    [
      "the chosen tab",
      { accessibilityRole: "tab", selected: true },
      "tab",
      { "aria-selected": "true" },
    ],
    [
      "an open date field",
      { expanded: true },
      "button",
      { "aria-expanded": "true", "aria-pressed": null },
    ],
    ["a busy row", { busy: true }, "button", { "aria-busy": "true" }],
    ["a disabled tile", { disabled: true }, "button", { "aria-disabled": "true" }],
  ])("%s carries its state", (_name, props, role, attributes) => {
    render(
      <Tappable accessibilityLabel="Open USDT asset" onPress={() => undefined} {...props}>
        <Text>USDT</Text>
      </Tappable>,
    );
    const control = screen.getByRole(role, { name: "Open USDT asset" });
    for (const [attribute, value] of Object.entries(attributes)) {
      // Null asks for the attribute to be missing: an open date field must not also be announced
      // as pressed. The second argument of `expect` names the attribute in a failure, since one
      // row may check several.
      expect(control.getAttribute(attribute), attribute).toBe(value);
    }
  });
});

describe("Sheet", () => {
  // Returns the element without rendering it, so a test can rerender the same mounted sheet with
  // another `busy`.
  function renderSheet(props: { busy: boolean; onClose: () => void }) {
    return (
      <Sheet
        label="Approve send"
        onClose={props.onClose}
        busy={props.busy}
        backdrop={{ label: "Dismiss", testID: "backdrop" }}
        handle
        title="Approve send"
        testID="sheet"
      >
        <Text>Body</Text>
      </Sheet>
    );
  }

  it("closes on the backdrop and the system back, and on neither while busy", () => {
    const onClose = vi.fn();
    const view = render(renderSheet({ busy: false, onClose }));
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The web host's system back for a modal: Escape reaches its onRequestClose.
    fireEvent.keyDown(document, { key: "Escape" });
    // The mock does not hide the sheet, so it is still open after the backdrop press and Escape
    // can reach it for a second call.
    expect(onClose).toHaveBeenCalledTimes(2);

    view.rerender(renderSheet({ busy: true, onClose }));
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    fireEvent.keyDown(document, { key: "Escape" });
    // The count is still the two closings from before the sheet turned busy, so neither the
    // backdrop nor Escape added one.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("is one named window with its heading and content", () => {
    render(renderSheet({ busy: false, onClose: vi.fn() }));
    const dialog = screen.getByRole("dialog", { name: "Approve send" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    // Window and title share the same words, so the role is what tells the heading from the
    // dialog.
    expect(screen.getByRole("heading", { name: "Approve send" })).toBeTruthy();
    expect(screen.getByTestId("sheet").textContent).toContain("Body");
  });

  it("draws nothing while not visible", () => {
    render(
      <Sheet label="Hidden" onClose={vi.fn()} visible={false} title="Hidden">
        <Text>Body</Text>
      </Sheet>,
    );
    // The query would also find text hidden by style, so null means the body is not in the
    // document.
    expect(screen.queryByText("Body")).toBeNull();
  });
});

describe("AccountAvatar", () => {
  it.each([
    ["TEAM", "T"],
    ["PERSONAL", "P"],
  ])("marks a %s account with %s, hidden from screen readers", (mode, letter) => {
    const view = render(<AccountAvatar mode={mode} />);
    const mark = screen.getByText(letter);
    // `closest` starts at the element itself and walks up, so the hiding attribute may sit on the
    // letter or on a wrapper.
    expect(mark.closest('[aria-hidden="true"]')).not.toBeNull();
    // Comparing the whole text shows that the mode's full word is not drawn beside the letter.
    expect(view.container.textContent).toBe(letter);
  });
});
