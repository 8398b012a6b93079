/**
 * Deployment settings supplied by the native layer as `ZORVDeploymentConfig`, validated as a whole.
 * When any required native value is unusable the packaged production settings replace all of
 * them: a half-native, half-packaged configuration could sign members in to one service and send
 * their calls to another.
 */

import { isRecord } from "../rules";
import { httpsBaseUrlOrNull, isLoopbackHost } from "../session/baseUrl";
import { isGoogleClientId } from "../session/googleClientId";

export type SettingsObject = Record<string, unknown>;

/**
 * `readDeploymentConfig` fills one of the two platform identifiers, depending on its branch, and
 * leaves the other key out.
 */
export interface DeploymentConfig {
  apiBaseUrl: string;
  otaBaseUrl?: string;
  googleWebClientId: string;
  googleAndroidClientId?: string;
  googleIOSClientId?: string;
}

/** Production values of this build. */
export const PACKAGED_PRODUCTION_FALLBACK = {
  apiBaseUrl: "https://api.zorv-wallet.com",
  otaBaseUrl: "https://ota.zorv-wallet.com",
  googleWebClientId: "480317265519-zorvwalletweb.apps.googleusercontent.com",
  googleIOSClientId: "480317265519-zorvwalletios.apps.googleusercontent.com",
} as const;

export const DEFAULT_OTA_BASE_URL: string = PACKAGED_PRODUCTION_FALLBACK.otaBaseUrl;

export const DEFAULT_FALLBACK_API_URLS: readonly string[] = [
  PACKAGED_PRODUCTION_FALLBACK.apiBaseUrl,
];

/**
 * Reverses the dot-separated parts, so "a.b.c" becomes "c.b.a".
 */
export function googleCallbackScheme(clientId: string): string {
  return clientId.split(".").reverse().join(".");
}

/**
 * Uses the native key names so that the packaged values pass through the same reader and checks.
 * Without a platform key they take the non-Android branch, which would refuse them if the URL
 * types were missing.
 */
export const PACKAGED_PRODUCTION_SETTINGS: SettingsObject = {
  ZORVWalletAPIBaseURL: PACKAGED_PRODUCTION_FALLBACK.apiBaseUrl,
  ZORVWalletOTABaseURL: PACKAGED_PRODUCTION_FALLBACK.otaBaseUrl,
  ZORVWalletGoogleWebClientID: PACKAGED_PRODUCTION_FALLBACK.googleWebClientId,
  ZORVWalletGoogleIOSClientID: PACKAGED_PRODUCTION_FALLBACK.googleIOSClientId,
  CFBundleURLTypes: [
    { CFBundleURLSchemes: [googleCallbackScheme(PACKAGED_PRODUCTION_FALLBACK.googleIOSClientId)] },
  ],
};

/**
 * Treats non-text and blank values as missing, so callers have one case to test: undefined.
 */
function readTextSetting(settings: SettingsObject, key: string): string | undefined {
  const value = settings[key];
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return trimmed === "" ? undefined : trimmed;
}

/**
 * Neither pattern has the global flag; with it, `test` would remember its position between calls
 * and give changing answers for the same text.
 */
const MARKER_PATTERN = /(^|[^A-Za-z0-9_])replace-with-/i;
const BUILD_VARIABLE_PATTERN = /\$\([^)]+\)/;

export function isPlaceholder(value: string): boolean {
  return MARKER_PATTERN.test(value) || BUILD_VARIABLE_PATTERN.test(value);
}

export { isLoopbackHost };

/** The shared base-URL rule, and no loopback host: a phone build must never point at itself. */
export function isValidHttpsUrl(value: string | undefined): value is string {
  if (value === undefined || isPlaceholder(value)) return false;
  const base = httpsBaseUrlOrNull(value);
  // The null check must come first, as the host can be parsed only from an accepted URL.
  return base !== null && !isLoopbackHost(new URL(base).hostname);
}

/**
 * Collects the text schemes of all entries into one flat list, skipping anything of another shape
 * instead of failing.
 */
function registeredUrlSchemes(urlTypes: unknown): string[] {
  if (!Array.isArray(urlTypes)) return [];
  const schemes: string[] = [];
  for (const entry of urlTypes) {
    if (!isRecord(entry)) continue;
    const list = entry.CFBundleURLSchemes;
    if (!Array.isArray(list)) continue;
    for (const scheme of list) if (typeof scheme === "string") schemes.push(scheme);
  }
  return schemes;
}

/**
 * Returns a complete configuration or undefined: a bad API URL, web identifier or platform
 * identifier refuses the whole. Values come back trimmed but otherwise as written.
 */
export function readDeploymentConfig(settings: SettingsObject): DeploymentConfig | undefined {
  const apiBaseUrl = readTextSetting(settings, "ZORVWalletAPIBaseURL");
  const otaSetting = readTextSetting(settings, "ZORVWalletOTABaseURL");
  const googleWebClientId = readTextSetting(settings, "ZORVWalletGoogleWebClientID");
  // An exact comparison; any other value, or none, selects the iOS identifier and the scheme check
  // below.
  const android = settings.ZORVWalletPlatform === "android";
  const platformClientId = readTextSetting(
    settings,
    android ? "ZORVWalletGoogleAndroidClientID" : "ZORVWalletGoogleIOSClientID",
  );

  if (apiBaseUrl === undefined || googleWebClientId === undefined || platformClientId === undefined)
    return undefined;
  if (
    isPlaceholder(apiBaseUrl) ||
    isPlaceholder(googleWebClientId) ||
    isPlaceholder(platformClientId)
  )
    return undefined;
  if (!isValidHttpsUrl(apiBaseUrl)) return undefined;
  if (!isGoogleClientId(googleWebClientId) || !isGoogleClientId(platformClientId)) return undefined;

  // An unusable over-the-air URL is dropped without refusing the rest, and its key is left out so
  // that the resolver can fill in the default.
  const otaBaseUrl = isValidHttpsUrl(otaSetting) ? otaSetting : undefined;
  const base = otaBaseUrl === undefined ? { apiBaseUrl } : { apiBaseUrl, otaBaseUrl };

  if (android) return { ...base, googleWebClientId, googleAndroidClientId: platformClientId };
  // For "123-ios.apps.googleusercontent.com" the list must contain
  // "com.googleusercontent.apps.123-ios".
  if (
    !registeredUrlSchemes(settings.CFBundleURLTypes).includes(
      googleCallbackScheme(platformClientId),
    )
  )
    return undefined;
  return { ...base, googleWebClientId, googleIOSClientId: platformClientId };
}

export function resolveDeploymentConfig(
  native: SettingsObject | null | undefined,
): DeploymentConfig | undefined {
  // Null or undefined becomes an empty object, which fails the required checks and so leads to the
  // packaged settings.
  const settings =
    readDeploymentConfig(native ?? {}) ?? readDeploymentConfig(PACKAGED_PRODUCTION_SETTINGS);
  if (settings === undefined) return undefined;
  // Only the over-the-air URL is ever filled in separately; a usable native one is kept.
  return { ...settings, otaBaseUrl: settings.otaBaseUrl ?? DEFAULT_OTA_BASE_URL };
}
