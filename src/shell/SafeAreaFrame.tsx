import type { ReactNode } from "react";
import { StatusBar, StyleSheet, View } from "react-native";
import { colors } from "../ui/theme";

/**
 * The full-size page every screen of the app stands on, clear of the status bar. The status bar
 * draws light content on the page colour.
 */
export function SafeAreaFrame({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <View style={styles.frame} testID={testID}>
      <StatusBar barStyle="light-content" backgroundColor={colors.paper} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: colors.paper,
    paddingTop: StatusBar.currentHeight ?? 0,
  },
});
