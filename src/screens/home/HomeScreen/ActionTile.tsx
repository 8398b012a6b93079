/*
 * Draws one pressable tile: a ringed icon, a one-line label and, for a positive count, a badge at
 * the ring's corner. It keeps no state of its own; the look follows from the props through a style
 * array in which later entries win. HomeScreen maps its tile models to these tiles and supplies
 * the press handler for each.
 */
import { StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { Icon, type IconName } from "../../../ui/Icon";
import { Tappable } from "../../../ui/Tappable";
import {
  borderWidth,
  colors,
  opacity,
  radius,
  size,
  space,
  typography,
  withAlpha,
} from "../../../ui/theme";
import { badgeText } from "./homeModel";

export interface ActionTileProps {
  icon: IconName;
  label: string;
  /**
   * Undefined, null, zero and negative numbers draw no badge. A positive count also recolours the
   * tile's border and background.
   */
  badge?: number | null;
  /**
   * Tints the border only, and a visible badge replaces that tint with its own border colour.
   */
  primary?: boolean;
  disabled?: boolean;
  onPress: () => void;
  /**
   * The badge adds "-badge" to this id, so "home-action-approvals" gives
   * "home-action-approvals-badge"; without an id the badge gets none either.
   */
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
  // The type test runs before the comparison, so null and undefined stop there, and badge is a
  // plain number where the count and its text are built.
  const hasBadge = typeof badge === "number" && badge > 0;
  return (
    <Tappable
      accessibilityLabel={label}
      disabled={disabled}
      // A disabled tile is drawn sunken rather than faded.
      disabledOpacity={opacity.full}
      onPress={onPress}
      testID={testID}
      style={[
        styles.tile,
        primary && styles.primary,
        hasBadge && styles.badged,
        disabled && styles.disabled,
      ]}
      pressedStyle={styles.pressed}
    >
      <View style={[styles.ring, disabled && styles.ringDisabled]}>
        <Icon
          name={icon}
          size={size.icon.xxl}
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
    </Tappable>
  );
}

/**
 * A disabled tile with a count ends up sunken with the plain border, because disabled comes after
 * badged in the array. The badge is placed against the ring, and its negative offsets push it past
 * the ring's top right edge. With minWidth 0 a long label is cut instead of widening its tile.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minWidth: 0,
    alignItems: "center",
    paddingVertical: space.mdPlus,
    paddingHorizontal: space.xsPlus,
    borderRadius: radius.card,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    gap: space.sm,
  },
  primary: { borderColor: withAlpha(colors.accent, 0.45) },
  badged: { borderColor: colors.accent, backgroundColor: colors.accentSurface },
  disabled: { backgroundColor: colors.surfaceSunken, borderColor: colors.border },
  pressed: { backgroundColor: colors.surfaceSunken },
  ring: {
    width: size.tileIconRing,
    height: size.tileIconRing,
    borderRadius: radius.round,
    borderWidth: borderWidth.thin,
    borderColor: withAlpha(colors.accentSoft, 0.35),
    backgroundColor: withAlpha(colors.accent, 0.1),
    alignItems: "center",
    justifyContent: "center",
  },
  ringDisabled: { borderColor: colors.border, backgroundColor: "transparent" },
  badge: {
    position: "absolute",
    top: -space.xsPlus,
    right: -space.md,
    minWidth: size.countBadge + space.xxs,
    height: size.countBadge,
    paddingHorizontal: space.xs,
    borderRadius: radius.badge,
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
