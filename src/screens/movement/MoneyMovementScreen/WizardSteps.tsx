import { Pressable, Text, View } from "react-native";
import type { Translator } from "../../../i18n/types";
import { Button } from "../../../ui/Button";
import { FlowProgress } from "../../../ui/FlowProgress";
import { Icon } from "../../../ui/Icon";
import { TokenLogo } from "../../../ui/TokenLogo";
import { colors, space } from "../../../ui/theme";
import { formatMinorUnits } from "../../../walletapi/amounts";
import type { AssetBalance } from "../../../walletapi/types";
import { styles } from "./styles";

export function AssetStep(props: {
  t: Translator;
  assets: readonly AssetBalance[];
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
        <Pressable
          key={asset.assetId}
          accessibilityRole="button"
          accessibilityLabel={t("send.a11y.selectAsset", { symbol: asset.symbol })}
          onPress={() => props.onSelect(asset.assetId)}
          style={styles.optionCard}
        >
          <TokenLogo symbol={asset.symbol} size={44} />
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
          <Icon name="arrowRight" size={18} color={colors.textMuted} />
        </Pressable>
      ))}
      <Text style={styles.hint}>{t("send.feeHint")}</Text>
    </View>
  );
}

export function NetworkStep(props: {
  t: Translator;
  asset: AssetBalance;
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
      <View style={styles.strip}>
        <TokenLogo symbol={asset.symbol} size={30} />
        <View style={styles.grow}>
          <Text style={styles.stripLabel}>{t("send.sending")}</Text>
          <Text style={styles.optionSymbol}>{asset.symbol}</Text>
        </View>
        <Button
          variant="text"
          label={t("flow.change")}
          accessibilityLabel={t("send.a11y.changeAsset")}
          onPress={props.onChangeAsset}
          hitSlop={space.sm}
          textStyle={styles.textButton}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("send.a11y.selectTron")}
        onPress={props.onSelectTron}
        style={styles.optionCard}
      >
        <TokenLogo symbol="TRON" size={44} />
        <View style={styles.grow}>
          <View style={[styles.row, { gap: space.sm }]}>
            <Text style={styles.optionSymbol}>Tron</Text>
            <Text style={styles.badge}>{t("flow.supported")}</Text>
          </View>
          <Text style={styles.optionCaption}>{t("send.trc20Mainnet")}</Text>
        </View>
        <Icon name="arrowRight" size={18} color={colors.textMuted} />
      </Pressable>
      <View style={styles.warningNote}>
        <Icon name="warning" size={18} color={colors.warning} />
        <Text style={styles.warningText}>
          {t("send.wrongNetworkWarning", { symbol: asset.symbol })}
        </Text>
      </View>
    </View>
  );
}

export function InfoCard(props: { title: string; body: string; testID: string }) {
  return (
    <View style={styles.card} testID={props.testID}>
      <Text style={styles.infoCardTitle}>{props.title}</Text>
      <Text style={styles.infoCardText}>{props.body}</Text>
    </View>
  );
}
