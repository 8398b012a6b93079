/*
 * Draws the home card that invites the member into the getting-started guide, with a shield mark,
 * a title and body, a small cross and one action button. The caller decides whether it shows, and
 * guideBannerVisible in guideSteps.ts computes such a value from the flags and the enrolment
 * state. Both presses go straight out through the callbacks, so the card stays on screen after a
 * press until the caller passes visible as false.
 */
import { StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { Icon } from "../../../ui/Icon";
import { Tappable } from "../../../ui/Tappable";
import {
  borderWidth,
  colors,
  lineHeight,
  opacity,
  radius,
  size,
  space,
  typography,
  withAlpha,
} from "../../../ui/theme";
import { GuideCloseButton } from "./GuideCloseButton";

export interface OtpGuideBannerProps {
  /**
   * False removes the card from the tree altogether, so it leaves no gap and nothing for a screen
   * reader to find.
   */
  visible: boolean;
  onPress: () => void;
  /**
   * Called by the cross alone. The action button calls onPress only, so opening the guide does not
   * by itself dismiss the card.
   */
  onDismiss: () => void;
}

/** The home screen's card that leads to the getting-started guide; it holds no state. */
export function OtpGuideBanner({ visible, onPress, onDismiss }: OtpGuideBannerProps) {
  const t = useTranslator();
  // Must stay below the hook: returning before it would change the number of hooks between renders
  // when visible flips.
  if (!visible) return null;
  // One string serves as both the drawn title and the alert's accessible name, so the two cannot
  // drift apart.
  const title = t("home.guide.title");
  return (
    <View
      testID="guide-banner"
      accessibilityRole="alert"
      accessibilityLabel={title}
      style={styles.card}
    >
      <View style={styles.top}>
        <View style={styles.mark}>
          <Icon name="shield" size={size.icon.lg} strokeWidth={1.8} color={colors.accentSoft} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.body}>{t("home.guide.body")}</Text>
        </View>
        <GuideCloseButton
          testID="guide-banner-close"
          iconSize={size.icon.sm}
          onPress={onDismiss}
          style={styles.close}
        />
      </View>
      <Tappable
        testID="guide-banner-open"
        accessibilityLabel={t("home.guide.action")}
        onPress={onPress}
        pressedOpacity={opacity.pressed}
        style={styles.action}
      >
        <Text style={styles.actionText}>{t("home.guide.action")}</Text>
        <Icon name="arrowRight" size={size.icon.sm} strokeWidth={2} color={colors.onAccent} />
      </Tappable>
    </View>
  );
}

/**
 * In texts, flex with a zero minWidth lets the column shrink and wrap, which keeps the fixed-size
 * mark and cross inside the row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.accentSurface,
    borderColor: withAlpha(colors.accent, 0.35),
    borderWidth: borderWidth.thin,
    borderRadius: radius.card,
    padding: space.lg,
    gap: space.md,
  },
  top: { flexDirection: "row", alignItems: "flex-start", gap: space.md },
  mark: {
    width: size.iconFrame.lg,
    height: size.iconFrame.lg,
    borderRadius: radius.chip,
    backgroundColor: withAlpha(colors.accent, 0.16),
    alignItems: "center",
    justifyContent: "center",
  },
  texts: { flex: 1, minWidth: 0, gap: space.xs },
  title: {
    color: colors.textBright,
    fontSize: typography.size.callout,
    fontWeight: typography.weight.bold,
  },
  body: {
    color: colors.textSecondary,
    fontSize: typography.size.footnote,
    lineHeight: lineHeight.body,
  },
  close: { width: size.iconFrame.sm, height: size.iconFrame.sm, borderRadius: radius.round },
  action: {
    alignSelf: "flex-start",
    flexDirection: "row",
    alignItems: "center",
    gap: space.sm,
    backgroundColor: colors.accent,
    borderRadius: radius.control,
    paddingVertical: space.smPlus,
    paddingHorizontal: space.lg,
  },
  actionText: {
    color: colors.onAccent,
    fontSize: typography.size.body,
    fontWeight: typography.weight.bold,
  },
});
