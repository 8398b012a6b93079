/*
 * Lays out the receive flow around one controller hook, which owns the loading state, the wizard
 * position and the amount sheet. ReceiveScreen calls the hook once and passes the same controller
 * down; Page then chooses between the loading, error and empty cards and the three wizard steps. A
 * press in a step calls the controller, whose changed state brings the next step into view. The
 * asset and network steps are drawn here, the address step and the sheet in their own modules.
 */
import type { ReactNode } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Button } from "../../../ui/Button";
import { FlowProgress } from "../../../ui/FlowProgress";
import { Icon } from "../../../ui/Icon";
import { HeaderButton, ScreenHeader } from "../../../ui/ScreenHeader";
import { Tappable } from "../../../ui/Tappable";
import { TokenLogo } from "../../../ui/TokenLogo";
import {
  borderWidth,
  colors,
  fontSize,
  fontWeight,
  letterSpacing,
  lineHeight,
  opacity,
  radius,
  size,
  space,
} from "../../../ui/theme";
import { assetName } from "../../../walletapi/format";
import type { ReceiveScreenProps } from "../../contracts";
import { PageHeading } from "../shared/PageHeading";
import { StateCard } from "../shared/StateCard";
import { AddressStep } from "./AddressStep";
import { AmountSheet } from "./AmountSheet";
import { RECEIVE_CHAIN_OPTIONS } from "./receive";
import { type ReceiveController, useReceiveScreen } from "./useReceiveScreen";
import { WarningNote } from "./WarningNote";

/** The receive wizard: asset, network, then the deposit address with its payment QR code. */
export function ReceiveScreen(props: ReceiveScreenProps) {
  // The only place where the hook is called. A second call in a child would create separate state,
  // and the steps would no longer agree on the asset, the step or the amount.
  const screen = useReceiveScreen(props);
  const { t } = screen;
  // The back button takes its label and action from the controller, because the same arrow either
  // goes one step back or leaves the screen. The history button appears only when the controller
  // supplies openHistory. The sheet is placed after the ScrollView, not inside it, so it does not
  // scroll with the page and is unmounted when closed. The scroll ref goes to the controller, so
  // keep it on the view that actually scrolls.
  return (
    <View style={styles.screen} testID="receive-screen">
      <ScreenHeader
        title={t("common.receive")}
        back={{ icon: "arrowLeft", accessibilityLabel: screen.backLabel, onPress: screen.back }}
        right={
          screen.openHistory ? (
            <HeaderButton
              icon="activity"
              accessibilityLabel={t("receive.a11y.history")}
              onPress={screen.openHistory}
            />
          ) : undefined
        }
      />
      <ScrollView
        ref={screen.scroll}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <Page screen={screen} />
      </ScrollView>
      {screen.sheetOpen ? <AmountSheet screen={screen} /> : null}
    </View>
  );
}

/**
 * Picks exactly one view, and the order of the checks matters: the wizard steps come last, so they
 * are reached only when loading is over and a first address exists.
 */
function Page({ screen }: { screen: ReceiveController }) {
  const { t, status, first } = screen;
  // Loading wins even if an address is already held, so nothing can be picked or copied while the
  // instructions are being fetched.
  if (status === "loading") {
    return (
      <StateCard
        spinner
        polite
        title={t("receive.loadingTitle")}
        body={t("receive.loadingBody")}
        testID="receive-loading"
      />
    );
  }
  // The error card is shown only when there is nothing else to show. If status is "error" while
  // first is set, the wizard below stays in use.
  if (first === null && status === "error") {
    return (
      <StateCard
        icon="warning"
        title={t("receive.errorTitle")}
        body={t("receive.errorBody")}
        action={{
          label: t("common.retry"),
          accessibilityLabel: t("receive.a11y.retry"),
          onPress: screen.retry,
        }}
        testID="receive-error"
      />
    );
  }
  // No address and no error means the service answered without one. The card has no retry action,
  // unlike the one above.
  if (first === null) {
    return (
      <StateCard
        icon="qr"
        title={t("receive.emptyTitle")}
        body={t("receive.emptyBody")}
        testID="receive-empty"
      />
    );
  }
  if (screen.wizard.step === "asset") return <AssetStep screen={screen} />;
  if (screen.wizard.step === "chain") return <ChainStep screen={screen} />;
  // The remaining step is the address; a newly added step name would end up here too unless it
  // gets its own check.
  return <AddressStep screen={screen} />;
}

