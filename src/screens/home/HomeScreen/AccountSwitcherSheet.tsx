/*
 * Shows the signed-in identity's wallets in a bottom sheet, with a button below them for managing
 * wallets. It keeps no state: the caller supplies the memberships, the current account and any
 * switch in progress, and hears back through callbacks. Memberships are put in order, then each
 * becomes a row that reports its account id when pressed. A switch in progress blocks every row,
 * while the manage button and closing stay available.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { AccountAvatar } from "../../../ui/AccountAvatar";
import { Button } from "../../../ui/Button";
import { Icon } from "../../../ui/Icon";
import { RoleBadges } from "../../../ui/RoleBadges";
import { Sheet } from "../../../ui/Sheet";
import { Tappable } from "../../../ui/Tappable";
import { borderWidth, colors, opacity, radius, size, space, typography } from "../../../ui/theme";
import type { AccountMembership } from "../../../walletapi/types";
import { switcherOrder, switcherRowName } from "./homeModel";

export interface AccountSwitcherSheetProps {
  open: boolean;
  /**
   * When empty, a short text takes the place of the list, and the manage button is still drawn.
   */
  memberships: readonly AccountMembership[];
  /**
   * Null matches no account id, so no row is highlighted or checked.
   */
  currentAccountId: string | null;
  /**
   * The account being switched to, or null when no switch runs. Any other value disables all rows,
   * so the caller has to set it back to null after a failed switch too, or the list stays blocked.
   */
  switchingAccountId: string | null;
  onClose: () => void;
  /**
   * Only reports the choice. The sheet stays open until the caller changes open, which leaves room
   * for the row's spinner.
   */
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
  // Rows are keyed by accountId, so when the order changes React moves a row along with its
  // account. The ids must therefore be unique within the list.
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

/**
 * Draws one wallet. A running switch wins over the current mark at the right edge: while moving
 * from A to B, A keeps its check, B shows the spinner and the others keep their arrows, with all
 * of them disabled. Roles that are not an array are drawn as no badges.
 */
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
  /**
   * True for every row during a switch, not just the one marked as switching, so a second switch
   * cannot be started from the list.
   */
  disabled: boolean;
  /**
   * The current row stays pressable when no switch runs, so the caller can receive the id of the
   * account already in use.
   */
  onPress: () => void;
}) {
  const t = useTranslator();
  // Any mode other than TEAM gets the personal label.
  const team = membership.mode === "TEAM";
  // Used for the visible text and inside the spoken label, so both name the wallet alike.
  const name = switcherRowName(t, membership);
  return (
    <Tappable
      accessibilityLabel={t("home.a11y.switchTo", { name })}
      selected={current}
      disabled={disabled}
      busy={switching}
      // While a switch runs the rows stop taking presses but keep their look.
      disabledOpacity={opacity.full}
      onPress={onPress}
      testID={`switcher-row-${membership.accountId}`}
      pressedOpacity={opacity.pressedStrong}
      style={[styles.row, current && styles.rowCurrent]}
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
        <Icon name="check" size={size.icon.md} color={colors.success} />
      ) : (
        <Icon name="arrowRight" size={size.icon.sm} color={colors.textFaint} />
      )}
    </Tappable>
  );
}

/**
 * The sheet stops at 80% of the height available to it, and the list scrolls within that. Zero
 * flexGrow keeps a short list from stretching, and zero minWidth on rowTexts lets a long name be
 * cut to one line without pushing the trailing icon out.
 */
const styles = StyleSheet.create({
  sheet: {
    maxHeight: "80%",
    borderWidth: borderWidth.thin,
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
  empty: { color: colors.textMuted, fontSize: typography.size.body, paddingVertical: space.lgPlus },
  list: { flexGrow: 0 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
    paddingVertical: space.md,
    paddingHorizontal: space.smPlus,
    borderRadius: radius.control,
    marginBottom: space.xs,
  },
  rowCurrent: { backgroundColor: colors.surfaceRaised },
  rowTexts: { flex: 1, minWidth: 0, gap: space.xs },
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
    borderWidth: borderWidth.thin,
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
