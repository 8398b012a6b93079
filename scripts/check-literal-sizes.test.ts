// @vitest-environment node
import { describe, expect, it } from "vitest";
import { findLiteralSizes } from "./check-literal-sizes.mjs";

const found = (source: string) =>
  findLiteralSizes(source).map(({ line, name, value }) => `${line} ${name}: ${value}`);

// Importing the checker scans no folders: its command-line part runs only when the script itself
// is the process entry.
describe("the literal size check", () => {
  it.each([
    {
      name: "numbers in a style sheet, negative ones and quoted keys among them",
      source: `
const styles = StyleSheet.create({
  row: { paddingHorizontal: 14, marginTop: -6, "borderRadius": 8 },
  title: { fontSize: 13, lineHeight: 19, letterSpacing: 1.2, borderBottomWidth: 1 },
});`,
      hits: [
        "3 paddingHorizontal: 14",
        "3 marginTop: -6",
        "3 borderRadius: 8",
        "4 fontSize: 13",
        "4 lineHeight: 19",
        "4 letterSpacing: 1.2",
        "4 borderBottomWidth: 1",
      ],
    },
    {
      name: "an inline style and a view piece's size",
      source: `
const mark = <View style={{ width: 8, height: 8 }}><Icon name="x" size={18} /></View>;`,
      hits: ["2 width: 8", "2 height: 8", "2 size: 18"],
    },
    {
      name: "sizes taken from the theme, and what is not a size",
      source: `
const styles = StyleSheet.create({
  row: { padding: space.md, gap: space.xs, minWidth: 0, flex: 1, opacity: 0.5 },
  mark: { width: size.icon.md, borderRadius: radius.round, marginTop: -space.xsPlus },
  wide: { width: "100%", top: 0, zIndex: 1 },
});
const range = { days: 30, decimals: 6 };
const label = <Text numberOfLines={2}>{title}</Text>;
const mark = <Icon size={size.icon.sm} />;`,
      hits: [],
    },
    {
      name: "a drawing keeps its own coordinates",
      source: `
const strokes = [{ d: "M0 0L10 10", width: 1.1, opacity: 0.2 }];
const art = (
  <Svg width={390} height={844} viewBox="0 0 390 844">
    <Circle cx={204} cy={112} r={12} />
    <Rect x={1} y={2} width={142} height={88} />
  </Svg>
);
const after = <View style={{ height: 40 }} />;`,
      hits: ["9 height: 40"],
    },
  ])("$name", ({ source, hits }) => {
    // Order counts too: hits must come as the walk meets them, and an empty list demands silence.
    expect(found(source)).toEqual(hits);
  });
});