/**
 * Keeps the progress bar and the heading together for the two choosing steps; the address step has
 * neither.
 */
function StepHeading({
  step,
  eyebrow,
  title,
  lead,
}: {
  /**
   * Counted from 1: the asset step passes 1 and the network step 2.
   */
  step: number;
  eyebrow: string;
  title: string;
  lead: string;
}) {
  return (
    <View>
      <FlowProgress current={step} />
      <PageHeading eyebrow={eyebrow} title={title} lead={lead} style={styles.stepHeading} />
    </View>
  );
}

/** An asset or a network to pick: its coin, its words, and the arrow on to the next step. */
function ChoiceCard({
  symbol,
  accessibilityLabel,
  disabled,
  onPress,
  children,
}: {
  symbol: string;
  accessibilityLabel: string;
  /**
   * Asset cards leave it out and can always be pressed; network cards set it from the option's
   * available flag.
   */
  disabled?: boolean;
  onPress: () => void;
  /**
   * The text column only. Logo and arrow come from the card itself, so both lists line up.
   */
  children: ReactNode;
}) {
  // The spoken label names the action, such as "Select TRX", instead of leaving a screen reader to
  // read out the symbol and name.
  return (
    <Tappable
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      disabledOpacity={opacity.dimmed}
      pressedOpacity={opacity.pressed}
      onPress={onPress}
      style={styles.card}
    >
      <TokenLogo symbol={symbol} size={size.logo.card} />
      <View style={styles.cardTexts}>{children}</View>
      <Icon name="arrowRight" size={size.icon.md} color={colors.textMuted} />
    </Tappable>
  );
}

function AssetStep({ screen }: { screen: ReceiveController }) {
  const { t } = screen;
  // An asset may lack an assetId, so the key joins it with the symbol: the test's USDT becomes
  // "u:USDT", and without an id it would be ":USDT". The choice itself is passed on by symbol
  // alone, so two assets with the same symbol could not be told apart by pickAsset.
  return (
    <View testID="receive-asset-step">
      <StepHeading
        step={1}
        eyebrow={t("receive.eyebrow")}
        title={t("flow.chooseAssetTitle")}
        lead={t("receive.asset.lead")}
      />
      {screen.assets.map((asset) => (
        <ChoiceCard
          key={`${asset.assetId ?? ""}:${asset.symbol}`}
          symbol={asset.symbol}
          accessibilityLabel={t("receive.a11y.selectAsset", { symbol: asset.symbol })}
          onPress={() => screen.pickAsset(asset.symbol)}
        >
          <Text style={styles.cardTitle}>{asset.symbol}</Text>
          <Text style={styles.cardMeta}>{assetName(t, asset.symbol)}</Text>
        </ChoiceCard>
      ))}
      <Text style={styles.hint}>{t("receive.asset.hint")}</Text>
    </View>
  );
}

