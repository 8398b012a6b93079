import { type ReactNode, useEffect, useState } from "react";
import { StatusBar, StyleSheet, View } from "react-native";
import {
  currentSafeAreaInsets,
  type SafeAreaInsets,
  subscribeSafeAreaInsets,
} from "../platform/safeArea";
import { colors } from "../ui/theme";

function useSafeAreaInsets(): SafeAreaInsets {
  const [insets, setInsets] = useState(currentSafeAreaInsets);
  useEffect(() => {
    // A change between the first draw and the subscription is not lost.
    setInsets(currentSafeAreaInsets());
    return subscribeSafeAreaInsets(setInsets);
  }, []);
  return insets;
}

/**
 * The full-size page every screen of the app stands on, clear of the system bars above and below.
 * The status bar draws light content on the page colour.
 */
export function SafeAreaFrame({ children, testID }: { children?: ReactNode; testID?: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.frame, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID={testID}
    >
      <StatusBar barStyle="light-content" backgroundColor={colors.paper} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.paper },
});
