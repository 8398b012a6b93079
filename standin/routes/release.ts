import type { Hono } from "hono";
import { HttpError } from "../http";
import { domain, registerDomain, type StandinState } from "../state";
import { registerControl } from "./control";

/**
 * The release check. The service keeps the newest and the oldest supported version per
 * platform and compares the caller's version with them; tests move those through the control
 * API to put the app in front of an available or a required update.
 */

export type ReleaseMode = "upToDate" | "updateAvailable" | "updateRequired";

export interface ReleaseState {
  latest: string;
  minimumSupported: string;
  /** Sent as given, so tests can offer a link the app must refuse. */
  updateUrl: string | null;
}

/** The official download page of the Android build. */
export const STANDIN_INSTALL_ORIGIN = "https://download.zorv-wallet.com";

const VERSION = /^(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,3})$/;

const PRESETS: Record<ReleaseMode, ReleaseState> = {
  upToDate: { latest: "1.1.36", minimumSupported: "1.0.0", updateUrl: null },
  updateAvailable: {
    latest: "1.2.0",
    minimumSupported: "1.0.0",
    updateUrl: `${STANDIN_INSTALL_ORIGIN}/android/zorv-wallet-1.2.0.apk`,
  },
  updateRequired: {
    latest: "1.2.0",
    minimumSupported: "1.2.0",
    updateUrl: `${STANDIN_INSTALL_ORIGIN}/android/zorv-wallet-1.2.0.apk`,
  },
};

registerDomain("release", () => ({ ...PRESETS.upToDate }));

export function releaseState(state: StandinState): ReleaseState {
  return domain<ReleaseState>(state, "release");
}

function versionParts(version: string): number[] {
  return version.split(".").map(Number);
}

/** Negative when a is older than b. */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < 3; i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

function isReleaseMode(value: unknown): value is ReleaseMode {
  return value === "upToDate" || value === "updateAvailable" || value === "updateRequired";
}

// POST /__control/release {mode, latest?, minimumSupported?, updateUrl?}: a preset, with any
// field replaced.
registerControl("release", (body, state) => {
  if (!isReleaseMode(body.mode)) {
    throw new HttpError(400, "mode must be upToDate, updateAvailable or updateRequired");
  }
  const next: ReleaseState = { ...PRESETS[body.mode] };
  for (const field of ["latest", "minimumSupported"] as const) {
    const value = body[field];
    if (value === undefined) continue;
    if (typeof value !== "string" || !VERSION.test(value)) {
      throw new HttpError(400, `${field} must be a version such as 1.2.0`);
    }
    next[field] = value;
  }
  if (body.updateUrl !== undefined) {
    if (body.updateUrl !== null && typeof body.updateUrl !== "string") {
      throw new HttpError(400, "updateUrl must be a text or null");
    }
    next.updateUrl = body.updateUrl;
  }
  state.domains.set("release", next);
  return next;
});

export function mountRelease(app: Hono, state: StandinState): void {
  app.get("/v1/client-release", (c) => {
    const platform = c.req.query("platform");
    const appVersion = c.req.query("appVersion") ?? "";
    if (platform !== "android" && platform !== "ios") {
      throw new HttpError(400, "platform must be android or ios");
    }
    if (!VERSION.test(appVersion)) throw new HttpError(400, "appVersion must be a version");
    const release = releaseState(state);
    return c.json({
      platform,
      latest: release.latest,
      minimumSupported: release.minimumSupported,
      updateRequired: compareVersions(appVersion, release.minimumSupported) < 0,
      updateAvailable: compareVersions(appVersion, release.latest) < 0,
      updateUrl: release.updateUrl,
    });
  });
}
