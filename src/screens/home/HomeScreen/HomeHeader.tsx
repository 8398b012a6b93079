import { Pressable, StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { AppIcon } from "../../../ui/AppIcon";
import { Icon } from "../../../ui/Icon";
import { RoleBadges } from "../../../ui/RoleBadges";
import { colors, radius, space, typography } from "../../../ui/theme";

export interface HomeHeaderProps {
  walletName: string;
  roles: readonly string[];
  canScan: boolean;
  unreadCount: number;
  onIdentity: () => void;
  onScan: () => void;
  onBell: () => void;
}

export function HomeHeader({
  walletName,
  roles,
  canScan,
  unreadCount,
  onIdentity,
  onScan,
  onBell,
}: HomeHeaderProps) {
  const t = useTranslator();
  const unread = unreadCount > 0;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("home.a11y.switchAccount")}
        onPress={onIdentity}
        testID="home-identity"
        style={({ pressed }) => [styles.identity, pressed && styles.pressed]}
      >
        <AppIcon size={40} />
        <View style={styles.identityTexts}>
          <View style={styles.nameLine}>
            <Text numberOfLines={1} style={styles.walletName} testID="home-wallet-name">
              {walletName}
            </Text>
            <Icon name="arrowDown" size={14} color={colors.textMuted} />
          </View>
          <RoleBadges roles={roles} compact />
        </View>
      </Pressable>
      {canScan ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("home.a11y.scanToSend")}
          onPress={onScan}
          testID="home-scan"
          style={({ pressed }) => [styles.round, pressed && styles.pressed]}
        >
          <Icon name="scan" size={20} color={colors.text} />
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          unread
            ? t("home.a11y.notificationsUnread", { count: unreadCount })
            : t("home.a11y.notifications")
        }
        onPress={onBell}
        testID="home-bell"
        style={({ pressed }) => [styles.round, pressed && styles.pressed]}
      >
        <Icon name="bell" size={20} color={colors.text} />
        {unread ? <View style={styles.dot} testID="home-bell-dot" /> : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  identity: { flex: 1, minWidth: 0, flexDirection: "row", alignItems: "center", gap: 10 },
  pressed: { opacity: 0.6 },
  identityTexts: { flex: 1, minWidth: 0, gap: space.xs, alignItems: "flex-start" },
  nameLine: { flexDirection: "row", alignItems: "center", gap: space.xs, maxWidth: "100%" },
  walletName: {
    flexShrink: 1,
    color: colors.textBright,
    fontSize: typography.size.button,
    fontWeight: typography.weight.heavy,
  },
  round: {
    width: 40,
    height: 40,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  dot: {
    position: "absolute",
    top: 9,
    right: 10,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.danger,
    borderWidth: 1.5,
    borderColor: colors.surface,
  },
});
