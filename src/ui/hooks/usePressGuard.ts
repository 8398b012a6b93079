import { useBusyGuard } from "./useBusyGuard";

export interface PressGuardState {
  disabled?: boolean;
  busy?: boolean;
}

/**
 * The press handler of a control that may start a request (a send, a decision, a sign-out).
 *
 * The hazard: a disabled or busy look is drawn only after the redraw, and a second press can land
 * before it and start the request twice. The handler does nothing while the control is busy or
 * disabled, nor, when `onPress` returns a promise, until that promise settles. A rejection is the
 * screen's to show; it is not rethrown into the press event.
 */
export function usePressGuard(
  onPress: () => unknown,
  { disabled = false, busy = false }: PressGuardState,
): () => void {
  const guard = useBusyGuard();
  return () => {
    if (busy || disabled) return;
    void guard.run(() => onPress()).catch(() => undefined);
  };
}
