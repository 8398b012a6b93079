import { Platform } from "react-native";

/** The operating system's name as the toolkit gives it ("android", "ios", "web", …). */
export function platformOs(): string {
  return Platform.OS;
}
