import { Pressable, StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { Icon } from "../../../ui/Icon";
import { colors, radius, space, typography, withAlpha } from "../../../ui/theme";

export interface OtpGuideBannerProps {
  visible: boolean;
  onPress: () => void;
  onDismiss: () => void;
}

const CLOSE_SLOP = { top: 12, right: 12, bottom: 12, left: 12 };

/** The home screen's card that leads to the getting-started guide; it holds no state. */
export function OtpGuideBanner({ visible, onPress, onDismiss }: OtpGuideBannerProps) {
  const t = useTranslator();
  if (!visible) return null;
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
          <Icon name="shield" size={20} strokeWidth={1.8} color={colors.accentSoft} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.body}>{t("home.guide.body")}</Text>
        </View>
        <Pressable
          testID="guide-banner-close"
          accessibilityRole="button"
          accessibilityLabel={t("home.guide.dismiss")}
          hitSlop={CLOSE_SLOP}
          onPress={onDismiss}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Icon name="close" size={16} strokeWidth={2} color={colors.textMuted} />
        </Pressable>
      </View>
      <Pressable
        testID="guide-banner-open"
        accessibilityRole="button"
        accessibilityLabel={t("home.guide.action")}
        onPress={onPress}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      >
        <Text style={styles.actionText}>{t("home.guide.action")}</Text>
        <Icon name="arrowRight" size={16} strokeWidth={2} color={colors.onAccent} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.accentSurface,
    borderColor: withAlpha(colors.accent, 0.35),
    borderWidth: 1,
    borderRadius: radius.card,
    padding: space.lg,
    gap: space.md,
  },
  top: { flexDirection: "row", alignItems: "flex-start", gap: space.md },
  mark: {
    width: 40,
    height: 40,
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
  body: { color: colors.textSecondary, fontSize: typography.size.footnote, lineHeight: 19 },
  close: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: "center",
    justifyContent: "center",
  },
  action: {
    alignSelf: "flex-start",
    flexDirection: "row",
    alignItems: "center",
    gap: space.sm,
    backgroundColor: colors.accent,
    borderRadius: radius.control,
    paddingVertical: space.sm + space.xxs,
    paddingHorizontal: space.lg,
  },
  actionText: {
    color: colors.onAccent,
    fontSize: typography.size.body,
    fontWeight: typography.weight.bold,
  },
  pressed: { opacity: 0.7 },
});
