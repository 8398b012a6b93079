/*
 * Shows a modal in which the user types, clears or saves the amount to request. The text and its
 * validity live in the controller: each keystroke goes to setTypedAmount and comes back as
 * typedAmount, and amountValid decides whether Save can be pressed. Nothing here closes the sheet;
 * the parent mounts it while the controller's sheetOpen is true and removes it afterwards.
 */
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { colors, fontSize, fontWeight, radius, scrim, space } from "../../../ui/theme";
import type { ReceiveController } from "./useReceiveScreen";

/** The requested-amount sheet. A tap beside the card does nothing; the system back closes it. */
export function AmountSheet({ screen }: { screen: ReceiveController }) {
  // Modal gets a constant visible because being mounted already means being open. Each opening is
  // therefore a fresh mount, which is also what makes autoFocus take effect every time.
  const { t } = screen;
  // The backdrop is a plain View without a press handler, so a stray tap cannot discard what was
  // typed. The field passes on raw text, spaces and commas included, and leaves judging it to the
  // controller: "1,5" disables Save, while " 25.5 " is accepted. Clear has no disabled state, so
  // it stays usable when the typed text is invalid.
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={screen.closeSheet}
      accessibilityLabel={t("receive.setAmount")}
    >
      <View style={styles.backdrop} testID="receive-amount-sheet">
        <View style={styles.card}>
          <Text style={styles.title}>{t("receive.setAmount")}</Text>
          <Text style={styles.lead}>{t("receive.amountLead", { symbol: screen.shownSymbol })}</Text>
          <TextInput
            accessibilityLabel={t("receive.a11y.amount")}
            value={screen.typedAmount}
            onChangeText={screen.setTypedAmount}
            keyboardType="decimal-pad"
            inputMode="decimal"
            placeholder="0.00"
            placeholderTextColor={colors.textMuted}
            autoFocus
            style={styles.input}
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t("receive.a11y.clearAmount")}
              onPress={screen.clearAmount}
              style={({ pressed }) => [styles.button, styles.secondary, pressed && styles.pressed]}
            >
              <Text style={styles.secondaryText}>{t("receive.clear")}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t("receive.a11y.saveAmount")}
              accessibilityState={{ disabled: !screen.amountValid }}
              disabled={!screen.amountValid}
              onPress={screen.saveAmount}
              style={({ pressed }) => [
                styles.button,
                styles.primary,
                !screen.amountValid && styles.dimmed,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.primaryText}>{t("receive.save")}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the backdrop's padding but stops at 420 on wide windows. Both
 * buttons have flex 1, so they share the row equally whatever the length of their translated
 * labels.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: scrim.sheet,
    alignItems: "center",
    justifyContent: "center",
    padding: space.xl,
  },
  card: {
    width: "100%",
    maxWidth: 420,
    padding: space.xl,
    borderRadius: radius.sheet,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
  },
  title: { fontSize: fontSize.button, fontWeight: fontWeight.heavy, color: colors.textBright },
  lead: { marginTop: 6, fontSize: fontSize.footnote, lineHeight: 19, color: colors.textMuted },
  input: {
    marginTop: space.lg,
    paddingHorizontal: 14,
    paddingVertical: space.md,
    fontSize: fontSize.heading,
    fontWeight: fontWeight.bold,
    color: colors.textBright,
    backgroundColor: colors.page,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.border,
  },
  buttons: { flexDirection: "row", gap: 10, marginTop: space.lg },
  button: { flex: 1, alignItems: "center", paddingVertical: 13, borderRadius: radius.control },
  secondary: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  secondaryText: {
    fontSize: fontSize.callout,
    fontWeight: fontWeight.bold,
    color: colors.textSecondary,
  },
  primary: { backgroundColor: colors.accent },
  primaryText: { fontSize: fontSize.callout, fontWeight: fontWeight.heavy, color: colors.onAccent },
  dimmed: { opacity: 0.4 },
  pressed: { opacity: 0.75 },
});
