import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { Button } from "../../../ui/Button";
import { FlowProgress } from "../../../ui/FlowProgress";
import { Icon } from "../../../ui/Icon";
import { HeaderButton, ScreenHeader } from "../../../ui/ScreenHeader";
import { TokenLogo } from "../../../ui/TokenLogo";
import { colors, fontSize, fontWeight, radius, space } from "../../../ui/theme";
import { assetName } from "../../../walletapi/format";
import type { ReceiveScreenProps } from "../../contracts";
import { StateCard } from "../shared/StateCard";
import { AddressStep } from "./AddressStep";
import { AmountSheet } from "./AmountSheet";
import { RECEIVE_CHAIN_OPTIONS } from "./receive";
import { type ReceiveController, useReceiveScreen } from "./useReceiveScreen";

/** The receive wizard: asset, network, then the deposit address with its payment QR code. */
export function ReceiveScreen(props: ReceiveScreenProps) {
  const screen = useReceiveScreen(props);
  const { t } = screen;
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

function Page({ screen }: { screen: ReceiveController }) {
  const { t, status, first } = screen;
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
  return <AddressStep screen={screen} />;
}

function StepHeading({
  step,
  eyebrow,
  title,
  lead,
}: {
  step: number;
  eyebrow: string;
  title: string;
  lead: string;
}) {
  return (
    <View>
      <FlowProgress current={step} />
      <Text style={styles.eyebrow}>{eyebrow}</Text>
      <Text style={styles.heading}>{title}</Text>
      <Text style={styles.lead}>{lead}</Text>
    </View>
  );
}

function AssetStep({ screen }: { screen: ReceiveController }) {
  const { t } = screen;
  return (
    <View testID="receive-asset-step">
      <StepHeading
        step={1}
        eyebrow={t("receive.eyebrow")}
        title={t("flow.chooseAssetTitle")}
        lead={t("receive.asset.lead")}
      />
      {screen.assets.map((asset) => (
        <Pressable
          key={`${asset.assetId ?? ""}:${asset.symbol}`}
          accessibilityRole="button"
          accessibilityLabel={t("receive.a11y.selectAsset", { symbol: asset.symbol })}
          onPress={() => screen.pickAsset(asset.symbol)}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <TokenLogo symbol={asset.symbol} size={44} />
          <View style={styles.cardTexts}>
            <Text style={styles.cardTitle}>{asset.symbol}</Text>
            <Text style={styles.cardMeta}>{assetName(t, asset.symbol)}</Text>
          </View>
          <Icon name="arrowRight" size={18} color={colors.textMuted} />
        </Pressable>
      ))}
      <Text style={styles.hint}>{t("receive.asset.hint")}</Text>
    </View>
  );
}

function ChainStep({ screen }: { screen: ReceiveController }) {
  const { t, asset } = screen;
  return (
    <View testID="receive-chain-step">
      <StepHeading
        step={2}
        eyebrow={t("receive.eyebrow")}
        title={t("flow.chooseNetworkTitle")}
        lead={t("receive.chain.lead")}
      />
      <View style={styles.strip}>
        <TokenLogo symbol={asset?.symbol ?? "USDT"} size={30} />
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
        <Pressable
          key={option.chainId}
          accessibilityRole="button"
          accessibilityLabel={t("receive.a11y.selectNetwork", { label: option.label })}
          accessibilityState={{ disabled: !option.available }}
          disabled={!option.available}
          onPress={() => screen.pickNetwork(option)}
          style={({ pressed }) => [
            styles.card,
            !option.available && styles.dimmed,
            pressed && styles.pressed,
          ]}
        >
          <TokenLogo symbol="TRON" size={44} />
          <View style={styles.cardTexts}>
            <View style={styles.titleRow}>
              <Text style={styles.cardTitle}>{option.label}</Text>
              <Text style={styles.badge}>{t("flow.supported")}</Text>
            </View>
            <Text style={styles.cardMeta}>
              {t("receive.chain.meta", { standard: option.tokenStandard })}
            </Text>
          </View>
          <Icon name="arrowRight" size={18} color={colors.textMuted} />
        </Pressable>
      ))}
      <View style={styles.note}>
        <Icon name="warning" size={18} color={colors.warning} />
        <Text style={styles.noteText}>
          {t("receive.trc20Warning", { symbol: asset?.symbol ?? t("flow.thisAssetFallback") })}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { padding: space.lg, paddingBottom: 40, backgroundColor: colors.page },
  eyebrow: {
    marginTop: space.lgPlus,
    fontSize: fontSize.micro,
    fontWeight: fontWeight.heavy,
    letterSpacing: 1.4,
    color: colors.accent,
  },
  heading: {
    marginTop: space.xsPlus,
    fontSize: fontSize.title,
    fontWeight: fontWeight.heavy,
    color: colors.textBright,
  },
  lead: {
    marginTop: space.xsPlus,
    marginBottom: space.lg,
    fontSize: fontSize.footnote,
    lineHeight: 19,
    color: colors.textMuted,
  },
  card: {
    flexDirection: "row",
    alignItems: "center",
    padding: space.mdPlus,
    marginBottom: space.smPlus,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.7 },
  dimmed: { opacity: 0.4 },
  cardTexts: { flex: 1, marginLeft: space.md, minWidth: 0 },
  titleRow: { flexDirection: "row", alignItems: "center", gap: space.sm },
  cardTitle: { fontSize: fontSize.button, fontWeight: fontWeight.heavy, color: colors.textBright },
  cardMeta: { marginTop: space.xxs, fontSize: fontSize.caption, color: colors.textMuted },
  badge: {
    fontSize: fontSize.badge,
    fontWeight: fontWeight.heavy,
    letterSpacing: 0.8,
    color: colors.success,
    backgroundColor: colors.successSurface,
    paddingHorizontal: space.xsPlus,
    paddingVertical: space.xxs,
    borderRadius: 6,
    overflow: "hidden",
  },
  hint: {
    marginTop: space.sm,
    fontSize: fontSize.caption,
    lineHeight: 18,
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
    letterSpacing: 1.1,
    color: colors.textMuted,
  },
  stripSymbol: {
    fontSize: fontSize.callout,
    fontWeight: fontWeight.heavy,
    color: colors.textBright,
  },
  change: { fontSize: fontSize.footnote, fontWeight: fontWeight.heavy, color: colors.accent },
  note: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: space.smPlus,
    marginTop: space.xsPlus,
    padding: space.md,
    borderRadius: radius.control,
    backgroundColor: colors.warningSurface,
    borderWidth: 1,
    borderColor: colors.warningBorder,
  },
  noteText: { flex: 1, fontSize: fontSize.caption, lineHeight: 18, color: colors.warningText },
});
