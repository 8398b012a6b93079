/**
 * The web host's over-the-air updater, for development and browser tests only. It exists only
 * when the page is opened with the `ota` query parameter, so a plain start has no updater and
 * the bundle gate lets the app straight through:
 *
 *   ?ota=staged:3000      a 5 MB bundle downloads for 3 s, is staged, and the reload applies it
 *   ?ota=upToDate:1000    the sync finds nothing new after 1 s
 *   ?ota=revoked|unavailable[:ms], ?ota=hang (the sync never answers)
 *   &otaReload=fail       the reload is refused
 *
 * The reload opens the page again, a second later, without these parameters: the staged bundle is "applied" and
 * the next start finds no updater, as a phone starting on its new bundle would.
 */

import type { NativeBundleUpdatesModule } from "../../src/platform/nativeModules";

export const OTA_PARAM = "ota";
export const OTA_RELOAD_PARAM = "otaReload";
export const STANDIN_BUNDLE_BYTES = 5_242_880;
/** A phone takes a moment to restart its logic; the page goes away this long after `reload`. */
export const STANDIN_RESTART_MS = 1000;

const RESULTS = ["upToDate", "staged", "revoked", "unavailable"] as const;

export interface WebBundleUpdates extends NativeBundleUpdatesModule {
  sync(): Promise<string>;
  progress(): Promise<string>;
  reload(): Promise<void>;
  markBootHealthy(): Promise<void>;
  /** For browser tests: whether the app reported this start healthy. */
  readonly bootMarkedHealthy: boolean;
}

interface Script {
  result: (typeof RESULTS)[number] | "hang";
  delayMs: number;
}

function readScript(value: string | null): Script | null {
  if (value === null) return null;
  const [name = "", delay] = value.split(":", 2);
  if (name !== "hang" && !(RESULTS as readonly string[]).includes(name)) return null;
  const delayMs = delay === undefined ? 0 : Number(delay);
  if (!Number.isFinite(delayMs) || delayMs < 0) return null;
  return { result: name as Script["result"], delayMs };
}

export interface WebBundleUpdatesOptions {
  /** The page's URL; the updater reads its switches from the query. */
  href: string;
  /** Opens the page again at the given URL (the host passes `location.replace`). */
  navigate: (url: string) => void;
  now?: () => number;
}

/** The updater the development switch asks for, or null for a plain start. */
export function createWebBundleUpdates(options: WebBundleUpdatesOptions): WebBundleUpdates | null {
  const url = new URL(options.href);
  const script = readScript(url.searchParams.get(OTA_PARAM));
  if (!script) return null;
  const reloadFails = url.searchParams.get(OTA_RELOAD_PARAM) === "fail";
  const now = options.now ?? (() => Date.now());
  let syncStartedAt: number | null = null;
  let bootMarkedHealthy = false;

  return {
    get bootMarkedHealthy() {
      return bootMarkedHealthy;
    },
    sync() {
      syncStartedAt = now();
      if (script.result === "hang") return new Promise<string>(() => {});
      return new Promise<string>((resolve) => {
        setTimeout(() => resolve(script.result), script.delayMs);
      });
    },
    async progress() {
      // Only a sync that stages a bundle downloads anything.
      if (syncStartedAt === null || script.result !== "staged") {
        return JSON.stringify({ bytesReceived: 0, bytesExpected: -1 });
      }
      const share =
        script.delayMs === 0 ? 1 : Math.min(1, (now() - syncStartedAt) / script.delayMs);
      return JSON.stringify({
        bytesReceived: Math.round(STANDIN_BUNDLE_BYTES * share),
        bytesExpected: STANDIN_BUNDLE_BYTES,
      });
    },
    async reload() {
      if (reloadFails)
        throw Object.assign(new Error("No staged bundle"), { code: "RELOAD_FAILED" });
      const next = new URL(url);
      next.searchParams.delete(OTA_PARAM);
      next.searchParams.delete(OTA_RELOAD_PARAM);
      setTimeout(() => options.navigate(next.href), STANDIN_RESTART_MS);
    },
    async markBootHealthy() {
      bootMarkedHealthy = true;
    },
  };
}
