import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { chosenState } from "../../../ui/accessibilityStates";
import { Icon, type IconName } from "../../../ui/Icon";
import { Pill } from "../../../ui/Pill";
import { colors, fontSize, fontWeight, radius, space, withAlpha } from "../../../ui/theme";

export function SettingGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle} accessibilityRole="header">
        {title.toUpperCase()}
      </Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

export interface SettingRowProps {
  icon: IconName;
  title: string;
  subtitle?: string | null;
  value?: string | null;
  right?: ReactNode;
  chevron?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  destructive?: boolean;
  first?: boolean;
  /** The row's name; its title when absent. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /** Added to the disabled state, for a row that shows something open while selected. */
  selected?: boolean;
  testID?: string;
}

export function SettingRow(props: SettingRowProps) {
  const { icon, title, subtitle, value, right, chevron, onPress, disabled = false } = props;
  const { destructive = false, first = false, selected, testID } = props;
  const label = props.accessibilityLabel ?? title;
  const content = (
    <>
      <View style={[styles.tile, destructive && styles.tileDanger]}>
        <Icon name={icon} size={18} color={destructive ? colors.danger : colors.accentSoft} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, destructive && styles.titleDanger]} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {value ? (
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      {right}
      {chevron ? <Icon name="chevronRight" size={18} color={colors.textFaint} /> : null}
    </>
  );
  // The danger colour reads at 4.5:1 only on the page colour, not on the card's surface.
  const rowStyle = [styles.row, !first && styles.divider, destructive && styles.rowDanger];
  if (!onPress) {
    return (
      <View style={rowStyle} accessible accessibilityLabel={label} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={props.accessibilityHint}
      {...chosenState("button", { disabled, ...(selected === undefined ? {} : { selected }) })}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [rowStyle, pressed && styles.pressed, disabled && styles.disabled]}
    >
      {content}
    </Pressable>
  );
}

export function StatusPill({ active, text }: { active: boolean; text: string }) {
  return (
    <Pill
      label={text}
      tone={active ? colors.success : colors.textMuted}
      style={[styles.pill, active ? styles.pillActive : styles.pillOff]}
      textStyle={styles.pillText}
    />
  );
}

const styles = StyleSheet.create({
  group: { marginTop: space.xl },
  groupTitle: {
    marginBottom: space.sm,
    marginLeft: space.xs,
    fontSize: fontSize.micro,
    fontWeight: fontWeight.heavy,
    letterSpacing: 1.2,
    color: colors.textMuted,
  },
  card: {
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: "hidden",
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    minHeight: 56,
  },
  rowDanger: { backgroundColor: colors.page },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  pressed: { backgroundColor: colors.surfaceRaised },
  disabled: { opacity: 0.45 },
  tile: {
    width: 34,
    height: 34,
    borderRadius: radius.chip - 2,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.accentSurface,
  },
  tileDanger: { backgroundColor: colors.dangerSurface },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: fontSize.callout, fontWeight: fontWeight.semibold, color: colors.text },
  titleDanger: { color: colors.danger, fontWeight: fontWeight.bold },
  subtitle: {
    marginTop: space.xxs,
    fontSize: fontSize.caption,
    lineHeight: 17,
    color: colors.textMuted,
  },
  value: {
    maxWidth: 150,
    fontSize: fontSize.footnote,
    fontWeight: fontWeight.semibold,
    color: colors.textSecondary,
  },
  pill: {
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs + 1,
    borderRadius: radius.round,
    borderWidth: 1,
  },
  pillActive: {
    backgroundColor: colors.successSurface,
    borderColor: withAlpha(colors.success, 0.35),
  },
  pillOff: { backgroundColor: colors.surfaceRaised, borderColor: colors.border },
  pillText: { letterSpacing: 0.8 },
});
