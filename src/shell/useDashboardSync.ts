// The home dashboard of the current account: a full load for each configuration and language, the
// pull-to-refresh, the silent poll while the app is in the foreground, and the deposit-alert step
// after every applied load.
import { useCallback, useEffect, useRef, useState } from "react";
import type { Translator } from "../i18n/types";
import type { SyncState } from "../screens/contracts";
import type { ApiConfig } from "../session/types";
import { usePoll } from "../ui/hooks/usePoll";
import type { Dashboard } from "../walletapi/types";
import type { ShellServices } from "./shellServices";

export const DASHBOARD_POLL_MS = 30_000;

export interface SyncOptions {
  refresh?: boolean;
  silent?: boolean;
}

export interface DashboardSync {
  dashboard: Dashboard;
  syncState: SyncState;
  dashboardRefreshing: boolean;
  syncDashboard(options?: SyncOptions): Promise<void>;
}

export function emptyDashboard(accountId = ""): Dashboard {
  return { accountId, assets: [], activity: [] };
}

/**
 * Which outcomes of overlapping loads may be applied. Every call takes the next number. An answer
 * is applied unless a newer answer has already been; so a failed silent poll never throws away a
 * full load's good answer, and the screen cannot stay "loading" after a load has succeeded. A
 * failure is shown only by the newest call that shows anything, and only while nothing newer was
 * applied. A new configuration or language starts a new epoch and drops everything from before.
 */
export class DashboardLoadOrder {
  private epoch = 0;
  private next = 0;
  private applied = 0;
  private newestVisible = 0;

  newEpoch(): void {
    this.epoch += 1;
    this.applied = this.next;
    this.newestVisible = this.next;
  }

  begin(visible: boolean): { epoch: number; seq: number } {
    this.next += 1;
    if (visible) this.newestVisible = this.next;
    return { epoch: this.epoch, seq: this.next };
  }

  maySucceed(call: { epoch: number; seq: number }): boolean {
    if (call.epoch !== this.epoch || call.seq <= this.applied) return false;
    this.applied = call.seq;
    return true;
  }

  mayFail(call: { epoch: number; seq: number }): boolean {
    return call.epoch === this.epoch && call.seq === this.newestVisible && call.seq > this.applied;
  }

  /** Whether this call is the one whose end lets the refresh indicator go. */
  endsVisible(call: { epoch: number; seq: number }): boolean {
    return call.epoch === this.epoch && call.seq === this.newestVisible;
  }
}

export function useDashboardSync(
  apiConfig: ApiConfig | null,
  t: Translator,
  services: ShellServices,
): DashboardSync {
  const [dashboard, setDashboard] = useState<Dashboard>(emptyDashboard);
  const [syncState, setSyncState] = useState<SyncState>("loading");
  const [dashboardRefreshing, setRefreshing] = useState(false);
  // The configuration and language the shown state was loaded for. In the render where either
  // changes, before the new full load has begun, the old state no longer counts as live.
  const [syncedFor, setSyncedFor] = useState<{ apiConfig: ApiConfig; t: Translator } | null>(null);

  const latest = useRef({ apiConfig, t, services });
  latest.current = { apiConfig, t, services };
  const order = useRef(new DashboardLoadOrder());
  const depositAlertsBusy = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const runDepositAlerts = useCallback(async (loaded: Dashboard): Promise<void> => {
    if (depositAlertsBusy.current) return;
    depositAlertsBusy.current = true;
    try {
      const { services: s, t: translate } = latest.current;
      const previous = await s.readDepositAlertState();
      const { newDeposits, nextState } = s.detectNewDeposits(
        loaded.activity,
        previous,
        loaded.accountId,
      );
      await s.writeDepositAlertState(nextState);
      if (previous !== null && newDeposits.length > 0) {
        await s.notifyDeposits(translate, newDeposits, (assetId) => {
          const asset = loaded.assets.find((entry) => entry.assetId === assetId);
          return asset ? { symbol: asset.symbol, decimals: asset.decimals } : undefined;
        });
      }
    } finally {
      depositAlertsBusy.current = false;
    }
  }, []);

  const syncDashboard = useCallback(
    async ({ refresh = false, silent = false }: SyncOptions = {}): Promise<void> => {
      const { apiConfig: config, t: translate, services: s } = latest.current;
      if (config === null) return;
      const call = order.current.begin(!silent || refresh);
      if (refresh) {
        setRefreshing(true);
      } else if (!silent) {
        setSyncState("loading");
        setDashboard(emptyDashboard(config.accountId));
      }
      try {
        // Built inside the try: a configuration the client refuses is this load's failure.
        const loaded = await s.createWalletApi(translate, config).loadDashboard();
        if (mounted.current && order.current.maySucceed(call)) {
          setDashboard(loaded);
          setSyncState("live");
          runDepositAlerts(loaded).catch(() => undefined);
        }
      } catch {
        if (mounted.current && !silent && order.current.mayFail(call)) setSyncState("error");
      } finally {
        if (mounted.current && order.current.endsVisible(call)) setRefreshing(false);
      }
    },
    [runDepositAlerts],
  );

  // A full load for every configuration and language; the one before it is dropped.
  useEffect(() => {
    order.current.newEpoch();
    setRefreshing(false);
    if (apiConfig === null) return;
    setSyncedFor({ apiConfig, t });
    void syncDashboard();
  }, [apiConfig, t, syncDashboard]);

  // The silent poll: only ticks that find the app in the foreground load; coming back to the
  // foreground does not load before the next tick.
  usePoll(() => syncDashboard({ silent: true }), {
    intervalMs: DASHBOARD_POLL_MS,
    keys: [apiConfig],
    enabled: apiConfig !== null,
    whileActive: true,
  });

  const current = syncedFor !== null && syncedFor.apiConfig === apiConfig && syncedFor.t === t;
  return {
    dashboard,
    syncState: current ? syncState : "loading",
    dashboardRefreshing,
    syncDashboard,
  };
}
