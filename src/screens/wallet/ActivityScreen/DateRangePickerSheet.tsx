import { useEffect, useRef } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { type DatePickerEvent, showDatePicker } from "../../../platform/datePicker";
import { colors, fontSize, fontWeight, radius, scrim, space } from "../../../ui/theme";
import type { RangeField } from "./history";

export interface DateRangePickerSheetProps {
  field: RangeField;
  value: Date;
  maximumDate: Date;
  minimumDate?: Date;
  onPick: (moment: Date) => void;
  onClose: () => void;
}

/**
 * The sheet of one range bound around the system date picker. It is made anew each time a field
 * opens and keeps the value it was opened with; any answer of the picker closes it first.
 */
export function DateRangePickerSheet({
  field,
  value,
  maximumDate,
  minimumDate,
  onPick,
  onClose,
}: DateRangePickerSheetProps) {
  const t = useTranslator();
  const opening = useRef({ value, maximumDate, minimumDate });
  const latest = useRef({ onPick, onClose });
  latest.current = { onPick, onClose };

  const label = t(field === "from" ? "activity.a11y.fromPicker" : "activity.a11y.toPicker");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the picker opens once per sheet
  useEffect(() => {
    const start = opening.current;
    return showDatePicker(
      {
        mode: "date",
        display: "default",
        themeVariant: "dark",
        accentColor: colors.accent,
        textColor: colors.textBright,
        accessibilityLabel: label,
        value: start.value,
        maximumDate: start.maximumDate,
        ...(start.minimumDate ? { minimumDate: start.minimumDate } : {}),
      },
      (event: DatePickerEvent, date?: Date) => {
        latest.current.onClose();
        if (event.type !== "dismissed" && date instanceof Date) latest.current.onPick(date);
      },
    );
  }, []);

  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={onClose}
      accessibilityLabel={label}
    >
      <View style={styles.root}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("common.cancel")}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <View style={styles.card} accessibilityLabel={label}>
          <Text style={styles.title}>
            {t(field === "from" ? "activity.range.from" : "activity.range.to")}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // The platform draws its dialog in the middle of the display; the sheet's title stands above it.
  root: { flex: 1, alignItems: "center", justifyContent: "flex-start", paddingTop: "24%" },
  backdrop: { backgroundColor: scrim.sheet },
  card: {
    minWidth: 220,
    paddingVertical: space.lg,
    paddingHorizontal: space.xxl,
    borderRadius: radius.sheet,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: "center",
  },
  title: {
    fontSize: fontSize.caption,
    fontWeight: fontWeight.heavy,
    letterSpacing: 1.2,
    color: colors.textMuted,
  },
});
