// The sign-in screen lives in its own folder; this path is kept for the root's not-configured tree.
export { AuthScreen, type AuthScreenProps } from "./auth/AuthScreen";
