import { StyleSheet, Text, View } from "react-native";
import type { GoogleIdentityProvider, SessionRuntime } from "../session/types";
import { theme } from "../ui/theme";

// Placeholder until the app shell lands: it only shows that every start-up gate let the app through.
export function App(_props: {
  sessionRuntime: SessionRuntime;
  googleIdentityProvider: GoogleIdentityProvider;
}) {
  return (
    <View testID="app-shell" style={styles.page}>
      <Text style={styles.title}>ZORV Wallet</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: theme.palette.page,
  },
  title: { color: theme.palette.textPrimary, fontSize: 22, fontWeight: "600" },
});
