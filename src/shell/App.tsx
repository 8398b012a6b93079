import type { GoogleIdentityProvider, SessionRuntime } from "../session/types";
import { ShellPlaceholder } from "./ShellPlaceholder";

// Placeholder until the app shell lands: it only shows that every start-up gate let the app through.
export function App(_props: {
  sessionRuntime: SessionRuntime;
  googleIdentityProvider: GoogleIdentityProvider;
}) {
  return <ShellPlaceholder testID="app-shell" title="ZORV Wallet" />;
}
