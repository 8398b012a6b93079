/*
 * Draws the last input step of a send: the asset strip, the recipient card, the amount card with
 * its fee, and the review button. No component here keeps state of its own; each reads the shared
 * movement object and passes edits back through its handlers. The recipient gates the rest: until
 * it counts as an address, the amount card is not mounted. Once it is, the fee block inside that
 * card shows either the cost or a retry.
 */
import { Text, TextInput, View } from "react-native";
import { Button } from "../../../ui/Button";
import { HighlightedTronAddress } from "../../../ui/HighlightedTronAddress";
import { Icon, type IconName } from "../../../ui/Icon";
import { colors, opacity, size, space } from "../../../ui/theme";
import type { AssetBalance } from "../../../walletapi/types";
import { AssetStrip } from "./AssetCards";
import { PrimaryButton } from "./MovementButtons";
import { formatAssetMinor } from "./sendMath";
import { styles } from "./styles";
import type { MoneyMovement } from "./useMoneyMovement";

/**
 * `text` is what is shown, while `label` is what a screen reader speaks; Button itself calls the
 * visible text `label`, so the two are easy to swap.
 */
function ActionButton(props: { icon: IconName; text: string; label: string; onPress: () => void }) {
  return (
    <Button
      variant="text"
      label={props.text}
      accessibilityLabel={props.label}
      onPress={props.onPress}
      leading={<Icon name={props.icon} size={size.icon.sm} color={colors.accent} />}
      style={styles.actionButton}
      textStyle={styles.actionText}
    />
  );
}

/**
 * Returns at most one line, and the order of the tests is their priority. The tone drives both
 * colour and role: RecipientCard announces "error" as an alert, and gives "entry" its own style.
 */
function guidanceLine(
  movement: MoneyMovement,
): { text: string; tone: "entry" | "error" | "plain" } | null {
  const { t, state, view } = movement;
  // A saved entry can hold an address whose checksum fails: that is what the member must read.
  if (view.recipientChecksumFails) return { text: t("send.addressChecksum"), tone: "error" };
  // Tested before the typed text, so a picked entry shows its label whatever typedRecipient holds,
  // and neither the helper nor the invalid message can replace it.
  if (state.pickedEntry) {
    return { text: t("send.addressBookEntry", { label: state.pickedEntry.label }), tone: "entry" };
  }
  // The empty string is excluded so that an untouched field gets the neutral helper on the next
  // test, not an error.
  if (state.typedRecipient !== "" && !view.recipientIsAddress) {
    return { text: t("send.addressInvalid"), tone: "error" };
  }
  if (state.typedRecipient === "") return { text: t("send.addressHelper"), tone: "plain" };
  // Reached when the typed text counts as an address and its checksum does not fail. The preview
  // in the card then speaks for it, so no line is needed.
  return null;
}

/**
 * The input is controlled: it shows view.recipient, and typing only changes it through
 * movement.updateWithdrawalAddress. Paste and scan are started with `void` because their results
 * are not awaited here; what they find has to come back through the movement object.
 */
export function RecipientCard(props: { movement: MoneyMovement; onOpenAddressBook: () => void }) {
  const { movement } = props;
  const { t, view } = movement;
  const guidance = guidanceLine(movement);
  // The disabled button keeps full opacity and is greyed by the faint text style instead, so the
  // two dimming effects do not add up.
  const canClear = view.recipient !== "";
  // Capitalising and autocorrect are off because Tron's Base58 addresses are case-sensitive, and
  // one changed letter breaks the checksum. The field wraps and does not scroll, so a long address
  // can be read whole.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={[styles.fieldLabel, styles.grow]}>{t("send.tronAddressLabel")}</Text>
        <Button
          variant="text"
          label={t("send.clear")}
          accessibilityLabel={t("send.a11y.clearAddress")}
          disabled={!canClear}
          disabledOpacity={opacity.full}
          onPress={movement.clearWithdrawalAddress}
          hitSlop={space.sm}
          textStyle={[styles.textButton, !canClear && styles.faint]}
        />
      </View>
      <TextInput
        value={view.recipient}
        onChangeText={movement.updateWithdrawalAddress}
        placeholder={t("send.addressPlaceholder")}
        placeholderTextColor={colors.textFaint}
        accessibilityLabel={t("send.a11y.addressInput")}
        autoCapitalize="none"
        autoCorrect={false}
        multiline
        numberOfLines={2}
        scrollEnabled={false}
        style={styles.addressInput}
      />
      <View style={styles.actionRow}>
        <ActionButton
          icon="copy"
          text={t("send.pasteAddress")}
          label={t("send.a11y.pasteAddress")}
          onPress={() => void movement.pasteWithdrawalAddress()}
        />
        <ActionButton
          icon="users"
          text={t("send.addressBookAction")}
          label={t("send.a11y.openAddressBook")}
          onPress={props.onOpenAddressBook}
        />
        <ActionButton
          icon="scan"
          text={t("send.scanQr")}
          label={t("send.a11y.scanQr")}
          onPress={() => void movement.openAddressScanner()}
        />
      </View>
      {view.recipientIsAddress ? (
        <View style={styles.preview} accessibilityLabel={t("send.a11y.addressPreview")}>
          <Text style={styles.pill}>{t("common.tron")}</Text>
          <HighlightedTronAddress address={view.recipient} selectable numberOfLines={2} />
          <Text style={styles.small}>{t("send.addressVerifyHint")}</Text>
        </View>
      ) : null}
      {guidance ? (
        <Text
          accessibilityRole={guidance.tone === "error" ? "alert" : undefined}
          style={[
            styles.guidance,
            guidance.tone === "entry" && styles.guidanceEntry,
            guidance.tone === "error" && styles.guidanceError,
          ]}
        >
          {guidance.text}
        </Text>
      ) : null}
    </View>
  );
}

