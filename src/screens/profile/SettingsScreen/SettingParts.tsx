/*
 * Draws the building blocks of a settings page: titled cards, the rows inside them and a small
 * status pill. None of them holds state; what they show follows from their props. A row builds its
 * content once and then places it either in a plain view or in a pressable one, depending on
 * whether it was given a press handler.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Icon, type IconName } from "../../../ui/Icon";
import { Pill } from "../../../ui/Pill";
import { Tappable } from "../../../ui/Tappable";
import {
  borderWidth,
  colors,
  fontSize,
  fontWeight,
  letterSpacing,
  lineHeight,
  opacity,
  radius,
  size,
  space,
  withAlpha,
} from "../../../ui/theme";

/**
 * The card clips its overflow, so the background of a pressed or destructive row cannot spill past
 * the rounded corners. The group does not tell its children their position: the caller has to mark
 * the top row with `first`.
 */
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
  /**
   * Null, undefined and the empty string all leave the line out; `value` follows the same rule.
   */
  subtitle?: string | null;
  value?: string | null;
  /**
   * Placed after `value` and before the chevron, at its own width.
   */
  right?: ReactNode;
  chevron?: boolean;
  /**
   * Its presence makes the row pressable. Without it, `disabled`, `selected` and
   * `accessibilityHint` have no effect.
   */
  onPress?: () => void;
  disabled?: boolean;
  destructive?: boolean;
  /**
   * Leaves out the hairline above the row. The default is false, so a top row that omits it gets a
   * line along the card's upper edge.
   */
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
  // `??` falls back for null and undefined alone; an empty string would stay as the label.
  const label = props.accessibilityLabel ?? title;
  const content = (
    <>
      <View style={[styles.tile, destructive && styles.tileDanger]}>
        <Icon
          name={icon}
          size={size.icon.md}
          color={destructive ? colors.danger : colors.accentSoft}
        />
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
      {chevron ? <Icon name="chevronRight" size={size.icon.md} color={colors.textFaint} /> : null}
    </>
  );
  // The danger colour reads at 4.5:1 only on the page colour, not on the card's surface.
  const rowStyle = [styles.row, !first && styles.divider, destructive && styles.rowDanger];
  // `accessible` joins the row into one element for screen readers, announced by `label`. A
  // subtitle or value that must be heard therefore has to be part of `accessibilityLabel`.
  if (!onPress) {
    return (
      <View style={rowStyle} accessible accessibilityLabel={label} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Tappable
      accessibilityLabel={label}
      accessibilityHint={props.accessibilityHint}
      selected={selected}
      disabled={disabled}
      disabledOpacity={opacity.disabled}
      onPress={onPress}
      testID={testID}
      style={rowStyle}
      pressedStyle={styles.pressed}
    >
      {content}
    </Tappable>
  );
}

/**
 * `active` picks the colours and nothing more. The wording comes from the caller, who must keep
 * `text` in step with it.
 */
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

/**
 * Where a row combines styles, the later one wins, which is how `rowDanger` sets its background.
 * `texts` takes the free width and may shrink to zero, so a long title is cut with an ellipsis
 * instead of pushing the value or chevron out; `value` has a width cap for the same reason.
 */
const styles = StyleSheet.create({
  group: { marginTop: space.xl },
  groupTitle: {
    marginBottom: space.sm,
    marginLeft: space.xs,
    fontSize: fontSize.micro,
    fontWeight: fontWeight.heavy,
    letterSpacing: letterSpacing.capsWide,
    color: colors.textMuted,
  },
  card: {
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
    overflow: "hidden",
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    minHeight: size.listRow,
  },
  rowDanger: { backgroundColor: colors.page },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  pressed: { backgroundColor: colors.surfaceRaised },
  tile: {
    // The icon with a step of room on each side.
    width: size.icon.md + 2 * space.sm,
    height: size.icon.md + 2 * space.sm,
    borderRadius: radius.badge,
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
    lineHeight: lineHeight.snug,
    color: colors.textMuted,
  },
  value: {
    maxWidth: size.rowValueMaxWidth,
    fontSize: fontSize.footnote,
    fontWeight: fontWeight.semibold,
    color: colors.textSecondary,
  },
  pill: {
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    borderRadius: radius.round,
    borderWidth: borderWidth.thin,
  },
  pillActive: {
    backgroundColor: colors.successSurface,
    borderColor: withAlpha(colors.success, 0.35),
  },
  pillOff: { backgroundColor: colors.surfaceRaised, borderColor: colors.border },
  pillText: { letterSpacing: letterSpacing.wider },
});
