// The trash tab's companies, read a page at a time as the user scrolls or asks for more.
import { useInfiniteQuery } from "@tanstack/react-query";
import { useCallback, useState } from "react";
import { rpcClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import { usePagedItems } from "@/foundation/hooks";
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
  const paged = usePagedItems(query);
  return {
    ...paged,
    total: query.data?.pages[0]?.total,
    isPending: query.isPending,
    selectAll,
    isSelectingAll,
  };
}
