/*
 * Draws line icons from a table of plain data. Small builder functions make tagged primitives, the
 * table groups them under glyph names, and the component looks a name up and turns its primitives
 * into SVG elements one by one. Colour and stroke width are not part of the table; they are
 * applied while drawing, so one entry serves any look. The name type and the name list both derive
 * from the table's keys, which keeps the three in step.
 */
import Svg, { Circle, Line, Path, Polyline, Rect } from "react-native-svg";
import { colors } from "./theme";

/**
 * An x, y pair. It is readonly because the table is declared as const, and its tuples could not be
 * assigned to a mutable pair.
 */
type Point = readonly [number, number];

/** One stroke or dot of a glyph, in the 24-unit drawing space (y grows downward). */
type Primitive =
  | { kind: "line"; from: Point; to: Point }
  | { kind: "polyline"; points: readonly Point[] }
  | { kind: "path"; d: string }
  | { kind: "circle"; at: Point; r: number }
  | { kind: "rect"; x: number; y: number; width: number; height: number; r: number }
  | { kind: "dot"; at: Point; r: number };

const line = (from: Point, to: Point): Primitive => ({ kind: "line", from, to });
const polyline = (...points: Point[]): Primitive => ({ kind: "polyline", points });
const path = (d: string): Primitive => ({ kind: "path", d });
/**
 * Takes the same arguments as dot, but the kind decides the look: this one is drawn as an outline,
 * a dot is filled.
 */
const circle = (at: Point, r: number): Primitive => ({ kind: "circle", at, r });
/**
 * The last argument is the corner radius, used both across and down.
 */
const rect = (x: number, y: number, width: number, height: number, r: number): Primitive => ({
  kind: "rect",
  x,
  y,
  width,
  height,
  r,
});
const dot = (at: Point, r: number): Primitive => ({ kind: "dot", at, r });

// The cog's rays: straight ones 6.05 to 8.1 from the centre, diagonal ones 6.58 to 8.63.
const D_IN = 6.58 / Math.SQRT2;
/**
 * Dividing by the square root of two turns a distance along a 45-degree ray into its x and y
 * share: 6.58 gives about 4.65 and 8.63 about 6.10.
 */
const D_OUT = 8.63 / Math.SQRT2;
/**
 * The arguments are signs, -1 or 1, that choose the quadrant. With (1, -1) the ray runs from about
 * (16.65, 7.35) to (18.10, 5.90), the upper right, because y grows downward. Other values would
 * change its length.
 */
const diagonalRay = (sx: number, sy: number): Primitive =>
  line([12 + sx * D_IN, 12 + sy * D_IN], [12 + sx * D_OUT, 12 + sy * D_OUT]);

/**
 * Primitives are drawn in list order, later ones on top. `satisfies` checks the entries without
 * widening the keys, which a plain Record annotation would turn into string, and IconName would
 * then accept any text. The 0.1-unit lines in qr are deliberate marks: round caps make them show
 * as spots about as wide as the stroke. Coordinates need room for half the stroke inside the 0 to
 * 24 box, or the edge is cut off.
 */
