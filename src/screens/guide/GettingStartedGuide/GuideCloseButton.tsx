import type { StyleProp, ViewStyle } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { Icon } from "../../../ui/Icon";
import { IconButton } from "../../../ui/IconButton";
import { colors, opacity, space } from "../../../ui/theme";

// A small cross on a card is hard to hit: the touch area reaches a step beyond it on every side.
const CLOSE_SLOP = { top: space.md, right: space.md, bottom: space.md, left: space.md };

/** The cross that closes the guide, on the home banner and on the guide's own sheet. */
export function GuideCloseButton({
  testID,
  iconSize,
  style,
  onPress,
}: {
  testID: string;
  iconSize: number;
  style: StyleProp<ViewStyle>;
  onPress: () => void;
}) {
  const t = useTranslator();
  return (
    <IconButton
      testID={testID}
      accessibilityLabel={t("home.guide.dismiss")}
      hitSlop={CLOSE_SLOP}
      onPress={onPress}
      pressedOpacity={opacity.pressed}
      style={style}
    >
      <Icon name="close" size={iconSize} strokeWidth={2} color={colors.textMuted} />
    </IconButton>
  );
}
