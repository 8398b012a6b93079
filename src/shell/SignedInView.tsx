import { SwipeBack } from "../ui/SwipeBack";
import { RouteView } from "./RouteView";
import type { SignedInModel } from "./signedInModel";

/**
 * Everything a signed-in member sees: the route's screen, which any screen but home lets the
 * member leave by swiping from the left edge. It is its own module so the sign-in screen can show
 * before any of it has loaded.
 */
export function SignedInView({ model }: { model: SignedInModel }) {
  return (
    <SwipeBack onBack={model.routes.routeBack} enabled={model.routes.state.route !== "home"}>
      <RouteView model={model} />
    </SwipeBack>
  );
}
