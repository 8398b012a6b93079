import { useEffectEvent, useState } from "react";

/**
 * A function of stable identity that always runs the newest `callback`: for handlers made once
 * (a subscription, a gesture responder, a timer) that must still see the props of the latest
 * render. React swaps the callback in when a render commits, so a render that is thrown away
 * never leaks its callback, and every effect of a commit already sees that commit's callback.
 *
 * When NOT to use it: it erases reactivity. Nothing re-runs when the callback changes, so a value
 * that must redraw or restart something belongs in state or in an effect's dependencies, not
 * behind this. Never call the result during render (React throws): call it from an effect, an
 * event handler or a callback those start.
 */
export function useLatestCallback<Args extends unknown[], Result>(
  callback: (...args: Args) => Result,
): (...args: Args) => Result {
  const event = useEffectEvent(callback);
  // Every function `useEffectEvent` hands out for this hook runs the one callback it keeps up to
  // date, so the first of them serves for the component's whole life.
  const [stable] = useState(() => event);
  return stable;
}
