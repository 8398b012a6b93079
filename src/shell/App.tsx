import type { GoogleIdentityProvider, SessionRuntime } from "../session/types";
import { SwipeBack } from "../ui/SwipeBack";
import { AuthScreen } from "./AuthScreen";
import { RouteView } from "./RouteView";
import { SafeAreaFrame } from "./SafeAreaFrame";
import { signedInModel } from "./screenInputs";
import { defaultShellServices } from "./shellServices";
import { useAppShell } from "./useAppShell";

export interface AppProps {
  sessionRuntime: SessionRuntime;
  googleIdentityProvider: GoogleIdentityProvider;
}

/** The shell: the sign-in screen until a session exists, then the one screen of the route. */
export function App({ sessionRuntime, googleIdentityProvider }: AppProps) {
  const model = useAppShell({
    sessionRuntime,
    googleIdentityProvider,
    services: defaultShellServices,
  });
  const signedIn = signedInModel(model);
  const { route } = model.routes.state;
  return (
    <SafeAreaFrame testID="app-shell">
      <SwipeBack onBack={model.routes.routeBack} enabled={signedIn !== null && route !== "home"}>
        {signedIn === null ? (
          <AuthScreen
            restoring={model.session.status === "restoring"}
            configured={model.configured}
            {...(model.session.notice ? { notice: model.session.notice } : {})}
            onSignIn={model.session.signIn}
          />
        ) : (
          <RouteView model={signedIn} />
        )}
      </SwipeBack>
    </SafeAreaFrame>
  );
}
