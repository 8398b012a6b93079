import type { ReactNode } from "react";
import { type Insets, Pressable, type StyleProp, StyleSheet, type ViewStyle } from "react-native";
import { useBusyGuard } from "./hooks/useBusyGuard";
import { opacity } from "./theme";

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

/**
 * A button drawn as an icon. Like `Button`, a press while busy or disabled, or while the promise
 * of an earlier press is pending, does nothing.
 */
export function IconButton({
  accessibilityLabel,
  accessibilityHint,
  onPress,
  children,
  disabled = false,
  busy = false,
  style,
  pressedOpacity,
  hitSlop,
  testID,
}: IconButtonProps) {
  const guard = useBusyGuard();
  const press = () => {
    if (busy || disabled) return;
    void guard.run(() => onPress()).catch(() => undefined);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={press}
      hitSlop={hitSlop}
      testID={testID}
      style={({ pressed }) => [
        styles.frame,
        style,
        disabled && styles.disabled,
        pressed && !disabled && pressedOpacity !== undefined && { opacity: pressedOpacity },
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: "center", justifyContent: "center" },
  disabled: { opacity: opacity.disabled },
});
