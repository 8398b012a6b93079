import { Text, View } from "react-native";

// Placeholder until the sign-in screen lands.
export function AuthScreen(props: {
  restoring: boolean;
  configured: boolean;
  onSignIn: () => Promise<void>;
}) {
  return (
    <View testID="auth-screen">
      <Text>{props.configured ? "Sign in" : "Not configured"}</Text>
    </View>
  );
}
