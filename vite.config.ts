import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin, type ResolvedConfig, transformWithOxc } from "vite";
import { en } from "./src/i18n/en.ts";
import { START_UP_KEYS } from "./src/i18n/startKeys.ts";
import { devServerGuards, isControlPath } from "./web/devServer.ts";

const WEB_FIRST_EXTENSIONS = [
  ".web.tsx",
  ".web.ts",
  ".web.jsx",
  ".web.js",
  ".tsx",
  ".ts",
  ".jsx",
  ".js",
  ".mjs",
  ".json",
];

const emptyModule = fileURLToPath(new URL("./web/empty-module.ts", import.meta.url));

// react-native-svg lazily requires an Android-only TurboModule; the bundler follows it anyway.
function stubNativeSvgModules(): Plugin {
  return {
    name: "zorv-stub-native-svg-modules",
    enforce: "pre",
    resolveId(source) {
      if (/(^|\/)fabric\/NativeSvgSoundModule(\.js)?$/.test(source)) return emptyModule;
      return null;
    },
  };
}

// Some react-native packages publish untranspiled JSX in .js files.
function jsxInJs(): Plugin {
  return {
    name: "zorv-jsx-in-js",
    enforce: "pre",
    async transform(code, id) {
      if (!/\/node_modules\/react-native-qrcode-svg\/.*\.js$/.test(id)) return null;
      return transformWithOxc(code, id, { lang: "jsx", jsx: { runtime: "automatic" } });
    },
  };
}

const START_UP_TEXTS = fileURLToPath(new URL("./src/i18n/enStart.ts", import.meta.url));

// The first screen's code carries only the start-up screens' English texts: the module that picks
// them from the whole catalogue is built as those texts alone, and the catalogue itself loads
// with the signed-in screens.
function startUpTexts(): Plugin {
  return {
    name: "zorv-start-up-texts",
    apply: "build",
    enforce: "pre",
    load(id) {
      if (id !== START_UP_TEXTS) return null;
      const texts = Object.fromEntries(START_UP_KEYS.map((key) => [key, en[key]]));
      return `export const enStart = ${JSON.stringify(texts)};\n`;
    },
  };
}

const APP_LOGIC_ENTRY = fileURLToPath(new URL("./src/startup/index.ts", import.meta.url));

// The page's entry installs the web host first and only then imports the app's logic, so the
// browser would learn of the logic's chunks only once the entry had run. Listing them in the page
// as module preloads lets it fetch them alongside the entry; the order they run in is unchanged.
function preloadAppLogic(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: "zorv-preload-app-logic",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return;
        const chunkOf = (file: string) => {
          const output = bundle[file];
          return output?.type === "chunk" ? output : undefined;
        };
        const collect = (files: readonly string[], into: Set<string>) => {
          for (const file of files) {
            if (into.has(file)) continue;
            into.add(file);
            collect(chunkOf(file)?.imports ?? [], into);
          }
          return into;
        };
        // The entry's own imports already have their tags.
        const linked = collect(chunk.imports, new Set([chunk.fileName]));
        // The import may sit in a chunk the entry imports rather than in the entry's own.
        const logic = [...linked]
          .flatMap((file) => chunkOf(file)?.dynamicImports ?? [])
          .filter((file) => {
            const logic = chunkOf(file);
            return (
              logic?.facadeModuleId === APP_LOGIC_ENTRY ||
              logic?.moduleIds.includes(APP_LOGIC_ENTRY) === true
            );
          });
        if (logic.length === 0) return;
        // Whatever the entry imports runs before the host is installed; the app's start-up code
        // reads the native layer as it loads, so its chunk may not be among those imports.
        if ([...linked].some((file) => chunkOf(file)?.name === START_CHUNK)) {
          throw new Error("The app's start-up chunk would run before the web host is installed");
        }
        const base = config?.base ?? "/";
        return [...collect(logic, new Set())]
          .filter((file) => !linked.has(file))
          .map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
            injectTo: "head" as const,
          }));
      },
    },
  };
}

const HOST_ENTRY = fileURLToPath(new URL("./web/main.ts", import.meta.url));
const START_CHUNK = "start";
// The packages' code the first screen runs, in one chunk: compressed as one it is several kB
// smaller than as the dozen pieces the bundler would cut from it.
const START_LIBRARIES = "start-libraries";
const APP_ROOT = fileURLToPath(new URL("./src/startup/RuntimeApp.tsx", import.meta.url));

