// The home dashboard's own view state, held by the shell so it outlives the dashboard's mounts and
// sign-outs (the mask, the switcher, the guide and the banner flags).
import { useCallback, useState } from "react";

export interface HomeViewFlags {
  switcherOpen: boolean;
  switchingAccountId: string | null;
  balancesMasked: boolean;
  guideVisible: boolean;
  bannerDismissed: boolean;
  forceBanner: boolean;
}

export const INITIAL_HOME_VIEW: HomeViewFlags = {
  switcherOpen: false,
  switchingAccountId: null,
  balancesMasked: false,
  guideVisible: false,
  bannerDismissed: false,
  forceBanner: false,
};

export interface HomeView {
  view: HomeViewFlags;
  /** Merges the patch into the view state. */
  patchView(patch: Partial<HomeViewFlags>): void;
}

export function useHomeViewState(): HomeView {
  const [view, setView] = useState<HomeViewFlags>(INITIAL_HOME_VIEW);
  const patchView = useCallback((patch: Partial<HomeViewFlags>) => {
    setView((current) => {
      for (const key of Object.keys(patch) as (keyof HomeViewFlags)[]) {
        if (patch[key] !== current[key]) return { ...current, ...patch };
      }
      return current;
    });
  }, []);
  return { view, patchView };
}
