import type { Translator } from "../../../i18n/types";
import { showAlert } from "../../../platform/alert";

/** The switcher's part of App's home view state. */
export interface SwitcherState {
  switcherOpen: boolean;
  switchingAccountId: string | null;
}

export interface QuickSwitchDeps {
  currentAccountId: string | null;
  /** Merged into App's home view state. */
  update: (patch: Partial<SwitcherState>) => void;
  switchAccount: (accountId: string) => Promise<void>;
  t: Translator;
}

/**
 * A switcher row's action. The current account only closes the sheet; a failed switch keeps it
 * open behind an alert, since App keeps the session it had.
 */
export async function quickSwitch(accountId: string, deps: QuickSwitchDeps): Promise<void> {
  if (accountId === deps.currentAccountId) {
    deps.update({ switcherOpen: false });
    return;
  }
  deps.update({ switchingAccountId: accountId });
  try {
    await deps.switchAccount(accountId);
    deps.update({ switcherOpen: false, switchingAccountId: null });
  } catch {
    deps.update({ switchingAccountId: null });
    showAlert(deps.t("home.switchFailedTitle"), deps.t("home.switchFailedBody"));
  }
}
