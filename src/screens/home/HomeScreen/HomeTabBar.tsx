/*
 * Draws a row of three tabs and hands presses on two of them to the caller's callbacks. It keeps
 * no state: the home tab is hard-wired as the selected one, so the bar suits only the home view,
 * and moving elsewhere is up to the caller. Each tab turns its selected flag into both its colour
 * and its press feedback.
 */
import { StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { Icon, type IconName } from "../../../ui/Icon";
import { Tappable } from "../../../ui/Tappable";
import { colors, opacity, size, space, typography } from "../../../ui/theme";

export interface HomeTabBarProps {
  onTransactions: () => void;
  onProfile: () => void;
}

/** Home's three tabs; Home itself is the one shown, so pressing it does nothing. */
export function HomeTabBar({ onTransactions, onProfile }: HomeTabBarProps) {
  const t = useTranslator();
  return (
    <View style={styles.bar} accessibilityRole="tablist" testID="home-tab-bar">
      <Tab icon="home" label={t("home.tab.home")} selected onPress={() => undefined} />
      <Tab icon="activity" label={t("common.transactions")} onPress={onTransactions} />
      <Tab icon="user" label={t("home.tab.profile")} onPress={onProfile} />
    </View>
  );
}

/**
 * selected defaults to false, so the two tabs that lead away simply leave it out.
 */
function Tab({
  icon,
  label,
  selected = false,
  onPress,
}: {
  icon: IconName;
  label: string;
  selected?: boolean;
  onPress: () => void;
}) {
  // One tone feeds both icon and label, so the two cannot differ in colour.
  const tone = selected ? colors.accent : colors.textMuted;
  return (
    <Tappable
      accessibilityRole="tab"
      accessibilityLabel={label}
      selected={selected}
      onPress={onPress}
      // The tab shown does not fade: pressing it does nothing.
      pressedOpacity={selected ? undefined : opacity.pressedStrong}
      style={styles.tab}
    >
      <Icon name={icon} size={size.icon.xl} color={tone} />
      <Text numberOfLines={1} style={[styles.label, { color: tone }]}>
        {label}
      </Text>
    </Tappable>
  );
}

/**
 * flex: 1 on every tab splits the bar into equal widths whatever the length of the translated
 * labels.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
    paddingTop: space.sm,
    paddingBottom: space.smPlus,
  },
  tab: { flex: 1, alignItems: "center", gap: space.xs, paddingVertical: space.xxs },
  label: { fontSize: typography.size.micro, fontWeight: typography.weight.bold },
});
