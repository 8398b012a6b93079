import { StyleSheet, View } from "react-native";
import appIcon from "../assets/app-icon.png";

export interface AppIconProps {
  /** Side of the square in points. */
  size: number;
  /** Given where the icon says something (the lock card); left out where it only decorates. */
  accessibilityLabel?: string;
  testID?: string;
}

// In the browser the picture is the page's own image element: the toolkit's image brings its
// loader and layout events, which a fixed packaged icon does not use, onto the first screen.
const PICTURE = { width: "100%", height: "100%", objectFit: "contain", display: "block" } as const;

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
      <img src={appIcon} alt="" aria-hidden draggable={false} style={PICTURE} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: "hidden" },
});
