import { AppRegistry, Text, View } from "react-native";

// The yardstick for cold start and size: react-native-web drawing one view with one text.
function Bare() {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
      <Text testID="bare-text">Hello</Text>
    </View>
  );
}

AppRegistry.registerComponent("Bare", () => Bare);
AppRegistry.runApplication("Bare", { rootTag: document.getElementById("root") });
