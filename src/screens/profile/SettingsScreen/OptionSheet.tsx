import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { chosenState } from "../../../ui/accessibilityStates";
import { colors, fontSize, fontWeight, radius, scrim, space } from "../../../ui/theme";

export interface SheetOption {
  key: string;
  label: string;
  accessibilityLabel: string;
  selected: boolean;
  onPress: () => void;
}

export interface OptionSheetProps {
  title: string;
  dismissLabel: string;
  options: SheetOption[];
  onClose: () => void;
  testID: string;
}

/** A bottom sheet with one row of equal options. The backdrop and the system back close it. */
export function OptionSheet({ title, dismissLabel, options, onClose, testID }: OptionSheetProps) {
  return (
    <Modal
      transparent
      animationType="slide"
      visible
      onRequestClose={onClose}
      accessibilityLabel={title}
    >
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={dismissLabel}
          onPress={onClose}
          testID={`${testID}-backdrop`}
        >
          <View style={styles.backdrop} />
        </Pressable>
        <View style={styles.sheet} testID={testID}>
          <View style={styles.handle} />
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <View style={styles.options}>
            {options.map((option) => (
              <Pressable
                key={option.key}
                accessibilityRole="button"
                accessibilityLabel={option.accessibilityLabel}
                {...chosenState("button", { selected: option.selected })}
                onPress={option.onPress}
                style={({ pressed }) => [
                  styles.option,
                  option.selected && styles.optionSelected,
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[styles.optionText, option.selected && styles.optionTextSelected]}
                  numberOfLines={1}
                >
                  {option.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: "flex-end" },
  backdrop: { flex: 1, backgroundColor: scrim.sheet },
  sheet: {
    paddingHorizontal: space.xl,
    paddingTop: space.md,
    paddingBottom: space.xxxl,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
  },
  handle: {
    alignSelf: "center",
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.borderStrong,
    marginBottom: space.lg,
  },
  title: { fontSize: fontSize.heading - 4, fontWeight: fontWeight.heavy, color: colors.textBright },
  options: { flexDirection: "row", gap: space.md, marginTop: space.lg },
  option: {
    flex: 1,
    alignItems: "center",
    paddingVertical: space.lg,
    borderRadius: radius.control,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  optionSelected: { backgroundColor: colors.accentSurface, borderColor: colors.accentSoft },
  pressed: { opacity: 0.75 },
  optionText: {
    fontSize: fontSize.button,
    fontWeight: fontWeight.bold,
    color: colors.textSecondary,
  },
  optionTextSelected: { color: colors.accentSoft },
});
