import { type RefObject, useEffect, useRef } from "react";
import type { Translator } from "../../../i18n/types";
import { useLatestCallback } from "../../../ui/hooks/useLatestCallback";
import type { MovementView } from "./derive";
import type { MovementAction, MovementState } from "./movementState";
import type { MoneyMovementScreenProps } from "./props";
import type { MovementServices } from "./services";

/** The latest render's values, which asynchronous actions read when they resume. */
export interface MovementLatest {
  t: Translator;
  state: MovementState;
  view: MovementView;
  props: MoneyMovementScreenProps;
  services: MovementServices;
}

/** What the screen's sub-controllers share with the main one. */
export interface MovementContext {
  latest: RefObject<MovementLatest>;
  /** Dispatches while the screen is mounted; nothing after it is gone. */
  send(action: MovementAction): void;
}

/**
 * A sub-controller's own hold on the screen: the latest render and the screen's dispatch in refs of
 * its own, so its actions read them without depending on them, and a dispatch that does nothing
 * once the screen is gone.
 */
export function useMovementContext(context: MovementContext) {
  const latest = useRef(context.latest.current);
  latest.current = context.latest.current;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const send = useLatestCallback((action: MovementAction) => {
    if (mounted.current) context.send(action);
  });
  return { latest, mounted, send };
}
