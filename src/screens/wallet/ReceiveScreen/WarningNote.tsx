/*
 * Lays out a caution as a row of warning icon and text, drawing its colours, gaps and sizes from
 * the shared theme.
 */
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from "react-native";
import { Icon } from "../../../ui/Icon";
import { borderWidth, colors, fontSize, lineHeight, radius, size, space } from "../../../ui/theme";

/** The warning tone's note of what is lost when a deposit comes by the wrong network. */
export function WarningNote({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last, so it wins wherever both set the same property.
  return (
    <View style={[styles.note, style]}>
      <Icon name="warning" size={size.icon.md} color={colors.warning} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * `flex: 1` holds the text to the width the icon leaves, so long text wraps beside it.
 */
const styles = StyleSheet.create({
  note: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: space.smPlus,
    padding: space.md,
    borderRadius: radius.control,
    backgroundColor: colors.warningSurface,
    borderWidth: borderWidth.thin,
    borderColor: colors.warningBorder,
  },
  text: {
    flex: 1,
    fontSize: fontSize.caption,
    lineHeight: lineHeight.compact,
    color: colors.warningText,
  },
});
