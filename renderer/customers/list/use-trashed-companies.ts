// The trash tab's companies, read a page at a time as the user scrolls or asks for more.
import { useInfiniteQuery } from "@tanstack/react-query";
import { useCallback, useMemo, useState } from "react";
import { rpcClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import { toastError } from "@/foundation/toast";
import { errorMessage } from "./error-message";
import { readEveryId } from "./trash-ids";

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
  const [isSelectingAll, setSelectingAll] = useState(false);
  /** Hands `select` every trashed company's id, read in slices from the server. */
  const selectAll = useCallback((select: (ids: string[]) => void) => {
    setSelectingAll(true);
    readEveryId((cursor) => rpcClient.crm.listTrashedCompanyIds(cursor ? { cursor } : {}))
      .then(select)
      .catch((e: unknown) => toastError(errorMessage(e)))
      .finally(() => setSelectingAll(false));
  }, []);
  const items = useMemo(() => query.data?.pages.flatMap((p) => p.items) ?? [], [query.data]);
  return {
    items,
    total: query.data?.pages[0]?.total,
    isPending: query.isPending,
    hasMore: !!query.hasNextPage,
    isLoadingMore: query.isFetchingNextPage,
    loadMore: () => void query.fetchNextPage(),
    selectAll,
    isSelectingAll,
  };
}
