import { StyleSheet, View } from "react-native";
import { MoneyMovementScreen } from "../screens/movement/MoneyMovementScreen";
import { AccountScreen } from "./account/AccountScreen";
import { HoldingView } from "./HoldingView";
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
 * The one screen of the current route. Each route's element is keyed by the route, so a change of
 * route shows a fresh instance while changed inputs reach the one already shown.
 */
export function RouteView({ model }: { model: SignedInModel }) {
  const { route } = model.routes.state;
  const t = model.t;
  const back = t("common.a11y.backToWallet");
  switch (route) {
    case "account":
      return <AccountScreen key={route} {...accountInputs(model)} />;
    case "settings": {
      const inputs = settingsInputs(model);
      return (
        <HoldingView
          key={route}
          testID="route-settings"
          title={t("settings.title")}
          backLabel={back}
          onBack={inputs.onBack}
        />
      );
    }
    case "addressBook": {
      const inputs = addressBookInputs(model);
      return (
        <HoldingView
          key={route}
          testID="route-addressBook"
          title={t("send.addressBook.title")}
          backLabel={back}
          onBack={inputs.onBack}
        />
      );
    }
    case "extraWallet": {
      const inputs = extraWalletInputs(model);
      return (
        <HoldingView
          key={route}
          testID="route-extraWallet"
          title={t("account.multi.title")}
          backLabel={back}
          onBack={inputs.onBack}
        />
      );
    }
    case "team": {
      const inputs = teamInputs(model);
      return (
        <HoldingView
          key={route}
          testID="route-team"
          title={t("team.title")}
          backLabel={inputs.backLabel ?? back}
          onBack={inputs.onBack}
        />
      );
    }
    case "withdraw":
      return (
        <View key={route} style={routeStyles.fill} testID="route-withdraw">
          <MoneyMovementScreen {...withdrawInputs(model)} />
        </View>
      );
    case "asset": {
      const inputs = assetInputs(model);
      if (inputs === null) return <HomeRoute key="home" model={model} />;
      return (
        <HoldingView
          key={route}
          testID="route-asset"
          title={inputs.asset.symbol}
          backLabel={back}
          onBack={inputs.onBack}
        />
      );
    }
    case "notifications":
      return <NotificationsScreen key={route} {...notificationsInputs(model)} />;
    case "receive": {
      const inputs = receiveInputs(model);
      return (
        <HoldingView
          key={route}
          testID="route-receive"
          title={t("common.receive")}
          backLabel={inputs.backLabel}
          onBack={inputs.onBack}
        />
      );
    }
    case "activity": {
      const inputs = activityInputs(model);
      return (
        <HoldingView
          key={route}
          testID="route-activity"
          title={t("common.transactions")}
          backLabel={inputs.backLabel}
          onBack={inputs.onBack}
        />
      );
    }
    default:
      return <HomeRoute key="home" model={model} />;
  }
}

const routeStyles = StyleSheet.create({ fill: { flex: 1 } });
