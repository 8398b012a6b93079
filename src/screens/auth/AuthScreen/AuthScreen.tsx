/*
 * Draws the sign-in screen from two sources: the props and the state of the current attempt.
 * useSignInAttempt supplies busy, errorText and the signIn handler; authLayout then reduces props
 * and attempt to a middle part, an action and a list of status lines, and the JSX only follows
 * that result. The language row and the version line sit outside those choices, so they appear in
 * every state. Which state wins is therefore changed in authLayout, while wording and looks are
 * changed here.
 */
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { useLocale, useTranslator } from "../../../i18n/LocaleProvider";
import { SUPPORTED_LOCALES } from "../../../i18n/translator";
import type { Locale } from "../../../i18n/types";
import { APP_BUILD, APP_VERSION } from "../../../session/buildInfo";
import { AppIcon } from "../../../ui/AppIcon";
import { Tappable } from "../../../ui/Tappable";
import {
  borderWidth,
  colors,
  letterSpacing,
  lineHeight,
  radius,
  size,
  space,
  typography,
  withAlpha,
} from "../../../ui/theme";
import { appVersionLabel } from "../../../walletapi/versionLabel";
import type { AuthScreenProps } from "../../contracts";
import { authLayout, type StatusLine, useSignInAttempt } from "./authScreenState";
import { GoogleIcon } from "./GoogleIcon";
import { LoginBackdrop } from "./LoginBackdrop";

