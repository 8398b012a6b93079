import type { ReactNode } from "react";
import { type Insets, type StyleProp, StyleSheet, type ViewStyle } from "react-native";
import { Tappable } from "./Tappable";

export interface IconButtonProps {
  /** An icon alone says nothing to a screen reader: the name is required. */
  accessibilityLabel: string;
  accessibilityHint?: string;
  onPress: () => unknown;
  /** The icon (or mark) drawn inside. */
  children: ReactNode;
  disabled?: boolean;
  busy?: boolean;
  /** The frame's sizes and colours on this screen. */
  style?: StyleProp<ViewStyle>;
  pressedOpacity?: number;
  hitSlop?: number | Insets;
  testID?: string;
}

/** A button drawn as an icon, centred in its frame; the press guard is `Tappable`'s. */
export function IconButton({ style, ...props }: IconButtonProps) {
  return <Tappable {...props} style={[styles.frame, style]} />;
}

const styles = StyleSheet.create({
  frame: { alignItems: "center", justifyContent: "center" },
});
