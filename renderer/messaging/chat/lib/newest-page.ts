// The newest page of a paged message list, fetched again without losing what the older pages hold.
//
// Pages follow each other by keyset cursors ("createdAt|id" of a page's oldest message). A new message
// goes on top, so a fresh newest page of 50 no longer reaches down to where the next held page begins:
// fetched plainly, the message at that seam falls out of the list and the count stays the same. The
// newest page is therefore fetched down to the oldest message it held, however many pages that takes,
// and the pages after it keep their cursors.
import type { ChatMessagePageWithReactions, ChatMessageView } from "@/foundation/contract";
import { isPending } from "./pending";

type Page = ChatMessagePageWithReactions;
type Keyed = Pick<ChatMessageView, "id" | "createdAt">;

/** Newest pages fetched at most to reach the held seam; past that the list starts afresh from them. */
export const MAX_NEWEST_PAGES = 10;

const at = (m: Keyed) => (typeof m.createdAt === "string" ? m.createdAt : m.createdAt.toISOString());

/** The cursor that asks for the messages older than this one, as the server writes it. */
export const cursorOf = (m: Keyed) => `${at(m)}|${m.id}`;

/** Whether `a` stands below `b` in the server's order (creation time, then id). */
export function isOlder(a: Keyed, b: Keyed): boolean {
  const [x, y] = [at(a), at(b)];
  return x < y || (x === y && a.id < b.id);
}

/** The oldest stored message of the newest held page: where the fresh newest page must reach. */
export function heldSeam(held: { pages: Page[] } | undefined): Keyed | undefined {
  const items = held?.pages[0]?.items ?? [];
  for (let i = items.length - 1; i >= 0; i--) if (!isPending(items[i].id)) return items[i];
  return undefined;
}

/** Whether a fetched page (newest first) reaches down to the seam. */
export const reaches = (page: Page, seam: Keyed) => {
  const last = page.items[page.items.length - 1];
  return !last || !isOlder(seam, last);
};

/**
 * One newest page from freshly fetched consecutive pages (newest first): every message down to the seam,
 * and the cursor of the page after it, so the held older pages follow on unchanged. Without a seam, or
 * when nothing reaches it, the fetched pages as one.
 */
export function joinNewest(fresh: Page[], seam: Keyed | undefined): Page {
  const [first] = fresh;
  const items: ChatMessageView[] = [];
  let cut = false;
  for (const page of fresh) {
    for (const m of page.items) {
      if (seam && isOlder(m, seam)) {
        cut = true;
        break;
      }
      items.push(m);
    }
    if (cut) break;
  }
  if (items.length === 0) return first;
  const last = fresh[fresh.length - 1];
  const reactions: NonNullable<Page["reactions"]> = {};
  const all = Object.assign({}, ...fresh.map((p) => p.reactions ?? {}));
  for (const m of items) if (all[m.id]) reactions[m.id] = all[m.id];
  const joined: Page = { ...first, items, reactions };
  const nextCursor = cut ? cursorOf(items[items.length - 1]) : last.nextCursor;
  if (nextCursor) joined.nextCursor = nextCursor;
  else delete joined.nextCursor;
  return joined;
}

/**
 * Fetches the newest page down to the seam of what is held: `fetchPage(undefined)` is the newest page,
 * `fetchPage(cursor)` the one below a cursor.
 */
export async function fetchNewest(
  fetchPage: (cursor: string | undefined) => Promise<Page>,
  seam: Keyed | undefined,
): Promise<Page> {
  const fresh = [await fetchPage(undefined)];
  if (!seam) return fresh[0];
  for (;;) {
    const last = fresh[fresh.length - 1];
    if (reaches(last, seam) || !last.nextCursor || fresh.length >= MAX_NEWEST_PAGES) break;
    fresh.push(await fetchPage(last.nextCursor));
  }
  // Too far behind to close the gap: the fetched pages become the newest, and the older pages that the
  // cache then asks for follow on from them.
  return joinNewest(fresh, reaches(fresh[fresh.length - 1], seam) ? seam : undefined);
}
