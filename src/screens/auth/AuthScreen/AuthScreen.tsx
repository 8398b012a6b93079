import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { useLocale, useTranslator } from "../../../i18n/LocaleProvider";
import { SUPPORTED_LOCALES } from "../../../i18n/translator";
import type { Locale } from "../../../i18n/types";
import { APP_BUILD, APP_VERSION } from "../../../session/buildInfo";
import { AppIcon } from "../../../ui/AppIcon";
import { chosenState } from "../../../ui/accessibilityStates";
import { colors, radius, space, typography, withAlpha } from "../../../ui/theme";
import { appVersionLabel } from "../../../walletapi/versionLabel";
import {
  type AuthScreenProps,
  authLayout,
  type StatusLine,
  useSignInAttempt,
} from "./authScreenState";
import { GoogleIcon } from "./GoogleIcon";
import { LoginBackdrop } from "./LoginBackdrop";

export type { AuthScreenProps } from "./authScreenState";

/** The one screen without a session: Google sign-in, the language choice and the version line. */
export function AuthScreen(props: AuthScreenProps) {
  const t = useTranslator();
  const { locale, setLocale } = useLocale();
  const attempt = useSignInAttempt(props, t);
  const layout = authLayout(props, attempt);

  const lineText: Record<StatusLine, string> = {
    progress: t("auth.progress"),
    notConfigured: t("auth.notConfigured"),
    sessionExpired: t("auth.sessionExpired"),
    error: attempt.errorText ?? "",
  };

  return (
    <View style={styles.page} testID="auth-screen">
      <LoginBackdrop />
      <View style={styles.column}>
        <View style={styles.icon}>
          <AppIcon size={76} accessibilityLabel={t("auth.a11y.appIcon")} testID="auth-app-icon" />
        </View>
        <Text style={styles.appName}>{t("auth.appName")}</Text>

        {layout.middle === "restoring" ? (
          <Text style={styles.restoring}>{t("auth.restoring")}</Text>
        ) : (
          <View style={styles.intro}>
            <Text style={styles.title} accessibilityRole="header">
              {t("auth.title")}
            </Text>
            <Text style={styles.body}>{t("auth.body")}</Text>
          </View>
        )}

        {layout.action.kind === "spinner" ? (
          <ActivityIndicator
            style={styles.spinner}
            color={colors.accent}
            accessibilityLabel={t("auth.a11y.restoring")}
            testID="auth-restoring"
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(
              layout.action.retry ? "auth.a11y.retrySignIn" : "auth.a11y.signIn",
            )}
            accessibilityState={{ disabled: layout.action.disabled, busy: layout.action.busy }}
            disabled={layout.action.disabled}
            onPress={attempt.signIn}
            testID="auth-sign-in"
            style={({ pressed }) => [
              styles.button,
              layout.action.kind === "button" && layout.action.disabled && styles.buttonDisabled,
              pressed && styles.buttonPressed,
            ]}
          >
            {layout.action.busy ? (
              <>
                <ActivityIndicator color={colors.accent} size="small" aria-hidden />
                <Text style={styles.buttonText}>{t("auth.securing")}</Text>
              </>
            ) : (
              <>
                <View style={styles.googleBadge}>
                  <GoogleIcon size={18} />
                </View>
                <Text style={styles.buttonText}>
                  {t(layout.action.retry ? "auth.tryAgainWithGoogle" : "auth.continueWithGoogle")}
                </Text>
              </>
            )}
          </Pressable>
        )}

        {layout.lines.length > 0 ? (
          <View style={styles.lines}>
            {layout.lines.map((line) => (
              <Text
                key={line}
                testID={`auth-line-${line}`}
                style={[styles.line, line === "error" && styles.lineError]}
                accessibilityLiveRegion={line === "error" ? "assertive" : "polite"}
              >
                {lineText[line]}
              </Text>
            ))}
          </View>
        ) : null}

        <View style={styles.languages}>
          {SUPPORTED_LOCALES.map((code) => (
            <LanguageOption
              key={code}
              code={code}
              selected={code === locale}
              onPress={() => setLocale(code)}
            />
          ))}
        </View>
      </View>
      <Text style={styles.version} testID="auth-version">
        {appVersionLabel(t, APP_VERSION, APP_BUILD)}
      </Text>
    </View>
  );
}

function LanguageOption({
  code,
  selected,
  onPress,
}: {
  code: Locale;
  selected: boolean;
  onPress: () => void;
}) {
  const t = useTranslator();
  const label = t(code === "zh" ? "settings.language.zh" : "settings.language.en");
  return (
    <Pressable
      accessibilityRole="button"
      {...chosenState("button", { selected })}
      accessibilityLabel={t("settings.a11y.selectLanguage", { language: label })}
      onPress={onPress}
      testID={`auth-language-${code}`}
      style={[styles.language, selected && styles.languageSelected]}
    >
      <Text style={[styles.languageText, selected && styles.languageTextSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.page,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 28,
    overflow: "hidden",
  },
  column: { width: "100%", maxWidth: 420, alignItems: "center", paddingBottom: 40 },
  icon: { marginBottom: space.lg },
  appName: {
    color: colors.textBright,
    fontSize: typography.size.title,
    fontWeight: typography.weight.heavy,
    letterSpacing: 0.3,
    marginBottom: 26,
  },
  restoring: {
    color: colors.textSecondary,
    fontSize: typography.size.callout,
    fontWeight: typography.weight.semibold,
    textAlign: "center",
    marginBottom: 22,
  },
  intro: { alignItems: "center", marginBottom: 26 },
  title: {
    color: colors.text,
    fontSize: typography.size.heading,
    fontWeight: typography.weight.bold,
    textAlign: "center",
    marginBottom: 10,
  },
  body: {
    color: colors.textMuted,
    fontSize: typography.size.body,
    lineHeight: 21,
    textAlign: "center",
  },
  spinner: { marginVertical: 14 },
  button: {
    width: "100%",
    minHeight: 54,
    borderRadius: radius.control,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: space.md,
    paddingHorizontal: 18,
  },
  buttonDisabled: { opacity: 0.45 },
  buttonPressed: { backgroundColor: colors.surfaceRaised, transform: [{ scale: 0.985 }] },
  googleBadge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.qrQuietZone,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: {
    color: colors.textBright,
    fontSize: typography.size.button,
    fontWeight: typography.weight.bold,
  },
  lines: { width: "100%", marginTop: 18, gap: 10 },
  line: {
    color: colors.textMuted,
    fontSize: typography.size.footnote,
    lineHeight: 19,
    textAlign: "center",
  },
  lineError: { color: colors.danger, fontWeight: typography.weight.semibold },
  languages: {
    flexDirection: "row",
    gap: space.sm,
    marginTop: 26,
    padding: space.xs,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: withAlpha(colors.surface, 0.8),
  },
  language: { paddingHorizontal: space.lg, paddingVertical: space.sm, borderRadius: 999 },
  languageSelected: { backgroundColor: colors.accent },
  languageText: {
    color: colors.textSecondary,
    fontSize: typography.size.footnote,
    fontWeight: typography.weight.bold,
  },
  languageTextSelected: { color: colors.onAccent },
  version: {
    position: "absolute",
    bottom: 22,
    left: 0,
    right: 0,
    textAlign: "center",
    color: colors.textMuted,
    fontSize: typography.size.micro,
  },
});
