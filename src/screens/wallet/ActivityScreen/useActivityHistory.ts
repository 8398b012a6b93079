import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { useLatestLoad } from "../../../ui/hooks/useLatestLoad";
import type { ActivityItem } from "../../../walletapi/types";
import { createWalletApi } from "../../../walletapi/walletApi";
import type { ActivityScreenProps } from "../../contracts";
import {
  assetLookup,
  assetLookupKey,
  type DateRange,
  defaultRange,
  deriveHistory,
  HISTORY_RANGE_PRESETS,
  type HistoryDerivation,
  type HistoryKindFilter,
  type HistoryLoadStatus,
  type HistoryPreset,
  type HistoryPresetKey,
  historyQuery,
  initialSelection,
  isValidRange,
  pickedDateText,
  presetRange,
  type RangeField,
} from "./history";

type HistoryInputs = Pick<
  ActivityScreenProps,
  "apiConfig" | "assets" | "initialAssetId" | "initialKind" | "initialTransactionId"
>;

const systemNow = () => new Date();

function startingKind(kind: string | null | undefined): HistoryKindFilter {
  return kind === "DEPOSIT" || kind === "WITHDRAWAL" ? kind : "ALL";
}

/**
 * The history's state and its one load. Every first-page load replaces the rows and every next
 * page appends; only the newest load's answer or failure is applied, so a filter changed while a
 * page is under way never lets the older page into the newer list.
 */
export function useActivityHistory(inputs: HistoryInputs, now: () => Date = systemNow) {
  const { apiConfig, assets, initialAssetId, initialKind, initialTransactionId } = inputs;
  const t = useTranslator();
  const latest = useLatestLoad();
  const [kind, setKindState] = useState<HistoryKindFilter>(() => startingKind(initialKind));
  const [preset, setPreset] = useState<HistoryPreset>("30");
  const [applied, setApplied] = useState<DateRange>(() => defaultRange(now()));
  const [edited, setEdited] = useState<DateRange>(applied);
  const [openField, setOpenField] = useState<RangeField | null>(null);
  const [rows, setRows] = useState<ActivityItem[]>([]);
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  const [status, setStatus] = useState<HistoryLoadStatus>("loading");
  const [selected, setSelected] = useState<ActivityItem | null>(null);
  const [lastOpenedId, setLastOpenedId] = useState<string | null>(null);

  const scope = initialAssetId ?? null;

  const loadHistory = useCallback(
    (cursor?: string) => {
      if (cursor) {
        setStatus("loading-more");
      } else {
        setStatus("loading");
        setRows([]);
        setNextCursor(null);
      }
      const query = historyQuery(kind, scope, applied, cursor);
      return latest.run(() => createWalletApi(t, apiConfig).loadTransactions(query), {
        onValue: (page) => {
          setRows((previous) => (cursor ? [...previous, ...page.items] : page.items));
          setNextCursor(typeof page.nextCursor === "string" ? page.nextCursor : null);
          setStatus("live");
        },
        // The service's words are never shown here.
        onError: () => setStatus("error"),
      });
    },
    [latest, t, apiConfig, kind, scope, applied],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: a first page for each change of these
  useEffect(() => {
    void loadHistory();
  }, [apiConfig, kind, scope, applied.from, applied.to, t]);

  // An initial id opens once per visit, as soon as a page brings it.
  useEffect(() => {
    const found = initialSelection(rows, initialTransactionId, lastOpenedId);
    if (found) {
      setSelected(found);
      setLastOpenedId(initialTransactionId ?? null);
    }
  }, [initialTransactionId, rows, lastOpenedId]);

  const setKind = useCallback((next: HistoryKindFilter) => setKindState(next), []);

  const choosePreset = useCallback(
    (key: HistoryPresetKey) => {
      const days = HISTORY_RANGE_PRESETS.find((candidate) => candidate.key === key)?.days ?? 30;
      const range = presetRange(days, now());
      setPreset(key);
      // Equal texts keep the same state, so the same dates start no load.
      setApplied((current) =>
        current.from === range.from && current.to === range.to ? current : range,
      );
      setEdited(range);
    },
    [now],
  );

  const pickDate = useCallback((field: RangeField, moment: Date) => {
    const text = pickedDateText(moment);
    setEdited((current) => ({ ...current, [field]: text }));
    setPreset("custom");
  }, []);

  const rangeValid = isValidRange(edited);

  const applyRange = useCallback(() => {
    if (!isValidRange(edited)) return;
    setPreset("custom");
    const next = { from: edited.from.trim(), to: edited.to.trim() };
    setApplied((current) =>
      current.from === next.from && current.to === next.to ? current : next,
    );
  }, [edited]);

  const lookupKey = assetLookupKey(assets);
  // biome-ignore lint/correctness/useExhaustiveDependencies: made again only for assets that read differently
  const lookup = useMemo(() => assetLookup(assets), [lookupKey]);
  const scopeAsset = scope ? (lookup.get(scope) ?? null) : null;
  // A page appended works out its own rows only; 10,000 rows are 400 pages.
  const derived = useRef<HistoryDerivation | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows are worked out again for these only
  const entries = useMemo(() => {
    derived.current = deriveHistory(derived.current, t, rows, lookup, scope, now());
    return derived.current.entries;
  }, [t, rows, kind, scope, apiConfig, lookup]);

  return {
    kind,
    setKind,
    preset,
    choosePreset,
    applied,
    edited,
    openField,
    openPicker: setOpenField,
    closePicker: useCallback(() => setOpenField(null), []),
    pickDate,
    rangeValid,
    applyRange,
    rows,
    entries,
    nextCursor,
    status,
    loadHistory,
    loadMore: useCallback(() => {
      if (nextCursor && status !== "loading-more") void loadHistory(nextCursor);
    }, [nextCursor, status, loadHistory]),
    retry: useCallback(() => void loadHistory(), [loadHistory]),
    selected,
    select: setSelected,
    closeDetail: useCallback(() => setSelected(null), []),
    lookup,
    scopeAsset,
    now,
  };
}

export type ActivityHistory = ReturnType<typeof useActivityHistory>;
