/*
 * Turns the signed-in model into the props of the home screen and holds no state of its own. Data
 * comes down from the model on each render, and the screen's callbacks go back into the model's
 * dashboard, session and route operations.
 */
import { GettingStartedGuide } from "../screens/guide/GettingStartedGuide/GettingStartedGuide";
import { OtpGuideBanner } from "../screens/guide/GettingStartedGuide/OtpGuideBanner";
import { HomeScreen } from "../screens/home/HomeScreen/HomeScreen";
import { useRates } from "../services/RatesProvider";
import { homeGuideInputs } from "./homeGuide";
import type { SignedInModel } from "./signedInModel";

/** The home dashboard, drawn from the shell's state and leading through its operations. */
export function HomeRoute({ model }: { model: SignedInModel }) {
  // Rates are the one input here that does not come from the model.
  const { rates } = useRates();
  const { dashboard, routes, session, home } = model;
  // One call yields both the banner's and the guide's props, so the two are drawn from the same
  // model.
  const guide = homeGuideInputs(model);
  // Pull-to-refresh passes `refresh: true` while a retry passes no options; `void` drops both
  // promises, so neither outcome is handled here. `openReceive` is wrapped so that no callback
  // argument reaches it.
  return (
    <HomeScreen
      dashboard={dashboard.dashboard}
      orderedAssets={model.orderedAssets}
      syncState={dashboard.syncState}
      refreshing={dashboard.dashboardRefreshing}
      memberships={model.account.memberships}
      currentAccountId={model.currentAccountId}
      gates={model.gates}
      unreadCount={model.unreadCount}
      rates={rates}
      view={home.view}
      onViewChange={home.patchView}
      onRefresh={() => void dashboard.syncDashboard({ refresh: true })}
      onRetry={() => void dashboard.syncDashboard()}
      onSwitchAccount={session.switchAccount}
      onOpenReceive={() => routes.openReceive()}
      onOpenSend={(request) => routes.openSend(request)}
      onOpenApprovals={routes.openApprovals}
      onOpenActivity={(request) => routes.openActivity(request)}
      onOpenAsset={routes.selectAsset}
      onNavigate={routes.setRoute}
      banner={<OtpGuideBanner {...guide.banner} />}
      guide={<GettingStartedGuide {...guide.guide} />}
    />
  );
}
