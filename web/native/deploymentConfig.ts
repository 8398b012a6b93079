import type { DeploymentSettingsModule } from "../../src/platform/nativeModules";
import {
  STANDIN_API_BASE_URL,
  STANDIN_EXPLORER_WEB_ROOT,
  STANDIN_GOOGLE_ANDROID_CLIENT_ID,
  STANDIN_GOOGLE_WEB_CLIENT_ID,
} from "../../standin/shared";

/** What the Android native layer would read from its app configuration. */
export const webDeploymentConfig = {
  ZORVWalletPlatform: "android",
  ZORVWalletAPIBaseURL: STANDIN_API_BASE_URL,
  ZORVWalletGoogleWebClientID: STANDIN_GOOGLE_WEB_CLIENT_ID,
  ZORVWalletGoogleAndroidClientID: STANDIN_GOOGLE_ANDROID_CLIENT_ID,
  ZORVWalletBlockExplorerWebRoot: STANDIN_EXPLORER_WEB_ROOT,
} as const satisfies DeploymentSettingsModule;
