import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { AccountAvatar } from "../../../ui/AccountAvatar";
import { chosenState } from "../../../ui/accessibilityStates";
import { Button } from "../../../ui/Button";
import { Icon } from "../../../ui/Icon";
import { RoleBadges } from "../../../ui/RoleBadges";
import { Sheet } from "../../../ui/Sheet";
import { colors, opacity, radius, size, space, typography } from "../../../ui/theme";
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
    <Sheet
      label={t("home.switcher.title")}
      onClose={onClose}
      visible={open}
      backdrop={{ label: t("home.a11y.closeSwitcher"), testID: "switcher-backdrop" }}
      frameStyle={styles.sheet}
      handle
      handleStyle={styles.handle}
      title={t("home.switcher.title")}
      titleStyle={styles.title}
      testID="account-switcher"
    >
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
      <Button
        variant="text"
        label={t("home.switcher.manage")}
        onPress={onManage}
        testID="switcher-manage"
        pressedOpacity={opacity.pressedStrong}
        style={styles.manage}
        textStyle={styles.manageText}
      />
    </Sheet>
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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("home.a11y.switchTo", { name })}
      {...chosenState("button", { selected: current, disabled, busy: switching })}
      disabled={disabled}
      onPress={onPress}
      testID={`switcher-row-${membership.accountId}`}
      style={({ pressed }) => [styles.row, current && styles.rowCurrent, pressed && styles.pressed]}
    >
      <AccountAvatar mode={membership.mode} look="coin" />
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
  sheet: {
    maxHeight: "80%",
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: space.lgPlus,
    paddingTop: space.smPlus,
    paddingBottom: space.xxl,
  },
  handle: { marginBottom: space.mdPlus },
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
  pressed: { opacity: opacity.pressedStrong },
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
    minHeight: size.control,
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
