/*
 * Renders three texts on white and checks both the result of unreadableTexts and that the walk
 * leaves the markup unchanged.
 */
import { render } from "@testing-library/react";
import { Text, View } from "react-native";
import { describe, expect, it } from "vitest";
import { unreadableTexts } from "./readability";

describe("unreadableTexts", () => {
  it("finds a faint text on a drawn background, and leaves the tree's attributes as they were", () => {
    const { container } = render(
      <View style={{ backgroundColor: "#FFFFFF" }}>
        <Text style={{ color: "#DDDDDD" }}>faint</Text>
        <Text style={{ color: "#111111" }}>clear</Text>
        <Text style={{ color: "#777777", fontSize: 24 }}>large</Text>
      </View>,
    );
    const before = container.innerHTML;
    // The walk switches dir="auto" to a fixed direction and back. Without such an element here,
    // the markup comparison below would not test the restoring.
    expect(container.querySelectorAll('[dir="auto"]').length).toBeGreaterThan(0);
    // The grey #777777 reaches about 4.48 on white, just under 4.5, and passes only because 24px
    // counts as large text.
    expect(unreadableTexts(container)).toEqual([{ text: "faint", ratio: 1.36, needed: 4.5 }]);
    expect(container.innerHTML).toBe(before);
  });
});
