// The shell's model once a session is adopted, apart from the screens' inputs made from it: the
// sign-in screen's code needs only this.
import type { ApiConfig } from "../session/types";
import type { AppShellModel } from "./useAppShell";

/** The screen inputs need a session: they are only computed while one is adopted. */
export interface SignedInModel extends AppShellModel {
  apiConfig: ApiConfig;
  email: string;
  currentAccountId: string;
}

export function signedInModel(model: AppShellModel): SignedInModel | null {
  const { apiConfig, session } = model.session;
  if (model.session.status !== "signedIn" || apiConfig === null || session === null) return null;
  return {
    ...model,
    apiConfig,
    email: session.principal.email,
    currentAccountId: model.gates.currentAccountId ?? apiConfig.accountId,
  };
}
