/*
 * Draws the dashboard's top row: the account area, a scan button shown on permission, and the bell
 * with its unread dot. Data comes in as props and presses leave through callbacks, so nothing is
 * kept here between renders. HomeScreen turns those presses into opening the switcher, opening
 * Send with its scanner, and going to notifications. Scan and bell share one wrapper, which gives
 * them the same frame and press look.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { AppIcon } from "../../../ui/AppIcon";
import { Icon } from "../../../ui/Icon";
import { IconButton } from "../../../ui/IconButton";
import { RoleBadges } from "../../../ui/RoleBadges";
import { Tappable } from "../../../ui/Tappable";
import { borderWidth, colors, opacity, radius, size, space, typography } from "../../../ui/theme";

export interface HomeHeaderProps {
  walletName: string;
  roles: readonly string[];
  /**
   * False leaves the button out altogether rather than disabling it; HomeScreen passes its canSend
   * gate here.
   */
  canScan: boolean;
  /**
   * Zero or less reads as nothing unread.
   */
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
  // One flag picks both the label and the dot, so they cannot disagree: 3 gives "Notifications, 3
  // unread" with a dot, 0 gives the plain label without one. The dot has no text, so the count is
  // carried by the label alone.
  const unread = unreadCount > 0;
  return (
    <View style={styles.row}>
      <Tappable
        accessibilityLabel={t("home.a11y.switchAccount")}
        onPress={onIdentity}
        testID="home-identity"
        pressedOpacity={opacity.pressedStrong}
        style={styles.identity}
      >
        <AppIcon size={size.avatar} />
        <View style={styles.identityTexts}>
          <View style={styles.nameLine}>
            <Text numberOfLines={1} style={styles.walletName} testID="home-wallet-name">
              {walletName}
            </Text>
            <Icon name="arrowDown" size={size.icon.xs} color={colors.textMuted} />
          </View>
          <RoleBadges roles={roles} compact />
        </View>
      </Tappable>
      {canScan ? (
        <HeaderButton label={t("home.a11y.scanToSend")} onPress={onScan} testID="home-scan">
          <Icon name="scan" size={size.icon.lg} color={colors.text} />
        </HeaderButton>
      ) : null}
      <HeaderButton
        label={
          unread
            ? t("home.a11y.notificationsUnread", { count: unreadCount })
            : t("home.a11y.notifications")
        }
        onPress={onBell}
        testID="home-bell"
      >
        <Icon name="bell" size={size.icon.lg} color={colors.text} />
        {unread ? <View style={styles.dot} testID="home-bell-dot" /> : null}
      </HeaderButton>
    </View>
  );
}

/**
 * Children go inside the button itself, which lets the bell's dot be placed against the button's
 * corner.
 */
function HeaderButton({
  label,
  onPress,
  testID,
  children,
}: {
  /**
   * Serves as the accessible name, since the children are an icon and at most a dot.
   */
  label: string;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <IconButton
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      pressedOpacity={opacity.pressedStrong}
      style={styles.round}
    >
      {children}
    </IconButton>
  );
}

/**
 * The account area takes the width the buttons leave. Its minWidth of 0 and the name's flexShrink
 * let a long wallet name be cut while the arrow stays in view. The dot's border uses the button's
 * background colour, which sets it off from the bell beneath.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: space.smPlus },
  identity: {
    flex: 1,
    minWidth: 0,
    flexDirection: "row",
    alignItems: "center",
    gap: space.smPlus,
  },
  identityTexts: { flex: 1, minWidth: 0, gap: space.xs, alignItems: "flex-start" },
  nameLine: { flexDirection: "row", alignItems: "center", gap: space.xs, maxWidth: "100%" },
  walletName: {
    flexShrink: 1,
    color: colors.textBright,
    fontSize: typography.size.button,
    fontWeight: typography.weight.heavy,
  },
  round: {
    width: size.iconButton,
    height: size.iconButton,
    borderRadius: radius.control,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  dot: {
    position: "absolute",
    top: space.sm,
    right: space.smPlus,
    width: size.statusDot,
    height: size.statusDot,
    borderRadius: radius.round,
    backgroundColor: colors.danger,
    borderWidth: borderWidth.medium,
    borderColor: colors.surface,
  },
});
