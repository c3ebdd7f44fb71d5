// The customer's minutes, read a page at a time as the list's end nears or the user asks for more.
import { useInfiniteQuery } from "@tanstack/react-query";
import { useMemo } from "react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";

/** Minutes one page of the customer's list brings. */
const MINUTES_PAGE_SIZE = 20;

export function useCompanyMinutes(companyId: string, enabled: boolean) {
  const query = useInfiniteQuery({
    ...rpcQuery.crm.listCompanyMinuteDetails.infiniteOptions({
      input: (cursor: string | undefined) => ({
        companyId,
        limit: MINUTES_PAGE_SIZE,
        ...(cursor ? { cursor } : {}),
      }),
      initialPageParam: undefined as string | undefined,
      getNextPageParam: (last) => last.nextCursor,
    }),
    enabled,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  const items = useMemo(() => query.data?.pages.flatMap((p) => p.items) ?? [], [query.data]);
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  return {
    items,
    isFetching: query.isFetching,
    hasMore: !!hasNextPage,
    isLoadingMore: isFetchingNextPage,
    loadMore: useMemo(() => () => void fetchNextPage(), [fetchNextPage]),
  };
}
