// Placeholder until the over-the-air updater wrapper lands; like the real one, it never fails.
export function markBootHealthy(): Promise<void> {
  return Promise.resolve();
}
