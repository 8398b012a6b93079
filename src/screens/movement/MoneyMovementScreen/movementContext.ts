import type { RefObject } from "react";
import type { Translator } from "../../../i18n/types";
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
