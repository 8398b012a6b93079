import { StyleSheet, Text, View } from "react-native";
import { theme } from "../ui/theme";

// Placeholder until the sign-in screen lands.
export function AuthScreen(props: {
  restoring: boolean;
  configured: boolean;
  onSignIn: () => Promise<void>;
}) {
  return (
    <View testID="auth-screen" style={styles.page}>
      <Text style={styles.title}>{props.configured ? "ZORV Wallet" : "Not configured"}</Text>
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
