import { Pressable, StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { colors, radius } from "../../../ui/theme";
import {
  type DateRange,
  formatRangeDate,
  HISTORY_RANGE_PRESETS,
  type HistoryPreset,
  type HistoryPresetKey,
  type RangeField,
} from "./history";

export interface RangeCardProps {
  preset: HistoryPreset;
  edited: DateRange;
  openField: RangeField | null;
  valid: boolean;
  onPreset: (key: HistoryPresetKey) => void;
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
  const field = (name: RangeField) => (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>
        {t(name === "from" ? "activity.range.from" : "activity.range.to")}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(
          name === "from" ? "activity.a11y.chooseFrom" : "activity.a11y.chooseTo",
        )}
        accessibilityState={{ expanded: openField === name }}
        onPress={() => onOpenField(name)}
        style={[styles.fieldButton, openField === name && styles.fieldActive]}
      >
        <Text numberOfLines={1} style={styles.fieldText}>
          {formatRangeDate(edited[name])}
        </Text>
      </Pressable>
    </View>
  );
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{t("activity.range.title")}</Text>
      <View style={styles.presets}>
        {HISTORY_RANGE_PRESETS.map((candidate) => {
          const selected = preset === candidate.key;
          return (
            <Pressable
              key={candidate.key}
              accessibilityRole="button"
              accessibilityLabel={t("activity.a11y.rangePreset", { label: candidate.label })}
              accessibilityState={{ selected }}
              onPress={() => onPreset(candidate.key)}
              style={[styles.preset, selected && styles.presetSelected]}
            >
              <Text style={[styles.presetText, selected && styles.presetTextSelected]}>
                {candidate.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.fields}>
        {field("from")}
        {field("to")}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("activity.a11y.applyRange")}
        accessibilityState={{ disabled: !valid }}
        disabled={!valid}
        onPress={onApply}
        style={({ pressed }) => [
          styles.apply,
          !valid && styles.disabled,
          pressed && valid && styles.pressed,
        ]}
      >
        <Text style={styles.applyText}>{t("activity.range.apply")}</Text>
      </Pressable>
      {valid ? null : <Text style={styles.invalid}>{t("activity.range.invalid")}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 14,
    padding: 14,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  title: { fontSize: 11, fontWeight: "800", letterSpacing: 1.2, color: colors.textMuted },
  presets: { flexDirection: "row", marginTop: 10, gap: 8 },
  preset: {
    flex: 1,
    alignItems: "center",
    paddingVertical: 8,
    borderRadius: radius.chip,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
  },
  presetSelected: { backgroundColor: colors.accentSurface, borderColor: colors.accent },
  presetText: { fontSize: 13, fontWeight: "700", color: colors.textSecondary },
  presetTextSelected: { color: colors.accentSoft },
  fields: { flexDirection: "row", gap: 10, marginTop: 12 },
  field: { flex: 1 },
  fieldLabel: {
    fontSize: 10,
    fontWeight: "800",
    letterSpacing: 1.1,
    color: colors.textFaint,
    marginBottom: 5,
  },
  fieldButton: {
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: radius.chip,
    backgroundColor: colors.page,
    borderWidth: 1,
    borderColor: colors.border,
  },
  fieldActive: { borderColor: colors.accent },
  fieldText: { fontSize: 14, fontWeight: "600", color: colors.textBright },
  apply: {
    marginTop: 12,
    alignItems: "center",
    paddingVertical: 11,
    borderRadius: radius.control,
    backgroundColor: colors.accent,
  },
  applyText: { fontSize: 14, fontWeight: "800", color: colors.onAccent },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.75 },
  invalid: { marginTop: 8, fontSize: 12, color: colors.danger, textAlign: "center" },
});
