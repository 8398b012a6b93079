/*
 * Draws the approvals use of the money movement screen: a queue of sends awaiting a decision, the
 * details of the one selected, and the sheet that confirms the decision. The components hold no
 * state of their own; selection, decision, code and result live in the approvals object passed
 * down, and presses call back into it. A row press selects a send, a valid selection swaps the
 * queue for the details, and approve or reject there opens a decision that the sheet submits.
 * Amounts, fees and addresses that cannot be read fall back to a dash, an id or a stock phrase, so
 * one bad item does not break the panel.
 */
import { Text, TextInput, View } from "react-native";
import type { Translator } from "../../../i18n/types";
import { Button } from "../../../ui/Button";
import { HighlightedTronAddress } from "../../../ui/HighlightedTronAddress";
import { Icon } from "../../../ui/Icon";
import { IconButton } from "../../../ui/IconButton";
import { Sheet } from "../../../ui/Sheet";
import { Tappable } from "../../../ui/Tappable";
import { TokenLogo } from "../../../ui/TokenLogo";
import { colors, opacity, size } from "../../../ui/theme";
import { formatMinorUnits } from "../../../walletapi/amounts";
import type { ActivityItem, AssetBalance } from "../../../walletapi/types";
import { approvalsStyles as a } from "./approvalsStyles";
import { PrimaryButton, QuietButton } from "./MovementButtons";
import { formatReceiptDate, shortId } from "./receiptFacts";
import { styles } from "./styles";
import type { Approvals } from "./useApprovals";

/**
 * Gives null when no asset in the list carries the id, so every caller has to cope with a send
 * whose asset is unknown to this wallet view.
 */
function assetOf(assets: readonly AssetBalance[], assetId: string | undefined) {
  return assets.find((asset) => asset.assetId === assetId) ?? null;
}

/**
 * Turns the minor-unit amount into display text using the asset's decimals: 5000000 with six
 * decimals reads as 5. The result is null without an asset, because the scale is then unknown, and
 * also when the formatter throws.
 */
function amountText(item: ActivityItem, asset: AssetBalance | null): string | null {
  if (!asset) return null;
  try {
    return formatMinorUnits(item.amountMinor, asset.decimals);
  } catch {
    // Swallowing the error keeps a malformed amount from taking down the whole render; callers
    // show a substitute for null.
    return null;
  }
}

/**
 * The details are not guaranteed to hold a destination, or to hold it as a string, so the type is
 * checked here. Callers treat the empty string as no address and draw their own placeholder.
 */
function destinationOf(item: ActivityItem | null): string {
  const value = item?.details?.destination;
  return typeof value === "string" ? value : "";
}

function PendingPill({ t }: { t: Translator }) {
  return (
    <View style={a.pendingPill}>
      <Text style={a.pendingPillText}>{t("status.awaitingApproval")}</Text>
    </View>
  );
}

/**
 * One pending send in the queue, pressable as a whole. Without a readable amount the row shows the
 * shortened send id in its place, so the member can still tell rows apart.
 */
function QueueRow(props: {
  t: Translator;
  item: ActivityItem;
  assets: readonly AssetBalance[];
  onPress(item: ActivityItem): void;
}) {
  const { t, item } = props;
  const asset = assetOf(props.assets, item.assetId);
  // A non-null amount implies a non-null asset, since amountText returns null without one. The
  // non-null assertion on the symbol further down relies on this.
  const amount = amountText(item, asset);
  const destination = destinationOf(item);
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={t("send.approvals.a11y.reviewPending", { id: item.id })}
      onPress={() => props.onPress(item)}
      style={a.queueRow}
    >
      <TokenLogo symbol={asset?.symbol ?? "ZORV"} size={size.logo.compact} />
      <View style={a.rowBody}>
        <View style={a.rowTop}>
          <Text style={a.rowLabel}>{t("send.approvals.rowLabel")}</Text>
          <PendingPill t={t} />
        </View>
        <Text style={a.rowAmount} numberOfLines={1}>
          {amount !== null ? `${amount} ${asset!.symbol}` : shortId(item.id)}
        </Text>
        <Text style={a.rowLine} numberOfLines={1}>
          {t("send.approvals.rowDestination", {
            destination: destination || t("send.approvals.unknownAddress"),
          })}
        </Text>
        <Text style={a.rowLine}>
          {t("send.approvals.rowRequested", { date: formatReceiptDate(item.createdAt) })}
        </Text>
      </View>
      <Icon name="arrowRight" size={size.icon.md} color={colors.textMuted} />
    </Tappable>
  );
}

/**
 * Lists the queue, or a placeholder when it is empty. Loading matters only in the empty case: rows
 * already present stay on screen during a reload, and the placeholder chooses between the checking
 * and the caught-up wording. The refresh button belongs to the placeholder too.
 */
