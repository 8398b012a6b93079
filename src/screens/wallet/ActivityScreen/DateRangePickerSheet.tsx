import { useEffect, useRef } from "react";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { type DatePickerEvent, showDatePicker } from "../../../platform/datePicker";
import { useLatestCallback } from "../../../ui/hooks/useLatestCallback";
import { Sheet } from "../../../ui/Sheet";
import { colors } from "../../../ui/theme";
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
 * The sheet of one range bound around the system date picker: a dimmed backdrop, with the bound's
 * title handed to the platform's dialog, which draws it in its own card above the date. It is made
 * anew each time a field opens and keeps the value it was opened with; any answer of the picker
 * closes it first.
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
  const pick = useLatestCallback(onPick);
  const close = useLatestCallback(onClose);

  const label = t(field === "from" ? "activity.a11y.fromPicker" : "activity.a11y.toPicker");
  const title = t(field === "from" ? "activity.range.from" : "activity.range.to");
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
        title,
        value: start.value,
        maximumDate: start.maximumDate,
        ...(start.minimumDate ? { minimumDate: start.minimumDate } : {}),
      },
      (event: DatePickerEvent, date?: Date) => {
        close();
        if (event.type !== "dismissed" && date instanceof Date) pick(date);
      },
    );
  }, []);

  return (
    // The platform draws the picker; the sheet is only the dimming a press on which cancels it.
    <Sheet
      label={label}
      onClose={onClose}
      backdrop={{ label: t("common.cancel") }}
      frame={() => null}
    />
  );
}
