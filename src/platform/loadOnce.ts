/**
 * Loads once, for every caller alike; a failed load is forgotten, so the next use tries again
 * rather than failing for good on a passing fault.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
