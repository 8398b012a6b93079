/*
 * Draws the current account's dashboard from props: header, total, sync notice, action tiles,
 * assets, recent transactions, tab bar and switcher sheet. On each render the homeModel helpers
 * turn the raw data, gates and view flags into texts and rows, and the JSX lays them out. Masking,
 * the sheet's visibility and the running switch live in the view prop; presses send partial
 * patches through onViewChange, and the change comes back as new props. An account switch goes
 * through a guard and reads the latest props, since it can outlast the render that started it.
 */
import { Fragment } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { Button } from "../../../ui/Button";
import { useCurrency } from "../../../ui/CurrencyProvider";
import { useBusyGuard } from "../../../ui/hooks/useBusyGuard";
import { useLatestCallback } from "../../../ui/hooks/useLatestCallback";
import { Icon } from "../../../ui/Icon";
import { RefreshableScrollView } from "../../../ui/RefreshableScrollView";
import { Tappable } from "../../../ui/Tappable";
import { TransactionDivider, TransactionRow } from "../../../ui/TransactionRow";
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
import { FALLBACK_RATES } from "../../../walletapi/fallbackRates";
import type { HomeScreenProps } from "../../contracts";
import { AccountSwitcherSheet } from "./AccountSwitcherSheet";
import { ActionTile } from "./ActionTile";
import { AssetRow } from "./AssetRow";
import { HomeHeader } from "./HomeHeader";
import { HomeTabBar } from "./HomeTabBar";
import {
  type ActionId,
  actionTiles,
  assetRows,
  emptyPanelKey,
  findMembership,
  headerRoles,
  headerWalletName,
  pendingApprovalCount,
  recentRows,
  totalModel,
} from "./homeModel";
import { quickSwitch } from "./quickSwitch";