const GLYPHS = {
  close: [line([18, 6], [6, 18]), line([6, 6], [18, 18])],
  bell: [
    path(
      "M6.3 9.9A5.7 5.7 0 0 1 17.7 9.9V12.4C17.7 13.9 18.4 14.7 19.2 15.3H4.8C5.6 14.7 6.3 13.9 6.3 12.4Z",
    ),
    path("M10.3 18.5A1.9 1.9 0 0 0 13.7 18.5"),
  ],
  scan: [
    path("M4.5 8.2V6.3A1.8 1.8 0 0 1 6.3 4.5H8.2"),
    path("M15.8 4.5H17.7A1.8 1.8 0 0 1 19.5 6.3V8.2"),
    path("M19.5 15.8V17.7A1.8 1.8 0 0 1 17.7 19.5H15.8"),
    path("M8.2 19.5H6.3A1.8 1.8 0 0 1 4.5 17.7V15.8"),
    line([4.5, 12], [19.5, 12]),
  ],
  refresh: [path("M19 8.2A7.5 7.5 0 1 0 19.2 15"), polyline([19, 4.5], [19, 8.5], [15, 8.5])],
  history: [circle([12, 12], 8.1), polyline([12, 7.6], [12, 12], [15.1, 13.9])],
  chevronDown: [polyline([6.6, 9.9], [12, 15.1], [17.4, 9.9])],
  chevronRight: [polyline([9.6, 6.3], [15.1, 12], [9.6, 17.7])],
  users: [
    circle([9.4, 9], 3.3),
    path("M3.9 19.2C3.9 16.1 6.4 14 9.4 14S14.9 16.1 14.9 19.2"),
    path("M15.9 6.2A3.3 3.3 0 0 1 15.9 12.3"),
    path("M17.2 13.9C19 14.5 20.2 16 20.2 18.1"),
  ],
  home: [
    polyline([4.5, 10.7], [12, 4.25], [19.5, 10.7]),
    polyline([6.7, 9.4], [6.7, 18.75], [17.3, 18.75], [17.3, 9.4]),
    polyline([9.8, 18.75], [9.8, 13.45], [14.2, 13.45], [14.2, 18.75]),
  ],
  activity: [
    polyline([4.5, 13.4], [7.7, 13.4], [9.8, 6.8], [14.1, 17.8], [16.3, 10.7], [19.5, 10.7]),
    dot([19.5, 10.7], 1.2),
  ],
  settings: [
    circle([12, 12], 3.2),
    line([12, 5.95], [12, 3.9]),
    line([12, 18.05], [12, 20.1]),
    line([5.95, 12], [3.9, 12]),
    line([18.05, 12], [20.1, 12]),
    diagonalRay(-1, -1),
    diagonalRay(1, -1),
    diagonalRay(1, 1),
    diagonalRay(-1, 1),
  ],
  arrowDown: [line([12, 4.6], [12, 17.8]), polyline([6.8, 12.6], [12, 17.8], [17.2, 12.6])],
  sendUpRight: [line([7.3, 16.7], [16.7, 7.3]), polyline([9.2, 7.3], [16.7, 7.3], [16.7, 14.8])],
  receiveDownLeft: [
    line([16.7, 7.3], [7.3, 16.7]),
    polyline([14.8, 16.7], [7.3, 16.7], [7.3, 9.2]),
  ],
  arrowUp: [line([12, 19.4], [12, 6.2]), polyline([6.8, 11.4], [12, 6.2], [17.2, 11.4])],
  swap: [
    line([7.2, 7.2], [17.4, 7.2]),
    polyline([14.6, 4.4], [17.4, 7.2], [14.6, 10]),
    line([16.8, 16.8], [6.6, 16.8]),
    polyline([9.4, 14], [6.6, 16.8], [9.4, 19.6]),
  ],
  arrowLeft: [line([19, 12], [5, 12]), polyline([11, 6], [5, 12], [11, 18])],
  arrowRight: [line([5, 12], [19, 12]), polyline([13, 6], [19, 12], [13, 18])],
  eye: [
    path(
      "M3.8 12C5.6 8.6 8.5 6.5 12 6.5S18.4 8.6 20.2 12C18.4 15.4 15.5 17.5 12 17.5S5.6 15.4 3.8 12Z",
    ),
    circle([12, 12], 2.3),
  ],
  eyeOff: [
    line([4.2, 4.2], [19.8, 19.8]),
    path(
      "M9.4 5.9C10.2 5.65 11.1 5.5 12 5.5C16 5.5 18.9 8.9 20.2 12C19.7 13.1 18.9 14.2 17.9 15.1",
    ),
    path("M6.7 7.7C5.3 8.9 4.4 10.4 3.8 12C5.1 15.1 8 18.5 12 18.5C13.1 18.5 14.1 18.3 15 17.8"),
    path("M14.1 14.4A2.8 2.8 0 0 1 9.6 9.9"),
  ],
  copy: [
    rect(8, 8, 10, 10, 2),
    path("M6 14.8H5.7A1.7 1.7 0 0 1 4 13.1V5.7A1.7 1.7 0 0 1 5.7 4H13.1A1.7 1.7 0 0 1 14.8 5.7V6"),
  ],
  share: [
    circle([18, 5.8], 2.1),
    circle([6, 12], 2.1),
    circle([18, 18.2], 2.1),
    line([7.9, 11.1], [16.1, 6.8]),
    line([7.9, 12.9], [16.1, 17.2]),
  ],
  qr: [
    rect(4.5, 4.5, 5, 5, 1),
    rect(14.5, 4.5, 5, 5, 1),
    rect(4.5, 14.5, 5, 5, 1),
    polyline([14.5, 14.5], [16.7, 14.5], [16.7, 16.7], [19.5, 16.7]),
    line([14.5, 19.5], [16.3, 19.5]),
    line([19.5, 14.5], [19.5, 15.7]),
    line([11.95, 6.9], [12.05, 6.9]),
    line([6.85, 12], [6.95, 12]),
    line([11.95, 17.1], [12.05, 17.1]),
  ],
  warning: [path("M12 4.2L21 19.5H3Z"), line([12, 9.2], [12, 13.4]), dot([12, 16.6], 0.7)],
  check: [polyline([5.2, 12.5], [9.5, 16.8], [18.8, 7.2])],
  shield: [
    path("M12 3.8L19 6.4V11.6C19 15.5 16.1 18.6 12 20.2C7.9 18.6 5 15.5 5 11.6V6.4Z"),
    polyline([8.8, 12.1], [10.9, 14.2], [15.4, 9.5]),
  ],
  user: [circle([12, 8.2], 3.4), path("M5.5 20C5.5 17 8.4 14.9 12 14.9S18.5 17 18.5 20")],
} as const satisfies Record<string, readonly Primitive[]>;

