import { StyleSheet, Text, View } from "react-native";
import { theme } from "../ui/theme";

// Stands in for a shell screen that has not been built yet, on the app's page colour.
export function ShellPlaceholder({ testID, title }: { testID: string; title: string }) {
  return (
    <View testID={testID} style={styles.page}>
      <Text style={styles.title}>{title}</Text>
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
  title: {
    color: theme.palette.textPrimary,
    fontSize: theme.typography.size.heading,
    fontWeight: theme.typography.weight.semibold,
  },
});
