import { lazy, type ReactNode, Suspense } from "react";
import { StyleSheet, View } from "react-native";
import { MoneyMovementScreen } from "../screens/movement/MoneyMovementScreen";
import { HomeRoute } from "./HomeRoute";
import {
  accountInputs,
  activityInputs,
  addressBookInputs,
  assetInputs,
  extraWalletInputs,
  notificationsInputs,
  receiveInputs,
  settingsInputs,
  teamInputs,
  withdrawInputs,
} from "./screenInputs";
import type { SignedInModel } from "./signedInModel";

// The screens behind home load when first opened, so the sign-in screen and home need none of
// their code. The send screen stays in: opened from home's scan it must show its scanner at
// once, and loading it on demand lost that opening.
const ExtraWalletScreen = lazy(() =>
  import("../screens/profile/ExtraWalletScreen/ExtraWalletScreen").then((m) => ({
    default: m.ExtraWalletScreen,
  })),
);
const SettingsScreen = lazy(() =>
  import("../screens/profile/SettingsScreen").then((m) => ({ default: m.SettingsScreen })),
);
const TeamScreen = lazy(() =>
  import("../screens/profile/TeamScreen/TeamScreen").then((m) => ({ default: m.TeamScreen })),
);
const ActivityScreen = lazy(() =>
  import("../screens/wallet/ActivityScreen/ActivityScreen").then((m) => ({
    default: m.ActivityScreen,
  })),
);
const AssetScreen = lazy(() =>
  import("../screens/wallet/AssetScreen/AssetScreen").then((m) => ({ default: m.AssetScreen })),
);
const ReceiveScreen = lazy(() =>
  import("../screens/wallet/ReceiveScreen/ReceiveScreen").then((m) => ({
    default: m.ReceiveScreen,
  })),
);
const AccountScreen = lazy(() =>
  import("../screens/account/AccountScreen/AccountScreen").then((m) => ({
    default: m.AccountScreen,
  })),
);
const NotificationsScreen = lazy(() =>
  import("../screens/notifications/NotificationsScreen/NotificationsScreen").then((m) => ({
    default: m.NotificationsScreen,
  })),
);

/**
 * The one screen of the current route, in a frame named by the route and keyed by the screen's
 * mount: a change of route shows a fresh instance (the money-movement screen switching to its
 * approvals use stays), changed inputs reach the one already shown, and the route can be told
 * from outside whichever screen it holds. The asset route without its asset shows home.
 */
export function RouteView({ model }: { model: SignedInModel }) {
  const { route, screenMount } = model.routes.state;
  const screen = routeScreen(model);
  if (screen === null) return <HomeRoute key="home" model={model} />;
  return (
    <View key={screenMount} style={routeStyles.fill} testID={`route-${route}`}>
      <Suspense fallback={null}>{screen}</Suspense>
    </View>
  );
}

/** The route's screen with its inputs; null where home is shown. */
function routeScreen(model: SignedInModel): ReactNode {
  switch (model.routes.state.route) {
    case "account":
      return <AccountScreen {...accountInputs(model)} />;
    case "settings":
      return <SettingsScreen {...settingsInputs(model)} />;
    case "addressBook":
      return <MoneyMovementScreen {...addressBookInputs(model)} />;
    case "extraWallet":
      return <ExtraWalletScreen {...extraWalletInputs(model)} />;
    case "team":
      return <TeamScreen {...teamInputs(model)} />;
    case "withdraw":
      return <MoneyMovementScreen {...withdrawInputs(model)} />;
    case "asset": {
      const inputs = assetInputs(model);
      if (inputs === null) return null;
      return <AssetScreen {...inputs} />;
    }
    case "notifications":
      return <NotificationsScreen {...notificationsInputs(model)} />;
    case "receive":
      return <ReceiveScreen {...receiveInputs(model)} />;
    case "activity":
      return <ActivityScreen {...activityInputs(model)} />;
    default:
      return null;
  }
}

const routeStyles = StyleSheet.create({ fill: { flex: 1 } });
