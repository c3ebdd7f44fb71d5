// What a list read a page at a time hands its screen: the rows loaded so far and the way to the next.
import { useMemo } from "react";

interface PagedQuery<T> {
  data?: { pages: readonly { items: readonly T[] }[] };
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: () => unknown;
}

export function usePagedItems<T>(query: PagedQuery<T>) {
  const { data, hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  const items = useMemo(() => data?.pages.flatMap((p) => p.items) ?? [], [data]);
  const loadMore = useMemo(() => () => void fetchNextPage(), [fetchNextPage]);
  return { items, hasMore: hasNextPage, isLoadingMore: isFetchingNextPage, loadMore };
}
