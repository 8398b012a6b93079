/*
 * Draws one asset line whose amount shrinks to fit the room left beside the name. The first render
 * has no measured width; onLayout then stores the column's width, and the render that follows
 * computes the font size from it. The strings arrive ready to show, masked or not, so the row does
 * no formatting.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { fitFontSize } from "../../../ui/fitFontSize";
import { Icon } from "../../../ui/Icon";
import { Tappable } from "../../../ui/Tappable";
import { TokenLogo } from "../../../ui/TokenLogo";
import { colors, opacity, size, space, typography } from "../../../ui/theme";

export interface AssetRowProps {
  symbol: string;
  name: string;
  amount: string;
  /**
   * Leaving this undefined drops the second line, while an empty string would still draw an empty
   * one.
   */
  value?: string;
  onPress: () => void;
}

/** One asset on the dashboard: its mark, symbol and name, the balance and its estimate. */
export function AssetRow({ symbol, name, amount, value, onPress }: AssetRowProps) {
  // The press label names just the symbol, as in "Open USDT asset", so the balance is not part of
  // it.
  const t = useTranslator();
  // The column's width, not the text's: the text's own width would shrink it again and again.
  const [amountWidth, setAmountWidth] = useState(0);
  return (
    <Tappable
      accessibilityLabel={t("home.a11y.openAsset", { symbol })}
      onPress={onPress}
      testID={`home-asset-${symbol}`}
      pressedOpacity={opacity.pressedStrong}
      style={styles.row}
    >
      <TokenLogo symbol={symbol} size={size.logo.row} />
      <View style={styles.names}>
        <Text numberOfLines={1} style={styles.symbol}>
          {symbol}
        </Text>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
      </View>
      <View
        style={styles.amounts}
        onLayout={(event) => setAmountWidth(event.nativeEvent.layout.width)}
      >
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={AMOUNT_MIN_SCALE}
          style={[
            styles.amount,
            { fontSize: fitFontSize(amount, AMOUNT_SIZE, amountWidth, AMOUNT_MIN_SCALE) },
          ]}
          testID={`home-asset-${symbol}-amount`}
        >
          {amount}
        </Text>
        {value !== undefined ? (
          <Text numberOfLines={1} style={styles.value} testID={`home-asset-${symbol}-value`}>
            {value}
          </Text>
        ) : null}
      </View>
      <Icon name="arrowRight" size={size.icon.sm} color={colors.textFaint} />
    </Tappable>
  );
}

/**
 * Starting size of the amount, equal to the symbol's size, so the two match until the amount has
 * to shrink.
 */
const AMOUNT_SIZE = typography.size.callout;
/**
 * Both the text's own fitting and fitFontSize take this floor, so they must change together. A
 * base size of 20, for example, could shrink to 13.6 and no further.
 */
const AMOUNT_MIN_SCALE = 0.68;

/**
 * The names keep their width up to 42% of the row, and the amounts take what remains. That
 * column's width comes from flex, not from its text, which keeps the measurement stable while the
 * font changes.
 */
const styles = StyleSheet.create({
  // The row keeps its height (the mark's and 26 points): one point more above the mark than below.
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingTop: space.mdPlus,
    paddingBottom: space.md,
    gap: space.md,
  },
  names: { flexShrink: 0, maxWidth: "42%" },
  symbol: {
    color: colors.text,
    fontSize: typography.size.callout,
    fontWeight: typography.weight.heavy,
    marginBottom: space.xxs,
  },
  name: { color: colors.textMuted, fontSize: typography.size.micro },
  amounts: { flex: 1, minWidth: 0, alignItems: "flex-end" },
  amount: {
    color: colors.textBright,
    fontWeight: typography.weight.bold,
    fontVariant: ["tabular-nums"],
  },
  value: { color: colors.textMuted, fontSize: typography.size.micro, marginTop: space.xxs },
});
