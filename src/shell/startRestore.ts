import { type TrackedCall, track } from "../platform/ahead";
import { createSessionManager } from "../session/sessionManager";
import type { SessionRuntime, WalletSession } from "../session/types";

// The session restore of a start, begun while the root's code loads rather than after the first
// screen is drawn: its answers (the login time, the session custody holds) were asked for by the
// host even earlier, so it has often ended by the time the shell first renders.
let startRestore: TrackedCall<WalletSession | null> | null = null;

export function startEarlyRestore(runtime: SessionRuntime): void {
  startRestore = track(() => createSessionManager(runtime).restore());
}

/** The restore begun at load, for the shell's first restore only. */
export function takeStartRestore(): TrackedCall<WalletSession | null> | null {
  const taken = startRestore;
  startRestore = null;
  return taken;
}
