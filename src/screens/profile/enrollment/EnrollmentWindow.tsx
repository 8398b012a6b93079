/*
 * Draws authenticator enrolment as a full-screen modal with two cards: the first offers the secret
 * as a QR code and as a key to type by hand, the second takes the code that proves the app was set
 * up. It holds no state of its own. Values come in on the enrollment object, and presses and
 * typing go back through that object's functions, whose new state draws the next render. The held
 * record decides whether there is a window at all, so a parent can keep this component mounted
 * without passing a separate visible flag.
 */
import { Modal, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import type { Translator } from "../../../i18n/types";
import { Button } from "../../../ui/Button";
import { Icon } from "../../../ui/Icon";
import { IconButton } from "../../../ui/IconButton";
import { QrCode } from "../../../ui/QrCode";
import { ScreenHeader } from "../../../ui/ScreenHeader";
import {
  borderWidth,
  colors,
  fontSize,
  fontWeight,
  letterSpacing,
  lineHeight,
  opacity,
  radius,
  size,
  space,
} from "../../../ui/theme";
import type { Enrollment } from "./useEnrollment";

/** The full-screen enrolment window, shown exactly while an enrolment record is held. */
export function EnrollmentWindow({ enrollment, t }: { enrollment: Enrollment; t: Translator }) {
  // manualKey can be null while a record is held, when the provisioning URI yields no readable
  // secret. The key row then shows the settings.totp.secretEmbedded text and leaves out the copy
  // button, while the QR code still draws from the whole URI.
  const { state, manualKey } = enrollment;
  // Held in a local constant so that the null check below narrows it for the JSX, where
  // record.provisioningUri is read without a further check.
  const record = state.record;
  // Dropping the record is what closes the window: the modal, the QR code and the key leave the
  // tree together. Besides a cancel, the reducer does this on confirmSucceeded and on
  // confirmFailed, so a refused code also closes the window, and another try needs a new start
  // with a new record.
  if (!record) return null;
  // True for "enrolling" as well as "confirming". The first can still be set when the window
  // appears, because beginSucceeded stores the record and leaves busy alone until settled. It
  // disables the header's back button and the text cancel button; onRequestClose does not look at
  // it, so the system back action still cancels while a confirmation runs. The confirm button
  // compares with "confirming" itself, so it shows as busy for its own call and not for the start.
  const busy = state.busy !== null;
  // The code field shows state.code, not the raw typing: setCode stores the digits, so "000 000"
  // comes back as "000000", and the confirm button waits for six of them through canConfirm. The
  // "handled" setting on the scroll view lets a press on a button count while the number pad is
  // open, instead of being spent on closing it.
  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={enrollment.cancelEnrollment}
      accessibilityLabel={t("settings.totp.name")}
    >
      <View style={styles.page} testID="enrollment-window">
        <ScreenHeader
          eyebrow={t("settings.totp.eyebrow")}
          title={t("settings.totp.name")}
          back={{
            accessibilityLabel: t("settings.a11y.cancelEnrollment"),
            onPress: enrollment.cancelEnrollment,
            disabled: busy,
          }}
        />
        <ScrollView
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        >
          <View style={styles.card}>
            <Text style={styles.badge}>{t("settings.totp.step1")}</Text>
            <Text style={styles.cardTitle}>{t("settings.totp.scanTitle")}</Text>
            <Text style={styles.body}>{t("settings.totp.scanBody")}</Text>
            <View style={styles.qrFrame} testID="enrollment-qr">
              <QrCode
                value={record.provisioningUri}
                size={size.authenticatorQr}
                color={colors.page}
                background={colors.qrQuietZone}
                quietZone={0}
                errorCorrection="M"
              />
            </View>
            <Text style={styles.label}>{t("settings.totp.manualKey")}</Text>
            <View style={styles.keyRow}>
              <Text selectable style={styles.key} testID="enrollment-manual-key">
                {manualKey ?? t("settings.totp.secretEmbedded")}
              </Text>
              {manualKey !== null ? (
                <IconButton
                  accessibilityLabel={t("settings.a11y.copyKey")}
                  onPress={enrollment.copySecret}
                  hitSlop={space.xsPlus}
                  pressedOpacity={opacity.pressedLight}
                  style={styles.copy}
                >
                  <Icon
                    name={state.copied ? "check" : "copy"}
                    size={size.icon.md}
                    color={state.copied ? colors.success : colors.accentSoft}
                  />
                </IconButton>
              ) : null}
            </View>
            {state.copied ? (
              <Text style={styles.copied}>{t("settings.totp.keyCopied")}</Text>
            ) : null}
          </View>

          <View style={styles.card}>
            <Text style={styles.badge}>{t("settings.totp.step2")}</Text>
            <Text style={styles.label}>{t("settings.totp.codePrompt")}</Text>
            <TextInput
              accessibilityLabel={t("settings.a11y.code")}
              value={state.code}
              onChangeText={enrollment.setCode}
              keyboardType="number-pad"
              inputMode="numeric"
              placeholder="123456"
              placeholderTextColor={colors.textDim}
              style={styles.codeInput}
            />
            <Button
              label={t("settings.totp.confirmButton")}
              accessibilityLabel={t("settings.a11y.confirmCode")}
              disabled={!enrollment.canConfirm}
              busy={state.busy === "confirming"}
              pressedOpacity={opacity.pressedLight}
              onPress={() => enrollment.confirmEnrollment()}
              style={styles.primary}
              textStyle={styles.primaryText}
            />
          </View>

          <Button
            variant="text"
            label={t("settings.totp.cancelEnrollment")}
            disabled={busy}
            pressedOpacity={opacity.pressedLight}
            onPress={enrollment.cancelEnrollment}
            style={styles.secondary}
            textStyle={styles.secondaryText}
          />
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The qrFrame padding works together with quietZone={0} on the QR code: the frame supplies the
 * light margin that scanners need, so removing the padding would leave the code without one. In
 * badge, overflow "hidden" clips the background to the rounded corners of the text, and alignSelf
 * keeps the pill as wide as its words. The flex of key gives it the width left beside the copy
 * button, so a long key wraps instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: space.xl, gap: space.lg, paddingBottom: space.xxxl },
  card: {
    padding: space.xl,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  badge: {
    alignSelf: "flex-start",
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    borderRadius: radius.round,
    overflow: "hidden",
    backgroundColor: colors.accentSurface,
    color: colors.accentSoft,
    fontSize: fontSize.micro,
    fontWeight: fontWeight.heavy,
    letterSpacing: letterSpacing.caps,
  },
  cardTitle: {
    marginTop: space.md,
    fontSize: fontSize.button,
    fontWeight: fontWeight.heavy,
    color: colors.textBright,
  },
  body: {
    marginTop: space.xs,
    fontSize: fontSize.footnote,
    lineHeight: lineHeight.body,
    color: colors.textMuted,
  },
  qrFrame: {
    alignSelf: "center",
    marginTop: space.lg,
    // The white quiet zone around the code, as authenticator apps expect.
    padding: space.mdPlus,
    borderRadius: radius.control,
    backgroundColor: colors.qrQuietZone,
  },
  label: {
    marginTop: space.lg,
    fontSize: fontSize.micro,
    fontWeight: fontWeight.heavy,
    letterSpacing: letterSpacing.caps,
    color: colors.textMuted,
  },
  keyRow: {
    marginTop: space.sm,
    flexDirection: "row",
    alignItems: "center",
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.control,
    backgroundColor: colors.page,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  key: {
    flex: 1,
    fontSize: fontSize.footnote,
    fontWeight: fontWeight.bold,
    letterSpacing: letterSpacing.capsWider,
    color: colors.textBright,
  },
  copy: {
    width: size.controlCompact,
    height: size.controlCompact,
    borderRadius: radius.badge,
    backgroundColor: colors.accentSurface,
  },
  copied: { marginTop: space.sm, fontSize: fontSize.caption, color: colors.success },
  codeInput: {
    marginTop: space.sm,
    paddingVertical: space.md,
    textAlign: "center",
    fontSize: fontSize.display,
    fontWeight: fontWeight.heavy,
    letterSpacing: letterSpacing.digits,
    color: colors.textBright,
    backgroundColor: colors.page,
    borderRadius: radius.control,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  primary: { marginTop: space.lg, minHeight: size.controlTall },
  primaryText: { fontWeight: fontWeight.heavy },
  secondary: {
    minHeight: size.control,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: radius.control,
    backgroundColor: colors.surface,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  secondaryText: {
    fontSize: fontSize.callout,
    fontWeight: fontWeight.bold,
    color: colors.textSecondary,
  },
});
