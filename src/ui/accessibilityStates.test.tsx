/*
 * Spreads what `chosenState` returns onto a rendered `Pressable` and reads the attributes back
 * from the DOM, so the chosen prop and its translation to ARIA are tested together. The
 * expectations hold only where `Platform.OS` is "web"; elsewhere the state passes through
 * unchanged.
 */
import { render, screen } from "@testing-library/react";
import { Pressable, Text, View } from "react-native";
import { describe, expect, it } from "vitest";
import { controlFaults } from "../test/controlNames";
import { chosenState } from "./accessibilityStates";

describe("chosenState on the web host", () => {
  it.each([
    ["button", { selected: true }, { "aria-pressed": "true" }],
    [
      "button",
      { selected: false, disabled: true },
      { "aria-pressed": "false", "aria-disabled": "true" },
    ],
    ["button", { checked: true }, { "aria-pressed": "true" }],
    ["radio", { selected: true }, { "aria-checked": "true" }],
    ["radio", { selected: false }, { "aria-checked": "false" }],
  ] as const)(
    "a %s in %o carries %o and nothing its role does not take",
    (role, state, attributes) => {
      const { container } = render(
        <View>
          <Pressable accessibilityRole={role} {...chosenState(role, state)} testID="control">
            <Text>English</Text>
          </Pressable>
        </View>,
      );
      const control = screen.getByTestId("control");
      for (const [name, value] of Object.entries(attributes)) {
        // Attributes are strings and a missing one reads as null, so an unchosen control must
        // carry an explicit "false".
        expect(control.getAttribute(name), name).toBe(value);
      }
      expect(control.hasAttribute("aria-selected")).toBe(false);
      // Radios are exempt because `aria-checked` is where their chosen state belongs.
      if (role === "button") expect(control.hasAttribute("aria-checked")).toBe(false);
      expect(controlFaults(container)).toEqual([]);
    },
  );

  it("leaves a control that is never chosen without a pressed state", () => {
    render(
      <Pressable
        accessibilityRole="button"
        {...chosenState("button", { disabled: true })}
        testID="control"
      >
        <Text>Retry</Text>
      </Pressable>,
    );
    // With `selected` and `checked` both undefined, no pressed state is added; even "false" would
    // present a plain button as a toggle.
    expect(screen.getByTestId("control").hasAttribute("aria-pressed")).toBe(false);
    expect(screen.getByTestId("control").getAttribute("aria-disabled")).toBe("true");
  });
});
