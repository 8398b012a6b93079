import { Text, View } from "react-native";
import type { GoogleIdentityProvider, SessionRuntime } from "../session/types";

// Placeholder until the app shell lands.
export function App(_props: {
  sessionRuntime: SessionRuntime;
  googleIdentityProvider: GoogleIdentityProvider;
}) {
  return (
    <View testID="app-shell">
      <Text>ZORV Wallet</Text>
    </View>
  );
}
