// Refuses a literal size in the screens and the shell: `padding: 14`, `fontSize: 13`,
// `<Icon size={18} />`. A number written into one style sheet drifts away from the same size in
// the next, and the app's scale (src/ui/theme.ts: `space`, `radius`, `borderWidth`, `size`,
// `typography`) stops saying what the app looks like. Take the size from the theme; a size of
// its own gets a name there.
//
// Not sizes: 0 (nothing), flex ratios, opacity, counts. Drawings on a viewBox of their own (an
// object holding a path's `d`, the attributes of an SVG element) keep their coordinates.
//
//   node scripts/check-literal-sizes.mjs [files or folders…]   (src/screens and src/shell by default)
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { parseAst } from "rolldown/parseAst";

const SIDES = ["", "Horizontal", "Vertical", "Top", "Bottom", "Left", "Right", "Start", "End"];
const CORNERS = ["", "TopLeft", "TopRight", "BottomLeft", "BottomRight"];
const EDGES = ["", "Top", "Bottom", "Left", "Right", "Start", "End"];

/** Style members whose number is a length on the screen. */
export const SIZE_KEYS = new Set([
  ...SIDES.map((side) => `padding${side}`),
  ...SIDES.map((side) => `margin${side}`),
  ...CORNERS.map((corner) => `border${corner}Radius`),
  ...EDGES.map((edge) => `border${edge}Width`),
  "gap",
  "rowGap",
  "columnGap",
  "width",
  "height",
  "minWidth",
  "minHeight",
  "maxWidth",
  "maxHeight",
  "flexBasis",
  "top",
  "bottom",
  "left",
  "right",
  "inset",
  "fontSize",
  "lineHeight",
  "letterSpacing",
]);

/** Props of a view piece whose number is a length (an icon's, a logo's, an avatar's size). */
export const SIZE_PROPS = new Set(["size", "width", "height"]);

/** Elements of a drawing: their numbers are coordinates on the drawing's own viewBox. */
const DRAWING_ELEMENTS = new Set([
  "Svg",
  "G",
  "Path",
  "Circle",
  "Ellipse",
  "Rect",
  "Line",
  "Polygon",
  "Polyline",
  "Defs",
  "LinearGradient",
  "RadialGradient",
  "Stop",
  "ClipPath",
]);

function literalNumber(node) {
  if (node?.type === "Literal" && typeof node.value === "number") return node.value;
  if (
    node?.type === "UnaryExpression" &&
    (node.operator === "-" || node.operator === "+") &&
    node.argument.type === "Literal" &&
    typeof node.argument.value === "number"
  ) {
    return node.operator === "-" ? -node.argument.value : node.argument.value;
  }
  return null;
}

function keyName(property) {
  if (property.computed) return null;
  if (property.key.type === "Identifier") return property.key.name;
  if (property.key.type === "Literal" && typeof property.key.value === "string") {
    return property.key.value;
  }
  return null;
}

function elementName(name) {
  if (name.type === "JSXIdentifier") return name.name;
  if (name.type === "JSXMemberExpression") return name.property.name;
  return null;
}

/** Whether an object literal describes a drawn path (it holds a `d`). */
function isDrawingObject(node) {
  return node.properties.some((member) => member.type === "Property" && keyName(member) === "d");
}

function lineOf(source, offset) {
  let line = 1;
  for (let index = 0; index < offset; index += 1) if (source[index] === "\n") line += 1;
  return line;
}

/**
 * Every literal size in a source file: where it is, what it sizes and the number.
 * @param {string} source
 * @param {{ jsx?: boolean }} [options]
 * @returns {{ line: number, name: string, value: number }[]}
 */
export function findLiteralSizes(source, { jsx = true } = {}) {
  const ast = parseAst(source, { lang: jsx ? "tsx" : "ts" });
  const found = [];
  const report = (node, name, value) => {
    if (value === 0) return;
    found.push({ line: lineOf(source, node.start), name, value });
  };
  const visit = (node, inDrawing) => {
    if (!node || typeof node.type !== "string") return;
    let drawing = inDrawing;
    if (node.type === "ObjectExpression" && isDrawingObject(node)) drawing = true;
    if (node.type === "JSXOpeningElement" && DRAWING_ELEMENTS.has(elementName(node.name))) {
      drawing = true;
    }
    if (!drawing && node.type === "Property") {
      const name = keyName(node);
      const value = literalNumber(node.value);
      if (name && value !== null && SIZE_KEYS.has(name)) report(node, name, value);
    }
    if (
      !drawing &&
      node.type === "JSXAttribute" &&
      node.name.type === "JSXIdentifier" &&
      SIZE_PROPS.has(node.name.name) &&
      node.value?.type === "JSXExpressionContainer"
    ) {
      const value = literalNumber(node.value.expression);
      if (value !== null) report(node, node.name.name, value);
    }
    for (const [key, value] of Object.entries(node)) {
      if (key === "type" || key === "start" || key === "end") continue;
      if (Array.isArray(value)) for (const child of value) visit(child, drawing);
      else if (value && typeof value === "object") visit(value, drawing);
    }
  };
  visit(ast, false);
  return found;
}

function sourcesUnder(path) {
  if (statSync(path).isFile()) return [path];
  return readdirSync(path, { withFileTypes: true }).flatMap((entry) => {
    const child = join(path, entry.name);
    if (entry.isDirectory()) return sourcesUnder(child);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [child] : [];
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const roots = process.argv.slice(2);
  const files = (roots.length > 0 ? roots : ["src/screens", "src/shell"]).flatMap(sourcesUnder);
  let count = 0;
  for (const file of files) {
    const source = readFileSync(file, "utf8");
    for (const hit of findLiteralSizes(source, { jsx: file.endsWith(".tsx") })) {
      count += 1;
      console.error(`${relative(".", file)}:${hit.line}: literal size ${hit.name}: ${hit.value}`);
    }
  }
  if (count > 0) {
    console.error(
      `${count} literal size(s): take each from the theme (src/ui/theme.ts: space, radius, ` +
        "borderWidth, size, typography), or name a new size there.",
    );
    process.exit(1);
  }
  console.log(`no literal sizes in ${files.length} files`);
}
