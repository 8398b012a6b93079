import { Image, StyleSheet } from "react-native";
import appIcon from "../assets/app-icon.png";
import { AppIconFrame, type AppIconProps } from "./AppIconFrame";

export type { AppIconProps };

/** The app's icon, as the phone's home screen shows it: the lock card, sign-in, the QR badge. */
export function AppIcon(props: AppIconProps) {
  return (
    <AppIconFrame {...props}>
      <Image
        source={{ uri: appIcon }}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </AppIconFrame>
  );
}

const styles = StyleSheet.create({
  picture: { width: "100%", height: "100%" },
});
