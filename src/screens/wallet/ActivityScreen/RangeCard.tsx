/*
 * Draws the controls for choosing a date range and keeps no state of its own. Presses on a preset,
 * a field or Apply go out through callbacks, and the result comes back as new props. The validity
 * flag governs both the Apply button and the message under it, so the two cannot disagree.
 */
import { StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { Button } from "../../../ui/Button";
import { Tappable } from "../../../ui/Tappable";
import {
  borderWidth,
  colors,
  fontSize,
  fontWeight,
  letterSpacing,
  opacity,
  radius,
  space,
} from "../../../ui/theme";
import {
  type DateRange,
  formatRangeDate,
  HISTORY_RANGE_PRESETS,
  type HistoryPreset,
  type HistoryPresetKey,
  type RangeField,
} from "./history";

export interface RangeCardProps {
  /**
   * Marks the preset button whose key equals it. If it equals none of the keys in
   * HISTORY_RANGE_PRESETS, no button is marked.
   */
  preset: HistoryPreset;
  /**
   * The dates the two fields display. Apply sends no range along, so the owner of this value must
   * already hold what is to be applied.
   */
  edited: DateRange;
  /**
   * At most one field is open at a time; null means neither is highlighted or reported as
   * expanded.
   */
  openField: RangeField | null;
  /**
   * Decided by the caller; the card does not compare the two dates itself.
   */
  valid: boolean;
  onPreset: (key: HistoryPresetKey) => void;
  /**
   * Only reports which field was pressed. The picker is drawn elsewhere, and the field lights up
   * once openField comes back with its name.
   */
  onOpenField: (field: RangeField) => void;
  onApply: () => void;
}

/** The date-range card: three presets, the FROM and TO fields, and Apply. */
export function RangeCard({
  preset,
  edited,
  openField,
  valid,
  onPreset,
  onOpenField,
  onApply,
}: RangeCardProps) {
  const t = useTranslator();
  // A plain function returning elements, not a component. A component defined inside RangeCard
  // would be a new type on every render, and both fields would be remounted each time. The name
  // also serves as the key into edited, so the values of RangeField must match the properties of
  // DateRange.
  const field = (name: RangeField) => (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>
        {t(name === "from" ? "activity.range.from" : "activity.range.to")}
      </Text>
      <Tappable
        accessibilityLabel={t(
          name === "from" ? "activity.a11y.chooseFrom" : "activity.a11y.chooseTo",
        )}
        expanded={openField === name}
        onPress={() => onOpenField(name)}
        style={[styles.fieldButton, openField === name && styles.fieldActive]}
      >
        <Text numberOfLines={1} style={styles.fieldText}>
          {formatRangeDate(edited[name])}
        </Text>
      </Tappable>
    </View>
  );
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{t("activity.range.title")}</Text>
      <View style={styles.presets}>
        {HISTORY_RANGE_PRESETS.map((candidate) => {
          // Follows the preset prop and not the last press, so a button stays unmarked until the
          // owner accepts the choice.
          const selected = preset === candidate.key;
          // The visible label is used as it stands in the preset, while the accessibility label
          // places it inside a translated phrase.
          return (
            <Button
              key={candidate.key}
              variant="text"
              label={candidate.label}
              accessibilityLabel={t("activity.a11y.rangePreset", { label: candidate.label })}
              selected={selected}
              onPress={() => onPreset(candidate.key)}
              style={[styles.preset, selected && styles.presetSelected]}
              textStyle={[styles.presetText, selected && styles.presetTextSelected]}
            />
          );
        })}
      </View>
      <View style={styles.fields}>
        {field("from")}
        {field("to")}
      </View>
      <Button
        label={t("activity.range.apply")}
        accessibilityLabel={t("activity.a11y.applyRange")}
        disabled={!valid}
        disabledOpacity={opacity.dimmed}
        pressedOpacity={opacity.pressedLight}
        onPress={onApply}
        style={styles.apply}
        textStyle={styles.applyText}
      />
      {valid ? null : <Text style={styles.invalid}>{t("activity.range.invalid")}</Text>}
    </View>
  );
}

/**
 * The presets and the fields each use flex 1, so the buttons share their row's width equally
 * whatever their text. In the style arrays above, the selected or active style comes last so that
 * its colours override the base ones; a false entry is ignored.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: space.mdPlus,
    padding: space.mdPlus,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  title: {
    fontSize: fontSize.micro,
    fontWeight: fontWeight.heavy,
    letterSpacing: letterSpacing.capsWide,
    color: colors.textMuted,
  },
  presets: { flexDirection: "row", marginTop: space.smPlus, gap: space.sm },
  preset: {
    flex: 1,
    alignItems: "center",
    paddingVertical: space.sm,
    borderRadius: radius.chip,
    backgroundColor: colors.surfaceRaised,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  presetSelected: { backgroundColor: colors.accentSurface, borderColor: colors.accent },
  presetText: {
    fontSize: fontSize.footnote,
    fontWeight: fontWeight.bold,
    color: colors.textSecondary,
  },
  presetTextSelected: { color: colors.accentSoft },
  fields: { flexDirection: "row", gap: space.smPlus, marginTop: space.md },
  field: { flex: 1 },
  fieldLabel: {
    fontSize: fontSize.micro,
    fontWeight: fontWeight.heavy,
    letterSpacing: letterSpacing.capsWide,
    color: colors.textMuted,
    marginBottom: space.xs,
  },
  fieldButton: {
    paddingVertical: space.smPlus,
    paddingHorizontal: space.md,
    borderRadius: radius.chip,
    backgroundColor: colors.page,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  fieldActive: { borderColor: colors.accent },
  fieldText: { fontSize: fontSize.body, fontWeight: fontWeight.semibold, color: colors.textBright },
  apply: {
    marginTop: space.md,
    alignItems: "center",
    paddingVertical: space.md,
    borderRadius: radius.control,
    backgroundColor: colors.accent,
  },
  applyText: { fontSize: fontSize.body, fontWeight: fontWeight.heavy, color: colors.onAccent },
  // The card's surface leaves the danger red at 4.3:1: its words stand on the page colour.
  invalid: {
    marginTop: space.sm,
    fontSize: fontSize.caption,
    color: colors.danger,
    textAlign: "center",
    backgroundColor: colors.page,
    borderRadius: radius.chip,
    paddingVertical: space.xs,
  },
});
