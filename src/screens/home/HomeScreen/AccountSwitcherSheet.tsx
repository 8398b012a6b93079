import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { chosenState } from "../../../ui/accessibilityStates";
import { Icon } from "../../../ui/Icon";
import { RoleBadges } from "../../../ui/RoleBadges";
import { colors, radius, scrim, space, typography } from "../../../ui/theme";
import type { AccountMembership } from "../../../walletapi/types";
import { switcherOrder, switcherRowName } from "./homeModel";

export interface AccountSwitcherSheetProps {
  open: boolean;
  memberships: readonly AccountMembership[];
  currentAccountId: string | null;
  switchingAccountId: string | null;
  onClose: () => void;
  onSelect: (accountId: string) => void;
  onManage: () => void;
}

/** The bottom sheet of the wallets the signed-in identity belongs to. */
export function AccountSwitcherSheet({
  open,
  memberships,
  currentAccountId,
  switchingAccountId,
  onClose,
  onSelect,
  onManage,
}: AccountSwitcherSheetProps) {
  const t = useTranslator();
  const rows = switcherOrder(memberships);
  return (
    <Modal
      transparent
      animationType="fade"
      visible={open}
      onRequestClose={onClose}
      accessibilityLabel={t("home.switcher.title")}
    >
      <View style={styles.frame}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("home.a11y.closeSwitcher")}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          testID="switcher-backdrop"
        />
        <View style={styles.sheet} testID="account-switcher">
          <View style={styles.handle} />
          <Text style={styles.title} accessibilityRole="header">
            {t("home.switcher.title")}
          </Text>
          {rows.length === 0 ? (
            <Text style={styles.empty}>{t("home.switcher.empty")}</Text>
          ) : (
            <ScrollView style={styles.list} showsVerticalScrollIndicator={false}>
              {rows.map((membership) => (
                <SwitcherRow
                  key={membership.accountId}
                  membership={membership}
                  current={membership.accountId === currentAccountId}
                  switching={switchingAccountId === membership.accountId}
                  disabled={switchingAccountId !== null}
                  onPress={() => onSelect(membership.accountId)}
                />
              ))}
            </ScrollView>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("home.switcher.manage")}
            onPress={onManage}
            testID="switcher-manage"
            style={({ pressed }) => [styles.manage, pressed && styles.pressed]}
          >
            <Text style={styles.manageText}>{t("home.switcher.manage")}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

function SwitcherRow({
  membership,
  current,
  switching,
  disabled,
  onPress,
}: {
  membership: AccountMembership;
  current: boolean;
  switching: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const t = useTranslator();
  const team = membership.mode === "TEAM";
  const name = switcherRowName(t, membership);
  return (
    // The coin's letter only repeats the mode the row names.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("home.a11y.switchTo", { name })}
      {...chosenState("button", { selected: current, disabled, busy: switching })}
      disabled={disabled}
      onPress={onPress}
      testID={`switcher-row-${membership.accountId}`}
      style={({ pressed }) => [styles.row, current && styles.rowCurrent, pressed && styles.pressed]}
    >
      <View style={[styles.coin, team ? styles.coinTeam : styles.coinPersonal]} aria-hidden>
        <Text style={styles.coinLetter}>{team ? "T" : "P"}</Text>
      </View>
      <View style={styles.rowTexts}>
        <Text numberOfLines={1} style={styles.rowName}>
          {name}
        </Text>
        <View style={styles.rowMeta}>
          <Text style={styles.rowMode}>
            {t(team ? "home.switcher.team" : "home.switcher.personal")}
          </Text>
          <RoleBadges roles={Array.isArray(membership.roles) ? membership.roles : []} compact />
        </View>
      </View>
      {switching ? (
        <ActivityIndicator size="small" color={colors.accent} aria-hidden />
      ) : current ? (
        <Icon name="check" size={18} color={colors.success} />
      ) : (
        <Icon name="arrowRight" size={16} color={colors.textFaint} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: "flex-end" },
  backdrop: { backgroundColor: scrim.sheet },
  sheet: {
    maxHeight: "80%",
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 18,
    paddingTop: 10,
    paddingBottom: space.xxl,
  },
  handle: {
    alignSelf: "center",
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.borderStrong,
    marginBottom: 14,
  },
  title: {
    color: colors.textBright,
    fontSize: typography.size.button,
    fontWeight: typography.weight.heavy,
    marginBottom: space.md,
  },
  empty: { color: colors.textMuted, fontSize: typography.size.body, paddingVertical: 18 },
  list: { flexGrow: 0 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
    paddingVertical: space.md,
    paddingHorizontal: 10,
    borderRadius: radius.control,
    marginBottom: space.xs,
  },
  rowCurrent: { backgroundColor: colors.surfaceRaised },
  pressed: { opacity: 0.6 },
  coin: { width: 38, height: 38, borderRadius: 19, alignItems: "center", justifyContent: "center" },
  coinTeam: { backgroundColor: colors.accentStrong },
  coinPersonal: { backgroundColor: colors.success },
  coinLetter: {
    color: colors.onAccent,
    fontSize: typography.size.button,
    fontWeight: typography.weight.black,
  },
  rowTexts: { flex: 1, minWidth: 0, gap: 5 },
  rowName: {
    color: colors.text,
    fontSize: typography.size.callout,
    fontWeight: typography.weight.bold,
  },
  rowMeta: { flexDirection: "row", alignItems: "center", gap: space.sm, flexWrap: "wrap" },
  rowMode: { color: colors.textMuted, fontSize: typography.size.caption },
  manage: {
    marginTop: space.md,
    minHeight: 48,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    alignItems: "center",
    justifyContent: "center",
  },
  manageText: {
    color: colors.accentSoft,
    fontSize: typography.size.callout,
    fontWeight: typography.weight.bold,
  },
});