function ChainStep({ screen }: { screen: ReceiveController }) {
  // The asset can be null by type, so each use below brings its own fallback: a USDT logo, a
  // general word in the strip, and different wording inside the warning sentence.
  const { t, asset } = screen;
  // The strip repeats the asset chosen before and lets the user change it without the header's
  // back arrow; hitSlop enlarges the touch area of that small word. Network cards come from the
  // fixed RECEIVE_CHAIN_OPTIONS, not from the service's answer, and all use the TRON logo, so a
  // network of another kind would need its own symbol here. The whole option is passed to
  // pickNetwork, not just its chainId.
  return (
    <View testID="receive-chain-step">
      <StepHeading
        step={2}
        eyebrow={t("receive.eyebrow")}
        title={t("flow.chooseNetworkTitle")}
        lead={t("receive.chain.lead")}
      />
      <View style={styles.strip}>
        <TokenLogo symbol={asset?.symbol ?? "USDT"} size={size.logo.strip} />
        <View style={styles.cardTexts}>
          <Text style={styles.stripLabel}>{t("receive.receiving")}</Text>
          <Text style={styles.stripSymbol}>{asset?.symbol ?? t("flow.assetFallback")}</Text>
        </View>
        <Button
          variant="text"
          label={t("flow.change")}
          accessibilityLabel={t("receive.a11y.changeAsset")}
          hitSlop={space.sm}
          onPress={screen.change}
          textStyle={styles.change}
        />
      </View>
      {RECEIVE_CHAIN_OPTIONS.map((option) => (
        <ChoiceCard
          key={option.chainId}
          symbol="TRON"
          accessibilityLabel={t("receive.a11y.selectNetwork", { label: option.label })}
          disabled={!option.available}
          onPress={() => screen.pickNetwork(option)}
        >
          <View style={styles.titleRow}>
            <Text style={styles.cardTitle}>{option.label}</Text>
            <Text style={styles.badge}>{t("flow.supported")}</Text>
          </View>
          <Text style={styles.cardMeta}>
            {t("receive.chain.meta", { standard: option.tokenStandard })}
          </Text>
        </ChoiceCard>
      ))}
      <WarningNote
        text={t("receive.trc20Warning", { symbol: asset?.symbol ?? t("flow.thisAssetFallback") })}
        style={styles.note}
      />
    </View>
  );
}

/**
 * In cardTexts, flex 1 with minWidth 0 lets long text shrink instead of pushing the arrow or the
 * change button off the row; the network strip uses the same style. The badge needs overflow
 * hidden for iOS to clip its background to the rounded corners. The large bottom padding of
 * content leaves room to scroll the last card clear of the screen's edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { padding: space.lg, paddingBottom: space.huge, backgroundColor: colors.page },
  stepHeading: { marginTop: space.lgPlus, marginBottom: space.lg },
  card: {
    flexDirection: "row",
    alignItems: "center",
    padding: space.mdPlus,
    marginBottom: space.smPlus,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  cardTexts: { flex: 1, marginLeft: space.md, minWidth: 0 },
  titleRow: { flexDirection: "row", alignItems: "center", gap: space.sm },
  cardTitle: { fontSize: fontSize.button, fontWeight: fontWeight.heavy, color: colors.textBright },
  cardMeta: { marginTop: space.xxs, fontSize: fontSize.caption, color: colors.textMuted },
  badge: {
    fontSize: fontSize.badge,
    fontWeight: fontWeight.heavy,
    letterSpacing: letterSpacing.wider,
    color: colors.success,
    backgroundColor: colors.successSurface,
    paddingHorizontal: space.xsPlus,
    paddingVertical: space.xxs,
    borderRadius: radius.tag,
    overflow: "hidden",
  },
  hint: {
    marginTop: space.sm,
    fontSize: fontSize.caption,
    lineHeight: lineHeight.compact,
    color: colors.textMuted,
    textAlign: "center",
  },
  strip: {
    flexDirection: "row",
    alignItems: "center",
    padding: space.md,
    marginBottom: space.md,
    borderRadius: radius.control,
    backgroundColor: colors.surfaceActive,
  },
  stripLabel: {
    fontSize: fontSize.micro,
    fontWeight: fontWeight.heavy,
    letterSpacing: letterSpacing.capsWide,
    color: colors.textMuted,
  },
  stripSymbol: {
    fontSize: fontSize.callout,
    fontWeight: fontWeight.heavy,
    color: colors.textBright,
  },
  change: { fontSize: fontSize.footnote, fontWeight: fontWeight.heavy, color: colors.accent },
  note: { marginTop: space.xsPlus },
});
