/*
 * Asks for the amount to request and passes every keystroke and button press to the receive
 * controller. The typed text, its validity and the saved amount all live in that controller, so
 * this component only reflects them. ReceiveScreen mounts it while sheetOpen is set and removes it
 * otherwise, which is why the field can take focus on each opening.
 */
import { StyleSheet, Text, TextInput, View } from "react-native";
import { Button } from "../../../ui/Button";
import { Sheet } from "../../../ui/Sheet";
import {
  borderWidth,
  colors,
  fontSize,
  fontWeight,
  lineHeight,
  opacity,
  radius,
  size,
  space,
} from "../../../ui/theme";
import type { ReceiveController } from "./useReceiveScreen";

/** The requested-amount sheet. A tap beside the card does nothing; the system back closes it. */
export function AmountSheet({ screen }: { screen: ReceiveController }) {
  // Only the translator is taken out; the rest is read through screen, which keeps the draft
  // typedAmount easy to tell from the saved amount that the address step shows.
  const { t } = screen;
  // The field is controlled with the raw text, not a parsed number, so half-typed input such as
  // "25." stays as entered. Nothing is filtered here: a decimal pad may offer a comma, and "1,5"
  // can be typed but leaves Save disabled, while " 25.5 " with its spaces is accepted and later
  // shown as 25.5. Clear has no such lock, so it also works on an invalid or empty draft.
  return (
    <Sheet
      label={t("receive.setAmount")}
      onClose={screen.closeSheet}
      placement="center"
      rootStyle={styles.backdrop}
      frameStyle={styles.card}
      testID="receive-amount-sheet"
    >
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
        <Button
          variant="text"
          label={t("receive.clear")}
          accessibilityLabel={t("receive.a11y.clearAmount")}
          onPress={screen.clearAmount}
          pressedOpacity={opacity.pressedLight}
          style={[styles.button, styles.secondary]}
          textStyle={styles.secondaryText}
        />
        <Button
          label={t("receive.save")}
          accessibilityLabel={t("receive.a11y.saveAmount")}
          disabled={!screen.amountValid}
          disabledOpacity={opacity.dimmed}
          pressedOpacity={opacity.pressedLight}
          onPress={screen.saveAmount}
          style={styles.button}
          textStyle={styles.primaryText}
        />
      </View>
    </Sheet>
  );
}

/**
 * The card takes the full width inside the backdrop's padding until dialogMaxWidth caps it on wide
 * screens. Both buttons share the flex of 1, so they stay equally wide whatever their labels;
 * secondary is layered over button and adds just the outline and fill.
 */
const styles = StyleSheet.create({
  backdrop: { alignItems: "center", padding: space.xl },
  card: {
    width: "100%",
    maxWidth: size.dialogMaxWidth,
    padding: space.xl,
    backgroundColor: colors.surfaceRaised,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  title: { fontSize: fontSize.button, fontWeight: fontWeight.heavy, color: colors.textBright },
  lead: {
    marginTop: space.xsPlus,
    fontSize: fontSize.footnote,
    lineHeight: lineHeight.body,
    color: colors.textMuted,
  },
  input: {
    marginTop: space.lg,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.md,
    fontSize: fontSize.heading,
    fontWeight: fontWeight.bold,
    color: colors.textBright,
    backgroundColor: colors.page,
    borderRadius: radius.control,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  buttons: { flexDirection: "row", gap: space.smPlus, marginTop: space.lg },
  button: {
    flex: 1,
    alignItems: "center",
    // Beside the outlined button, one border taller, the words stay at the top of the padding.
    justifyContent: "flex-start",
    paddingVertical: size.buttonPaddingCompact,
    borderRadius: radius.control,
  },
  secondary: {
    backgroundColor: colors.surface,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  secondaryText: {
    fontSize: fontSize.callout,
    fontWeight: fontWeight.bold,
    color: colors.textSecondary,
  },
  primaryText: { fontSize: fontSize.callout, fontWeight: fontWeight.heavy },
});
