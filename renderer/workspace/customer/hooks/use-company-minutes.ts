// The customer's minutes, read a page at a time as the list's end nears or the user asks for more.
import { useInfiniteQuery } from "@tanstack/react-query";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import { usePagedItems } from "@/foundation/hooks";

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
  return { ...usePagedItems(query), isFetching: query.isFetching };
}
