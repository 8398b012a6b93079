import type { ReactNode } from "react";
import {
  ActivityIndicator,
  type Insets,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import { chosenState } from "./accessibilityStates";
import { usePressGuard } from "./hooks/usePressGuard";
import { colors, fontSize, fontWeight, opacity, radius } from "./theme";

/**
 * `solid`: the accent, for the one step forward. `outlined`: a raised surface with a strong border.
 * `text`: words alone. `danger`: page-coloured words on the red. `dangerOutlined`: red words on the
 * page colour. The danger red reads 4.5:1 only against the page colour, so red words never stand
 * on a card or a sheet: on those, a danger action is one of the two danger variants.
 */
export type ButtonVariant = "solid" | "outlined" | "text" | "danger" | "dangerOutlined";

export interface ButtonProps {
  /** The words drawn on the button. */
  label: string;
  /** The button's accessible name where it is not its words. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /**
   * A press while `busy`, while `disabled`, or while the promise of an earlier press is pending
   * does nothing.
   */
  onPress: () => unknown;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** A spinner in place of the words; presses are refused. */
  busy?: boolean;
  /** The spinner's own accessible name, where the screen reader is to hear it. */
  busyLabel?: string;
  /** A toggle's chosen state (a filter; a role, `checked`), read as pressed on the web host. */
  selected?: boolean;
  checked?: boolean;
  /** The fade while disabled: `opacity.disabled` unless the screen dims on its own step. */
  disabledOpacity?: number;
  /** The fade under the finger; none unless given. */
  pressedOpacity?: number;
  /** The frame under the finger, where it changes colour rather than fading. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** The frame's sizes and place on this screen. */
  style?: StyleProp<ViewStyle>;
  /** The words' size on this screen. */
  textStyle?: StyleProp<TextStyle>;
  /** Drawn before the words (an icon). */
  leading?: ReactNode;
  hitSlop?: number | Insets;
  testID?: string;
}

const variantFrame = StyleSheet.create({
  solid: { backgroundColor: colors.accent },
  outlined: {
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.borderStrong,
  },
  text: {},
  danger: { backgroundColor: colors.danger },
  dangerOutlined: {
    backgroundColor: colors.page,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
  },
});

const variantText: Record<ButtonVariant, string> = {
  solid: colors.onAccent,
  outlined: colors.text,
  text: colors.accent,
  danger: colors.page,
  dangerOutlined: colors.danger,
};

/**
 * A button named by its words, or by its own `accessibilityLabel`; a second press is refused as
 * `usePressGuard` says.
 */
export function Button({
  label,
  accessibilityLabel,
  accessibilityHint,
  onPress,
  variant = "solid",
  disabled = false,
  busy = false,
  busyLabel,
  selected,
  checked,
  disabledOpacity = opacity.disabled,
  pressedOpacity,
  pressedStyle,
  style,
  textStyle,
  leading,
  hitSlop,
  testID,
}: ButtonProps) {
  const press = usePressGuard(onPress, { disabled, busy });
  const ink = variantText[variant];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      {...chosenState("button", {
        disabled,
        busy,
        ...(selected === undefined ? {} : { selected }),
        ...(checked === undefined ? {} : { checked }),
      })}
      disabled={disabled}
      onPress={press}
      hitSlop={hitSlop}
      testID={testID}
      style={({ pressed }) => [
        variant !== "text" && styles.frame,
        variantFrame[variant],
        style,
        disabled && { opacity: disabledOpacity },
        pressed && !disabled && pressedOpacity !== undefined && { opacity: pressedOpacity },
        pressed && !disabled && pressedStyle,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={ink} accessibilityLabel={busyLabel} />
      ) : (
        <>
          {leading}
          <Text
            style={[styles.text, variant !== "text" && styles.centred, { color: ink }, textStyle]}
          >
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

// A `text` button keeps the layout of its words alone: no frame, no centring.
const styles = StyleSheet.create({
  frame: {
    borderRadius: radius.control,
    alignItems: "center",
    justifyContent: "center",
  },
  text: { fontSize: fontSize.button, fontWeight: fontWeight.bold },
  centred: { textAlign: "center" },
});
