// Bulk work on the trash reaches every trashed company, not only the rows the tab has loaded.

/** Reads id slices until the server says no more follow. */
export async function readEveryId(
  read: (cursor: string | undefined) => Promise<{ ids: string[]; nextCursor?: string }>,
): Promise<string[]> {
  const ids: string[] = [];
  let cursor: string | undefined;
  do {
    const slice = await read(cursor);
    ids.push(...slice.ids);
    cursor = slice.nextCursor;
  } while (cursor);
  return ids;
}

/**
 * Sends `ids` in batches of at most `size`, one after another, and adds up what each answered; a
 * failed batch stops the rest, and the error carries how many the batches before it did.
 */
export async function sendInBatches(
  ids: readonly string[],
  size: number,
  send: (batch: string[]) => Promise<number>,
): Promise<number> {
  let done = 0;
  for (let at = 0; at < ids.length; at += size) {
    try {
      done += await send(ids.slice(at, at + size));
    } catch (e) {
      throw Object.assign(e instanceof Error ? e : new Error(String(e)), { done });
    }
  }
  return done;
}
