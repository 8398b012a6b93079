import type { Translator } from "../i18n/types";

// Apart from the formatters: the sign-in screen shows this line and needs none of them.

/** "Version 1.1.36 (89)"; the build or the whole line drops out when it is missing. */
export function appVersionLabel(t: Translator, version: unknown, build: unknown): string {
  const versionText = typeof version === "string" ? version.trim() : "";
  const buildText =
    typeof build === "string" || typeof build === "number" ? String(build).trim() : "";
  if (versionText === "") return t("version.unavailable");
  if (buildText === "") return t("version.plain", { version: versionText });
  return t("version.withBuild", { version: versionText, build: buildText });
}
