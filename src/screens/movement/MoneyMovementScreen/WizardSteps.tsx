import { Text, View } from "react-native";
import type { Translator } from "../../../i18n/types";
import { Button } from "../../../ui/Button";
import { FlowProgress } from "../../../ui/FlowProgress";
import { Icon } from "../../../ui/Icon";
import { Tappable } from "../../../ui/Tappable";
import { TokenLogo } from "../../../ui/TokenLogo";
import { colors, size, space } from "../../../ui/theme";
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
        <Tappable
          key={asset.assetId}
          accessibilityRole="button"
          accessibilityLabel={t("send.a11y.selectAsset", { symbol: asset.symbol })}
          onPress={() => props.onSelect(asset.assetId)}
          style={styles.optionCard}
        >
          <TokenLogo symbol={asset.symbol} size={size.logo.card} />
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
          <Icon name="arrowRight" size={size.icon.md} color={colors.textMuted} />
        </Tappable>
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
        <TokenLogo symbol={asset.symbol} size={size.logo.strip} />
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
      <Tappable
        accessibilityRole="button"
        accessibilityLabel={t("send.a11y.selectTron")}
        onPress={props.onSelectTron}
        style={styles.optionCard}
      >
        <TokenLogo symbol="TRON" size={size.logo.card} />
        <View style={styles.grow}>
          <View style={[styles.row, { gap: space.sm }]}>
            <Text style={styles.optionSymbol}>Tron</Text>
            <Text style={styles.badge}>{t("flow.supported")}</Text>
          </View>
          <Text style={styles.optionCaption}>{t("send.trc20Mainnet")}</Text>
        </View>
        <Icon name="arrowRight" size={size.icon.md} color={colors.textMuted} />
      </Tappable>
      <View style={styles.warningNote}>
        <Icon name="warning" size={size.icon.md} color={colors.warning} />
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
