/*
 * Renders the first two steps of the send flow, choosing an asset and then the network, plus a
 * plain card of title and text. The steps hold no state and do not move the flow on themselves: a
 * press calls back to the parent, which stores the choice and decides what to show next. The
 * `current` number given to `FlowProgress` is fixed in each step, so it has to be changed by hand
 * if steps are added or reordered.
 */
import { Text, View } from "react-native";
import type { Translator } from "../../../i18n/types";
import { FlowProgress } from "../../../ui/FlowProgress";
import { Icon } from "../../../ui/Icon";
import { colors, size, space } from "../../../ui/theme";
import { formatMinorUnits } from "../../../walletapi/amounts";
import type { AssetBalance } from "../../../walletapi/types";
import { AssetStrip, OptionCard } from "./AssetCards";
import { styles } from "./styles";

/**
 * Cards follow the order of `assets`, and an empty list leaves the headings and fee hint with no
 * card between them. Each balance is formatted with its own asset's decimals, since equal minor
 * amounts differ in worth: 1500000 is 1.5 at 6 decimals but 0.015 at 8.
 */
export function AssetStep(props: {
  t: Translator;
  assets: readonly AssetBalance[];
  /**
   * Receives the asset id, not the symbol or list position. The id is also the React key, so it
   * must be unique within `assets`.
   */
  onSelect: (assetId: string) => void;
}) {
  const { t } = props;
  return (
    <View accessibilityLabel={t("send.a11y.assetStep")} testID="send-asset-step">
      <FlowProgress current={1} />
      <Text style={styles.eyebrow}>{t("send.eyebrow")}</Text>
      <Text style={styles.title}>{t("flow.chooseAssetTitle")}</Text>
      <Text style={styles.lead}>{t("send.chooseAssetLead")}</Text>
      {props.assets.map((asset) => (
        <OptionCard
          key={asset.assetId}
          symbol={asset.symbol}
          accessibilityLabel={t("send.a11y.selectAsset", { symbol: asset.symbol })}
          onPress={() => props.onSelect(asset.assetId)}
        >
          <View style={styles.grow}>
            <Text style={styles.optionSymbol}>{asset.symbol}</Text>
            <Text style={styles.optionCaption}>{t("send.availableBalance")}</Text>
          </View>
          <View>
            <Text style={styles.optionAmount}>
              {formatMinorUnits(asset.availableMinor, asset.decimals)}
            </Text>
            <Text style={styles.optionAmountSymbol}>{asset.symbol}</Text>
          </View>
        </OptionCard>
      ))}
      <Text style={styles.hint}>{t("send.feeHint")}</Text>
    </View>
  );
}

/**
 * Needs a real asset, so a parent whose selection can be null has to settle that before rendering
 * this step. Tron is the single network on offer, yet it still takes a press to go on; the warning
 * below it names the chosen asset.
 */
export function NetworkStep(props: {
  t: Translator;
  asset: AssetBalance;
  /**
   * Called from the strip showing the chosen asset; going back to the asset step is up to the
   * parent.
   */
  onChangeAsset: () => void;
  onSelectTron: () => void;
}) {
  const { t, asset } = props;
  return (
    <View accessibilityLabel={t("send.a11y.networkStep")} testID="send-network-step">
      <FlowProgress current={2} />
      <Text style={styles.eyebrow}>{t("send.eyebrow")}</Text>
      <Text style={styles.title}>{t("flow.chooseNetworkTitle")}</Text>
      <Text style={styles.lead}>{t("send.chooseNetworkLead")}</Text>
      <AssetStrip
        symbol={asset.symbol}
        logoSize={size.logo.strip}
        changeText={t("flow.change")}
        changeLabel={t("send.a11y.changeAsset")}
        onChange={props.onChangeAsset}
      >
        <Text style={styles.stripLabel}>{t("send.sending")}</Text>
        <Text style={styles.optionSymbol}>{asset.symbol}</Text>
      </AssetStrip>
      <OptionCard
        symbol="TRON"
        accessibilityLabel={t("send.a11y.selectTron")}
        onPress={props.onSelectTron}
      >
        <View style={styles.grow}>
          <View style={[styles.row, { gap: space.sm }]}>
            <Text style={styles.optionSymbol}>Tron</Text>
            <Text style={styles.badge}>{t("flow.supported")}</Text>
          </View>
          <Text style={styles.optionCaption}>{t("send.trc20Mainnet")}</Text>
        </View>
      </OptionCard>
      <View style={styles.warningNote}>
        <Icon name="warning" size={size.icon.md} color={colors.warning} />
        <Text style={styles.warningText}>
          {t("send.wrongNetworkWarning", { symbol: asset.symbol })}
        </Text>
      </View>
    </View>
  );
}

/**
 * Shows both texts exactly as given, so callers translate them first.
 */
export function InfoCard(props: { title: string; body: string; testID: string }) {
  return (
    <View style={styles.card} testID={props.testID}>
      <Text style={styles.infoCardTitle}>{props.title}</Text>
      <Text style={styles.infoCardText}>{props.body}</Text>
    </View>
  );
}
