import { Pressable, StyleSheet, Text, View } from "react-native";
import { colors, radius } from "../ui/theme";
import type { SignedInModel } from "./screenInputs";

/**
 * Home until the dashboard view is part of the app: the load state and a way onto every route
 * the member may use, under the same role gates the dashboard applies.
 */
export function HomeRoute({ model }: { model: SignedInModel }) {
  const { t, gates, routes, dashboard } = model;
  const entries: { label: string; onPress: () => void; show: boolean }[] = [
    { label: t("common.receive"), onPress: () => routes.openReceive(), show: gates.canReceive },
    {
      label: t("common.send"),
      onPress: () => routes.openSend(),
      show: gates.canSend,
    },
    { label: t("common.approvals"), onPress: routes.openApprovals, show: gates.canApprove },
    { label: t("common.transactions"), onPress: () => routes.openActivity(), show: true },
    {
      label: t("home.a11y.notifications"),
      onPress: () => routes.setRoute("notifications"),
      show: true,
    },
    { label: t("home.tab.profile"), onPress: () => routes.setRoute("settings"), show: true },
    { label: t("home.switcher.manage"), onPress: () => routes.setRoute("account"), show: true },
  ];
  return (
    <View style={styles.page} testID="home-screen">
      <Text style={styles.title}>{t("home.ownWallet")}</Text>
      {dashboard.syncState === "loading" ? (
        <Text style={styles.state}>{t("home.syncing")}</Text>
      ) : null}
      {dashboard.syncState === "error" ? (
        <View style={styles.error} accessibilityRole="alert">
          <Text style={styles.state}>{t("home.errorTitle")}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("home.a11y.retry")}
            onPress={() => void dashboard.syncDashboard()}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{t("common.retry")}</Text>
          </Pressable>
        </View>
      ) : null}
      {model.orderedAssets.map((asset) => (
        <Pressable
          key={asset.assetId}
          accessibilityRole="button"
          accessibilityLabel={t("home.a11y.openAsset", { symbol: asset.symbol })}
          onPress={() => routes.selectAsset(asset.assetId)}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{asset.symbol}</Text>
        </Pressable>
      ))}
      {entries
        .filter((entry) => entry.show)
        .map((entry) => (
          <Pressable
            key={entry.label}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            onPress={entry.onPress}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{entry.label}</Text>
          </Pressable>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper, padding: 20, gap: 10 },
  title: { color: colors.textBright, fontSize: 22, fontWeight: "700", marginBottom: 8 },
  state: { color: colors.textMuted, fontSize: 14 },
  error: { gap: 8 },
  button: {
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  buttonText: { color: colors.text, fontSize: 15, fontWeight: "600" },
});