function QueueView({ approvals, t, assets }: PanelProps) {
  // The approvals object keeps its state under a field of the same name, hence the rename.
  const { queue, approvals: state } = approvals;
  return (
    <View testID="approvals-queue">
      <Text style={a.sectionTitle}>{t("send.approvals.pendingTitle")}</Text>
      <Text style={a.helper}>{t("send.approvals.pendingHelper")}</Text>
      {queue.length > 0 ? (
        queue.map((item) => (
          <QueueRow
            key={item.id}
            t={t}
            item={item}
            assets={assets}
            onPress={approvals.selectApproval}
          />
        ))
      ) : (
        <View style={a.empty} testID="approvals-empty">
          <View style={a.emptyMark}>
            <Icon
              name={state.loading ? "history" : "check"}
              size={size.icon.xxl}
              color={colors.accent}
            />
          </View>
          <Text style={a.emptyTitle}>
            {t(state.loading ? "send.approvals.checking" : "send.approvals.caughtUpTitle")}
          </Text>
          <Text style={a.emptyBody}>
            {t(state.loading ? "send.approvals.checkingBody" : "send.approvals.caughtUpBody")}
          </Text>
          <IconButton
            accessibilityLabel={t("send.approvals.a11y.refresh")}
            onPress={() => void approvals.loadApprovals()}
            style={a.refresh}
          >
            <Icon name="refresh" size={size.icon.md} color={colors.text} />
          </IconButton>
        </View>
      )}
    </View>
  );
}

