import { LOCALE_KEYCHAIN_SERVICE } from "../src/i18n/localeItem";
import { AHEAD_APP_LOCK_ENABLED, AHEAD_CUSTODY_SNAPSHOT, askAhead } from "../src/platform/ahead";
import { readDeploymentSettings } from "../src/platform/deploymentSettings";
import { askJsonAhead } from "../src/platform/http";
import { askKeychainAhead } from "../src/platform/keychain";
import type { NativeModuleMap } from "../src/platform/nativeModules";
import { APP_VERSION } from "../src/session/buildInfo";
import { SESSION_LOGIN_TIME_SERVICE } from "../src/session/loginTime";
import { resolveDeploymentConfig } from "../src/startup/deploymentConfig";
import {
  RELEASE_CHECK_BASE_URL,
  RELEASE_CHECK_TIMEOUT_MS,
  releaseCheckUrl,
} from "../src/startup/releaseCheck";

/**
 * Asks for what the first screen depends on while the app's code is still loading, as a phone's
 * native layer can before it starts the logic: the stored language and login time, the session
 * custody holds, the lock setting and the release check. Runs once the host's backends are in.
 */
export function askStartAnswers(custody: NativeModuleMap["NativeSessionCustody"]): void {
  askKeychainAhead([LOCALE_KEYCHAIN_SERVICE, SESSION_LOGIN_TIME_SERVICE]);
  askAhead(AHEAD_CUSTODY_SNAPSHOT, () => custody.sessionSnapshot());
  askAhead(AHEAD_APP_LOCK_ENABLED, () => custody.appLockEnabled());
  // The same check the root makes as it loads, against the same base URL.
  const settings = resolveDeploymentConfig(readDeploymentSettings());
  const url = releaseCheckUrl(settings?.apiBaseUrl || RELEASE_CHECK_BASE_URL, APP_VERSION);
  if (url !== null) askJsonAhead(url, RELEASE_CHECK_TIMEOUT_MS);
}