/** The dashboard of the current account. It draws App's data and calls App's operations. */
export function HomeScreen(props: HomeScreenProps) {
  const t = useTranslator();
  const { currency } = useCurrency();
  // Estimates can be drawn before live rates are supplied, or without them.
  const rates = props.rates ?? FALLBACK_RATES;
  const { view, gates, syncState, orderedAssets, dashboard } = props;
  // This one flag reaches the total, the asset rows, the recent rows and the eye button. A new
  // place that draws an amount has to take it as well, or balances would show while hidden.
  const masked = view.balancesMasked;

  // May find nothing, as before the memberships load. The header helpers therefore also take the
  // owner gate, and an owner without a membership reads as "My Wallet" with the owner badge.
  const membership = findMembership(props.memberships, props.currentAccountId);
  // Counts over the whole activity list, not just the recent rows drawn below. Sends whose
  // fingerprint is missing or malformed are left out, so one good, one malformed and one null give
  // 1.
  const pending = pendingApprovalCount(dashboard.activity);
  // The gates decide which tiles exist. An approver gets Approvals alone, and a member with no
  // acting role gets a single disabled Send tile, so the row can hold one tile or several.
  const tiles = actionTiles(t, gates, pending);
  // The total and its caption use the dashboard's own asset list, because order does not matter to
  // a sum or a count.
  const total = totalModel(t, dashboard.assets, masked, currency, rates);
  // The rows use the ordered list instead. It has to hold the same assets as the dashboard's list,
  // or the count in the heading and the caption would not match the rows drawn.
  const assets = assetRows(t, orderedAssets, masked, currency, rates);
  const recent = recentRows(t, dashboard.activity, orderedAssets, masked);

  // The latest props for a switch that ends after they changed.
  const currentProps = useLatestCallback(() => props);
  // App's switching id reaches this view a render late; the guard refuses a second press meanwhile.
  const switchGuard = useBusyGuard();
  // Handles a press on a row in the switcher. quickSwitch closes the sheet at once for the current
  // account; for another it runs the switch, closes the sheet on success, and on failure shows an
  // alert and leaves the sheet open.
  const select = (accountId: string) => {
    // A press during a switch is dropped, not queued. This test covers a switch already recorded
    // in the view, and the guard below covers the moment before that.
    if (currentProps().view.switchingAccountId !== null) return;
    // The promise is discarded on purpose, as nothing here waits for the outcome; the member sees
    // it through view patches or the alert.
    void switchGuard.run(() =>
      quickSwitch(accountId, {
        currentAccountId: currentProps().currentAccountId,
        // The account id above is read once, when the run starts, while this arrow and the next
        // look up their handler at the time of the call. Passing the handlers directly would tie a
        // long switch to the ones from its first render.
        update: (patch) => currentProps().onViewChange(patch),
        switchAccount: (id) => currentProps().onSwitchAccount(id),
        t,
      }),
    );
  };

  // Keyed by ActionId, so a new tile id without a handler fails to compile. A disabled tile still
  // gets its handler from here; the disabled flag on the tile is what stops the press.
  const tileAction: Record<ActionId, () => void> = {
    receive: props.onOpenReceive,
    // Called without an argument, so Send opens normally; the header's scan button calls the same
    // handler with scanOnOpen set. The wrapper also keeps anything a press might pass along from
    // being taken for options.
    send: () => props.onOpenSend(),
    approvals: props.onOpenApprovals,
  };

  // The sync notices sit above the data and do not replace it, so assets already present stay
  // visible while loading or after an error; only an empty panel changes its line with the sync
  // state. Dividers come before each row but the first, so three assets get two. The tab bar,
  // sheet and guide lie outside the scroll view and do not move with it, and the guide comes last
  // so that it is drawn after the rest.
  return (
    <View style={styles.page} testID="home-screen">
      <RefreshableScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        refreshing={props.refreshing}
        onRefresh={props.onRefresh}
        testID="home-scroll"
      >
        <HomeHeader
          walletName={headerWalletName(t, membership, gates.isOwner, props.currentAccountId)}
          roles={headerRoles(membership, gates.isOwner)}
          canScan={gates.canSend}
          unreadCount={props.unreadCount}
          onIdentity={() => props.onViewChange({ switcherOpen: true })}
          onScan={() => props.onOpenSend({ scanOnOpen: true })}
          onBell={() => props.onNavigate("notifications")}
        />

        {props.banner ?? null}

        <View style={styles.totalCard} testID="home-total">
          <View style={styles.totalLabelRow}>
            <Text style={styles.totalLabel}>{t("home.totalLabel")}</Text>
            <View style={styles.pill}>
              <Text style={styles.pillText}>{t("common.tron")}</Text>
            </View>
            <View style={styles.flex} />
            <Tappable
              accessibilityLabel={t(masked ? "home.a11y.showBalances" : "home.a11y.hideBalances")}
              checked={masked}
              onPress={() => props.onViewChange({ balancesMasked: !masked })}
              testID="home-mask"
              pressedOpacity={opacity.pressedStrong}
              style={styles.eye}
            >
              <Icon
                name={masked ? "eyeOff" : "eye"}
                size={size.icon.md}
                color={colors.textSecondary}
              />
            </Tappable>
          </View>
          <View style={styles.totalValueRow}>
            <Text
              style={styles.totalValue}
              numberOfLines={1}
              adjustsFontSizeToFit
              testID="home-total-value"
            >
              {total.value}
            </Text>
            <Text style={styles.totalCurrency} testID="home-total-currency">
              {total.currency}
            </Text>
          </View>
          <Text style={styles.caption} testID="home-total-caption">
            {total.caption}
          </Text>
        </View>

        {syncState === "loading" ? (
          <View style={styles.syncRow} accessibilityLiveRegion="polite" testID="home-syncing">
            <ActivityIndicator size="small" color={colors.accent} aria-hidden />
            <Text style={styles.syncText}>{t("home.syncing")}</Text>
          </View>
        ) : null}
        {syncState === "error" ? (
          <View style={styles.errorRow} accessibilityRole="alert" testID="home-error">
            <View style={styles.flexShrink}>
              <Text style={styles.errorTitle}>{t("home.errorTitle")}</Text>
              <Text style={styles.errorBody}>{t("home.errorBody")}</Text>
            </View>
            <Button
              variant="text"
              label={t("common.retry")}
              accessibilityLabel={t("home.a11y.retry")}
              onPress={props.onRetry}
              testID="home-retry"
              pressedOpacity={opacity.pressedStrong}
              style={styles.retry}
              textStyle={styles.retryText}
            />
          </View>
        ) : null}

        <View style={styles.tiles}>
          {tiles.map((tile) => (
            <ActionTile
              key={tile.id}
              icon={tile.icon}
              label={tile.label}
              badge={tile.badge}
              primary={tile.primary}
              disabled={tile.disabled}
              onPress={tileAction[tile.id]}
              testID={`home-action-${tile.id}`}
            />
          ))}
        </View>

        <View style={styles.sectionHeader}>
          <Text style={styles.sectionTitle}>{t("home.yourAssets")}</Text>
          <Text style={styles.sectionAside}>
            {t("home.assetCount", { count: dashboard.assets.length })}
          </Text>
        </View>
        <View style={styles.panel} testID="home-assets">
          {assets.length === 0 ? (
            <Text style={styles.panelLine}>{t(emptyPanelKey("assets", syncState))}</Text>
          ) : (
            assets.map((row, index) => (
              <Fragment key={row.assetId}>
                {index > 0 ? <View style={styles.hairline} /> : null}
                <AssetRow
                  symbol={row.symbol}
                  name={row.name}
                  amount={row.amount}
                  value={row.value}
                  onPress={() => props.onOpenAsset(row.assetId)}
                />
              </Fragment>
            ))
          )}
        </View>

        <View style={styles.sectionHeader}>
          <Text style={styles.sectionTitle}>{t("common.transactions")}</Text>
          <Tappable
            accessibilityRole="link"
            accessibilityLabel={t("home.a11y.seeAllTransactions")}
            onPress={() => props.onOpenActivity()}
            testID="home-see-all"
          >
            <Text style={styles.link}>{t("home.seeAll")}</Text>
          </Tappable>
        </View>
        <View style={styles.panel} testID="home-recent">
          {recent.length === 0 ? (
            <Text style={styles.panelLine}>{t(emptyPanelKey("activity", syncState))}</Text>
          ) : (
            recent.map((row, index) => (
              <Fragment key={row.id}>
                {index > 0 ? <TransactionDivider /> : null}
                <TransactionRow
                  kind={row.kind}
                  status={row.status}
                  direction={row.direction}
                  symbol={row.symbol}
                  title={row.title}
                  date={row.date}
                  amount={row.amount}
                  onPress={() => props.onOpenActivity({ transactionId: row.id })}
                  testID={`transaction-row-${row.id}`}
                />
              </Fragment>
            ))
          )}
        </View>
      </RefreshableScrollView>

      <HomeTabBar
        onTransactions={() => props.onOpenActivity()}
        onProfile={() => props.onNavigate("settings")}
      />

      <AccountSwitcherSheet
        open={view.switcherOpen}
        memberships={props.memberships}
        currentAccountId={props.currentAccountId}
        switchingAccountId={view.switchingAccountId}
        onClose={() => props.onViewChange({ switcherOpen: false })}
        onSelect={select}
        onManage={() => {
          // The open flag belongs to the parent's view state and would outlast this screen, so it
          // is cleared before leaving. Otherwise the sheet could still be open when the member
          // comes back.
          props.onViewChange({ switcherOpen: false });
          props.onNavigate("account");
        }}
      />
      {props.guide ?? null}
    </View>
  );
}

