// A database's records as its page shows them: read a page at a time in name order, with the records
// made on the page standing first until the page is left, wherever their names place them.
import { useInfiniteQuery, useQuery } from "@tanstack/react-query";
import { useMemo, useState } from "react";
import { queryClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import { type EntityRecord, MAX_CHOSEN_ENTITY_RECORDS } from "@/foundation/contract";
import { usePagedItems } from "@/foundation/hooks";

/** Records one page of the sheet brings. */
const RECORDS_PAGE_SIZE = 100;
const NONE: string[] = [];

export function useDatabaseRecords(typeKey: string) {
  const query = useInfiniteQuery({
    ...rpcQuery.entity.listByTypePage.infiniteOptions({
      input: (cursor: string | undefined) => ({
        typeKey,
        limit: RECORDS_PAGE_SIZE,
        ...(cursor ? { cursor } : {}),
      }),
      initialPageParam: undefined as string | undefined,
      getNextPageParam: (last) => last.nextCursor,
    }),
    enabled: !!typeKey,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  const paged = usePagedItems(query);
  // A new record is named "無題", which may sort past every loaded page: it is kept in sight here.
  const [kept, setKept] = useState<{ typeKey: string; ids: string[] }>({ typeKey, ids: [] });
  const made = kept.typeKey === typeKey ? kept.ids : NONE;
  const chosen = (ids: string[]) => rpcQuery.entity.listByIds.queryOptions({ input: { typeKey, ids } });
  const fresh = useQuery({
    ...chosen(made),
    enabled: made.length > 0,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  /** Keeps the record first in the sheet; settles once it can be shown. */
  const keepInSight = async (id: string) => {
    const ids = [id, ...made.filter((x) => x !== id)].slice(0, MAX_CHOSEN_ENTITY_RECORDS);
    await queryClient.fetchQuery(chosen(ids));
    setKept({ typeKey, ids });
  };
  const records: EntityRecord[] | undefined = useMemo(() => {
    if (!query.data) return undefined;
    const first = made.length > 0 ? (fresh.data ?? []) : [];
    // In the order they were made, newest first.
    const shown = made.flatMap((id) => first.filter((r) => r.entityId === id));
    const pinned = new Set(made);
    return [...shown, ...paged.items.filter((r) => !pinned.has(r.entityId))];
  }, [query.data, paged.items, made, fresh.data]);
  return {
    records,
    total: query.data?.pages[0]?.total,
    isLoading: query.isLoading,
    // A later page that fails leaves the loaded ones in place; only a failed first read fails the page.
    isError: query.isError && query.data === undefined,
    hasMore: paged.hasMore,
    isLoadingMore: paged.isLoadingMore,
    loadMore: paged.loadMore,
    keepInSight,
  };
}
