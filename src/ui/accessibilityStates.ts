import { type AccessibilityState, Platform } from "react-native";

type StateRole = "button" | "radio";

export interface StateProps {
  accessibilityState: AccessibilityState;
  "aria-pressed"?: boolean | "mixed";
}

/**
 * The accessibility state of a control that shows itself chosen: a selected language or filter
 * button, a checked toggle, a selected radio option. The phone's screen readers take these states
 * on any role. ARIA on the web host reads a selected or checked button as a plain button and a
 * selected radio as an unchosen one, so there the same fact is carried by the attribute the role
 * does take: a button's pressed state, a radio's checked state.
 */
export function chosenState(role: StateRole, state: AccessibilityState): StateProps {
  if (Platform.OS !== "web") return { accessibilityState: state };
  const { selected, checked, ...rest } = state;
  const chosen = checked ?? selected;
  if (chosen === undefined) return { accessibilityState: rest };
  if (role === "radio") return { accessibilityState: { ...rest, checked: chosen } };
  return { accessibilityState: rest, "aria-pressed": chosen };
}
