/** How long cached queries stay fresh, in milliseconds. */
export const STALE_TIME = {
  TEN_SEC: 10_000,
  THIRTY_SEC: 30_000,
  ONE_MIN: 60_000,
  FIVE_MIN: 300_000,
} as const;

/** How long unused cached queries are kept, in milliseconds. */
export const GC_TIME = {
  FIVE_MIN: 300_000,
  TEN_MIN: 600_000,
  THIRTY_MIN: 1_800_000,
} as const;

/**
 * For `refetchOnMount`: a query read anew whenever a reader mounts (what it shows may have changed
 * elsewhere), except within `ms` of its last answer, so that the many readers mounting as a page
 * starts share one read.
 */
export const readAnewOnMount =
  (ms: number = STALE_TIME.TEN_SEC) =>
  (query: { state: { dataUpdatedAt: number } }): boolean | "always" =>
    Date.now() - query.state.dataUpdatedAt < ms ? false : "always";
