import { lazy, Suspense, useEffect } from "react";
import { loadAllTexts } from "../i18n/translator";
import { AuthScreen } from "../screens/auth/AuthScreen/AuthScreen";
import type { GoogleIdentityProvider, SessionRuntime } from "../session/types";
import { SafeAreaFrame } from "./SafeAreaFrame";
import { defaultShellServices, prefetchPush, prefetchSessionCode } from "./shellServices";
import { signedInModel } from "./signedInModel";
import { useAppShell } from "./useAppShell";

export interface AppProps {
  sessionRuntime: SessionRuntime;
  googleIdentityProvider: GoogleIdentityProvider;
}

// Home and every screen behind it load apart from the sign-in screen, which shows without them.
// They are fetched as soon as the sign-in screen is up, so signing in does not wait for them.
// Their texts beyond the start-up screens' come with them: the view is drawn only once both are in.
const loadSignedInView = () =>
  Promise.all([import("./SignedInView"), loadAllTexts()]).then(([loaded]) => loaded);
const SignedInView = lazy(() =>
  loadSignedInView().then((loaded) => ({ default: loaded.SignedInView })),
);

/** The shell: the sign-in screen until a session exists, then the one screen of the route. */
export function App({ sessionRuntime, googleIdentityProvider }: AppProps) {
  const model = useAppShell({
    sessionRuntime,
    googleIdentityProvider,
    services: defaultShellServices,
  });
  const signedIn = signedInModel(model);
  const restoring = model.session.status === "restoring";
  const signInShown = signedIn === null && !restoring;

  useEffect(() => {
    // A failed fetch is tried again by the lazy screen itself once a session needs it.
    if (!signInShown) return;
    loadSignedInView().catch(() => undefined);
    prefetchPush();
    prefetchSessionCode();
  }, [signInShown]);

  return (
    <SafeAreaFrame testID="app-shell">
      {signedIn === null ? (
        <AuthScreen
          restoring={restoring}
          configured={model.configured}
          {...(model.session.notice ? { notice: model.session.notice } : {})}
          onSignIn={model.session.signIn}
        />
      ) : (
        // A restored session whose screens are still loading keeps the restoring view up.
        <Suspense
          fallback={
            <AuthScreen restoring configured={model.configured} onSignIn={model.session.signIn} />
          }
        >
          <SignedInView model={signedIn} />
        </Suspense>
      )}
    </SafeAreaFrame>
  );
}
