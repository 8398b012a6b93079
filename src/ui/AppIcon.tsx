import { Image, StyleSheet, View } from "react-native";
import appIcon from "../assets/app-icon.png";

export interface AppIconProps {
  /** Side of the square in points. */
  size: number;
  /** Given where the icon says something (the lock card); left out where it only decorates. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The app's icon, as the phone's home screen shows it: the lock card, sign-in, the QR badge. */
export function AppIcon({ size, accessibilityLabel, testID }: AppIconProps) {
  const named = accessibilityLabel !== undefined;
  // The frame carries the name; the picture inside stays unnamed, so it is read once.
  return (
    <View
      style={[styles.frame, { width: size, height: size, borderRadius: size * 0.22 }]}
      accessible={named}
      accessibilityRole={named ? "image" : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Image
        source={{ uri: appIcon }}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: "hidden" },
  picture: { width: "100%", height: "100%" },
});
