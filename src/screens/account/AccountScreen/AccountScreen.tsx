/*
 * Draws the account page from the state that `useAccountScreen` holds: a summary panel, one card
 * for the state of the load, the sign-out button and fixed notes. The hook owns loading, switching
 * and signing out, while the functions of `accountModel` turn memberships into texts, so the code
 * here only chooses what to show. A press on a row travels from `MembershipRow` through `switchTo`
 * in the hook to the `onSwitchAccount` callback, and comes back as `switchingAccountId` or
 * `switchFailed`. The current account is decided by the prop, not by the list.
 */
import { Fragment } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { AccountAvatar } from "../../../ui/AccountAvatar";
import { Button } from "../../../ui/Button";
import { Icon } from "../../../ui/Icon";
import { ScreenHeader } from "../../../ui/ScreenHeader";
import { Tappable } from "../../../ui/Tappable";
import {
  borderWidth,
  colors,
  opacity,
  radius,
  size,
  space,
  typography,
  withAlpha,
} from "../../../ui/theme";
import type { AccountMembership } from "../../../walletapi/types";
import type { AccountScreenProps } from "../../contracts";
import {
  accountRowLabel,
  accountRowMeta,
  accountRowName,
  currentMembershipOf,
  identityPanel,
} from "./accountModel";
import { useAccountScreen } from "./useAccountScreen";

