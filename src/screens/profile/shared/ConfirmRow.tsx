import { StyleSheet, View } from "react-native";
import { space } from "../../../ui/theme";
import { ActionButton, type ButtonTone } from "./ProfileParts";

export interface DialogAction {
  label: string;
  accessibilityLabel: string;
  disabled: boolean;
  onPress: () => void;
}

export interface ConfirmRowProps {
  /** Drawn first, in the muted look: it leaves the dialog. */
  cancel: DialogAction;
  /** Drawn second: the step the dialog asks a code for. */
  confirm: DialogAction & { tone?: ButtonTone; spinning?: boolean };
}

/** A dialog's closing row: Cancel and its confirming button, side by side at equal widths. */
export function ConfirmRow({ cancel, confirm }: ConfirmRowProps) {
  return (
    <View style={styles.buttons}>
      <View style={styles.half}>
        <ActionButton
          tone="muted"
          label={cancel.label}
          accessibilityLabel={cancel.accessibilityLabel}
          disabled={cancel.disabled}
          onPress={cancel.onPress}
        />
      </View>
      <View style={styles.half}>
        <ActionButton
          tone={confirm.tone ?? "primary"}
          label={confirm.label}
          accessibilityLabel={confirm.accessibilityLabel}
          disabled={confirm.disabled}
          spinning={confirm.spinning ?? false}
          onPress={confirm.onPress}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: "row", gap: space.sm, marginTop: space.sm },
  half: { flex: 1 },
});
