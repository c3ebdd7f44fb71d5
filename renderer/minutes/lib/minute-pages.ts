// Changes to the cached pages of the minutes list that the list's actions make before the server answers.
// The pages keep their cursors: each cursor names a row on the server, so the next page is still the next.
import type { MinuteCounts, MinuteSummary } from "@/foundation/contract";
import type { MinutePages } from "../api/minute-list-queries";

/** The rows of every loaded page, in order. */
export const rowsOfPages = (data: MinutePages | undefined): MinuteSummary[] =>
  data?.pages.flatMap((p) => p.items) ?? [];

/** The pages without the given rows, and the rows taken out, in their order. */
export function withoutMinutes(
  data: MinutePages,
  ids: ReadonlySet<string>,
): { data: MinutePages; removed: MinuteSummary[] } {
  const removed: MinuteSummary[] = [];
  const pages = data.pages.map((page) => {
    if (!page.items.some((m) => ids.has(m.id))) return page;
    const items = page.items.filter((m) => {
      if (!ids.has(m.id)) return true;
      removed.push(m);
      return false;
    });
    return { ...page, items };
  });
  return { data: removed.length ? { ...data, pages } : data, removed };
}

/** The pages with the rows at the head of the first, none of them twice. */
export function withMinutesFirst(data: MinutePages, rows: readonly MinuteSummary[]): MinutePages {
  if (rows.length === 0) return data;
  const fresh = withoutMinutes(data, new Set(rows.map((m) => m.id))).data;
  const [first, ...rest] = fresh.pages;
  if (!first) return data;
  return { ...fresh, pages: [{ ...first, items: [...rows, ...first.items] }, ...rest] };
}

/** The pages with the given rows shown as approved at `at`. */
export function withMinutesApproved(data: MinutePages, ids: ReadonlySet<string>, at: string): MinutePages {
  return {
    ...data,
    pages: data.pages.map((page) =>
      page.items.some((m) => ids.has(m.id))
        ? {
            ...page,
            items: page.items.map((m) => (ids.has(m.id) ? { ...m, isApproved: true, approvedAt: at } : m)),
          }
        : page,
    ),
  };
}

/** The figures moved by `delta`, none below 0. */
export function shiftedCounts(counts: MinuteCounts, delta: Partial<MinuteCounts>): MinuteCounts {
  const next = { ...counts };
  for (const [k, d] of Object.entries(delta) as [keyof MinuteCounts, number][])
    next[k] = Math.max(0, next[k] + d);
  return next;
}

/** A search as the server matches it: none when blank, else lower-cased with its blanks. */
const needleOf = (search: string): string => (search.trim() ? search.toLowerCase() : "");

/**
 * The rows the server answered for the search `answered`, narrowed at once to the search `typed` while the
 * server has not answered for it yet. Only a search that holds the answered one can be told from the rows
 * at hand (a row it matches matched that one too); any other is left to the server. `exact` says whether
 * the narrowed rows are the whole answer: they are once every page of the answered search is loaded.
 */
export function narrowedToTyped(
  rows: readonly MinuteSummary[],
  answered: string,
  typed: string,
  wholeLoaded: boolean,
): { rows: readonly MinuteSummary[]; narrowed: boolean; exact: boolean } {
  const was = needleOf(answered);
  const now = needleOf(typed);
  if (now === was || !now.includes(was)) return { rows, narrowed: false, exact: true };
  const kept = rows.filter(
    (m) => m.title.toLowerCase().includes(now) || (m.summary ?? "").toLowerCase().includes(now),
  );
  return { rows: kept, narrowed: true, exact: wholeLoaded };
}
