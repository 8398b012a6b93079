import type { ReactNode } from "react";
import { type Insets, Pressable, type StyleProp, type ViewStyle } from "react-native";
import { chosenState } from "./accessibilityStates";
import { usePressGuard } from "./hooks/usePressGuard";
import { opacity } from "./theme";

export type TappableRole = "button" | "link" | "tab" | "radio";

export interface TappableProps {
  /** Rows, tiles and cards hold more than words: the name is required. */
  accessibilityLabel: string;
  accessibilityHint?: string;
  accessibilityRole?: TappableRole;
  /** A press while `busy`, while `disabled`, or while an earlier press's promise runs does nothing. */
  onPress: () => unknown;
  children: ReactNode;
  disabled?: boolean;
  busy?: boolean;
  /** A chosen filter, tab or option. */
  selected?: boolean;
  checked?: boolean;
  /** A field that opens a picker below it. */
  expanded?: boolean;
  /** The fade while disabled: `opacity.disabled` unless the screen draws its own disabled look. */
  disabledOpacity?: number;
  /** The fade under the finger; none unless given. */
  pressedOpacity?: number;
  /** The frame under the finger, where it changes colour rather than fading. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** The frame's sizes, colours and place on this screen. */
  style?: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
  testID?: string;
}

function stateFor(
  role: TappableRole,
  state: {
    disabled: boolean;
    busy: boolean;
    selected?: boolean;
    checked?: boolean;
    expanded?: boolean;
  },
) {
  const given = Object.fromEntries(
    Object.entries(state).filter(([, value]) => value !== undefined),
  );
  // A tab's and a link's states are ARIA's own on every host; only a chosen button or radio needs
  // the web host's spelling.
  if (role === "button" || role === "radio") return chosenState(role, given);
  return { accessibilityState: given };
}

/**
 * A pressable row, tile or card: the one place a screen's hand-drawn control gets its role, its
 * states and the press guard of `Button`.
 */
export function Tappable({
  accessibilityLabel,
  accessibilityHint,
  accessibilityRole = "button",
  onPress,
  children,
  disabled = false,
  busy = false,
  selected,
  checked,
  expanded,
  disabledOpacity = opacity.disabled,
  pressedOpacity,
  pressedStyle,
  style,
  hitSlop,
  testID,
}: TappableProps) {
  const press = usePressGuard(onPress, { disabled, busy });
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      {...stateFor(accessibilityRole, { disabled, busy, selected, checked, expanded })}
      disabled={disabled}
      onPress={press}
      hitSlop={hitSlop}
      testID={testID}
      style={({ pressed }) => [
        style,
        disabled && { opacity: disabledOpacity },
        pressed && !disabled && pressedOpacity !== undefined && { opacity: pressedOpacity },
        pressed && !disabled && pressedStyle,
      ]}
    >
      {children}
    </Pressable>
  );
}
