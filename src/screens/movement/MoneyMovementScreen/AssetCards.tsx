import type { ReactNode } from "react";
import { View } from "react-native";
import { Button } from "../../../ui/Button";
import { Icon } from "../../../ui/Icon";
import { Tappable } from "../../../ui/Tappable";
import { TokenLogo } from "../../../ui/TokenLogo";
import { colors, size, space } from "../../../ui/theme";
import { styles } from "./styles";

/** A card of the wizard's choices: the logo, the words given, and the arrow that leads on. */
export function OptionCard(props: {
  symbol: string;
  accessibilityLabel: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      onPress={props.onPress}
      style={styles.optionCard}
    >
      <TokenLogo symbol={props.symbol} size={size.logo.card} />
      {props.children}
      <Icon name="arrowRight" size={size.icon.md} color={colors.textMuted} />
    </Tappable>
  );
}

/** The strip of the asset being sent, with the text button that goes back to choose another. */
export function AssetStrip(props: {
  symbol: string;
  logoSize: number;
  accessibilityLabel?: string;
  changeText: string;
  changeLabel: string;
  onChange: () => void;
  /** The words beside the logo. */
  children: ReactNode;
}) {
  return (
    <View style={styles.strip} accessibilityLabel={props.accessibilityLabel}>
      <TokenLogo symbol={props.symbol} size={props.logoSize} />
      <View style={styles.grow}>{props.children}</View>
      <Button
        variant="text"
        label={props.changeText}
        accessibilityLabel={props.changeLabel}
        onPress={props.onChange}
        hitSlop={space.sm}
        textStyle={styles.textButton}
      />
    </View>
  );
}