/** The one screen without a session: Google sign-in, the language choice and the version line. */
export function AuthScreen(props: AuthScreenProps) {
  const t = useTranslator();
  // Without a new locale from here the texts stay as they are: setLocale changes the shared
  // locale, and the translator read above then gives the other language.
  const { locale, setLocale } = useLocale();
  // Must come before authLayout, which needs the busy flag and error text of this render.
  const attempt = useSignInAttempt(props, t);
  // Derived anew on each render and never stored, so the layout cannot lag behind the props or the
  // attempt.
  const layout = authLayout(props, attempt);

  // The Record type demands a text for each StatusLine, so adding a kind without wording fails to
  // compile. All four texts are prepared, but only those listed in layout.lines are drawn.
  // errorText is null while there is no failure, hence the empty fallback.
  const lineText: Record<StatusLine, string> = {
    progress: t("auth.progress"),
    notConfigured: t("auth.notConfigured"),
    sessionExpired: t("auth.sessionExpired"),
    error: attempt.errorText ?? "",
  };

  // The backdrop comes first so that later siblings draw over it. The busy button's small spinner
  // is hidden from screen readers, as the button keeps its own label and busy state. Each line
  // kind is its own key, so a kind may occur only once in layout.lines. An error is announced at
  // once, the other lines when the reader is idle. A language press calls setLocale even for the
  // selected code, because choosing it again still counts as a choice.
  return (
    <View style={styles.page} testID="auth-screen">
      <LoginBackdrop />
      <View style={styles.column}>
        <View style={styles.icon}>
          <AppIcon
            size={size.appIconHero}
            accessibilityLabel={t("auth.a11y.appIcon")}
            testID="auth-app-icon"
          />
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
          <Tappable
            accessibilityLabel={t(
              layout.action.retry ? "auth.a11y.retrySignIn" : "auth.a11y.signIn",
            )}
            disabled={layout.action.disabled}
            busy={layout.action.busy}
            onPress={attempt.signIn}
            testID="auth-sign-in"
            style={styles.button}
            pressedStyle={styles.buttonPressed}
          >
            {layout.action.busy ? (
              <>
                <ActivityIndicator color={colors.accent} size="small" aria-hidden />
                <Text style={styles.buttonText}>{t("auth.securing")}</Text>
              </>
            ) : (
              <>
                <View style={styles.googleBadge}>
                  <GoogleIcon size={size.icon.md} />
                </View>
                <Text style={styles.buttonText}>
                  {t(layout.action.retry ? "auth.tryAgainWithGoogle" : "auth.continueWithGoogle")}
                </Text>
              </>
            )}
          </Tappable>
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

/**
 * One choice in the language row. It holds no state: the parent compares the code with the current
 * locale and passes selected, so exactly the current language is highlighted and a press shows up
 * only once the locale has changed.
 */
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
  // Anything but "zh" gets the English name, so a further entry in SUPPORTED_LOCALES needs its own
  // case here. The name serves twice: as the visible text and as the language inserted into the
  // spoken label, for example "Switch interface language to 中文".
  const label = t(code === "zh" ? "settings.language.zh" : "settings.language.en");
  return (
    <Tappable
      selected={selected}
      accessibilityLabel={t("settings.a11y.selectLanguage", { language: label })}
      onPress={onPress}
      testID={`auth-language-${code}`}
      style={[styles.language, selected && styles.languageSelected]}
    >
      <Text style={[styles.languageText, selected && styles.languageTextSelected]}>{label}</Text>
    </Tappable>
  );
}

/**
 * The page centres the column, and the column's bottom padding lifts its content by half that
 * amount, away from the version line. That line is positioned absolutely against the page's bottom
 * edge, so it takes no part in the centring. overflow: "hidden" clips whatever the backdrop draws
 * past the page. The button has a minimum height rather than a fixed one, so longer or enlarged
 * text can make it grow. lineError, languageSelected and languageTextSelected hold only what
 * differs, and must stay last in their style arrays to override the base.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.page,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: space.xxlPlus,
    overflow: "hidden",
  },
  column: {
    width: "100%",
    maxWidth: size.columnMaxWidth,
    alignItems: "center",
    paddingBottom: space.huge,
  },
  icon: { marginBottom: space.lg },
  appName: {
    color: colors.textBright,
    fontSize: typography.size.title,
    fontWeight: typography.weight.heavy,
    letterSpacing: letterSpacing.slight,
    marginBottom: space.xxl + space.xxs,
  },
  restoring: {
    color: colors.textSecondary,
    fontSize: typography.size.callout,
    fontWeight: typography.weight.semibold,
    textAlign: "center",
    marginBottom: space.xlPlus,
  },
  intro: { alignItems: "center", marginBottom: space.xxl + space.xxs },
  title: {
    color: colors.text,
    fontSize: typography.size.heading,
    fontWeight: typography.weight.bold,
    textAlign: "center",
    marginBottom: space.smPlus,
  },
  body: {
    color: colors.textMuted,
    fontSize: typography.size.body,
    lineHeight: lineHeight.loose,
    textAlign: "center",
  },
  spinner: { marginVertical: space.mdPlus },
  button: {
    width: "100%",
    minHeight: size.controlTall + space.xs,
    borderRadius: radius.control,
    backgroundColor: colors.surface,
    borderWidth: borderWidth.thin,
    borderColor: colors.borderStrong,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: space.md,
    paddingHorizontal: space.lgPlus,
  },
  buttonPressed: { backgroundColor: colors.surfaceRaised, transform: [{ scale: 0.985 }] },
  googleBadge: {
    width: size.iconFrame.sm,
    height: size.iconFrame.sm,
    borderRadius: radius.round,
    backgroundColor: colors.qrQuietZone,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: {
    color: colors.textBright,
    fontSize: typography.size.button,
    fontWeight: typography.weight.bold,
  },
  lines: { width: "100%", marginTop: space.lgPlus, gap: space.smPlus },
  line: {
    color: colors.textMuted,
    fontSize: typography.size.footnote,
    lineHeight: lineHeight.body,
    textAlign: "center",
  },
  lineError: { color: colors.danger, fontWeight: typography.weight.semibold },
  languages: {
    flexDirection: "row",
    gap: space.sm,
    marginTop: space.xxl + space.xxs,
    padding: space.xs,
    borderRadius: radius.round,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
    backgroundColor: withAlpha(colors.surface, 0.8),
  },
  language: { paddingHorizontal: space.lg, paddingVertical: space.sm, borderRadius: radius.round },
  languageSelected: { backgroundColor: colors.accent },
  languageText: {
    color: colors.textSecondary,
    fontSize: typography.size.footnote,
    fontWeight: typography.weight.bold,
  },
  languageTextSelected: { color: colors.onAccent },
  version: {
    position: "absolute",
    bottom: space.xlPlus,
    left: 0,
    right: 0,
    textAlign: "center",
    color: colors.textMuted,
    fontSize: typography.size.micro,
  },
});
