/*
 * Draws a titled bottom sheet whose choices sit side by side, and keeps no state of its own. The
 * caller says which option is selected, supplies the press handlers, and shows or hides the sheet
 * by rendering it or not. Pressing an option runs that option's own handler and nothing else here,
 * so a handler that should also close the sheet must do it itself; `onClose` is handed to the
 * sheet frame for dismissal.
 */
import { StyleSheet, Text, View } from "react-native";
import { Sheet } from "../../../ui/Sheet";
import { Tappable } from "../../../ui/Tappable";
import {
  borderWidth,
  colors,
  fontSize,
  fontWeight,
  opacity,
  radius,
  space,
} from "../../../ui/theme";

export interface SheetOption {
  /**
   * Serves as the React key, so it must be unique within one sheet.
   */
  key: string;
  label: string;
  accessibilityLabel: string;
  /**
   * Nothing here makes the choice exclusive: two options flagged as selected are both highlighted.
   */
  selected: boolean;
  onPress: () => void;
}

export interface OptionSheetProps {
  title: string;
  dismissLabel: string;
  options: SheetOption[];
  onClose: () => void;
  /**
   * Also the base of the backdrop's id: `settings-currency-sheet` gives
   * `settings-currency-sheet-backdrop`.
   */
  testID: string;
}

/** A bottom sheet with one row of equal options. The backdrop and the system back close it. */
export function OptionSheet({ title, dismissLabel, options, onClose, testID }: OptionSheetProps) {
  return (
    <Sheet
      label={title}
      onClose={onClose}
      animation="slide"
      backdrop={{ label: dismissLabel, testID: `${testID}-backdrop` }}
      frameStyle={styles.sheet}
      handle
      handleStyle={styles.handle}
      title={title}
      titleStyle={styles.title}
      testID={testID}
    >
      <View style={styles.options}>
        {options.map((option) => (
          <Tappable
            key={option.key}
            accessibilityLabel={option.accessibilityLabel}
            selected={option.selected}
            onPress={option.onPress}
            pressedOpacity={opacity.pressedLight}
            style={[styles.option, option.selected && styles.optionSelected]}
          >
            <Text
              style={[styles.optionText, option.selected && styles.optionTextSelected]}
              numberOfLines={1}
            >
              {option.label}
            </Text>
          </Tappable>
        ))}
      </View>
    </Sheet>
  );
}

/**
 * `flex: 1` gives the options equal widths. The selected styles come later in the arrays, so their
 * colours win, while the unchanged border width keeps the layout still.
 */
const styles = StyleSheet.create({
  sheet: {
    paddingHorizontal: space.xl,
    paddingTop: space.md,
    paddingBottom: space.xxxl,
    backgroundColor: colors.surfaceRaised,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  handle: { marginBottom: space.lg },
  title: { fontSize: fontSize.subheading, fontWeight: fontWeight.heavy, color: colors.textBright },
  options: { flexDirection: "row", gap: space.md, marginTop: space.lg },
  option: {
    flex: 1,
    alignItems: "center",
    paddingVertical: space.lg,
    borderRadius: radius.control,
    backgroundColor: colors.surface,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  optionSelected: { backgroundColor: colors.accentSurface, borderColor: colors.accentSoft },
  optionText: {
    fontSize: fontSize.button,
    fontWeight: fontWeight.bold,
    color: colors.textSecondary,
  },
  optionTextSelected: { color: colors.accentSoft },
});
