/*
 * Draws the screen where a member sees their own wallets, creates another one, or applies for one
 * and follows past applications. The hook useExtraWalletScreen holds the state and actions; the
 * components here read its model and call back into it, keeping no state of their own. While
 * model.step is null the cards are shown; a button there calls openStep, which swaps them for the
 * code form, and confirming or going back returns to the cards. Wording, tones and dates come from
 * the helpers in extraWallet.
 */
import { ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { ScreenHeader } from "../../../ui/ScreenHeader";
import { borderWidth, colors, fontSize, fontWeight, radius, size, space } from "../../../ui/theme";
import type { MultiWalletApplication } from "../../../walletapi/types";
import type { ExtraWalletScreenProps } from "../../contracts";
import {
  ActionButton,
  Card,
  CodeField,
  Divider,
  FieldLabel,
  profileStyles,
} from "../shared/ProfileParts";
import { TONE_LOOK, ToneBadge } from "../shared/ToneBadge";
import {
  applicationBadge,
  applicationDate,
  applicationFee,
  applicationWhen,
  createDisabled,
  feeText,
  NOTICE_TEXTS,
  type OwnedWalletRow,
  quotaLine,
  STEP_TITLES,
  WALLET_NAME_MAX,
} from "./extraWallet";
import { type ExtraWalletModel, useExtraWalletScreen } from "./useExtraWalletScreen";

/**
 * The hook is called here, above both views, so what was typed into the name field outlives the
 * switch to the code form and back. With keyboardShouldPersistTaps set to "handled", a tap on a
 * button works at once while the keyboard is open instead of just closing it.
 */
export function ExtraWalletScreen(props: ExtraWalletScreenProps) {
  const model = useExtraWalletScreen(props);
  const { t } = model;
  return (
    <View style={profileStyles.page} testID="extra-wallet-screen">
      <ScreenHeader
        eyebrow={t("extraWallet.eyebrow")}
        title={t("account.multi.title")}
        back={{ accessibilityLabel: t("extraWallet.a11yBack"), onPress: props.onBack }}
      />
      <ScrollView contentContainerStyle={profileStyles.scroll} keyboardShouldPersistTaps="handled">
        {model.step === null ? (
          <Cards model={model} />
        ) : (
          <CodeStepView model={model} onSetUpAuthenticator={props.onSetUpAuthenticator} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The wallet list and the notice do not depend on the fee, so they stay visible when the rest
 * cannot be offered. The apply card has two faces: with a pending application it shows that one's
 * fee and date and offers Cancel, otherwise it shows the current fee and offers Apply. The two
 * fees differ in form: the pending one is in minor units and goes through applicationFee, so
 * "100000000" reads 100, while model.fee is printed as it came.
 */
function Cards({ model }: { model: ExtraWalletModel }) {
  const { t } = model;
  // A null fee means nothing can be offered. Before the first load has ended that shows neither
  // the offer nor the unavailable card; once model.loaded is true, the unavailable card appears. A
  // fee of 0 still counts as an offer, which is why the test is against null and not for
  // truthiness.
  const offered = model.fee !== null;
  // Null when the quota is unknown: the line is then left out and Create stays enabled. With 0
  // left, the line turns to the warning tone and Create is disabled, but Apply is not affected by
  // the quota.
  const quota = quotaLine(model.quota);
  return (
    <>
      <Card testID="extra-wallet-list">
        <Text style={profileStyles.cardTitle}>{t("extraWallet.listTitle")}</Text>
        {model.wallets.length === 0 ? (
          <Text style={profileStyles.body}>{t("extraWallet.listEmpty")}</Text>
        ) : (
          model.wallets.map((wallet, index) => (
            <View key={wallet.accountId} style={styles.gap}>
              {index > 0 ? <Divider /> : null}
              <WalletRow wallet={wallet} currentLabel={t("account.current")} />
            </View>
          ))
        )}
      </Card>
      {model.notice ? (
        <Text style={profileStyles.success} testID="extra-wallet-notice">
          {t(NOTICE_TEXTS[model.notice])}
        </Text>
      ) : null}
      {model.loaded && !offered ? (
        <Card testID="extra-wallet-unavailable">
          <Text style={profileStyles.body}>{t("extraWallet.unavailable")}</Text>
        </Card>
      ) : null}
      {offered ? (
        <>
          <Card testID="extra-wallet-create">
            <Text style={profileStyles.cardTitle}>{t("account.multi.createTitle")}</Text>
            {quota ? (
              <Text style={[profileStyles.body, { color: TONE_LOOK[quota.tone].color }]}>
                {t(quota.key, { count: String(model.quota) })}
              </Text>
            ) : null}
            <Text style={profileStyles.muted}>{t("account.multi.createHint")}</Text>
            <TextInput
              value={model.walletName}
              onChangeText={model.setWalletName}
              maxLength={WALLET_NAME_MAX}
              placeholder={t("account.multi.createNamePlaceholder")}
              accessibilityLabel={t("account.multi.createNamePlaceholder")}
              placeholderTextColor={colors.textDim}
              style={profileStyles.input}
            />
            <ActionButton
              label={t("account.multi.createButton")}
              disabled={createDisabled(model.quota)}
              onPress={() => model.openStep("create")}
            />
          </Card>
          <Card testID="extra-wallet-apply">
            <Text style={profileStyles.cardTitle}>{t("extraWallet.approvalTitle")}</Text>
            {model.pending ? (
              <>
                <View style={profileStyles.row}>
                  <ToneBadge text={t("account.multi.pending")} tone="accent" />
                </View>
                <Text style={profileStyles.body}>
                  {t("account.multi.pendingSince", {
                    fee: applicationFee(model.pending.feeMinor),
                    date: applicationDate(model.pending.createdAt),
                  })}
                </Text>
                <ActionButton
                  tone="muted"
                  label={t("account.multi.cancel")}
                  onPress={() => model.openStep("cancel")}
                />
              </>
            ) : (
              <>
                <Text style={profileStyles.body}>
                  {t("account.multi.fee", { fee: feeText(model.fee) })}
                </Text>
                <ActionButton
                  label={t("account.multi.apply")}
                  onPress={() => model.openStep("apply")}
                />
              </>
            )}
          </Card>
          <Card testID="extra-wallet-history">
            <Text style={profileStyles.cardTitle}>{t("extraWallet.historyTitle")}</Text>
            {model.history.length === 0 ? (
              <Text style={profileStyles.body}>{t("extraWallet.historyEmpty")}</Text>
            ) : (
              model.history.map((application, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: application ids come unchecked and may repeat
                <View key={`${index}:${String(application.id)}`} style={styles.gap}>
                  {index > 0 ? <Divider /> : null}
                  <HistoryRow application={application} model={model} />
                </View>
              ))
            )}
          </Card>
        </>
      ) : null}
    </>
  );
}

/**
 * The row for the wallet in use differs in three ways: the coin's surface, the coin's text colour
 * and the badge. For other wallets the style arrays hold false, which React Native ignores. The
 * name may itself be the compact id when no display name was given, and then both lines show the
 * same text.
 */
function WalletRow({ wallet, currentLabel }: { wallet: OwnedWalletRow; currentLabel: string }) {
  return (
    <View style={styles.walletRow} testID={`extra-wallet-row-${wallet.accountId}`}>
      <View style={[styles.coin, wallet.current && styles.coinCurrent]}>
        <Text style={[styles.coinText, wallet.current && styles.coinTextCurrent]}>
          {wallet.coin}
        </Text>
      </View>
      <View style={styles.walletText}>
        <Text style={styles.walletName} numberOfLines={1}>
          {wallet.name}
        </Text>
        <Text style={profileStyles.muted} numberOfLines={1}>
          {wallet.compactId}
        </Text>
      </View>
      {wallet.current ? <ToneBadge text={currentLabel} tone="accent" /> : null}
    </View>
  );
}

/**
 * Works for applications in any state, the pending one included. A status the badge helper does
 * not know is shown as pending, and the date label changes with the date: the decision's when
 * there is one, else the application's own.
 */
function HistoryRow({
  application,
  model,
}: {
  application: MultiWalletApplication;
  model: ExtraWalletModel;
}) {
  const { t } = model;
  const badge = applicationBadge(application.status);
  const when = applicationWhen(application);
  return (
    <View style={styles.gap}>
      <View style={profileStyles.row}>
        <ToneBadge text={t(badge.key)} tone={badge.tone} />
        <Text style={styles.fee}>
          {t("extraWallet.feeLabel", { fee: applicationFee(application.feeMinor) })}
        </Text>
      </View>
      <Text style={profileStyles.muted}>{t(when.key, { date: when.date })}</Text>
    </View>
  );
}

/**
 * One form serves create, apply and cancel; just the title and the action behind confirmOtp depend
 * on the step. While busy, the field and the buttons are disabled, so the code cannot change and
 * the form cannot be left during a request. An error stays above the field and turns the submit
 * label into a request for a fresh code.
 */
function CodeStepView({
  model,
  onSetUpAuthenticator,
}: {
  model: ExtraWalletModel;
  /**
   * Optional: without this callback the set-up button is not drawn. It also needs
   * authenticatorActive to be exactly false, because null means the status could not be read, and
   * a member whose authenticator may well be working should not be sent to set it up.
   */
  onSetUpAuthenticator?: () => void;
}) {
  const { t, step, busy } = model;
  // The parent already mounts this for a step that is not null, but the check narrows the type,
  // and STEP_TITLES below can be indexed only with a real step.
  if (step === null) return null;
  // Used twice: as the visible heading and as the submit button's accessibility label, so a screen
  // reader names the action being confirmed rather than a general "submit".
  const title = t(STEP_TITLES[step]);
  return (
    <Card testID="extra-wallet-code-step">
      <Text accessibilityRole="header" style={styles.stepTitle}>
        {title}
      </Text>
      <Text style={profileStyles.body}>{t("extraWallet.otpBody")}</Text>
      {model.stepError ? (
        <Text accessibilityRole="alert" style={profileStyles.dangerInset}>
          {model.stepError}
        </Text>
      ) : null}
      <FieldLabel>{t("send.authenticatorCodeLabel")}</FieldLabel>
      <CodeField
        value={model.code}
        onChangeText={model.setCode}
        placeholder={t("account.multi.totpPlaceholder")}
        accessibilityLabel={t("account.multi.totpPlaceholder")}
        autoFocus
        editable={!busy}
      />
      <Text style={profileStyles.muted}>{t("send.authenticatorHelper")}</Text>
      <ActionButton
        label={model.stepError ? t("send.retryFreshCode") : t("send.submit")}
        accessibilityLabel={title}
        disabled={!model.codeComplete || busy}
        spinning={busy}
        onPress={() => void model.confirmOtp()}
      />
      {onSetUpAuthenticator && model.authenticatorActive === false ? (
        <ActionButton
          tone="muted"
          label={t("send.setup.action")}
          disabled={busy}
          onPress={onSetUpAuthenticator}
        />
      ) : null}
      <ActionButton tone="muted" label={t("send.back")} disabled={busy} onPress={model.closeOtp} />
    </Card>
  );
}

/**
 * The current variants are listed after their base styles in the arrays above and override them,
 * so coinCurrent needs to name just what changes. walletText takes the width left between coin and
 * badge, and a longer name is cut there to one line.
 */
const styles = StyleSheet.create({
  gap: { gap: space.sm },
  walletRow: { flexDirection: "row", alignItems: "center", gap: space.md },
  coin: {
    width: size.avatar,
    height: size.avatar,
    borderRadius: radius.chip,
    backgroundColor: colors.surfaceRaised,
    alignItems: "center",
    justifyContent: "center",
  },
  coinCurrent: {
    backgroundColor: colors.accentSurface,
    borderWidth: borderWidth.thin,
    borderColor: colors.accentDeep,
  },
  coinText: { color: colors.text, fontSize: fontSize.callout, fontWeight: fontWeight.bold },
  coinTextCurrent: { color: colors.accentSoft },
  walletText: { flex: 1, minWidth: 0 },
  walletName: {
    color: colors.textBright,
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
  },
  fee: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  stepTitle: { color: colors.textBright, fontSize: fontSize.heading, fontWeight: fontWeight.bold },
});
