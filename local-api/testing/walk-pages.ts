// Walking a paged read to its end, as its tests do: every page's items in order, until no next page.

/**
 * The ids of every item `read` gives, page after page from no cursor until a page names no next. A page
 * longer than `limit`, or a cursor that does not end within `most` reads, fails.
 */
export async function walkPages(
  limit: number,
  read: (cursor: string | undefined) => Promise<{ items: { id: string }[]; nextCursor?: string }>,
  most = 200,
): Promise<string[]> {
  const ids: string[] = [];
  let cursor: string | undefined;
  for (let reads = 0; reads < most; reads++) {
    const page = await read(cursor);
    if (page.items.length > limit) throw new Error(`a page of ${page.items.length} items, over ${limit}`);
    ids.push(...page.items.map((t) => t.id));
    cursor = page.nextCursor;
    if (!cursor) return ids;
  }
  throw new Error(`the cursor did not end within ${most} reads`);
}
