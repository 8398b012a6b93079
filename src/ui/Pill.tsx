import type { ReactNode } from "react";
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from "react-native";
import { colors, fontSize, fontWeight, radius } from "./theme";

export interface PillProps {
  /** The words; or `children` for a pill that holds an icon beside them. */
  label?: string;
  children?: ReactNode;
  /** The words' colour. */
  tone?: string;
  /** The pill's ground; a red `tone` stands only on the page colour. */
  surface?: string;
  /** The pill's sizes on this screen. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A small rounded mark: a status, a role, a count. Not a control: it has no role of its own. */
export function Pill({
  label,
  children,
  tone = colors.textSecondary,
  surface = colors.surfaceRaised,
  style,
  textStyle,
  testID,
}: PillProps) {
  return (
    <View style={[styles.pill, { backgroundColor: surface }, style]} testID={testID}>
      {children}
      {label !== undefined ? (
        <Text style={[styles.text, { color: tone }, textStyle]}>{label}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: radius.chip },
  text: { fontSize: fontSize.micro, fontWeight: fontWeight.heavy },
});
