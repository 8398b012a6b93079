import { NativeModules } from "react-native";

/**
 * The platform's registry of the app's own native modules. Wrappers look their module up once,
 * when they load; a module may be absent, which every wrapper must tolerate.
 */
const registry = NativeModules as Record<string, unknown>;

export function lookupNativeModule<T extends object>(name: string): T | null {
  const candidate = registry[name];
  return candidate !== null && typeof candidate === "object" ? (candidate as T) : null;
}

/** Used by the host before the app loads, and by tests (which then reload the wrapper). */
export function installNativeModule(name: string, module: object): void {
  registry[name] = module;
}

export function removeNativeModule(name: string): void {
  delete registry[name];
}
