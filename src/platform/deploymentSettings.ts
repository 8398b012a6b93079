import { type DeploymentSettingsModule, lookupNativeModule } from "./nativeModules";

/**
 * The deployment settings the native layer hands the app, as it holds them now, or null where it
 * hands none. Start-up validates them as a whole; other readers take the one setting they own.
 */
export function readDeploymentSettings(): DeploymentSettingsModule | null {
  return lookupNativeModule("ZORVDeploymentConfig");
}
