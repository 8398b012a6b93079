import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from "react-native";
import { Pill } from "../../../ui/Pill";
import { colors, radius, size, space } from "../../../ui/theme";

export interface DotPillProps {
  label: string;
  /** The dot's colour. */
  dot: string;
  /** The words' colour. */
  tone?: string;
  surface?: string;
  /** The pill's place on this screen. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A round-ended pill led by a coloured dot: the network of an asset, the status of a transaction. */
export function DotPill({
  label,
  dot,
  tone = colors.textSecondary,
  surface = colors.surfaceRaised,
  style,
  textStyle,
}: DotPillProps) {
  return (
    <Pill
      label={label}
      tone={tone}
      surface={surface}
      style={[styles.pill, style]}
      textStyle={textStyle}
    >
      <View style={[styles.dot, { backgroundColor: dot }]} />
    </Pill>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: space.smPlus,
    // Capitals sit high in their line: a point more above them than below centres them.
    paddingTop: space.xsPlus,
    paddingBottom: space.xs,
    borderRadius: radius.round,
  },
  dot: {
    width: size.statusDot,
    height: size.statusDot,
    borderRadius: radius.round,
    marginRight: space.xsPlus,
  },
});
