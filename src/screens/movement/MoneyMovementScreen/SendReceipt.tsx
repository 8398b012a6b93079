/*
 * Draws the receipt of a send as a modal, and a separate sheet that offers authenticator setup.
 * Both are driven by the `MoneyMovement` object: they read its state and translator, hand presses
 * back to its functions and keep no state of their own. The receipt takes amounts, ids and
 * destination from the reservation, units and symbols from `facts`, and the transaction id and
 * preferred date from the tracked facts once these are there. One status decides the tone, which
 * in turn picks the pill style, the text colour and the icon or spinner.
 */
import type { ReactNode } from "react";
import { ActivityIndicator, Modal, ScrollView, Text, View } from "react-native";
import { Button } from "../../../ui/Button";
import { HighlightedTronAddress } from "../../../ui/HighlightedTronAddress";
import { Icon } from "../../../ui/Icon";
import { IconButton } from "../../../ui/IconButton";
import { Sheet } from "../../../ui/Sheet";
import { colors, size, space } from "../../../ui/theme";
import { PrimaryButton, QuietButton } from "./MovementButtons";
import {
  compactId,
  formatReceiptDate,
  type ReceiptAssets,
  receiptStatusLabel,
  receiptTone,
} from "./receiptFacts";
import { formatAssetMinor } from "./sendMath";
import { styles } from "./styles";
import type { CopyTarget, MoneyMovement } from "./useMoneyMovement";

/**
 * The value sits in the `grow` view between the label and the copy control, so a row given no
 * `copy` simply has nothing after its value.
 */
function Row(props: { label: string; children: ReactNode; copy?: ReactNode }) {
  return (
    <View style={styles.receiptRow}>
      <Text style={styles.receiptLabel}>{props.label}</Text>
      <View style={styles.grow}>{props.children}</View>
      {props.copy}
    </View>
  );
}

/**
 * The icon carries no text, so `label` is what a screen reader announces and has to name the value
 * being copied. `hitSlop` widens the touch area without changing the row's layout.
 */
function CopyIcon(props: { label: string; onPress: () => void }) {
  return (
    <IconButton
      accessibilityLabel={props.label}
      onPress={props.onPress}
      hitSlop={space.sm}
      style={styles.copyButton}
    >
      <Icon name="copy" size={size.icon.xs} color={colors.accent} />
    </IconButton>
  );
}

/**
 * Indexed by the result of `receiptTone`, so a tone added there needs a colour here too.
 */
const TONE_COLOUR = { success: colors.success, failed: colors.danger, pending: colors.accent };

/**
 * Mount this only while `movement.state.reservation` is set. The modal has `visible` fixed on, so
 * it disappears when the parent stops rendering it, not through a prop. `facts` must describe the
 * same send, because its decimals and symbols give meaning to the reservation's minor units:
 * 1500000 at 6 decimals stands for 1.5.
 */
