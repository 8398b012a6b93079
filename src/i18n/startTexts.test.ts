import { existsSync, readFileSync } from "node:fs";
import { dirname, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { en } from "./en";
import { enStart } from "./enStart";
import { START_UP_KEYS } from "./startKeys";

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const START_ENTRY = resolve(SRC, "startup/index.ts");

// Both the web and the phone variant of a module count: either may be the one loaded.
const VARIANTS = [".web.tsx", ".web.ts", ".tsx", ".ts", "/index.ts"];
// Imports that load with their importer; `import type` and `import()` do not.
const STATIC_IMPORT =
  /(?:^|\n)\s*(?:import|export)\s+(?!type\s)(?:[^;"']*?\sfrom\s+)?["'](\.{1,2}\/[^"']+)["']/g;

/** The app's modules loaded with the first screen: those its entry reaches by static imports. */
function startUpModules(): string[] {
  const seen = new Set<string>();
  const pending = [START_ENTRY];
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const match of readFileSync(file, "utf8").matchAll(STATIC_IMPORT)) {
      const base = resolve(dirname(file), match[1] as string);
      for (const variant of VARIANTS) if (existsSync(base + variant)) pending.push(base + variant);
    }
  }
  return [...seen];
}

/** Every catalogue key a module names as a string, whatever it does with it. */
function keysNamedIn(file: string): string[] {
  const text = readFileSync(file, "utf8");
  return [...text.matchAll(/["'`]([A-Za-z0-9_.]+)["'`]/g)]
    .map((match) => match[1] as string)
    .filter((word) => Object.hasOwn(en, word));
}

describe("the start-up texts", () => {
  // The catalogues and the list itself name every key; what counts is the code that shows them.
  const modules = startUpModules().filter((file) => !/\/i18n\/(en|zh|startKeys)\.ts$/.test(file));
  const named = new Map<string, string>();
  for (const file of modules) {
    for (const key of keysNamedIn(file)) named.set(key, relative(SRC, file));
  }

  it("are found by following the first screen's imports", () => {
    const names = modules.map((file) => relative(SRC, file));
    expect(names).toEqual(
      expect.arrayContaining(["screens/auth/AuthScreen/AuthScreen.tsx", "startup/ReleaseGate.tsx"]),
    );
    expect(names).not.toContain("shell/SignedInView.tsx");
  });

  it("hold every key the start-up code names, and no other", () => {
    const listed = new Set<string>(START_UP_KEYS);
    const missing = [...named]
      .filter(([key]) => !listed.has(key))
      .map(([key, file]) => `${key} (${file})`);
    const unused = START_UP_KEYS.filter((key) => !named.has(key));
    expect({ missing, unused }).toEqual({ missing: [], unused: [] });
  });

  it("no start-up code builds a key out of pieces, which no list could follow", () => {
    const built = modules.filter((file) =>
      /\bt\(\s*`|\bt\([^)"'`]*\+/.test(readFileSync(file, "utf8")),
    );
    expect(built.map((file) => relative(SRC, file))).toEqual([]);
  });

  it("are the catalogue's own texts, word for word", () => {
    expect(Object.keys(enStart).sort()).toEqual([...START_UP_KEYS].sort());
    for (const key of START_UP_KEYS) expect(enStart[key]).toBe(en[key]);
  });
});
