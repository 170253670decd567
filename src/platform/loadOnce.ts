// A load (code fetched on demand) run once and shared by every caller; a
// failed load is forgotten, so the next call tries again.

export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((e) => {
      pending = null
      throw e
    }))
}
