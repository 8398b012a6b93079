import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

export interface AppIconProps {
  /** Side of the square in points. */
  size: number;
  /** Given where the icon says something (the lock card); left out where it only decorates. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The icon's rounded square, the same on every host; only the picture inside is the host's own.
 * The frame carries the name; the picture stays unnamed, so it is read once.
 */
export function AppIconFrame({
  size,
  accessibilityLabel,
  testID,
  children,
}: AppIconProps & { children: ReactNode }) {
  const named = accessibilityLabel !== undefined;
  return (
    <View
      style={[styles.frame, { width: size, height: size, borderRadius: size * 0.22 }]}
      accessible={named}
      accessibilityRole={named ? "image" : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: "hidden" },
});
