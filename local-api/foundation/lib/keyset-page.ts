// Newest-first pages whose cursor is the last item's `createdAt|id`: the id breaks ties between rows
// written in the same instant, so no row is skipped or shown twice across pages.

/** The condition (named parameters `@cursorAt`, `@cursorId`) for the rows after `cursor` on table `alias`. */
export function afterCursor(
  alias: string,
  cursor: string,
): { sql: string; params: { cursorAt: string; cursorId: string } } {
  const at = cursor.lastIndexOf("|");
  return {
    sql: `(${alias}.created_at < @cursorAt OR (${alias}.created_at = @cursorAt AND ${alias}.id < @cursorId))`,
    params: { cursorAt: cursor.slice(0, at), cursorId: cursor.slice(at + 1) },
  };
}

/** A page of `limit` items from rows fetched with `LIMIT limit + 1`, with the next cursor when more follow. */
export function keysetPage<R, T extends { id: unknown; createdAt: unknown }>(
  rows: R[],
  limit: number,
  view: (row: R) => T,
): { items: T[]; nextCursor?: string } {
  const items = rows.slice(0, limit).map(view);
  const last = items[items.length - 1];
  return rows.length > limit && last ? { items, nextCursor: `${last.createdAt}|${last.id}` } : { items };
}
