/*
 * Shows a scrolling list of history entries grouped under day headers, and lays one item's details
 * over it when an entry is selected. The object returned by useActivityHistory is the shared
 * state: the list, the details and the date picker read from it and send presses back to it. The
 * list is placed by arithmetic instead of measurement: entry heights are summed into offsets, and
 * getItemLayout adds the top padding and the measured header height. The height constants, the
 * styles and what the cells draw must therefore change together.
 */
import { memo, useCallback, useMemo, useState } from "react";
import { FlatList, type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { Button } from "../../../ui/Button";
import { ScreenHeader } from "../../../ui/ScreenHeader";
import {
  TransactionDivider,
  TransactionRow,
  transactionRowContent,
} from "../../../ui/TransactionRow";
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
import type { ActivityScreenProps } from "../../contracts";
import { PageHeading } from "../shared/PageHeading";
import { StateCard } from "../shared/StateCard";
import { DateRangePickerSheet } from "./DateRangePickerSheet";
import {
  HISTORY_KIND_FILTERS,
  type HistoryListEntry,
  type HistoryRowEntry,
  pickerSetup,
} from "./history";
import { RangeCard } from "./RangeCard";
import { TransactionDetailView } from "./TransactionDetailView";
import { type ActivityHistory, useActivityHistory } from "./useActivityHistory";

/** The account's transaction history, with one transaction's details in place of the list. */
export function ActivityScreen(props: ActivityScreenProps) {
  // Called once here and handed down as a prop, so the list, the details and the picker all work
  // on the same history object.
  const history = useActivityHistory(props);
  const { selected } = history;
  return (
    <View style={styles.screen} testID="activity-screen">
      {/* The list stays mounted under the details, so its scroll place and pages survive. */}
      <View
        style={styles.layer}
        aria-hidden={selected ? true : undefined}
        importantForAccessibility={selected ? "no-hide-descendants" : "auto"}
        pointerEvents={selected ? "none" : "auto"}
      >
        <HistoryList history={history} backLabel={props.backLabel} onBack={props.onBack} />
      </View>
      {selected ? (
        <View style={[styles.layer, styles.detail]}>
          <TransactionDetailView
            item={selected}
            assets={history.lookup}
            onBack={history.closeDetail}
          />
        </View>
      ) : null}
      {history.openField ? <PickerSheet history={history} /> : null}
    </View>
  );
}

/**
 * Mounted only while openField is set, which is the precondition for the non-null assertion below.
 * Closing the picker unmounts it.
 */
function PickerSheet({ history }: { history: ActivityHistory }) {
  const field = history.openField!;
  // Worked out again on each render, but DateRangePickerSheet keeps the value and bounds of its
  // first render, so a later now() does not move a picker that is already open.
  const setup = pickerSetup(field, history.edited, history.now());
  // The sheet calls onClose before onPick, so onPick passes on the field held by this closure and
  // does not read openField again. The minimumDate prop is left out entirely when the setup has
  // none.
  return (
    <DateRangePickerSheet
      field={field}
      value={setup.value}
      maximumDate={setup.maximumDate}
      {...(setup.minimumDate ? { minimumDate: setup.minimumDate } : {})}
      onPick={(moment) => history.pickDate(field, moment)}
      onClose={history.closePicker}
    />
  );
}

// Every entry has a fixed height, so the list places entries it has not drawn without measuring
// them: a day header is its padding and one 12-point line, a row is the row piece's minimum
// height (its texts are single lines), with the hairline above it when it follows a row of its day.
const DAY_HEADER_HEIGHT = space.mdPlus + lineHeight.micro + space.xs;
/**
 * The list trusts this number and does not check it. If a row were drawn taller, every entry after
 * it would sit lower than its computed offset, and the error would add up row by row.
 */
const ROW_HEIGHT = size.transactionRowHeight;

/**
 * Must agree with what DayHeader and HistoryRowCell draw. The hairline depends on the screen's
 * pixel density, so a divided row is a fraction of a point taller than the first row of its day.
 */
function entryHeight(entry: HistoryListEntry): number {
  if (entry.type === "header") return DAY_HEADER_HEIGHT;
  return entry.divided ? ROW_HEIGHT + StyleSheet.hairlineWidth : ROW_HEIGHT;
}

/** Where each entry starts below the first one; the last value is where the entries end. */
function entryOffsets(entries: readonly HistoryListEntry[]): Float64Array {
  // One slot more than there are entries, so the last entry's height can also be read as a
  // difference. The array starts zero-filled, which already gives the first entry offset 0; an
  // empty list yields just that one zero. Floating-point slots keep the hairline fractions that an
  // integer array would drop.
  const offsets = new Float64Array(entries.length + 1);
  for (let index = 0; index < entries.length; index += 1) {
    // A running sum. With header height H, row height R and hairline h, the entries header, row,
    // divided row give 0, H, H + R, H + 2R + h. The loop bound keeps both reads inside their
    // arrays, so the casts hide no undefined.
    offsets[index + 1] =
      (offsets[index] as number) + entryHeight(entries[index] as HistoryListEntry);
  }
  return offsets;
}

// The list draws every cell again whenever its window moves; cells whose entry is unchanged
// (every entry is kept across page appends) skip that.
const DayHeader = memo(function DayHeader({ text }: { text: string }) {
  return (
    <View style={styles.dayHeader}>
      <Text accessibilityRole="header" style={styles.dayText}>
        {text}
      </Text>
    </View>
  );
});

/**
 * The memo compares props by identity, so a cell skips drawing only while both its entry object
 * and onSelect stay the same. An inline arrow passed as onSelect would defeat it.
 */
const HistoryRowCell = memo(function HistoryRowCell({
  entry,
  onSelect,
}: {
  entry: HistoryRowEntry;
  onSelect: (item: HistoryRowEntry["item"]) => void;
}) {
  // The row holds what the cell displays, while the item is what a press hands to onSelect and
  // what the details view takes.
  const { row, item } = entry;
  const onPress = useCallback(() => onSelect(item), [onSelect, item]);
  // The divider belongs to the cell of the row below it, which is why entryHeight adds the
  // hairline to that row and not to the one above.
  return (
    <View style={styles.rowWrap}>
      {entry.divided ? <TransactionDivider /> : null}
      <TransactionRow
        {...transactionRowContent(row)}
        testID={`transaction-row-${row.id}`}
        onPress={onPress}
      />
    </View>
  );
});

function HistoryList({
  history,
  backLabel,
  onBack,
}: {
  history: ActivityHistory;
  backLabel: string;
  onBack: () => void;
}) {
  const t = useTranslator();
  // Taken out of history so that the hooks below depend on these values alone and not on the whole
  // history object.
  const { entries, status, scopeAsset, select } = history;

  // The entries start below the list's top padding and its header, whose height varies.
  const [headerHeight, setHeaderHeight] = useState(0);
  // The height is 0 until the first layout, so offsets are short by the header until then. Layout
  // reports again whenever the header changes size, for example when RangeCard adds its
  // invalid-range message, and the new height gives getItemLayout a new identity.
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  // Sums the whole list again when the entries array is replaced, but not on scrolling or on a
  // header height change.
  const offsets = useMemo(() => entryOffsets(entries), [entries]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<HistoryListEntry> | null | undefined, index: number) => {
      const offset = offsets[index] ?? 0;
      // The length is the gap between two neighbouring offsets. With three entries there are four
      // slots: index 2 uses slots 2 and 3, while index 3 finds no slot 4, falls back to its own
      // offset and gets length 0.
      return {
        length: (offsets[index + 1] ?? offset) - offset,
        offset: LIST_PADDING + headerHeight + offset,
        index,
      };
    },
    [offsets, headerHeight],
  );

  // Depends on select alone, so a change of filter, preset or status does not by itself give the
  // list a new renderItem.
  const renderItem = useCallback(
    ({ item: entry }: { item: HistoryListEntry }) =>
      entry.type === "header" ? (
        <DayHeader text={entry.text} />
      ) : (
        <HistoryRowCell entry={entry} onSelect={select} />
      ),
    [select],
  );

  // Passed to the list as an element, not as a component made during render, which would be a new
  // type each time and would remount the header and lose the chips' scroll position. The wrapping
  // View measures everything down to panelTop, the rounded top edge of the panel the entries
  // continue.
  const header = (
    <View onLayout={onHeaderLayout}>
      <PageHeading
        eyebrow={t("activity.eyebrow")}
        title={
          scopeAsset
            ? t("activity.titleAsset", { symbol: scopeAsset.symbol })
            : t("activity.titleAll")
        }
        lead={scopeAsset ? t("activity.leadAsset") : t("activity.leadAll")}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
        {HISTORY_KIND_FILTERS.map((filter) => {
          const label = t(filter.labelKey);
          const active = history.kind === filter.value;
          return (
            <Button
              key={filter.value}
              variant="text"
              label={label}
              accessibilityLabel={t("activity.a11y.filter", { label })}
              selected={active}
              onPress={() => history.setKind(filter.value)}
              style={[styles.chip, active && styles.chipActive]}
              textStyle={[styles.chipText, active && styles.chipTextActive]}
            />
          );
        })}
      </ScrollView>
      <RangeCard
        preset={history.preset}
        edited={history.edited}
        openField={history.openField}
        valid={history.rangeValid}
        onPreset={history.choosePreset}
        onOpenField={history.openPicker}
        onApply={history.applyRange}
      />
      <View style={styles.panelTop} />
    </View>
  );

  // The list shows this only when there are no entries. Any status other than loading or error
  // ends in the plain empty card; an error while entries are present is reported by the footer
  // instead.
  const empty =
    status === "loading" ? (
      <StateCard
        spinner
        polite
        title={t("activity.loading")}
        body={t("activity.emptyBody")}
        testID="activity-loading"
      />
    ) : status === "error" ? (
      <StateCard
        icon="activity"
        title={t("activity.errorTitle")}
        body={t("activity.errorBody")}
        action={{
          label: t("common.retry"),
          accessibilityLabel: t("activity.a11y.retry"),
          onPress: history.retry,
        }}
        testID="activity-error"
      />
    ) : (
      <StateCard
        icon="activity"
        title={t("activity.emptyTitle")}
        body={t("activity.emptyBody")}
        testID="activity-empty"
      />
    );

  // The rounded bottom edge closes the panel opened in the header, so it is drawn only when
  // entries lie between. Load more depends on nextCursor and is disabled while a page is loading,
  // which stops a second press. It can appear together with the retry line when an error leaves
  // both entries and a cursor.
  const footer = (
    <View style={styles.footer}>
      {entries.length > 0 ? <View style={styles.panelBottom} /> : null}
      {history.nextCursor ? (
        <Button
          variant="text"
          label={status === "loading-more" ? t("activity.loadingMore") : t("activity.loadMore")}
          accessibilityLabel={t("activity.a11y.loadMore")}
          disabled={status === "loading-more"}
          disabledOpacity={opacity.half}
          pressedOpacity={opacity.pressed}
          onPress={history.loadMore}
          style={styles.loadMore}
          textStyle={styles.loadMoreText}
        />
      ) : null}
      {status === "error" && entries.length > 0 ? (
        <Button
          variant="text"
          label={t("activity.refreshFailed")}
          accessibilityLabel={t("activity.a11y.retry")}
          onPress={history.retry}
          style={styles.refreshFailed}
          textStyle={styles.refreshFailedText}
        />
      ) : null}
    </View>
  );

  // A windowSize of 5 keeps about five screen heights drawn: the visible one and two on either
  // side. Entries outside it exist only as computed space, which is what makes exact offsets
  // matter.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t("common.transactions")}
        back={{ icon: "arrowLeft", accessibilityLabel: backLabel, onPress: onBack }}
      />
      <FlatList
        testID="activity-list"
        style={styles.list}
        contentContainerStyle={styles.content}
        data={entries}
        keyExtractor={entryKey}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        initialNumToRender={20}
        windowSize={5}
      />
    </View>
  );
}