function FeeBlock(props: { movement: MoneyMovement; asset: AssetBalance }) {
  const { movement, asset } = props;
  const { t, view } = movement;
  const { fee } = view;
  // All three parts are required, since an amount in minor units means nothing without its
  // decimals: 1500000 is 1.5 with 6 decimals but 0.015 with 8. Comparing with null and not testing
  // truthiness lets a zero fee show as a fee and not as a failed load.
  if (fee.feeMinor === null || fee.feeSymbol === null || fee.feeDecimals === null) {
    // This branch returns early, so the total and the balance message are not shown until the fee
    // is known.
    return (
      <View style={styles.feeBlock} accessibilityLabel={t("send.a11y.feeUnavailable")}>
        <Text accessibilityRole="alert" style={styles.danger}>
          {t("send.feeLoadFailed")}
        </Text>
        <Button
          variant="text"
          label={t("send.retryFee")}
          accessibilityLabel={t("send.a11y.retryFee")}
          onPress={movement.retryTerms}
          style={styles.secondaryButton}
          textStyle={styles.secondaryText}
        />
      </View>
    );
  }
  // The fee is formatted with the fee asset's decimals and symbol, the total with those of the
  // asset being sent. When the two assets differ, an extra line names the one the fee is charged
  // in.
  return (
    <View style={styles.feeBlock} accessibilityLabel={t("send.a11y.feeSummary")}>
      <View style={styles.row}>
        <Text style={[styles.feeLabel, styles.grow]}>{t("common.networkFee")}</Text>
        <Text style={styles.feeValue}>
          {formatAssetMinor(t, fee.feeMinor, fee.feeDecimals, fee.feeSymbol)}
        </Text>
      </View>
      {!fee.sameAssetFee ? (
        <Text style={styles.small}>{t("send.feeChargedIn", { symbol: fee.feeSymbol })}</Text>
      ) : null}
      {view.total !== null ? (
        <Text style={styles.feeLabel}>
          {`${t("send.totalSentLabel")} ${formatAssetMinor(t, view.total, asset.decimals, asset.symbol)}`}
        </Text>
      ) : null}
      {view.balanceMessage !== null ? (
        <Text accessibilityRole="alert" style={styles.danger}>
          {view.balanceMessage}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Mounted only while the recipient counts as an address, so amountInputRef is empty before that
 * and code that focuses the input must allow for it. The typed amount lives in the movement state,
 * so unmounting this card does not by itself lose it.
 */
function AmountSection(props: { movement: MoneyMovement; asset: AssetBalance }) {
  const { movement, asset } = props;
  const { t, state } = movement;
  return (
    <View
      style={styles.card}
      onLayout={(event) => {
        // y is measured from the parent, the send-form-step view, not from the top of the scroll
        // content. Layout fires again when the cards above change height, and writing to a ref
        // keeps the value fresh without a new render.
        movement.amountLayoutY.current = event.nativeEvent.layout.y;
      }}
    >
      <View style={styles.row}>
        <Text style={[styles.fieldLabel, styles.grow]}>{t("send.amountLabel")}</Text>
        <Button
          variant="text"
          label={t("send.max")}
          accessibilityLabel={t("send.a11y.max")}
          onPress={movement.fillMaxAmount}
          style={styles.maxButton}
          textStyle={styles.textButton}
        />
      </View>
      <Text style={[styles.small, { marginTop: space.xsPlus }]}>
        {t("send.available", {
          amount: formatAssetMinor(t, asset.availableMinor, asset.decimals, asset.symbol),
        })}
      </Text>
      <TextInput
        ref={movement.amountInputRef}
        value={state.amountText}
        onChangeText={movement.updateAmount}
        placeholder="0.00"
        placeholderTextColor={colors.textFaint}
        accessibilityLabel={t("send.a11y.amount")}
        keyboardType="decimal-pad"
        inputMode="decimal"
        returnKeyType="next"
        style={styles.amountInput}
      />
      <FeeBlock movement={movement} asset={asset} />
    </View>
  );
}

export function SendFormStep(props: {
  movement: MoneyMovement;
  /**
   * Passed separately from view.selectedAsset, which may be null; SendPanel has already ruled that
   * out.
   */
  asset: AssetBalance;
  /**
   * Only asks for the sheet to open; the sheet itself is mounted by the screen, outside this form.
   */
  onOpenAddressBook: () => void;
}) {
  const { movement, asset } = props;
  const { t, view } = movement;
  // The review button stays in place from the start and is merely disabled until view.canReview is
  // true. Its arrow function keeps the press event from reaching beginConfirmation as an argument.
  return (
    <View testID="send-form-step">
      <AssetStrip
        symbol={asset.symbol}
        logoSize={size.logo.summary}
        accessibilityLabel={t("send.a11y.assetSummary")}
        changeText={t("send.changeUpper")}
        changeLabel={t("send.a11y.changeAsset")}
        onChange={() => movement.dispatch({ type: "goToStep", step: "asset" })}
      >
        <Text style={styles.optionSymbol}>{asset.symbol}</Text>
        <Text style={styles.optionCaption}>{t("send.tronTrc20")}</Text>
      </AssetStrip>
      <RecipientCard movement={movement} onOpenAddressBook={props.onOpenAddressBook} />
      {view.recipientIsAddress ? <AmountSection movement={movement} asset={asset} /> : null}
      <PrimaryButton
        label={t("send.approvals.reviewSend")}
        disabled={!view.canReview}
        onPress={() => movement.beginConfirmation()}
      />
    </View>
  );
}