export function SendReceipt(props: { movement: MoneyMovement; facts: ReceiptAssets }) {
  const { movement, facts } = props;
  const { t, state } = movement;
  // The assertion has no effect at run time: with a null reservation, the first property read from
  // it would throw.
  const reservation = state.reservation!;
  // `currentStatus` overrides the state held in the reservation; null or undefined falls back to
  // that state.
  const status = movement.currentStatus ?? reservation.state;
  const tone = receiptTone(status);
  // Callers pass the full value, while the ids on screen have gone through `compactId`. `void`
  // discards the result, so a failed copy has to be dealt with inside `copyReceiptValue`.
  const copy = (target: CopyTarget, value: string) => void movement.copyReceiptValue(target, value);
  // Null until the tracked facts carry a transaction id; its row and copy button are left out
  // until then.
  const txid = state.trackedFacts?.txid ?? null;
  // Pending is the fallback here: a tone that is neither success nor failed gets the pending
  // style.
  const toneStyle =
    tone === "success"
      ? styles.successTone
      : tone === "failed"
        ? styles.failedTone
        : styles.pendingTone;

  // Android's back button arrives through `onRequestClose`, so it ends the receipt the same way as
  // the Done button. The status text takes the alert role for a failed send alone. The total row
  // needs the fee to be in the sent asset: 10 sent with a fee of 1 in that asset makes 11, while a
  // fee in another asset has no common sum. The date falls back to the local submit time while no
  // tracked creation time exists.
  return (
    <Modal
      visible
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={movement.closeReceipt}
      accessibilityLabel={t("send.receipt.title")}
    >
      <View style={styles.receipt} testID="send-receipt">
        <ScrollView
          ref={movement.receiptScrollRef}
          accessibilityLabel={t("send.a11y.receiptDetails")}
          contentContainerStyle={styles.receiptContent}
        >
          <Text style={styles.receiptTitle}>{t("send.receipt.title")}</Text>
          <View style={[styles.statusPill, toneStyle]} testID="send-receipt-status">
            {tone === "success" ? (
              <Icon name="check" size={size.icon.xs} color={colors.success} />
            ) : null}
            {/* The status beside it says the send is under way; the spinner adds no words. */}
            {tone === "pending" ? (
              <ActivityIndicator size="small" color={colors.accent} aria-hidden />
            ) : null}
            <Text
              accessibilityRole={tone === "failed" ? "alert" : undefined}
              style={[styles.statusText, { color: TONE_COLOUR[tone] }]}
            >
              {receiptStatusLabel(t, status)}
            </Text>
          </View>
          <Text style={styles.receiptAmount}>
            {`- ${formatAssetMinor(t, reservation.amountMinor, facts.asset.decimals, facts.asset.symbol)}`}
          </Text>
          <Text style={styles.receiptCaption}>{t("send.receipt.tronNetworkSend")}</Text>
          <View style={styles.card}>
            <Row
              label={t("send.receipt.to")}
              copy={
                <Button
                  variant="text"
                  label={t("receive.copy")}
                  accessibilityLabel={t("send.a11y.copyDestination")}
                  onPress={() => copy("destination", reservation.destination)}
                  style={styles.copyButton}
                  textStyle={styles.copyText}
                />
              }
            >
              <HighlightedTronAddress
                address={reservation.destination}
                compact
                selectable
                numberOfLines={1}
              />
            </Row>
            <Row label={t("flow.step.network")}>
              <Text style={styles.receiptValue}>{t("common.tron")}</Text>
            </Row>
            <Row label={t("activity.detail.fee")}>
              <Text style={styles.receiptValue}>
                {formatAssetMinor(t, reservation.feeMinor, facts.feeDecimals, facts.feeSymbol)}
              </Text>
            </Row>
            {facts.feeInSentAsset ? (
              <Row label={t("send.receipt.total")}>
                <Text style={styles.receiptValue}>
                  {formatAssetMinor(
                    t,
                    reservation.totalMinor,
                    facts.asset.decimals,
                    facts.asset.symbol,
                  )}
                </Text>
              </Row>
            ) : null}
            <Row label={t("activity.detail.date")}>
              <Text style={styles.receiptValue}>
                {formatReceiptDate(state.trackedFacts?.createdAt ?? state.localSubmitTime)}
              </Text>
            </Row>
            <Row
              label={t("send.approvals.sendId")}
              copy={
                <CopyIcon
                  label={t("send.a11y.copySendId")}
                  onPress={() => copy("sendId", reservation.withdrawalId)}
                />
              }
            >
              <Text selectable style={styles.receiptValue}>
                {compactId(reservation.withdrawalId)}
              </Text>
            </Row>
            {txid !== null ? (
              <Row
                label={t("send.receipt.txid")}
                copy={
                  <CopyIcon label={t("send.a11y.copyTxid")} onPress={() => copy("txid", txid)} />
                }
              >
                <Text selectable style={styles.receiptValue}>
                  {compactId(txid)}
                </Text>
              </Row>
            ) : null}
            <Row
              label={t("send.receipt.fingerprintShort")}
              copy={
                <CopyIcon
                  label={t("send.a11y.copyFingerprint")}
                  onPress={() => copy("fingerprint", reservation.requestFingerprint)}
                />
              }
            >
              <Text selectable style={styles.receiptValue}>
                {compactId(reservation.requestFingerprint)}
              </Text>
            </Row>
          </View>
        </ScrollView>
        <View style={styles.receiptFooter}>
          <Button
            variant="text"
            label={t("receive.share")}
            accessibilityLabel={t("send.a11y.shareReceipt")}
            onPress={() => movement.shareReceipt()}
            style={styles.footerButton}
            textStyle={styles.footerText}
          />
          <Button
            label={t("common.done")}
            onPress={movement.closeReceipt}
            style={[styles.footerButton, styles.footerPrimary]}
            textStyle={[styles.footerText, styles.footerPrimaryText]}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet's close handler and the not-now button share `closeSetupSheet`, so either way out has
 * the same effect on the movement.
 */
export function AuthenticatorSetupSheet(props: {
  movement: MoneyMovement;
  /**
   * Without this handler the main button is left out and the sheet can only be dismissed. Pressing
   * that button does not call `closeSetupSheet`, so the handler's owner decides what becomes of
   * the sheet.
   */
  onSetupAuthenticator?: () => void;
}) {
  const { movement, onSetupAuthenticator } = props;
  const { t } = movement;
  return (
    <Sheet
      label={t("send.setup.title")}
      onClose={movement.closeSetupSheet}
      backdrop={{ label: t("send.a11y.dismissSetup") }}
      frameStyle={styles.sheet}
      testID="authenticator-setup-sheet"
    >
      <Icon name="shield" size={size.icon.xxxl} color={colors.accent} />
      <Text style={styles.sheetTitle}>{t("send.setup.title")}</Text>
      <Text style={styles.sheetText}>{t("send.setup.helper")}</Text>
      {onSetupAuthenticator ? (
        <PrimaryButton label={t("send.setup.action")} onPress={onSetupAuthenticator} />
      ) : null}
      <QuietButton label={t("common.notNow")} onPress={movement.closeSetupSheet} />
    </Sheet>
  );
}
