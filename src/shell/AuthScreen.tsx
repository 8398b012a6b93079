import { ShellPlaceholder } from "./ShellPlaceholder";

// Placeholder until the sign-in screen lands.
export function AuthScreen(props: {
  restoring: boolean;
  configured: boolean;
  onSignIn: () => Promise<void>;
}) {
  return (
    <ShellPlaceholder
      testID="auth-screen"
      title={props.configured ? "ZORV Wallet" : "Not configured"}
    />
  );
}