/**
 * Headers and rows share one list, so their keys must be unique across both kinds. Defined outside
 * the component, the function keeps one identity.
 */
const entryKey = (entry: HistoryListEntry) => entry.key;

const PANEL_PADDING = space.mdPlus;
/**
 * Used both in the content style and in getItemLayout. Changing the padding in only one place
 * would shift every computed offset.
 */
const LIST_PADDING = space.lg;

/**
 * rowWrap has no vertical padding because entryHeight counts none, and dayHeader takes its height
 * from the same constant as the offsets.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  layer: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0 },
  detail: { zIndex: 1 },
  list: { flex: 1 },
  content: { padding: LIST_PADDING, paddingBottom: space.huge },
  chips: { marginTop: space.mdPlus, flexGrow: 0 },
  chip: {
    marginRight: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: radius.round,
    backgroundColor: colors.surfaceRaised,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  chipActive: { backgroundColor: colors.accent, borderColor: colors.accent },
  chipText: {
    fontSize: fontSize.footnote,
    fontWeight: fontWeight.bold,
    color: colors.textSecondary,
  },
  chipTextActive: { color: colors.onAccent },
  panelTop: {
    height: space.sm,
    marginTop: space.mdPlus,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    backgroundColor: colors.surface,
  },
  rowWrap: { backgroundColor: colors.surface, paddingHorizontal: PANEL_PADDING },
  dayHeader: {
    height: DAY_HEADER_HEIGHT,
    backgroundColor: colors.surface,
    paddingHorizontal: PANEL_PADDING,
    paddingTop: space.mdPlus,
    paddingBottom: space.xs,
  },
  dayText: {
    fontSize: fontSize.micro,
    lineHeight: lineHeight.micro,
    fontWeight: fontWeight.heavy,
    letterSpacing: letterSpacing.wider,
    color: colors.textMuted,
  },
  footer: { paddingBottom: space.md },
  panelBottom: {
    height: space.sm,
    borderBottomLeftRadius: radius.card,
    borderBottomRightRadius: radius.card,
    backgroundColor: colors.surface,
  },
  loadMore: {
    marginTop: space.mdPlus,
    alignItems: "center",
    paddingVertical: space.md,
    borderRadius: radius.control,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  loadMoreText: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.accentSoft },
  refreshFailed: { marginTop: space.md, alignItems: "center", paddingVertical: space.xsPlus },
  refreshFailedText: {
    fontSize: fontSize.footnote,
    fontWeight: fontWeight.semibold,
    color: colors.danger,
  },
});
