/**
 * Runs a task a schedule or a signal started. Its failure, thrown or rejected, is the task's to
 * handle; one it leaves unhandled is dropped here, so it never surfaces from a timer or listener
 * as an uncaught error.
 */
export function runTask(task: () => unknown): void {
  try {
    const result = task();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // The task's own failure.
  }
}
