// The customer's tasks, read a page at a time with the tab's filters applied on the server.
import { useInfiniteQuery } from "@tanstack/react-query";
import { queryClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import type { TaskStatusFilter } from "@/foundation/contract";
import { usePagedItems } from "@/foundation/hooks";

/** Tasks one page of the customer's to-do tab brings. */
const TASKS_PAGE_SIZE = 50;

export function useCompanyTasks(
  companyId: string,
  filter: { status: TaskStatusFilter; assigneeId: string; dealId?: string },
  enabled: boolean,
) {
  const query = useInfiniteQuery({
    ...rpcQuery.task.listByCompanyPage.infiniteOptions({
      input: (cursor: string | undefined) => ({
        companyId,
        limit: TASKS_PAGE_SIZE,
        ...(filter.status !== "all" ? { status: filter.status } : {}),
        ...(filter.assigneeId !== "all" ? { assigneeId: filter.assigneeId } : {}),
        ...(filter.dealId ? { dealId: filter.dealId } : {}),
        ...(cursor ? { cursor } : {}),
      }),
      initialPageParam: undefined as string | undefined,
      getNextPageParam: (last) => last.nextCursor,
    }),
    enabled,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  return usePagedItems(query);
}

/** Marks every read of the customer's tasks stale, with the page head that counts the open ones. */
export function staleCompanyTasks(companyId: string): void {
  for (const queryKey of [
    rpcQuery.task.listByCompany.key({ input: { companyId } }),
    rpcQuery.task.listByCompanyPage.key(),
    rpcQuery.task.listMadeFromMinutes.key(),
    rpcQuery.crm.getCompanyProfile.queryKey({ input: { companyId } }),
  ])
    void queryClient.invalidateQueries({ queryKey });
}