type ModuleInfoOf = (id: string) => { importers: readonly string[] } | null;

/**
 * Fails the build when a start-up chunk imports the chunk of the app's root: a page that borrows
 * start-up pieces (the gallery) would then run the root, which starts work as it loads.
 */
function startChunksLeaveTheRoot(): Plugin {
  return {
    name: "zorv-start-chunks-leave-the-root",
    apply: "build",
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((output) => output.type === "chunk");
      const root = chunks.find((chunk) => chunk.moduleIds.includes(APP_ROOT));
      if (!root) return;
      for (const chunk of chunks) {
        if (chunk === root || (chunk.name !== START_CHUNK && chunk.name !== START_LIBRARIES))
          continue;
        if (!chunk.imports.includes(root.fileName)) continue;
        const shared = root.moduleIds.filter((id) => id.includes("/node_modules/"));
        this.error(
          `The ${chunk.name} chunk imports the app root's chunk (${root.fileName}); a module both use went there, among: ${shared.slice(0, 5).join(", ")}`,
        );
      }
    },
  };
}

/** Whether a chain of static imports leads from one of the roots to the module. */
function staticallyReachable(roots: readonly string[], infoOf: ModuleInfoOf) {
  const known = new Map<string, boolean>();
  const reachable = (id: string): boolean => {
    const cached = known.get(id);
    if (cached !== undefined) return cached;
    // A module met again while its own importers are still being walked adds nothing new.
    known.set(id, false);
    const result = roots.includes(id) || (infoOf(id)?.importers ?? []).some(reachable);
    known.set(id, result);
    return result;
  };
  return reachable;
}

// What the first screen needs goes into two chunks, the web host's and the app's start-up, rather
// than the many small shared chunks the bundler would otherwise cut (each compressed on its own,
// they come to several kB more). They stay two because the host must run before the app's code
// loads. Whatever only a later screen needs keeps its own chunks.
const startWalks = new WeakMap<
  object,
  { host: (id: string) => boolean; start: (id: string) => boolean; libs: (id: string) => boolean }
>();

const TOOLKIT_INDEX = /\/node_modules\/react-native-web\/dist\/index\.js$/;
const TOOLKIT_EXPORT = /\/node_modules\/react-native-web\/dist\/exports\/([^/]+)\/index\.js$/;
const TOOLKIT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']react-native(?:-web)?["']/g;

/** The toolkit's exports an app module imports by name. */
function toolkitNamesIn(id: string): string[] {
  let text: string;
  try {
    text = readFileSync(id.split("?")[0] as string, "utf8");
  } catch {
    return [];
  }
  return [...text.matchAll(TOOLKIT_IMPORT)].flatMap((match) =>
    (match[1] as string)
      .split(",")
      .map(
        (name) =>
          name
            .replace(/^\s*type\s+/, "")
            .split(/\s+as\s+/)[0]
            ?.trim() ?? "",
      )
      .filter((name) => name !== ""),
  );
}

/**
 * The packages' modules the first screen runs: those the host's and the start-up code's imports
 * lead to. The toolkit's index re-exports every component, so it is followed only to the exports
 * that start-up code names; the rest of the toolkit stays with the screens that use it.
 */
function startLibraries(
  appAtStart: (id: string) => boolean,
  infoOf: ModuleInfoOf,
): (id: string) => boolean {
  const known = new Map<string, boolean>();
  let named: Set<string> | null = null;
  // What the start-up code imports from the toolkit, read from the modules that import its index.
  const namedAtStart = (toolkitIndex: string) => {
    named ??= new Set(
      (infoOf(toolkitIndex)?.importers ?? [])
        .filter((importer) => appAtStart(importer))
        .flatMap(toolkitNamesIn),
    );
    return named;
  };
  const reachable = (id: string): boolean => {
    const cached = known.get(id);
    if (cached !== undefined) return cached;
    known.set(id, false);
    const importers = infoOf(id)?.importers ?? [];
    const exported = TOOLKIT_EXPORT.exec(id)?.[1];
    const index = importers.find((importer) => TOOLKIT_INDEX.test(importer));
    const result =
      (exported !== undefined && index !== undefined && namedAtStart(index).has(exported)) ||
      importers.some((importer) =>
        importer.includes("/node_modules/")
          ? !TOOLKIT_INDEX.test(importer) && reachable(importer)
          : appAtStart(importer),
      );
    known.set(id, result);
    return result;
  };
  return reachable;
}

