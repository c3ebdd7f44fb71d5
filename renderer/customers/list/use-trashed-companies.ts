// The trash tab's companies, read a page at a time as the user scrolls or asks for more.
import { useInfiniteQuery } from "@tanstack/react-query";
import { useMemo } from "react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";

/** Trashed companies a page of the tab brings. */
const TRASH_PAGE_SIZE = 50;

export function useTrashedCompanies(enabled: boolean) {
  const query = useInfiniteQuery({
    ...rpcQuery.crm.listTrashedCompaniesPage.infiniteOptions({
      input: (cursor: string | undefined) => ({ limit: TRASH_PAGE_SIZE, ...(cursor ? { cursor } : {}) }),
      initialPageParam: undefined as string | undefined,
      getNextPageParam: (last) => last.nextCursor,
    }),
    enabled,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  const items = useMemo(() => query.data?.pages.flatMap((p) => p.items) ?? [], [query.data]);
  return {
    items,
    total: query.data?.pages[0]?.total,
    isPending: query.isPending,
    hasMore: !!query.hasNextPage,
    isLoadingMore: query.isFetchingNextPage,
    loadMore: () => void query.fetchNextPage(),
  };
}