/** The identity's wallet memberships, the switch between them and the sign-out. */
export function AccountScreen(props: AccountScreenProps) {
  // The translator is also handed to the hook below, so it has to be read first.
  const t = useTranslator();
  // Both callbacks go through the hook instead of straight to the buttons, because it is the hook
  // that lets one switch or sign-out run at a time. A press it does not accept ends there and the
  // callback is not called.
  const state = useAccountScreen(props.apiConfig, t, props.onSwitchAccount, props.onLogout);
  // Looked up in the memberships held now, whatever the load state. During a reload the earlier
  // list is still held, so the panel keeps its values while the list card gives way to the loading
  // card. When the current account is not among the memberships there is no current one, and the
  // panel falls back to its substitute texts.
  const current = currentMembershipOf(state.memberships, props.currentAccountId);
  // The load state matters only without a current membership: "loading" then gives a waiting text,
  // while "error" and "live" say that nothing was returned.
  const panel = identityPanel(t, current, state.loadState);

  // The four cards for loading, error, empty and list have conditions that exclude one another, so
  // no two of them show together. The failure line is independent of them and can stand below any
  // of these cards. The sign-out button has no load condition at all, so a member can leave even
  // when the memberships cannot be loaded. It is disabled only while a sign-out runs; during a
  // switch it looks usable, but the hook ignores the press.
  return (
    <View style={styles.page} testID="account-screen">
      <ScreenHeader
        eyebrow={t("account.eyebrow")}
        title={t("account.title")}
        back={{
          accessibilityLabel: t("common.a11y.backToWallet"),
          onPress: props.onBack,
          testID: "account-back",
        }}
      />

      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.notice}>
          <View style={styles.securedBadge}>
            <Text style={styles.securedText}>{t("account.secured")}</Text>
          </View>
          <Text style={styles.noticeText}>{t("account.securedNote")}</Text>
        </View>

        <View style={styles.card} testID="account-identity">
          <PanelLine label={t("account.identity")} value={props.authenticatedEmail} />
          <View style={styles.hairline} />
          <PanelLine
            label={t("account.membership")}
            value={panel.membership}
            testID="account-membership"
          />
          <View style={styles.hairline} />
          <PanelLine label={t("account.roles")} value={panel.roles} testID="account-roles" />
        </View>

        {state.loadState === "loading" ? (
          <View style={[styles.card, styles.stateCard]} testID="account-loading">
            <ActivityIndicator color={colors.accent} aria-hidden />
            <Text style={styles.stateText}>{t("account.loading")}</Text>
          </View>
        ) : null}
        {state.loadState === "error" ? (
          <View style={[styles.card, styles.stateCard]} testID="account-error">
            <Text style={styles.stateTitle}>{t("account.error.title")}</Text>
            <Text style={styles.stateText}>{t("account.error.body")}</Text>
            <Button
              variant="text"
              label={t("account.error.retry")}
              accessibilityLabel={t("account.a11y.retry")}
              onPress={state.reload}
              testID="account-retry"
              pressedOpacity={opacity.pressedStrong}
              style={styles.retry}
              textStyle={styles.retryText}
            />
          </View>
        ) : null}
        {state.loadState === "live" && state.memberships.length === 0 ? (
          <View style={[styles.card, styles.stateCard]} testID="account-empty">
            <Text style={styles.stateTitle}>{t("account.empty.title")}</Text>
            <Text style={styles.stateText}>{t("account.empty.body")}</Text>
          </View>
        ) : null}
        {state.loadState === "live" && state.memberships.length > 0 ? (
          <View style={[styles.card, styles.list]} testID="account-list">
            {state.memberships.map((membership, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: an unchecked listing may repeat an account
              <Fragment key={`${index}:${membership.accountId}`}>
                {index > 0 ? <View style={styles.hairline} /> : null}
                <MembershipRow
                  membership={membership}
                  current={membership.accountId === props.currentAccountId}
                  switching={state.switchingAccountId === membership.accountId}
                  locked={state.switchingAccountId !== null}
                  onPress={() => state.switchTo(membership.accountId)}
                />
              </Fragment>
            ))}
          </View>
        ) : null}

        {state.switchFailed ? (
          <Text
            style={styles.failed}
            accessibilityLiveRegion="assertive"
            testID="account-switch-failed"
          >
            {t("account.switchFailed")}
          </Text>
        ) : null}

        <Button
          variant="text"
          label={t(state.signingOut ? "account.signingOut" : "account.signOut")}
          accessibilityLabel={t("account.signOut")}
          disabled={state.signingOut}
          disabledOpacity={opacity.pressedStrong}
          onPress={state.signOut}
          testID="account-sign-out"
          pressedOpacity={opacity.pressedStrong}
          style={styles.signOut}
          textStyle={styles.signOutText}
        />

        <View style={styles.card}>
          <Text style={styles.stateTitle}>{t("account.boundary.title")}</Text>
          <Text style={styles.stateText}>{t("account.boundary.body")}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * One label above its value. The test id sits on the value's own text, so reading that element
 * gives the value without the label; the identity line passes none. A long value, such as an email
 * address, is cut to one line instead of making the card taller.
 */
function PanelLine({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.panelLine}>
      <Text style={styles.panelLabel}>{label}</Text>
      <Text style={styles.panelValue} numberOfLines={1} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * One membership in the list. The inside is built once and then put in one of two shells: a plain
 * view for the current account, or a pressable row for another. With the team account current and
 * a switch to the personal one running, the personal row is both switching and locked, and the
 * team row looks as before, because its shell does not use `locked`.
 */
function MembershipRow({
  membership,
  current,
  switching,
  locked,
  onPress,
}: {
  membership: AccountMembership;
  /**
   * Compared by full account id. If the listing repeats the account, each copy is marked; if it
   * lacks the account, no row is, and they can all be pressed.
   */
  current: boolean;
  /**
   * True for the row being switched to, which changes its hint line and reports it as busy.
   */
  switching: boolean;
  /**
   * True for each row while any switch runs, including the target, so a second switch cannot be
   * started from the list.
   */
  locked: boolean;
  /**
   * Already bound to this row's account id by the parent, so the row passes nothing back.
   */
  onPress: () => void;
}) {
  const t = useTranslator();
  // One spoken label for the whole row, used by both shells. It carries the kind of account and
  // the name, and says when the account is the current one, as in "Current team account Kedai
  // Team".
  const label = accountRowLabel(t, membership, current);
  // Both shells use the same id, so a row can be found by its account whether or not it is the
  // current one.
  const testID = `account-row-${membership.accountId}`;
  // The current row gets a badge and a check mark and has no hint line, since there is nothing to
  // switch to. Other rows get an arrow and a hint, which changes its text during their own switch;
  // that line is the only visible sign of progress.
  const content = (
    <>
      <AccountAvatar mode={membership.mode} />
      <View style={styles.rowTexts}>
        <View style={styles.nameLine}>
          <Text style={styles.rowName} numberOfLines={1}>
            {accountRowName(membership)}
          </Text>
          {current ? (
            <View style={styles.currentBadge}>
              <Text style={styles.currentText}>{t("account.current")}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.rowMeta}>{accountRowMeta(t, membership)}</Text>
        {current ? null : (
          <Text style={styles.rowHint}>
            {t(switching ? "account.switching" : "account.switchHint")}
          </Text>
        )}
      </View>
      {current ? (
        <Icon name="check" size={size.icon.md} color={colors.success} />
      ) : (
        <Icon name="arrowRight" size={size.icon.sm} color={colors.textFaint} />
      )}
    </>
  );
  // The current row is where the session already is: nothing to press, so no button, but still
  // one element that says it is current and cannot be chosen.
  if (current) {
    // Grouping the contents into one accessible element makes a screen reader announce the label
    // and the disabled state together rather than stopping at each text. `focusable` is off so
    // that keyboard focus passes over a row that does nothing.
    return (
      <View
        accessible
        focusable={false}
        accessibilityLabel={label}
        accessibilityState={{ disabled: true, busy: switching }}
        testID={testID}
        style={styles.row}
      >
        {content}
      </View>
    );
  }
  // A locked row keeps its look: the row being switched to says so in its hint line.
  return (
    <Tappable
      accessibilityLabel={label}
      disabled={locked}
      busy={switching}
      disabledOpacity={opacity.full}
      pressedOpacity={opacity.pressedStrong}
      onPress={onPress}
      testID={testID}
      style={styles.row}
    >
      {content}
    </Tappable>
  );
}

/**
 * Several styles are meant to be laid over `card`. `list` takes away its gap, so that the
 * hairlines meet the rows, and narrows its vertical padding; `stateCard` centres the contents and
 * adds height. In a row, `minWidth: 0` on the text column and `flexShrink` on the name work
 * together: a long display name is shortened, and the badge beside it and the icon at the end keep
 * their room. Colours and sizes come from the theme, so a change of look belongs there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: {
    paddingHorizontal: space.lgPlus,
    paddingTop: space.lg,
    paddingBottom: space.xxxl,
    gap: space.mdPlus,
  },
  notice: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: space.smPlus,
    padding: space.mdPlus,
    borderRadius: radius.card,
    borderWidth: borderWidth.thin,
    borderColor: withAlpha(colors.success, 0.3),
    backgroundColor: colors.successSurface,
  },
  securedBadge: {
    paddingHorizontal: space.xsPlus,
    paddingVertical: space.xxsPlus,
    borderRadius: radius.tag,
    backgroundColor: withAlpha(colors.success, 0.18),
  },
  securedText: {
    color: colors.success,
    fontSize: typography.size.micro,
    fontWeight: typography.weight.black,
    letterSpacing: typography.letterSpacing.wider,
  },
  noticeText: {
    flex: 1,
    color: colors.textSecondary,
    fontSize: typography.size.caption,
    lineHeight: typography.lineHeight.compact,
  },
  card: {
    borderRadius: radius.card,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: space.mdPlus,
    gap: space.xsPlus,
  },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  panelLine: { paddingVertical: space.xsPlus, gap: space.xxsPlus },
  panelLabel: {
    color: colors.textMuted,
    fontSize: typography.size.micro,
    fontWeight: typography.weight.bold,
  },
  panelValue: {
    color: colors.text,
    fontSize: typography.size.body,
    fontWeight: typography.weight.semibold,
  },
  stateCard: { alignItems: "center", paddingVertical: space.xl },
  stateTitle: {
    color: colors.text,
    fontSize: typography.size.callout,
    fontWeight: typography.weight.bold,
    textAlign: "center",
  },
  stateText: {
    color: colors.textMuted,
    fontSize: typography.size.footnote,
    lineHeight: typography.lineHeight.body,
    textAlign: "center",
  },
  retry: {
    marginTop: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.smPlus,
    borderRadius: radius.chip,
    borderWidth: borderWidth.thin,
    borderColor: colors.borderStrong,
  },
  retryText: {
    color: colors.accentSoft,
    fontSize: typography.size.footnote,
    fontWeight: typography.weight.bold,
  },
  list: { paddingVertical: space.xs, gap: 0 },
  row: { flexDirection: "row", alignItems: "center", gap: space.md, paddingVertical: space.md },
  rowTexts: { flex: 1, minWidth: 0, gap: space.xxsPlus },
  nameLine: { flexDirection: "row", alignItems: "center", gap: space.sm },
  rowName: {
    flexShrink: 1,
    color: colors.text,
    fontSize: typography.size.callout,
    fontWeight: typography.weight.bold,
  },
  currentBadge: {
    paddingHorizontal: space.xsPlus,
    paddingVertical: space.xxs,
    borderRadius: radius.tag,
    backgroundColor: withAlpha(colors.success, 0.16),
  },
  currentText: {
    color: colors.success,
    fontSize: typography.size.badge,
    fontWeight: typography.weight.black,
    letterSpacing: typography.letterSpacing.wide,
  },
  rowMeta: { color: colors.textMuted, fontSize: typography.size.caption },
  rowHint: { color: colors.textMuted, fontSize: typography.size.micro },
  failed: {
    color: colors.danger,
    fontSize: typography.size.footnote,
    lineHeight: typography.lineHeight.body,
    fontWeight: typography.weight.semibold,
  },
  signOut: {
    minHeight: size.controlTall,
    borderRadius: radius.control,
    borderWidth: borderWidth.thin,
    borderColor: colors.dangerBorder,
    backgroundColor: colors.dangerSurface,
    alignItems: "center",
    justifyContent: "center",
  },
  signOutText: {
    color: colors.textBright,
    fontSize: typography.size.callout,
    fontWeight: typography.weight.bold,
  },
});