function startChunkName(id: string, ctx: { getModuleInfo: ModuleInfoOf }): string | null {
  let walks = startWalks.get(ctx);
  if (!walks) {
    const infoOf: ModuleInfoOf = (module) => ctx.getModuleInfo(module);
    const host = staticallyReachable([HOST_ENTRY], infoOf);
    const start = staticallyReachable([APP_LOGIC_ENTRY], infoOf);
    const appAtStart = (module: string) =>
      !module.includes("/node_modules/") && (host(module) || start(module));
    walks = { host, start, libs: startLibraries(appAtStart, infoOf) };
    startWalks.set(ctx, walks);
  }
  // Packages keep the bundler's own placement: their index modules re-export far more than the
  // first screen uses, and a walk through those re-exports would pull it all in.
  if (id.includes("/node_modules/")) return walks.libs(id) ? START_LIBRARIES : null;
  // The entry stays in a chunk of its own: it waits for the app's code, which imports the host's
  // chunk, so sharing a chunk with the host would leave each waiting for the other.
  if (id === HOST_ENTRY) return null;
  // The root starts work as it loads (the release check, the stored language); it stays with the
  // logic's entry, so a page that borrows shared start-up pieces (the gallery) does not start it.
  if (id === APP_LOGIC_ENTRY || id === APP_ROOT) return null;
  if (walks.host(id)) return "host";
  if (walks.start(id)) return START_CHUNK;
  return null;
}

/** Where the dev and preview servers forward the stand-in service (the `/api` prefix is stripped). */
export const STANDIN_URL = process.env.ZORV_STANDIN_URL ?? "http://127.0.0.1:8787";

/** The stand-in's second listener, the secure confirmation screen's origin, which the page frames. */
const CONFIRMATION_PORT = Number(
  process.env.ZORV_CONFIRMATION_PORT ?? Number(new URL(STANDIN_URL).port || 80) + 1,
);

const apiProxy = {
  "/api": {
    target: STANDIN_URL,
    rewrite: (path: string) => path.replace(/^\/api/, ""),
    // The control API is for test processes only: the page never reaches it through the proxy,
    // however the path is spelled (the service itself also refuses anything a browser sends).
    bypass: (req: { url?: string }) => (isControlPath(req.url) ? "/__blocked" : undefined),
  },
};

export default defineConfig(({ mode }) => {
  const define = { __DEV__: JSON.stringify(mode !== "production") };
  return {
    root: "web",
    publicDir: false,
    plugins: [
      stubNativeSvgModules(),
      jsxInJs(),
      startUpTexts(),
      react(),
      preloadAppLogic(),
      startChunksLeaveTheRoot(),
      devServerGuards({ confirmationPort: CONFIRMATION_PORT }),
    ],
    define,
    resolve: {
      alias: [
        { find: /^react-native$/, replacement: "react-native-web" },
        {
          find: /^@react-native\/assets-registry\/registry$/,
          replacement: "react-native-web/asset-registry",
        },
      ],
      extensions: WEB_FIRST_EXTENSIONS,
    },
    optimizeDeps: {
      rolldownOptions: {
        resolve: { extensions: WEB_FIRST_EXTENSIONS },
        transform: { define },
        plugins: [stubNativeSvgModules(), jsxInJs()],
      },
    },
    build: {
      outDir: "../dist",
      emptyOutDir: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              {
                name: startChunkName,
                debugName: "start-up",
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
        input: {
          main: fileURLToPath(new URL("./web/index.html", import.meta.url)),
          // The design gallery is for the browser tests and the dev server; a release leaves it out.
          ...(process.env.ZORV_BUILD_GALLERY === "1"
            ? { gallery: fileURLToPath(new URL("./web/gallery.html", import.meta.url)) }
            : {}),
        },
      },
    },
    // No cross-origin sharing at all: the servers' default lets every loopback origin read the
    // replies of the credentialed /api routes, which only the app's own page may call.
    server: { host: "127.0.0.1", port: 5173, strictPort: true, cors: false, proxy: apiProxy },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true, cors: false, proxy: apiProxy },
  };
});
