/*
 * Draws one centred card whose parts appear only when their props are given: a spinner, an icon
 * tile, the title, a body and a button. The parts are independent, so the caller picks the state
 * by what it passes; nothing here stops a spinner and an icon from showing together, spinner on
 * top. The card holds no state, and a press goes straight to the caller's `onPress`.
 */
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { Button } from "../../../ui/Button";
import { Icon, type IconName } from "../../../ui/Icon";
import {
  borderWidth,
  colors,
  fontSize,
  fontWeight,
  lineHeight,
  opacity,
  radius,
  size,
  space,
} from "../../../ui/theme";

export interface StateCardProps {
  title: string;
  /**
   * An empty string counts as absent, so no blank line is drawn.
   */
  body?: string;
  icon?: IconName;
  spinner?: boolean;
  /**
   * Label, spoken label and handler come as one object, so a button cannot be asked for without
   * something to run.
   */
  action?: { label: string; accessibilityLabel: string; onPress: () => void };
  /** Loading cards are announced without interrupting. */
  polite?: boolean;
  testID?: string;
}

/** The loading, empty and error states of a wallet list or page. */
export function StateCard({ title, body, icon, spinner, action, polite, testID }: StateCardProps) {
  // Without `polite` the live region is "none", so a screen reader is not told when the card's
  // content changes.
  return (
    <View testID={testID} accessibilityLiveRegion={polite ? "polite" : "none"} style={styles.card}>
      {/* The card's title says what is loading; the spinner adds no words. */}
      {spinner ? <ActivityIndicator color={colors.accent} style={styles.mark} aria-hidden /> : null}
      {icon ? (
        <View style={[styles.mark, styles.tile]}>
          <Icon name={icon} size={size.icon.xl} color={colors.accent} />
        </View>
      ) : null}
      <Text style={styles.title}>{title}</Text>
      {body ? <Text style={styles.body}>{body}</Text> : null}
      {action ? (
        <Button
          label={action.label}
          accessibilityLabel={action.accessibilityLabel}
          pressedOpacity={opacity.pressed}
          onPress={action.onPress}
          style={styles.button}
          textStyle={styles.buttonText}
        />
      ) : null}
    </View>
  );
}

/**
 * The optional parts carry their own margins, so one left out leaves no gap: `mark` spaces the
 * spinner or tile from the title, `body` and `button` space themselves from what is above.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: "center",
    paddingVertical: space.xxlPlus,
    paddingHorizontal: space.xl,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  mark: { marginBottom: space.md },
  tile: {
    width: size.iconFrame.xl,
    height: size.iconFrame.xl,
    borderRadius: radius.chip,
    backgroundColor: colors.accentSurface,
    alignItems: "center",
    justifyContent: "center",
  },
  title: {
    fontSize: fontSize.callout,
    fontWeight: fontWeight.bold,
    color: colors.textBright,
    textAlign: "center",
  },
  body: {
    marginTop: space.xsPlus,
    fontSize: fontSize.footnote,
    lineHeight: lineHeight.body,
    color: colors.textMuted,
    textAlign: "center",
  },
  button: {
    marginTop: space.lg,
    paddingHorizontal: space.xlPlus,
    paddingVertical: space.smPlus,
    borderRadius: radius.control,
    backgroundColor: colors.accent,
  },
  buttonText: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.onAccent },
});