function Fact({
  label,
  value,
  selectable,
}: {
  label: string;
  value: string;
  /**
   * Left out, the text cannot be selected; the send id row sets it so that the id can be copied.
   */
  selectable?: boolean;
}) {
  return (
    <View style={a.factRow}>
      <Text style={a.factLabel}>{label}</Text>
      <Text style={a.factValue} selectable={selectable}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Shows one send before the decision. Its buttons only open the decision sheet; nothing is
 * submitted from here.
 */
function DetailView({ approvals, t, assets, busy, onNotNow }: PanelProps) {
  // May be null although the selection is valid. The facts then show dashes, while the send id
  // still appears because it is read from the selection and not from the item.
  const item = approvals.selectedItem;
  const asset = item ? assetOf(assets, item.assetId) : null;
  // A fee with its own asset id is scaled and labelled by that asset, otherwise by the asset being
  // sent. If the fee's asset is named but not in the list, the result is null rather than the sent
  // asset, which would give a wrong symbol and perhaps a wrong scale.
  const feeAsset = item ? (item.feeAssetId ? assetOf(assets, item.feeAssetId) : asset) : null;
  const amount = item ? amountText(item, asset) : null;
  let fee = "—";
  // All three are needed to print a fee; an absent one leaves the dash. A fee of 1500000 in TRX
  // with six decimals becomes 1.5 TRX.
  if (item && feeAsset && item.feeMinor) {
    try {
      fee = `${formatMinorUnits(item.feeMinor, feeAsset.decimals)} ${feeAsset.symbol}`;
    } catch {
      fee = "—";
    }
  }
  const destination = destinationOf(item);
  // Disables both decision buttons together. The separate mayDecide flag controls only the line
  // above them saying that the member cannot decide.
  const enabled = approvals.canDecide;
  return (
    <View accessibilityLabel={t("send.approvals.a11y.details")} testID="approvals-detail">
      <Text style={a.sectionTitle}>{t("send.approvals.detailsTitle")}</Text>
      <View style={a.amountBlock}>
        <PendingPill t={t} />
        {asset ? <TokenLogo symbol={asset.symbol} size={size.logo.card} /> : null}
        <Text style={a.amountLabel}>{t("send.approvals.amountToSend")}</Text>
        <Text style={a.amount}>{amount ?? "—"}</Text>
        {asset ? <Text style={a.amountSymbol}>{asset.symbol}</Text> : null}
      </View>
      <View style={styles.card}>
        <Text style={a.cardLabel}>{t("send.approvals.sendTo")}</Text>
        {destination ? (
          <HighlightedTronAddress
            address={destination}
            compact
            selectable
            numberOfLines={1}
            style={a.address}
          />
        ) : (
          <Text style={a.address}>—</Text>
        )}
        <Text style={a.network}>{t("send.approvals.tronNetwork")}</Text>
      </View>
      <View style={styles.card}>
        <Fact label={t("common.networkFee")} value={fee} />
        <Fact
          label={t("send.approvals.requested")}
          value={item ? formatReceiptDate(item.createdAt) : "—"}
        />
        <Fact
          label={t("send.approvals.sendId")}
          value={shortId(approvals.approvals.selection.withdrawalId.trim())}
          selectable
        />
      </View>
      {!approvals.mayDecide ? (
        <Text style={a.warningNotice}>{t("send.approvals.cannotDecide")}</Text>
      ) : null}
      <View style={a.decisionRow}>
        <PrimaryButton
          label={t("send.approvals.approveSend")}
          disabled={!enabled}
          onPress={() => approvals.openDecision("APPROVED")}
          style={[a.decisionButton, { marginTop: 0 }]}
        />
        <Button
          variant="dangerOutlined"
          label={t("send.approvals.rejectSend")}
          disabled={!enabled}
          disabledOpacity={opacity.dimmed}
          onPress={() => approvals.openDecision("REJECTED")}
          style={a.rejectButton}
          textStyle={a.rejectText}
        />
      </View>
      <QuietButton label={t("common.notNow")} disabled={busy} onPress={onNotNow} />
    </View>
  );
}

/**
 * Shared by the panel and both of its views, which receive the whole set by spreading; the queue
 * reads only part of it.
 */
interface PanelProps {
  t: Translator;
  approvals: Approvals;
  assets: readonly AssetBalance[];
  busy: boolean;
  errorText: string | null;
  noticeText: string | null;
  onNotNow(): void;
}

/** The message lines of the panel: a decision notice that approved nothing is not success. */
export function NoticeLine({ approvals, text }: { approvals: Approvals; text: string | null }) {
  // Null and the empty string both draw nothing.
  if (!text) return null;
  // The warning is recognised by comparing text, so the caller must pass the approvals warning
  // through unchanged; a reworded copy would get the ordinary notice style.
  const warning = text === approvals.approvals.warningNotice;
  return <Text style={warning ? a.warningNotice : styles.notice}>{text}</Text>;
}

/**
 * Picks the view from validSelection alone. The error, notice and result sit below it, so they
 * show over the queue as well as over the details.
 */
export function ApprovalsPanel(props: PanelProps) {
  const { t, approvals } = props;
  const result = approvals.approvals.result;
  return (
    <View>
      {approvals.validSelection ? <DetailView {...props} /> : <QueueView {...props} />}
      {props.errorText ? <Text style={styles.error}>{props.errorText}</Text> : null}
      <NoticeLine approvals={approvals} text={props.noticeText} />
      {result ? (
        <View style={[styles.card, a.resultCard]} testID="approvals-result">
          <Text style={a.cardLabel}>{t("send.result.reviewResult")}</Text>
          <Text style={a.resultState}>{result.state}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Confirms the decision opened from the details. An approval asks for a code and a rejection does
 * not, so the input is drawn only for the former. While busy, cancel is disabled and the sheet is
 * told so as well.
 */
export function DecisionSheet(props: {
  t: Translator;
  approvals: Approvals;
  busy: boolean;
  errorText: string | null;
}) {
  const { t, approvals, busy } = props;
  const { decision, code } = approvals.approvals;
  // Any value other than APPROVED gets the rejection wording, but submitDecision is handed the
  // decision itself, not this flag.
  const approve = decision === "APPROVED";
  const enabled = approvals.confirmEnabled;
  const title = t(approve ? "send.approvals.approveSend" : "send.approvals.rejectSend");
  // Used as both the normal and the busy label, so the button keeps its wording while the decision
  // runs.
  const confirmText = t(
    approve ? "send.decision.confirmApproval" : "send.decision.confirmRejection",
  );
  return (
    <Sheet
      label={title}
      onClose={approvals.closeDecision}
      busy={busy}
      backdrop={{ label: t("send.a11y.dismissDecision") }}
      frameStyle={styles.sheet}
      title={title}
      titleStyle={styles.sheetTitle}
      testID="decision-sheet"
    >
      <Text style={styles.sheetText}>
        {t(approve ? "send.decision.approveHelper" : "send.decision.rejectHelper")}
      </Text>
      {approve ? (
        <TextInput
          accessibilityLabel={t("send.a11y.decisionCode")}
          autoFocus
          keyboardType="number-pad"
          inputMode="numeric"
          value={code}
          onChangeText={approvals.updateDecisionCode}
          placeholder={t("send.decision.codePlaceholder")}
          placeholderTextColor={colors.textMuted}
          style={[a.codeInput, code !== "" && a.codeTyped]}
        />
      ) : null}
      {props.errorText ? (
        <Text
          accessibilityRole="alert"
          accessibilityLabel={t("send.a11y.decisionError")}
          style={styles.errorInset}
        >
          {props.errorText}
        </Text>
      ) : null}
      <PrimaryButton
        label={confirmText}
        accessibilityLabel={t(approve ? "send.a11y.confirmApprove" : "send.a11y.confirmReject")}
        disabled={!enabled}
        busy={busy}
        busyLabel={confirmText}
        onPress={() => approvals.submitDecision(decision)}
      />
      <QuietButton
        label={t("common.cancel")}
        accessibilityLabel={t("send.a11y.cancelDecision")}
        disabled={busy}
        onPress={approvals.closeDecision}
      />
    </Sheet>
  );
}
