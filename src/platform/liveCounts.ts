/**
 * How many app-state and push listeners the platform layer has handed out and not yet had back.
 * Nothing in the app reads these: the web host shows them to the bench, whose leak check wants
 * them back at their baseline after many route changes and sign-ins.
 */
export interface LiveListenerCounts {
  appStateListeners: number;
  pushListeners: number;
}

const live: LiveListenerCounts = { appStateListeners: 0, pushListeners: 0 };

export function countListener(kind: keyof LiveListenerCounts, change: 1 | -1): void {
  live[kind] += change;
}

export function liveListenerCounts(): LiveListenerCounts {
  return { ...live };
}
