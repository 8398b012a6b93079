import { useBusyGuard } from "./useBusyGuard";

export interface PressGuardState {
  disabled?: boolean;
  busy?: boolean;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

/**
 * The press handler of a control that may start a request (a send, a decision, a sign-out).
 *
 * The hazard: a disabled or busy look is drawn only after the redraw, and a second press can land
 * before it and start the request twice. The handler does nothing while the control is busy or
 * disabled, nor, when `onPress` returned a promise, until that promise settles. A handler that
 * returns nothing started no request: the next press goes through at once. A failure is the
 * screen's to show; it is not rethrown into the press event.
 */
export function usePressGuard(
  onPress: () => unknown,
  { disabled = false, busy = false }: PressGuardState,
): () => void {
  const guard = useBusyGuard();
  return () => {
    if (busy || disabled || guard.isRunning()) return;
    let result: unknown;
    try {
      result = onPress();
    } catch {
      return;
    }
    if (isPromiseLike(result)) void guard.run(() => result).catch(() => undefined);
  };
}
