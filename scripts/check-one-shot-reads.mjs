// Refuses one-shot reads in the browser journeys: `expect(locator.textContent()).resolves…`,
// `expect(await locator.count())…` and `if (await locator.isVisible())`. After an action the page
// is still on its way (a chunk loading, a reply out, a render pending), so a value read once may
// be the one from before the action; the journey then fails or takes the wrong branch depending
// on the machine's load. Wait instead: `eventually(locator).text().toBe(…)` or `expect.poll`
// for a value, `firstShown(…)` for which of several states came (e2e/support/eventually.ts).
//
// A read that must stay one look (a settled state just waited for) says why on the line above:
//   // one look: <why>
//
//   node scripts/check-one-shot-reads.mjs [files or folders…]   (e2e/ by default)
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { parseAst } from "rolldown/parseAst";

/** Locator and handle reads that answer at once with whatever the page holds now. */
const READS = new Set([
  "allInnerTexts",
  "allTextContents",
  "boundingBox",
  "count",
  "getAttribute",
  "innerHTML",
  "innerText",
  "inputValue",
  "isChecked",
  "isDisabled",
  "isEditable",
  "isEnabled",
  "isHidden",
  "isVisible",
  "textContent",
]);

const ALLOW = /\/\/\s*one look:\s*\S/;

function isRead(node) {
  return (
    node?.type === "CallExpression" &&
    node.callee.type === "MemberExpression" &&
    !node.callee.computed &&
    READS.has(node.callee.property.name)
  );
}

/** The read awaited in a condition, through parentheses, negation, comparisons and && / ||. */
function awaitedRead(node) {
  if (!node) return null;
  switch (node.type) {
    case "AwaitExpression":
      return isRead(node.argument) ? node.argument : null;
    case "ParenthesizedExpression":
      return awaitedRead(node.expression);
    case "UnaryExpression":
      return awaitedRead(node.argument);
    case "BinaryExpression":
    case "LogicalExpression":
      return awaitedRead(node.left) ?? awaitedRead(node.right);
    default:
      return null;
  }
}

function isExpectCall(node) {
  return (
    node?.type === "CallExpression" &&
    node.callee.type === "Identifier" &&
    node.callee.name === "expect"
  );
}

/** Whether an `expect(…)` call is followed by `.resolves` in its chain. */
function resolvesAfter(parents) {
  const parent = parents.at(-1);
  return (
    parent?.type === "MemberExpression" && !parent.computed && parent.property.name === "resolves"
  );
}

function lineOf(source, offset) {
  let line = 1;
  for (let index = 0; index < offset; index += 1) if (source[index] === "\n") line += 1;
  return line;
}

/** Whether the line above the statement holding `offset` asks for one look. */
function allowed(source, statementStart) {
  const lineStart = source.lastIndexOf("\n", statementStart - 1) + 1;
  const above = source.slice(0, Math.max(0, lineStart - 1));
  const previousLine = above.slice(above.lastIndexOf("\n") + 1);
  return ALLOW.test(previousLine);
}

/**
 * Every one-shot read in a journey's source: where it is and what it reads.
 * @param {string} source
 * @returns {{ line: number, read: string, form: string }[]}
 */
export function findOneShotReads(source) {
  const ast = parseAst(source, { lang: "ts" });
  const found = [];
  const report = (read, form, statement) => {
    if (statement && allowed(source, statement.start)) return;
    found.push({
      line: lineOf(source, read.start),
      read: source.slice(read.start, read.end).replace(/\s+/g, " "),
      form,
    });
  };
  const visit = (node, parents, statement) => {
    if (!node || typeof node.type !== "string") return;
    const here = /Statement$|Declaration$/.test(node.type) ? node : statement;
    if (isExpectCall(node)) {
      const [subject] = node.arguments;
      if (isRead(subject) && resolvesAfter(parents)) report(subject, "expect(…).resolves", here);
      else if (subject?.type === "AwaitExpression" && isRead(subject.argument)) {
        report(subject.argument, "expect(await …)", here);
      }
    }
    if (
      node.type === "IfStatement" ||
      node.type === "ConditionalExpression" ||
      node.type === "WhileStatement"
    ) {
      const read = awaitedRead(node.test);
      if (read) report(read, "a branch on one look", here);
    }
    const next = [...parents, node];
    for (const [key, value] of Object.entries(node)) {
      if (key === "type" || key === "start" || key === "end") continue;
      if (Array.isArray(value)) for (const child of value) visit(child, next, here);
      else if (value && typeof value === "object") visit(value, next, here);
    }
  };
  visit(ast, [], null);
  return found;
}

function sourcesUnder(path) {
  if (statSync(path).isFile()) return [path];
  return readdirSync(path, { withFileTypes: true }).flatMap((entry) => {
    const child = join(path, entry.name);
    if (entry.isDirectory()) return entry.name === "node_modules" ? [] : sourcesUnder(child);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [child] : [];
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const roots = process.argv.slice(2);
  const files = (roots.length > 0 ? roots : ["e2e"]).flatMap(sourcesUnder);
  let count = 0;
  for (const file of files) {
    for (const hit of findOneShotReads(readFileSync(file, "utf8"))) {
      count += 1;
      console.error(
        `${relative(".", file)}:${hit.line}: one-shot read (${hit.form}) of ${hit.read}`,
      );
    }
  }
  if (count > 0) {
    console.error(
      `${count} one-shot read(s) in the journeys: wait for the state instead (eventually(), ` +
        "expect.poll or firstShown from e2e/support/eventually.ts), or say why one look is " +
        "enough with a `// one look: …` comment on the line above.",
    );
    process.exit(1);
  }
  console.log(`no one-shot reads in ${files.length} journey files`);
}
