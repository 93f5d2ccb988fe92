/**
 * Keeps only the answer to the latest choice. A screen whose filter, year or tab can change
 * while an answer is on its way starts each request with `next()` and uses the answer only
 * while `isLatest(ticket)` holds, so an older, slower answer never replaces a newer one.
 * `drop()` makes every answer under way stale (a popup closed before its answer came).
 */
export function useLatest() {
  let latest = 0
  return {
    next: (): number => ++latest,
    isLatest: (ticket: number): boolean => ticket === latest,
    drop: (): void => void ++latest,
  }
}
