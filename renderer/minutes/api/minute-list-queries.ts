// The minutes list's reads: pages of one view, and the figures beside them.
import type { InfiniteData, QueryKey } from "@tanstack/react-query";
import { rpcQuery } from "@/foundation/api";
import type { CountMinutesInput, MinutePage, MinutesListView } from "@/foundation/contract";

/** Rows a page of the list brings. */
export const MINUTES_PAGE_SIZE = 30;

export type MinutePages = InfiniteData<MinutePage, string | undefined>;

/** What the list reads by: the view, the scope, the meeting type (absent for every type) and the search. */
export interface MinuteListQuery {
  view: MinutesListView;
  filterMode: "all" | "mine";
  meetingType?: "sales" | "internal";
  search?: string;
}

// A blank search is no search, and shares its cache entry with the list without one.
function filterOf(q: Omit<MinuteListQuery, "view">) {
  return {
    filterMode: q.filterMode,
    ...(q.meetingType ? { meetingType: q.meetingType } : {}),
    ...(q.search?.trim() ? { search: q.search } : {}),
  };
}

/** The pages of one view, each asked for after the last row of the one before. */
export function minutePagesOptions(q: MinuteListQuery) {
  const input = { view: q.view, ...filterOf(q), limit: MINUTES_PAGE_SIZE };
  return rpcQuery.crm.listMinutesPage.infiniteOptions({
    input: (cursor: string | undefined) => (cursor ? { ...input, cursor } : input),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (last) => last.nextCursor,
  });
}

/** The view a cache key of the pages was made for. */
export function viewOfKey(key: QueryKey | undefined): MinutesListView | undefined {
  const state = key?.[1] as { input?: { view?: MinutesListView } } | undefined;
  return state?.input?.view;
}

/** The cache key of a view's pages. */
export const minutePagesKey = (q: MinuteListQuery): QueryKey => minutePagesOptions(q).queryKey;

/** The figures of the scope and type, with the CRM figure of the view as searched. */
export function minuteCountsOptions(q: Omit<MinuteListQuery, "view"> & { view?: MinutesListView }) {
  const input: CountMinutesInput = { ...filterOf(q), ...(q.view ? { view: q.view } : {}) };
  return rpcQuery.crm.countMinutes.queryOptions({ input });
}
