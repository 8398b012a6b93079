/*
 * Draws the notifications page from what the feed hook returns: its items, its load state, a retry
 * action and the last-seen time fixed at opening. The items pass through `notificationRow`, which
 * settles the texts, icon, alert and unread flags, so `FeedRow` has nothing left to decide but how
 * they look. Load state and rows are judged separately, which is why a loading line or an error
 * card can stand above rows that are already there. The component keeps no state of its own beyond
 * two memoised values.
 */
import { useMemo } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { Button } from "../../../ui/Button";
import { Icon } from "../../../ui/Icon";
import { IconButton } from "../../../ui/IconButton";
import {
  borderWidth,
  colors,
  letterSpacing,
  lineHeight,
  opacity,
  radius,
  size,
  space,
  typography,
  withAlpha,
} from "../../../ui/theme";
import type { NotificationsScreenProps } from "../../contracts";
import { assetLookup, type NotificationRow, notificationRow } from "./notificationRows";
import { useNotificationsFeed } from "./useNotificationsFeed";

/**
 * Passed on so that a caller can import the props type from the same module as the screen.
 */
export type { NotificationsScreenProps };

/** The account's recent transactions as a feed, the ones since the last visit marked unread. */
export function NotificationsScreen({
  apiConfig,
  assets,
  previewActivity,
  seenAt,
  onSeen,
  onBack,
}: NotificationsScreenProps) {
  const t = useTranslator();
  // The rest of the component derives from this result. `seenAt` goes in here and is not read
  // again: the rows are judged against `feed.openingSeenAt`. Reading the prop instead would wipe
  // the unread marks as soon as the parent stored the new visit and passed it back down while the
  // page is still open.
  const feed = useNotificationsFeed(apiConfig, previewActivity, seenAt, onSeen);
  // Keyed on the array's identity, so a parent that builds a new `assets` array on each render
  // also rebuilds the lookup, and with it the rows below.
  const lookup = useMemo(() => assetLookup(assets), [assets]);
  // Rebuilt when the translator changes too, because the finished texts are stored in the rows.
  // Anything else that `notificationRow` comes to depend on has to join this list, or the page
  // would go on showing rows made from the old value.
  const rows = useMemo(
    () =>
      feed.items.map((item, index) => notificationRow(t, item, lookup, feed.openingSeenAt, index)),
    [t, feed.items, lookup, feed.openingSeenAt],
  );

  // The header and subtitle sit outside the scroll view and stay in place while the feed moves.
  // Inside it, the three load states exclude one another, but the list depends on the row count
  // alone. A failed reload over two rows gives the error card with both rows beneath it; a first
  // load with none gives just the loading line. The empty card waits for "ready", since zero rows
  // during a load or after a failure does not mean the account has no notifications. The spinner
  // is hidden from assistive technology because the text beside it says the same.
  return (
    <View testID="notifications-screen" style={styles.page}>
      <View style={styles.header}>
        <IconButton
          testID="notifications-back"
          accessibilityLabel={t("common.a11y.backToWallet")}
          onPress={onBack}
          pressedOpacity={opacity.pressed}
          style={styles.back}
        >
          <Icon name="arrowLeft" size={size.icon.lg} strokeWidth={2} color={colors.text} />
        </IconButton>
        <View style={styles.headerTexts}>
          <Text style={styles.eyebrow}>{t("notifications.eyebrow")}</Text>
          <Text accessibilityRole="header" style={styles.title}>
            {t("notifications.title")}
          </Text>
        </View>
      </View>
      <Text style={styles.subtitle}>{t("notifications.subtitle")}</Text>
      {/* The rows are read, not pressed: the list itself takes the focus so a keyboard can scroll it. */}
      <ScrollView focusable style={styles.scroll} contentContainerStyle={styles.content}>
        {feed.loadState === "loading" ? (
          <View testID="notifications-loading" style={styles.loading}>
            <ActivityIndicator size="small" color={colors.accent} aria-hidden />
            <Text style={styles.loadingText}>{t("notifications.loading")}</Text>
          </View>
        ) : null}
        {feed.loadState === "error" ? (
          <View testID="notifications-error" accessibilityRole="alert" style={styles.errorCard}>
            <Text style={styles.errorText}>{t("notifications.error")}</Text>
            <Button
              variant="text"
              label={t("common.retry")}
              accessibilityLabel={t("notifications.a11y.retry")}
              onPress={feed.retry}
              pressedOpacity={opacity.pressed}
              style={styles.retry}
              textStyle={styles.retryText}
            />
          </View>
        ) : null}
        {feed.loadState === "ready" && rows.length === 0 ? (
          <View testID="notifications-empty" style={styles.emptyCard}>
            <View style={styles.emptyMark}>
              <Icon name="bell" size={size.icon.xl} strokeWidth={1.8} color={colors.accentSoft} />
            </View>
            <Text style={styles.emptyTitle}>{t("notifications.empty.title")}</Text>
            <Text style={styles.emptyBody}>{t("notifications.empty.body")}</Text>
          </View>
        ) : null}
        {rows.length > 0 ? (
          <View style={styles.list}>
            {rows.map((row, index) => (
              <View key={row.key}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <FeedRow row={row} />
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Purely presentational: it holds no state and takes no press handler, and the divider between
 * rows belongs to the list, so a row need not know its position.
 */
function FeedRow({ row }: { row: NotificationRow }) {
  // `accessible` folds the row into one element that is announced by its label. The dot and the
  // tile's colour have no text of their own, so whatever they signal has to be in
  // `row.accessibilityLabel` as well. When `row.alert` is false the style array contains `false`,
  // which React Native skips. Title and detail are cut to one line each, while the time may wrap.
  return (
    <View
      testID="notification-row"
      accessible
      accessibilityLabel={row.accessibilityLabel}
      style={styles.row}
    >
      <View style={[styles.tile, row.alert && styles.tileAlert]}>
        <Icon
          name={row.icon}
          size={size.icon.lg}
          strokeWidth={1.7}
          color={row.alert ? colors.danger : colors.accentSoft}
        />
      </View>
      <View style={styles.rowTexts}>
        <View style={styles.titleLine}>
          <Text numberOfLines={1} style={styles.rowTitle}>
            {row.title}
          </Text>
          {row.unread ? <View testID="notification-unread-dot" style={styles.dot} /> : null}
        </View>
        <Text numberOfLines={1} style={styles.detail}>
          {row.detail}
        </Text>
        <Text style={styles.time}>{row.time}</Text>
      </View>
    </View>
  );
}

/**
 * Some entries depend on each other. The divider's left margin is the tile's width plus the tile's
 * right margin, so a change to either must be repeated there or the line no longer starts level
 * with the texts. `tileAlert` is laid over `tile` and replaces just its two colours; size and
 * border width still come from `tile`. `rowTitle` may shrink so that a long title is shortened and
 * leaves room for the dot, and `minWidth: 0` lets the text column become narrower than its
 * content. `flex: 1` on `scroll` gives the feed the height the header leaves over.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
    paddingHorizontal: space.xl,
    paddingTop: space.lg,
  },
  back: {
    width: size.iconButton,
    height: size.iconButton,
    borderRadius: radius.round,
    backgroundColor: colors.surfaceRaised,
    borderColor: colors.border,
    borderWidth: borderWidth.thin,
  },
  headerTexts: { flex: 1, minWidth: 0 },
  eyebrow: {
    color: colors.accent,
    fontSize: typography.size.micro,
    fontWeight: typography.weight.bold,
    letterSpacing: letterSpacing.capsWidest,
  },
  title: {
    color: colors.textBright,
    fontSize: typography.size.title,
    fontWeight: typography.weight.bold,
  },
  subtitle: {
    color: colors.textMuted,
    fontSize: typography.size.footnote,
    lineHeight: lineHeight.body,
    paddingHorizontal: space.xl,
    marginTop: space.sm,
    marginBottom: space.md,
  },
  scroll: { flex: 1 },
  content: { paddingHorizontal: space.xl, paddingBottom: space.xxxl, gap: space.md },
  loading: { flexDirection: "row", alignItems: "center", gap: space.sm, paddingVertical: space.sm },
  loadingText: { color: colors.textMuted, fontSize: typography.size.footnote },
  errorCard: {
    backgroundColor: colors.dangerSurface,
    borderColor: colors.dangerBorder,
    borderWidth: borderWidth.thin,
    borderRadius: radius.card,
    padding: space.lg,
    gap: space.md,
  },
  errorText: {
    color: colors.text,
    fontSize: typography.size.body,
    fontWeight: typography.weight.semibold,
  },
  retry: {
    alignSelf: "flex-start",
    borderRadius: radius.chip,
    borderColor: colors.borderStrong,
    borderWidth: borderWidth.thin,
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
  },
  retryText: {
    color: colors.text,
    fontSize: typography.size.footnote,
    fontWeight: typography.weight.bold,
  },
  emptyCard: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: borderWidth.thin,
    borderRadius: radius.card,
    padding: space.xl,
    alignItems: "center",
    gap: space.sm,
  },
  emptyMark: {
    width: size.iconFrame.xl,
    height: size.iconFrame.xl,
    borderRadius: radius.round,
    backgroundColor: withAlpha(colors.accent, 0.14),
    alignItems: "center",
    justifyContent: "center",
    marginBottom: space.xs,
  },
  emptyTitle: {
    color: colors.text,
    fontSize: typography.size.callout,
    fontWeight: typography.weight.bold,
  },
  emptyBody: {
    color: colors.textMuted,
    fontSize: typography.size.footnote,
    lineHeight: lineHeight.body,
    textAlign: "center",
  },
  list: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: borderWidth.thin,
    borderRadius: radius.card,
    paddingHorizontal: space.lg,
  },
  // The hairline runs under the texts, not under the tiles.
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginLeft: size.kindTile + space.md,
  },
  row: { flexDirection: "row", alignItems: "flex-start", paddingVertical: space.md },
  tile: {
    width: size.kindTile,
    height: size.kindTile,
    borderRadius: radius.chip,
    marginRight: space.md,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: withAlpha(colors.accent, 0.12),
    borderColor: withAlpha(colors.accent, 0.22),
    borderWidth: borderWidth.thin,
  },
  tileAlert: {
    backgroundColor: withAlpha(colors.danger, 0.12),
    borderColor: withAlpha(colors.danger, 0.55),
  },
  // The amount sits close under the title, the time a step further down.
  rowTexts: { flex: 1, minWidth: 0 },
  titleLine: { flexDirection: "row", alignItems: "center", gap: space.sm },
  rowTitle: {
    flexShrink: 1,
    color: colors.text,
    fontSize: typography.size.body,
    fontWeight: typography.weight.bold,
  },
  dot: {
    width: size.statusDot,
    height: size.statusDot,
    borderRadius: radius.round,
    backgroundColor: colors.accentSoft,
  },
  detail: {
    color: colors.textSecondary,
    fontSize: typography.size.caption,
    fontVariant: ["tabular-nums"],
    marginTop: space.xxs,
  },
  time: { color: colors.textMuted, fontSize: typography.size.micro, marginTop: space.xs },
});
