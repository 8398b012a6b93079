import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { MoneyMovementScreen } from "../screens/movement/MoneyMovementScreen";
import { ExtraWalletScreen } from "../screens/profile/ExtraWalletScreen/ExtraWalletScreen";
import { SettingsScreen } from "../screens/profile/SettingsScreen";
import { TeamScreen } from "../screens/profile/TeamScreen/TeamScreen";
import { ActivityScreen } from "../screens/wallet/ActivityScreen/ActivityScreen";
import { AssetScreen } from "../screens/wallet/AssetScreen/AssetScreen";
import { ReceiveScreen } from "../screens/wallet/ReceiveScreen/ReceiveScreen";
import { AccountScreen } from "./account/AccountScreen";
import { HomeRoute } from "./HomeRoute";
import { NotificationsScreen } from "./notifications/NotificationsScreen";
import {
  accountInputs,
  activityInputs,
  addressBookInputs,
  assetInputs,
  extraWalletInputs,
  notificationsInputs,
  receiveInputs,
  type SignedInModel,
  settingsInputs,
  teamInputs,
  withdrawInputs,
} from "./screenInputs";

/**
 * The one screen of the current route, in a frame keyed and named by the route: a change of route
 * shows a fresh instance while changed inputs reach the one already shown, and the route can be
 * told from outside whichever screen it holds. The asset route without its asset shows home.
 */
export function RouteView({ model }: { model: SignedInModel }) {
  const { route } = model.routes.state;
  const screen = routeScreen(model);
  if (screen === null) return <HomeRoute key="home" model={model} />;
  return (
    <View key={route} style={routeStyles.fill} testID={`route-${route}`}>
      {screen}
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
