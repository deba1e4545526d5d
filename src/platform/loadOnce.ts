/**
 * Runs `load` on the first call and hands every later call the same promise, so code fetched on
 * first use (a chunk of the web build) arrives once; a failed load is tried again by the next call.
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
