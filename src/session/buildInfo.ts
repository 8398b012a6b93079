import type { Translator } from "../i18n/types";

/** The build's identity, sent with every wallet call and shown on the sign-in and profile screens. */
export const APP_VERSION = "1.1.36";
export const APP_BUILD = "89";

export function appVersionLabel(t: Translator, version: unknown, build: unknown): string {
  const versionText = typeof version === "string" ? version.trim() : "";
  const buildText =
    typeof build === "string" || typeof build === "number" ? String(build).trim() : "";
  if (versionText === "") return t("version.unavailable");
  if (buildText === "") return t("version.plain", { version: versionText });
  return t("version.withBuild", { version: versionText, build: buildText });
}
