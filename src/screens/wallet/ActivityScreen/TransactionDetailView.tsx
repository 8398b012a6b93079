/*
 * Turns one history item into a full read-only page: a hero with the amount and status, a panel of
 * details, a panel of references, and an explorer link when there is one. The display values come
 * mostly from transactionFacts and the format helpers; the component then collects them into two
 * arrays, leaving out rows whose fact is absent, and draws each array as a panel. One scroll ref
 * serves both the jump to the top for a new item and the full-page screenshot.
 */
import { Fragment, type ReactNode, useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { openExternalUrl } from "../../../platform/links";
import { blockExplorerWebRoot } from "../../../services/blockExplorer";
import { fitFontSize } from "../../../ui/fitFontSize";
import { HighlightedTronAddress } from "../../../ui/HighlightedTronAddress";
import { Icon } from "../../../ui/Icon";
import { HeaderButton, ScreenHeader } from "../../../ui/ScreenHeader";
import { shareFullPageScreenshot } from "../../../ui/screenshotShare";
import { Tappable } from "../../../ui/Tappable";
import { transactionIconName } from "../../../ui/TransactionRow";
import {
  borderWidth,
  colors,
  fontSize,
  fontWeight,
  letterSpacing,
  opacity,
  radius,
  size,
  space,
  statusTone,
  withAlpha,
} from "../../../ui/theme";
import {
  formatDetailDate,
  formatStatus,
  formatTransactionKind,
  shortNetworkName,
  transactionStatusTone,
  transactionTitle,
} from "../../../walletapi/format";
import type { ActivityItem } from "../../../walletapi/types";
import { DotPill } from "../shared/DotPill";
import { DETAIL_SHARE_TITLE, explorerLink, transactionFacts } from "./detail";
import type { AssetLookup } from "./history";

export interface TransactionDetailViewProps {
  /**
   * Its identity matters: a new object, even for the same transaction, sends the page back to the
   * top.
   */
  item: ActivityItem;
  /**
   * Handed on to transactionFacts along with the item; the view does not look anything up in it
   * directly.
   */
  assets: AssetLookup;
  onBack: () => void;
}

/**
 * Puts the label on the left and the value on the right. The children must be elements, because
 * they land directly in a View, where React Native does not accept bare text; the caller wraps
 * strings in Text first.
 */
function Row({ label, children, first }: { label: string; children: ReactNode; first: boolean }) {
  // The line is drawn above every row except the first, so optional rows can come and go without
  // leaving a stray line at either end of the panel.
  return (
    <View style={[styles.row, !first && styles.rowDivided]}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

/** One transaction of the history in full, in place of the list. Read-only. */
export function TransactionDetailView({ item, assets, onBack }: TransactionDetailViewProps) {
  const t = useTranslator();
  // Null until the ScrollView mounts, hence the optional calls in the effect below.
  const scroll = useRef<ScrollView | null>(null);
  // Worked out on every render from the item and the lookup, so the facts follow a change in
  // either.
  const facts = transactionFacts(t, item, assets);
  // One tone sets the colour of both the status row and the pill, so the two always match.
  const tone = transactionStatusTone(item.status);
  // Strikes the amount through and mutes its colour.
  const cancelled = tone === "cancelled";
  // Built from the explorer's root and the transaction hash. When the result is empty or missing,
  // the link button is not drawn.
  const link = explorerLink(blockExplorerWebRoot(), facts.hash);
  // The space available to the amount, which is 0 until the first layout. The text's own layout
  // event sets it, and fitFontSize then takes it to choose the size on the next render.
  const [amountWidth, setAmountWidth] = useState(0);

  // A view opened after the list was scrolled still begins at the hero, whatever it showed before.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for each selected item
  useEffect(() => {
    // Jumps without animation, so the previous position is not seen sliding away.
    scroll.current?.scrollTo({ y: 0, animated: false });
    // Repeats the jump on the next frame, in case the first one ran before the new content was
    // laid out.
    const frame = requestAnimationFrame(() => scroll.current?.scrollTo({ y: 0, animated: false }));
    // Cancels a pending jump when the item changes again or the view unmounts.
    return () => cancelAnimationFrame(frame);
  }, [item]);

  // A value may be a string, which is later wrapped in the standard Text style, or a ready element
  // that brings its own. The label doubles as the React key, so two rows must not share one. The
  // order of the pushes below is the order on screen.
  const rows: { label: string; value: ReactNode }[] = [
    { label: t("activity.detail.type"), value: formatTransactionKind(t, item.kind) },
    {
      label: t("activity.detail.network"),
      value: t("activity.detail.networkValue", { network: shortNetworkName() }),
    },
  ];
  // The row is left out altogether when there is no counterparty. Its label key comes from the
  // facts, so the wording can differ between transactions.
  if (facts.counterparty) {
    rows.push({
      label: t(facts.counterpartyLabelKey),
      value: (
        <HighlightedTronAddress
          address={facts.counterparty}
          compact
          selectable
          numberOfLines={1}
          style={styles.address}
        />
      ),
    });
  }
  // Deposits get no fee row; every other kind shows fee text.
  if (item.kind !== "DEPOSIT") rows.push({ label: t("activity.detail.fee"), value: facts.feeText });
  rows.push({ label: t("activity.detail.date"), value: formatDetailDate(t, item.createdAt) });
  // Passed as an element because its colour depends on the tone. A failed status also gets the
  // page-coloured backing, added last in the style array.
  rows.push({
    label: t("activity.detail.status"),
    value: (
      <Text style={[styles.value, { color: statusTone[tone] }, tone === "failed" && styles.onPage]}>
        {formatStatus(t, item.status)}
      </Text>
    ),
  });
  // Shown only when the facts carry progress text, so an empty string hides the row as well.
  if (facts.progress)
    rows.push({ label: t("activity.detail.confirmations"), value: facts.progress });
  // Label and approver come together in one object, so the row never appears with only one of
  // them.
  if (facts.approval)
    rows.push({ label: t(facts.approval.labelKey), value: facts.approval.approver });

  // These two references are always present, so the panel is never empty. String() turns the ids
  // into text that can be shown and selected whatever their type.
  const references: { label: string; value: string }[] = [
    { label: t("activity.detail.transactionId"), value: String(item.id) },
    { label: t("activity.detail.assetId"), value: String(item.assetId) },
  ];
  if (facts.hash) references.push({ label: t("activity.detail.txHash"), value: facts.hash });
  // The two approver ids are tested separately, so either can appear without the other.
  if (facts.approverMemberId) {
    references.push({
      label: t("activity.detail.approverMemberId"),
      value: facts.approverMemberId,
    });
  }
  if (facts.approverIdentityId) {
    references.push({
      label: t("activity.detail.approverIdentityId"),
      value: facts.approverIdentityId,
    });
  }

  // The order of the hero amount's styles matters: the fitted size replaces the display size, then
  // the direction sets the colour, and a cancelled transaction's muted strike-through comes last
  // and overrides that colour. A direction other than CREDIT takes the danger colour. The pill's
  // surface is its tone at 12 percent opacity, except for a failed status, which uses the solid
  // page colour.
  return (
    <View style={styles.screen} testID="transaction-detail">
      <ScreenHeader
        title={t("activity.detail.title")}
        back={{
          icon: "arrowLeft",
          accessibilityLabel: t("activity.a11y.backToActivity"),
          onPress: onBack,
        }}
        right={
          <HeaderButton
            icon="share"
            accessibilityLabel={t("activity.a11y.shareDetails")}
            onPress={() => void shareFullPageScreenshot(t, scroll, DETAIL_SHARE_TITLE)}
          />
        }
      />
      {/* Reachable from the keyboard even when nothing in it is (no explorer link), so its lower
          rows can be scrolled to. */}
      <ScrollView
        ref={scroll}
        focusable
        role="region"
        aria-label={t("activity.detail.title")}
        style={styles.scroll}
        contentContainerStyle={styles.content}
      >
        <View style={styles.hero}>
          <View style={styles.tile}>
            <Icon
              name={transactionIconName(String(item.kind))}
              size={size.icon.xxlPlus}
              color={colors.accent}
            />
          </View>
          <Text style={styles.heroTitle}>{transactionTitle(t, item.kind, facts.symbol)}</Text>
          <Text
            adjustsFontSizeToFit
            numberOfLines={1}
            minimumFontScale={AMOUNT_MIN_SCALE}
            onLayout={(event) => setAmountWidth(event.nativeEvent.layout.width)}
            style={[
              styles.heroAmount,
              {
                fontSize: fitFontSize(
                  facts.signedAmount,
                  fontSize.display,
                  amountWidth,
                  AMOUNT_MIN_SCALE,
                ),
              },
              { color: item.direction === "CREDIT" ? colors.success : colors.danger },
              cancelled && styles.struck,
            ]}
          >
            {facts.signedAmount}
          </Text>
          <DotPill
            label={formatStatus(t, item.status).toUpperCase()}
            dot={statusTone[tone]}
            tone={statusTone[tone]}
            surface={tone === "failed" ? colors.page : withAlpha(statusTone[tone], 0.12)}
            style={styles.pill}
            textStyle={styles.pillText}
          />
        </View>

        <Text style={styles.section}>{t("activity.detail.details")}</Text>
        <View style={styles.panel}>
          {rows.map((row, index) => (
            <Row key={row.label} label={row.label} first={index === 0}>
              {typeof row.value === "string" ? (
                <Text style={styles.value}>{row.value}</Text>
              ) : (
                row.value
              )}
            </Row>
          ))}
        </View>

        <Text style={styles.section}>{t("activity.detail.reference")}</Text>
        <View style={styles.panel}>
          {references.map((entry, index) => (
            <Fragment key={entry.label}>
              <View style={[styles.reference, index > 0 && styles.rowDivided]}>
                <Text style={styles.referenceLabel}>{entry.label}</Text>
                <Text selectable style={styles.referenceValue}>
                  {entry.value}
                </Text>
              </View>
            </Fragment>
          ))}
        </View>

        {link ? (
          <Tappable
            accessibilityRole="link"
            accessibilityLabel={t("activity.a11y.tronscan")}
            onPress={() => {
              // A rejected promise is swallowed, so when the link cannot be opened the page stays
              // as it is and no unhandled rejection is raised.
              openExternalUrl(link).catch(() => undefined);
            }}
            pressedOpacity={opacity.pressed}
            style={styles.explorer}
          >
            <Icon name="activity" size={size.icon.md} color={colors.accent} />
            <Text style={styles.explorerText}>{t("activity.detail.tronscan")}</Text>
          </Tappable>
        ) : null}

        <View style={styles.notice}>
          <View style={styles.noticeBadge}>
            <Icon name="check" size={size.icon.sm} color={colors.success} />
          </View>
          <View style={styles.noticeTexts}>
            <Text style={styles.noticeTitle}>{t("activity.detail.readOnlyTitle")}</Text>
            <Text style={styles.noticeBody}>{t("activity.detail.readOnlyBody")}</Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

// A whole amount with all its decimals stays on its line; the web host has no shrink-to-fit.
const AMOUNT_MIN_SCALE = 0.5;

/**
 * heroAmount is stretched across the hero so that its measured width is the room available and not
 * the width of the text. If it shrank to its text, the measured width would depend on the font
 * size that is computed from it. rowValue's minWidth of 0 lets a long value shrink within its row
 * instead of pushing past the edge, and struck sets its own colour because it must replace the
 * credit or debit colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { padding: space.lg, paddingBottom: space.huge, backgroundColor: colors.page },
  // The failed red reads 4.5:1 only on the page colour, not on the cards' surface.
  onPage: {
    backgroundColor: colors.page,
    borderRadius: radius.chip,
    paddingHorizontal: space.sm,
    overflow: "hidden",
  },
  hero: {
    alignItems: "center",
    paddingVertical: space.xlPlus,
    paddingHorizontal: space.lg,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  tile: {
    width: size.iconFrame.xxl,
    height: size.iconFrame.xxl,
    borderRadius: radius.control,
    backgroundColor: colors.accentSurface,
    alignItems: "center",
    justifyContent: "center",
  },
  heroTitle: {
    marginTop: space.md,
    fontSize: fontSize.callout,
    fontWeight: fontWeight.bold,
    color: colors.textSecondary,
  },
  heroAmount: {
    marginTop: space.xsPlus,
    fontSize: fontSize.display,
    fontWeight: fontWeight.heavy,
    fontVariant: ["tabular-nums"],
    alignSelf: "stretch",
    textAlign: "center",
  },
  struck: { color: colors.textMuted, textDecorationLine: "line-through" },
  pill: { marginTop: space.md },
  pillText: { letterSpacing: letterSpacing.wider },
  section: {
    marginTop: space.xlPlus,
    marginBottom: space.sm,
    fontSize: fontSize.footnote,
    fontWeight: fontWeight.heavy,
    color: colors.textBright,
  },
  panel: {
    paddingHorizontal: space.mdPlus,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: space.md },
  rowDivided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  rowLabel: { fontSize: fontSize.footnote, color: colors.textMuted, marginRight: space.md },
  rowValue: { flex: 1, alignItems: "flex-end", minWidth: 0 },
  value: {
    fontSize: fontSize.footnote,
    fontWeight: fontWeight.semibold,
    color: colors.text,
    textAlign: "right",
  },
  address: { fontSize: fontSize.footnote },
  reference: { paddingVertical: space.smPlus },
  referenceLabel: {
    fontSize: fontSize.micro,
    fontWeight: fontWeight.heavy,
    letterSpacing: letterSpacing.capsWide,
    color: colors.textMuted,
  },
  referenceValue: {
    marginTop: space.xsPlus,
    fontSize: fontSize.caption,
    fontFamily: "monospace",
    color: colors.text,
  },
  explorer: {
    marginTop: space.lgPlus,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: space.sm,
    paddingVertical: size.buttonPaddingCompact,
    borderRadius: radius.control,
    borderWidth: borderWidth.thin,
    borderColor: colors.accent,
    backgroundColor: colors.accentSurface,
  },
  explorerText: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.accentSoft },
  notice: {
    marginTop: space.lgPlus,
    flexDirection: "row",
    alignItems: "center",
    padding: space.mdPlus,
    borderRadius: radius.card,
    backgroundColor: colors.successSurface,
  },
  noticeBadge: {
    width: size.iconFrame.smPlus,
    height: size.iconFrame.smPlus,
    borderRadius: radius.round,
    backgroundColor: withAlpha(colors.success, 0.15),
    alignItems: "center",
    justifyContent: "center",
    marginRight: space.md,
  },
  noticeTexts: { flex: 1 },
  noticeTitle: {
    fontSize: fontSize.footnote,
    fontWeight: fontWeight.bold,
    color: colors.textBright,
  },
  noticeBody: { marginTop: space.xxs, fontSize: fontSize.caption, color: colors.textMuted },
});
