import type { ReactNode } from "react";
import { ActivityIndicator, Pressable, Text, View } from "react-native";
import { theme, withAlpha } from "../ui/theme";
import { lazyStyleSheet } from "./lazyStyleSheet";

const { colors, radius } = theme;

export interface GateButton {
  label: string;
  accessibilityLabel?: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  testID?: string;
}

export interface GateScreenProps {
  /** The one glyph of the mark: "↓" preparing an update, "↑" required update, "⚡" network error. */
  glyph: string;
  eyebrow: string;
  title: string;
  body?: string;
  accessibilityLabel: string;
  testID?: string;
  /** Shown between the body and the button (progress, details). */
  children?: ReactNode;
  button?: GateButton;
  /** Shown below the button (warnings, links). */
  footer?: ReactNode;
}

/** The one form of the screens that the start-up gates show in place of the app. */
export function GateScreen({
  glyph,
  eyebrow,
  title,
  body,
  accessibilityLabel,
  testID,
  children,
  button,
  footer,
}: GateScreenProps) {
  return (
    <View style={styles.page} accessibilityLabel={accessibilityLabel} testID={testID}>
      <View style={styles.column}>
        <View style={styles.mark}>
          <Text style={styles.glyph} accessible={false}>
            {glyph}
          </Text>
        </View>
        <Text style={styles.eyebrow}>{eyebrow}</Text>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {body !== undefined ? <Text style={styles.body}>{body}</Text> : null}
        {children}
        {button ? <GateScreenButton {...button} /> : null}
        {footer}
      </View>
    </View>
  );
}

/**
 * The gates' one button: progress in place of the label while busy, dimmed when off. Its name is
 * its own `accessibilityLabel` where it has one, else the label it shows; while busy the button
 * says so itself, and the spinner is only its picture.
 */
export function GateScreenButton({
  label,
  accessibilityLabel,
  onPress,
  disabled,
  busy,
  testID,
}: GateButton) {
  const inactive = disabled === true || busy === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: busy === true }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={[styles.button, disabled === true && styles.buttonDimmed]}
    >
      {busy ? (
        <ActivityIndicator color={colors.onAccent} aria-hidden />
      ) : (
        <Text style={[styles.buttonText, disabled === true && styles.buttonTextDimmed]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/** A spinner with one line under it, for the waiting states of the gates. */
export function GateSpinnerLine({ text }: { text: string }) {
  return (
    <View style={styles.spinnerLine}>
      <ActivityIndicator color={colors.accent} aria-hidden />
      <Text style={styles.spinnerText}>{text}</Text>
    </View>
  );
}

const styles = lazyStyleSheet(() => ({
  page: {
    flex: 1,
    backgroundColor: colors.page,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 28,
  },
  column: { width: "100%", maxWidth: 420, alignItems: "center" },
  mark: {
    width: 64,
    height: 64,
    borderRadius: radius.card,
    backgroundColor: colors.accentSurface,
    borderWidth: 1,
    borderColor: withAlpha(colors.accent, 0.38),
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 22,
  },
  glyph: {
    color: colors.accentSoft,
    fontSize: theme.typography.size.display,
    fontWeight: theme.typography.weight.bold,
  },
  eyebrow: {
    color: colors.accent,
    fontSize: theme.typography.size.caption,
    fontWeight: theme.typography.weight.bold,
    letterSpacing: 1.6,
    textTransform: "uppercase",
    marginBottom: 10,
  },
  title: {
    color: colors.textBright,
    fontSize: theme.typography.size.title,
    fontWeight: theme.typography.weight.bold,
    textAlign: "center",
    marginBottom: 12,
  },
  body: {
    color: colors.textMuted,
    fontSize: theme.typography.size.callout,
    lineHeight: 22,
    textAlign: "center",
    marginBottom: 24,
  },
  button: {
    alignSelf: "stretch",
    minHeight: 52,
    borderRadius: radius.control,
    backgroundColor: colors.accentStrong,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 20,
    marginTop: 8,
  },
  // Dimmed by colour rather than opacity, which leaves seams on some renderers.
  buttonDimmed: { backgroundColor: withAlpha(colors.accentStrong, 0.32) },
  buttonTextDimmed: { color: withAlpha(colors.text, 0.55) },
  buttonText: {
    color: colors.onAccent,
    fontSize: theme.typography.size.button,
    fontWeight: theme.typography.weight.bold,
  },
  spinnerLine: { alignItems: "center", marginTop: 8, gap: 12 },
  spinnerText: {
    color: colors.textMuted,
    fontSize: theme.typography.size.body,
    textAlign: "center",
  },
}));
