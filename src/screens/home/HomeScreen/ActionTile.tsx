import { Pressable, StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { Icon, type IconName } from "../../../ui/Icon";
import { colors, radius, typography, withAlpha } from "../../../ui/theme";
import { badgeText } from "./homeModel";

export interface ActionTileProps {
  icon: IconName;
  label: string;
  badge?: number | null;
  primary?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}

/** One of the dashboard's action tiles; the row shares its width equally among them. */
export function ActionTile({
  icon,
  label,
  badge,
  primary = false,
  disabled = false,
  onPress,
  testID,
}: ActionTileProps) {
  const t = useTranslator();
  const hasBadge = typeof badge === "number" && badge > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.tile,
        primary && styles.primary,
        hasBadge && styles.badged,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <View style={[styles.ring, disabled && styles.ringDisabled]}>
        <Icon
          name={icon}
          size={24}
          strokeWidth={1.65}
          color={disabled ? colors.textDisabled : colors.accentSoft}
        />
        {hasBadge ? (
          <View
            style={styles.badge}
            role="img"
            accessibilityLabel={t("home.a11y.pendingApprovals", { count: badge })}
            testID={testID ? `${testID}-badge` : undefined}
          >
            <Text style={styles.badgeText}>{badgeText(badge)}</Text>
          </View>
        ) : null}
      </View>
      <Text numberOfLines={1} style={[styles.label, disabled && styles.labelDisabled]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minWidth: 0,
    alignItems: "center",
    paddingVertical: 14,
    paddingHorizontal: 6,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    gap: 9,
  },
  primary: { borderColor: withAlpha(colors.accent, 0.45) },
  badged: { borderColor: colors.accent, backgroundColor: colors.accentSurface },
  disabled: { backgroundColor: colors.surfaceSunken, borderColor: colors.border },
  pressed: { backgroundColor: colors.surfaceSunken },
  ring: {
    width: 46,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: withAlpha(colors.accentSoft, 0.35),
    backgroundColor: withAlpha(colors.accent, 0.1),
    alignItems: "center",
    justifyContent: "center",
  },
  ringDisabled: { borderColor: colors.border, backgroundColor: "transparent" },
  badge: {
    position: "absolute",
    top: -6,
    right: -12,
    minWidth: 22,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: colors.warning,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: {
    color: colors.onAccent,
    fontSize: typography.size.micro,
    fontWeight: typography.weight.black,
  },
  label: {
    color: colors.text,
    fontSize: typography.size.footnote,
    fontWeight: typography.weight.bold,
  },
  labelDisabled: { color: colors.textDisabled },
});
