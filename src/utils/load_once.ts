// Code fetched on first use: one fetch shared by every caller, and a failed one (the network
// gone for a moment) fetched again by the next call instead of failing for good.

/** `load` run once and its answer kept; a failed load is run again by the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    }));
}