/**
 * The content's gap spaces the sections evenly, and a panel's negative top margin draws it back
 * towards its own heading. In the total card an empty flex view pushes the eye to the right edge.
 * The total may shrink, which leaves room for the currency code beside a long amount. In the error
 * row the text column has minWidth 0, so long wording wraps instead of pushing Retry off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: {
    paddingHorizontal: space.lgPlus,
    paddingTop: space.mdPlus,
    paddingBottom: space.xxlPlus,
    gap: space.lg,
  },
  flex: { flex: 1 },
  flexShrink: { flex: 1, minWidth: 0 },
  totalCard: {
    borderRadius: radius.card,
    borderWidth: borderWidth.thin,
    borderColor: withAlpha(colors.accent, 0.28),
    backgroundColor: colors.surfaceActive,
    padding: space.lgPlus,
    gap: space.sm,
  },
  totalLabelRow: { flexDirection: "row", alignItems: "center", gap: space.sm },
  totalLabel: {
    color: colors.textSecondary,
    fontSize: typography.size.footnote,
    fontWeight: typography.weight.semibold,
  },
  pill: {
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    borderRadius: radius.round,
    borderWidth: borderWidth.thin,
    borderColor: withAlpha(colors.accent, 0.4),
  },
  pillText: {
    color: colors.accentSoft,
    fontSize: typography.size.micro,
    fontWeight: typography.weight.heavy,
    letterSpacing: typography.letterSpacing.wide,
  },
  eye: {
    width: size.iconButtonCompact,
    height: size.iconButtonCompact,
    borderRadius: radius.round,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: withAlpha(colors.textBright, 0.06),
  },
  totalValueRow: { flexDirection: "row", alignItems: "baseline", gap: space.sm },
  totalValue: {
    flexShrink: 1,
    color: colors.textBright,
    fontSize: typography.size.hero,
    fontWeight: typography.weight.heavy,
    fontVariant: ["tabular-nums"],
  },
  totalCurrency: {
    color: colors.accentSoft,
    fontSize: typography.size.callout,
    fontWeight: typography.weight.heavy,
  },
  caption: { color: colors.textMuted, fontSize: typography.size.caption },
  syncRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.smPlus,
    paddingHorizontal: space.xs,
  },
  syncText: { color: colors.textMuted, fontSize: typography.size.footnote, flexShrink: 1 },
  errorRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
    padding: space.mdPlus,
    borderRadius: radius.card,
    borderWidth: borderWidth.thin,
    borderColor: colors.dangerBorder,
    backgroundColor: colors.dangerSurface,
  },
  errorTitle: {
    color: colors.text,
    fontSize: typography.size.body,
    fontWeight: typography.weight.bold,
    marginBottom: space.xs,
  },
  errorBody: {
    color: colors.textSecondary,
    fontSize: typography.size.caption,
    lineHeight: typography.lineHeight.compact,
  },
  retry: {
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.chip,
    borderWidth: borderWidth.thin,
    borderColor: colors.danger,
  },
  retryText: {
    color: colors.textBright,
    fontSize: typography.size.footnote,
    fontWeight: typography.weight.heavy,
  },
  tiles: { flexDirection: "row", gap: space.smPlus },
  sectionHeader: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginTop: space.xs,
  },
  sectionTitle: {
    color: colors.textBright,
    fontSize: typography.size.button,
    fontWeight: typography.weight.heavy,
  },
  sectionAside: { color: colors.textMuted, fontSize: typography.size.caption },
  link: {
    color: colors.accentSoft,
    fontSize: typography.size.footnote,
    fontWeight: typography.weight.bold,
  },
  panel: {
    borderRadius: radius.card,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: space.mdPlus,
    marginTop: -space.xsPlus,
  },
  panelLine: {
    color: colors.textMuted,
    fontSize: typography.size.footnote,
    paddingVertical: space.lgPlus,
  },
  // Under an asset row's words: past its mark and the gap beside it.
  hairline: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginLeft: size.logo.row + space.md,
  },
});