/**
 * Follows the table, so a new entry becomes a valid name without an edit here.
 */
export type IconName = keyof typeof GLYPHS;

/** Every glyph name, in the order of the set. */
export const ICON_NAMES = Object.freeze(Object.keys(GLYPHS) as IconName[]);

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  /**
   * Measured in the 24-unit drawing space, so it scales with size: 1.8 comes out 1.5 wide at size
   * 20 and 3 wide at size 40.
   */
  strokeWidth?: number;
}

/**
 * Builds the text form that SVG expects: [19, 4.5], [19, 8.5] becomes "19,4.5 19,8.5".
 */
const pointsText = (points: readonly Point[]) => points.map(([x, y]) => `${x},${y}`).join(" ");

/**
 * Handles each kind in the union. The index can serve as the key because a glyph's list is fixed
 * and never reordered.
 */
function drawPrimitive(primitive: Primitive, index: number, color: string, strokeWidth: number) {
  // Shared by the outlined shapes. Without fill "none", SVG would fill them, open paths included,
  // in black. `as const` keeps "round" a literal type instead of string.
  const stroke = {
    stroke: color,
    strokeWidth,
    strokeLinecap: "round",
    strokeLinejoin: "round",
    fill: "none",
  } as const;
  switch (primitive.kind) {
    case "line":
      return (
        <Line
          key={index}
          x1={primitive.from[0]}
          y1={primitive.from[1]}
          x2={primitive.to[0]}
          y2={primitive.to[1]}
          {...stroke}
        />
      );
    case "polyline":
      return <Polyline key={index} points={pointsText(primitive.points)} {...stroke} />;
    case "path":
      return <Path key={index} d={primitive.d} {...stroke} />;
    case "circle":
      return (
        <Circle key={index} cx={primitive.at[0]} cy={primitive.at[1]} r={primitive.r} {...stroke} />
      );
    case "rect":
      return (
        <Rect
          key={index}
          x={primitive.x}
          y={primitive.y}
          width={primitive.width}
          height={primitive.height}
          rx={primitive.r}
          ry={primitive.r}
          {...stroke}
        />
      );
    // Leaves the shared stroke out, so the radius is the whole size at any stroke width. A 1.8
    // stroke would push the 1.2 dot of activity out to 2.1.
    case "dot":
      return (
        <Circle
          key={index}
          cx={primitive.at[0]}
          cy={primitive.at[1]}
          r={primitive.r}
          fill={color}
        />
      );
  }
}

/** A named line glyph at any size and colour. It carries no label: the control around it does. */
export function Icon({ name, size = 24, color = colors.text, strokeWidth = 1.8 }: IconProps) {
  // Own entries only: a name from outside the set (or "constructor") draws an empty square.
  const glyph: readonly Primitive[] = Object.hasOwn(GLYPHS, name) ? GLYPHS[name] : [];
  // The viewBox stays at 24 units whatever the size, which is what lets the table's coordinates
  // scale without any arithmetic here.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {glyph.map((primitive, index) => drawPrimitive(primitive, index, color, strokeWidth))}
    </Svg>
  );
}
