import { useCallback, useEffect, useRef, useState } from "react";
import type { Translator } from "../../../i18n/types";
import { useBusyGuard } from "../../../ui/hooks/useBusyGuard";
import { useLatestCallback } from "../../../ui/hooks/useLatestCallback";
import type { AuthScreenProps } from "../../contracts";

export interface SignInAttempt {
  busy: boolean;
  /** Already translated. */
  errorText: string | null;
}

export type StatusLine = "progress" | "notConfigured" | "sessionExpired" | "error";

export type AuthAction =
  | { kind: "spinner" }
  | {
      kind: "button";
      disabled: boolean;
      busy: boolean;
      /** Which of the two texts the button shows while not busy. */
      retry: boolean;
    };

export interface AuthLayout {
  middle: "restoring" | "intro";
  action: AuthAction;
  lines: StatusLine[];
}

/** What the screen shows for its inputs and the state of the attempt, in drawing order. */
export function authLayout(
  props: Pick<AuthScreenProps, "restoring" | "configured" | "notice">,
  attempt: SignInAttempt,
): AuthLayout {
  const { restoring, configured } = props;
  const hasError = attempt.errorText !== null;
  const lines: StatusLine[] = [];
  if (attempt.busy) lines.push("progress");
  if (!configured && !restoring) lines.push("notConfigured");
  if (props.notice === "expired" && configured && !restoring) lines.push("sessionExpired");
  if (hasError) lines.push("error");
  return {
    middle: restoring ? "restoring" : "intro",
    action: restoring
      ? { kind: "spinner" }
      : {
          kind: "button",
          disabled: !configured || attempt.busy,
          busy: attempt.busy,
          retry: hasError,
        },
    lines,
  };
}

export const SIGN_IN_FAILURE_LOG = "[ZORV Auth] Google sign-in failed";

/**
 * The console record of a failed sign-in: only these four fields, each when present, so whatever
 * else a failure carries (a cause, a token on a custom error) never reaches the log.
 */
export function signInFailureRecord(error: unknown): Record<string, string | number> {
  const record: Record<string, string | number> = {};
  if (typeof error !== "object" || error === null) return record;
  const source = error as Record<string, unknown>;
  for (const field of ["name", "message", "code", "status"] as const) {
    const value = source[field];
    if (typeof value === "string" || typeof value === "number") record[field] = value;
  }
  return record;
}

export function isSignInCancelled(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { name?: unknown }).name === "GoogleSignInCancelledError"
  );
}

/**
 * One sign-in attempt at a time. The attempt's end touches nothing once the screen is gone (a
 * successful sign-in always replaces it).
 */
export function useSignInAttempt(
  props: Pick<AuthScreenProps, "restoring" | "configured" | "notice" | "onSignIn">,
  t: Translator,
): SignInAttempt & { signIn: () => void } {
  const attempt = useBusyGuard();
  // A flag, not the text: the line follows a language change made while it shows.
  const [failed, setFailed] = useState(false);
  // Home replaces the screen a frame after the session is held; until then it keeps showing
  // progress rather than offering the button again.
  const [succeeded, setSucceeded] = useState(false);
  // A session ended before home replaced the screen gives the button back, beside its notice.
  const expired = props.notice === "expired";
  useEffect(() => {
    if (expired) setSucceeded(false);
  }, [expired]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const currentProps = useLatestCallback(() => props);

  const signIn = useCallback(() => {
    const now = currentProps();
    if (!now.configured || now.restoring) return;
    void attempt.run(async () => {
      setFailed(false);
      try {
        await now.onSignIn();
        if (mounted.current) setSucceeded(true);
      } catch (error) {
        if (isSignInCancelled(error)) return;
        console.error(SIGN_IN_FAILURE_LOG, signInFailureRecord(error));
        if (mounted.current) setFailed(true);
      }
    });
  }, [attempt]);

  return {
    busy: attempt.busy || succeeded,
    errorText: failed ? t("auth.signInFailed") : null,
    signIn,
  };
}
