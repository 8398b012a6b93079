import type { StyleProp, ViewStyle } from "react-native";
import { Button } from "../../../ui/Button";
import { opacity } from "../../../ui/theme";
import { styles } from "./styles";

interface MovementButtonProps {
  label: string;
  accessibilityLabel?: string;
  onPress: () => unknown;
  disabled?: boolean;
  busy?: boolean;
  busyLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The send flow's step forward: a full-width accent button, dimmed while it may not be pressed. */
export function PrimaryButton(props: MovementButtonProps) {
  return (
    <Button
      {...props}
      variant="solid"
      disabledOpacity={opacity.dimmed}
      style={[styles.primaryButton, props.style]}
      textStyle={styles.primaryText}
    />
  );
}

/** The quiet way out under a step: "Cancel", "Not now". */
export function QuietButton(props: MovementButtonProps) {
  return (
    <Button
      {...props}
      variant="text"
      style={[styles.cancel, props.style]}
      textStyle={styles.cancelText}
    />
  );
}
