/*
 * Renders glyphs into a DOM and reads the SVG attributes back, so the checks cover what is drawn
 * and not the glyph table behind it. The tests run over the exported name list where a rule holds
 * for the whole set, and name single glyphs where one differs. Names outside the set are covered
 * too, since they must give an empty drawing and not an error.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ICON_NAMES, Icon, type IconName } from "./Icon";

function svgOf(container: HTMLElement): SVGSVGElement {
  const svg = container.querySelector("svg");
  if (!svg) throw new Error("no svg drawn");
  return svg;
}

/**
 * Matches shape elements but not the svg around them. A glyph drawn with another element, such as
 * an ellipse, would escape these checks until it is added here.
 */
const SHAPES = "line, polyline, path, circle, rect";

describe("Icon", () => {
  // Adding or removing a glyph means changing both numbers. The set's size would differ from the
  // length if a name were listed twice.
  it("has the 27 glyphs of the set", () => {
    expect(ICON_NAMES).toHaveLength(27);
    expect(new Set(ICON_NAMES).size).toBe(27);
  });

  it.each(ICON_NAMES)("%s draws round strokes on the 24-unit canvas", (name) => {
    const { container } = render(<Icon name={name} color="#123456" strokeWidth={2.5} size={40} />);
    const svg = svgOf(container);
    expect(svg.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(svg.getAttribute("width")).toBe("40");
    const shapes = [...svg.querySelectorAll(SHAPES)];
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) {
      // A missing stroke attribute is what tells a dot from an outline; the outline checks below
      // would fail on it.
      if (shape.getAttribute("stroke") === null) {
        // a filled dot
        expect(shape.getAttribute("fill")).toBe("#123456");
        continue;
      }
      expect(shape.getAttribute("stroke")).toBe("#123456");
      expect(shape.getAttribute("stroke-width")).toBe("2.5");
      expect(shape.getAttribute("stroke-linecap")).toBe("round");
      expect(shape.getAttribute("stroke-linejoin")).toBe("round");
      expect(shape.getAttribute("fill")).toBe("none");
    }
  });

  // The colour is written out as a literal, so changing the theme's text colour fails this test as
  // well.
  it("with only a name draws 24 by 24 in the text colour, strokes 1.8 wide", () => {
    const { container } = render(<Icon name="close" />);
    const svg = svgOf(container);
    expect(svg.getAttribute("width")).toBe("24");
    expect(svg.getAttribute("height")).toBe("24");
    for (const shape of svg.querySelectorAll(SHAPES)) {
      expect(shape.getAttribute("stroke")).toBe("#F2E9DD");
      expect(shape.getAttribute("stroke-width")).toBe("1.8");
    }
  });

  // The expected cx ties the dot to its place: 19.5 is the end of the activity line, 12 the middle
  // of the warning triangle. A stroke width is passed to show that it does not reach the dot.
  it.each<[IconName, string]>([
    ["activity", "19.5"],
    ["warning", "12"],
  ])("%s has exactly one filled dot, in the colour and without a stroke", (name, cx) => {
    const { container } = render(<Icon name={name} color="#ABCDEF" strokeWidth={3} />);
    const dots = [...svgOf(container).querySelectorAll("circle")].filter(
      (shape) => shape.getAttribute("fill") !== "none",
    );
    expect(dots).toHaveLength(1);
    expect(dots[0]!.getAttribute("fill")).toBe("#ABCDEF");
    expect(dots[0]!.getAttribute("stroke")).toBeNull();
    expect(dots[0]!.getAttribute("stroke-width")).toBeNull();
    expect(dots[0]!.getAttribute("cx")).toBe(cx);
  });

  it("no other glyph fills anything", () => {
    for (const name of ICON_NAMES.filter((n) => n !== "activity" && n !== "warning")) {
      const { container, unmount } = render(<Icon name={name} />);
      for (const shape of svgOf(container).querySelectorAll(SHAPES)) {
        // The second argument is the failure message, which tells which name in the loop broke the
        // rule.
        expect(shape.getAttribute("fill"), name).toBe("none");
      }
      unmount();
    }
  });

  it("draws receiveDownLeft as sendUpRight turned half a turn about the centre", () => {
    const pointsOf = (name: IconName) => {
      const { container, unmount } = render(<Icon name={name} />);
      const svg = svgOf(container);
      const shaft = svg.querySelector("line")!;
      const head = svg.querySelector("polyline")!.getAttribute("points")!;
      const result = {
        shaft: ["x1", "y1", "x2", "y2"].map((a) => Number(shaft.getAttribute(a))),
        head: head.split(" ").map((p) => p.split(",").map(Number)),
      };
      unmount();
      return result;
    };
    const send = pointsOf("sendUpRight");
    const receive = pointsOf("receiveDownLeft");
    // Half a turn about (12, 12) sends v to 24 - v, so 16.7 becomes 7.3. Rounding to one decimal
    // removes the floating-point remainder that would make toEqual fail.
    const turn = (v: number) => Math.round((24 - v) * 10) / 10;
    expect(receive.shaft).toEqual(send.shaft.map(turn));
    // Points are compared in order, so both glyphs must list their corners in matching sequence:
    // (9.2, 7.3) pairs with (14.8, 16.7).
    expect(receive.head).toEqual(send.head.map((p) => p.map(turn)));
    // the head of sending sits at the upper right, that of receiving at the lower left
    expect(send.head[1]).toEqual([16.7, 7.3]);
    expect(receive.head[1]).toEqual([7.3, 16.7]);
  });

  it("draws an empty square of the given size for a name outside the set", () => {
    const { container } = render(
      // @ts-expect-error only names of the set can be asked for
      <Icon name="rocket" size={30} />,
    );
    const svg = svgOf(container);
    expect(svg.getAttribute("width")).toBe("30");
    expect(svg.getAttribute("height")).toBe("30");
    expect(svg.querySelectorAll(SHAPES)).toHaveLength(0);
  });

  // The first three are reachable on any plain object through its prototype, so a bare lookup
  // would return something that is not a list of primitives.
  it.each(["constructor", "toString", "__proto__", ""])("draws nothing for %j", (name) => {
    const { container } = render(<Icon name={name as IconName} />);
    expect(svgOf(container).querySelectorAll(SHAPES)).toHaveLength(0);
  });
});
