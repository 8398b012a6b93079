/*
 * Draws the page for one asset: a hero with logo, name and balance, the receive and send buttons,
 * and a panel of recent transactions. The row models come ready made from assetRows and the
 * balance text from the shared formatter, so the code here decides layout and which parts appear.
 * The one piece of local state is the measured width of the balance line, which feeds back into
 * its font size. Everything the user does leaves through the callbacks in the props.
 */
import { Fragment, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { Button } from "../../../ui/Button";
import { fitFontSize } from "../../../ui/fitFontSize";
import { Icon, type IconName } from "../../../ui/Icon";
import { ScreenHeader } from "../../../ui/ScreenHeader";
import { TokenLogo } from "../../../ui/TokenLogo";
import { TransactionDivider, TransactionRow } from "../../../ui/TransactionRow";
import {
  borderWidth,
  colors,
  fontSize,
  fontWeight,
  letterSpacing,
  radius,
  size,
  space,
} from "../../../ui/theme";
import { assetName, formatBalanceAmount } from "../../../walletapi/format";
import type { AssetScreenProps } from "../../contracts";
import { DotPill } from "../shared/DotPill";
import { assetRows } from "./assetRows";

/**
 * Wraps the shared Button with the accent look used by both receive and send, so the two differ
 * only in icon, texts and handler. The styles come from the sheet at the bottom of the module.
 */
function ActionButton({
  icon,
  label,
  accessibilityLabel,
  onPress,
}: {
  icon: IconName;
  label: string;
  /**
   * Names the asset as well as the action, for example "Receive USDT", while the visible label
   * comes from a text that is given no symbol.
   */
  accessibilityLabel: string;
  onPress: () => void;
}) {
  return (
    <Button
      label={label}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      leading={<Icon name={icon} size={size.icon.md} color={colors.onAccent} />}
      pressedStyle={styles.actionPressed}
      style={styles.action}
      textStyle={styles.actionText}
    />
  );
}

/** One asset of the dashboard: its balance, what the member may do with it, and its latest items. */
export function AssetScreen({
  asset,
  activity,
  onBack,
  onActivity,
  onReceive,
  onSend,
  canReceive = true,
  canSend = true,
}: AssetScreenProps) {
  const t = useTranslator();
  // Already filtered, ordered and capped at ASSET_RECENT_LIMIT, so the list below is rendered as
  // it stands. Missing activity gives an empty array, which leads to the empty text in the panel.
  const rows = assetRows(t, asset, activity);
  const { symbol } = asset;
  // A finished text with the symbol in it: 1250567890 at 6 decimals becomes "1,250.5678 USDT". An
  // amount that is not all digits becomes a dash alone. The same text is both shown and used to
  // work out the font size, so the two cannot disagree.
  const balance = formatBalanceAmount(asset.availableMinor, asset.decimals, symbol);
  // Zero until the first layout has been measured. onLayout then stores the real width, and the
  // render that follows passes it to fitFontSize. Setting the same width again changes nothing, so
  // the measuring settles instead of looping.
  const [balanceWidth, setBalanceWidth] = useState(0);
  // The computed fontSize stands after styles.balance in the style array because the later entry
  // wins. With both canReceive and canSend false the whole action row is dropped, so its top
  // margin leaves no gap. Rows are keyed by row.id, which must therefore be unique within the
  // list, and the divider is drawn before each row but the first. A row without a status leaves
  // the prop out rather than passing undefined. A row and the "view all" button both call
  // onActivity; no row id is bound to it here.
  return (
    <View style={styles.screen} testID="asset-screen">
      <ScreenHeader
        title={symbol}
        back={{
          icon: "arrowLeft",
          accessibilityLabel: t("common.a11y.backToWallet"),
          onPress: onBack,
        }}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.hero}>
          <TokenLogo symbol={symbol} size={size.logo.hero} />
          <Text style={styles.name}>{assetName(t, symbol).toUpperCase()}</Text>
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={BALANCE_MIN_SCALE}
            onLayout={(event) => setBalanceWidth(event.nativeEvent.layout.width)}
            style={[
              styles.balance,
              { fontSize: fitFontSize(balance, BALANCE_SIZE, balanceWidth, BALANCE_MIN_SCALE) },
            ]}
            testID="asset-balance"
          >
            {balance}
          </Text>
          <DotPill
            label={t("asset.network")}
            dot={colors.success}
            style={styles.pill}
            textStyle={styles.pillText}
          />
        </View>

        {canReceive || canSend ? (
          <View style={styles.actions}>
            {canReceive ? (
              <ActionButton
                icon="arrowDown"
                label={t("common.receive")}
                accessibilityLabel={t("asset.a11y.receive", { symbol })}
                onPress={onReceive}
              />
            ) : null}
            {canSend ? (
              <ActionButton
                icon="arrowUp"
                label={t("common.send")}
                accessibilityLabel={t("asset.a11y.send", { symbol })}
                onPress={onSend}
              />
            ) : null}
          </View>
        ) : null}

        <View style={styles.sectionRow}>
          <Text style={styles.section}>{t("asset.recent")}</Text>
          <Button
            variant="text"
            label={t("asset.more")}
            accessibilityLabel={t("asset.a11y.viewAll", { symbol })}
            onPress={onActivity}
            hitSlop={space.sm}
            textStyle={styles.more}
          />
        </View>
        <View style={styles.panel}>
          {rows.length === 0 ? (
            <Text style={styles.empty}>{t("asset.empty")}</Text>
          ) : (
            rows.map((row, index) => (
              <Fragment key={row.id}>
                {index > 0 ? <TransactionDivider /> : null}
                <TransactionRow
                  kind={row.kind}
                  title={row.title}
                  date={row.date}
                  {...(row.status ? { status: row.status } : {})}
                  amount={row.amount}
                  direction={row.direction}
                  accessibilityLabel={row.accessibilityLabel}
                  testID={`transaction-row-${row.id}`}
                  onPress={onActivity}
                />
              </Fragment>
            ))
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The starting size for the balance, the same value as in styles.balance. Standing below the
 * component is fine, since the constants are read when it renders, after the module has been
 * evaluated.
 */
const BALANCE_SIZE = fontSize.display;
/**
 * The smallest share of BALANCE_SIZE the text may shrink to. It goes both to the native
 * minimumFontScale and to fitFontSize, so the two ways of shrinking keep one lower limit.
 */
const BALANCE_MIN_SCALE = 0.55;

/**
 * The balance needs alignSelf "stretch": the hero centres its children, and without it the
 * measured width would be that of the text itself, which changes with the font size, instead of
 * the room available. Each action has flex 1, so two buttons share the row equally and a single
 * one fills it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { padding: space.lg, paddingBottom: space.huge },
  hero: {
    alignItems: "center",
    paddingVertical: space.xxl,
    paddingHorizontal: space.lg,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  name: {
    marginTop: space.md,
    fontSize: fontSize.micro,
    fontWeight: fontWeight.heavy,
    letterSpacing: letterSpacing.capsWider,
    color: colors.textMuted,
  },
  balance: {
    marginTop: space.sm,
    fontSize: fontSize.display,
    fontWeight: fontWeight.heavy,
    color: colors.textBright,
    fontVariant: ["tabular-nums"],
    alignSelf: "stretch",
    textAlign: "center",
  },
  pill: { marginTop: space.md },
  pillText: { fontWeight: fontWeight.bold },
  actions: { flexDirection: "row", gap: space.smPlus, marginTop: space.mdPlus },
  action: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: space.sm,
    paddingVertical: space.mdPlus,
    borderRadius: radius.control,
    backgroundColor: colors.accent,
  },
  actionPressed: { backgroundColor: colors.accentDeep },
  actionText: { fontSize: fontSize.callout, fontWeight: fontWeight.heavy, color: colors.onAccent },
  sectionRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginTop: space.xlPlus,
    marginBottom: space.sm,
  },
  section: { fontSize: fontSize.body, fontWeight: fontWeight.heavy, color: colors.textBright },
  more: { fontSize: fontSize.footnote, fontWeight: fontWeight.bold, color: colors.accent },
  panel: {
    paddingHorizontal: space.mdPlus,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  empty: {
    paddingVertical: space.xxl,
    fontSize: fontSize.footnote,
    color: colors.textMuted,
    textAlign: "center",
  },
});
