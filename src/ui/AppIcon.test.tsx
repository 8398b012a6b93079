/*
 * Checks the two ways the icon is drawn: with a label it is one named image, without one it adds
 * nothing for a screen reader.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppIcon } from "./AppIcon";

describe("AppIcon", () => {
  it("draws the packaged icon at the given size, named when it says something", () => {
    const { container } = render(<AppIcon size={68} accessibilityLabel="ZORV Wallet" />);
    expect(container.querySelector("img")!.getAttribute("src")).toMatch(/app-icon.*\.png/);
    // getByLabelText throws on more than one match, so this also proves the name sits on the frame
    // alone.
    const icon = screen.getByLabelText("ZORV Wallet");
    expect(icon.getAttribute("role")).toBe("img");
    expect(getComputedStyle(icon).width).toBe("68px");
  });

  it("stays out of the accessibility tree when it only decorates", () => {
    const { container } = render(<AppIcon size={38} />);
    // Looks for the role attribute, so the plain img element inside does not match.
    expect(container.querySelector("[role='img']")).toBeNull();
    expect(container.querySelector("[aria-label]")).toBeNull();
  });
});
